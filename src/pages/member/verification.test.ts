/*
 * Checks the verification rules as plain functions, with no screen mounted: the count-down text,
 * the filter for typed digits, the judging of a server answer and the route a right code opens.
 */
import { describe, expect, it } from 'vitest'
import { codeDigits, countDownText, isCodeAccepted, routeForCode } from './verification'

describe('code count-down text', () => {
  // Seconds are rounded up: 59_001 ms still reads 60s and the last millisecond reads 1s, so the
  // text goes away only when the time is really over.
  it.each([
    [60_000, '(60s)'],
    [59_001, '(60s)'],
    [59_000, '(59s)'],
    [58_500, '(59s)'],
    [1_000, '(1s)'],
    [1, '(1s)'],
    // Start and end texts are empty.
    [0, ''],
    [-20, ''],
  ])('%i ms left reads %j', (ms, text) => {
    expect(countDownText(ms)).toBe(text)
  })
})

describe('verification code', () => {
  it.each([
    ['123456', '123456'],
    ['12 34 56', '123456'],
    ['1234567', '123456'],
    ['abc', ''],
  ])('%j typed or pasted keeps %j', (typed, kept) => {
    expect(codeDigits(typed)).toBe(kept)
  })

  it.each([
    [true, true],
    [{ ok: 1 }, true],
    [false, false],
    [null, false],
    [undefined, false],
    ['', false],
  ])('answer %j is a right code: %s', (answer, right) => {
    expect(isCodeAccepted(answer)).toBe(right)
  })

  it('a right code leads to the password it was asked for', () => {
    expect(routeForCode('register')).toBe('register-setPassword')
    expect(routeForCode('forget')).toBe('forgetPassword-resetPassword')
  })
})
