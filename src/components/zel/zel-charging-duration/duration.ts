// The elapsed time of a session as "HH:mm:ss". Hours do not wrap at a day: a
// session of 25 hours reads 25:00:00, one of 100 hours or more 100:00:00.

const two = (n: number) => String(n).padStart(2, '0')

export function durationText(seconds: number): string {
  const s = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`
}

/**
 * Seconds of a session: up to its end once finished, up to now while it runs.
 * Nothing loaded yet, or a phone clock behind the server's, reads 0.
 */
export function sessionSeconds(chargeStatus: number, startDate: number, endDate: number, now: number): number {
  const start = Number(startDate) || 0
  if (!start) return 0
  const end = Number(chargeStatus) === 4 && Number(endDate) ? Number(endDate) : now
  return Math.max(0, Math.floor(end - start))
}

/** The text refreshes every second until the session is over. */
export function isFrozen(chargeStatus: number): boolean {
  return Number(chargeStatus) === 4
}
