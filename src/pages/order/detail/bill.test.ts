/*
 * Checks the bill helpers (cost lines, stop-reason keys, state-of-charge text) and two session
 * helpers: the stop sent when a charge did not begin, and the seconds left of a time package. They
 * are called directly with plain values, without a page or a server.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setLocale } from '@/locale'
import { costLines, socText, stopReasonKey } from '@/records/bill'
import { packageSecondsLeft, stopIfNotStarted } from './session'

beforeEach(async () => {
  await setLocale('en')
})

/**
 * A cost line is a charge plus its loss fee: 3.10 + 0.25 = 3.35 and 1.00 + 0.05 = 1.05, which
 * together make the 4.40 paid.
 */
const order = { paid_amount: '4.40', electric_charge: '3.10', loss_fee: '0.25', service_charge: '1.00', service_loss_fee: '0.05' }

describe('bill', () => {
  it.each([
    [1, [['page.order.electric', '3.35'], ['page.order.service', '1.05']]],
    [undefined, [['page.order.electric', '3.35'], ['page.order.service', '1.05']]],
    [2, [['page.order.electric', '3.35']]],
    [3, [['page.order.service', '1.05']]],
  ])('display mode %s', (mode, expected) => {
    expect(costLines({ ...order, rate_display_mode: mode }).map((l) => [l.label, l.value])).toEqual(expected)
  })

  // Plain floating-point sums would give 0.30000000000000004 and 0.7999999999999999 here.
  it('adds as decimals', () => {
    expect(costLines({ electric_charge: '0.10', loss_fee: '0.20', service_charge: '0.70', service_loss_fee: '0.10' }).map((l) => l.value)).toEqual(['0.30', '0.80'])
  })

  // Unknown codes fall back to Other in category 1 and to 0 in categories 2 and 3. "constructor"
  // is a name plain objects inherit, so a careless key lookup would take it for a known reason.
  it.each([
    [1, 'EVDisconnected', 'common.stopReason.EVDisconnected'],
    [1, 'PackageFinished', 'common.stopReason.Other'],
    [1, 'constructor', 'common.stopReason.Other'],
    [2, '1', 'common.bikeStopReason.1'],
    [3, '7', 'common.bikeStopReason.7'],
    [2, '99', 'common.bikeStopReason.0'],
    [2, 'Remote', 'common.bikeStopReason.0'],
  ])('stop reason of category %s, code %s', (category, code, key) => {
    expect(stopReasonKey({ order_category: category, stop_charge_reason: code })).toBe(key)
  })

  it.each([
    [null, '--'],
    [0, '--'],
    [undefined, '--'],
    [56, '56%'],
  ])('state of charge %s', (value, text) => {
    expect(socText(value)).toBe(text)
  })
})

describe('start guard', () => {
  it.each([
    [1, true],
    [2, true],
    [3, false],
    [4, false],
  ])('when the countdown ends at status %s, a stop is sent: %s', (status, sent) => {
    const stop = vi.fn(() => Promise.resolve())
    expect(stopIfNotStarted(status, stop)).toBe(sent)
    expect(stop).toHaveBeenCalledTimes(sent ? 1 : 0)
  })

  it('a refused stop is logged, not thrown', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    stopIfNotStarted(2, () => Promise.reject(new Error('refused')))
    // The warning comes from a catch handler, which runs as a microtask after the call has
    // returned, so the test yields before it looks.
    await Promise.resolve()
    await Promise.resolve()
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })
})

describe('time package left', () => {
  // Two hours are 7200 s. A start of 0 means not begun and leaves them whole; 9000 s after the
  // start the result stops at 0.
  it.each([
    [2, 0, 1000, 7200],
    [2, 1000, 1000 + 3600, 3600],
    [2, 1000, 1000 + 9000, 0],
  ])('%s h from %s at %s leaves %s s', (hours, start, now, left) => {
    expect(packageSecondsLeft(hours, start, now)).toBe(left)
  })
})
