// The figures of a finished order's bill. Money arrives as decimal texts and is
// added as decimals, never as floating point numbers.
import { sumMoney } from '@/records/money'
import { te } from '@/locale'

export interface BillOrder {
  paid_amount?: unknown
  electric_charge?: unknown
  loss_fee?: unknown
  service_charge?: unknown
  service_loss_fee?: unknown
  rate_display_mode?: unknown
}

export interface CostLine {
  label: string
  value: string
}

/** The lines under "Cost details": electricity unless mode 3, service unless mode 2. */
export function costLines(order: BillOrder): CostLine[] {
  const mode = Number(order.rate_display_mode ?? 1)
  const lines: CostLine[] = []
  if (mode !== 3) lines.push({ label: 'page.order.electric', value: sumMoney(order.electric_charge, order.loss_fee) })
  if (mode !== 2) lines.push({ label: 'page.order.service', value: sumMoney(order.service_charge, order.service_loss_fee) })
  return lines
}

/**
 * The catalog key of why charging stopped. Car orders carry the charger's
 * OCPP reason; one the table does not know reads "Other Reasons" rather than
 * nothing. Bike and golf-cart chargers send their own codes, with "0" as the
 * fallback.
 */
export function stopReasonKey(order: { order_category?: unknown; stop_charge_reason?: unknown }): string {
  const code = String(order.stop_charge_reason ?? '')
  if (Number(order.order_category) === 1) {
    const key = `common.stopReason.${code}`
    return code && te(key) ? key : 'common.stopReason.Other'
  }
  const key = `common.bikeStopReason.${code}`
  return code && te(key) ? key : 'common.bikeStopReason.0'
}

/** A state of charge as "n%", or "--" when it is missing or 0. */
export function socText(value: unknown): string {
  const n = Number(value)
  return value === null || value === undefined || value === '' || !Number.isFinite(n) || n === 0 ? '--' : `${n}%`
}
