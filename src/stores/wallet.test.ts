// The money stores against a stand-in server: what each action asks and what it keeps.
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createApp } from 'vue'
import { configureHttp } from '@/api/http'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import { resetFieldsPlugin } from './plugins/resetFields'
import { sessionHooks, useUserStore } from './user'
import { usePaymentStore } from './payment'
import { useWalletStore } from './wallet'
import { useBalanceStore } from './balance'

let fake: FakePlatform
/**
 * Payloads keyed by path without `/api`. The handler reads this variable at each request, so a
 * test can change an answer between two calls.
 */
let answers: Record<string, unknown>
/**
 * Lists the requests in the order sent, query included, so a comparison also catches an extra call
 * or a changed parameter order.
 */
const asked = () => fake.requests.map((r) => new URL(r.url)).map((u) => `${u.pathname.replace('/api', '')}${u.search}`)

beforeEach(() => {
  fake = installFakePlatform()
  answers = {}
  fake.onRequest = async (req) => {
    const path = new URL(req.url).pathname.replace('/api', '')
    // Tests for the key rather than its value, so a path set to null would still succeed. A path
    // with no entry is refused with code 500, which is how tests provoke a failure.
    if (!(path in answers)) return { statusCode: 200, data: { code: 500, msg: 'Nope' }, json: true }
    return { statusCode: 200, data: { code: 200, msg: 'ok', data: answers[path] }, json: true }
  }
  const pinia = createPinia().use(resetFieldsPlugin)
  // Pinia holds back plugins added before it is installed in an app. Without this throwaway app,
  // `resetFieldsPlugin` would not run and the stores would have no `$resetFields`.
  createApp({}).use(pinia)
  setActivePinia(pinia)
  configureHttp({ baseUrl: 'http://sim.test/api', ...sessionHooks() })
})

describe('payment store', () => {
  // Key order decides: HKD stands before MOP and is kept. USD then arrives without a symbol, so
  // HK$ stays beside the new currency, minimum and amounts. An empty configuration changes
  // nothing.
  it('keeps the first currency of a configuration, and a symbol until another one comes', async () => {
    const payment = usePaymentStore()
    expect(payment.chargeAmount).toEqual({ currency: '', symbol: '', min: 0, data: [] })

    answers['/payment/rechargeConfiguration'] = {
      HKD: { symbol: 'HK$', min: 10, data: [100, 200] },
      MOP: { symbol: 'MOP$', min: 50, data: [300] },
    }
    await payment.getChargeAmount(1)
    expect(payment.chargeAmount).toEqual({ currency: 'HKD', symbol: 'HK$', min: 10, data: [100, 200] })
    expect(asked()).toEqual(['/payment/rechargeConfiguration?operator_id=1'])

    answers['/payment/rechargeConfiguration'] = { USD: { min: 5, data: [20] } }
    await payment.getChargeAmount(2)
    expect(payment.chargeAmount).toEqual({ currency: 'USD', symbol: 'HK$', min: 5, data: [20] })

    payment.setChargeAmount({})
    expect(payment.chargeAmount.currency).toBe('USD')
  })

  it('keeps channels and the payment status, and resets the status to its defaults', async () => {
    const payment = usePaymentStore()
    answers['/payment/getPaymentChannel'] = [{ id: 3, channel_key: 'mPay', channel_name: 'mPay', pay_logo: '' }]
    answers['/order/payStatus'] = { channel_key: 'mPay', currency: 'HKD', money: '100.00', type: 1, payStatus: 2 }
    await payment.getPaymentChannel(1)
    expect(payment.paymentChannel.map((c) => c.id)).toEqual([3])
    expect(await payment.getPaymentStatus('CZ1')).toMatchObject({ payStatus: 2 })
    expect(payment.paymentStatus.money).toBe('100.00')
    // Naming one field limits the reset to it, which is why the channel list still has its entry
    // afterwards.
    payment.$resetFields(['paymentStatus'])
    expect(payment.paymentStatus).toEqual({ channel_key: '', currency: '', money: '', type: 0, payStatus: 0 })
    expect(payment.paymentChannel).toHaveLength(1)
  })

  it('leaves the state as it was when a call fails', async () => {
    const payment = usePaymentStore()
    // Fills the state without a request. The call that follows has no answer set, so it is refused
    // and must leave these amounts alone.
    payment.setChargeAmount({ HKD: { symbol: 'HK$', min: 10, data: [100] } })
    await expect(payment.getChargeAmount(1)).rejects.toMatchObject({ code: 500 })
    expect(payment.chargeAmount.data).toEqual([100])
    expect(fake.toasts.map((t) => t.message)).toEqual(['Nope'])
  })
})

describe('a payment pending on the server', () => {
  // Only `payStatus` varies between answers; in the checks below, 1 gives 'unpaid' and 2 gives
  // 'paid'.
  const status = (payStatus: number) => ({ channel_key: 'CardPay', currency: 'HKD', money: '100.00', type: 1, payStatus })

  it('stays until the server answers for it: unpaid or refused keeps it as answered, paid ends it', async () => {
    const payment = usePaymentStore()
    payment.setPendingPayment('CZ1')
    expect(payment.currentPendingPayment).toMatchObject({ orderSn: 'CZ1', answered: false })
    // An answer for another order changes nothing.
    answers['/order/payStatus'] = status(2)
    // The answer says paid, but for CZ2, so the pending CZ1 must remain and still count as
    // unanswered.
    await payment.getPaymentStatus('CZ2')
    expect(payment.currentPendingPayment).toMatchObject({ orderSn: 'CZ1', answered: false })

    // With its entry gone, the path is refused. The check rejects, yet the refusal counts as an
    // answer: the payment stays pending with `answered` turned to true.
    delete answers['/order/payStatus']
    await expect(payment.checkPendingPayment()).rejects.toMatchObject({ code: 500 })
    expect(payment.currentPendingPayment).toMatchObject({ orderSn: 'CZ1', answered: true })
    answers['/order/payStatus'] = status(1)
    expect(await payment.checkPendingPayment()).toBe('unpaid')
    answers['/order/payStatus'] = status(2)
    expect(await payment.checkPendingPayment()).toBe('paid')
    expect(payment.currentPendingPayment).toBeNull()
    // Once paid, nothing is pending, so a further check gives 'none' even though the server would
    // still answer with 2.
    expect(await payment.checkPendingPayment()).toBe('none')
  })

  it('is not shown to another driver signed in on the phone', () => {
    const user = useUserStore()
    // The token is set directly, which skips storage and changes just the value the payment store
    // compares. Going back to driver-a shows the payment again, so it is hidden from the other
    // driver rather than deleted.
    user.token = 'driver-a'
    const payment = usePaymentStore()
    payment.setPendingPayment('CZ1')
    user.token = 'driver-b'
    expect(payment.currentPendingPayment).toBeNull()
    user.token = 'driver-a'
    expect(payment.currentPendingPayment).toMatchObject({ orderSn: 'CZ1' })
  })
})

describe('wallet store', () => {
  it('merges a loaded wallet into its entry of the list without reloading the list', async () => {
    const wallet = useWalletStore()
    answers['/userWallet/getList'] = [
      { id: 7, uid: 1, currency: 'HKD', balance: '10.00', operator: { title: 'A' } },
      { id: 8, uid: 1, currency: 'HKD', balance: '20.00', operator: { title: 'B' } },
    ]
    await wallet.getWalletList(1)
    // This answer carries no `operator`. Wallet 7 must show the new balance and still have title
    // A, which proves a merge; a plain replacement would lose the title.
    answers['/userWallet/getWalletDetail'] = { id: 7, uid: 1, currency: 'HKD', balance: '120.00' }
    await wallet.getWalletDetail({ id: 7 })
    expect(wallet.list.map((w) => [w.id, w.balance, w.operator?.title])).toEqual([
      [7, '120.00', 'A'],
      [8, '20.00', 'B'],
    ])
    // The answer has no `enterprise` either, so the detail fills it with defaults that screens can
    // read.
    expect(wallet.detail.enterprise).toEqual({ id: 0, balance: '0.00', credit_limit: '0.00', name: '' })
    await wallet.getWalletDetail()
    // Without an argument, the detail is requested with no query. The list path appears once, so
    // loading a detail did not fetch it again.
    expect(asked()).toEqual([
      '/userWallet/getList?wallet_type=1',
      '/userWallet/getWalletDetail?id=7',
      '/userWallet/getWalletDetail',
    ])
  })
})

describe('balance store', () => {
  // A key made of digits is sent as `id`, whether text or number, and the one with a letter prefix
  // as `order_sn`.
  it.each([
    ['CZ2026122300001', '?order_sn=CZ2026122300001'],
    ['15', '?id=15'],
    [15, '?id=15'],
  ])('looks %j up by %s', async (key, query) => {
    answers['/userWallet/getListLogDetail'] = { id: 15, source: 1, money: '100.00' }
    const entry = await useBalanceStore().getDetail(key)
    expect(asked()).toEqual([`/userWallet/getListLogDetail${query}`])
    // The answer holds no `payInfo`; this 1 is filled in by the store's side.
    expect(entry.payInfo.payment_status).toBe(1)
    expect(useBalanceStore().detail.money).toBe('100.00')
  })

  it('hands a page of the ledger back without keeping it', async () => {
    answers['/userWallet/getListLog'] = { list: [{ id: 1, money: '5.00' }], total: 1 }
    // The page goes to the caller alone and the store's own `list` stays empty. The row's `type`
    // is absent from the answer and comes back as 1.
    const page = await useBalanceStore().getList({ wallet_id: 3, pageNo: 1, pageSize: 10 })
    expect(page.list[0]).toMatchObject({ id: 1, money: '5.00', type: 1 })
    expect(useBalanceStore().list).toEqual([])
    expect(asked()).toEqual(['/userWallet/getListLog?wallet_id=3&pageNo=1&pageSize=10'])
  })
})
