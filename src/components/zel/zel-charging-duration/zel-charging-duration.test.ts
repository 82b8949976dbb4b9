/*
 * Mounts the duration component under fake timers with the phone clock set wrong, and checks that
 * its text follows the server's time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ZelChargingDuration from './index.vue'
import { noteServerDate, resetServerClock } from '@/api/serverClock'

const NOW = 1_700_000_000

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Keeps the skew noted by one case out of the next.
  resetServerClock()
  vi.useRealTimers()
})

describe('session duration on a phone whose clock is off', () => {
  it.each([
    ['95 s fast', 95],
    ['an hour fast', 3600],
    ['an hour slow', -3600],
  ])('counts from the start on the server clock when the phone is %s', async (_name, skew) => {
    vi.setSystemTime((NOW + skew) * 1000)
    noteServerDate(new Date(NOW * 1000).toUTCString(), (NOW + skew) * 1000, (NOW + skew) * 1000)
    // 3725 s reads 01:02:05; counted on a phone an hour slow it would be 125 s, 00:02:05.
    const w = mount(ZelChargingDuration, { props: { chargeStatus: 3, startDate: NOW - 3725 } })
    await vi.advanceTimersByTimeAsync(0)
    expect(w.text()).toMatch(/^01:02:0[56]$/)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(w.text()).toMatch(/^01:03:0[56]$/)
    w.unmount()
  })
})
