/*
 * Checks how a running session is picked from a list of orders, and when the background watch asks
 * for that list. The order API is mocked to answer an empty list, so no session is taken up and
 * later checks still ask. A flag in the module lets one watch run at a time, so a test has to call
 * the stop function it got before another can start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from '@/stores/user'
import { useRunningSessionStore } from '@/stores/runningSession'
import { runningSessionOf, watchRunningOrder } from './runningOrder'

/**
 * `vi.mock` is lifted above the imports, so its factory relies on what `vi.hoisted` made before
 * it.
 */
const { getChargingStatus } = vi.hoisted(() => ({ getChargingStatus: vi.fn(async () => []) }))
vi.mock('@/api/order', () => ({ getChargingStatus }))

describe('runningSessionOf', () => {
  // Status 1 to 3 counts as running, but order type 5 is passed over even then: the third row goes
  // on from R to B.
  it.each<[string, unknown, string | undefined]>([
    ['a running car session', [{ order_sn: 'A', charge_status: 3, order_type: 1 }], 'A'],
    ['one still starting', [{ order_sn: 'A', charge_status: 1, order_type: 1 }], 'A'],
    ['a reservation before a session', [{ order_sn: 'R', charge_status: 1, order_type: 5 }, { order_sn: 'B', charge_status: 2, order_type: 1 }], 'B'],
    ['only a finished order', [{ order_sn: 'F', charge_status: 4 }], undefined],
    ['an entry without a serial', [{ charge_status: 3 }], undefined],
    ['no list', null, undefined],
  ])('%s', (_, list, expected) => {
    expect(runningSessionOf(list)).toBe(expected)
  })
})

describe('watchRunningOrder', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
    getChargingStatus.mockClear()
  })

  it('ends with the app that started it: no check after the stop, and a next app can start it again', async () => {
    useUserStore().setToken('t-1')
    const stop = watchRunningOrder()
    await vi.advanceTimersByTimeAsync(0)
    expect(getChargingStatus).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(getChargingStatus).toHaveBeenCalledTimes(2)

    stop()
    // After the stop, neither this new token nor three more periods of the timer may cause a
    // check.
    useUserStore().setToken('t-2')
    await vi.advanceTimersByTimeAsync(180_000)
    expect(getChargingStatus).toHaveBeenCalledTimes(2)

    const again = watchRunningOrder()
    await vi.advanceTimersByTimeAsync(0)
    expect(getChargingStatus).toHaveBeenCalledTimes(3)
    again()
  })
})

describe('the watch and what was read', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  it('keeps the sessions a screen read before the watch started, and forgets them when the driver changes', async () => {
    useUserStore().setToken('t-1')
    const sessions = useRunningSessionStore()
    sessions.entry('O1').record = { order_sn: 'O1', charge_status: 3 }
    const stop = watchRunningOrder()
    await vi.advanceTimersByTimeAsync(0)
    expect(sessions.sessions.O1?.record?.order_sn).toBe('O1')
    // The watch's first run had no earlier token and forgot nothing; this change has one, so the
    // store is cleared.
    useUserStore().setToken('t-2')
    await vi.advanceTimersByTimeAsync(0)
    expect(sessions.sessions.O1).toBeUndefined()
    stop()
  })
})
