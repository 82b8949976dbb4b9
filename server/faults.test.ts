// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import WebSocket from 'ws'
import { spawnSimulator } from '../scripts/spawnSimulator'
import { control, login, testServer, until, type Rec } from './testing'
import { faultsFromEnv, NO_FAULTS } from './lib/faults'
import { REQUEST_TIMEOUT } from '../src/config/settings'

/**
 * Each test builds its own server with its own faults. It may be undefined because one test closes
 * the server itself.
 */
let app: FastifyInstance | undefined
afterEach(async () => {
  // Real timers come back before the close: a close that waited on a timer would hang on a clock
  // nobody moves any more.
  vi.useRealTimers()
  await app?.close()
  app = undefined
})

/** Turns of the event loop, for what comes over a socket, until `check` holds: false after `turns` of them. */
async function arrived(check: () => boolean, turns = 5000): Promise<boolean> {
  // `setImmediate` is left real when the tests fake `setTimeout` or `setInterval`, so this loop
  // still lets socket traffic in while the test's clock stands still. Counting turns instead of
  // time is what makes that possible. A small count such as 50 serves the checks that nothing
  // arrives.
  for (let i = 0; i < turns && !check(); i++) await new Promise((r) => setImmediate(r))
  return check()
}

/**
 * A setting replaces the one before it instead of merging with it: a field left out goes back to
 * its default, so an empty body ends every fault.
 */
const setFaults = async (body: Rec) => {
  const res = await app!.inject({ method: 'POST', url: '/sim/faults', payload: body })
  return { status: res.statusCode, body: res.json() }
}
/**
 * A plain REST read that needs no login, which makes it a cheap probe for the REST faults.
 */
const detail = () => app!.inject({ method: 'GET', url: '/api/device/getDetail', query: { device_sn: 'VLT-DC-0001' }, headers: { channel: 'VLT' } })
/**
 * Asks for one connector's live status over the IoT endpoint, where the stale fault shows.
 */
const gunInfo = () => app!.inject({ method: 'POST', url: '/api', headers: { channel: 'VLT' }, payload: { cmd: 'GetClientGunInfo', data: { sn: 'VLT-DC-0001', connectorId: 1 } } })

/** What each of n REST calls met: ok, 500 or a body that is not JSON. */
async function outcomes(n: number): Promise<string[]> {
  // Calls run one after another, so the position in the list is the order of the calls. The test
  // on repeatability compares two such lists and would mean nothing if they ran in parallel.
  const seen: string[] = []
  for (let i = 0; i < n; i++) {
    const res = await detail()
    // The status is looked at first because a 500 answer has a valid JSON body as well and would
    // otherwise be counted as 'ok'.
    if (res.statusCode === 500) seen.push('500')
    else {
      try {
        JSON.parse(res.body)
        seen.push('ok')
      } catch {
        seen.push('notJson')
      }
    }
  }
  return seen
}

describe('REST faults', () => {
  it.each([
    ['http500', '500'],
    ['notJson', 'notJson'],
  ])('answers every call with %s at a share of 1, and none once ended', async (kind, outcome) => {
    app = await testServer()
    // A share of 1 takes chance out of the test: three calls in a row must all meet the fault.
    expect((await setFaults({ [kind]: 1 })).body).toMatchObject({ code: 200, data: { [kind]: 1 } })
    expect(await outcomes(3)).toEqual([outcome, outcome, outcome])
    // The control API itself is never faulted.
    expect((await app.inject({ method: 'GET', url: '/sim/state' })).statusCode).toBe(200)
    expect((await setFaults({})).body.data).toEqual(NO_FAULTS)
    expect(await outcomes(3)).toEqual(['ok', 'ok', 'ok'])
  })

  it.each([
    ['en', 'Something went wrong on our side. Please try again later'],
    ['zh-Hant', '伺服器出錯，請稍後再試'],
    ['zh-Hans', '服务器出错，请稍后再试'],
  ])("a failing call says so in the driver's language (%s)", async (language, msg) => {
    app = await testServer()
    await setFaults({ http500: 1 })
    const res = await app.inject({ method: 'GET', url: '/api/device/getDetail', query: { device_sn: 'VLT-DC-0001' }, headers: { channel: 'VLT', language } })
    expect(res.statusCode).toBe(500)
    // `toEqual` takes the whole body, so the answer must keep the usual envelope, with null data,
    // even when it fails.
    expect(res.json()).toEqual({ code: 500, msg, data: null })
  })

  it('meets a share of the calls, the same ones again for the same seed', async () => {
    app = await testServer()
    await setFaults({ http500: 0.2, notJson: 0.2 })
    const first = await outcomes(200)
    const count = (o: string) => first.filter((x) => x === o).length
    // A share of 0.2 over 200 calls gives about 40. The bounds of 20 and 60 leave wide room for
    // the draw while still catching a share that is ignored or doubled.
    expect(count('500')).toBeGreaterThan(20)
    expect(count('500')).toBeLessThan(60)
    expect(count('notJson')).toBeGreaterThan(20)
    expect(count('notJson')).toBeLessThan(60)
    // Posting the same setting starts the draw afresh from the same seed, so the second 200
    // outcomes must match the first one by one.
    await setFaults({ http500: 0.2, notJson: 0.2 })
    expect(await outcomes(200)).toEqual(first)
  })

  it('handles a slow call at once but answers it only after the delay', async () => {
    app = await testServer({ startDelayMs: 60_000 })
    // Login and plug come before the slow fault and the faked clock. A login held back by the
    // fault would wait for a delay that the test is not yet ready to move.
    const token = await login(app)
    await control(app, 'plug', { sn: 'VLT-DC-0001', connectorId: 1 })
    await setFaults({ slow: 1, slowMs: 400 })
    // The delay is the server's own timer; the test's clock moves only when told to.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let answered = false
    const answer = app.inject({
      method: 'POST',
      url: '/api/order/createOrder',
      headers: { channel: 'VLT', authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: { device_sn: 'VLT-DC-0001', gun_num: 1, terminal: 3, order_pay_type: 2 },
    })
    // Not awaited: the flag shows whether the answer has come while the test goes on moving the
    // clock.
    void answer.then(() => (answered = true))
    // The order exists before its answer arrives: a client that gave up must find it.
    while (!app.sim.world.orders.some((o) => o.device_sn === 'VLT-DC-0001' && o.charge_status < 4)) await new Promise((r) => setImmediate(r))
    // Stops one millisecond short of the 400, then takes the last one, which pins the delay
    // exactly instead of showing merely that there is one.
    await vi.advanceTimersByTimeAsync(399)
    expect(answered).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const res = await answer
    expect(res.json()).toMatchObject({ code: 200 })
  })

  it('keeps a slow answer\'s delay past the time a request may take to arrive', async () => {
    // The 900 ms delay outlasts both the 200 ms for headers and the 300 ms for the request, and
    // the limits are checked every 50 ms. If they also counted the time spent answering, the
    // connection would be cut before the answer.
    app = await testServer({ faults: { slow: 1, slowMs: 900 }, requestLimits: { headersMs: 200, requestMs: 300, keepAliveMs: 200, checkEveryMs: 50 } })
    // A real port is needed, since `inject` opens no socket for the connection limits to act on.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const url = `http://127.0.0.1:${(app.server.address() as { port: number }).port}/api/device/getDetail?device_sn=VLT-DC-0001`
    const res = await fetch(url, { headers: { channel: 'VLT' } })
    expect(res.status).toBe(200)
    expect(await res.json()).toMatchObject({ code: 200, data: { device_sn: 'VLT-DC-0001' } })
  })

  it('waits longer than the app does by default, and a closing server does not wait it out', async () => {
    // If the default were shorter than the app's own timeout, a slow call would just be late and
    // the app's giving up would go untried.
    expect(NO_FAULTS.slowMs).toBeGreaterThan(REQUEST_TIMEOUT)
    app = await testServer({ faults: { slow: 1 } })
    await app.listen({ port: 0, host: '127.0.0.1' })
    const url = `http://127.0.0.1:${(app.server.address() as { port: number }).port}/api/device/getDetail?device_sn=VLT-DC-0001`
    // Both ends of the request become plain values, so a connection cut by the close does not turn
    // into an unhandled rejection. Either outcome is accepted; the call just has to settle.
    const pending = fetch(url, { headers: { channel: 'VLT' } }).then((r) => r.status, () => 'cut')
    // Gives the request time to reach the server, so the close meets an answer that is being held
    // back.
    await new Promise((r) => setTimeout(r, 100))
    const started = Date.now()
    await app.close()
    // Cleared so that `afterEach` does not close the same server again.
    app = undefined
    expect(Date.now() - started).toBeLessThan(5000)
    expect(await pending).toBeDefined()
  })

  // Covers shares out of range, an unknown name, a number sent as text, and two REST shares that
  // add up to 1.2. The names toString, constructor and hasOwnProperty exist on every plain object,
  // so a lookup that accepts inherited members would let them pass as known faults.
  it.each([
    [{ http500: 2 }],
    [{ slow: -1 }],
    [{ teapot: 0.5 }],
    [{ toString: 1 }],
    [{ constructor: 0 }],
    [{ hasOwnProperty: 0 }],
    [{ http500: '0.5' }],
    [{ http500: 0.6, notJson: 0.6 }],
  ])('refuses the setting %j and keeps the faults it had', async (body) => {
    app = await testServer()
    // A value other than the default is set first; otherwise a refusal that wiped the faults would
    // look the same as one that kept them.
    await setFaults({ stale: 0.5 })
    const res = await setFaults(body)
    expect(res.body.code).toBe(400)
    expect((await app.inject({ method: 'GET', url: '/sim/faults' })).json().data.stale).toBe(0.5)
  })
})

describe('IoT and channel faults', () => {
  it('answers a share of reading queries with the readings of the query before', async () => {
    app = await testServer()
    await setFaults({ stale: 1 })
    // The first query supplies the reading that later stale answers repeat. Without it, the check
    // after the plug would have nothing older to show.
    expect((await gunInfo()).json().data.status).toBe('Available')
    await control(app, 'plug', { sn: 'VLT-DC-0001', connectorId: 1 })
    // Every answer from now on repeats the first one.
    expect((await gunInfo()).json().data.status).toBe('Available')
    await setFaults({ stale: 0.5 })
    const statuses: string[] = []
    for (let i = 0; i < 40; i++) statuses.push((await gunInfo()).json().data.status)
    // About 20 of the 40 answers should be fresh, so more than 5 is a loose floor. There is no
    // upper bound, because a repeated reading can also be 'Preparing' once the plug is in.
    expect(statuses.filter((s) => s === 'Preparing').length).toBeGreaterThan(5)
    await setFaults({})
    expect((await gunInfo()).json().data.status).toBe('Preparing')
  })

  let address = ''
  async function channel() {
    // Listens once and keeps the address, so a second `channel()` in the same test joins the
    // running server. Each test has a new server and must therefore set `address` back to ''
    // before its first call.
    address ||= await app!.listen({ port: 0, host: '127.0.0.1' })
    // The id at the end is 20 characters long: 'Ab3' seven times makes 21, and the last is cut
    // off.
    const socket = new WebSocket(`${address.replace(/^http/, 'ws')}/server/mobile_app_android_${'Ab3'.repeat(7).slice(0, 20)}`)
    const messages: Rec[] = []
    socket.on('message', (raw) => messages.push(JSON.parse(raw.toString())))
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject))
    // Resolves with the close code, which tells an orderly close from a lost connection.
    const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)))
    return { socket, messages, closed }
  }

  it('cuts every socket every N seconds, and no more once ended', async () => {
    // The cuts run on the server's clock, which the test moves.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // Built after the clock is faked, so that the interval the server sets runs on it. A period of
    // 0.2 seconds is 200 ms, which the steps of 199 and 1 below land on exactly.
    app = await testServer({ faults: { dropSocketsEvery: 0.2 } })
    address = ''
    const first = await channel()
    let cut = false
    void first.closed.then(() => (cut = true))
    await vi.advanceTimersByTimeAsync(199)
    await arrived(() => cut, 50)
    expect(cut, 'cut before its time').toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    // Cut without a close frame, as a lost network is.
    expect(await first.closed).toBe(1006)
    await setFaults({})
    const second = await channel()
    // Five of the old 200 ms periods, so an interval left running would have cut this socket.
    await vi.advanceTimersByTimeAsync(1000)
    // The result is not used. The call gives a cut up to 50 turns to reach the client before the
    // socket's state is read.
    await arrived(() => second.socket.readyState !== WebSocket.OPEN, 50)
    expect(second.socket.readyState).toBe(WebSocket.OPEN)
    second.socket.close()
  })

  it("delays the charger's own reports, each with what it said when made", async () => {
    app = await testServer()
    address = ''
    const c = await channel()
    c.socket.send(JSON.stringify({ type: 'request', cmd: 'GetClientListInfo', data: { snList: ['VLT-DC-0001'] } }))
    // The answer to the query is message one. Waiting for it before the delay is set keeps it out
    // of the counts that follow.
    await until(() => c.messages.length === 1)
    await setFaults({ reportDelayMs: 300 })
    // The delay is the server's own timer; the test's clock moves only when told to.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await control(app, 'plug', { sn: 'VLT-DC-0001', connectorId: 1 })
    // Plugged and unplugged without the clock moving, so both reports are waiting at once. Were a
    // report filled in when sent instead of when made, both would say 'Available'.
    await control(app, 'unplug', { sn: 'VLT-DC-0001', connectorId: 1 })
    await vi.advanceTimersByTimeAsync(299)
    // Time for a report sent too early to come in over the socket.
    await arrived(() => c.messages.length > 1, 50)
    expect(c.messages).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    // Three messages: the first answer and the two delayed reports.
    expect(await arrived(() => c.messages.length === 3)).toBe(true)
    const status = (m: Rec) => m.data[0].gunList.find((g: Rec) => g.connectorId === 1).status
    expect(c.messages.slice(1).map(status)).toEqual(['Preparing', 'Available'])
    c.socket.close()
  })
})

describe('faults for a whole run', () => {
  it('reads its settings, and leaves out the ones that do not parse', () => {
    // Keeps the warnings out of the test's output and records their text for the comparison below.
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Text that is no number is dropped with a warning, while an empty value counts as not set and
    // passes silently, as the list of warnings below shows.
    expect(faultsFromEnv({ SIM_FAULT_HTTP500: '0.1', SIM_FAULT_DROP_WS_EVERY_S: '15', SIM_FAULT_STALE: 'lots', SIM_FAULT_SLOW_MS: '' })).toEqual({
      ...NO_FAULTS,
      http500: 0.1,
      dropSocketsEvery: 15,
    })
    // Each share is valid alone, but 0.7 and 0.7 make 1.4. Both are turned off, not just the later
    // one.
    expect(faultsFromEnv({ SIM_FAULT_HTTP500: '0.7', SIM_FAULT_SLOW: '0.7' })).toMatchObject({ http500: 0, slow: 0 })
    expect(warned.mock.calls.map(([text]) => text)).toEqual([
      '[simulator] SIM_FAULT_STALE=lots is not a number from 0 to 1; ignored',
      '[simulator] the REST fault shares add up to more than 1; REST faults are off',
    ])
    warned.mockRestore()
  })

  it('starts the real process with them on, and the control API ends them', async () => {
    // A child process with its own environment shows that the variables are read at a real start,
    // which the calls to `faultsFromEnv` above cannot show.
    const sim = await spawnSimulator({ env: { SIM_FAULT_HTTP500: '1' } })
    try {
      const res = await fetch(`${sim.url}/api/device/getDetail?device_sn=VLT-DC-0001`, { headers: { channel: 'VLT' } })
      expect(res.status).toBe(500)
      const set = await fetch(`${sim.url}/sim/faults`, { method: 'GET' })
      expect((await set.json()).data.http500).toBe(1)
      await fetch(`${sim.url}/sim/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
      expect((await fetch(`${sim.url}/api/device/getDetail?device_sn=VLT-DC-0001`, { headers: { channel: 'VLT' } })).status).toBe(200)
    } finally {
      // Runs even when an assertion fails, so no simulator is left behind.
      sim.child.kill()
    }
  }, 30_000)
})
