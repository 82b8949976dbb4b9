import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { noteServerDate, resetServerClock, serverClockOffset, serverNow, serverNowSeconds } from './serverClock'

const SERVER = Date.parse('2027-01-04T03:00:00.000Z')
const httpDate = (ms: number) => new Date(ms).toUTCString()

describe('server clock', () => {
  beforeEach(() => {
    resetServerClock()
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  it("is the phone's clock until an answer names the server's", () => {
    vi.setSystemTime(SERVER + 95_000)
    expect(serverNow()).toBe(SERVER + 95_000)
    noteServerDate(undefined, SERVER, SERVER + 100)
    noteServerDate('not a date', SERVER, SERVER + 100)
    expect(serverClockOffset()).toBe(0)
  })

  it.each([
    ['95 s fast', 95_000],
    ['an hour fast', 3_600_000],
    ['an hour slow', -3_600_000],
  ])('follows the server when the phone is %s', (_name, skew) => {
    // The server answered at 03:00:00.400 of its clock, within a 200 ms round trip.
    const sent = SERVER + 300 + skew
    vi.setSystemTime(sent + 200)
    noteServerDate(httpDate(SERVER + 400), sent, sent + 200)
    // Within the header's second and the round trip.
    expect(Math.abs(serverNow() - (SERVER + 500))).toBeLessThan(1000)
    vi.advanceTimersByTime(120_000)
    expect(Math.abs(serverNowSeconds() - Math.floor((SERVER + 120_500) / 1000))).toBeLessThanOrEqual(1)
  })

  it('narrows with each answer, and starts over when the phone clock jumps', () => {
    const skew = 95_000
    // Answers at different points of the server's second pin the offset down.
    for (const serverMs of [SERVER + 900, SERVER + 2_050, SERVER + 3_500]) {
      const sent = serverMs - 20 + skew
      noteServerDate(httpDate(serverMs), sent, sent + 40)
    }
    expect(Math.abs(serverClockOffset() + skew)).toBeLessThan(100)

    // The driver sets the phone right: the old bounds no longer fit this answer.
    const sent = SERVER + 10_000
    noteServerDate(httpDate(SERVER + 10_010), sent, sent + 30)
    expect(Math.abs(serverClockOffset())).toBeLessThan(1000)
  })
})
