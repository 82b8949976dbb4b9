import { describe, expect, it } from 'vitest'
import { boundReadings, chartModel, niceCeiling, type ChartReading } from './chart'

// A box without margins, 100 wide and 100 high, so coordinates read as percentages.
const box = { width: 100, height: 100, left: 0, right: 0, top: 0, bottom: 0 }
const at = (s: number, kW: number, soc?: number): ChartReading => ({ t: s * 1000, kW, soc })
const minute = (n: number, kW: number, soc?: number) => at(n * 60, kW, soc)
// Readings a minute apart count as one run in these cases.
const joined = { box, gapMs: 120_000 }

describe('chartModel', () => {
  it.each([
    ['nothing yet', [], { empty: true, powerPath: '', socPath: '', powerMax: 1 }],
    // One reading: a dot at the left edge, not a division by a zero span.
    ['one reading', [at(0, 5, 40)], { empty: false, powerPath: 'M0 0 h0', socPath: 'M0 60 h0', powerMax: 5 }],
    // A flat series at 0 kW lies along the bottom of a 1 kW scale.
    ['a flat series at zero', [minute(0, 0), minute(1, 0)], { powerPath: 'M0 100 L100 100', powerMax: 1 }],
    ['a flat series', [minute(0, 7), minute(1, 7)], { powerPath: 'M0 30 L100 30', powerMax: 10 }],
  ])('%s', (_name, readings, expected) => {
    expect(chartModel(readings, { ...joined, dc: true })).toMatchObject(expected)
  })

  it('rescales the power axis when a higher reading arrives, redrawing earlier readings lower', () => {
    const early = [minute(0, 4), minute(1, 4)]
    expect(chartModel(early, joined)).toMatchObject({ powerMax: 5, powerPath: 'M0 20 L100 20' })
    const later = chartModel([...early, minute(2, 18)], joined)
    expect(later.powerMax).toBe(20)
    expect(later.powerPath).toBe('M0 80 L50 80 L100 10')
    expect(later.powerTicks.map((tick) => tick.value)).toEqual([0, 10, 20])
  })

  it('breaks the lines where the feed was away or a value is missing, and joins what is close', () => {
    const readings = [at(0, 10, 20), at(10, 10, 21), at(110, 10, 30), at(115, 10), at(120, 10, 31)]
    const model = chartModel(readings, { box, dc: true, gapMs: 30_000 })
    // 100 s away between the second and the third reading.
    expect(model.powerPath.split('M')).toHaveLength(3)
    expect(model.powerPath).toBe('M0 0 L8.3 0 M91.7 0 L95.8 0 L100 0')
    // The reading without a state of charge leaves a one-reading piece, drawn as a dot, and one more.
    expect(model.socPath).toBe('M0 80 L8.3 79 M91.7 70 h0 M100 69 h0')
  })

  it('draws no state of charge for an AC session, and reads values outside the scales at its edges', () => {
    const readings = [minute(0, -2, 150), minute(1, 3, -5)]
    expect(chartModel(readings, { ...joined, dc: false }).socPath).toBe('')
    expect(chartModel(readings, { ...joined, dc: true })).toMatchObject({ powerPath: 'M0 100 L100 40', socPath: 'M0 0 L100 100' })
  })

  it('spreads the first minute over at least a minute of width, and keeps readings in time order', () => {
    const model = chartModel([at(30, 2), at(0, 2)], { box })
    expect(model.powerPath).toBe('M0 0 L50 0')
    expect(model.latest).toEqual(at(30, 2))
  })

  it('draws a bounded number of points for a long session, first and latest included', () => {
    const hour = Array.from({ length: 3600 }, (_, s) => at(s, s === 1234 ? 50 : 7, s / 36))
    const model = chartModel(hour, { box, dc: true, maxPoints: 120, gapMs: 60_000 })
    const points = model.powerPath.split(/[ML]/).filter((p) => p.trim())
    expect(points).toHaveLength(120)
    expect(points[0].trim()).toBe('0 86')
    expect(points.at(-1)!.trim()).toBe('100 86')
    // The short peak survives the thinning and sets the scale.
    expect(model.powerMax).toBe(50)
    expect(model.powerPath).toContain(' 0 ')
    expect(model.latest).toEqual(hour[3599])
  })
})

it('joins the thinned readings of a long session, yet still breaks where the feed was away', () => {
  // Five hours, one sample a minute as a long history keeps them, with the phone offline for half an hour.
  const readings = Array.from({ length: 300 }, (_, m) => minute(m, 20)).filter((r) => r.t < 60 * 60_000 || r.t >= 90 * 60_000)
  const model = chartModel(readings, { box, gapMs: 30_000, maxPoints: 120 })
  expect(model.powerPath.match(/M/g)).toHaveLength(2)
  expect(model.powerPath).not.toContain('h0')
})

describe('niceCeiling', () => {
  it.each([
    [0, 1],
    [0.4, 1],
    [1.2, 2],
    [3, 5],
    [7.2, 10],
    [10, 10],
    [22, 50],
    [60, 100],
    [120, 200],
    [0.30000000000000004 * 10, 5],
  ])('%s kW → %s', (value, expected) => expect(niceCeiling(value)).toBe(expected))
})

describe('boundReadings', () => {
  it('keeps short runs as they are and thins long ones to the bound', () => {
    const few = [at(0, 1), at(1, 2)]
    expect(boundReadings(few, 10)).toEqual(few)
    const many = Array.from({ length: 1000 }, (_, s) => at(s, 1))
    const kept = boundReadings(many, 50)
    expect(kept).toHaveLength(50)
    expect(kept[0]).toBe(many[0])
    expect(kept.at(-1)).toBe(many[999])
    expect(kept.map((r) => r.t)).toEqual([...kept.map((r) => r.t)].sort((a, b) => a - b))
  })
})
