// @vitest-environment node
// The real server process met as a page of another site would meet it: through every
// spelling of a control path the router accepts, and under a name of its own after a
// DNS rebinding. Loopback only, a few dozen requests.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { request } from 'node:http'
import WebSocket from 'ws'
import { spawnSimulator, type SimulatorProcess } from '../scripts/spawnSimulator'

let sim: SimulatorProcess
let port = ''

// Starting a separate process can outlast the default hook timeout, hence the 30 seconds. The port
// is known only once the process reports its address.
beforeAll(async () => {
  sim = await spawnSimulator()
  port = new URL(sim.url).port
}, 30_000)
afterAll(() => {
  // If the spawn failed, sim was never assigned and this hook still runs; the optional call keeps
  // it from hiding the first error behind a second one.
  sim?.child.kill()
})

/** A raw request: path, Host and Origin are sent exactly as written. */
function raw(method: string, path: string, headers: Record<string, string> = {}, body = ''): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // The host option only picks the address to connect to; a host entry in headers replaces the
    // Host header sent. fetch would not do here, as it resolves dot segments in the path before
    // sending. The length is counted in bytes, since a character outside ASCII takes more than
    // one.
    const req = request(
      { host: '127.0.0.1', port: Number(port), method, path, headers: { ...headers, 'content-length': String(Buffer.byteLength(body)) } },
      (res) => {
        let text = ''
        res.on('data', (c: Buffer) => (text += c.toString()))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }))
      },
    )
    req.on('error', reject)
    req.end(body)
  })
}

const json = { 'content-type': 'application/json', channel: 'VLT' }

async function signIn(): Promise<string> {
  const res = await raw('POST', '/api/pub/login', json, JSON.stringify({ account: 'driver@example.com', password: 'charge123' }))
  return (JSON.parse(res.body) as { data: { token: string } }).data.token
}

describe('the control routes under any spelling of their path', () => {
  it('meet the guard: a text body from another site changes nothing', async () => {
    // Starts from a fresh world, so that the order and the balance below owe nothing to earlier
    // calls.
    await raw('POST', '/sim/reset')
    const token = await signIn()
    const auth = { ...json, authorization: `Bearer ${token}` }
    const topUp = await raw('POST', '/api/payment/onlineRecharge', auth, JSON.stringify({ money: 1000, pay_type: 1 }))
    // This order stays unpaid through all the refused calls. Its number goes into the /sim-pay
    // spellings, so a payment that slipped through would show in the balance.
    const sn = (JSON.parse(topUp.body) as { data: { pay: { order_sn: string } } }).data.pay.order_sn
    const balance = async () => {
      const res = await raw('GET', '/api/userWallet/getWalletDetail?id=1', auth)
      return (JSON.parse(res.body) as { data: { balance: string } }).data.balance
    }
    const pace = async () => (JSON.parse((await raw('GET', '/sim/pace')).body) as { data: unknown }).data
    const before = { balance: await balance(), pace: await pace() }
    // Plugged in after the snapshot as a marker: a reset that got through would put the connector
    // back, and the state check further down would no longer find it Preparing.
    await raw('POST', '/sim/plug', json, JSON.stringify({ sn: 'VLT-AC-0001', connectorId: 1 }))

    const absolute = `http://127.0.0.1:${port}`
    // %73, %72 and %70 are the letters s, r and p, so /%73im/reset decodes to /sim/reset. The
    // others double a slash, add dot segments or a trailing slash, or send the whole URL as the
    // request target.
    const spellings = [
      '/%73im/reset',
      '/sim/%72eset',
      '//sim/reset',
      '/sim//reset',
      '/x/../sim/reset',
      '/sim/./reset',
      '/sim/reset/',
      `${absolute}/sim/reset`,
      `${absolute}/%73im/reset`,
      '/sim/%70ace',
      `${absolute}/sim/pace`,
      `/sim-pay/${sn}/%70ay`,
      `/%73im-pay/${sn}/pay`,
      `//sim-pay/${sn}/pay`,
      `/sim-pay/${sn}/./pay`,
      `${absolute}/sim-pay/${sn}/pay`,
    ]
    const foreign = { 'content-type': 'text/plain', origin: 'http://evil.example' }
    for (const path of spellings) {
      const body = path.includes('pace') ? JSON.stringify({ timeFactor: 1000 }) : '{}'
      const res = await raw('POST', path, foreign, body)
      // Refused where it reached a control route; elsewhere no route at all.
      expect([403, 404], path).toContain(res.status)
      if (res.status === 403) expect(JSON.parse(res.body), path).toEqual({ code: 403, msg: 'This call is not accepted from another site', data: null })
    }
    // A text body without an Origin (a form of a page that hides it) meets the body rule.
    for (const path of ['/%73im/reset', `${absolute}/sim/reset`, `/sim-pay/${sn}/%70ay`]) {
      // With no Origin to judge by, the content type decides: text/plain is answered with 415
      // although the body is valid JSON.
      expect((await raw('POST', path, { 'content-type': 'text/plain' }, '{}')).status, path).toBe(415)
    }
    expect({ balance: await balance(), pace: await pace() }).toEqual(before)
    const state = JSON.parse((await raw('GET', '/sim/state')).body) as { data: Array<{ sn: string; connectors: Array<{ status: string }> }> }
    expect(state.data.find((c) => c.sn === 'VLT-AC-0001')!.connectors[0].status).toBe('Preparing')
    // The same spellings still serve the simulator's own tools.
    expect((await raw('POST', `/sim-pay/${sn}/%70ay`, json, '{}')).status).toBe(200)
    // The payment now goes through, which proves that the order was payable all along and that the
    // earlier refusals were not due to a bad order number.
    expect(await balance()).not.toBe(before.balance)
  })
})

describe('a request under a name that is not this server', () => {
  it('is refused on every route, so a rebound page can neither send a code nor read it', async () => {
    const host = { host: `rebound.example:${port}` }
    const account = 'rebind@example.com'
    const sent = await raw('POST', '/api/pub/sendMail', { ...json, ...host }, JSON.stringify({ type: 'register', account }))
    // The path lies under /api, so the refusal comes as HTTP 200 with 403 inside the envelope. The
    // routes in the loop below answer with a real 403 status.
    expect(sent).toEqual({ status: 200, body: JSON.stringify({ code: 403, msg: 'This server does not answer to the name this request was sent to', data: null }) })
    // Asked under the server's own name, so this 404 is not the host refusal: it shows that no
    // mail was stored for the account.
    expect((await raw('GET', `/sim/mail?account=${account}`)).status).toBe(404)
    for (const [method, path] of [
      ['GET', `/sim/mail?account=driver@example.com`],
      ['GET', '/sim/state'],
      ['GET', '/sim/'],
      ['POST', '/sim/reset'],
      ['GET', '/terms/privacy-policy'],
      ['GET', '/'],
      ['GET', '/openapi.json'],
    ] as const) {
      const res = await raw(method, path, host)
      expect(res.status, path).toBe(403)
      expect(JSON.parse(res.body), path).toMatchObject({ code: 403, data: null })
    }
    // POST /api is the IoT endpoint, whose refusals take the success form instead of the code
    // form.
    const iot = await raw('POST', '/api', { ...json, ...host }, JSON.stringify({ cmd: 'Heartbeat', data: {} }))
    expect(JSON.parse(iot.body)).toMatchObject({ success: false, data: null })
    // A refused handshake arrives as unexpected-response with its HTTP status. An accepted one
    // resolves to 101, so the check below fails with a clear number instead of hanging. The client
    // id has the proper shape, with 20 characters at its end, which leaves the host name as the
    // reason for the refusal.
    const upgrade = await new Promise<number>((resolve, reject) => {
      const socket = new WebSocket(`${sim.url.replace(/^http/, 'ws')}/server/mobile_app_android_${'r'.repeat(20)}`, { headers: host })
      socket.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0))
      socket.on('open', () => resolve(101))
      socket.on('error', reject)
    })
    expect(upgrade).toBe(403)
  })
})

describe('a request under a name of this server', () => {
  // The table is built while tests are collected, before beforeAll has learned the port, so PORT
  // stands in and is replaced inside the test. The last two names carry no port and must be
  // answered as well.
  it.each(['127.0.0.1:PORT', 'localhost:PORT', '[::1]:PORT', 'localhost', '127.0.0.1'])('is answered under %s', async (name) => {
    const res = await raw('GET', '/api/systemNews/getList', { channel: 'VLT', host: name.replace('PORT', port) })
    expect(JSON.parse(res.body)).toMatchObject({ code: 200 })
  })
})
