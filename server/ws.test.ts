// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import WebSocket from 'ws'
import { control, testServer, until, type Rec } from './testing'
import { MAX_SERIALS } from './routes/iot'

let app: FastifyInstance
let base: string

beforeAll(async () => {
  app = await testServer()
  // Port 0 lets the system pick a free port. A real listener is needed because the WebSocket
  // client connects over the network.
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  base = address.replace(/^http/, 'ws')
})
afterAll(() => app.close())

/**
 * 'Ab3' seven times is 21 characters, cut to the 20 the server's pattern demands. The result is
 * the same at each call, so clients in one case share an id and are told apart by their sockets.
 */
const clientId = () => `mobile_app_android_${'Ab3'.repeat(7).slice(0, 20)}`

/** A channel client that collects every message it receives. */
async function connect(id = clientId()) {
  const socket = new WebSocket(`${base}/server/${id}`)
  // Holds what has arrived and has not been taken yet; `next` removes the message it returns.
  const messages: Array<{ cmd: string; data: Rec }> = []
  const waiters: Array<() => void> = []
  socket.on('message', (raw) => {
    messages.push(JSON.parse(raw.toString()))
    // The list is emptied before the waiters run, so one that finds no match can put itself back
    // without being called again in the same round.
    waiters.splice(0).forEach((w) => w())
  })
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve())
    socket.once('error', reject)
  })
  // Looks through the messages already there before waiting, so an answer that came early is not
  // missed. Messages that do not match stay for a later call.
  const next = (match: (m: { cmd: string; data: Rec }) => boolean, timeoutMs = 2000) =>
    new Promise<{ cmd: string; data: Rec }>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no matching message')), timeoutMs)
      const look = () => {
        const i = messages.findIndex(match)
        if (i >= 0) {
          clearTimeout(timer)
          resolve(messages.splice(i, 1)[0])
        } else waiters.push(look)
      }
      look()
    })
  const send = (cmd: string, data: unknown = {}) => socket.send(JSON.stringify({ type: 'request', cmd, data }))
  return { socket, messages, next, send }
}

describe('real-time channel', () => {
  it('answers both commands and the heartbeat', async () => {
    const c = await connect()
    // The unknown serial is simply left out of the answer, while the offline charger is still
    // listed.
    c.send('GetClientListInfo', { snList: ['VLT-DC-0001', 'VLT-NET-0001', 'NOPE'] })
    const list = await c.next((m) => m.cmd === 'GetClientListInfo')
    expect(list.data).toEqual([
      { sn: 'VLT-DC-0001', online: true, gunList: [expect.objectContaining({ connectorId: 1, status: 'Available' }), expect.objectContaining({ connectorId: 2 })] },
      expect.objectContaining({ sn: 'VLT-NET-0001', online: false }),
    ])

    // The app sends the connector number as text on the channel; answers carry it as a number.
    c.send('GetClientGunInfo', { sn: 'VLT-AC-0001', connectorId: '2' })
    const gun = await c.next((m) => m.cmd === 'GetClientGunInfo')
    // An empty `transactionId` is what a connector without a charging session shows.
    expect(gun.data).toMatchObject({ sn: 'VLT-AC-0001', connectorId: 2, online: true, status: 'Available', orderInfo: { transactionId: '' } })

    c.send('Heartbeat')
    expect((await c.next((m) => m.cmd === 'Heartbeat')).data.time).toBeGreaterThan(0)
    c.socket.close()
  })

  it('pushes the charger to clients that follow it when a connector changes', async () => {
    const follower = await connect()
    const other = await connect()
    // Asking about a charger is what makes a client follow it. Waiting for the answer makes sure
    // the server has noted this before the connector changes, and it takes the answer out of
    // `messages`.
    follower.send('GetClientListInfo', { snList: ['VLT-AC-0001'] })
    await follower.next((m) => m.cmd === 'GetClientListInfo')
    other.send('GetClientListInfo', { snList: ['VLT-DC-0001'] })
    await other.next((m) => m.cmd === 'GetClientListInfo')

    await control(app, 'plug', { sn: 'VLT-AC-0001', connectorId: 1 })
    // A push has the same `cmd` as an answer to the list query. The answer was taken above, so
    // this must be the push.
    const push = await follower.next((m) => m.cmd === 'GetClientListInfo')
    expect(push.data).toEqual([expect.objectContaining({ sn: 'VLT-AC-0001', gunList: expect.arrayContaining([expect.objectContaining({ connectorId: 1, status: 'Preparing' })]) })])

    // Going offline is pushed too, not just a change at a connector.
    await control(app, 'online', { sn: 'VLT-AC-0001', online: false })
    expect((await follower.next((m) => m.cmd === 'GetClientListInfo')).data[0].online).toBe(false)
    // A window in which a report meant for the follower alone would reach the other: none must.
    await new Promise((r) => setTimeout(r, 50))
    expect(other.messages).toEqual([])
    // Puts the charger back as it was, since the server is shared with later cases.
    await control(app, 'online', { sn: 'VLT-AC-0001', online: true })
    await control(app, 'unplug', { sn: 'VLT-AC-0001', connectorId: 1 })
    follower.socket.close()
    other.socket.close()
  })

  it('answers bad frames and unknown commands with an error message it never merges', async () => {
    const c = await connect()
    // Goes straight to the socket, because `send` would wrap the text in valid JSON.
    c.socket.send('not json')
    // Matching everything takes the oldest message, so a reply of another kind would fail the
    // check instead of being passed over.
    expect((await c.next(() => true)).cmd).toBe('Error')
    c.send('RebootCharger', { sn: 'VLT-DC-0001' })
    // The refused command is named in `request`, which a frame that cannot be parsed has no way to
    // supply.
    expect(await c.next(() => true)).toEqual({ cmd: 'Error', data: { request: 'RebootCharger', msg: 'Unknown command' } })
    c.send('GetClientGunInfo', { sn: 'VLT-DC-0001', connectorId: 9 })
    expect((await c.next(() => true)).data.msg).toMatch(/no connector 9/)
    c.socket.close()
  })

  it('closes connections whose client id is not of the app’s form', async () => {
    // The handshake itself succeeds and the server closes the socket right after, so the test
    // waits for the close code and not for an error. 1008 is the protocol's code for a policy
    // violation.
    const socket = new WebSocket(`${base}/server/hacker`)
    const code = await new Promise<number>((resolve) => socket.on('close', (c) => resolve(c)))
    expect(code).toBe(1008)
  })
})

describe('IoT command endpoint', () => {
  // The refused rows are connector 0, a serial given as text where a list is expected, and an
  // unknown command.
  it.each([
    ['GetClientListInfo', { snList: ['VLT-TS-0001'] }, true],
    ['GetClientGunInfo', { sn: 'VLT-TS-0001', connectorId: 1 }, true],
    ['GetClientGunInfo', { sn: 'VLT-TS-0001', connectorId: 0 }, false],
    ['GetClientListInfo', { snList: 'VLT-TS-0001' }, false],
    ['Unknown', {}, false],
  ])('answers %s in the success form (%j)', async (cmd, data, success) => {
    // Uses `inject` because this endpoint answers with `success` instead of the envelope that
    // `call` checks.
    const res = await app.inject({ method: 'POST', url: '/api', headers: { channel: 'VLT', language: 'zh-Hans' }, payload: { cmd, data } })
    expect(res.statusCode).toBe(200)
    const body = res.json()
    // A refusal also comes with HTTP 200, so `success` is what tells the two apart.
    expect(body.success).toBe(success)
    if (!success) expect(typeof body.msg).toBe('string')
  })
})

describe('channel limits', () => {
  let limited: FastifyInstance
  let url: string
  beforeAll(async () => {
    limited = await testServer({ channel: { idleMs: 300, requestsPerSecond: 50 } })
    url = (await limited.listen({ port: 0, host: '127.0.0.1' })).replace(/^http/, 'ws')
  })
  afterAll(() => limited.close())

  const open = async () => {
    const socket = new WebSocket(`${url}/server/${clientId()}`)
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject))
    // Listens from the start, so a close that comes before a test awaits it is not lost.
    const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)))
    return { socket, closed }
  }
  const request = (socket: WebSocket, cmd: string, data: unknown = {}) => socket.send(JSON.stringify({ type: 'request', cmd, data }))

  it('closes a socket that stays silent for longer than the idle time, not one that beats', async () => {
    // The idle check runs on the server's clock, which the test moves: a busy machine cannot
    // make a beat late, nor the check early.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    // Built after the timers are faked, so its idle check runs on the faked interval. The shared
    // `limited` server was started earlier, on real timers.
    const quiet = await testServer({ channel: { idleMs: 300 } })
    try {
      const at = (await quiet.listen({ port: 0, host: '127.0.0.1' })).replace(/^http/, 'ws')
      const openAt = async () => {
        const socket = new WebSocket(`${at}/server/${clientId()}`)
        await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject))
        return socket
      }
      const silent = await openAt()
      let silentClosed: number | undefined
      // Keeps the code in a variable as well, because the loop must see without waiting whether
      // the socket has closed.
      const closed = new Promise<number>((resolve) => silent.once('close', (code) => resolve((silentClosed = code))))
      const beating = await openAt()
      let beats = 0
      beating.on('message', (raw) => JSON.parse(raw.toString()).cmd === 'Heartbeat' && beats++)
      // With an idle time of 300 ms the server checks every 75 ms. At 300 the silent socket is not
      // yet over the limit; the check at 375 closes it, which falls in the step to 400. The other
      // socket is never silent for more than 100 ms.
      for (let ms = 100; ms <= 700; ms += 100) {
        const heard = beats
        request(beating, 'Heartbeat')
        // The beat must have been answered before the clock moves on, or the server might note it
        // at a later time.
        await until(() => beats > heard)
        await vi.advanceTimersByTimeAsync(100)
        if (ms < 300) expect(silentClosed, `closed after ${ms} ms`).toBeUndefined()
      }
      expect(await closed).toBe(1000)
      expect(beating.readyState).toBe(WebSocket.OPEN)
      beating.close()
    } finally {
      // Done even when an expectation fails, or the following cases would run on a clock that
      // stands still.
      vi.useRealTimers()
      await quiet.close()
    }
  })

  it('answers at most its share of requests per second and says so once', async () => {
    const c = await open()
    const answers: Rec[] = []
    c.socket.on('message', (raw) => answers.push(JSON.parse(raw.toString())))
    // Of the 80 requests the first 50 are answered, the 51st gets the error and the remaining 29
    // are dropped in silence, which makes 51 messages.
    for (let i = 0; i < 80; i++) request(c.socket, 'Heartbeat')
    await until(() => answers.length >= 51)
    // A window in which answers past the share, were any given, would come: none must.
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(answers.filter((a) => a.cmd === 'Heartbeat')).toHaveLength(50)
    expect(answers.filter((a) => a.cmd === 'Error')).toEqual([{ cmd: 'Error', data: { msg: 'Too many requests. Please slow down' } }])
    c.socket.close()
  })
})

describe('a client that never reads', () => {
  let app2: FastifyInstance
  let url: string
  beforeAll(async () => {
    // Both limits are raised far above what the test sends. With the usual 50 requests per second
    // most of the frames would be dropped, and the unsent answers would never pile up.
    app2 = await testServer({ channel: { requestsPerSecond: 100_000, serialsPerAddressPerSecond: 10_000_000 } })
    url = (await app2.listen({ port: 0, host: '127.0.0.1' })).replace(/^http/, 'ws')
  })
  afterAll(() => app2.close())

  it('is let go once more than 1 MB waits for it, instead of being buffered without end', async () => {
    const socket = new WebSocket(`${url}/server/${clientId()}`)
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject))
    const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)))
    // Stops the client from reading, so the answers collect on the server's side.
    socket.pause()
    // As many serials as one query may name, to make each answer as large as possible.
    const serials = app2.sim.world.chargers.slice(0, MAX_SERIALS).map((c) => c.device_sn)
    const frame = JSON.stringify({ type: 'request', cmd: 'GetClientListInfo', data: { snList: serials } })
    // Tens of MB of answers: far more than the kernel's buffers hold.
    for (let i = 0; i < 3000; i++) socket.send(frame)
    // The paused socket hears nothing, the cut included: a window for the server to answer
    // until its queue passes the limit. Its length only matters when too short (the test then fails).
    await new Promise((resolve) => setTimeout(resolve, 1500))
    // Only a socket that reads again can notice that the connection has ended.
    socket.resume()
    // Should the close never come, the race yields a text after four seconds and the check below
    // fails with a clear value.
    const code = await Promise.race([closed, new Promise((resolve) => setTimeout(() => resolve('still open'), 4000))])
    // The client reports 1006 when a connection ends without a close frame, as it does when the
    // server terminates the socket.
    expect(code).toBe(1006)
    socket.terminate()
  })
})
