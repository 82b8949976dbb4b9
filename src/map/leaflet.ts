// The station map on Leaflet, used when no Google key is set. Station markers
// are drawn on one canvas: thousands of them stay smooth while the driver pans
// across Hong Kong, where a DOM element per marker would not.
import * as L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import { GEOCODER_URL, MAP_TILE_ATTRIBUTION, MAP_TILE_URL } from '@/config/settings'
import { StationMarkers, type MarkerAdapter, type StationPoint } from './logic'
import { MAP_VIEW, placeZoom, positionFailed, restsOf } from './adapterKit'
import { searchPlace } from './nominatim'
import type { MapView, MapViewHost } from './types'
import { mercator, stationCanvas, type Pin, type StationCanvas } from './stationCanvas'

const OSM_ATTRIBUTION = '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors'
/** The standard tiles are drawn up to this zoom; closer views scale them. */
const MAX_NATIVE_ZOOM = 19

export interface LeafletMapOptions {
  tileUrl?: string
  attribution?: string
  geocoderUrl?: string
  fetcher?: typeof fetch
  /** Where the map opens; Hong Kong at street level by default. */
  initialView?: { latitude: number; longitude: number; zoom: number }
}

export interface LeafletMapView extends MapView {
  /** How many station markers the map holds. */
  readonly markerCount: number
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

export function createLeafletMapView(element: HTMLElement, host: MapViewHost, options: LeafletMapOptions = {}): LeafletMapView {
  const tileUrl = options.tileUrl ?? MAP_TILE_URL
  const customCredit = options.attribution ?? MAP_TILE_ATTRIBUTION
  const geocoderUrl = options.geocoderUrl ?? GEOCODER_URL
  const fetcher = options.fetcher ?? ((...args: Parameters<typeof fetch>) => fetch(...args))

  let map: L.Map | undefined
  let tiles: L.TileLayer | undefined
  let stationLayer: StationCanvas | undefined
  let language = ''
  let positionMarker: L.Marker | undefined
  let destroyed = false
  let tilesFailureTold = false
  const rests = restsOf(host)
  let resizes: ResizeObserver | undefined

  const adapter: MarkerAdapter<Pin> = {
    create(station: StationPoint, onClick) {
      const { wx, wy } = mercator(station.latitude, station.longitude)
      const pin: Pin = { id: station.id, wx, wy, selected: false, removed: false, onClick }
      stationLayer?.pins.push(pin)
      return pin
    },
    setSelected(pin, selected) {
      if (pin.selected === selected) return
      pin.selected = selected
      stationLayer?.requestDraw()
    },
    remove(pin) {
      pin.removed = true
      if (stationLayer) stationLayer.dirty = true
      stationLayer?.requestDraw()
    },
    flush() {
      stationLayer?.requestDraw()
    },
  }
  const markers = new StationMarkers(adapter, (id) => host.onClickMarker(id))

  function onIdle(): void {
    if (!map || destroyed) return
    const centre = map.getCenter()
    rests.rest(centre.lat, centre.lng)
  }

  function create(): void {
    map = L.map(element, {
      center: [options.initialView?.latitude ?? MAP_VIEW.latitude, options.initialView?.longitude ?? MAP_VIEW.longitude],
      zoom: options.initialView?.zoom ?? MAP_VIEW.zoom,
      minZoom: MAP_VIEW.minZoom,
      maxZoom: MAP_VIEW.maxZoom,
      // A place's zoom is fractional; pinches may end between levels too.
      zoomSnap: 0,
      zoomControl: false,
      keyboard: false,
      maxBounds: L.latLngBounds([-85, -180], [85, 180]),
      maxBoundsViscosity: 1,
      attributionControl: true,
    })
    map.attributionControl.setPrefix(false)
    tiles = L.tileLayer(tileUrl, {
      attribution: customCredit ? escapeHtml(customCredit) : OSM_ATTRIBUTION,
      maxNativeZoom: MAX_NATIVE_ZOOM,
      maxZoom: MAP_VIEW.maxZoom,
      minZoom: MAP_VIEW.minZoom,
      noWrap: true,
    }).addTo(map)
    // A screen of grey squares says why, once, rather than once per tile.
    tiles.on('tileerror', () => {
      if (tilesFailureTold || destroyed) return
      tilesFailureTold = true
      host.reportFailure('tiles')
    })
    stationLayer = stationCanvas()
    stationLayer.addTo(map)
    // The screen hides under the next one (no size at all) and comes back: the
    // map must learn its size again or it draws a grey part.
    if (typeof ResizeObserver !== 'undefined') {
      resizes = new ResizeObserver(() => {
        if (map && element.clientWidth > 0 && element.clientHeight > 0) map.invalidateSize({ pan: false })
      })
      resizes.observe(element)
    }
    map.on('moveend', onIdle)
    // The map came to rest where it was created, before anyone listened.
    onIdle()
    locateCurrentPosition()
  }

  function locateCurrentPosition(): void {
    host.getLocation().then(
      (fix) => {
        if (!map || destroyed) return
        positionMarker?.remove()
        positionMarker = L.marker([fix.latitude, fix.longitude], {
          icon: L.divIcon({ className: 'map-position-dot', iconSize: [18, 18] }),
          interactive: false,
          keyboard: false,
          zIndexOffset: 1000,
        }).addTo(map)
        rests.moving('located')
        map.panTo([fix.latitude, fix.longitude])
      },
      positionFailed(host, () => destroyed),
    )
  }

  async function queryPlace(keyword: string): Promise<void> {
    if (!keyword) return locateCurrentPosition()
    let place: Awaited<ReturnType<typeof searchPlace>>
    try {
      place = await searchPlace(geocoderUrl, keyword, language, fetcher)
    } catch (err) {
      // Not "Address not found": the place may well exist.
      console.warn('[map] place search failed', err)
      if (!destroyed) host.reportFailure('search')
      return
    }
    if (!map || destroyed) return
    const zoom = placeZoom(host, markers, place ?? undefined, element.clientWidth)
    if (zoom === undefined || !place) return
    // One move, so the map rests once and loads the stations of the new place once.
    rests.moving('place')
    map.setView([place.location.latitude, place.location.longitude], zoom ?? map.getZoom())
  }

  return {
    get markerCount() {
      return markers.size
    },
    onLangChange(code) {
      if (map || destroyed) return
      language = code
      create()
    },
    onQueryPlace(keyword) {
      void queryPlace(keyword)
    },
    onSetMarker(list) {
      if (!map) return
      markers.add(list)
    },
    onDeselectMarkers(value) {
      if (value === 0) markers.deselectAll()
    },
    onNetworkBack() {
      // Tiles that fail again now are a new failure, told again.
      tilesFailureTold = false
      tiles?.redraw()
    },
    destroy() {
      destroyed = true
      resizes?.disconnect()
      map?.remove()
      map = undefined
    },
  }
}
