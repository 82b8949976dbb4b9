// @vitest-environment node
// Sign-in throttle: failures count per account and address, with wider bounds per account and per address.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, login, testServer } from './testing'
import { FailureWindow } from './lib/throttle'

/**
 * Tests send HTTP requests to a server held here and replaced before each one, because they reuse
 * the same accounts and addresses and count on starting with no failures. Most vary the source
 * address to reach one bound at a time, and those about waiting move only the clock.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await testServer()
})
afterEach(async () => {
  // The real clock comes back even when a test failed halfway, so a shifted date can't leak into
  // the next test's server.
  vi.useRealTimers()
  await app.close()
})

/**
 * Resolves to the JSON body, so the codes compared in the tests are the body's own. Changing the
 * address starts a separate count for the same account.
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

const later = (ms: number) => vi.setSystemTime(Date.now() + ms)

const PHONE = '198.51.100.200'

describe('sign-in throttle', () => {
  it("holds a stranger's wrong passwords against the stranger: the driver signs in and changes the password", async () => {
    // One failure from each of ten addresses keeps every account-and-address pair far below its
    // bound of ten.
    for (let i = 0; i < 10; i++) expect((await signIn('driver@example.com', `wrong-${i}`, `198.51.100.${i}`)).code).toBe(422)
    for (let i = 0; i < 10; i++) await signIn('driver@example.com', `wrong-${i}`, '203.0.113.66')
    // The right password is refused too while the pair is held, and spaces or capitals in the
    // account don't open a fresh count.
    expect(await signIn(' Driver@Example.com ', 'charge123', '203.0.113.66')).toEqual({
      code: 429,
      msg: 'Too many failed sign-ins. Please try again in 15 min, or reset your password',
      data: null,
    })
    // From an address never seen before, and from the one the test client calls from.
    expect((await signIn('driver@example.com', 'charge123', '192.0.2.10')).code).toBe(200)
    const token = await login(app)
    expect((await call(app, 'POST', '/user/repassword', { token, body: { opassword: 'charge123', password: 'newpass1', repassword: 'newpass1' } })).code).toBe(200)
  })

  it('says how many tries are left once three or fewer are, then when to try again and where the reset is', async () => {
    // With only Date faked, real timers still run and requests can complete. The date stands still
    // between calls to later, which makes the minute sums below exact.
    vi.useFakeTimers({ toFake: ['Date'] })
    const answers = []
    for (let i = 0; i < 10; i++) answers.push((await signIn('driver@example.com', `wrong-${i}`)).msg)
    // The sixth failure leaves four tries and so shows no count; the seventh leaves 10 - 7 = 3 and
    // is the first to show one.
    expect(answers.slice(5)).toEqual([
      'Incorrect e-mail or password',
      'Incorrect e-mail or password (tries left: 3)',
      'Incorrect e-mail or password (tries left: 2)',
      'Incorrect e-mail or password (tries left: 1)',
      'Incorrect e-mail or password. Please try again in 15 min, or reset your password',
    ])
    // An unknown account is answered the same, so the count tells nothing of which e-mails exist.
    for (let i = 0; i < 9; i++) await signIn('nobody@example.com', `wrong-${i}`, '203.0.113.8')
    expect((await signIn('nobody@example.com', 'x-wrong', '203.0.113.8')).msg).toBe(answers[9])
    later(14 * 60_000)
    expect(await signIn('driver@example.com', 'charge123')).toMatchObject({ code: 429, msg: /in 1 min, or reset your password/ })
    // 14 + 1 minutes complete the fifteen, and the attempt made in between has not prolonged the
    // wait.
    later(60_000)
    expect((await signIn('driver@example.com', 'charge123')).code).toBe(200)
  })

  it('holds one address after thirty failures across accounts, but not for the accounts signed in from it', async () => {
    // This success makes the address a known one for the account, which is what exempts it from
    // the address-wide hold later.
    expect((await signIn('fleet@example.com', 'charge123', PHONE)).code).toBe(200)
    // Ten failures on another account leave the phone's accounts alone.
    for (let i = 0; i < 10; i++) await signIn('guest@example.com', `wrong-${i}`, PHONE)
    expect((await signIn('driver@example.com', 'charge123', PHONE)).code).toBe(200)
    // Each account fails just once, so only the total for the address can cause the 429 that
    // follows.
    for (let i = 0; i < 30; i++) await signIn(`nobody${i}@example.com`, 'guess-123', PHONE)
    expect((await signIn('someone@example.com', 'guess-123', PHONE)).code).toBe(429)
    expect((await signIn('fleet@example.com', 'charge123', PHONE)).code).toBe(200)
    expect((await signIn('driver@example.com', 'charge123', PHONE)).code).toBe(200)
  })

  it('holds every unknown address once an account met fifty failures in an hour; a reset by mail ends that', async () => {
    expect((await signIn('driver@example.com', 'charge123', PHONE)).code).toBe(200)
    for (let i = 0; i < 50; i++) await signIn('driver@example.com', `wrong-${i}`, `10.9.${i >> 8}.${i & 255}`)
    expect((await signIn('driver@example.com', 'charge123', '192.0.2.20')).code).toBe(429)
    expect((await signIn('driver@example.com', 'charge123', PHONE)).code).toBe(200)
    // Posts from the address that was just refused, to show that the hold on sign-in leaves the
    // mail reset open.
    const from = (url: string, payload: object) =>
      app.inject({ method: 'POST', url: `/api${url}`, remoteAddress: '192.0.2.20', headers: { channel: 'VLT', 'content-type': 'application/json' }, payload }).then((r) => r.json() as { code: number })
    expect((await from('/pub/sendMail', { type: 'forget', account: 'driver@example.com' })).code).toBe(200)
    const code = app.sim.world.mail.get('driver@example.com')!.code
    expect((await from('/pub/forgotPassword', { account: 'driver@example.com', code, password: 'newpass1', repassword: 'newpass1' })).code).toBe(200)
    // A third address with no earlier sign-in shows that the reset lifted the hold for the
    // account, not just for the address that asked.
    expect((await signIn('driver@example.com', 'newpass1', '192.0.2.21')).code).toBe(200)
  })

  it('answers in the language of the request', async () => {
    for (let i = 0; i < 10; i++) await signIn('driver@example.com', 'nope-nope', '127.0.0.1')
    const res = await app.inject({
      method: 'POST',
      url: '/api/pub/login',
      headers: { channel: 'VLT', language: 'zh-Hant', 'content-type': 'application/json' },
      payload: { account: 'driver@example.com', password: 'charge123' },
    })
    expect(res.json()).toMatchObject({ code: 429, msg: '登入失敗次數過多，請 15 分鐘後再試，或重設密碼' })
  })
})

describe('the tables of the throttle', () => {
  it('keep a lock through a flood of other keys, and stay bounded', () => {
    const window = new FailureWindow(10, 60_000, 100)
    for (let i = 0; i < 10; i++) window.fail('victim')
    // Each of these keys fails once and never locks, yet there are far more than the table may
    // hold, so entries must be dropped without losing the victim's lock.
    for (let i = 0; i < 20_000; i++) window.fail(`other-${i}`)
    expect(window.blockedFor('victim')).toBeGreaterThan(0)
    expect(window.size).toBeLessThanOrEqual(200)
    // Locks give way only to newer locks.
    for (let k = 0; k < 100; k++) for (let i = 0; i < 10; i++) window.fail(`lock-${k}`)
    // A hundred newer locks fill the room for 100, so the oldest one, the victim's, is gone.
    expect(window.blockedFor('victim')).toBe(0)
    expect(window.blockedFor('lock-99')).toBeGreaterThan(0)
  })
})

describe('the current password on a password change', () => {
  it('is guarded by the sign-in throttle, so a session cannot be used to try passwords', async () => {
    const token = await login(app)
    const change = (opassword: string) => call(app, 'POST', '/user/repassword', { token, body: { opassword, password: 'newpass1', repassword: 'newpass1' } })
    const answers = []
    for (let i = 0; i < 10; i++) answers.push(await change(`wrong-${i}`))
    expect(answers.map((a) => a.code)).toEqual(Array(10).fill(422))
    expect(answers[8].msg).toBe('The old password is incorrect (tries left: 1)')
    // Even the correct old password is refused now, so a guesser can't learn that it was right.
    expect(await change('charge123')).toMatchObject({ code: 429, msg: 'Too many failed sign-ins. Please try again in 15 min, or reset your password' })
    // The hold covers password checks only; the session's token goes on working.
    expect((await call(app, 'GET', '/user/info', { token })).code).toBe(200)
  })
})

describe('token lifetime', () => {
  it('refuses a token left unused for the set time; use keeps it alive, and a new sign-in works', async () => {
    // The variable is about to be overwritten and afterEach closes only the server it holds then,
    // so the first one is closed here.
    await app.close()
    app = await testServer({ tokenIdleMs: 60 * 60_000 })
    vi.useFakeTimers({ toFake: ['Date'] })
    const token = await login(app)
    later(59 * 60_000)
    expect((await call(app, 'GET', '/user/info', { token })).code).toBe(200)
    // By now 118 minutes have passed since sign-in, but the last use was 59 minutes ago, and idle
    // time is counted from that use.
    later(59 * 60_000)
    expect((await call(app, 'GET', '/user/info', { token })).code).toBe(200)
    // One millisecond over the hour, as a token is refused only when unused for longer than the
    // limit.
    later(60 * 60_000 + 1)
    expect(await call(app, 'GET', '/user/info', { token })).toMatchObject({ code: 401, msg: 'Your session has ended. Please sign in again' })
    expect((await call(app, 'GET', '/user/info', { token: await login(app) })).code).toBe(200)
  })
})
