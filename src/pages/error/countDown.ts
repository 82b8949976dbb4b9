/** How long the not-found page waits before it goes home. */
export const COUNT_DOWN_MS = 3000

/** Whole seconds left, as a count-down shows them: 3, 2, 1. */
export function secondsLeft(remainingMs: number): number {
  return Math.max(0, Math.ceil(remainingMs / 1000))
}
