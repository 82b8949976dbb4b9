// What every map adapter does alike around its own map service: where the
// map opens, what a rest of the map tells the screen, and what a failed fix
// or a found place leads to.
import {
  ADDRESS_NOT_FOUND,
  MAP_CENTER_LATITUDE,
  MAP_CENTER_LONGITUDE,
  MAP_MAX_ZOOM_LEVEL,
  MAP_MIN_ZOOM_LEVEL,
  MAP_ZOOM_LEVEL,
  normalizeLongitude,
  reportPositionFailure,
  zoomForViewport,
  type Viewport,
} from './logic'
import type { MapViewHost, RestCause } from './types'

/** Where the map opens, and how far it may zoom. */
export const MAP_VIEW = {
  latitude: MAP_CENTER_LATITUDE,
  longitude: MAP_CENTER_LONGITUDE,
  zoom: MAP_ZOOM_LEVEL,
  minZoom: MAP_MIN_ZOOM_LEVEL,
  maxZoom: MAP_MAX_ZOOM_LEVEL,
} as const

export interface Rests {
  /** The view moves the map itself; the rest that ends the move says why. */
  moving(cause: RestCause): void
  /** The map came to rest with this centre: the screen loads the stations around it. */
  rest(latitude: number, longitude: number): void
}

export function restsOf(host: Pick<MapViewHost, 'onLoadChargingStation'>): Rests {
  let cause: RestCause | undefined
  return {
    moving(next) {
      cause = next
    },
    rest(latitude, longitude) {
      const why = cause
      cause = undefined
      host.onLoadChargingStation(latitude, normalizeLongitude(longitude), why)
    },
  }
}

/** A position that did not come is told, unless the view has gone meanwhile. */
export function positionFailed(host: Pick<MapViewHost, 'showToast'>, gone: () => boolean): (err: unknown) => void {
  return (err) => {
    if (!gone()) reportPositionFailure(err, (message) => host.showToast(message))
  }
}

/**
 * A place search's answer: nothing found is told and gives undefined; a place
 * found clears the station markers (those around the new place load when the
 * map rests there) and gives the zoom for its box, null to keep the zoom.
 */
export function placeZoom(
  host: Pick<MapViewHost, 'showToast'>,
  markers: { clear(): void },
  found: { viewport?: Viewport } | undefined,
  width: number,
): number | null | undefined {
  if (!found) {
    host.showToast(ADDRESS_NOT_FOUND)
    return undefined
  }
  markers.clear()
  return zoomForViewport(found.viewport, width) ?? null
}
