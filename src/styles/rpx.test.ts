/*
 * Checks the conversion to pixels on both sides of the 430 px cap, and the CSS text.
 */
import { describe, expect, it } from 'vitest'
import { rpx, rpxToPx } from './rpx'

describe('rpx', () => {
  it.each([
    [750, 375, 375],
    [34, 375, 17],
    [750, 1280, 430],
    [375, 1280, 215],
  ])('%d rpx on a %d px wide window is %d px', (n, width, px) => {
    // For example, 375 rpx at 1280 px is 375 * 430 / 750 = 215.
    expect(rpxToPx(n, width)).toBeCloseTo(px)
  })

  it('writes a CSS length on the --rpx scale', () => {
    expect(rpx(34)).toBe('calc(var(--rpx) * 34)')
  })
})
