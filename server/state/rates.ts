import type { RateTemplate, TimeSlot } from './types'
import { hkParts } from '../lib/money'

function minutesOf(text: string): number {
  const [h, m] = text.split(':').map(Number)
  return (h || 0) * 60 + (m || 0)
}

/** The time-of-use slot in force at `seconds` (Hong Kong time); undefined for flat prices. */
export function slotAt(rate: RateTemplate, seconds: number): TimeSlot | undefined {
  if (rate.rate_type !== 2 || rate.time_rate.length === 0) return undefined
  const { hour, minute } = hkParts(seconds)
  const now = hour * 60 + minute
  return (
    rate.time_rate.find((slot) => {
      const start = minutesOf(slot.start_time)
      const end = minutesOf(slot.end_time) || 24 * 60
      return start <= end ? now >= start && now < end : now >= start || now < end
    }) ?? rate.time_rate[0]
  )
}

/** The template as the app reads it: for time-of-use prices the top-level rates are those in force now. */
export function rateInForce(rate: RateTemplate, seconds: number): RateTemplate {
  const slot = slotAt(rate, seconds)
  const copy: RateTemplate = structuredClone(rate)
  if (slot) {
    copy.start_time = slot.start_time
    copy.end_time = slot.end_time
    copy.electricity_rate = slot.electricity_rate
    copy.service_rate = slot.service_rate
  }
  return copy
}

