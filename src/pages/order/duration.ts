// The elapsed time of an order as the list shows it. A finished order shows
// the fixed span from its creation to its stop; any other keeps counting.
import { CHARGE_STATUS } from '@/records'

export function elapsedSeconds(chargeStatus: number, startDate: number, endDate: number, nowSeconds: number): number {
  const start = Number(startDate) || 0
  if (!start) return 0
  const end = Number(chargeStatus) === CHARGE_STATUS.finished && Number(endDate) ? Number(endDate) : nowSeconds
  // A clock that runs behind the server's shows 0 rather than a negative span.
  return Math.max(0, Math.floor(end - start))
}

/** Hours, minutes and seconds, two digits each; hours go past 24 rather than wrap. */
export function formatDuration(seconds: number): string {
  const total = Math.max(0, Math.floor(Number(seconds) || 0))
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(Math.floor(total / 3600))}:${two(Math.floor((total % 3600) / 60))}:${two(total % 60)}`
}
