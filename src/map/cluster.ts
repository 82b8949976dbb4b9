// Station pins that would lie on top of each other at a low zoom are drawn as
// one bubble with their count. Pins are grouped by a grid fixed in world
// pixels, so the groups stay put while the driver pans.

/** Below this zoom nearby pins are grouped; from it on every pin is drawn. */
export const CLUSTER_MAX_ZOOM = 14
/** Side of a grid cell, in screen pixels. */
export const CLUSTER_CELL_PX = 64

export interface Box {
  minX: number
  minY: number
  maxX: number
  maxY: number
}

export interface Cluster extends Box {
  /** Centre of the members, world pixels. */
  x: number
  y: number
  count: number
}

export interface Grouped<T> {
  /** Items alone in their cell, with their world pixel position. */
  singles: { item: T; x: number; y: number }[]
  clusters: Cluster[]
}

interface Cell<T> extends Cluster {
  first: T
  sx: number
  sy: number
}

/**
 * Groups the items that lie within `within` (world pixels) by grid cell of
 * `cell` px. `x` and `y` give an item's world pixel position; `skip` leaves
 * an item out. (Separate functions, not a pair: this runs for every station
 * on every draw, and a pair per station would be garbage for every frame.)
 */
export function groupByCell<T>(
  items: readonly T[],
  x: (item: T) => number,
  y: (item: T) => number,
  within: Box,
  cell = CLUSTER_CELL_PX,
  skip: (item: T) => boolean = () => false,
): Grouped<T> {
  const cells = new Map<number, Cell<T>>()
  for (let i = 0; i < items.length; i++) {
    const item = items[i]
    if (skip(item)) continue
    const px = x(item)
    const py = y(item)
    if (px < within.minX || px > within.maxX || py < within.minY || py > within.maxY) continue
    // Cells are numbered row by row; a world at zoom 20 is 2^28 px, far below 2^53 / 2^28.
    const key = Math.floor(py / cell) * 2 ** 26 + Math.floor(px / cell)
    const c = cells.get(key)
    if (!c) {
      cells.set(key, { first: item, sx: px, sy: py, x: px, y: py, count: 1, minX: px, minY: py, maxX: px, maxY: py })
      continue
    }
    c.count++
    c.sx += px
    c.sy += py
    if (px < c.minX) c.minX = px
    if (px > c.maxX) c.maxX = px
    if (py < c.minY) c.minY = py
    if (py > c.maxY) c.maxY = py
  }
  const grouped: Grouped<T> = { singles: [], clusters: [] }
  for (const c of cells.values()) {
    if (c.count === 1) grouped.singles.push({ item: c.first, x: c.sx, y: c.sy })
    else grouped.clusters.push({ x: c.sx / c.count, y: c.sy / c.count, count: c.count, minX: c.minX, minY: c.minY, maxX: c.maxX, maxY: c.maxY })
  }
  return grouped
}
