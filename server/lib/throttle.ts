// Attempts per key in a sliding window, for the sign-in and e-mail code throttles.
// Keys come from signed-out callers, so the table itself is bounded too.

export class FailureWindow {
  private failures = new Map<string, number[]>()

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    /** Keys kept at most; the least recently failed ones go first. */
    readonly maxKeys = 10_000,
  ) {}

  private recent(key: string, now: number): number[] {
    const list = (this.failures.get(key) ?? []).filter((t) => t > now - this.windowMs)
    if (list.length) this.failures.set(key, list)
    else this.failures.delete(key)
    return list
  }

  /** Milliseconds until the key may try again; 0 when it may now. */
  blockedFor(key: string, now = Date.now()): number {
    const list = this.recent(key, now)
    return list.length >= this.limit ? list[list.length - this.limit] + this.windowMs - now : 0
  }

  fail(key: string, now = Date.now()): void {
    const list = this.recent(key, now)
    list.push(now)
    // Only the last `limit` failures decide anything.
    if (list.length > this.limit) list.splice(0, list.length - this.limit)
    this.failures.delete(key)
    this.failures.set(key, list)
    while (this.failures.size > this.maxKeys) this.failures.delete(this.failures.keys().next().value as string)
  }

  /** Takes back one attempt counted at `at`, for an attempt that turned out to be no failure. */
  release(key: string, at: number): void {
    const list = this.failures.get(key)
    const i = list ? list.lastIndexOf(at) : -1
    if (!list || i < 0) return
    list.splice(i, 1)
    if (!list.length) this.failures.delete(key)
  }

  clear(key: string): void {
    this.failures.delete(key)
  }

  get size(): number {
    return this.failures.size
  }
}

/**
 * Counts an attempt under every key before it is checked, so attempts made at the same
 * time cannot all pass a count that none of them has raised yet. Answers the wait when
 * any key is over its limit (and counts nothing then), else 0 and the time it counted at,
 * for `release` once the attempt is known to be no failure.
 */
export function reserve(entries: ReadonlyArray<readonly [FailureWindow, string]>, now = Date.now()): { wait: number; at: number } {
  const wait = Math.max(0, ...entries.map(([window, key]) => window.blockedFor(key, now)))
  if (wait > 0) return { wait, at: now }
  for (const [window, key] of entries) window.fail(key, now)
  return { wait: 0, at: now }
}

/** Whole minutes to tell a caller who must wait `ms`, at least one. */
export function minutesOf(ms: number): number {
  return Math.max(1, Math.ceil(ms / 60_000))
}
