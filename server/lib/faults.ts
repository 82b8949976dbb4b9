// Network and charger faults the simulator can put on the app on purpose, for a whole run
// (SIM_FAULT_* settings) or from the control API, so the app can be tried where drivers use it:
// in basements and car parks where sockets drop, answers come late or broken, and readings lag.
import { EventEmitter } from 'node:events'
import { seededRandom, type Random } from '../state/random'
import { ApiError, Codes } from './errors'

/** The app gives up on a REST call after this long (its own request time-out). */
export const CLIENT_TIMEOUT_MS = 30_000

export interface FaultSettings {
  /** Every open channel socket is cut this often, in seconds; 0 is never. */
  dropSocketsEvery: number
  /** Share (0..1) of REST calls answered with HTTP 500 before they are handled. */
  http500: number
  /** Share of REST calls answered over HTTP 200 with a body that is not JSON, before they are handled. */
  notJson: number
  /** Share of REST calls that are handled at once but answered only after `slowMs`. */
  slow: number
  /** Delay of a slow answer in ms; by default longer than the app waits. */
  slowMs: number
  /** Share of IoT queries (REST and channel) answered with the readings of the previous same query. */
  stale: number
  /** Pushes of the chargers' own reports over the channel arrive this much later, in ms. */
  reportDelayMs: number
}

export const NO_FAULTS: FaultSettings = { dropSocketsEvery: 0, http500: 0, notJson: 0, slow: 0, slowMs: CLIENT_TIMEOUT_MS + 2000, stale: 0, reportDelayMs: 0 }

const SHARES = ['http500', 'notJson', 'slow', 'stale'] as const
const LIMITS: Record<keyof FaultSettings, [number, number]> = {
  dropSocketsEvery: [0, 86_400],
  http500: [0, 1],
  notJson: [0, 1],
  slow: [0, 1],
  slowMs: [0, 600_000],
  stale: [0, 1],
  reportDelayMs: [0, 600_000],
}

/** The environment settings of each fault, read once at start. */
export const FAULT_ENV: Record<keyof FaultSettings, string> = {
  dropSocketsEvery: 'SIM_FAULT_DROP_WS_EVERY_S',
  http500: 'SIM_FAULT_HTTP500',
  notJson: 'SIM_FAULT_NOT_JSON',
  slow: 'SIM_FAULT_SLOW',
  slowMs: 'SIM_FAULT_SLOW_MS',
  stale: 'SIM_FAULT_STALE',
  reportDelayMs: 'SIM_FAULT_REPORT_DELAY_MS',
}

/** Checks a partial setting from the control API; unknown names and values out of range are refused. */
export function parseFaults(input: unknown): FaultSettings {
  if (!input || typeof input !== 'object' || Array.isArray(input)) throw new ApiError(Codes.badRequest, 'invalidParam', { name: 'body' })
  const out: FaultSettings = { ...NO_FAULTS }
  for (const [name, value] of Object.entries(input as Record<string, unknown>)) {
    // Own names only: `toString` or `constructor` name no fault.
    const range = Object.hasOwn(LIMITS, name) ? LIMITS[name as keyof FaultSettings] : undefined
    if (!range || typeof value !== 'number' || !Number.isFinite(value) || value < range[0] || value > range[1]) {
      throw new ApiError(Codes.badRequest, 'invalidParam', { name })
    }
    out[name as keyof FaultSettings] = value
  }
  if (out.http500 + out.notJson + out.slow > 1) throw new ApiError(Codes.badRequest, 'invalidParam', { name: 'http500' })
  return out
}

/** The settings for a whole run; a value that does not parse is left out rather than stopping the start. */
export function faultsFromEnv(env: Record<string, string | undefined>): FaultSettings {
  const out: FaultSettings = { ...NO_FAULTS }
  for (const [name, key] of Object.entries(FAULT_ENV) as [keyof FaultSettings, string][]) {
    const raw = env[key]
    if (raw === undefined || raw.trim() === '') continue
    const n = Number(raw)
    const [min, max] = LIMITS[name]
    if (Number.isFinite(n) && n >= min && n <= max) out[name] = n
    else console.warn(`[simulator] ${key}=${raw} is not a number from ${min} to ${max}; ignored`)
  }
  if (out.http500 + out.notJson + out.slow > 1) {
    console.warn('[simulator] the REST fault shares add up to more than 1; REST faults are off')
    out.http500 = out.notJson = out.slow = 0
  }
  return out
}

export type RestFault = 'http500' | 'notJson' | 'slow' | null

export class Faults extends EventEmitter<{ change: [FaultSettings] }> {
  private current: FaultSettings = { ...NO_FAULTS }
  private rand: Random
  /** Last answer of each IoT query, what a stale answer repeats. */
  private answers = new Map<string, string>()

  constructor(private readonly seed: string, initial: FaultSettings = NO_FAULTS) {
    super()
    this.rand = seededRandom(`${seed}:faults`)
    this.set(initial)
  }

  get settings(): Readonly<FaultSettings> {
    return this.current
  }

  get active(): boolean {
    const s = this.current
    return s.dropSocketsEvery > 0 || SHARES.some((k) => s[k] > 0) || s.reportDelayMs > 0
  }

  /** New settings; the draws start again from the seed, so the same calls meet the same faults. */
  set(settings: FaultSettings): void {
    this.current = { ...settings }
    this.rand = seededRandom(`${this.seed}:faults`)
    this.answers.clear()
    this.emit('change', this.current)
  }

  /** The fault, if any, a REST call meets: one draw per call. */
  rest(): RestFault {
    const { http500, notJson, slow } = this.current
    if (http500 + notJson + slow <= 0) return null
    const r = this.rand()
    if (r < http500) return 'http500'
    if (r < http500 + notJson) return 'notJson'
    if (r < http500 + notJson + slow) return 'slow'
    return null
  }

  /** An IoT answer as the fault leaves it: now and then the previous answer to the same query. */
  iot<T>(key: string, fresh: T): T {
    if (this.current.stale <= 0) return fresh
    const before = this.answers.get(key)
    const stale = this.rand() < this.current.stale
    if (stale && before !== undefined) return JSON.parse(before) as T
    this.answers.set(key, JSON.stringify(fresh))
    // The cache is bounded by the queries a few test clients make; a busy run still keeps it small.
    if (this.answers.size > 2000) this.answers.delete(this.answers.keys().next().value as string)
    return fresh
  }
}
