// @vitest-environment node
// The simulator as `npm start` runs it: a child process under tsx, where
// modules resolve differently than under the test runner.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { request } from 'node:http'
import WebSocket from 'ws'
import { spawnSimulator, type SimulatorProcess } from '../scripts/spawnSimulator'
import type { Envelope, Rec } from './testing'

/**
 * One process serves all the tests except the last, so what a test writes, such as the added car,
 * is still there for those after it.
 */
let sim: SimulatorProcess
/**
 * Set by the sign-in in beforeAll and read by api at each call, so the tests that use api act as
 * that driver.
 */
let token = ''

// Starting a child process can take longer than the default hook timeout, hence the 30 seconds.
beforeAll(async () => {
  sim = await spawnSimulator({ env: { SIM_START_DELAY_MS: '100' } })
  const res = await api<{ token: string }>('POST', '/pub/login', { account: 'driver@example.com', password: 'charge123' })
  token = res.data.token
}, 30_000)
afterAll(() => {
  // If the spawn failed, sim is still undefined, and the optional access keeps that first error
  // from being joined by a second one here.
  sim?.child.kill()
})

async function api<T = Rec>(method: string, path: string, body?: unknown): Promise<Envelope<T>> {
  const res = await fetch(`${sim.url}/api${path}`, {
    method,
    headers: { 'content-type': 'application/json', channel: 'VLT', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  // A refusal also arrives with HTTP status 200 and carries its own code in the envelope, as the
  // short phone number below shows with 400. Callers must therefore check the code themselves.
  expect(res.status).toBe(200)
  return (await res.json()) as Envelope<T>
}

describe('the real server process', () => {
  // The last three rows write to the shared process. The complaint names no order, so it counts as
  // a contact message, and the mail row needs an address that has no account yet, or it would be
  // refused as taken.
  it.each([
    ['GET', '/user/info', undefined],
    ['GET', '/device/getDetail?device_sn=VLT-DC-0001', undefined],
    ['GET', '/order/getList', undefined],
    ['GET', '/powerStation/getList', undefined],
    ['GET', '/userCollection/getList', undefined],
    ['GET', '/systemNews/getList', undefined],
    ['GET', '/payment/rechargeConfiguration?operator_id=1', undefined],
    ['GET', '/userWallet/getList', undefined],
    ['GET', '/car/getList', undefined],
    ['GET', '/userCard/getList', undefined],
    ['GET', '/appVersions/getAppVersions?type=1', undefined],
    ['POST', '/userDevice/doAdd', { uuid: 'smoke-device', device_type: 'android' }],
    ['POST', '/userComplaint/doAdd', { email: 'driver@example.com', content: 'Smoke test' }],
    ['POST', '/pub/sendMail', { type: 'register', account: 'smoke@example.com' }],
  ])('answers %s %s', async (method, path, body) => {
    const res = await api(method, path, body)
    expect(res).toMatchObject({ code: 200, msg: 'Success' })
  })

  it('adds and edits a car with a phone number', async () => {
    const added = await api('POST', '/car/doAdd', { car_type: '1', car_no: 'ZZ1', phone: '91234567' })
    expect(added).toMatchObject({ code: 200, data: { car_no: 'ZZ1', phone: '91234567' } })
    const edited = await api('POST', '/car/doEdit', { id: added.data.id, car_type: '1', car_no: 'ZZ1', phone: '61234567' })
    expect(edited).toMatchObject({ code: 200, data: { phone: '61234567' } })
    expect((await api('POST', '/car/doAdd', { car_type: '1', car_no: 'ZZ2', phone: '12' })).code).toBe(400)
  })

  it('answers the IoT endpoint, the channel, the terms site and the control API', async () => {
    const iot = await fetch(`${sim.url}/api`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ cmd: 'GetClientListInfo', data: { snList: ['VLT-DC-0001'] } }),
    })
    expect(await iot.json()).toMatchObject({ success: true, data: [{ sn: 'VLT-DC-0001' }] })

    // Replacing only the leading http turns http into ws and would turn https into wss.
    const socket = new WebSocket(`${sim.url.replace(/^http/, 'ws')}/server/mobile_app_android_${'a'.repeat(20)}`)
    // The listeners are attached before the request is sent, so the answer cannot be missed, and a
    // connection error fails the test at once instead of letting it run into the timeout.
    const answer = new Promise<Rec>((resolve, reject) => {
      socket.once('message', (raw) => resolve(JSON.parse(raw.toString())))
      socket.once('error', reject)
    })
    socket.once('open', () => socket.send(JSON.stringify({ type: 'request', cmd: 'Heartbeat', data: {} })))
    expect(await answer).toMatchObject({ cmd: 'Heartbeat' })
    socket.close()

    const terms = await fetch(`${sim.url}/terms/privacy-policy`)
    expect(terms.status).toBe(200)
    const state = await fetch(`${sim.url}/sim/state`)
    expect(((await state.json()) as Envelope<Rec[]>).data.length).toBeGreaterThan(0)
  })

  // Only the real HTTP parser sees headers; inject does not.
  it.each([
    ['/api/user/info', 200],
    ['/terms/privacy-policy', 431],
  ])('answers oversized headers on %s in the envelope', async (path, status) => {
    // The filler of 20,000 characters exceeds Node's default header limit of 16 KiB.
    const answer = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = request(`${sim.url}${path}`, { headers: { channel: 'VLT', 'x-filler': 'x'.repeat(20_000) } }, (res) => {
        let body = ''
        res.on('data', (c: Buffer) => (body += c.toString()))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
      })
      req.on('error', reject)
      req.end()
    })
    // Paths under /api keep HTTP status 200 and report 431 only in the envelope, while the terms
    // path carries 431 in both places.
    expect(answer.status).toBe(status)
    expect(JSON.parse(answer.body)).toEqual({ code: 431, msg: 'The request headers are too large', data: null })
  })

  // The rule for other hosts is tried in control.test.ts without listening beyond loopback.
  it('keeps the control API closed when its setting says so', async () => {
    // The setting reaches the server through its environment, so this case needs a process of its
    // own.
    const closed = await spawnSimulator({ env: { SIM_CONTROL: '0' } })
    try {
      expect((await fetch(`${closed.url}/sim/mail?account=driver@example.com`)).status).toBe(404)
      expect((await fetch(`${closed.url}/sim/state`)).status).toBe(404)
      // Shows that the server is up, so the two 404 answers come from the closed control API and
      // not from a server that serves nothing.
      expect((await fetch(`${closed.url}/api/systemNews/getList`, { headers: { channel: 'VLT' } })).status).toBe(200)
    } finally {
      // Runs even when an expectation fails, so the second process is not left behind.
      closed.child.kill()
    }
  })
})
