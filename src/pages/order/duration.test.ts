/*
 * Checks both duration functions together: the elapsed seconds of each case go straight into the
 * formatter.
 */
import { describe, expect, it } from 'vitest'
import { elapsedSeconds, formatDuration } from './duration'

describe('order list duration', () => {
  // 3725 s are 1 h, 2 min and 5 s. A day plus 3661 s reads 25:01:01, as hours do not wrap.
  it.each([
    ['running: from creation to now', 3, 1000, 0, 1000 + 3725, '01:02:05'],
    ['finished: frozen at its stop, whatever the clock says', 4, 1000, 1000 + 3725, 999_999, '01:02:05'],
    ['a day and more keeps counting hours', 4, 1, 1 + 25 * 3600 + 61, 0, '25:01:01'],
    ['finished without a stop time counts on', 4, 1000, 0, 1060, '00:01:00'],
    ['a phone clock behind the server shows no negative span', 3, 5000, 0, 4000, '00:00:00'],
    ['nothing loaded yet', 0, 0, 0, 5000, '00:00:00'],
  ])('%s', (_name, status, start, end, now, text) => {
    expect(formatDuration(elapsedSeconds(status, start, end, now))).toBe(text)
  })
})
