// The arithmetic of the live session chart: which readings are drawn, the
// scales and the SVG paths. Kept apart from the component so that every case
// (nothing yet, one reading, a break in the feed, a long session) is checked
// without a browser.

/** One sample of the session: `t` in milliseconds, power in kW, state of charge in percent (DC only). */
export interface ChartReading {
  t: number
  kW: number
  soc?: number
}

export interface ChartBox {
  width: number
  height: number
  /** Room kept free at the left for the power scale's labels. */
  left: number
  /** Room kept free at the right for the state-of-charge scale's labels. */
  right: number
  top: number
  bottom: number
}

export interface ChartOptions {
  box?: Partial<ChartBox>
  /** Readings further apart than this (ms) are not joined: the feed was away meanwhile. */
  gapMs?: number
  /** At most this many readings are drawn, however long the session. */
  maxPoints?: number
  dc?: boolean
}

export interface ChartModel {
  empty: boolean
  box: ChartBox
  /** Top of the power scale, a round figure at or above the highest reading. */
  powerMax: number
  /** Power scale marks from 0 to `powerMax`, with their heights in the box. */
  powerTicks: Array<{ value: number; y: number }>
  powerPath: string
  /** Empty unless the chart is for a DC session with state-of-charge readings. */
  socPath: string
  /** The span of time the chart covers, ms. */
  spanMs: number
  latest: ChartReading | undefined
}

export const DEFAULT_BOX: ChartBox = { width: 300, height: 120, left: 28, right: 28, top: 8, bottom: 8 }
export const DEFAULT_GAP_MS = 30_000
export const DEFAULT_MAX_POINTS = 240
/** The chart covers at least this much time, so that the first minute does not stretch across it. */
export const MIN_SPAN_MS = 60_000
/** The power scale never shrinks below this, so a session at 0 kW draws a line along the bottom. */
export const MIN_POWER_MAX = 1

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/** The next figure of the 1-2-5 series at or above `value`. */
export function niceCeiling(value: number): number {
  if (!finite(value) || value <= MIN_POWER_MAX) return MIN_POWER_MAX
  const magnitude = 10 ** Math.floor(Math.log10(value))
  for (const step of [1, 2, 5, 10]) {
    const candidate = step * magnitude
    // Float noise (0.1 * 3) must not push a figure one step up.
    if (candidate >= value - magnitude * 1e-9) return Number(candidate.toPrecision(12))
  }
  return 10 * magnitude
}

/**
 * At most `max` readings, evenly spread over the session, always keeping the
 * first and the latest one. Of each run that is dropped, the reading with the
 * highest power stays, so a short peak still shows.
 */
export function boundReadings(readings: readonly ChartReading[], max: number): ChartReading[] {
  const limit = Math.max(2, Math.floor(max))
  if (readings.length <= limit) return [...readings]
  const out: ChartReading[] = [readings[0]]
  const inner = readings.length - 2
  const buckets = limit - 2
  for (let b = 0; b < buckets; b++) {
    const from = 1 + Math.floor((b * inner) / buckets)
    const to = 1 + Math.floor(((b + 1) * inner) / buckets)
    let best = readings[from]
    for (let i = from + 1; i < to; i++) if (readings[i].kW > best.kW) best = readings[i]
    out.push(best)
  }
  out.push(readings[readings.length - 1])
  return out
}

function medianSpacing(readings: readonly ChartReading[]): number {
  if (readings.length < 3) return 0
  const gaps = readings.slice(1).map((r, i) => r.t - readings[i].t).sort((a, b) => a - b)
  return gaps[Math.floor(gaps.length / 2)]
}

const round = (v: number) => Math.round(v * 10) / 10

/** Lines through the points, broken wherever a value is missing or the feed was away. */
function pathOf(points: Array<{ t: number; v: number | undefined }>, x: (t: number) => number, y: (v: number) => number, gapMs: number): string {
  const parts: string[] = []
  let last: number | undefined
  let runLength = 0
  const closeRun = () => {
    // A lone reading draws as a dot (a zero-length line with round caps).
    if (runLength === 1) parts.push('h0')
    runLength = 0
  }
  for (const p of points) {
    if (!finite(p.v)) {
      closeRun()
      last = undefined
      continue
    }
    const joined = last !== undefined && p.t - last <= gapMs
    if (!joined) closeRun()
    parts.push(`${joined ? 'L' : 'M'}${round(x(p.t))} ${round(y(p.v))}`)
    runLength++
    last = p.t
  }
  closeRun()
  return parts.join(' ')
}

export function chartModel(readings: readonly ChartReading[], options: ChartOptions = {}): ChartModel {
  const box: ChartBox = { ...DEFAULT_BOX, ...options.box }
  const gapMs = options.gapMs ?? DEFAULT_GAP_MS
  // Readings in time order; those without a time cannot be placed.
  const usable = readings.filter((r) => finite(r.t)).sort((a, b) => a.t - b.t)
  const drawn = boundReadings(usable, options.maxPoints ?? DEFAULT_MAX_POINTS)
  const latest = usable.at(-1)
  const highest = usable.reduce((max, r) => (finite(r.kW) && r.kW > max ? r.kW : max), 0)
  const powerMax = niceCeiling(highest)
  const plotW = box.width - box.left - box.right
  const plotH = box.height - box.top - box.bottom
  const bottom = box.top + plotH
  const powerTicks = [0, powerMax / 2, powerMax].map((value) => ({ value, y: round(bottom - (value / powerMax) * plotH) }))

  if (!drawn.length) {
    return { empty: true, box, powerMax, powerTicks, powerPath: '', socPath: '', spanMs: 0, latest: undefined }
  }
  // Thinned readings (a long session, a history that keeps fewer samples as it
  // grows) lie further apart than the feed's own beat: only a break well beyond
  // their usual spacing is a time the feed was away.
  const breakMs = Math.max(gapMs, 2.5 * medianSpacing(drawn))
  const t0 = drawn[0].t
  const spanMs = Math.max(MIN_SPAN_MS, drawn[drawn.length - 1].t - t0)
  const x = (t: number) => box.left + ((t - t0) / spanMs) * plotW
  const clamp = (v: number, max: number) => Math.min(max, Math.max(0, v))
  const yPower = (kW: number) => bottom - (clamp(kW, powerMax) / powerMax) * plotH
  const ySoc = (soc: number) => bottom - (clamp(soc, 100) / 100) * plotH
  const powerPath = pathOf(drawn.map((r) => ({ t: r.t, v: r.kW })), x, yPower, breakMs)
  const socPath = options.dc ? pathOf(drawn.map((r) => ({ t: r.t, v: r.soc })), x, ySoc, breakMs) : ''
  return { empty: false, box, powerMax, powerTicks, powerPath, socPath, spanMs: drawn[drawn.length - 1].t - t0, latest }
}
