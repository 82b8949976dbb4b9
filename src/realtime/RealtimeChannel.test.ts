/*
 * Drives `RealtimeChannel` through fake sockets and fake timers, checking when it opens sockets,
 * how long it waits between attempts and what it sends or emits. `beforeEach` installs the fake
 * timers and a new fake platform, so a test moves time by hand and plays the server through calls
 * such as `open`, `fail`, `serverClose` and `receive` on the sockets the channel created. A new
 * channel has no socket until its timer runs, which is why tests call `nextSocket` before touching
 * one. Channels made through `channel` are shared with the clean-up, which closes them after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform, type FakeSocket } from '@/platform/testing'
import { appSettings } from '@/config/settings'
import { eventBus } from '@/utils/eventBus'
import { defaultChannelOptions, RealtimeChannel, type RealtimeChannelOptions } from './RealtimeChannel'

/**
 * Sent frames are compared as text, so the order of the keys counts here as well as their values.
 */
const HEARTBEAT = '{"type":"request","cmd":"Heartbeat","data":{}}'

let fake: FakePlatform
const channels: RealtimeChannel[] = []

/**
 * Fixes the minimum wait at 1000 ms, because the default is drawn at random and would make the
 * expected waits unpredictable. The options are spread last, so a test can still set its own
 * minimum.
 */
function channel(options: Partial<RealtimeChannelOptions> = {}): RealtimeChannel {
  const c = new RealtimeChannel({ minReconnectionDelay: 1000, ...options })
  channels.push(c)
  return c
}

/** Runs the pending wait of the current attempt and returns the socket it opened. */
function nextSocket(waitMs = 0): FakeSocket {
  // Exactly one more socket must appear: none means the wait was longer than `waitMs`, two means a
  // duplicate attempt. With the default 0, only timers that are already due run, which is enough
  // for a first attempt.
  const before = fake.sockets.length
  vi.advanceTimersByTime(waitMs)
  expect(fake.sockets.length, `a socket after ${waitMs} ms`).toBe(before + 1)
  return fake.lastSocket!
}

/** How long the channel waits before it opens its next socket, in whole ms as timers run. */
function measureWait(limit = 20000): number {
  // Steps 1 ms at a time and counts until a socket appears, leaving that socket as
  // `fake.lastSocket`. At least one step is made, so a wait of 0 would read as 1; use
  // `nextSocket(0)` to check for an immediate attempt. The limit turns a channel that has stopped
  // trying into an error instead of an endless loop.
  const before = fake.sockets.length
  let waited = 0
  while (fake.sockets.length === before) {
    if (waited > limit) throw new Error('no attempt within the limit')
    vi.advanceTimersByTime(1)
    waited += 1
  }
  return waited
}

beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakePlatform()
})

afterEach(() => {
  // `splice(0)` empties the list while handing over its channels, so none carries over into the
  // next test. Closing comes before `useRealTimers`, while the clock that holds the channels'
  // timers is still in place.
  channels.splice(0).forEach((c) => c.close())
  eventBus.clear()
  vi.useRealTimers()
})

describe('defaults and identity', () => {
  it('draws one minimum wait between 1000 and 5000 ms for the whole run', () => {
    const a = defaultChannelOptions()
    expect(a.minReconnectionDelay).toBeGreaterThanOrEqual(1000)
    expect(a.minReconnectionDelay).toBeLessThan(5000)
    // A second call must give the same number, which shows that the random minimum is drawn once
    // and then reused rather than drawn per channel.
    expect(defaultChannelOptions().minReconnectionDelay).toBe(a.minReconnectionDelay)
    expect(a).toMatchObject({
      maxReconnectionDelay: 10000,
      minUptime: 5000,
      reconnectionDelayGrowFactor: 1.3,
      connectionTimeout: 4000,
      maxRetries: Infinity,
      startClosed: false,
      debug: false,
    })
    // Built directly, because the `channel` helper would replace the default minimum with 1000.
    // Started closed, it needs no clean-up.
    expect(new RealtimeChannel({ startClosed: true }).options.minReconnectionDelay).toBe(a.minReconnectionDelay)
  })

  it('connects to the IoT URL with a fresh client id on every attempt', () => {
    fake.name = 'ios'
    channel()
    const first = nextSocket()
    // The socket closes without ever having opened, which counts as a failed attempt, so the
    // second socket comes after the minimum wait of 1000 ms.
    first.serverClose()
    const second = nextSocket(1000)
    const pattern = new RegExp(`^${appSettings.iotWebSocketUrl}/mobile_app_ios_[A-Za-z0-9]{20}$`)
    expect(first.url).toMatch(pattern)
    expect(second.url).toMatch(pattern)
    expect(first.url.slice(-20)).not.toBe(second.url.slice(-20))
  })

  it('offers the four states on the class and the instance', () => {
    const c = channel({ startClosed: true })
    expect([RealtimeChannel.CONNECTING, RealtimeChannel.OPEN, RealtimeChannel.CLOSING, RealtimeChannel.CLOSED]).toEqual([
      0, 1, 2, 3,
    ])
    expect([c.CONNECTING, c.OPEN, c.CLOSING, c.CLOSED]).toEqual([0, 1, 2, 3])
  })

  it('is CONNECTING before its first socket exists, and CLOSED when started closed', () => {
    const c = channel()
    expect(fake.sockets).toHaveLength(0)
    expect(c.readyState).toBe(RealtimeChannel.CONNECTING)
    const s = nextSocket()
    s.open()
    expect(c.readyState).toBe(RealtimeChannel.OPEN)

    const idle = channel({ startClosed: true })
    vi.advanceTimersByTime(60000)
    expect(idle.readyState).toBe(RealtimeChannel.CLOSED)
    // The one socket belongs to the first channel; the idle one opened none in 60000 ms.
    expect(fake.sockets).toHaveLength(1)
  })
})

describe('attempts and waits', () => {
  it('makes the first attempt at once; connect during the attempt or an open connection adds none', () => {
    const c = channel()
    c.connect()
    vi.advanceTimersByTime(0)
    expect(fake.sockets).toHaveLength(1)
    fake.lastSocket!.open()
    c.connect()
    vi.advanceTimersByTime(60000)
    expect(fake.sockets).toHaveLength(1)
  })

  it('waits 1000, 1300, 1690, 2197, 2856.1 ms ... up to 10000 ms after repeated failures', () => {
    // Timers run in whole milliseconds, so read the waits the channel asks for.
    const setTimeoutSpy = vi.spyOn(globalThis, 'setTimeout')
    channel()
    nextSocket().serverClose()
    const observed: number[] = []
    for (let i = 0; i < 11; i++) {
      observed.push(measureWait())
      fake.lastSocket!.fail()
    }
    // Calls asking for 4000 ms are the connection timeouts, one per attempt, and are left out. No
    // wait in the expected series equals 4000, so nothing else is lost.
    const requested = setTimeoutSpy.mock.calls.map((call) => call[1]).filter((ms) => ms !== 4000)
    // The last failure has already asked for the next wait.
    const expected = [0, 1000, 1300, 1690, 2197, 2856.1, 3712.9, 4826.8, 6274.9, 8157.3, 10000, 10000, 10000]
    // Thirteen requests: 0 for the first attempt, one after the first close, and one after each of
    // the 11 failures in the loop.
    expect(requested).toHaveLength(expected.length)
    requested.forEach((ms, i) => expect(ms).toBeCloseTo(expected[i], 1))
    // The first 0 was used up by `nextSocket` and the last wait never ran, so both are cut off.
    // The rest are rounded down as the timers do: 2856.1 is seen as 2856.
    expect(observed).toEqual(expected.slice(1, -1).map(Math.floor))
    setTimeoutSpy.mockRestore()
  })

  it('grows from the configured minimum: 5000, 6500, 8450, then 10000 ms', () => {
    channel({ minReconnectionDelay: 5000 })
    nextSocket().serverClose()
    const waits: number[] = []
    for (let i = 0; i < 4; i++) {
      waits.push(measureWait())
      fake.lastSocket!.serverClose()
    }
    // Each wait is the one before times 1.3, capped at the maximum: 8450 × 1.3 = 10985, which
    // becomes 10000.
    expect(waits).toEqual([5000, 6500, 8450, 10000])
  })

  it('counts a connection that stays open 5000 ms as accepted, so the next wait starts over', () => {
    channel()
    nextSocket().fail()
    // Uses up the waits of 1000, 1300 and 1690 ms, so the next one due is 2197.
    for (let i = 0; i < 3; i++) {
      measureWait()
      fake.lastSocket!.fail()
    }
    // A short-lived connection is a failed attempt: the wait keeps growing.
    const shortLived = nextSocket(2197)
    shortLived.open()
    // One millisecond short of `minUptime`, so the close still counts as a failure and the wait
    // grows from 2197 to 2856.1 instead of returning to 1000.
    vi.advanceTimersByTime(4999)
    shortLived.serverClose()
    expect(measureWait()).toBe(2856)

    const stable = fake.lastSocket!
    stable.open()
    vi.advanceTimersByTime(5000)
    stable.serverClose()
    expect(measureWait()).toBe(1000)
  })

  it('gives up once maxRetries repeated attempts have failed', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    channel({ maxRetries: 2, debug: true })
    nextSocket().fail()
    nextSocket(1000).fail()
    nextSocket(1300).fail()
    vi.advanceTimersByTime(60000)
    // The first attempt is not a retry: `maxRetries: 2` allows 1 + 2 = 3 sockets, and the third
    // failure ends the cycle.
    expect(fake.sockets).toHaveLength(3)
    expect(warn).toHaveBeenCalledWith('WebSocket>>max retries reached')
    warn.mockRestore()
  })

  it('times out an attempt that does not open within 4000 ms and tries again', () => {
    const c = channel()
    const slow = nextSocket()
    vi.advanceTimersByTime(3999)
    expect(slow.closedWith).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(slow.closedWith).toEqual({ code: 1000, reason: 'timeout' })
    // A timeout counts as a failed attempt like any other, so the replacement comes after the
    // minimum wait.
    const next = nextSocket(1000)
    expect(c.socketTask).toBe(next)
    // An open in time stops the clock.
    next.open()
    vi.advanceTimersByTime(10000)
    expect(next.closedWith).toBeUndefined()
  })

  it('closes a failed socket with code 1000 and no reason', () => {
    channel()
    const s = nextSocket()
    s.fail()
    // `toEqual` treats an undefined property like a missing one, so this also passes if the fake
    // records no reason at all.
    expect(s.closedWith).toEqual({ code: 1000, reason: undefined })
  })
})

describe('sockets that were replaced', () => {
  it('ignores late close, error, open and frames of an old socket', () => {
    const c = channel()
    const old = nextSocket()
    old.fail()
    const current = nextSocket(1000)
    current.open()
    const received = vi.fn()
    eventBus.on('wsMessage', received)

    old.serverClose()
    old.fail()
    old.open()
    old.receive('{"cmd":"late"}')
    // Longer than the 10000 ms maximum wait, so an attempt wrongly started by the old socket would
    // show up, yet shorter than the 60000 ms to the first heartbeat.
    vi.advanceTimersByTime(30000)

    expect(fake.sockets).toHaveLength(2)
    expect(current.closedWith).toBeUndefined()
    expect(c.readyState).toBe(RealtimeChannel.OPEN)
    expect(received).not.toHaveBeenCalled()
  })

  it('starts one attempt only when a failed socket also reports its close', () => {
    channel()
    const s = nextSocket()
    s.fail()
    s.serverClose()
    vi.advanceTimersByTime(1000)
    expect(fake.sockets).toHaveLength(2)
    // Had the close been counted as a second failure, its wait of 1300 ms would have opened a
    // third socket by now. The second socket has not yet reached its 4000 ms timeout, so it adds
    // none either.
    vi.advanceTimersByTime(1300)
    expect(fake.sockets).toHaveLength(2)
  })
})

describe('heartbeat and frames', () => {
  it('sends a heartbeat 60000, 120000 ms after the open and stops when the socket closes', () => {
    channel()
    const s = nextSocket()
    s.open()
    expect(s.sent).toEqual([])
    vi.advanceTimersByTime(59999)
    expect(s.sent).toEqual([])
    vi.advanceTimersByTime(1)
    expect(s.sent).toEqual([HEARTBEAT])
    vi.advanceTimersByTime(60000)
    expect(s.sent).toEqual([HEARTBEAT, HEARTBEAT])
    s.serverClose()
    const next = nextSocket(1000)
    // Long enough for three heartbeats, had the closed socket's timer gone on or the unopened
    // socket started one.
    vi.advanceTimersByTime(180000)
    expect(s.sent).toHaveLength(2)
    // The heartbeat belongs to an open socket: none on one that never opened.
    expect(next.sent).toEqual([])
  })

  it('frames commands as type, cmd, data in that order and loses them without a socket', () => {
    const c = channel()
    // Sent before any socket exists. It must not be queued: the frames checked below start with
    // the second command.
    c.send('GetClientListInfo', { snList: ['A'] })
    const s = nextSocket()
    s.open()
    c.send('GetClientListInfo', { snList: ['A', 'B'] })
    c.send('Ping')
    expect(s.sent).toEqual([
      '{"type":"request","cmd":"GetClientListInfo","data":{"snList":["A","B"]}}',
      '{"type":"request","cmd":"Ping","data":{}}',
    ])
  })

  it('does not throw when the socket refuses a frame', () => {
    const c = channel()
    const s = nextSocket()
    s.send = () => {
      throw new Error('InvalidStateError')
    }
    expect(() => c.send('GetClientGunInfo', { sn: 'A', connectorId: '1' })).not.toThrow()
  })

  it('emits every frame that is a JSON object as "wsMessage", as parsed, and drops the rest', () => {
    channel()
    const s = nextSocket()
    s.open()
    const received = vi.fn()
    eventBus.on('wsMessage', received)
    const objects = ['{"cmd":"GetClientGunInfo","data":{"sn":"A","connectorId":1}}', '{"data":[]}', '{"cmd":7}', '{}']
    // Valid JSON is not enough: strings, null, numbers and arrays are dropped. Objects pass
    // whatever they hold, even `{}` or a `cmd` that is a number, so listeners must check the
    // fields themselves.
    for (const frame of ['not json', '"pong"', 'null', '42', '[{"cmd":"x"}]', ...objects]) s.receive(frame)
    expect(received.mock.calls.map(([m]) => m)).toEqual(objects.map((f) => JSON.parse(f)))
  })
})

describe('close and reconnect', () => {
  it('close ends the cycle; reconnect starts a fresh attempt without delay', () => {
    const c = channel()
    const s = nextSocket()
    s.open()
    c.close()
    expect(s.closedWith).toEqual({ code: 1000, reason: undefined })
    // The server's answer to a close the app asked for must not be taken for a lost connection and
    // start a new attempt.
    s.serverClose(1000)
    vi.advanceTimersByTime(120000)
    expect(fake.sockets).toHaveLength(1)
    expect(s.sent).toEqual([])

    c.reconnect()
    const fresh = nextSocket(0)
    expect(c.socketTask).toBe(fresh)
  })

  it('close during a wait stops that attempt, and a reconnect then starts at once', () => {
    const c = channel()
    nextSocket().fail()
    nextSocket(1000).fail()
    c.close()
    vi.advanceTimersByTime(60000)
    expect(fake.sockets).toHaveLength(2)
    c.reconnect()
    // The check is inside `nextSocket`: a socket must appear without delay, although the two
    // failures before the close had brought the wait to 1300 ms.
    nextSocket(0)
  })

  it('reconnect closes an open socket with the given code and reason and replaces it', () => {
    const c = channel()
    const s = nextSocket()
    s.open()
    c.reconnect(4000, 'switch')
    expect(s.closedWith).toEqual({ code: 4000, reason: 'switch' })
    const fresh = nextSocket(0)
    // The old socket reports its close only after its replacement exists, and that must not
    // disturb the new one.
    s.serverClose(4000, 'switch')
    fresh.open()
    vi.advanceTimersByTime(60000)
    // Only the new socket's heartbeat runs.
    expect(s.sent).toEqual([])
    expect(fresh.sent).toEqual([HEARTBEAT])
  })

  it('logs close on a closed or absent socket when debugging', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const c = channel({ debug: true })
    c.close()
    expect(warn).toHaveBeenCalledWith('WebSocket>>close: no webSocket instance')
    const d = channel({ debug: true })
    // Only the second channel may open a socket here. The first was closed before its attempt ran,
    // and `nextSocket` would fail if that attempt were still pending.
    const s = nextSocket()
    s.serverClose()
    d.close()
    expect(warn).toHaveBeenCalledWith('WebSocket>>close: already closed')
    // `close` on a socket the server has already closed only logs; it does not call the socket's
    // own close again.
    expect(s.closedWith).toBeUndefined()
    // Closed for good: the clean-up after the test closes them again, and says so again.
    channels.splice(0)
    warn.mockRestore()
  })
})
