// @vitest-environment node
// The real server process tried as an attacker on loopback would: attempts sent together,
// requests that never end, sockets that ask for too much. Every count and wait is bounded.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { request } from 'node:http'
import { connect } from 'node:net'
import WebSocket from 'ws'
import { spawnSimulator, type SimulatorProcess } from '../scripts/spawnSimulator'
import { MAX_SERIALS } from './routes/iot'
import { CHANNEL_LIMITS } from './ws'
import { buildServer } from './app'

/**
 * Runs with the server's default limits and serves every test here except those on connection
 * timeouts. Its counters and charger state carry over from one test to the next, so tests that
 * depend on them await reset() first.
 */
let sim: SimulatorProcess

// A process of its own with short limits, so a test of requests that never end takes seconds
// (the defaults are checked apart); the bursts of the other tests meet the default limits.
const SHORT_LIMITS = { SIM_HEADERS_TIMEOUT_MS: '1000', SIM_REQUEST_TIMEOUT_MS: '2000', SIM_KEEP_ALIVE_TIMEOUT_MS: '500' }
/**
 * Only hold() connects to this one.
 */
let shortLimits: SimulatorProcess

// Both processes start side by side. If either fails to start, the assignment never happens and
// both variables stay undefined.
beforeAll(async () => {
  ;[sim, shortLimits] = await Promise.all([spawnSimulator(), spawnSimulator({ env: SHORT_LIMITS })])
}, 30_000)
// The optional chaining covers a failed start: without it, a TypeError here would be reported on
// top of the real cause.
afterAll(() => {
  sim?.child.kill()
  shortLimits?.child.kill()
})

/**
 * Resolves with the code field of the JSON answer, not the HTTP status. All calls leave from the
 * same loopback address, so to the server they are one caller.
 */
async function signIn(account: string, password: string): Promise<number> {
  const res = await fetch(`${sim.url}/api/pub/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', channel: 'VLT' },
    body: JSON.stringify({ account, password }),
  })
  return ((await res.json()) as { code: number }).code
}

/**
 * Has to be awaited before a test sends anything, or the reset could land in the middle of the
 * requests being counted.
 */
const reset = () => fetch(`${sim.url}/sim/reset`, { method: 'POST' })

describe('the sign-in throttle under attempts sent together', () => {
  it('checks no more than ten of 200 wrong passwords sent at once', async () => {
    await reset()
    // All 200 requests start before any answer is read. A throttle that counted a failure only
    // after its password check would still see zero failures for the whole burst and let every
    // guess through to the check.
    const codes = await Promise.all(Array.from({ length: 200 }, (_, i) => signIn('driver@example.com', `wrong-${i}`)))
    expect(codes.filter((c) => c === 422).length).toBeLessThanOrEqual(10)
    expect(codes.filter((c) => c === 429).length).toBeGreaterThanOrEqual(190)
    // Rules out a third outcome, such as a server error, that the two counts could hide. Of 200
    // answers, at most 10 may be 422 (checked and wrong), so the remaining 190 or more have to be
    // 429 (refused).
    expect(codes.every((c) => c === 422 || c === 429)).toBe(true)
  })

  it('does not let the right password in behind 99 wrong ones still being checked', async () => {
    await reset()
    // Started but deliberately not awaited: the right password must arrive while these checks are
    // pending. Waiting here would test only the simpler case of failures already counted.
    const wrong = Array.from({ length: 99 }, (_, i) => signIn('fleet@example.com', `wrong-${i}`))
    // The wrong ones are on the wire, their password checks queued; the right one follows.
    const right = signIn('fleet@example.com', 'charge123')
    const codes = await Promise.all(wrong)
    expect(codes.filter((c) => c === 422).length).toBeLessThanOrEqual(10)
    // Even the correct password is refused here. If it were accepted, a burst of guesses could
    // find the password no matter how few wrong answers it got back.
    expect(await right).toBe(429)
  })
})

/** A call of the API from another loopback address: the server counts it as another caller. */
function apiFrom(localAddress: string, path: string, body: unknown, token?: string): Promise<{ code: number; msg: string; data: unknown }> {
  const text = JSON.stringify(body)
  return new Promise((resolve, reject) => {
    // The length is counted in bytes, because a character outside ASCII takes more than one. The
    // authorization header is left out entirely when there is no token.
    const headers = { 'content-type': 'application/json', channel: 'VLT', 'content-length': String(Buffer.byteLength(text)), ...(token ? { authorization: `Bearer ${token}` } : {}) }
    // The localAddress option sets which address the connection leaves from. It needs a system
    // where the 127.0.0.x addresses used below are all local, as they are on Linux.
    const req = request(`${sim.url}/api${path}`, { method: 'POST', localAddress, headers }, (res) => {
      let answer = ''
      res.on('data', (c: Buffer) => (answer += c.toString()))
      res.on('end', () => resolve(JSON.parse(answer)))
    })
    req.on('error', reject)
    req.end(text)
  })
}

describe('failures of strangers', () => {
  // Reads the code from the simulator's control API, in place of an inbox. The account is fixed,
  // so it serves only the driver of this test.
  const mailed = async () => ((await (await fetch(`${sim.url}/sim/mail?account=driver@example.com`)).json()) as { data: { code: string } }).data.code
  // Gives a guess that is certain to be wrong: a mailed 482913 yields 000000, and a mailed 000000
  // yields 111111.
  const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000')

  it("lock neither the driver's sign-in, nor the password change, nor the reset", async () => {
    await reset()
    const phone = '127.0.0.1'
    const driver = { account: 'driver@example.com', password: 'charge123' }
    // Taken before the failures begin and used again for the password change, which shows that a
    // session already open survives them.
    const token = ((await apiFrom(phone, '/pub/login', driver)).data as { token: string }).token
    for (let i = 0; i < 10; i++) expect((await apiFrom(`127.0.0.${10 + i}`, '/pub/login', { ...driver, password: `wrong-${i}` })).code).toBe(422)
    // Ten failures from a single address, which use up what that address is allowed. The answers
    // are not checked here; the next line shows the effect.
    for (let i = 0; i < 10; i++) await apiFrom('127.0.0.30', '/pub/login', { ...driver, password: `wrong-${i}` })
    // The password is right this time, so the 429 can only come from the throttle. The message has
    // to name the way out, which the last line of this test then takes.
    expect(await apiFrom('127.0.0.30', '/pub/login', driver)).toMatchObject({ code: 429, msg: /reset your password/ })
    // Two codes and ten wrong guesses from one address.
    for (let round = 0; round < 2; round++) {
      expect((await apiFrom('127.0.0.31', '/pub/sendMail', { type: 'forget', account: driver.account })).code).toBe(200)
      const code = await mailed()
      // Five wrong guesses in each of two rounds make the ten. Each round reads its own code
      // first, so that no guess can be right by chance.
      for (let i = 0; i < 5; i++) await apiFrom('127.0.0.31', '/pub/checkCode', { type: 'forget', account: driver.account, code: wrongFor(code) })
    }
    expect((await apiFrom(phone, '/pub/login', driver)).code).toBe(200)
    // Changes the password from charge123 to newpass1, so from here on the old one in the driver
    // object no longer applies.
    expect((await apiFrom(phone, '/user/repassword', { opassword: 'charge123', password: 'newpass1', repassword: 'newpass1' }, token)).code).toBe(200)
    expect((await apiFrom(phone, '/pub/sendMail', { type: 'forget', account: driver.account })).code).toBe(200)
    const code = await mailed()
    // The reset works from the driver's address although another address has just spent ten
    // guesses on this account's codes.
    expect((await apiFrom(phone, '/pub/forgotPassword', { account: driver.account, code, password: 'newpass2', repassword: 'newpass2' })).code).toBe(200)
    // This address was refused above even with the right password. Signing in now shows that a
    // completed reset lifts its lock.
    expect((await apiFrom('127.0.0.30', '/pub/login', { ...driver, password: 'newpass2' })).code).toBe(200)
  })
})

/** A raw request, so the Host and Origin headers are what the test writes. */
function raw(method: string, path: string, headers: Record<string, string>, body = ''): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // The computed content-length comes last in the spread and so wins over one in the caller's
    // headers. Without a host header, Node fills in the one from the URL.
    const req = request(`${sim.url}${path}`, { method, headers: { ...headers, 'content-length': String(Buffer.byteLength(body)) } }, (res) => {
      let text = ''
      res.on('data', (c: Buffer) => (text += c.toString()))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }))
    })
    req.on('error', reject)
    req.end(body)
  })
}

describe('the control API and the pages of other sites', () => {
  // Serves as a marker for whether a reset got through: the connector reads Preparing once plugged
  // and Available after a reset.
  const plugged = async () => {
    const state = (await (await fetch(`${sim.url}/sim/state`)).json()) as { data: Array<{ sn: string; connectors: Array<{ status: string }> }> }
    return state.data.find((c) => c.sn === 'VLT-AC-0001')!.connectors[0].status
  }
  // A function, because the body of describe runs while tests are collected, before beforeAll has
  // set sim.
  const port = () => new URL(sim.url).port

  it('refuses bodies that are not JSON and pages of other sites, and takes its own pages, the dev server and tools', async () => {
    await reset()
    expect((await raw('POST', '/sim/plug', { 'content-type': 'application/json' }, JSON.stringify({ sn: 'VLT-AC-0001', connectorId: 1 }))).status).toBe(200)
    expect(await plugged()).toBe('Preparing')
    // What any page may send without asking first.
    for (const [type, body] of [
      ['text/plain', '{}'],
      ['application/x-www-form-urlencoded', 'a=1'],
      ['multipart/form-data; boundary=x', '--x--'],
    ]) {
      // A browser sends these three types across sites without a preflight request, so the server
      // itself has to turn them down. The type is passed as the label shown on failure.
      expect((await raw('POST', '/sim/reset', { 'content-type': type }, body)).status, type).toBe(415)
    }
    // In order: a foreign name, a foreign name that starts with the server's own address (a prefix
    // comparison would accept it), the right host on the wrong port, and the literal null that
    // browsers send for an opaque origin such as a sandboxed frame.
    for (const origin of ['http://evil.example', `http://127.0.0.1.evil.example:${port()}`, 'http://127.0.0.1:1', 'null']) {
      const res = await raw('POST', '/sim/reset', { 'content-type': 'application/json', origin }, '{}')
      expect(res.status, origin).toBe(403)
      expect(JSON.parse(res.body)).toEqual({ code: 403, msg: 'This call is not accepted from another site', data: null })
    }
    // None of the seven refused resets, three by type and four by origin, took effect. A status
    // code alone would not show that.
    expect(await plugged()).toBe('Preparing')
    // These calls go to the faults endpoint rather than reset, so the plugged connector stays as
    // the marker for the final step.
    for (const origin of [`http://127.0.0.1:${port()}`, `http://localhost:${port()}`, 'http://localhost:5173']) {
      expect((await raw('POST', '/sim/faults', { 'content-type': 'application/json', origin }, '{}')).status, origin).toBe(200)
    }
    // No origin, no content type and an empty body, as a command-line tool sends it and as reset()
    // does. The connector turning Available proves that a reset would have shown in the check
    // above.
    expect((await raw('POST', '/sim/reset', {})).status).toBe(200)
    expect(await plugged()).toBe('Available')
  })

  it('builds payment links on the name of this server the caller used, and answers no other name', async () => {
    await reset()
    const login = await (await fetch(`${sim.url}/api/pub/login`, { method: 'POST', headers: { 'content-type': 'application/json', channel: 'VLT' }, body: JSON.stringify({ account: 'driver@example.com', password: 'charge123' }) })).json() as { data: { token: string } }
    // The connection still goes to the simulator; only the Host header changes, and that is what
    // the payment link is built from.
    const topUp = (host: string) =>
      raw('POST', '/api/payment/onlineRecharge', { host, 'content-type': 'application/json', channel: 'VLT', authorization: `Bearer ${login.data.token}` }, JSON.stringify({ money: 100, pay_type: 1 })).then(
        (r) => JSON.parse(r.body) as { code: number; data: { pay: { data: { url?: string; mpayPaymentURL?: string } } } | null },
      )
    // In the last one, a URL reads the part before the @ as a user name, so a link built on it
    // would lead to evil.example.
    for (const host of ['evil.example', 'evil.example:80', '127.0.0.1@evil.example']) {
      expect(await topUp(host), host).toEqual({ code: 403, msg: 'This server does not answer to the name this request was sent to', data: null })
    }
    // The fallback to an empty string makes a missing link fail as a plain mismatch.
    expect((await topUp(`localhost:${port()}`)).data?.pay.data.url ?? '').toMatch(new RegExp(`^http://localhost:${port()}/sim-pay/`))
    expect((await topUp(`127.0.0.1:${port()}`)).data?.pay.data.url ?? '').toMatch(new RegExp(`^http://127.0.0.1:${port()}/sim-pay/`))
  })
})

/** Opens a raw connection, writes `start`, then `drip` every 250 ms; resolves with what came back once the server closes it. */
function hold(start: string, drip = ''): Promise<string> {
  const { port } = new URL(shortLimits.url)
  return new Promise((resolve, reject) => {
    // A plain TCP socket, since an HTTP client would finish the request properly.
    const socket = connect(Number(port), '127.0.0.1')
    let answer = ''
    let timer: NodeJS.Timeout | undefined
    socket.on('connect', () => {
      socket.write(start)
      if (drip) timer = setInterval(() => socket.writable && socket.write(drip), 250)
    })
    socket.on('data', (c: Buffer) => (answer += c.toString()))
    socket.on('error', reject)
    // Waits for the close, not for the first data, so an answer on a connection that stays open
    // does not count as success.
    socket.on('close', () => {
      clearInterval(timer)
      resolve(answer)
    })
    // Bounded: a connection still open by then fails the test.
    setTimeout(() => {
      // Once the promise has settled, this late reject has no effect, and unref keeps the timer
      // from holding the process open.
      clearInterval(timer)
      socket.destroy()
      reject(new Error('still open after 8 s'))
    }, 8_000).unref()
  })
}

describe('requests that never end', () => {
  it.concurrent('closes a connection whose headers never end, whose body never arrives, or that idles after an answer', async () => {
    // The second request promises 100 bytes but sends one, then one more every 250 ms. Even after
    // 8 seconds that is about 33 bytes, so only the limit on the whole request can end it.
    const [headers, body, idle] = await Promise.all([
      hold('GET /api/systemNews/getList HTTP/1.1\r\nHost: 127.0.0.1\r\nchannel: VLT\r\n'),
      // A byte now and then: the connection is never silent, the request never complete.
      hold('POST /api/pub/login HTTP/1.1\r\nHost: 127.0.0.1\r\nchannel: VLT\r\ncontent-type: application/json\r\ncontent-length: 100\r\n\r\n{', ' '),
      hold('GET /api/systemNews/getList HTTP/1.1\r\nHost: 127.0.0.1\r\nchannel: VLT\r\nconnection: keep-alive\r\n\r\n'),
    ])
    // The pattern is anchored at the end, so the JSON error must be the last thing sent before the
    // close.
    for (const answer of [headers, body]) expect(answer).toMatch(/^HTTP\/1\.1 408 Request Timeout[\s\S]*\{"code":408,"msg":"The request took too long to arrive","data":null\}$/)
    // The idle connection had its request answered, so it is closed without a word: a 408 after
    // the 200 would look like the answer to a request never made.
    expect(idle).toMatch(/^HTTP\/1\.1 200 OK[\s\S]*"code":200/)
    expect(idle).not.toMatch(/408/)
  }, 15_000)

  it('gives headers 10 s, a whole request 30 s and an idle connection 5 s unless told otherwise', async () => {
    // Built inside the test process and never told to listen: the limits can be read from the
    // server object without waiting them out.
    const app = await buildServer()
    await app.ready()
    expect({ headers: app.server.headersTimeout, request: app.server.requestTimeout, idle: app.server.keepAliveTimeout }).toEqual({
      headers: 10_000,
      request: 30_000,
      idle: 5_000,
    })
    await app.close()
  })
})

describe('channel clients that ask for too much', () => {
  it('answers a query of at most the cap, and all sockets of one address no more than their budget, without closing any', async () => {
    const state = (await (await fetch(`${sim.url}/sim/state`)).json()) as { data: Array<{ sn: string }> }
    const serials = state.data.map((c) => c.sn)
    const base = sim.url.replace(/^http/, 'ws')
    const sockets = await Promise.all(
      Array.from({ length: 20 }, (_, i) => {
        const socket = new WebSocket(`${base}/server/mobile_app_android_${String(i).padStart(20, 'x')}`)
        return new Promise<WebSocket>((resolve, reject) => socket.once('open', () => resolve(socket)).once('error', reject))
      }),
    )
    let records = 0
    const errors: string[] = []
    const beats = sockets.map(() => 0)
    sockets.forEach((socket, i) => {
      // Anything that is neither charger records nor a heartbeat is taken as an error, and its
      // text is kept for the checks below.
      socket.on('message', (raw) => {
        const m = JSON.parse(raw.toString()) as { cmd: string; data: unknown }
        if (m.cmd === 'GetClientListInfo') records += (m.data as unknown[]).length
        else if (m.cmd === 'Heartbeat') beats[i]++
        else errors.push((m.data as { msg: string }).msg)
      })
    })
    const ask = (socket: WebSocket, list: string[]) => socket.send(JSON.stringify({ type: 'request', cmd: 'GetClientListInfo', data: { snList: list } }))
    try {
      // Relies on the simulator listing more than MAX_SERIALS chargers; with fewer, the slice
      // would be a valid query.
      ask(sockets[0], serials.slice(0, MAX_SERIALS + 1))
      await expect.poll(() => errors).toContain('Invalid parameter: snList')
      // Each socket within its own rate; together far more than one address may ask for.
      for (const socket of sockets) for (let i = 0; i < CHANNEL_LIMITS.requestsPerSecond; i++) ask(socket, serials.slice(0, MAX_SERIALS))
      await expect.poll(() => errors.filter((e) => e === 'Too many requests. Please slow down').length).toBeGreaterThan(0)
      // A driver behind the same address, opening the app now, is answered all the same.
      const driver = new WebSocket(`${base}/server/mobile_app_android_${'d'.repeat(20)}`)
      // The listener is attached before the query is sent, so the answer cannot slip past it.
      const answered = new Promise<{ cmd: string; data: unknown[] }>((resolve, reject) => driver.once('message', (raw) => resolve(JSON.parse(raw.toString()))).once('error', reject))
      driver.once('open', () => ask(driver, serials.slice(0, 4)))
      expect(await answered).toMatchObject({ cmd: 'GetClientListInfo', data: [expect.anything(), expect.anything(), expect.anything(), expect.anything()] })
      driver.terminate()
      const rest = await fetch(`${sim.url}/api/device/getDetail?device_sn=VLT-DC-0001`, { headers: { channel: 'VLT' } })
      expect(((await rest.json()) as { code: number }).code).toBe(200)
      // A socket answers in order: once its heartbeat is back, so is everything asked before.
      await Promise.all(
        sockets.map((socket, i) =>
          expect.poll(() => (socket.send(JSON.stringify({ type: 'request', cmd: 'Heartbeat', data: {} })), beats[i]), { interval: 250, timeout: 5000 }).toBeGreaterThan(0),
        ),
      )
      // The burst may straddle two of the budget's seconds.
      expect(records).toBeLessThanOrEqual(2 * CHANNEL_LIMITS.serialsPerAddressPerSecond)
      // A server that answered nothing would also stay under the cap, so some records must have
      // come through.
      expect(records).toBeGreaterThan(0)
      expect(sockets.every((s) => s.readyState === WebSocket.OPEN)).toBe(true)
    } finally {
      // Runs after a failed check too, so no socket stays behind to spend the address's budget in
      // the next test.
      for (const socket of sockets) socket.terminate()
    }
  })

  it('holds one budget per address across fresh sockets and the command endpoint', async () => {
    const state = (await (await fetch(`${sim.url}/sim/state`)).json()) as { data: Array<{ sn: string }> }
    const snList = state.data.slice(0, MAX_SERIALS).map((c) => c.sn)
    const query = JSON.stringify({ type: 'request', cmd: 'GetClientListInfo', data: { snList } })
    const base = sim.url.replace(/^http/, 'ws')
    // A socket per query: each asks once and goes.
    const overSocket = (i: number) =>
      new Promise<number>((resolve, reject) => {
        const socket = new WebSocket(`${base}/server/mobile_app_android_${String(i).padStart(20, 'f')}`)
        socket.once('open', () => socket.send(query))
        socket.once('message', (raw) => {
          const m = JSON.parse(raw.toString()) as { cmd: string; data: unknown[] }
          socket.terminate()
          // A refusal counts as zero records, so both routes give plain numbers that can be added
          // up.
          resolve(m.cmd === 'GetClientListInfo' ? m.data.length : 0)
        })
        socket.once('error', reject)
      })
    const overRest = () =>
      fetch(`${sim.url}/api`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ cmd: 'GetClientListInfo', data: { snList } }) })
        .then((r) => r.json() as Promise<{ success: boolean; data: unknown[] | null; msg?: string }>)
        .then((a) => (a.success ? a.data!.length : (expect(a.msg).toBe('Too many requests. Please slow down'), 0)))
    // Read before the first query goes out, so the measured time covers any refill that could have
    // paid for an answer.
    const started = Date.now()
    // 150 rounds of one socket query and one REST query make 300 queries, all started together.
    const answered = await Promise.all(Array.from({ length: 150 }, (_, i) => [overSocket(i), overRest()]).flat())
    const seconds = (Date.now() - started) / 1000
    const records = answered.reduce((a, b) => a + b, 0)
    // Asked for 15,000 chargers: answered no more than a full budget and its refill meanwhile.
    expect(records).toBeGreaterThan(0)
    // The budget may be full at the start and refills as time passes: a run of half a second
    // allows 1.5 times the figure per second. Separate budgets for each socket or for each route
    // would exceed this.
    expect(records).toBeLessThanOrEqual(CHANNEL_LIMITS.serialsPerAddressPerSecond * (1 + seconds))
    // Shows that the limit was really reached; otherwise the upper bound might hold only because
    // too little was asked.
    expect(answered.filter((n) => n === 0).length).toBeGreaterThan(0)
  })
})
