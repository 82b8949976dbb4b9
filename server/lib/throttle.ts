// Attempts per key in a sliding window, for the sign-in and e-mail code throttles.
// Keys come from signed-out callers, so the table itself is bounded too.

/**
 * A key at its limit is a lock, kept in a table of its own: a flood of other keys pushes out
 * only keys still counting, and a lock gives way only to newer locks. Each table holds at most
 * `maxKeys`, the least recently failed going first.
 */
export class FailureWindow {
  private counting = new Map<string, number[]>()
  private locked = new Map<string, number[]>()

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    readonly maxKeys = 10_000,
  ) {}

  private recent(key: string, now: number): number[] {
    const list = (this.locked.get(key) ?? this.counting.get(key) ?? []).filter((t) => t > now - this.windowMs)
    this.locked.delete(key)
    this.counting.delete(key)
    return list
  }

  private put(key: string, list: number[]): void {
    if (!list.length) return
    const table = list.length >= this.limit ? this.locked : this.counting
    table.set(key, list)
    while (table.size > this.maxKeys) table.delete(table.keys().next().value as string)
  }

  /** Milliseconds until the key may try again; 0 when it may now. */
  blockedFor(key: string, now = Date.now()): number {
    const held = this.locked.get(key) ?? this.counting.get(key)
    if (!held) return 0
    const list = held.filter((t) => t > now - this.windowMs)
    if (list.length === held.length) return list.length >= this.limit ? list[list.length - this.limit] + this.windowMs - now : 0
    this.recent(key, now)
    this.put(key, list)
    return this.blockedFor(key, now)
  }

  /** Attempts left to the key before it is held. */
  left(key: string, now = Date.now()): number {
    const list = this.locked.get(key) ?? this.counting.get(key) ?? []
    return Math.max(0, this.limit - list.filter((t) => t > now - this.windowMs).length)
  }

  fail(key: string, now = Date.now()): void {
    const list = this.recent(key, now)
    list.push(now)
    // Only the last `limit` failures decide anything.
    if (list.length > this.limit) list.splice(0, list.length - this.limit)
    this.put(key, list)
  }

  /** Takes back one attempt counted at `at`, for an attempt that turned out to be no failure. */
  release(key: string, at: number): void {
    const list = this.locked.get(key) ?? this.counting.get(key)
    const i = list ? list.lastIndexOf(at) : -1
    if (!list || i < 0) return
    list.splice(i, 1)
    this.clear(key)
    this.put(key, list)
  }

  clear(key: string): void {
    this.locked.delete(key)
    this.counting.delete(key)
  }

  /** Clears every key the test picks; a walk over both tables, for rare events such as a password reset. */
  clearWhere(test: (key: string) => boolean): void {
    for (const table of [this.locked, this.counting]) for (const key of [...table.keys()]) if (test(key)) table.delete(key)
  }

  get size(): number {
    return this.counting.size + this.locked.size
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

interface Bucket {
  tokens: number
  refilledAt: number
}

/**
 * Work per second one caller (an address) may ask for, shared by every way it asks: a token
 * bucket that holds one second's worth and refills as time passes. A caller not seen for a
 * second has a full bucket, the same as no entry, so the table keeps only those that spent
 * lately; past `maxKeys` the least recently spending go first.
 */
export class RateBudget {
  private buckets = new Map<string, Bucket>()

  constructor(
    readonly perSecond: number,
    readonly maxKeys = 10_000,
  ) {}

  private bucket(key: string, now: number): Bucket {
    const b = this.buckets.get(key) ?? { tokens: this.perSecond, refilledAt: now }
    b.tokens = Math.min(this.perSecond, b.tokens + ((now - b.refilledAt) / 1000) * this.perSecond)
    b.refilledAt = now
    return b
  }

  /** What the key may still ask for now. */
  available(key: string, now = Date.now()): number {
    return this.bucket(key, now).tokens
  }

  /** Takes `amount` when the key has it; else takes nothing and answers false. */
  take(key: string, amount: number, now = Date.now()): boolean {
    const b = this.bucket(key, now)
    if (b.tokens < amount) return false
    b.tokens -= amount
    this.buckets.delete(key)
    this.buckets.set(key, b)
    while (this.buckets.size > this.maxKeys) this.buckets.delete(this.buckets.keys().next().value as string)
    return true
  }

  /** Takes as much as the key has, up to `amount`, in whole units; answers what it took. */
  takeUpTo(key: string, amount: number, now = Date.now()): number {
    const taken = Math.min(amount, Math.floor(this.bucket(key, now).tokens))
    if (taken > 0) this.take(key, taken, now)
    return taken
  }

  get size(): number {
    return this.buckets.size
  }
}
