// Rules of the station map that do not depend on which map library draws it:
// the load throttle, the centre's longitude, the zoom that fits a place, and
// the bookkeeping that keeps one marker per station.

/** Stations are loaded at most once per this many ms of map rests. */
export const LOAD_THROTTLE_MS = 1000

export const MAP_CENTER_LATITUDE = 22.3193
export const MAP_CENTER_LONGITUDE = 114.1694
export const MAP_ZOOM_LEVEL = 15
export const MAP_MIN_ZOOM_LEVEL = 1
export const MAP_MAX_ZOOM_LEVEL = 20

/** The place search's one text; it is not translated. */
export const ADDRESS_NOT_FOUND = 'Address not found'

export interface LatLng {
  latitude: number
  longitude: number
}

export interface LeadingThrottle<A extends unknown[]> {
  /** Runs unless a run happened within the wait; true when it ran. */
  (...args: A): boolean
  /** Runs now whatever the wait, and starts a new wait. */
  force(...args: A): void
}

/**
 * A throttle that runs on the leading edge only: a call runs at once unless a
 * run happened within the last `wait` ms, in which case it is dropped for good
 * (never replayed later).
 */
export function throttleLeading<A extends unknown[]>(
  fn: (...args: A) => void,
  wait = LOAD_THROTTLE_MS,
  now: () => number = () => Date.now(),
): LeadingThrottle<A> {
  let last = -Infinity
  const run = (...args: A) => {
    last = now()
    fn(...args)
  }
  const throttled = (...args: A) => {
    if (now() - last < wait) return false
    run(...args)
    return true
  }
  return Object.assign(throttled, { force: run })
}

/** A longitude in [-180, 180): a map that was panned round the world reports more. */
export function normalizeLongitude(longitude: number): number {
  const wrapped = (((longitude + 540) % 360) + 360) % 360
  return wrapped - 180
}

export interface Viewport {
  north: number
  south: number
  east: number
  west: number
}

/**
 * The zoom at which a viewport fills a map `width` px wide:
 * min(log2(256·W/Δlng) − 8, log2(256·W/Δlat) − 8, max zoom), not rounded.
 * A viewport across the 180th meridian (east below west) spans east − west +
 * 360 degrees. Undefined when no zoom can be told (no viewport, a width of 0,
 * a south above the north, coordinates that are not numbers): the caller then
 * keeps the zoom it has.
 */
export function zoomForViewport(viewport: Viewport | null | undefined, width: number): number | undefined {
  if (!viewport || !(width > 0)) return undefined
  const { north, south, east, west } = viewport
  if (![north, south, east, west].every(Number.isFinite)) return undefined
  const dLat = north - south
  let dLng = east - west
  if (dLng < 0) dLng += 360
  if (dLat < 0) return undefined
  const zoom = Math.min(Math.log2((256 * width) / dLng) - 8, Math.log2((256 * width) / dLat) - 8, MAP_MAX_ZOOM_LEVEL)
  return Math.max(zoom, MAP_MIN_ZOOM_LEVEL)
}

export interface StationPoint extends LatLng {
  id: number
}

/** A coordinate as a number, or NaN for anything that is not one ("" and null included). */
function coordinate(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/** Where a station list entry stands on the map, or undefined when it cannot be placed. */
export function stationPoint(entry: unknown): StationPoint | undefined {
  if (typeof entry !== 'object' || entry === null) return undefined
  const record = entry as Record<string, unknown>
  const id = coordinate(record.id)
  const latitude = coordinate(record.latitude)
  const longitude = coordinate(record.longitude)
  if (!Number.isSafeInteger(id)) return undefined
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined
  return { id, latitude, longitude }
}

/** What a map library does for the station markers; the rules stay in `StationMarkers`. */
export interface MarkerAdapter<M> {
  create(station: StationPoint, onClick: () => void): M
  setSelected(marker: M, selected: boolean): void
  remove(marker: M): void
  /** Called once after a batch of markers was created, where a library draws in batches. */
  flush?(): void
}

/**
 * One marker per station, created once: the set only grows while the driver
 * pans, and a station that already has a marker is skipped. At most one
 * marker shows its selected picture.
 */
export class StationMarkers<M> {
  private readonly markers = new Map<number, M>()
  private selectedId = 0

  constructor(
    private readonly adapter: MarkerAdapter<M>,
    private readonly onClickMarker: (id: number) => void,
    private readonly warn: (...args: unknown[]) => void = (...args) => console.warn('[map]', ...args),
  ) {}

  get size(): number {
    return this.markers.size
  }

  get selected(): number {
    return this.selectedId
  }

  has(id: number): boolean {
    return this.markers.has(id)
  }

  marker(id: number): M | undefined {
    return this.markers.get(id)
  }

  /** Adds markers for the stations that have none; returns how many were added. */
  add(list: unknown): number {
    if (!Array.isArray(list) || list.length === 0) return 0
    let added = 0
    for (const entry of list) {
      const point = stationPoint(entry)
      if (!point) {
        this.warn('station skipped, it has no valid position:', entry)
        continue
      }
      if (this.markers.has(point.id)) continue
      const id = point.id
      const marker = this.adapter.create(point, () => this.click(id))
      this.markers.set(id, marker)
      added++
    }
    if (added) this.adapter.flush?.()
    return added
  }

  /** What a tap on a marker does: only it is selected, and the screen is told. */
  click(id: number): void {
    if (!this.markers.has(id)) return
    this.select(id)
    this.onClickMarker(id)
  }

  select(id: number): void {
    const marker = this.markers.get(id)
    if (!marker) return
    if (this.selectedId !== id) this.deselectAll()
    this.adapter.setSelected(marker, true)
    this.selectedId = id
  }

  deselectAll(): void {
    const marker = this.markers.get(this.selectedId)
    if (marker) this.adapter.setSelected(marker, false)
    this.selectedId = 0
  }

  clear(): void {
    for (const marker of this.markers.values()) this.adapter.remove(marker)
    this.markers.clear()
    this.selectedId = 0
  }
}

/** A position the phone could not give: its reason, where it has one, is the driver's to read. */
export function reportPositionFailure(err: unknown, showToast: (message: string) => void): void {
  const message = err instanceof Error ? err.message : String(err ?? '')
  if (message) showToast(message)
  console.warn('[map] position unavailable:', err)
}
