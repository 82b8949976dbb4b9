// The station map on Leaflet, used when no Google key is set. Station markers
// are drawn on one canvas: thousands of them stay smooth while the driver pans
// across Hong Kong, where a DOM element per marker would not.
import * as L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import { GEOCODER_URL, MAP_TILE_ATTRIBUTION, MAP_TILE_URL } from '@/config/settings'
import {
  ADDRESS_NOT_FOUND,
  MAP_CENTER_LATITUDE,
  MAP_CENTER_LONGITUDE,
  MAP_MAX_ZOOM_LEVEL,
  MAP_MIN_ZOOM_LEVEL,
  MAP_ZOOM_LEVEL,
  normalizeLongitude,
  StationMarkers,
  zoomForViewport,
  type MarkerAdapter,
  type StationPoint,
} from './logic'
import { searchPlace } from './nominatim'
import type { MapView, MapViewHost } from './types'
import { drawPin, pinGeometry } from './pin'

const OSM_ATTRIBUTION = '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors'
/** The standard tiles are drawn up to this zoom; closer views scale them. */
const MAX_NATIVE_ZOOM = 19

export interface LeafletMapOptions {
  tileUrl?: string
  attribution?: string
  geocoderUrl?: string
  fetcher?: typeof fetch
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

// A station marker: a pin drawn straight onto the shared canvas. Leaflet's
// circle marker gives the projection, the redraw bookkeeping and the canvas
// hit test; only the picture and its hit area differ.
interface CanvasInternals {
  _ctx: CanvasRenderingContext2D
  _drawing: boolean
}

class StationPin extends L.CircleMarker {
  selected = false

  _updateBounds(this: StationPin & { _point: L.Point; _pxBounds: L.Bounds }): void {
    const g = pinGeometry(this.selected)
    const p = this._point
    this._pxBounds = L.bounds(L.point(p.x - g.halfWidth - 1, p.y - g.height - 1), L.point(p.x + g.halfWidth + 1, p.y + 1))
  }

  _updatePath(this: StationPin & { _renderer: CanvasInternals; _point: L.Point; _empty(): boolean }): void {
    const renderer = this._renderer
    if (!renderer._drawing || this._empty()) return
    drawPin(renderer._ctx, this._point.x, this._point.y, this.selected)
  }

  // A finger's width around the pin's head, so a tap on a phone finds it.
  _containsPoint(this: StationPin & { _point: L.Point }, p: L.Point): boolean {
    const g = pinGeometry(this.selected)
    const dx = p.x - this._point.x
    const dy = p.y - (this._point.y - g.headCentre)
    return dx * dx + dy * dy <= g.hitRadius * g.hitRadius
  }
}

export function createLeafletMapView(element: HTMLElement, host: MapViewHost, options: LeafletMapOptions = {}): MapView {
  const tileUrl = options.tileUrl ?? MAP_TILE_URL
  const customCredit = options.attribution ?? MAP_TILE_ATTRIBUTION
  const geocoderUrl = options.geocoderUrl ?? GEOCODER_URL
  const fetcher = options.fetcher ?? ((...args: Parameters<typeof fetch>) => fetch(...args))

  let map: L.Map | undefined
  let tiles: L.TileLayer | undefined
  let renderer: L.Canvas | undefined
  let language = ''
  let positionMarker: L.Marker | undefined
  let destroyed = false
  let resizes: ResizeObserver | undefined

  const adapter: MarkerAdapter<StationPin> = {
    create(station: StationPoint, onClick) {
      const pin = new StationPin([station.latitude, station.longitude], { renderer, radius: 1, interactive: true })
      pin.on('click', (event: L.LeafletMouseEvent) => {
        L.DomEvent.stopPropagation(event)
        onClick()
      })
      if (map) pin.addTo(map)
      return pin
    },
    setSelected(pin, selected) {
      if (pin.selected === selected) return
      pin.selected = selected
      pin.redraw()
      if (selected) pin.bringToFront()
    },
    remove(pin) {
      pin.remove()
    },
  }
  const markers = new StationMarkers(adapter, (id) => host.onClickMarker(id))

  function onIdle(): void {
    if (!map || destroyed) return
    const centre = map.getCenter()
    host.onLoadChargingStation(centre.lat, normalizeLongitude(centre.lng))
  }

  function create(): void {
    renderer = L.canvas({ padding: 0.5 })
    map = L.map(element, {
      center: [MAP_CENTER_LATITUDE, MAP_CENTER_LONGITUDE],
      zoom: MAP_ZOOM_LEVEL,
      minZoom: MAP_MIN_ZOOM_LEVEL,
      maxZoom: MAP_MAX_ZOOM_LEVEL,
      // A place's zoom is fractional; pinches may end between levels too.
      zoomSnap: 0,
      zoomControl: false,
      keyboard: false,
      renderer,
      preferCanvas: true,
      maxBounds: L.latLngBounds([-85, -180], [85, 180]),
      maxBoundsViscosity: 1,
      attributionControl: true,
    })
    map.attributionControl.setPrefix(false)
    tiles = L.tileLayer(tileUrl, {
      attribution: customCredit ? escapeHtml(customCredit) : OSM_ATTRIBUTION,
      maxNativeZoom: MAX_NATIVE_ZOOM,
      maxZoom: MAP_MAX_ZOOM_LEVEL,
      minZoom: MAP_MIN_ZOOM_LEVEL,
      noWrap: true,
    }).addTo(map)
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
        map.panTo([fix.latitude, fix.longitude])
      },
      (err: unknown) => {
        if (destroyed) return
        const message = err instanceof Error ? err.message : String(err ?? '')
        if (message) host.showToast(message)
        console.warn('[map] position unavailable:', err)
      },
    )
  }

  async function queryPlace(keyword: string): Promise<void> {
    if (!keyword) return locateCurrentPosition()
    const place = await searchPlace(geocoderUrl, keyword, language, fetcher)
    if (!map || destroyed) return
    if (!place) {
      host.showToast(ADDRESS_NOT_FOUND)
      return
    }
    markers.clear()
    const zoom = zoomForViewport(place.viewport, element.clientWidth)
    // One move, so the map rests once and loads the stations of the new place once.
    map.setView([place.location.latitude, place.location.longitude], zoom ?? map.getZoom())
  }

  return {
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

/** For the scale bench and the browser: how many station markers the view holds. */
export type LeafletMapView = ReturnType<typeof createLeafletMapView>
