/*
 * Exercises the live owner through `useLiveStatus`, with a stub channel, a faked platform for REST
 * and a fake clock. Asks are counted from two places: frames the stub recorded and requests the
 * platform recorded. Answers come back as the platform's canned responses or as `wsMessage` events
 * that a test emits itself. Holds made in one test share one owner, since owners are kept per
 * channel, and each test gets a new channel and new stores. Time moves when a test advances it, so
 * expected counts follow from the tick times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import type { RequestOptions } from '@/platform'
import { eventBus } from '@/utils/eventBus'
import { RealtimeChannel, type RealtimeChannelLike } from '@/realtime'
import { setAppVisible } from '@/router/pageStack'
import { useDeviceStore } from '@/stores/device'
import { useChargingStationStore } from '@/stores/chargingStation'
import { useOrderStore } from '@/stores/order'
import type { DeviceRecord } from '@/records'
import { useLiveStatus, type LiveStatus } from '.'

/**
 * Records what is sent and never replies, so a test that needs an answer over the channel has to
 * emit it on the event bus. Changing `readyState` to CLOSED in mid-test sends the following asks
 * through REST.
 */
class StubChannel implements RealtimeChannelLike {
  readonly OPEN = RealtimeChannel.OPEN
  readyState: number = RealtimeChannel.OPEN
  frames: Array<{ cmd: string; data?: Record<string, unknown> }> = []
  send(cmd: string, data?: Record<string, unknown>): void {
    this.frames.push({ cmd, data })
  }
}

let fake: FakePlatform
let ws: StubChannel
/**
 * Holds made outside a component have no scope to dispose them, so they are kept here for
 * `afterEach` to end.
 */
const holds: LiveStatus[] = []

function hold(options: Parameters<typeof useLiveStatus>[0] = {}): LiveStatus {
  const h = useLiveStatus({ channel: ws, ...options })
  holds.push(h)
  return h
}

/** How often each key was asked, over the channel and over REST. */
function asksPerKey(): Record<string, number> {
  // Chargers count under their serial and connectors under "sn#n". The channel carries the
  // connector number as text, and the template string gives "AB12#1" for text and number alike, so
  // both routes add to one count.
  const count: Record<string, number> = {}
  const note = (cmd: string, data: Record<string, unknown>) => {
    const keys = cmd === 'GetClientListInfo' ? (data.snList as string[]) : [`${data.sn}#${data.connectorId}`]
    for (const k of keys) count[k] = (count[k] ?? 0) + 1
  }
  for (const f of ws.frames) note(f.cmd, f.data ?? {})
  for (const r of fake.requests) {
    const body = r.data as { cmd: string; data: Record<string, unknown> }
    if (body?.cmd) note(body.cmd, body.data)
  }
  return count
}

/**
 * AB12 reports connector 1 alone and CD34 is offline although its connector says "Available"; the
 * merge test relies on both.
 */
const LIVE = [
  { sn: 'AB12', online: true, gunList: [{ connectorId: 1, status: 'Preparing', soc: 30 }] },
  { sn: 'CD34', online: false, gunList: [{ connectorId: 1, status: 'Available' }] },
]
const GUN = { sn: 'AB12', connectorId: 1, online: true, status: 'Charging', orderInfo: { transactionId: 'O1', meterValues: { powerActive: 7000 } } }

beforeEach(() => {
  // The fake clock also drives `Date.now()`, which the owner compares with its last asks, so ages
  // and timers advance together.
  vi.useFakeTimers()
  fake = installFakePlatform()
  setActivePinia(createPinia())
  // A new channel object means a new owner, with no ask times, timers or holds carried over from
  // the previous test.
  ws = new StubChannel()
  fake.onRequest = (options: RequestOptions) => {
    const body = options.data as { cmd: string }
    return { statusCode: 200, json: true, data: { code: 200, data: body.cmd === 'GetClientListInfo' ? LIVE : GUN } }
  }
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  // Disposing comes before the real timers return, because the owner's intervals belong to the
  // fake clock. A hold the test already disposed is harmless here: a second release returns early.
  holds.splice(0).forEach((h) => h.dispose())
  setAppVisible(true)
  eventBus.clear()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('one ask per charger per period, whoever holds it', () => {
  it.each([
    ['channel', RealtimeChannel.OPEN],
    ['REST', RealtimeChannel.CLOSED],
  ])('a screen stacked over another asks nothing twice (%s)', async (_, state) => {
    ws.readyState = state
    const station = hold()
    station.follow(['AB12', 'CD34', 'EF56'])
    await vi.advanceTimersByTimeAsync(400)
    // The charge screen over it follows one of the station's chargers; the pill the session's connector
    // every 2 s, the order screen the same connector every second.
    hold().follow(['AB12'])
    hold().followConnector('AB12', 1, { every: 2000 })
    await vi.advanceTimersByTimeAsync(300)
    hold().followConnector('AB12', 1)
    ws.frames = []
    fake.requests.length = 0
    // The clock stands at 700 ms, so this runs to 10,700 and the one-second timer, started at 0,
    // ticks ten times, from 1000 to 10,000. The two-second timer, started at 400, ticks at 2400,
    // finds the connector asked on schedule 400 ms before, and skips it; likewise at each later
    // tick.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(asksPerKey()).toEqual({ AB12: 10, CD34: 10, EF56: 10, 'AB12#1': 10 })
  })

  it('asks in queries of at most 50 chargers, each charger once, and nothing after the last hold is gone', async () => {
    const serials = Array.from({ length: 120 }, (_, i) => `VLT-${i}`)
    const list = hold()
    // 121 serials go in and the repeated one is dropped, leaving 120: two full queries and one of
    // 20.
    list.follow([...serials, serials[0]])
    const sizes = () => ws.frames.map((f) => (f.data?.snList as string[]).length)
    expect(sizes()).toEqual([50, 50, 20])
    expect(new Set(ws.frames.flatMap((f) => f.data?.snList as string[])).size).toBe(120)
    // The route is picked when a query is made, so the next tick goes to REST with the same follow
    // still running.
    ws.readyState = RealtimeChannel.CLOSED
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.requests.map((r) => ((r.data as { data: { snList: string[] } }).data.snList.length))).toEqual([50, 50, 20])
    list.dispose()
    await vi.advanceTimersByTimeAsync(3000)
    expect(fake.requests).toHaveLength(3)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a screen that leaves takes only its own chargers with it', async () => {
    const station = hold()
    station.follow(['AB12', 'CD34'])
    const charge = hold()
    charge.follow(['EF56'])
    charge.dispose()
    ws.frames = []
    await vi.advanceTimersByTimeAsync(2000)
    expect(asksPerKey()).toEqual({ AB12: 2, CD34: 2 })
  })
})

describe('one merge for the channel and the IoT endpoint', () => {
  function setScene(): DeviceRecord[] {
    useDeviceStore().setDetail({ device_sn: 'AB12', online_status: 0, deviceGuns: [{ id: 1, gun_number: 1, gun_type: 13 }] })
    useChargingStationStore().setDetail({
      device: [
        { device_sn: 'AB12', online_status: 1, deviceGuns: [{ gun_number: 1 }, { gun_number: 2 }] },
        { device_sn: 'CD34', online_status: 1, deviceGuns: [{ gun_number: 1, gun_status: 'Available' }] },
      ],
    } as never)
    useOrderStore().setDetail({ order_sn: 'O1', device_sn: 'AB12', gun_num: 1, charge_status: 2, order_category: 1 })
    return [{ device_sn: 'AB12', online_status: 0, deviceGuns: [{ gun_number: 1 }] } as DeviceRecord]
  }

  it.each([
    ['a channel frame', RealtimeChannel.OPEN],
    ['a REST answer', RealtimeChannel.CLOSED],
  ])('%s reaches the charger on show, the station with what it shows, the order and the records followed', async (_, state) => {
    ws.readyState = state
    const records = setScene()
    const list = hold()
    // The hold copies the array but keeps the same record objects, which is why the merged status
    // can be read from `records[0]` below.
    list.followRecords(records)
    const session = hold()
    session.followConnector('AB12', 1)
    // In the REST case nothing is emitted: the asks made on following are answered by the faked
    // platform.
    if (state === RealtimeChannel.OPEN) {
      eventBus.emit('wsMessage', { cmd: 'GetClientListInfo', data: LIVE })
      eventBus.emit('wsMessage', { cmd: 'GetClientGunInfo', data: GUN })
    }
    await vi.advanceTimersByTimeAsync(0)

    expect(useDeviceStore().detail.deviceGuns[0].gun_status).toBe('Preparing')
    const [ab, cd] = useChargingStationStore().detail.device
    // The connector the answer left out shows "Inexistence"; the offline charger's shows "Offline".
    expect(ab.deviceGuns.map((g) => g.gun_status)).toEqual(['Preparing', 'Inexistence'])
    expect(ab.deviceGuns[0].soc).toBe(30)
    expect(cd.deviceGuns[0].gun_status).toBe('Offline')
    expect(useOrderStore().detail.charge_status).toBe(3)
    expect(useOrderStore().chargeData.powerActive).toBe(7)
    expect(records[0].deviceGuns[0].gun_status).toBe('Preparing')
    expect(list.version.value).toBeGreaterThan(0)
    expect(session.connector.value).toEqual(GUN)
    expect([list.isConnecting.value, session.isConnecting.value]).toEqual([false, false])
  })

  it('a failed REST ask shows its message unless every hold of it is quiet', async () => {
    ws.readyState = RealtimeChannel.CLOSED
    const ask = vi.spyOn(useDeviceStore(), 'getClientListInfo')
    hold({ quiet: true }).follow(['AB12'])
    await vi.advanceTimersByTimeAsync(1000)
    hold().follow(['CD34'])
    await vi.advanceTimersByTimeAsync(1000)
    // Both chargers share the one-second timer, so the tick at 2000 ms puts them in one query, and
    // the hold that is not quiet turns the message on for both.
    expect(ask.mock.calls.map(([list, o]) => [list, o?.custom?.toast])).toEqual([
      [['AB12'], false],
      [['AB12'], false],
      [['CD34'], true],
      [['AB12', 'CD34'], true],
    ])
  })
})

describe('lifetimes', () => {
  it('a hold made to follow while shown pauses while its screen is hidden and asks at once on its return', async () => {
    let live!: LiveStatus
    // A mounted component is needed: the show and hide hooks are registered only when there is a
    // current instance, and unmounting is what disposes this hold.
    const Screen = defineComponent({
      setup() {
        live = useLiveStatus({ channel: ws, whileShown: true })
        live.follow(['AB12'])
        return () => h('div')
      },
    })
    const wrapper = mount(Screen)
    await vi.advanceTimersByTimeAsync(1000)
    // One frame from following in set-up, one from the tick at 1000 ms.
    expect(ws.frames).toHaveLength(2)
    setAppVisible(false)
    await vi.advanceTimersByTimeAsync(0)
    await vi.advanceTimersByTimeAsync(3000)
    expect(ws.frames).toHaveLength(2)
    expect(vi.getTimerCount()).toBe(0)
    setAppVisible(true)
    await vi.advanceTimersByTimeAsync(0)
    // The last ask was 3000 ms ago, well past the 250 ms in which a charger counts as just asked,
    // so the return asks at once and restarts the timer.
    expect(ws.frames).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(1000)
    expect(ws.frames).toHaveLength(4)
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(3000)
    expect(ws.frames).toHaveLength(4)
  })

  it('merges each frame once, and hears the channel only while something is held', () => {
    const merge = vi.spyOn(useDeviceStore(), 'setGunStatus')
    const a = hold()
    const b = hold()
    eventBus.emit('wsMessage', { cmd: 'GetClientListInfo', data: LIVE })
    a.dispose()
    b.dispose()
    eventBus.emit('wsMessage', { cmd: 'GetClientListInfo', data: LIVE })
    // Two holds share one listener, so the first frame merges once; the second frame finds no
    // listener.
    expect(merge).toHaveBeenCalledTimes(1)
  })
})
