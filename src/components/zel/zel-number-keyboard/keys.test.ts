/*
 * Feeds key sequences to the keyboard's value rules and checks the resulting text, when that text
 * may be confirmed, and which text an initial amount opens with. Sequences are written as plain
 * strings, so each table row reads as what a user presses.
 */
import { describe, expect, it } from 'vitest'
import { applyKey, canConfirm, initialValue, type KeyboardKey } from './keys'

const defaults = { maxLength: 7, decimalLength: 2 }
/**
 * Anything but '.' and '<' becomes a digit key unchecked, so rows must hold only those two and
 * digits.
 */
const key = (k: string): KeyboardKey =>
  k === '.' ? { kind: 'point' } : k === '<' ? { kind: 'backspace' } : { kind: 'digit', digit: k }
/**
 * Each key acts on the text left by the one before: '.5' goes from '' to '0.' to '0.5'.
 */
const type = (keys: string, start = '', limits = defaults) => [...keys].reduce((v, k) => applyKey(v, key(k), limits), start)

describe('number keyboard keys', () => {
  // The point counts towards the seven characters: '12345.6' is full, while '123456' has room for
  // a point but then for no decimal.
  it.each([
    ['0 then 5', '05', '', '5'],
    ['a point first', '.5', '', '0.5'],
    ['a third decimal', '12.345', '', '12.34'],
    ['a second point', '1.2.3', '', '1.23'],
    ['an eighth digit', '12345678', '', '1234567'],
    ['a point after seven characters', '.', '1234567', '1234567'],
    ['a digit after seven characters with a point', '9', '12345.6', '12345.6'],
    ['a point on a full value without one', '.', '123456', '123456.'],
    ['backspace', '<<', '12.', '1'],
    ['backspace on nothing', '<', '', ''],
    ['zero then zero', '00', '', '0'],
  ])('%s: %j on %j gives %j', (_, keys, start, expected) => {
    expect(type(keys, start)).toBe(expected)
  })

  it('takes the decimal length and the length as given', () => {
    // The point is still taken with no decimals allowed; the digits after it are refused, since 0
    // decimals already reach the limit of 0.
    expect(type('1.234', '', { maxLength: 7, decimalLength: 0 })).toBe('1.')
    expect(type('12345', '', { maxLength: 3, decimalLength: 2 })).toBe('123')
  })

  // Both bounds are inclusive. '12.' is refused although 12 is in range, because a point needs a
  // digit after it.
  it.each([
    ['12.', { min: 0.01, max: 9999999, disabled: false }, false],
    ['', { min: 0.01, max: 9999999, disabled: false }, false],
    ['0', { min: 0.01, max: 9999999, disabled: false }, false],
    ['0.01', { min: 0.01, max: 9999999, disabled: false }, true],
    ['9', { min: 10, max: 50000, disabled: false }, false],
    ['10', { min: 10, max: 50000, disabled: false }, true],
    ['50000', { min: 10, max: 50000, disabled: false }, true],
    ['50000.01', { min: 10, max: 50000, disabled: false }, false],
    ['100', { min: 10, max: 50000, disabled: true }, false],
  ])('%j with %o may be confirmed: %s', (value, limits, expected) => {
    expect(canConfirm(value, limits)).toBe(expected)
  })

  it.each([
    [350, '350'],
    [88.5, '88.5'],
    ['12.30', '12.30'],
    [0, '0'],
    ['12.', ''],
    ['abc', ''],
    [-5, ''],
    [Number.NaN, ''],
    [undefined, ''],
  ])('show(%j) starts from %j', (initial, expected) => {
    expect(initialValue(initial)).toBe(expected)
  })
})
