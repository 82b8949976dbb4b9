/*
 * Checks how groupByCell sorts points into grid cells and which points it leaves out. The items
 * are plain number pairs read by two small accessors, so the numbers in a case are world pixels
 * themselves. The cases pass a cell side of 64, which means a point's cell follows from dividing
 * each coordinate by 64 and rounding down. The expected values can therefore be worked out by
 * hand, and they stay valid if the default cell size changes.
 */
import { describe, expect, it } from 'vitest'
import { groupByCell } from './cluster'

/**
 * No finite coordinate is below -Infinity or above Infinity, so this box drops no point and a case
 * using it tests the grouping alone.
 */
const everywhere = { minX: -Infinity, minY: -Infinity, maxX: Infinity, maxY: Infinity }
/**
 * The two coordinates are read by separate functions because groupByCell takes them as separate
 * arguments; the pair itself stays the item that comes back in singles.
 */
const x = (p: [number, number]) => p[0]
const y = (p: [number, number]) => p[1]

describe('groupByCell', () => {
  it('keeps a lone point as itself and groups points of one cell into a counted centre with their box', () => {
    // The first three points have both coordinates below 64, so they fall in column 0, row 0. 200
    // / 64 is 3.125, which puts the last point alone in column 3, row 3.
    const g = groupByCell<[number, number]>([[10, 10], [50, 20], [30, 60], [200, 200]], x, y, everywhere, 64)
    // A lone point keeps its exact position, not the middle of its cell, because the sum over one
    // member is that member's own coordinate.
    expect(g.singles).toEqual([{ item: [200, 200], x: 200, y: 200 }])
    // The centre is the mean of the members: (10 + 50 + 30) / 3 = 30 and (10 + 20 + 60) / 3 = 30.
    // It is not the middle of the box, which would give y = 35, so this case tells the two apart.
    expect(g.clusters).toEqual([{ x: 30, y: 30, count: 3, minX: 10, minY: 10, maxX: 50, maxY: 60 }])
  })

  it('groups by a grid fixed in the world: the same points give the same groups wherever the view is', () => {
    // One pixel apart, but on either side of a cell edge: 63 / 64 rounds down to column 0 and 64 /
    // 64 is column 1.
    const points: [number, number][] = [[63, 0], [64, 0]]
    // Sharing a cell is what groups points, not the distance between them, so these two neighbours
    // form no cluster.
    expect(groupByCell(points, x, y, everywhere, 64).clusters).toEqual([])
    // The box ends at 63.5, so 64 is dropped and 63 stays a single as before. Cells are counted
    // from world pixel 0 and not from the edge of the box, which is why moving the view cannot
    // regroup points.
    expect(groupByCell(points, x, y, { minX: 0, minY: -1, maxX: 63.5, maxY: 1 }, 64).singles.map((s) => s.x)).toEqual([63])
  })

  it('leaves out points outside the box and those skipped', () => {
    // Each rule removes one point: 500 lies beyond maxX, while [6, 6] is inside the box and goes
    // only because of the skip function. Were it kept, it would share cell 0, 0 with [5, 5], the
    // two would become a cluster of 2, and singles would be empty. The cell size has to be written
    // out here because skip is the argument after it.
    const g = groupByCell<[number, number]>([[5, 5], [500, 5], [6, 6]], x, y, { minX: 0, minY: 0, maxX: 100, maxY: 100 }, 64, (p) => p[0] === 6)
    expect(g.singles.map((s) => s.item)).toEqual([[5, 5]])
  })
})
