// @vitest-environment node
// Sign-in throttle: ten failures within fifteen minutes, per account and per address.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, login, testServer } from './testing'

let app: FastifyInstance
// A new server for each case, so that failures counted in one do not close an account or address
// in the next.
beforeEach(async () => {
  app = await testServer()
})
afterEach(async () => {
  // Must be undone here, or the moved clock would carry over into the next case.
  vi.useRealTimers()
  await app.close()
})

/**
 * The caller can choose the address the server sees, which `call` does not offer. Cases about an
 * account vary it, while cases about an address keep the default.
 */
async function signIn(account: string, password: string, from = '203.0.113.7') {
  const res = await app.inject({
    method: 'POST',
    url: '/api/pub/login',
    remoteAddress: from,
    headers: { channel: 'VLT', 'content-type': 'application/json' },
    payload: { account, password },
  })
  return res.json() as { code: number; msg: string }
}

/**
 * Moves on from the clock's present value, so successive calls add up.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms)

describe('sign-in throttle', () => {
  it('closes an account after ten wrong passwords until the window passes, then the right one works', async () => {
    // Only Date is faked, so real timers go on running and requests are answered as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Each failure comes from another address, so only the account's count can reach ten. The
    // failures fall at 0:00, 0:30 and so on up to 4:30, and the clock stands at 5:00 afterwards.
    // The first one leaves the fifteen-minute window at 15:00, hence the 10 minutes in the
    // message.
    for (let i = 0; i < 10; i++) {
      expect((await signIn('driver@example.com', `wrong-${i}`, `198.51.100.${i}`)).code).toBe(422)
      later(30_000)
    }
    // From any address, and with the right password too.
    expect(await signIn(' Driver@Example.com ', 'charge123', '198.51.100.99')).toEqual({ code: 429, msg: 'Too many failed sign-ins. Please try again in 10 min', data: null })
    // The same address still gets into another account, so the block belongs to the account.
    expect((await signIn('fleet@example.com', 'charge123', '198.51.100.99')).code).toBe(200)
    // Now at 14:00, one minute before the first failure leaves the window.
    later(9 * 60_000)
    expect(await signIn('driver@example.com', 'charge123', '198.51.100.99')).toMatchObject({ code: 429, msg: /in 1 min/ })
    // Fifteen minutes after the first failure of the ten, one place opens again.
    later(60_000)
    // At 15:00 nine failures are left, one below the limit. The two refused tries at 5:00 and
    // 14:00 cannot have been counted, or the account would still be closed.
    expect((await signIn('driver@example.com', 'charge123', '198.51.100.99')).code).toBe(200)
  })

  it('closes an address that tries many accounts, and only that address', async () => {
    // Ten accounts fail once each from the default address, so no account comes near its own
    // limit.
    for (let i = 0; i < 10; i++) expect((await signIn(`nobody${i}@example.com`, 'guess-123')).code).toBe(422)
    const blocked = await signIn('driver@example.com', 'charge123')
    // The clock has not been moved, so the whole window is still ahead.
    expect(blocked).toMatchObject({ code: 429, msg: 'Too many failed sign-ins. Please try again in 15 min' })
    expect((await signIn('driver@example.com', 'charge123', '198.51.100.1')).code).toBe(200)
  })

  it('answers in the language of the request', async () => {
    // These ten fill the count of the account and that of the default address in `signIn`.
    for (let i = 0; i < 10; i++) await signIn('driver@example.com', 'nope-nope')
    // Sent without `remoteAddress`, so it comes from a different address than the failures and it
    // is the account's block that answers.
    const res = await app.inject({
      method: 'POST',
      url: '/api/pub/login',
      headers: { channel: 'VLT', language: 'zh-Hant', 'content-type': 'application/json' },
      payload: { account: 'driver@example.com', password: 'charge123' },
    })
    expect(res.json()).toMatchObject({ code: 429, msg: '登入失敗次數過多，請 15 分鐘後再試' })
  })
})

describe('the current password on a password change', () => {
  it('is guarded by the sign-in throttle, so a session cannot be used to try passwords', async () => {
    const token = await login(app)
    // Only the current password differs between tries; the new one is valid and repeated
    // correctly.
    const change = (opassword: string) => call(app, 'POST', '/user/repassword', { token, body: { opassword, password: 'newpass1', repassword: 'newpass1' } })
    for (let i = 0; i < 10; i++) expect((await change(`wrong-${i}`)).code).toBe(422)
    expect(await change('charge123')).toMatchObject({ code: 429, msg: 'Too many failed sign-ins. Please try again in 15 min' })
    // The block covers tries at the password, while the session itself goes on working.
    expect((await call(app, 'GET', '/user/info', { token })).code).toBe(200)
  })
})

describe('token lifetime', () => {
  it('refuses a token left unused for the set time; use keeps it alive, and a new sign-in works', async () => {
    // The idle time is set when a server is built, so the one from `beforeEach` is replaced.
    // Assigning the new one to `app` lets `afterEach` close it.
    await app.close()
    app = await testServer({ tokenIdleMs: 60 * 60_000 })
    // Faked before the sign-in, so the token's times and the later moves are on the same clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    const token = await login(app)
    later(59 * 60_000)
    expect((await call(app, 'GET', '/user/info', { token })).code).toBe(200)
    // This makes 118 minutes since the sign-in, well past the hour. The token lives on because the
    // request at 59 minutes started its idle time afresh.
    later(59 * 60_000)
    expect((await call(app, 'GET', '/user/info', { token })).code).toBe(200)
    // One millisecond more than the idle time, counted from the last use.
    later(60 * 60_000 + 1)
    expect(await call(app, 'GET', '/user/info', { token })).toMatchObject({ code: 401, msg: 'Your session has ended. Please sign in again' })
    expect((await call(app, 'GET', '/user/info', { token: await login(app) })).code).toBe(200)
  })
})
