/*
 * Pins the exact output of the number, time, car number and distance helpers, imported through the
 * folder's index, as tables of input and expected result. The groups share no state, and the
 * timestamp cases that print a time start from one fixed instant.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { computeDistance, formatThousands, formatTimestamp, isCoordinate, normalizeCarNumber } from './index'

describe('formatThousands', () => {
  it.each([
    [0, '0K'],
    [1000, '1K'],
    [25000, '25K'],
    [-2000, '-2K'],
    [1999, '1999'],
    [1500, '1500'],
    [99.5, '99.5'],
    [2000.5, '2000.5'],
    [3000.25, '3000.25'],
  ])('%j gives %j', (value, text) => {
    expect(formatThousands(value)).toBe(text)
  })

  // The text "1000" fails too, because the type is checked and nothing is converted.
  it.each([['1000'], [NaN], [null], [undefined], [{}]])('%j fails', (value) => {
    expect(() => formatThousands(value as number)).toThrow('Input must be a valid number')
  })
})

describe('formatTimestamp', () => {
  // 2024-03-01 23:30:00 UTC
  const t = 1709335800

  // The sign covers hours and minutes together: "-", "05", "30" is -(5 * 60 + 30) = -330 minutes,
  // so 23:30 becomes 18:00.
  it.each([
    [['+', '08', '00'], '2024-03-02 07:30:00'],
    [['-', '05', '30'], '2024-03-01 18:00:00'],
    [['+', '00', '15'], '2024-03-01 23:45:00'],
    [['+', '05', '45'], '2024-03-02 05:15:00'],
    [['+', '08', ''], '2024-03-02 07:30:00'],
    [['+', '08'], '2024-03-02 07:30:00'],
    [['-', '', '30'], '2024-03-01 23:00:00'],
  ])('at offset %j', (offset, text) => {
    expect(formatTimestamp(t, offset)).toBe(text)
  })

  // Each of these comes to 0 minutes ("xx" by way of NaN), which selects the device's zone. The
  // expected text is computed in that same zone, so the cases do not depend on the machine's
  // setting.
  it.each([
    ['no offset', undefined],
    ['a zero offset', ['+', '00', '00']],
    ['a minus zero offset', ['-', '00', '00']],
    ['an empty offset list', []],
    ['an unreadable offset', ['+', 'xx', '00']],
  ])('%s shows device time', (_, offset) => {
    expect(formatTimestamp(t, offset)).toBe(dayjs.unix(t).format('YYYY-MM-DD HH:mm:ss'))
  })

  it.each([[0], [null], [undefined], [''], ['abc']])('%j gives the empty text', (value) => {
    expect(formatTimestamp(value as number, ['+', '08', '00'])).toBe('')
  })

  it('takes a pattern', () => {
    expect(formatTimestamp(t, ['+', '08', '00'], 'MM/DD HH:mm')).toBe('03/02 07:30')
  })
})

describe('normalizeCarNumber', () => {
  it.each([
    ['ab-12 3', 'AB123'],
    ['粤b·12345', '粤B12345'],
    ['  xy 9_9!', 'XY99'],
    ['', ''],
    [null, ''],
    [42, ''],
  ])('%j gives %j', (value, text) => {
    expect(normalizeCarNumber(value)).toBe(text)
  })
})

describe('computeDistance', () => {
  // In the last row h is 1, so the distance is pi * 6378.137 = 20037.51, half the equator.
  it.each([
    [22.3193, 114.1694, 22.3193, 114.1694, '0.00'],
    [22.2819, 114.1582, 22.2988, 114.1722, '2.37'],
    // On the mean radius (6371 km) this would be 20.34.
    ['22.3193', '114.1694', '22.5', '114.2', '20.36'],
    // Opposite sides of the earth stay a number.
    [0, 0, 0, 180, '20037.51'],
  ])('(%j, %j) to (%j, %j) is %j km', (a, b, c, d, km) => {
    expect(computeDistance(a, b, c, d)).toBe(km)
  })

  // The empty text needs its own check because Number("") is 0, which is finite.
  it.each([
    [22.3, true],
    ['114.1', true],
    ['', false],
    [null, false],
    ['x', false],
    [NaN, false],
  ])('isCoordinate(%j) is %j', (value, ok) => {
    expect(isCoordinate(value)).toBe(ok)
  })
})
