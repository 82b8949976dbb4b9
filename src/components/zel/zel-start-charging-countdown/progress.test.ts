/*
 * Pins the countdown's progress curve and its time left at chosen seconds, then the inputs that
 * have to be clamped.
 */
import { describe, expect, it } from 'vitest'
import { countdownFigures, minutesSeconds } from './progress'

const START = 1_700_000_000

describe('start countdown figures', () => {
  // At 36 s the ratio is 0.3, where the slower second curve takes over at exactly 70. At 119 s the
  // value is about 99.99 and is floored to 99, which leaves 100 for the end.
  it.each([
    [0, 0, '02:00'],
    [10, 10, '01:50'],
    [20, 42, '01:40'],
    [30, 66, '01:30'],
    [36, 70, '01:24'],
    [60, 89, '01:00'],
    [90, 98, '00:30'],
    [119, 99, '00:01'],
    [120, 100, '00:00'],
  ])('after %s s of 120 the progress reads %s and %s is left', (elapsed, progress, left) => {
    const f = countdownFigures(START + elapsed, START, 120)
    expect([f.progress, minutesSeconds(f.left)]).toEqual([progress, left])
  })

  it.each([
    ['long past', START + 500, START, 120, { left: 0, progress: 100 }],
    ['no countdown', START, START, 0, { left: 0, progress: 100 }],
    ['a negative countdown', START, START, -5, { left: 0, progress: 100 }],
    ['a start in the future', START, START + 30, 120, { left: 120, progress: 0 }],
    ['a fractional now', START + 10.9, START, 120, { left: 110, progress: 10 }],
  ])('%s', (_, now, start, countdown, expected) => {
    expect(countdownFigures(now, start, countdown)).toEqual(expected)
  })
})
