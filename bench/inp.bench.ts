// The interaction bench's notebook: taps measured one at a time, figures kept
// in the order they were taken, the simulator's control API, and the targets.
import type { Browser, CDPSession, Page } from '@playwright/test'
import { inpOf, readProbe, resetProbe, type ProbeSnapshot } from './inp.probe'

/** Figures over these miss their target; the name's beginning picks the target. */
const TARGETS: Array<[prefix: string, max: number]> = [
  ['inp_', 100],
  ['list_rows_longest_frame', 100],
  ['list_live_change_main', 8],
  ['map_open_warm_longest_task', 100],
  ['history_idle_main', 5],
  ['history_scroll_longest_frame', 50],
  ['history_scroll_frames_over_50ms', 0],
]

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

export class Bench {
  private taps = new Map<string, number[]>()
  private figures: Array<[name: string, value: number, unit: string]> = []
  private token: string | undefined

  constructor(
    readonly browser: Browser,
    readonly page: Page,
    private readonly cdp: CDPSession,
    readonly url: string,
  ) {}

  /**
   * One tap measured on its own: what came before has reported, the measure
   * starts anew, the tap is made, and `settled` waits for what the tap shows.
   */
  async tap(name: string, action: () => Promise<unknown>, settled: () => Promise<unknown> = async () => undefined): Promise<ProbeSnapshot> {
    await readProbe(this.page)
    await resetProbe(this.page)
    await action()
    await settled()
    const snapshot = await readProbe(this.page)
    const list = this.taps.get(name) ?? []
    list.push(inpOf(snapshot))
    this.taps.set(name, list)
    return snapshot
  }

  dropLast(name: string): void {
    this.taps.get(name)?.pop()
  }

  figure(name: string, value: number, unit: string): void {
    this.figures.push([name, value, unit])
  }

  /** The main thread's busy time so far, ms (the browser's own task clock). */
  async mainThreadMs(): Promise<number> {
    const { metrics } = (await this.cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> }
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000
  }

  /** Main-thread time over `ms` of the driver only looking. */
  async busyDuring(ms: number, during: () => Promise<unknown> = () => this.page.waitForTimeout(ms)): Promise<number> {
    const start = await this.mainThreadMs()
    await during()
    return (await this.mainThreadMs()) - start
  }

  async sim(path: string, body: unknown = {}): Promise<void> {
    const res = await fetch(`${this.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    if (!res.ok) throw new Error(`${path} answered ${res.status}`)
  }

  async api<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.url}/api${path}`, {
      method,
      headers: { 'content-type': 'application/json', channel: 'VLT', ...(this.token ? { authorization: `Bearer ${this.token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const answer = (await res.json()) as { code: number; msg: string; data: T }
    if (answer.code !== 200) throw new Error(`${path}: ${answer.msg}`)
    return answer.data
  }

  /** Signs the demo driver in, for the API and for the app (its stored token). */
  async signIn(): Promise<string> {
    if (!this.token) {
      this.token = (await this.api<{ token: string }>('POST', '/pub/login', { account: 'driver@example.com', password: process.env.SIM_DEMO_PASSWORD ?? 'charge123' })).token
    }
    return this.token
  }

  print(): void {
    const lines: Array<[string, number, string]> = []
    for (const [name, values] of this.taps) {
      lines.push([`inp_${name}_median`, median(values), 'ms'], [`inp_${name}_worst`, Math.max(...values), 'ms'])
    }
    // A figure taken more than once (once a round) is given as its median and worst.
    const byName = new Map<string, { values: number[]; unit: string }>()
    for (const [name, value, unit] of this.figures) {
      const entry = byName.get(name) ?? { values: [], unit }
      entry.values.push(value)
      byName.set(name, entry)
    }
    for (const [name, { values, unit }] of byName) {
      if (values.length === 1) lines.push([name, values[0], unit])
      else lines.push([`${name}_median`, median(values), unit], [`${name}_worst`, Math.max(...values), unit])
    }
    const missed: string[] = []
    for (const [name, value, unit] of lines) {
      console.log(`${name} ${Number.isInteger(value) ? value : value.toFixed(1)} ${unit}`)
      const target = TARGETS.find(([prefix]) => name.startsWith(prefix))
      if (target && value > target[1]) missed.push(name)
    }
    console.log(`inp_targets_missed ${missed.length} count${missed.length ? ` (${missed.join(', ')})` : ''}`)
  }
}
