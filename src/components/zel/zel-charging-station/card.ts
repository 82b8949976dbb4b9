// Rules of the station card that need no rendering.

/** The placeholder stays at least this long after a load ends, so the card does not flash. */
export const LOADING_MIN_MS = 500

/** A touch on the handle that ends lower on the screen than it started closes the card. */
export function closesOnRelease(startY: number | undefined, endY: number | undefined): boolean {
  return typeof startY === 'number' && typeof endY === 'number' && endY > startY
}
