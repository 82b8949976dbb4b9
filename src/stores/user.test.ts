/*
 * Exercises the session store through the real HTTP client, over a fake platform and scripted
 * server answers. Before each test the platform, the Pinia instance and the client wiring are
 * renewed, so no token or profile carries over. The store reads the stored token when it is first
 * created, so a test that needs something in storage at launch puts it there before its first
 * `useUserStore()`. Tests then act on the store and compare its state with the fake's storage,
 * requests and toasts, since token changes must reach memory and storage together.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defaultUserInfo, sessionHooks, useUserStore } from './user'
import { configureHttp } from '@/api/http'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import type { RequestOptions } from '@/platform'
import { tokenStorageKey } from '@/config/settings'

let fake: FakePlatform

/** Plays the server: answers each path with a code-form envelope. */
function serve(routes: Record<string, { code?: number; data?: unknown; msg?: string }>): void {
  // Replaces the whole handler, so routes from an earlier `serve` no longer answer. Tests use this
  // to turn a refusal into a success halfway through.
  fake.onRequest = (req: RequestOptions) => {
    // Drops the leading `/api` of the base URL, so `/api/pub/login` is looked up as `/pub/login`.
    const path = new URL(req.url).pathname.replace(/^\/api/, '')
    const route = routes[path]
    if (!route) return { statusCode: 404, data: 'not found', json: false }
    // A refusal also travels with HTTP status 200; the `code` inside the envelope is what tells it
    // from a success.
    return { statusCode: 200, json: true, data: { code: route.code ?? 200, data: route.data ?? null, msg: route.msg ?? '' } }
  }
}

beforeEach(() => {
  // The platform comes first because creating the store reads its storage. The client can be wired
  // before any store exists, since `sessionHooks` looks the store up at each request.
  fake = installFakePlatform()
  setActivePinia(createPinia())
  configureHttp({ baseUrl: 'https://api.example.com/api', ...sessionHooks() })
})

describe('session token', () => {
  it('survives a restart: a new store over the same storage is signed in before any call', () => {
    useUserStore().setToken('persisted')
    expect(fake.getStorage(tokenStorageKey)).toBe('persisted')

    // A second Pinia over the same fake plays the restart: memory is gone, storage stays, and the
    // new store's initial state picks the token up.
    setActivePinia(createPinia())
    const restarted = useUserStore()
    expect(restarted.isLogin).toBe(true)
    expect(restarted.token).toBe('persisted')
    expect(fake.requests).toEqual([])
  })

  it.each([
    ['nothing stored', undefined],
    ['a value that is not a text', 42],
  ])('starts signed out with %s', (_name, stored) => {
    // `undefined` stands for leaving storage untouched, which differs from storing a value. The 42
    // is stored and then turned down by the type check in `storedToken`.
    if (stored !== undefined) fake.setStorage(tokenStorageKey, stored)
    expect(useUserStore().isLogin).toBe(false)
  })

  it('starts signed out when the stored value cannot be read', () => {
    // Written straight into the fake's map, past `setStorage`, so that the text there is
    // malformed.
    fake.storage.set(tokenStorageKey, '{not json')
    expect(useUserStore().token).toBe('')
  })

  // `logout` touches the token, its storage entry and `tokenKept`. Clearing the profile is the
  // separate work of `forgetDriverData`.
  it('logout clears memory and storage but keeps the last profile', () => {
    const user = useUserStore()
    user.setToken('t')
    user.userInfo.account = 'driver@example.com'
    user.logout()
    expect(user.isLogin).toBe(false)
    expect(fake.storage.has(tokenStorageKey)).toBe(false)
    expect(user.userName).toBe('driver@example.com')
  })
})

describe('login and register', () => {
  const credentials = { account: 'driver@example.com', password: 'charge123' }

  // The last column is the token the store should end with. Anything but a non-empty text becomes
  // '' in `tokenOf`, and `setToken('')` then removes the stored entry, while the caller still gets
  // the answer unchanged.
  it.each([
    ['a token', { token: 'tok-9', uid: 1 }, 'tok-9'],
    ['no token', { uid: 1 }, ''],
    ['an empty token', { token: '' }, ''],
    ['a token that is not a text', { token: 123 }, ''],
    ['no result at all', null, ''],
  ])('login answered with %s', async (_name, data, token) => {
    serve({ '/pub/login': { data } })
    const user = useUserStore()
    await expect(user.login(credentials)).resolves.toEqual(data)
    expect(user.token).toBe(token)
    expect(user.isLogin).toBe(token !== '')
    expect(fake.getStorage(tokenStorageKey)).toBe(token || undefined)
  })

  // The rejection leaves `login` at its `await`, before `setToken` is reached.
  it('a refused login sets no token and passes the envelope on', async () => {
    serve({ '/pub/login': { code: 500, msg: 'Wrong password' } })
    const user = useUserStore()
    await expect(user.login(credentials)).rejects.toMatchObject({ code: 500, msg: 'Wrong password' })
    expect(user.isLogin).toBe(false)
    expect(fake.toasts.map((t) => t.message)).toEqual(['Wrong password'])
  })

  it.each([
    ['login', (u: ReturnType<typeof useUserStore>) => u.login(credentials), '/pub/login'],
    [
      'register',
      (u: ReturnType<typeof useUserStore>) =>
        u.register({ account: 'a@example.com', code: '1234', password: 'p', repassword: 'p' }),
      '/pub/register',
    ],
  ])('a %s without a token drops the token of an earlier session; a refused one keeps it', async (_name, call, path) => {
    // One store goes through both halves, and the refusal must come first: the answer without a
    // token clears the very token whose survival the first half checks.
    const user = useUserStore()
    user.setToken('earlier-session')
    serve({ [path]: { code: 500, msg: 'No' } })
    await expect(call(user)).rejects.toMatchObject({ code: 500 })
    expect(user.token).toBe('earlier-session')

    serve({ [path]: { data: { uid: 2 } } })
    await call(user)
    expect(user.isLogin).toBe(false)
    expect(fake.storage.has(tokenStorageKey)).toBe(false)
  })

  it('register stores the token of its result', async () => {
    serve({ '/pub/register': { data: { token: 'new-account' } } })
    const user = useUserStore()
    await user.register({ account: 'a@example.com', code: '1234', password: 'p', repassword: 'p' })
    expect(fake.getStorage(tokenStorageKey)).toBe('new-account')
    expect(fake.requests[0].data).toEqual({ account: 'a@example.com', code: '1234', password: 'p', repassword: 'p' })
  })
})

describe('calls that end the session', () => {
  it.each([
    ['changePassword', (u: ReturnType<typeof useUserStore>) => u.changePassword({ opassword: 'a', password: 'b', repassword: 'b' }), '/user/repassword'],
    ['unsubscribe', (u: ReturnType<typeof useUserStore>) => u.unsubscribe(), '/user/cancellation'],
  ])('%s signs out only after the server agreed', async (_name, call, path) => {
    // `logout` stands after the awaited call in both actions, so a refusal skips it and the driver
    // stays signed in.
    const user = useUserStore()
    user.setToken('t')

    serve({ [path]: { code: 400, msg: 'Old password is wrong' } })
    await expect(call(user)).rejects.toMatchObject({ code: 400 })
    expect(user.isLogin).toBe(true)
    expect(fake.getStorage(tokenStorageKey)).toBe('t')

    serve({ [path]: { data: null } })
    await call(user)
    expect(user.isLogin).toBe(false)
    expect(fake.storage.has(tokenStorageKey)).toBe(false)
  })
})

describe('profile', () => {
  // The record is spread after the defaults: fields the server sends win, unknown ones such as
  // `extra` stay, and omitted ones such as `userWallet` and `status` keep their default.
  it('getUserInfo lays the server record over the defaults', async () => {
    serve({ '/user/info': { data: { id: 5, account: 'driver@example.com', multipleWallets: true, extra: 'kept' } } })
    const user = useUserStore()
    const info = await user.getUserInfo()
    expect(info).toEqual({ ...defaultUserInfo(), id: 5, account: 'driver@example.com', multipleWallets: true, extra: 'kept' })
    expect(user.userInfo.userWallet).toEqual([])
    expect(user.userInfo.status).toBe(1)
  })

  // The profile is assigned after the load has succeeded, so a rejection leaves the old object in
  // place.
  it('a failed getUserInfo keeps the previous profile', async () => {
    const user = useUserStore()
    user.userInfo.account = 'before@example.com'
    serve({ '/user/info': { code: 500, msg: 'x' } })
    await expect(user.getUserInfo()).rejects.toBeDefined()
    expect(user.userInfo.account).toBe('before@example.com')
  })

  // The getter chains with `||`, so an empty text and null both fall through to the next choice,
  // ending at ''.
  it.each([
    ['account set', { account: 'a@example.com', nickname: 'Ann' }, 'a@example.com'],
    ['account empty', { account: '', nickname: 'Ann' }, 'Ann'],
    ['both empty', { account: '', nickname: '' }, ''],
    ['nickname null from the server', { account: '', nickname: null }, ''],
  ])('userName with %s', (_name, fields, expected) => {
    const user = useUserStore()
    Object.assign(user.userInfo, fields)
    expect(user.userName).toBe(expected)
  })

  // An id counts as missing when it is absent, null, empty or zero. A plain truthiness test would
  // agree on these rows but not on the text '0', which the getter also turns down.
  it.each([
    ['null team', null, false],
    ['team without id', { name: 'Fleet' }, false],
    ['team with id 0', { id: 0 }, false],
    ['team with empty id', { id: '' }, false],
    ['team with id', { id: 3 }, true],
    ['team with text id', { id: '3' }, true],
  ])('isTeam with %s', (_name, team, expected) => {
    const user = useUserStore()
    user.userInfo.team = team
    expect(user.isTeam).toBe(expected)
  })
})

describe('a phone that will not keep the token', () => {
  it('signs in for this run and says the token is not kept; signing out clears the mark', async () => {
    // With storage full, `setStorage` reports false, which becomes `tokenKept`. The token is set
    // in memory before that, so the sign-in still holds.
    fake.storageFull = true
    serve({ '/pub/login': { data: { token: 'tok-1' } } })
    const user = useUserStore()
    await user.login({ account: 'a@example.com', password: 'secret' })
    expect(user.isLogin).toBe(true)
    expect(user.tokenKept).toBe(false)
    user.logout()
    expect(user.tokenKept).toBe(true)
  })

  it('a kept sign-in is marked kept', async () => {
    serve({ '/pub/login': { data: { token: 'tok-1' } } })
    const user = useUserStore()
    await user.login({ account: 'a@example.com', password: 'secret' })
    expect(user.tokenKept).toBe(true)
  })
})

describe('the stored token written by another tab', () => {
  it.each([
    ['a sign-in', '', 'tok-2', 'signedIn'],
    ['a sign-out', 'tok-1', undefined, 'signedOut'],
    ['a sign-in as someone else', 'tok-1', 'tok-2', 'switched'],
    ['the same token written again', 'tok-1', 'tok-1', 'none'],
  ])('%s is taken up', (_name, mine, theirs, change) => {
    const user = useUserStore()
    // `setToken` writes storage as well, so both sides start equal. The next step changes storage
    // alone, as another tab would, and leaves the store behind until `followStoredToken` compares
    // the two.
    user.setToken(mine)
    if (theirs === undefined) fake.storage.delete(tokenStorageKey)
    else fake.setStorage(tokenStorageKey, theirs)
    expect(user.followStoredToken()).toBe(change)
    expect(user.token).toBe(theirs ?? '')
  })
})

describe('account calls', () => {
  // The rows pair an action with its path and body. The same object is sent and expected, so a
  // field renamed or dropped on the way fails the test.
  it.each([
    ['sendVerificationCode', (u: ReturnType<typeof useUserStore>) => u.sendVerificationCode({ type: 'forget', account: 'a@x.com' }), '/pub/sendMail', { type: 'forget', account: 'a@x.com' }],
    ['checkVerificationCode', (u: ReturnType<typeof useUserStore>) => u.checkVerificationCode({ type: 'register', account: 'a@x.com', code: '1' }), '/pub/checkCode', { type: 'register', account: 'a@x.com', code: '1' }],
    ['resetPassword', (u: ReturnType<typeof useUserStore>) => u.resetPassword({ account: 'a@x.com', code: '1', password: 'p', repassword: 'p' }), '/pub/forgotPassword', { account: 'a@x.com', code: '1', password: 'p', repassword: 'p' }],
    ['suggestion', (u: ReturnType<typeof useUserStore>) => u.suggestion({ nickname: 'Ann', email: 'a@x.com', content: 'Hi' }), '/userComplaint/doAdd', { nickname: 'Ann', email: 'a@x.com', content: 'Hi' }],
  ])('%s posts its body and returns the payload', async (_name, call, path, body) => {
    serve({ [path]: { data: { ok: 1 } } })
    await expect(call(useUserStore())).resolves.toEqual({ ok: 1 })
    expect(fake.requests[0]).toMatchObject({ method: 'POST', url: `https://api.example.com/api${path}`, data: body })
  })
})
