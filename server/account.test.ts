// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, login, testServer, type Rec } from './testing'

/**
 * A fresh server is built before each test and held here for the helpers below, so mailed codes,
 * sign-ins and ask counts in its world start anew every time.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await testServer()
})
afterEach(async () => {
  // The real clock comes back here and not at the end of a test, so a test that fails halfway
  // cannot leave a faked Date to the next one.
  vi.useRealTimers()
  await app.close()
})

/**
 * Reads the mail kept for an account through the simulator's own mailbox, which is served only
 * while the control API is on. The address is encoded because it goes into a query string. Callers
 * add `!` where a mail must exist, so a missing one fails the test at once.
 */
async function mailbox(account: string) {
  const res = await app.inject({ method: 'GET', url: `/sim/mail?account=${encodeURIComponent(account)}` })
  return res.json().data as { code: string; type: string; expires_at: number; sent_at: number } | null
}

describe('registration and sign-in', () => {
  it('registers with an e-mail code and signs in with the new password', async () => {
    // Mixed case on purpose: the mailbox is read and the account is reported back in lower case,
    // yet signing in with this spelling must still work.
    const account = 'New.Driver@Example.com'
    expect((await call(app, 'POST', '/pub/sendMail', { body: { type: 'register', account } })).code).toBe(200)
    const mail = (await mailbox('new.driver@example.com'))!
    expect(mail.code).toMatch(/^\d{6}$/)
    expect(mail.expires_at - mail.sent_at).toBe(600)

    // A guess that is wrong for certain: '000000', unless that happens to be the mailed code, in
    // which case '111111'.
    const wrong = mail.code === '000000' ? '111111' : '000000'
    expect((await call(app, 'POST', '/pub/checkCode', { body: { type: 'register', account, code: wrong } })).data).toBe(false)
    // The right code under another type is refused, so a code mailed for registering cannot reset
    // a password.
    expect((await call(app, 'POST', '/pub/checkCode', { body: { type: 'forget', account, code: mail.code } })).data).toBe(false)
    // A successful check does not use the code up: the registration below still needs it.
    expect((await call(app, 'POST', '/pub/checkCode', { body: { type: 'register', account, code: mail.code } })).data).toBe(true)

    // Five characters, one below the minimum of six. This refusal must leave the code usable too,
    // as the next call registers with the same one.
    const short = await call(app, 'POST', '/pub/register', { body: { account, code: mail.code, password: '12345', repassword: '12345' } })
    expect(short).toMatchObject({ code: 400, msg: 'Password should be entered with 6-16 characters' })
    const reg = await call<{ token: string }>(app, 'POST', '/pub/register', { body: { account, code: mail.code, password: 'secret66', repassword: 'secret66' } })
    expect(reg.code).toBe(200)
    const info = await call<{ account: string; userWallet: Array<{ balance: string }> }>(app, 'GET', '/user/info', { token: reg.data.token })
    expect(info.data.account).toBe('new.driver@example.com')
    // `toEqual` with a one-element array also proves that a new account has exactly one wallet.
    expect(info.data.userWallet).toEqual([expect.objectContaining({ balance: '0.00', currency: 'HKD' })])

    // A code works once.
    expect((await call(app, 'POST', '/pub/register', { body: { account: 'other@example.com', code: mail.code, password: 'secret66', repassword: 'secret66' } })).code).not.toBe(200)
    expect(await login(app, account, 'secret66')).toBeTruthy()
    // With the account now taken, asking for a register code is a conflict, and no longer a 200 as
    // at the start of the test.
    expect((await call(app, 'POST', '/pub/sendMail', { body: { type: 'register', account } })).code).toBe(409)
  })

  it.each([
    ['a wrong password', 'driver@example.com', 'charge124'],
    ['an unknown account', 'nobody@example.com', 'charge123'],
  ])('refuses sign-in with %s with the same message', async (_name, account, password) => {
    // The whole envelope is compared, so both cases must give the same code and text. Any
    // difference would tell a caller which e-mails have an account.
    expect(await call(app, 'POST', '/pub/login', { body: { account, password } })).toEqual({ code: 422, msg: 'Incorrect e-mail or password', data: null })
  })

  it('keeps no password or token in the clear', async () => {
    const token = await login(app)
    const user = app.sim.world.userByAccount('driver@example.com')!
    expect(user.passwordHash).toMatch(/^scrypt\$/)
    expect(user.passwordHash).not.toContain('charge123')
    // The session map must not be keyed by the token itself, so reading the world's state does not
    // yield a usable sign-in.
    expect([...app.sim.world.sessions.keys()]).not.toContain(token)
  })

  it('asks to wait before sending another code', async () => {
    const body = { type: 'forget', account: 'driver@example.com' }
    expect((await call(app, 'POST', '/pub/sendMail', { body })).code).toBe(200)
    // The clock is not moved between the two asks, so the second falls inside the waiting time.
    const again = await call(app, 'POST', '/pub/sendMail', { body })
    expect(again.code).toBe(429)
    expect(again.msg).toMatch(/wait \d+ seconds/)
    expect((await call(app, 'POST', '/pub/sendMail', { body: { type: 'forget', account: 'ghost@example.com' } })).code).toBe(404)
  })
  it('spends a code after five wrong guesses, so it cannot be found by trying them all', async () => {
    const account = 'driver@example.com'
    const body = { type: 'forget', account }
    expect((await call(app, 'POST', '/pub/sendMail', { body })).code).toBe(200)
    const { code } = (await mailbox(account))!
    const wrong = code === '000000' ? '111111' : '000000'
    // A wrong guess is answered with `data: false` and no error, the fifth included. That last one
    // spends the code.
    for (let i = 0; i < 5; i++) {
      expect((await call(app, 'POST', '/pub/checkCode', { body: { ...body, code: wrong } })).data).toBe(false)
    }
    // Even the right code now answers false, exactly as a wrong one does, so the answer does not
    // show that the guess was correct.
    expect((await call(app, 'POST', '/pub/checkCode', { body: { ...body, code } })).data).toBe(false)
    // 'taken99' has seven characters and both entries match, so the password rules are met and the
    // refusal can only come from the spent code.
    const reset = await call(app, 'POST', '/pub/forgotPassword', { body: { account, code, password: 'taken99', repassword: 'taken99' } })
    expect(reset).toMatchObject({ code: 422, msg: 'The verification code is wrong or has expired' })
    // The old password still signs in, which proves that the refused reset changed nothing.
    expect(await login(app)).toBeTruthy()
    // The driver may ask for a new code at once.
    expect((await call(app, 'POST', '/pub/sendMail', { body })).code).toBe(200)
    expect((await call(app, 'POST', '/pub/checkCode', { body: { ...body, code: (await mailbox(account))!.code } })).data).toBe(true)
  })
})

describe('e-mail codes cannot be guessed by asking for new ones, nor used to shut a driver out', () => {
  // Moves the clock forward from its present value, so successive calls add up: five calls of 61 s
  // make 305 s.
  const later = (ms: number) => vi.setSystemTime(Date.now() + ms)
  // Posts straight to the API from a chosen client address, because the limits tested here are
  // counted by address as well as by account. Resolves to the answer's envelope; the language
  // header is sent only when one is given.
  const post = (url: string, payload: object, from: string, lang?: string) =>
    app
      .inject({ method: 'POST', url: `/api${url}`, remoteAddress: from, headers: { channel: 'VLT', 'content-type': 'application/json', ...(lang ? { language: lang } : {}) }, payload })
      .then((r) => r.json() as Rec)
  const send = (account: string, from = '203.0.113.9', type = 'forget', lang?: string) => post('/pub/sendMail', { type, account }, from, lang)
  const check = (code: string, from = '203.0.113.9', lang?: string) => post('/pub/checkCode', { type: 'forget', account: 'driver@example.com', code }, from, lang)
  // Returns a code that is sure to differ from the given one, so every guess made with it counts
  // as wrong.
  const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000')
  const codeNow = async () => (await mailbox('driver@example.com'))!.code
  // The driver's phone: an address the account signed in from.
  const PHONE = '198.51.100.200'
  // Must run before the strangers' asks and guesses in a test: the sign-in is what makes this
  // address known to the account and sets it apart from them.
  const signInFromPhone = () => post('/pub/login', { account: 'driver@example.com', password: 'charge123' }, PHONE)

  it('sends five codes an hour to one account from one address and ten from all others, and answers an address twenty asks', async () => {
    // Only Date is faked. Real timers keep running, so requests do not hang while the tests jump
    // through the hour.
    vi.useFakeTimers({ toFake: ['Date'] })
    expect((await signInFromPhone()).code).toBe(200)
    for (let i = 0; i < 5; i++) {
      expect((await send('driver@example.com')).code).toBe(200)
      // 61 s is enough to get past the wait between two codes, so the hourly limit is what the
      // sixth ask meets.
      later(61_000)
    }
    // 305 s have passed since the first ask, which leaves the hour's window after 3600 s. The
    // remaining 3295 s are 54.9 minutes, rounded up to 55.
    expect(await send('driver@example.com')).toMatchObject({ code: 429, msg: 'Too many codes were asked for. Please try again in 55 min' })
    for (let i = 0; i < 5; i++) {
      expect((await send('driver@example.com', `198.51.100.${i}`)).code).toBe(200)
      later(61_000)
    }
    // This address has never asked before, but the account has had five codes from the first
    // address and five from the others, which makes ten. After 610 s, 2990 s remain, rounded up to
    // 50 minutes.
    expect(await send('driver@example.com', '198.51.100.77', 'forget', 'zh-Hant')).toEqual({ code: 429, msg: '驗證碼請求次數過多，請 50 分鐘後再試', data: null })
    // Strangers' asks do not shut the driver's own phone out.
    expect((await send('driver@example.com', PHONE)).code).toBe(200)
    // Twenty asks from one address, whatever they are answered: after that it learns nothing more of which e-mails exist.
    for (let i = 0; i < 10; i++) expect((await send(`new${i}@example.com`, '203.0.113.50', 'register')).code).toBe(200)
    for (let i = 0; i < 10; i++) expect((await send('fleet@example.com', '203.0.113.50', 'register')).code).toBe(409)
    // The 21st ask would have been a 409 like the ten before it. The clock has stood still since
    // this address's first ask, so the full 60 minutes remain.
    expect(await send('fleet@example.com', '203.0.113.50', 'register')).toMatchObject({ code: 429, msg: 'Too many codes were asked for. Please try again in 60 min' })
    expect(await send('nobody@example.com', '203.0.113.50', 'forget')).toMatchObject({ code: 429 })
    expect((await send('new-one@example.com', '203.0.113.51', 'register')).code).toBe(200)
    // The clock now stands at 610 + 3360 = 3970 s. The first address asked between 0 and 244 s, so
    // all five of its asks are over an hour old.
    later(56 * 60_000)
    expect((await send('driver@example.com')).code).toBe(200)
  })

  it("holds a stranger's wrong codes against the stranger: the driver still resets, and the reset lets the driver sign in", async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    expect((await signInFromPhone()).code).toBe(200)
    // Two codes and ten wrong guesses from one address; and ten wrong passwords from other ones.
    for (let round = 0; round < 2; round++) {
      await send('driver@example.com', '203.0.113.66')
      const code = await codeNow()
      // Five wrong guesses spend one code, so ten need two codes, and this address reaches its
      // limit in the second round.
      for (let i = 0; i < 5; i++) expect((await check(wrongFor(code), '203.0.113.66')).data).toBe(false)
      later(61_000)
    }
    await send('driver@example.com', '203.0.113.66')
    // The code is the right one, but the address is held before that counts. The first wrong
    // guesses are 122 s old, so 3478 s remain, rounded up to 58 minutes.
    expect(await check(await codeNow(), '203.0.113.66', 'zh-Hans')).toEqual({ code: 429, msg: '验证码错误次数过多，请 58 分钟后再试', data: null })
    // The driver, from the phone and from an address never seen before.
    for (const from of [PHONE, '192.0.2.44']) {
      // Each ask comes 61 s after the last code was mailed, past the wait between codes.
      later(61_000)
      expect((await send('driver@example.com', from)).code, from).toBe(200)
      expect((await check(await codeNow(), from)).data, from).toBe(true)
    }
    // The code is the one just mailed to and checked from this same address; checking it has not
    // spent it.
    const reset = await post('/pub/forgotPassword', { account: 'driver@example.com', code: await codeNow(), password: 'newpass1', repassword: 'newpass1' }, '192.0.2.44')
    expect(reset.code).toBe(200)
    expect((await post('/pub/login', { account: 'driver@example.com', password: 'newpass1' }, PHONE)).code).toBe(200)
  })

  it('holds every unknown address once the account has met thirty wrong codes in an hour, but not the phone', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    expect((await signInFromPhone()).code).toBe(200)
    // Six rounds of five make thirty wrong codes for the account, while each address stays at
    // five, below the ten that would hold it alone. No clock step is needed between rounds,
    // because a spent code may be replaced at once.
    for (let round = 0; round < 6; round++) {
      await send('driver@example.com', `203.0.113.${100 + round}`)
      const code = await codeNow()
      for (let i = 0; i < 5; i++) expect((await check(wrongFor(code), `203.0.113.${100 + round}`)).data).toBe(false)
    }
    await send('driver@example.com', PHONE)
    // This address has made no wrong guess, and the code is right: only the account's total can
    // refuse it.
    expect(await check(await codeNow(), '192.0.2.45')).toMatchObject({ code: 429 })
    // The same code still works from the phone, so the refusal above did not spend it.
    expect((await check(await codeNow(), PHONE)).data).toBe(true)
  })
})

describe('passwords and the account', () => {
  it('resets a forgotten password and ends the old sessions', async () => {
    const old = await login(app)
    await call(app, 'POST', '/pub/sendMail', { body: { type: 'forget', account: 'driver@example.com' } })
    const { code } = (await mailbox('driver@example.com'))!
    const res = await call(app, 'POST', '/pub/forgotPassword', { body: { account: 'driver@example.com', code, password: 'newpass1', repassword: 'newpass1' } })
    expect(res.code).toBe(200)
    // The token was issued before the reset. Someone who knew the old password must not stay
    // signed in after it.
    expect((await call(app, 'GET', '/user/info', { token: old })).code).toBe(401)
    expect(await login(app, 'driver@example.com', 'newpass1')).toBeTruthy()
  })

  it('changes the password only with the right old one', async () => {
    const token = await login(app)
    const refused = await call(app, 'POST', '/user/repassword', { token, body: { opassword: 'nope', password: 'newpass1', repassword: 'newpass1' } })
    expect(refused).toMatchObject({ code: 422, msg: 'The old password is incorrect' })
    // A refused change leaves the session alive, so a mistyped old password does not sign the
    // driver out.
    expect((await call(app, 'GET', '/user/info', { token })).code).toBe(200)
    // The old password is right here, so the 400 comes from the two new entries differing.
    const mismatch = await call(app, 'POST', '/user/repassword', { token, body: { opassword: 'charge123', password: 'newpass1', repassword: 'newpass2' } })
    expect(mismatch.code).toBe(400)
    expect((await call(app, 'POST', '/user/repassword', { token, body: { opassword: 'charge123', password: 'newpass1', repassword: 'newpass1' } })).code).toBe(200)
    expect(await login(app, 'driver@example.com', 'newpass1')).toBeTruthy()
  })

  it('deletes the account and frees its e-mail', async () => {
    const token = await login(app)
    expect((await call(app, 'POST', '/user/cancellation', { token })).code).toBe(200)
    expect((await call(app, 'GET', '/user/info', { token })).code).toBe(401)
    expect((await call(app, 'POST', '/pub/login', { body: { account: 'driver@example.com', password: 'charge123' } })).code).toBe(422)
    // A 200 shows that the address is free again; while the account existed this ask would be a
    // 409.
    expect((await call(app, 'POST', '/pub/sendMail', { body: { type: 'register', account: 'driver@example.com' } })).code).toBe(200)
  })

  it('leaves the company\'s enterprise wallet and its ledger when a fleet member deletes the account', async () => {
    const w = app.sim.world
    const company = w.wallets.find((x) => x.enterprise)!
    const entries = w.ledger.filter((e) => e.wallet_id === company.id).length
    // Both wallets carry the same uid and differ only in the enterprise flag, so a deletion that
    // went by uid alone would take the company's money too.
    const own = w.wallets.find((x) => x.uid === company.uid && !x.enterprise)!
    // Without any entries the later count would compare zero with zero and prove nothing.
    expect(entries).toBeGreaterThan(0)
    expect((await call(app, 'POST', '/user/cancellation', { token: await login(app, 'fleet@example.com') })).code).toBe(200)
    expect(w.wallets).toContainEqual(expect.objectContaining({ id: company.id, balanceCents: company.balanceCents }))
    expect(w.ledger.filter((e) => e.wallet_id === company.id)).toHaveLength(entries)
    expect(w.wallets.some((x) => x.id === own.id)).toBe(false)
    expect(w.ledger.some((e) => e.wallet_id === own.id)).toBe(false)
  })

  it('shows the fleet driver in a team with several wallets', async () => {
    const token = await login(app, 'fleet@example.com')
    const info = await call<Rec>(app, 'GET', '/user/info', { token })
    expect(info.data).toMatchObject({ team: { id: 1, name: 'Harbour Logistics Fleet' }, multipleWallets: true })
    const wallets = await call<Array<Rec>>(app, 'GET', '/userWallet/getList', { token, query: { wallet_type: 1 } })
    expect(wallets.data.length).toBeGreaterThanOrEqual(2)
    expect(wallets.data.some((w) => w.enterprise.is_enterprise)).toBe(true)
  })

  it('registers the device and the uuid after sign-in', async () => {
    const device = { uuid: 'dev-1', device_brand: 'Pixel', device_type: 'phone', device_model: 'Pixel 7', device_pixel_ratio: 2.6, system: 'Android', os_version: '14', data: '{}' }
    // Sent without a token: a device is known before anyone signs in, hence the null uid below.
    expect((await call(app, 'POST', '/userDevice/doAdd', { body: device })).code).toBe(200)
    expect(app.sim.world.devices.get('dev-1')).toMatchObject({ device_model: 'Pixel 7', uid: null })
    const token = await login(app)
    expect((await call(app, 'POST', '/user/updateUserUUid', { token, body: { uuid: 'dev-1' } })).code).toBe(200)
    expect((await call<{ uuid: string }>(app, 'GET', '/user/info', { token })).data.uuid).toBe('dev-1')
  })
})

describe('complaints and appeals', () => {
  it('files one appeal per order and reads it back', async () => {
    const token = await login(app)
    const orders = await call<{ list: Array<{ order_sn: string; order_code: string }> }>(app, 'GET', '/order/getList', { token, query: { pageNo: 1, pageSize: 10 } })
    // The newest listed order already has an appeal in the test world, so the second one is used
    // for filing a new one.
    const appealed = await call<{ status: number } | null>(app, 'GET', '/userComplaint/getDetail', { token, query: { order_sn: orders.data.list[0].order_sn } })
    expect(appealed.data).toMatchObject({ status: 2 })
    const { order_sn, order_code } = orders.data.list[1]
    expect((await call(app, 'GET', '/userComplaint/getDetail', { token, query: { order_sn } })).data).toBeNull()
    const body = { order_sn, order_code, content: 'Charged twice', email: 'driver@example.com' }
    expect((await call(app, 'POST', '/userComplaint/doAdd', { token, body })).code).toBe(200)
    expect((await call(app, 'GET', '/userComplaint/getDetail', { token, query: { order_sn } })).data).toMatchObject({ content: 'Charged twice', status: 1 })
    // The identical body a second time is a conflict, so a double tap cannot file two appeals.
    expect((await call(app, 'POST', '/userComplaint/doAdd', { token, body })).code).toBe(409)
  })

  // Blank content, 501 characters and a malformed e-mail are each refused with 400. The last row
  // is well formed even without a nickname and fails only on its order number, hence 404.
  it.each([
    [{ nickname: 'Ann', email: 'ann@example.com', content: 'More chargers in Sai Kung please' }, 200],
    [{ nickname: 'Ann', email: 'ann@example.com', content: '   ' }, 400],
    [{ nickname: 'Ann', email: 'ann@example.com', content: 'x'.repeat(501) }, 400],
    [{ nickname: 'Ann', email: 'not-mail', content: 'Hello' }, 400],
    [{ email: 'ann@example.com', content: 'Hello', order_sn: 'someone-elses' }, 404],
  ])('answers the contact form %j with %i', async (body, code) => {
    const token = await login(app)
    expect((await call(app, 'POST', '/userComplaint/doAdd', { token, body })).code).toBe(code)
  })
})
