// The countdown's timers: it finishes once when the wait is over, hides after
// its delay, and leaves nothing running once it is removed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ZelStartChargingCountdown from './index.vue'
import { noteServerDate, resetServerClock } from '@/api/serverClock'

/**
 * In seconds, as startTime is; the fake clock takes milliseconds, hence the factor of 1000.
 */
const NOW = 1_700_000_000

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW * 1000)
})

afterEach(() => {
  // The server time noted by the skewed-clock cases would otherwise shift the countdowns of later
  // tests.
  resetServerClock()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * The wait is in seconds but finishDelay in milliseconds.
 */
const mountAt = (startTime: number, finishDelay = 6000) =>
  mount(ZelStartChargingCountdown, { props: { startTime, countdown: 120, finishDelay }, attachTo: document.body })
const text = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.textContent

describe('start countdown', () => {
  it('counts down, finishes once at 00:00 with 100 %, and hides after its delay', async () => {
    const w = mountAt(NOW - 10)
    await vi.advanceTimersByTimeAsync(0)
    // 10 of 120 s have passed, leaving 110 s. The share 0.083 lies in the quick phase: x = 0.278,
    // eased to 0.154, times 70 gives 10.8, floored to 10.
    expect([text('countdown-time'), text('countdown-progress')]).toEqual(['01:50', '10%'])
    // One second short of the end, to catch a finish that comes early.
    await vi.advanceTimersByTimeAsync(109_000)
    expect(w.emitted('finish')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.emitted('finish')).toHaveLength(1)
    expect([text('countdown-time'), text('countdown-progress')]).toEqual(['00:00', '100%'])
    await vi.advanceTimersByTimeAsync(5999)
    const popup = () => document.querySelector<HTMLElement>('.zel-countdown')!
    expect(popup().style.display).not.toBe('none')
    await vi.advanceTimersByTimeAsync(1)
    expect(popup().style.display).toBe('none')
    // A timer still ticking after the popup hides would emit finish again here.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(w.emitted('finish')).toHaveLength(1)
    w.unmount()
  })

  it('an order created long ago finishes at once', async () => {
    const w = mountAt(NOW - 500)
    await vi.advanceTimersByTimeAsync(0)
    expect(w.emitted('finish')).toHaveLength(1)
    expect(text('countdown-progress')).toBe('100%')
    w.unmount()
  })

  it('removed before the end, it neither finishes nor leaves a timer', async () => {
    const w = mountAt(NOW)
    await vi.advanceTimersByTimeAsync(5000)
    w.unmount()
    // Counts the fake timers still pending, so an interval or timeout that outlives the component
    // fails the test.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe("start countdown on a phone whose clock is off", () => {
  it.each([
    ['95 s fast', 95],
    ['an hour fast', 3600],
    ['an hour slow', -3600],
  ])("runs the whole wait on the server's clock when the phone is %s", async (_name, skew) => {
    // The order was made at the server's NOW; its answer told the server's time.
    vi.setSystemTime((NOW + skew) * 1000)
    // Without this the phone's own clock would count: 95 s fast would leave only 25 s, and an hour
    // fast would finish at once.
    noteServerDate(new Date(NOW * 1000).toUTCString(), (NOW + skew) * 1000, (NOW + skew) * 1000)
    const w = mountAt(NOW)
    await vi.advanceTimersByTimeAsync(0)
    // Allows one second of rounding in either reading of the clock.
    expect(text('countdown-time')).toMatch(/^0(2:00|1:59)$/)
    await vi.advanceTimersByTimeAsync(118_000)
    // The stop for a charger that never began is not sent before the wait is over.
    expect(w.emitted('finish')).toBeUndefined()
    // A phone an hour slow would see no time pass and stand at 02:00, so the figure must have
    // moved.
    expect(text('countdown-time')).not.toBe('02:00')
    // 121 s in total, past the 120 s wait even with that second of rounding.
    await vi.advanceTimersByTimeAsync(3000)
    expect(w.emitted('finish')).toHaveLength(1)
    w.unmount()
  })
})
