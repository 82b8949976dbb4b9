/*
 * Pins down how a balance record reads on screen: the sign and format of its amount, and which
 * detail rows each `source` gets. Records pass through `toBalanceEntry` first, so that conversion
 * is exercised too.
 */
import { describe, expect, it } from 'vitest'
import { t } from '@/locale'
import { toBalanceEntry } from '@/records'
import { detailAmount, detailRows, ledgerAmount } from './entry'

/**
 * Month 11 is December, as months count from 0; dividing by 1000 turns milliseconds into seconds.
 */
const at = new Date(2026, 11, 23, 9, 5, 7).getTime() / 1000
/**
 * `fields` is spread last, so a test can override any default, even with null.
 */
const entry = (fields: object) =>
  toBalanceEntry({
    order_sn: 'CZ20261223000001',
    currency: 'HKD',
    balance: '120.00',
    money: '30.00',
    create_time: at,
    payInfo: { payment_time: at, payment_method: 'Credit / Debit Card' },
    ...fields,
  })
const rows = (source: number) => detailRows(entry({ source })).map((r) => [t(r.labelKey), r.value])

describe('balance entries', () => {
  it('sign credits with "+" and everything else with "-"', () => {
    expect(ledgerAmount(entry({ type: 2 }))).toBe('- 30.00 HKD')
    expect(detailAmount(entry({ type: 2 }))).toBe('-30.00')
    expect(ledgerAmount(entry({ type: 1 }))).toBe('+ 30.00 HKD')
    expect(detailAmount(entry({ type: 1 }))).toBe('+30.00')
  })

  // The comparison covers row order as well, and sources 3 and 5 must give no rows.
  it.each([
    [1, [['Payment Time', '2026-12-23 09:05:07'], ['Order SN', 'CZ20261223000001'], ['Payment Method', 'Credit / Debit Card'], ['Balance', '120.00 HKD']]],
    [2, [['Refund Time', '2026-12-23 09:05:07'], ['Order SN', 'CZ20261223000001'], ['Balance', '120.00 HKD']]],
    [3, []],
    [4, [['Modification Time', '2026-12-23 09:05:07'], ['Balance', '120.00 HKD']]],
    [5, []],
    [6, [['Recharge time', '2026-12-23 09:05:07'], ['Balance', '120.00 HKD']]],
  ])('source %s shows %j', (source, expected) => {
    expect(rows(source)).toEqual(expected)
  })

  // The payment time stays set here, so it must not fill in for the missing `create_time`.
  it('writes a missing time as nothing', () => {
    expect(detailRows(entry({ source: 4, create_time: null }))[0].value).toBe('')
  })
})
