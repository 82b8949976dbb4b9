// Where each entry of a windowed list begins, and which entries to draw for
// the part of the list on screen.

/**
 * Offsets of every entry from the list's top, px, and the list's height as the
 * last: measured heights where known, their average (or `estimate`) elsewhere.
 */
export function measuredOffsets(keys: readonly PropertyKey[], heights: ReadonlyMap<string, number>, estimate: number): number[] {
  let sum = 0
  for (const h of heights.values()) sum += h
  const guess = heights.size ? sum / heights.size : estimate
  const offsets = new Array<number>(keys.length + 1)
  offsets[0] = 0
  for (let i = 0; i < keys.length; i++) offsets[i + 1] = offsets[i] + (heights.get(String(keys[i])) ?? guess)
  return offsets
}

/** First index whose entry ends below `y`. */
function firstEndingBelow(offsets: readonly number[], y: number): number {
  let lo = 0
  let hi = offsets.length - 1
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (offsets[mid + 1] > y) hi = mid
    else lo = mid + 1
  }
  return lo
}

/** An entry with focus this many entries away from the drawn ones is drawn too; further away it lets focus go. */
export const FOCUS_REACH = 60

/**
 * The entries, `start` to `end` (not included), that overlap `top` to `bottom`
 * (px from the list's top), widened to the focused entry when it is near.
 */
export function drawnRange(offsets: readonly number[], top: number, bottom: number, focused = -1): { start: number; end: number } {
  const count = offsets.length - 1
  if (count <= 0) return { start: 0, end: 0 }
  let start = Math.min(firstEndingBelow(offsets, top), count)
  let end = Math.max(start, firstEndingBelow(offsets, bottom))
  if (end < count && offsets[end] < bottom) end++
  if (focused >= 0 && focused < count) {
    if (focused < start && start - focused <= FOCUS_REACH) start = focused
    if (focused >= end && focused - end < FOCUS_REACH) end = focused + 1
  }
  return { start, end }
}
