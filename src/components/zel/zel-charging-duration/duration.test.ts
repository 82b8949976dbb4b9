/*
 * Checks the text and the counting of a session's duration together, passing the current time in
 * as a number so that no clock is involved.
 */
import { describe, expect, it } from 'vitest'
import { durationText, isFrozen, sessionSeconds } from './duration'

const NOW = 1_700_000_000

describe('session duration', () => {
  it.each([
    [0, '00:00:00'],
    [3725, '01:02:05'],
    [86_399, '23:59:59'],
    [90_000, '25:00:00'],
    [360_000, '100:00:00'],
    [-5, '00:00:00'],
    [Number.NaN, '00:00:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(durationText(seconds)).toBe(text)
  })

  it('runs to now while charging and freezes at the stop once finished', () => {
    // 3725 s is one hour (3600), two minutes (120) and 5 s.
    const start = NOW - 3725
    expect(durationText(sessionSeconds(3, start, 0, NOW))).toBe('01:02:05')
    expect(durationText(sessionSeconds(4, start, start + 600, NOW + 9999))).toBe('00:10:00')
    // Finished without a stop time yet: still counted to now.
    expect(durationText(sessionSeconds(4, start, 0, NOW))).toBe('01:02:05')
    expect([isFrozen(4), isFrozen(3)]).toEqual([true, false])
  })

  // Start 5000 with now 4000 gives -1000, which is raised to 0; a start of 0 returns before the
  // clock is looked at.
  it.each([
    ['a phone clock behind the server shows no negative span', 3, 5000, 0, 4000, '00:00:00'],
    ['nothing loaded yet', 0, 0, 0, 5000, '00:00:00'],
  ])('%s', (_name, status, start, end, now, text) => {
    expect(durationText(sessionSeconds(status, start, end, now))).toBe(text)
  })
})
