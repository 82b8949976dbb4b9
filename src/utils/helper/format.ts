import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc'

dayjs.extend(utc)

/**
 * Whole thousands written as "K" (25000 gives "25K", 0 gives "0K"); any other
 * number in its shortest decimal form. Recharge amounts are written with it.
 */
export function formatThousands(value: number): string {
  if (typeof value !== 'number' || Number.isNaN(value)) {
    throw new Error('Input must be a valid number')
  }
  if (Number.isInteger(value) && value % 1000 === 0) return `${String(value / 1000)}K`
  return String(value)
}

/** An operator's offset from UTC: sign, hours and minutes, e.g. ["+", "08", "00"]. */
export type UtcOffsetTriple = readonly string[]

export const DEFAULT_TIME_PATTERN = 'YYYY-MM-DD HH:mm:ss'

/** A part of an offset as a number; an empty or missing part is 0 (["+", "08", ""] is UTC+8). */
function offsetPart(part: string | undefined): number {
  const text = (part ?? '').trim()
  return text === '' ? 0 : Number.parseInt(text, 10)
}

/** Minutes east of UTC; an offset that cannot be read counts as none. */
export function offsetMinutes(offset: UtcOffsetTriple | null | undefined): number {
  if (!Array.isArray(offset)) return 0
  const [sign, hours, minutes] = offset
  const total = 60 * offsetPart(hours) + offsetPart(minutes)
  if (!Number.isFinite(total)) return 0
  return sign === '+' ? total : -total
}

/**
 * A server time (Unix seconds) written at an operator's offset. With no offset
 * (or a zero one) the device's own time zone is used.
 */
export function formatTimestamp(
  seconds: number | string | null | undefined,
  offset: UtcOffsetTriple | null | undefined = ['+', '00', '00'],
  pattern: string = DEFAULT_TIME_PATTERN,
): string {
  const time = Number(seconds)
  if (!seconds || !Number.isFinite(time) || time === 0) return ''
  const minutes = offsetMinutes(offset)
  if (minutes === 0) return dayjs.unix(time).format(pattern)
  // Shift the instant and print it as UTC wall time; dayjs' own utcOffset()
  // would read small values such as 15 as hours.
  return dayjs.unix(time).utc().add(minutes, 'minute').format(pattern)
}
