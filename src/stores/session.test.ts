// Answers that cross a sign-in or a sign-out: the client wired to the user
// store as start-up wires it, with a server whose answers the test releases.
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { configureHttp } from '@/api/http'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import type { RequestOptions, RequestResult } from '@/platform'
import { tokenStorageKey } from '@/config/settings'
import { defaultUserInfo, SessionChangedError, sessionHooks, useUserStore } from './user'
import { useFavoritesStore } from './favorites'
import { useOrderStore } from './order'
import { lastSessionEnd } from './sessionEnd'

/**
 * A request held open until the test calls `answer`. `authorization` is the header it was sent
 * with, which tells whose session it belongs to even after the store's token has changed.
 */
interface Pending {
  path: string
  authorization: string | undefined
  answer(code: number, data?: unknown, statusCode?: number): void
}

let fake: FakePlatform
let pending: Pending[]

beforeEach(() => {
  fake = installFakePlatform()
  setActivePinia(createPinia())
  configureHttp({ baseUrl: 'https://api.example.com/api', ...sessionHooks() })
  pending = []
  fake.onRequest = (req: RequestOptions) =>
    new Promise<RequestResult>((resolve) => {
      pending.push({
        path: new URL(req.url).pathname.replace(/^\/api/, ''),
        authorization: req.headers.Authorization,
        // `code` goes into the body's envelope and `statusCode` onto the HTTP response, so a 401
        // can arrive either as HTTP 200 with a refusing body or as a true HTTP 401.
        answer: (code, data = null, statusCode = 200) =>
          resolve({ statusCode, json: true, data: { code, data, msg: code === 200 ? '' : 'Please sign in' } }),
      })
    })
})

/** The oldest unanswered request to `path`. */
function take(path: string): Pending {
  const index = pending.findIndex((p) => p.path === path)
  if (index === -1) throw new Error(`no request to ${path} under way`)
  // Removing the entry makes a second `take` of the same path return the next request, in the
  // order they were sent.
  return pending.splice(index, 1)[0]
}

/**
 * Awaits the call at once, so a rejection that lands before the test looks at it is already
 * handled, and turns the outcome into a value to inspect.
 */
async function settle<T>(call: Promise<T>): Promise<{ ok: true; value: T } | { ok: false; error: unknown }> {
  try {
    return { ok: true, value: await call }
  } catch (error) {
    return { ok: false, error }
  }
}

describe('a 401 ends only the session its request was sent with', () => {
  it.each([
    ['on a success status', 200],
    ['on HTTP 401', 401],
  ])('signs the current session out %s, in memory and storage, keeping the profile', async (_name, statusCode) => {
    const user = useUserStore()
    user.setToken('tok-1')
    user.userInfo.account = 'driver@example.com'
    const call = settle(useOrderStore().getList({ pageNo: 1, pageSize: 10 }))
    const request = take('/order/getList')
    expect(request.authorization).toBe('Bearer tok-1')
    request.answer(401, null, statusCode)

    expect(await call).toMatchObject({ ok: false, error: { code: 401 } })
    expect(user.isLogin).toBe(false)
    expect(fake.storage.has(tokenStorageKey)).toBe(false)
    expect(user.userInfo.account).toBe('driver@example.com')
    expect(fake.toasts).toEqual([])
  })

  it('overlapping 401 answers of one session each sign out without harm, and report its end once', async () => {
    const user = useUserStore()
    user.setToken('tok-1')
    // `seq` is kept by the module and not by pinia, so it carries over from earlier tests and only
    // its growth can be checked.
    const before = lastSessionEnd.value?.seq ?? 0
    const calls = Promise.allSettled([useOrderStore().getList({ pageNo: 1, pageSize: 10 }), user.getUserInfo(), user.unsubscribe()])
    // All three answers are given in one go, before any of the calls can resume, and each refuses
    // `tok-1`. The first ends the session; the other two must add no second report, so `seq` goes
    // up by one, not three.
    pending.splice(0).forEach((p) => p.answer(401))
    expect((await calls).map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected'])
    expect(user.isLogin).toBe(false)
    expect(lastSessionEnd.value).toEqual({ seq: before + 1, cause: 'refused' })
  })

  // Read a row as: the token the call was sent with, the token held when its 401 arrives, and the
  // cause expected. With two different tokens nothing is reported, since the session that was
  // refused is no longer the current one.
  it.each([
    ['a guest call, while signed out', '', '', 'refusedAsGuest'],
    ['a call of the session before, after a new sign-in', 'tok-old', 'tok-new', undefined],
    ['a guest call, after a sign-in', '', 'tok-new', undefined],
  ])('%s answering 401 reports %s', async (_name, sentWith, now, cause) => {
    const user = useUserStore()
    user.setToken(sentWith)
    const call = settle(user.suggestion({ nickname: 'Ann', email: 'a@example.com', content: 'Hi' }))
    const request = take('/userComplaint/doAdd')
    user.setToken(now)
    const before = lastSessionEnd.value
    request.answer(401)
    await call
    // A report puts a new object into `lastSessionEnd`, so finding the very same one afterwards
    // proves that none was made.
    if (cause) expect(lastSessionEnd.value).toMatchObject({ seq: (before?.seq ?? 0) + 1, cause })
    else expect(lastSessionEnd.value).toBe(before)
  })

  it.each([
    ['a guest call', ''],
    ['a call of the session before', 'tok-old'],
  ])('%s that answers 401 after a new sign-in keeps the new token', async (_name, before) => {
    const user = useUserStore()
    user.setToken(before)
    const stale = settle(user.suggestion({ nickname: 'Ann', email: 'a@example.com', content: 'Hi' }))
    const staleRequest = take('/userComplaint/doAdd')

    const login = user.login({ account: 'b@example.com', password: 'secret' })
    take('/pub/login').answer(200, { token: 'tok-new' })
    await login
    // Arrives once `tok-new` is both in the store and in storage; the refusal concerns the earlier
    // token and must clear neither.
    staleRequest.answer(401)

    expect(await stale).toMatchObject({ ok: false, error: { code: 401 } })
    expect(user.token).toBe('tok-new')
    expect(fake.getStorage(tokenStorageKey)).toBe('tok-new')
  })
})

describe('a per-driver load answered after the session changed is dropped', () => {
  const profile = { id: 1, account: 'first@example.com' }

  it('getUserInfo answering after logout leaves the signed-out app without the profile', async () => {
    const user = useUserStore()
    user.setToken('tok-1')
    const load = settle(user.getUserInfo())
    // Signs out while the profile is still on its way, so the 200 below answers a session that is
    // gone.
    user.logout()
    take('/user/info').answer(200, profile)

    const result = await load
    expect(result.ok).toBe(false)
    expect(!result.ok && result.error).toBeInstanceOf(SessionChangedError)
    expect(user.userInfo).toEqual(defaultUserInfo())
  })

  it("getUserInfo of the first driver answering after a re-login as someone else never shows that driver's profile", async () => {
    const user = useUserStore()
    user.setToken('tok-1')
    const first = settle(user.getUserInfo())
    user.logout()
    const login = user.login({ account: 'second@example.com', password: 'secret' })
    take('/pub/login').answer(200, { token: 'tok-2' })
    await login
    const second = user.getUserInfo()

    // The second driver's answer comes first, the first driver's late.
    const requests = [take('/user/info'), take('/user/info')]
    // `take` returns the oldest first, so index 0 is the first driver's request; the headers
    // confirm it before the answers are given in reverse.
    expect(requests.map((r) => r.authorization)).toEqual(['Bearer tok-1', 'Bearer tok-2'])
    requests[1].answer(200, { id: 2, account: 'second@example.com' })
    await second
    requests[0].answer(200, profile)

    expect(await first).toMatchObject({ ok: false, error: expect.any(SessionChangedError) })
    expect(user.userInfo).toMatchObject({ id: 2, account: 'second@example.com' })
  })

  // Each row holds a function instead of a started call, because the table is built before
  // `beforeEach` has made a pinia.
  it.each([
    ['the favourites list', '/userCollection/getList', () => useFavoritesStore().getFavoriteList({ pageNo: 1, pageSize: 10 }), { list: [{ id: 1 }] }],
    ['a favourite status', '/userCollection/collectionStatus', () => useFavoritesStore().getFavoriteStatus(12), true],
    ['the order list', '/order/getList', () => useOrderStore().getList({ pageNo: 1, pageSize: 10 }), { list: [{ order_sn: 'A1' }] }],
    ['the open orders', '/device/getChargingStatus', () => useOrderStore().getChargingStatus(), [{ order_sn: 'A1', device_sn: 'SN1' }]],
    ['an order', '/order/getDetail', () => useOrderStore().getDetail('A1'), { order_sn: 'A1', charge_status: 3 }],
  ])('%s', async (_name, path, load: () => Promise<unknown>, data) => {
    const user = useUserStore()
    user.setToken('tok-1')
    const order = useOrderStore()
    // `detail` is copied so that a change made inside the object would show too, and not only its
    // replacement.
    const before = { chargingStatus: order.chargingStatus, detail: { ...order.detail } }
    const call = settle(load())
    user.logout()
    take(path).answer(200, data)

    const result = await call
    // An `ok` result turns this into `false`, which fails the check, so a load that resolves with
    // the late data cannot pass.
    expect(!result.ok && result.error).toBeInstanceOf(SessionChangedError)
    expect(order.chargingStatus).toEqual(before.chargingStatus)
    expect(order.detail).toEqual(before.detail)
  })

  // The counterpart of the cases above: with `tok-1` still current, the answer both resolves the
  // call and lands in the store, so the guard cannot be dropping every answer.
  it('an answer within the same session is taken as before', async () => {
    const user = useUserStore()
    user.setToken('tok-1')
    const order = useOrderStore()
    const load = order.getChargingStatus()
    take('/device/getChargingStatus').answer(200, [{ order_sn: 'A1', device_sn: 'SN1' }])
    await expect(load).resolves.toEqual([{ order_sn: 'A1', device_sn: 'SN1' }])
    expect(order.chargingStatus).toEqual([{ order_sn: 'A1', device_sn: 'SN1' }])
  })
})
