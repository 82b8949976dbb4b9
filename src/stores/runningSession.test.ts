// The one source of a running session, against a fake server: one reload for
// every view that holds it, an outage that keeps what was read, a refusal that
// ends the following, and figures that are never zeros nobody sent.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import { TransportError, type RequestResult } from '@/platform/types'
import { configureHttp } from '@/api/http'
import { createAppPinia } from './plugins/resetFields'
import { sessionHooks, useUserStore } from './user'
import { useOrderStore } from './order'
import { useRunningSessionStore } from './runningSession'

let fake: FakePlatform
/**
 * Looked up afresh on each request by `fake.onRequest`, so a test changes what the server says
 * mid-run just by assigning it.
 */
let reply: () => RequestResult | Promise<RequestResult>
let order: Record<string, unknown>

const ok = (data: unknown): RequestResult => ({ statusCode: 200, json: true, data: { code: 200, msg: '', data } })
const loads = () => fake.requests.filter((r) => r.url.includes('/order/getDetail')).length
/**
 * Matches the order in `beforeEach` on `sn`, on `connectorId` as a number and on `transactionId`;
 * a mismatch in one of them would keep its readings out of the session. Energy and power are
 * divided by 1000 on the way in, so 1890 reads as 1.89 and 7200 as 7.2.
 */
const live = (over: Record<string, unknown> = {}) => ({
  sn: 'DC-1',
  connectorId: 1,
  online: true,
  status: 'Charging',
  orderInfo: { transactionId: 'O1', meterValues: { paidAmount: 5.41, powerUsed: 1890, powerActive: 7200 } },
  ...over,
})

beforeEach(() => {
  // Fakes `Date` as well as the timers, so the 6 s reloads and the read times compared below move
  // only when a test advances the clock.
  vi.useFakeTimers()
  fake = installFakePlatform()
  order = { order_sn: 'O1', device_sn: 'DC-1', gun_num: 1, order_category: 1, charge_status: 3, paid_amount: '4.20', capacity_count: '1.50' }
  // The copy matters: `take` compares the last record with the new one, and a shared object
  // changed by a test would look the same in both.
  reply = () => ok({ ...order })
  fake.onRequest = () => reply()
  createAppPinia()
  configureHttp({ baseUrl: 'http://sim.test/api', iotWebSocketUrl: 'ws://sim.test/ws', ...sessionHooks() })
  useUserStore().setToken('T')
})
afterEach(() => vi.useRealTimers())

describe('running-session store', () => {
  it('reads a session once every 6 s however many views hold it, and stops when the last lets go', async () => {
    const sessions = useRunningSessionStore()
    const pill = sessions.hold('O1')
    await vi.advanceTimersByTimeAsync(3000)
    // Opened at 3 s with `detail`, so it reads at once and restarts the timer: the shared reloads
    // now fall at 9, 15 and 21 s, which are the three counted over the next 18 s.
    const screen = sessions.hold('O1', { detail: true, toast: true })
    await vi.advanceTimersByTimeAsync(0)
    expect(useOrderStore().detail.order_sn).toBe('O1')
    const afterOpen = loads()
    await vi.advanceTimersByTimeAsync(18_000)
    expect(loads() - afterOpen).toBe(3)
    screen()
    await vi.advanceTimersByTimeAsync(6000)
    expect(loads() - afterOpen).toBe(4)
    pill()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(loads() - afterOpen).toBe(4)
  })

  // The last two cases do carry the server's envelope, yet `isRefusal` leaves out 429 and codes
  // from 500 up, so they end like the ones with no usable answer: stale, not refused.
  it.each<[string, () => RequestResult]>([
    ['no network', () => { throw new TransportError('network request failed', 'network') }],
    ['a time-out', () => { throw new TransportError('request timed out after 30000 ms', 'timeout') }],
    ['an HTTP 500', () => ({ statusCode: 500, json: false, data: 'Internal Server Error' })],
    ['a body that is not JSON', () => ({ statusCode: 200, json: false, data: '<html>' })],
    ['a server failing for now', () => ({ statusCode: 500, json: true, data: { code: 500, msg: 'Something went wrong on our side', data: null } })],
    ['a server asking to wait', () => ({ statusCode: 200, json: true, data: { code: 429, msg: 'Too many requests', data: null } })],
  ])('without an answer (%s) it keeps the last known, marks it, and goes on by itself', async (_, failure) => {
    const sessions = useRunningSessionStore()
    sessions.hold('O1', { detail: true })
    await vi.advanceTimersByTimeAsync(0)
    const readAt = sessions.figuresOf('O1').readAt
    reply = failure
    // Three reloads fail here, at 6, 12 and 18 s. Each set the next timer before sending its
    // request, which is why a failure cannot break the chain and the reload at 24 s still comes.
    await vi.advanceTimersByTimeAsync(18_000)
    expect(sessions.sessions.O1).toMatchObject({ stale: true, refusal: undefined, record: { paid_amount: '4.20' } })
    expect(sessions.figuresOf('O1')).toMatchObject({ amount: 4.2, energy: 1.5, readAt, stale: true })
    expect(fake.toasts).toEqual([])
    order.paid_amount = '6.00'
    reply = () => ok({ ...order })
    await vi.advanceTimersByTimeAsync(6000)
    expect(sessions.figuresOf('O1')).toMatchObject({ amount: 6, stale: false })
    expect(useOrderStore().detail.paid_amount).toBe('6.00')
  })

  it('a refusal of the order ends the reloads, and a new look asks again', async () => {
    const sessions = useRunningSessionStore()
    reply = () => ({ statusCode: 200, json: true, data: { code: 404, msg: 'Order not found', data: null } })
    sessions.hold('O1', { toast: true })
    await vi.advanceTimersByTimeAsync(30_000)
    expect(loads()).toBe(1)
    expect(sessions.sessions.O1.refusal).toMatchObject({ msg: 'Order not found' })
    expect(fake.toasts).toEqual([expect.objectContaining({ message: 'Order not found' })])
    reply = () => ok({ ...order })
    // The refusal emptied the holds, so this counts as a first hold: it clears `refusal` and reads
    // again.
    sessions.hold('O1')
    await vi.advanceTimersByTimeAsync(0)
    expect(sessions.sessions.O1.refusal).toBeUndefined()
    expect(loads()).toBe(2)
  })

  it('shows no figure it never received, then the newest of the order and its live readings', async () => {
    const sessions = useRunningSessionStore()
    expect(sessions.figuresOf('O1')).toEqual({ amount: undefined, energy: undefined, readAt: 0, stale: false })
    sessions.hold('O1', { detail: true })
    await vi.advanceTimersByTimeAsync(0)
    expect(sessions.figuresOf('O1')).toMatchObject({ amount: 4.2, energy: 1.5 })
    // Makes the live record newer than the order's. `figuresOf` shows the live figures when
    // `liveAt` is at or past `recordAt`, so 5.41 replaces 4.20 until a later reload of the order.
    await vi.advanceTimersByTimeAsync(1000)
    // Whoever asked for the connector: the order screen's query reaches the order store.
    useOrderStore().setChargingData(live())
    expect(sessions.figuresOf('O1')).toMatchObject({ amount: 5.41, energy: 1.89 })
    expect(sessions.sessions.O1.live?.powerKw).toBe(7.2)
    // Unplugged: the connector still names the session, with its readings back at zero.
    useOrderStore().setChargingData(live({ status: 'Available', orderInfo: { transactionId: 'O1', meterValues: { paidAmount: 0, powerUsed: 0 } } }))
    // Available with charge status 3 gives a verdict without readings, so `takeLive` leaves the
    // earlier ones in place and the zeros do not show.
    expect(sessions.figuresOf('O1')).toMatchObject({ amount: 5.41, energy: 1.89 })
  })

  it('knows a charger that reports only that it is offline, until it reports again', async () => {
    const sessions = useRunningSessionStore()
    sessions.hold('O1', { detail: true })
    // The order must be read first: `takeLive` skips a session whose record has no `device_sn` or
    // is not running.
    await vi.advanceTimersByTimeAsync(0)
    useOrderStore().setChargingData(live())
    useOrderStore().setChargingData(live({ online: false }))
    expect(sessions.sessions.O1.chargerSilent).toBe(true)
    expect(sessions.sessions.O1.live?.powerKw).toBe(7.2)
    useOrderStore().setChargingData(live())
    expect(sessions.sessions.O1.chargerSilent).toBe(false)
  })

  it('a confirmed stop shows as stopping, reads the order at once, and lasts until the order moves', async () => {
    const sessions = useRunningSessionStore()
    sessions.hold('O1', { detail: true })
    await vi.advanceTimersByTimeAsync(0)
    sessions.stopSent('O1')
    expect(sessions.sessions.O1.stopping).toBe(true)
    // Lets the reload of `stopSent` answer. Its charge status is still 3, as in the record before,
    // so `take` leaves `stopping` set; the 4 below differs and clears it.
    await vi.advanceTimersByTimeAsync(0)
    expect(loads()).toBe(2)
    // The charger has not answered yet: the order still reads charging.
    expect(sessions.sessions.O1.stopping).toBe(true)
    order.charge_status = 4
    await vi.advanceTimersByTimeAsync(6000)
    expect(sessions.sessions.O1.stopping).toBe(false)
  })

  it('an answer overtaken by a newer one is not taken', async () => {
    const sessions = useRunningSessionStore()
    let release: (r: RequestResult) => void = () => undefined
    reply = () => new Promise((resolve) => (release = resolve))
    sessions.hold('O1')
    // Load 1 stays open while load 2 starts and answers, making `taken` 2. When load 1 is released
    // its number is below that, so its 1.00 is dropped and 7.00 stands.
    const slow = release
    reply = () => ok({ ...order, paid_amount: '7.00' })
    void sessions.reload('O1')
    await vi.advanceTimersByTimeAsync(0)
    slow(ok({ ...order, paid_amount: '1.00' }))
    await vi.advanceTimersByTimeAsync(0)
    expect(sessions.figuresOf('O1').amount).toBe(7)
  })
})
