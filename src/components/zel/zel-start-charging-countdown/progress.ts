// The figures of the start countdown: what is left of the wait, and a progress
// that runs quickly to 70 in the first 30 % of the time, then creeps towards 99.
// It reads 100 only once the time is up, so a slow charger never shows "done".

export interface CountdownFigures {
  /** Seconds left, at least 0. */
  left: number
  /** Whole percent, 0 to 100. */
  progress: number
}

export function countdownFigures(now: number, startTime: number, countdown: number): CountdownFigures {
  const total = Math.max(0, countdown)
  const elapsed = Math.max(0, Math.floor(now) - Math.max(0, startTime))
  const left = Math.max(0, total - elapsed)
  if (total === 0 || left === 0) return { left, progress: 100 }
  const r = Math.min(1, elapsed / total)
  if (r < 0.3) {
    const x = r / 0.3
    const e = x < 0.5 ? 2 * x * x : 1 - (2 - 2 * x) ** 2 / 2
    return { left, progress: Math.floor(100 * 0.7 * e) }
  }
  const y = (r - 0.3) / 0.7
  const e = 1 - (1 - y) ** 3
  return { left, progress: Math.min(99, Math.floor(100 * (0.7 + 0.3 * e))) }
}

const two = (n: number) => String(n).padStart(2, '0')

/** Seconds as "mm:ss". */
export function minutesSeconds(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`
}
