// What a session would cost, worked out as the bill works it out: the energy
// times each unit price, each part rounded to the cent on its own, then added.
// A total made from the rounded sum of the two prices could differ from the
// bill by a cent, and a figure that disagrees with the bill is worse than none.
import Decimal from 'decimal.js-light'

/** Energies offered when the driver's car tells us nothing. */
export const STANDARD_ENERGIES_KWH = [10, 20, 40] as const
/** The charge most drivers take at a public charger. */
export const SOC_FROM = 20
export const SOC_TO = 80

export interface RateLike {
  electricity_rate?: unknown
  service_rate?: unknown
}

export interface Estimate {
  /** Energy of the line, kWh, as text without trailing zeros ("38.4"). */
  kwh: string
  electricity: string
  service: string
  total: string
  /** Set on the line for the driver's own car. */
  soc?: { from: number; to: number }
}

function decimal(value: unknown): Decimal | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return new Decimal(value)
  if (typeof value !== 'string' || value.trim() === '') return undefined
  try {
    return new Decimal(value.trim())
  } catch {
    return undefined
  }
}

function cents(value: Decimal): Decimal {
  return value.toDecimalPlaces(2, Decimal.ROUND_HALF_UP)
}

/** A battery capacity from the car record, kWh; undefined when it says nothing usable. */
export function batteryKwh(capacity: unknown): Decimal | undefined {
  const value = decimal(capacity)
  return value && value.gt(0) ? value : undefined
}

function line(kwh: Decimal, rate: RateLike): Estimate {
  const electricity = cents(kwh.times(decimal(rate.electricity_rate) ?? 0))
  const service = cents(kwh.times(decimal(rate.service_rate) ?? 0))
  return {
    kwh: kwh.toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toString(),
    electricity: electricity.toFixed(2),
    service: service.toFixed(2),
    total: electricity.plus(service).toFixed(2),
  }
}

/**
 * The lines of the estimate: one for charging the car of the given battery
 * from 20 % to 80 %, or the three standard energies without one. No prices
 * (both unreadable) give no lines: an estimate of 0.00 would read as free.
 */
export function estimateCosts(rate: RateLike, capacity?: unknown): Estimate[] {
  if (decimal(rate.electricity_rate) === undefined && decimal(rate.service_rate) === undefined) return []
  const battery = batteryKwh(capacity)
  if (battery) {
    const kwh = battery.times(SOC_TO - SOC_FROM).dividedBy(100)
    return [{ ...line(kwh, rate), soc: { from: SOC_FROM, to: SOC_TO } }]
  }
  return STANDARD_ENERGIES_KWH.map((k) => line(new Decimal(k), rate))
}
