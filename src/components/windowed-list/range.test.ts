/*
 * Pins down the arithmetic of a windowed list with plain numbers, without mounting anything.
 * Offsets hold one number more than there are entries, the last being the list's height, and
 * ranges leave out their end.
 */
import { describe, expect, it } from 'vitest'
import { drawnRange, FOCUS_REACH, measuredOffsets } from './range'

describe('measuredOffsets', () => {
  it('uses measured heights, their average for the others, and the estimate before any', () => {
    expect(measuredOffsets([1, 2, 3], new Map(), 100)).toEqual([0, 100, 200, 300])
    const heights = new Map([
      ['1', 50],
      ['3', 150],
    ])
    // Heights are looked up by the key as text; entry 2 is unmeasured and takes (50 + 150) / 2 =
    // 100, so it ends at 150.
    expect(measuredOffsets([1, 2, 3], heights, 100)).toEqual([0, 50, 150, 300])
    expect(measuredOffsets([], heights, 100)).toEqual([0])
  })
})

describe('drawnRange', () => {
  // Ten entries of 100 px.
  const offsets = Array.from({ length: 11 }, (_, i) => i * 100)

  it.each([
    ['the top of the list', 0, 250, { start: 0, end: 3 }],
    ['a view inside it', 350, 520, { start: 3, end: 6 }],
    ['a view on an entry boundary', 300, 500, { start: 3, end: 5 }],
    ['a view above the list (it starts lower on the page)', -400, -100, { start: 0, end: 0 }],
    ['the end of the list and beyond', 900, 1400, { start: 9, end: 10 }],
    ['a view below the list', 1200, 1500, { start: 10, end: 10 }],
  ])('draws what overlaps %s', (_name, top, bottom, range) => {
    expect(drawnRange(offsets, top, bottom)).toEqual(range)
  })

  it('keeps a focused entry near the view drawn, and lets a far one go', () => {
    // Focus at 2 is three entries before the start at 5, so the range grows back to 2 and takes in
    // 3 and 4 as well.
    expect(drawnRange(offsets, 500, 700, 2)).toEqual({ start: 2, end: 7 })
    expect(drawnRange(offsets, 0, 250, 8)).toEqual({ start: 0, end: 9 })
    const long = Array.from({ length: FOCUS_REACH * 3 }, (_, i) => i * 10)
    expect(drawnRange(long, 0, 50, FOCUS_REACH * 2)).toEqual({ start: 0, end: 5 })
  })

  it('draws nothing for an empty list', () => {
    expect(drawnRange([0], 0, 500)).toEqual({ start: 0, end: 0 })
  })
})
