/// <reference types="google.maps" />
// The station map on Google Maps, used when a browser key is set. The loader
// is set up once with the key, the first language and the weekly version; the
// map service does not load twice in a page, so its labels keep that language.
import { importLibrary, setOptions } from '@googlemaps/js-api-loader'
import { GOOGLE_MAPS_API_KEY } from '@/config/settings'
import { StationMarkers, type LatLng, type MarkerAdapter } from './logic'
import { MAP_VIEW, placeZoom, positionFailed, restsOf } from './adapterKit'
import { pinSvg } from './pin'
import type { MapView, MapViewHost } from './types'

export const GOOGLE_MAP_VERSION = 'weekly'
/**
 * Advanced markers are drawn only on a map created with a map ID, so start() passes this one to
 * the map.
 */
export const GOOGLE_MAP_ID = 'voltaro'

export interface GoogleMapOptions {
  apiKey?: string
}

/**
 * Builds a new element on every call, since a DOM node can hang in only one place and each marker
 * needs its own.
 */
function picture(selected: boolean): HTMLElement {
  const el = document.createElement('div')
  el.className = selected ? 'map-station-pin is-selected' : 'map-station-pin'
  el.innerHTML = pinSvg(selected)
  return el
}

function positionDot(): HTMLElement {
  const el = document.createElement('div')
  el.className = 'map-position-dot'
  return el
}

/**
 * Returns a view before anything is loaded. The first onLangChange starts the load; searches,
 * station lists and deselections wait on `ready` until start() or destroy() settles it.
 */
export function createGoogleMapView(element: HTMLElement, host: MapViewHost, options: GoogleMapOptions = {}): MapView {
  const apiKey = options.apiKey ?? GOOGLE_MAPS_API_KEY
  let map: google.maps.Map | undefined
  let Marker: typeof google.maps.marker.AdvancedMarkerElement | undefined
  let positionMarker: google.maps.marker.AdvancedMarkerElement | undefined
  let currentPosition: LatLng | undefined
  let started = false
  let destroyed = false
  const rests = restsOf(host)
  // The no-op is replaced at once, because a promise runs its executor synchronously. Only the
  // first call settles `ready`: a destroy() after a successful start leaves it true, which is why
  // code that waits on it checks `destroyed` too.
  let resolveReady: (ready: boolean) => void = () => undefined
  const ready = new Promise<boolean>((resolve) => (resolveReady = resolve))

  const adapter: MarkerAdapter<google.maps.marker.AdvancedMarkerElement> = {
    create(station, onClick) {
      // `Marker!` holds because markers are added only after `ready` gave true, and start() sets
      // both the class and the map before that.
      const marker = new Marker!({
        map,
        position: { lat: station.latitude, lng: station.longitude },
        title: String(station.id),
        content: picture(false),
        gmpClickable: true,
      })
      marker.addEventListener('gmp-click', onClick)
      return marker
    },
    setSelected(marker, selected) {
      marker.content = picture(selected)
      // The selected pin (1) lies above the other pins but below the position dot (2); null gives
      // the order back to the map.
      marker.zIndex = selected ? 1 : null
    },
    remove(marker) {
      marker.map = null
    },
  }
  const markers = new StationMarkers(adapter, (id) => host.onClickMarker(id))

  function onIdle(): void {
    const centre = map?.getCenter()
    if (!centre || destroyed) return
    rests.rest(centre.lat(), centre.lng())
  }

  async function start(): Promise<void> {
    try {
      const [{ Map }, marker] = await Promise.all([importLibrary('maps'), importLibrary('marker')])
      // The view may go while the libraries load; then no map is built in its element.
      if (destroyed) return resolveReady(false)
      Marker = marker.AdvancedMarkerElement
      map = new Map(element, {
        mapId: GOOGLE_MAP_ID,
        center: { lat: MAP_VIEW.latitude, lng: MAP_VIEW.longitude },
        zoom: MAP_VIEW.zoom,
        minZoom: MAP_VIEW.minZoom,
        maxZoom: MAP_VIEW.maxZoom,
        zoomControl: false,
        cameraControl: false,
        mapTypeControl: false,
        fullscreenControl: false,
        streetViewControl: false,
        keyboardShortcuts: false,
        restriction: { latLngBounds: { north: 85, south: -85, west: -180, east: 180 } },
      })
      map.addListener('idle', onIdle)
      // Settled before the position is asked for, so station lists need not wait for a slow or
      // refused fix.
      resolveReady(true)
      locateCurrentPosition()
    } catch (err) {
      // Without the map service the map stays empty; the rest of the screen works.
      console.error('[map] the map service did not load', err)
      resolveReady(false)
    }
  }

  function locateCurrentPosition(): void {
    host.getLocation().then(
      (fix) => {
        if (!map || !Marker || destroyed) return
        if (positionMarker) positionMarker.map = null
        positionMarker = new Marker({ map, position: { lat: fix.latitude, lng: fix.longitude }, content: positionDot(), zIndex: 2 })
        currentPosition = { latitude: fix.latitude, longitude: fix.longitude }
        // Must come before the pan: the next idle event hands this cause to the screen and clears
        // it.
        rests.moving('located')
        map.panTo({ lat: currentPosition.latitude, lng: currentPosition.longitude })
      },
      positionFailed(host, () => destroyed),
    )
  }

  async function queryPlace(keyword: string): Promise<void> {
    if (!(await ready) || !map || destroyed) return
    // An empty search goes back to the driver's position.
    if (!keyword) return locateCurrentPosition()
    let found: { results: google.maps.places.PlaceResult[] | null; status: string }
    let OK: string
    try {
      const places = await importLibrary('places')
      OK = places.PlacesServiceStatus.OK
      const service = new places.PlacesService(map)
      // Wraps the callback in a promise that carries the status along, so it can be judged below;
      // the catch handles what throws, such as a library that fails to load.
      found = await new Promise((resolve) =>
        service.findPlaceFromQuery({ query: keyword, fields: ['name', 'geometry'] }, (results, status) => resolve({ results, status })),
      )
    } catch (err) {
      console.warn('[map] place search failed', err)
      host.reportFailure('search')
      return
    }
    if (destroyed) return
    const geometry = found.results?.[0]?.geometry
    const location = geometry?.location
    const box = geometry?.viewport
    const viewport = box
      ? { north: box.getNorthEast().lat(), east: box.getNorthEast().lng(), south: box.getSouthWest().lat(), west: box.getSouthWest().lng() }
      : undefined
    // For example, a box 0.1° wide and no taller on a 400 px map gives log2(400 / 0.1) ≈ 11.97.
    // Undefined means nothing was found and the toast is already shown; null means keep the
    // current zoom.
    const zoom = placeZoom(host, markers, found.status === OK && location ? { viewport } : undefined, element.clientWidth)
    if (zoom === undefined || !location) return
    rests.moving('place')
    if (zoom !== null) map.setZoom(zoom)
    map.panTo(location)
  }

  return {
    onLangChange(language) {
      // One start per view: later languages are ignored, also after a failed load.
      if (started || destroyed) return
      started = true
      // The loader needs its options before the first importLibrary call, which start() makes.
      setOptions({ key: apiKey, language, v: GOOGLE_MAP_VERSION })
      void start()
    },
    onQueryPlace(keyword) {
      void queryPlace(keyword)
    },
    onSetMarker(list) {
      void ready.then((ok) => {
        if (ok && !destroyed) markers.add(list)
      })
    },
    onDeselectMarkers(value) {
      // Only 0 clears the selection; other values do nothing.
      if (value === 0) void ready.then(() => markers.deselectAll())
    },
    // The map service fetches its own tiles again.
    onNetworkBack() {},
    destroy() {
      // Set first, so that a load, fix or search still under way stops at its next check.
      destroyed = true
      markers.clear()
      if (positionMarker) positionMarker.map = null
      // Releases whatever still waits when the load has not finished or never began.
      resolveReady(false)
    },
  }
}
