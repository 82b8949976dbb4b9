/*
 * Runs `useIot` with real stores between two fake ends: a platform that records REST requests and
 * answers them through `fake.onRequest`, and a stub channel that records frames. The stores are
 * seeded before each test, after Pinia is made active, so that a merged answer shows as a change.
 * A test picks the route by setting `ws.readyState`, starts queries, moves the fake clock and
 * reads frames, requests or stores; pushed messages come in as `wsMessage` on the event bus. Uses
 * are disposed afterwards so that no query outlives its test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { defineComponent, effectScope, h } from 'vue'
import { mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import type { RequestOptions } from '@/platform'
import { eventBus } from '@/utils/eventBus'
import { RealtimeChannel, type RealtimeChannelLike } from '@/realtime'
import { useDeviceStore } from '@/stores/device'
import { useChargingStationStore } from '@/stores/chargingStation'
import { useOrderStore } from '@/stores/order'
import { useIot, type IotUse } from './iot'

/** A channel whose state the test sets; frames are recorded parsed. */
class StubChannel implements RealtimeChannelLike {
  readonly OPEN = RealtimeChannel.OPEN
  readyState: number = RealtimeChannel.CONNECTING
  frames: Array<{ cmd: string; data?: Record<string, unknown> }> = []
  send(cmd: string, data?: Record<string, unknown>): void {
    // Recorded whatever the state is, so an empty list in a REST test proves that no send was even
    // tried.
    this.frames.push({ cmd, data })
  }
  sentOf(cmd: string) {
    return this.frames.filter((f) => f.cmd === cmd)
  }
}

/**
 * Both chargers have the opposite online state in the seeded station: AB12 goes from 0 to 1, CD34
 * from 1 to 0. CD34's connector says Available although its charger is offline, so a test can see
 * which of the two wins.
 */
const LIVE_LIST = [
  { sn: 'AB12', online: 1, gunList: [{ connectorId: 1, status: 'Charging', soc: 40 }, { connectorId: 2, status: 'Available' }] },
  { sn: 'CD34', online: 0, gunList: [{ connectorId: 1, status: 'Available' }] },
]

/**
 * Fits the seeded order 812 on connector 2 of AB12, so by default it merges into the order on
 * show. `extra` is spread last and can replace any field, such as `sn`.
 */
function gunLive(status: string, extra: Record<string, unknown> = {}) {
  return {
    sn: 'AB12',
    connectorId: 2,
    online: true,
    status,
    orderInfo: { transactionId: 812, meterValues: { powerActive: 7200, powerUsed: 1500, soc: 55 } },
    ...extra,
  }
}

let fake: FakePlatform
let pinia: Pinia
let ws: StubChannel
const uses: IotUse[] = []

function use(channel: RealtimeChannelLike | undefined = ws): IotUse {
  const u = useIot({ channel })
  // Outside a component or scope `useIot` has no owner to end it, so `afterEach` does. A use its
  // scope has already ended may be listed too: a second `dispose` returns at once.
  uses.push(u)
  return u
}

/** IoT commands that went over REST, with their data. */
function restCalls(cmd?: string): Array<{ cmd: string; data: Record<string, unknown> }> {
  return fake.requests
    .map((r) => r.data as { cmd: string; data: Record<string, unknown> })
    .filter((body) => body && (!cmd || body.cmd === cmd))
}

/**
 * Puts the handler's result in the HTTP answer and its inner `code` and `data`. It replaces the
 * handler set before, for both commands.
 */
function answerIot(handler: (body: { cmd: string; data: Record<string, unknown> }) => unknown) {
  fake.onRequest = (options: RequestOptions) => ({
    statusCode: 200,
    json: true,
    data: { code: 200, data: handler(options.data as { cmd: string; data: Record<string, unknown> }) },
  })
}

beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakePlatform()
  pinia = createPinia()
  setActivePinia(pinia)
  ws = new StubChannel()
  useDeviceStore().setDetail({ device_sn: 'AB12', online_status: 0, deviceGuns: [{ id: 1, gun_number: 1, gun_type: 13 }, { id: 2, gun_number: 2, gun_type: 13 }] })
  useChargingStationStore().setDetail({
    device: [
      { device_sn: 'AB12', online_status: 0, deviceGuns: [{ gun_number: 1 }, { gun_number: 2 }] },
      { device_sn: 'CD34', online_status: 1, deviceGuns: [{ gun_number: 1, gun_status: 'Available' }] },
    ],
  } as never)
  // `isFinishedOrderOf` compares this serial and connector, AB12 and 2, with the ones a query asks
  // for. Status 3 is still running; 4 is the finished state.
  useOrderStore().setDetail({ order_sn: '812', device_sn: 'AB12', gun_num: 2, charge_status: 3, order_category: 1 })
  answerIot((body) => (body.cmd === 'GetClientListInfo' ? LIVE_LIST : gunLive('Charging')))
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  // `splice(0)` empties the list while handing over its uses. They are disposed while the fake
  // clock is still installed, so the timers being cleared belong to it.
  uses.splice(0).forEach((u) => u.dispose())
  eventBus.clear()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('channel or REST', () => {
  it('asks over the open channel once a second for all serials, and nothing over REST', async () => {
    ws.readyState = RealtimeChannel.OPEN
    use().getDeviceStatus(['AB12', 'CD34', 'EF56'])
    // One query at once and one each at 1000, 2000 and 3000 ms make the four frames; the three
    // serials share a frame instead of having one each.
    await vi.advanceTimersByTimeAsync(3000)
    expect(ws.frames).toEqual(Array(4).fill({ cmd: 'GetClientListInfo', data: { snList: ['AB12', 'CD34', 'EF56'] } }))
    expect(fake.requests).toHaveLength(0)
  })

  it('asks over REST once a second while the channel is not open; the first success ends "connecting"', async () => {
    const iot = use()
    iot.getDeviceStatus('AB12')
    expect(iot.isConnecting.value).toBe(true)
    // Moving the clock by 0 lets the pending answer settle without reaching the first repetition.
    await vi.advanceTimersByTimeAsync(0)
    expect(iot.isConnecting.value).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(restCalls()).toEqual(Array(3).fill({ cmd: 'GetClientListInfo', data: { snList: ['AB12'] } }))
    expect(ws.frames).toHaveLength(0)
    // The REST answer reaches the charger on show and the station's chargers.
    expect(useDeviceStore().detail.online_status).toBe(1)
    expect(useDeviceStore().detail.deviceGuns.map((g) => g.gun_status)).toEqual(['Charging', 'Available'])
    // The answer says Available for this connector, but with `online: 0` on the charger the store
    // shows Offline.
    expect(useChargingStationStore().detail.device[1].deviceGuns[0].gun_status).toBe('Offline')
  })

  // The state is looked at for each query: frames at 0 and 1000 ms, REST at 2000 and 3000, a frame
  // again at 4000, which gives three and two.
  it('moves between the two by itself as the channel drops and comes back', async () => {
    ws.readyState = RealtimeChannel.OPEN
    use().getDeviceStatus('AB12')
    await vi.advanceTimersByTimeAsync(1000)
    ws.readyState = RealtimeChannel.CLOSED
    await vi.advanceTimersByTimeAsync(2000)
    ws.readyState = RealtimeChannel.OPEN
    await vi.advanceTimersByTimeAsync(1000)
    expect(ws.sentOf('GetClientListInfo')).toHaveLength(3)
    expect(restCalls('GetClientListInfo')).toHaveLength(2)
  })

  it.each([
    ['open', RealtimeChannel.OPEN, { cmd: 'GetClientGunInfo', data: { sn: 'AB12', connectorId: '2' } }, []],
    ['closed', RealtimeChannel.CLOSED, undefined, [{ cmd: 'GetClientGunInfo', data: { sn: 'AB12', connectorId: 2 } }]],
  ])('sends the connector number as text on the channel and as a number over REST (%s)', async (_, state, frame, rest) => {
    ws.readyState = state
    use().getGunStatus('AB12', 2, false)
    await vi.advanceTimersByTimeAsync(0)
    expect(ws.frames).toEqual(frame ? [frame] : [])
    expect(restCalls()).toEqual(rest)
  })

  it('takes the injected channel in a component, and the one it is handed elsewhere', async () => {
    const handed = new StubChannel()
    handed.readyState = RealtimeChannel.OPEN
    const Owner = defineComponent({
      setup() {
        useIot().getDeviceStatus('AB12', false)
        return () => h('div')
      },
    })
    // Opened before mounting, because set-up sends its query at once. No time passes in this test,
    // so the frames counted below were sent synchronously.
    ws.readyState = RealtimeChannel.OPEN
    mount(Owner, { global: { plugins: [pinia], provide: { zelWebSocket: ws } } }).unmount()
    const outside = useIot({ channel: handed })
    outside.getDeviceStatus('AB12', false)
    outside.dispose()
    expect(ws.frames).toHaveLength(1)
    expect(handed.frames).toHaveLength(1)
  })

  it('falls back to REST when no channel exists at all', async () => {
    use(undefined).getDeviceStatus('AB12', false)
    await vi.advanceTimersByTimeAsync(0)
    expect(restCalls('GetClientListInfo')).toHaveLength(1)
  })

  it('logs a failed REST query, keeps "connecting" and tries again at the next interval', async () => {
    fake.onRequest = () => {
      throw new Error('unreachable')
    }
    const iot = use()
    iot.getGunStatus('AB12', 2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(restCalls('GetClientGunInfo')).toHaveLength(2)
    expect(console.error).toHaveBeenCalledTimes(2)
    expect(iot.isConnecting.value).toBe(true)
  })
})

describe('repetition', () => {
  it.each([
    ['getDeviceStatus', (u: IotUse) => u.getDeviceStatus('AB12'), (u: IotUse) => u.getDeviceStatus('CD34'), 'snList', ['CD34']],
    ['getGunStatus', (u: IotUse) => u.getGunStatus('AB12', 1), (u: IotUse) => u.getGunStatus('AB12', 2), 'connectorId', '2'],
  ])('%s called twice keeps only the second repetition', async (_, first, second, key, value) => {
    ws.readyState = RealtimeChannel.OPEN
    const iot = use()
    first(iot)
    await vi.advanceTimersByTimeAsync(500)
    ws.frames = []
    second(iot)
    // The second call sends at once and three times more in 3000 ms. A surviving first query would
    // add frames with its own value.
    await vi.advanceTimersByTimeAsync(3000)
    expect(ws.frames).toHaveLength(4)
    expect(ws.frames.every((f) => JSON.stringify(f.data?.[key]) === JSON.stringify(value))).toBe(true)
  })

  it('runs the device and the connector query side by side, on the one timer of their period', async () => {
    ws.readyState = RealtimeChannel.OPEN
    const iot = use()
    iot.getDeviceStatus('AB12')
    iot.getGunStatus('AB12', 2)
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(ws.sentOf('GetClientListInfo')).toHaveLength(3)
    expect(ws.sentOf('GetClientGunInfo')).toHaveLength(3)
    // Stopping one query must leave the shared timer running for the other; the timer goes only
    // with the last query.
    iot.stopDeviceStatus()
    await vi.advanceTimersByTimeAsync(1000)
    expect(ws.sentOf('GetClientListInfo')).toHaveLength(3)
    expect(ws.sentOf('GetClientGunInfo')).toHaveLength(4)
    iot.stopGunStatus()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('honours a custom interval and asks exactly once without repetition', async () => {
    ws.readyState = RealtimeChannel.OPEN
    const iot = use()
    iot.getDeviceStatus('AB12', true, 5000)
    iot.getGunStatus('AB12', 2, false)
    await vi.advanceTimersByTimeAsync(10000)
    expect(ws.sentOf('GetClientListInfo')).toHaveLength(3)
    expect(ws.sentOf('GetClientGunInfo')).toHaveLength(1)
  })

  // `connectorNumber` takes whole numbers from 1: "0" is made of digits but isn't above 0, "" and
  // "x" fail the digit pattern, and 1.5 is no integer. An empty list is told apart from a missing
  // serial and has its own warning.
  it.each([
    ['no serial', (u: IotUse) => u.getDeviceStatus(undefined), '请输入设备编号'],
    ['an empty serial', (u: IotUse) => u.getDeviceStatus(''), '请输入设备编号'],
    ['an empty list', (u: IotUse) => u.getDeviceStatus([]), '设备编号格式有误'],
    ['connector 0', (u: IotUse) => u.getGunStatus('AB12', 0), '请传入设备编号和枪编号'],
    ['connector "0"', (u: IotUse) => u.getGunStatus('AB12', '0'), '请传入设备编号和枪编号'],
    ['connector ""', (u: IotUse) => u.getGunStatus('AB12', ''), '请传入设备编号和枪编号'],
    ['connector "x"', (u: IotUse) => u.getGunStatus('AB12', 'x'), '请传入设备编号和枪编号'],
    ['connector -1', (u: IotUse) => u.getGunStatus('AB12', -1), '请传入设备编号和枪编号'],
    ['connector 1.5', (u: IotUse) => u.getGunStatus('AB12', 1.5), '请传入设备编号和枪编号'],
    ['no serial for a connector', (u: IotUse) => u.getGunStatus('', 1), '请传入设备编号和枪编号'],
  ])('starts nothing for %s and warns', async (_, call, warning) => {
    ws.readyState = RealtimeChannel.OPEN
    call(use())
    await vi.advanceTimersByTimeAsync(3000)
    expect(console.warn).toHaveBeenCalledWith('[hooks/iot]', warning)
    expect(ws.frames).toHaveLength(0)
    expect(fake.requests).toHaveLength(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  // The arguments are checked before the old query is replaced, so the first call still sends at 0
  // and 1000 ms.
  it('a bad call leaves the running query of that kind alone', async () => {
    ws.readyState = RealtimeChannel.OPEN
    const iot = use()
    iot.getDeviceStatus('AB12')
    iot.getDeviceStatus([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(ws.sentOf('GetClientListInfo')).toHaveLength(2)
  })
})

describe('pushed messages', () => {
  it('merges a device list into the device and station stores', () => {
    const iot = use()
    eventBus.emit('wsMessage', { cmd: 'GetClientListInfo', data: LIVE_LIST })
    expect(iot.isConnecting.value).toBe(false)
    expect(useDeviceStore().detail.deviceGuns.map((g) => g.gun_status)).toEqual(['Charging', 'Available'])
    const [ab, cd] = useChargingStationStore().detail.device
    // Connector 2 came without `soc`, which the store shows as 0.
    expect(ab.deviceGuns.map((g) => [g.gun_status, g.soc])).toEqual([['Charging', 40], ['Available', 0]])
    expect(cd.online_status).toBe(0)
  })

  it('merges a connector record into the order on show', () => {
    use()
    eventBus.emit('wsMessage', { cmd: 'GetClientGunInfo', data: gunLive('Charging') })
    const order = useOrderStore()
    // The record's 7200 and 1500 are divided by 1000 on the way into the store.
    expect(order.chargeData.powerActive).toBe(7.2)
    expect(order.chargeData.powerUsed).toBe(1.5)
    expect(order.detail.charge_status).toBe(3)
  })

  // The first row carries a list that would merge under its own command, the second a status that
  // would show on the order's connector. Unchanged stores therefore mean that command and serial
  // were both checked.
  it.each([
    ['another command', { cmd: 'Heartbeat', data: LIVE_LIST }],
    ['records of another charger', { cmd: 'GetClientGunInfo', data: gunLive('Faulted', { sn: 'ZZ99' }) }],
  ])('ends "connecting" and changes no store for %s', (_, message) => {
    const iot = use()
    // Taken as text, since a kept reference to a store's state would follow its changes and
    // compare equal to itself.
    const before = JSON.stringify([useDeviceStore().$state, useChargingStationStore().$state, useOrderStore().$state])
    eventBus.emit('wsMessage', message)
    expect(iot.isConnecting.value).toBe(false)
    expect(JSON.stringify([useDeviceStore().$state, useChargingStationStore().$state, useOrderStore().$state])).toBe(before)
  })
})

describe('end of session and clean-up', () => {
  it('stops the connector query when the order finishes; the device query goes on', async () => {
    ws.readyState = RealtimeChannel.OPEN
    const iot = use()
    iot.getDeviceStatus('AB12')
    iot.getGunStatus('AB12', 2)
    await vi.advanceTimersByTimeAsync(1000)
    // The connector is idle again after the session: the order is over.
    eventBus.emit('wsMessage', { cmd: 'GetClientGunInfo', data: gunLive('Available') })
    expect(useOrderStore().detail.charge_status).toBe(4)
    // Cleared so that only queries after the end of the order are counted: three from the device
    // query, at 2000, 3000 and 4000 ms.
    ws.frames = []
    await vi.advanceTimersByTimeAsync(3000)
    expect(ws.sentOf('GetClientGunInfo')).toHaveLength(0)
    expect(ws.sentOf('GetClientListInfo')).toHaveLength(3)
  })

  // The hook watches `charge_status` synchronously, so the query is stopped as soon as the merge
  // finishes the order, before the next second comes round.
  it('stops the connector query when a REST answer finishes the order', async () => {
    answerIot(() => gunLive('Finishing'))
    use().getGunStatus('AB12', 2)
    await vi.advanceTimersByTimeAsync(0)
    expect(useOrderStore().detail.charge_status).toBe(4)
    await vi.advanceTimersByTimeAsync(5000)
    expect(restCalls('GetClientGunInfo')).toHaveLength(1)
  })

  it('does not follow the connector of an order that is already finished', async () => {
    ws.readyState = RealtimeChannel.OPEN
    const order = useOrderStore()
    // Finished before the use exists, so the hook's watcher sees no change and the check inside
    // `getGunStatus` has to do the work.
    order.setDetail({ order_sn: '812', charge_status: 4 })
    const iot = use()
    // Connector 1 isn't the order's, so it is followed and sends one frame. The later call for
    // connector 2 first stops that query and then finds its order finished, which leaves one frame
    // and no timer.
    iot.getGunStatus('AB12', 1)
    // A reload that still says "charging" leaves the order finished; following it again starts nothing.
    order.setDetail({ order_sn: '812', charge_status: 3 })
    iot.getGunStatus('AB12', '2')
    await vi.advanceTimersByTimeAsync(3000)
    expect(ws.sentOf('GetClientGunInfo').map((f) => f.data)).toEqual([{ sn: 'AB12', connectorId: '1' }])
    expect(vi.getTimerCount()).toBe(0)
    expect(fake.requests).toHaveLength(0)
  })

  it('stops both queries and the listening when its component unmounts', async () => {
    ws.readyState = RealtimeChannel.OPEN
    let iot: IotUse | undefined
    const Owner = defineComponent({
      setup() {
        iot = useIot()
        iot.getDeviceStatus(['AB12', 'CD34'])
        iot.getGunStatus('AB12', 2)
        return () => h('div')
      },
    })
    const wrapper = mount(Owner, { global: { plugins: [pinia], provide: { zelWebSocket: ws } } })
    await vi.advanceTimersByTimeAsync(1000)
    expect(ws.frames).toHaveLength(4)
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(5000)
    expect(ws.frames).toHaveLength(4)
    expect(vi.getTimerCount()).toBe(0)
    // The stub gives no answers, so `isConnecting` is still true here; a listener left behind
    // would turn it false.
    eventBus.emit('wsMessage', { cmd: 'Other' })
    expect(iot!.isConnecting.value).toBe(true)
    // A screen that calls into a gone use starts nothing.
    iot!.getDeviceStatus('AB12')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('cleans up with the effect scope that created it', async () => {
    ws.readyState = RealtimeChannel.OPEN
    const scope = effectScope()
    // The use finds this scope through `getCurrentScope` and ends with it. Its one frame goes out
    // at once, before the stop.
    scope.run(() => use().getGunStatus('AB12', 2))
    scope.stop()
    await vi.advanceTimersByTimeAsync(3000)
    expect(ws.frames).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  // Neither use has asked for anything: each has its own listener from the moment it is created.
  it('every use merges every pushed message, whoever asked', () => {
    const a = use()
    const b = use()
    eventBus.emit('wsMessage', { cmd: 'GetClientGunInfo', data: gunLive('Charging') })
    expect([a.isConnecting.value, b.isConnecting.value]).toEqual([false, false])
  })
})
