// Money travels as decimal texts with two decimals; sums are made in decimals
// so that "0.10" + "0.20" is "0.30", never 0.30000000000000004.
import Decimal from 'decimal.js-light'

function toDecimal(value: unknown): Decimal {
  if (typeof value === 'number' && Number.isFinite(value)) return new Decimal(value)
  if (typeof value === 'string' && value.trim() !== '') {
    try {
      return new Decimal(value.trim())
    } catch {
      return new Decimal(0)
    }
  }
  return new Decimal(0)
}

/** The sum of money values as a text with two decimals; unreadable values count as 0. */
export function sumMoney(...values: unknown[]): string {
  return values.reduce<Decimal>((sum, v) => sum.plus(toDecimal(v)), new Decimal(0)).toFixed(2)
}
