// Failed attempts per key in a sliding window, for the sign-in throttle.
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

  clear(key: string): void {
    this.failures.delete(key)
  }

  get size(): number {
    return this.failures.size
  }
}
