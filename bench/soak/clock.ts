// The simulated clock of the soak run. App timers are counted; the bench's own
// (the stand-in server's latency, the drops) run on the same clock but are not
// the app's. Timers, animation frames and Date are replaced before the app's
// modules load.

/** When the simulated hour starts. */
export const START_MS = Date.UTC(2026, 0, 5, 2, 0, 0)

type TimerKind = 'timeout' | 'interval' | 'frame'
interface Timer {
  id: number
  at: number
  every: number
  fn: (...args: unknown[]) => void
  args: unknown[]
  kind: TimerKind
  app: boolean
  /** Where the app started it (only kept for app timers). */
  origin?: Error
  /** Started after the mark taken before the screens opened. */
  afterMark: boolean
}

export class Clock {
  now = START_MS
  private nextId = 1
  private marked = false
  readonly timers = new Map<number, Timer>()

  add(kind: TimerKind, fn: (...args: unknown[]) => void, delay: number, args: unknown[], app: boolean): number {
    const id = this.nextId++
    const wait = Math.max(0, Number(delay) || 0)
    const at = kind === 'frame' ? Math.floor(this.now / 16) * 16 + 16 : this.now + wait
    this.timers.set(id, {
      id,
      at,
      every: kind === 'interval' ? Math.max(1, wait) : 0,
      fn,
      args,
      kind,
      app,
      origin: app ? new Error('started here') : undefined,
      afterMark: this.marked,
    })
    return id
  }

  clear(id: unknown): void {
    if (typeof id === 'number') this.timers.delete(id)
  }

  mark(): void {
    this.marked = true
  }

  /** Runs everything due up to `until`, in time order, letting promise chains settle between firings. */
  async runUntil(until: number, settle: () => Promise<void>): Promise<void> {
    for (;;) {
      let next: Timer | undefined
      for (const t of this.timers.values()) if (!next || t.at < next.at || (t.at === next.at && t.id < next.id)) next = t
      if (!next || next.at > until) break
      this.now = Math.max(this.now, next.at)
      if (next.kind === 'interval') next.at += next.every
      else this.timers.delete(next.id)
      try {
        if (next.kind === 'frame') next.fn(this.now - START_MS)
        else next.fn(...next.args)
      } catch (err) {
        console.error('[soak] a timer threw', err)
      }
      await settle()
    }
    this.now = until
    await settle()
  }
}

export const clock = new Clock()
const realSetImmediate = setImmediate
const realSetTimeout = setTimeout
/**
 * Waits in real time, with the simulated clock standing still, until `ready`:
 * a screen's first module fetch goes through the loader's own thread.
 */
export async function untilReal(ready: () => boolean, what: string): Promise<void> {
  const deadline = performance.now() + 20_000
  while (!ready()) {
    if (performance.now() > deadline) throw new Error(`${what} did not happen`)
    await new Promise((resolve) => realSetTimeout(resolve, 2))
  }
}
export const settle = async () => {
  // Two turns of the real loop: the promise chains a timer started, and what those start in turn.
  for (let i = 0; i < 3; i++) await new Promise((resolve) => realSetImmediate(resolve))
}
export const bench = {
  after: (ms: number, fn: () => void) => clock.add('timeout', fn, ms, [], false),
}

export function installClock(window: Record<string, unknown>): void {
  const RealDate = Date
  class SimDate extends RealDate {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(clock.now)
      else super(...(args as [number]))
    }
    static override now(): number {
      return clock.now
    }
  }
  const fakes: Record<string, unknown> = {
    Date: SimDate,
    setTimeout: (fn: () => void, ms?: number, ...args: unknown[]) => clock.add('timeout', fn, ms ?? 0, args, true),
    setInterval: (fn: () => void, ms?: number, ...args: unknown[]) => clock.add('interval', fn, ms ?? 0, args, true),
    clearTimeout: (id: unknown) => clock.clear(id),
    clearInterval: (id: unknown) => clock.clear(id),
    requestAnimationFrame: (fn: (t: number) => void) => clock.add('frame', fn as () => void, 0, [], true),
    cancelAnimationFrame: (id: unknown) => clock.clear(id),
  }
  for (const [name, value] of Object.entries(fakes)) {
    Object.defineProperty(globalThis, name, { value, configurable: true, writable: true })
    Object.defineProperty(window, name, { value, configurable: true, writable: true })
  }
}
