import { beforeEach, describe, expect, it } from 'vitest'
import { configureHttp } from '@/api/http'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import type { RequestOptions, RequestResult } from '@/platform'
import { createAppPinia } from './plugins/resetFields'
import { SessionChangedError, sessionHooks, useUserStore } from './user'
import { useWalletStore } from './wallet'
import { useOrderStore } from './order'
import { useFavoritesStore } from './favorites'
import { forgetDriverData } from './signOut'

let fake: FakePlatform

function serve(answers: Record<string, unknown>): void {
  fake.onRequest = (req: RequestOptions): RequestResult => {
    const path = new URL(req.url).pathname.replace(/^\/api/, '')
    return { statusCode: 200, json: true, data: { code: 200, msg: '', data: answers[path] ?? null } }
  }
}

beforeEach(() => {
  fake = installFakePlatform()
  createAppPinia()
  configureHttp({ baseUrl: 'https://api.example.com/api', ...sessionHooks() })
  useUserStore().setToken('tok-1')
})

const wallet = (id: number, balance: string) => ({ id, uid: 9, currency: 'HKD', balance, operator_id: id, operator: { title: `Op ${id}` } })

describe('wallet store', () => {
  it('asks for the one wallet without any query, and the wallet list takes its new balance', async () => {
    const store = useWalletStore()
    serve({ '/userWallet/getList': [wallet(7, '10.00'), wallet(8, '5.00')] })
    await store.getWalletList()
    serve({ '/userWallet/getWalletDetail': { id: 7, uid: 9, currency: 'HKD', balance: '60.00' } })
    await store.getWalletDetail()

    expect(new URL(fake.requests[1].url).search).toBe('')
    expect(store.detail).toMatchObject({ id: 7, balance: '60.00', enterprise: { balance: '0.00' } })
    expect(store.list.map((w) => w.balance)).toEqual(['60.00', '5.00'])
    // What the list entry had beyond the answer stays.
    expect(store.list[0].operator).toEqual({ title: 'Op 7' })
  })

  it('drops a wallet answer that arrives after sign-out', async () => {
    const store = useWalletStore()
    let release!: () => void
    fake.onRequest = () =>
      new Promise<RequestResult>((resolve) => {
        release = () => resolve({ statusCode: 200, json: true, data: { code: 200, msg: '', data: wallet(7, '60.00') } })
      })
    const load = store.getWalletDetail()
    useUserStore().logout()
    release()
    await expect(load).rejects.toBeInstanceOf(SessionChangedError)
    expect(store.detail.uid).toBe(0)
  })
})

describe('forgetting the driver', () => {
  it("puts the profile, wallets, orders and favourites back to their initial state and leaves the session alone", () => {
    const user = useUserStore()
    user.userInfo.account = 'driver@example.com'
    const walletStore = useWalletStore()
    walletStore.detail = { ...walletStore.detail, uid: 9, balance: '60.00' }
    walletStore.list = [walletStore.detail]
    const orders = useOrderStore()
    orders.chargingStatus = [{ device_sn: 'VLT-DC-0001' } as never]
    orders.detail.order_sn = 'A1'
    useFavoritesStore().list = [{ id: 1 } as never]

    forgetDriverData()

    expect(user.userInfo.account).toBe('')
    expect(user.token).toBe('tok-1')
    expect(walletStore.detail.uid).toBe(0)
    expect(walletStore.list).toEqual([])
    expect(orders.chargingStatus).toEqual([])
    expect(orders.detail.order_sn).toBe('')
    expect(useFavoritesStore().list).toEqual([])
  })
})
