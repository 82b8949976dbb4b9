// Runs in the browser (bundled by bench/markers.ts): 10,000 stations reach the
// Leaflet map in 20 loads of 500, as a driver panning across Hong Kong would
// bring them, with the whole territory in view so that every marker is drawn.
import { createLeafletMapView } from '../src/map/leaflet'

const LOADS = 20
const PER_LOAD = 500
// A 1 px picture, so the tiles cost nothing and need no network.
const BLANK_TILE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'

export interface MarkerBenchResult {
  addMs: number
  drawMs: number
  markers: number
  addedByRepeat: number
}

function stations(load: number) {
  // Spread over Hong Kong from 22.15 to 22.55 N and 113.85 to 114.40 E, in a
  // different order each load.
  return Array.from({ length: PER_LOAD }, (_, i) => {
    const n = load * PER_LOAD + i
    const a = (n * 0.6180339887) % 1
    const b = (n * 0.7548776662) % 1
    return { id: n + 1, latitude: (22.15 + a * 0.4).toFixed(6), longitude: String(113.85 + b * 0.55) }
  })
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))

async function run(): Promise<MarkerBenchResult> {
  // The canvas draws in animation frames, whose work the bench's page times.
  const timed = window as unknown as { frameMs: number }
  const element = document.getElementById('map')!
  const view = createLeafletMapView(
    element,
    { onLoadChargingStation: () => undefined, onClickMarker: () => undefined, getLocation: () => new Promise(() => undefined), showToast: () => undefined, reportFailure: () => undefined },
    { tileUrl: BLANK_TILE, initialView: { latitude: 22.35, longitude: 114.12, zoom: 10 } },
  )
  view.onLangChange('en')
  await frame()
  await frame()
  timed.frameMs = 0

  let addMs = 0
  const loads = Array.from({ length: LOADS }, (_, i) => stations(i))
  for (const list of loads) {
    const start = performance.now()
    view.onSetMarker(list)
    addMs += performance.now() - start
    // Loads come a second or more apart: each is drawn before the next.
    await frame()
  }
  await frame()
  const drawMs = timed.frameMs
  const markers = view.markerCount
  view.onSetMarker(loads[3])
  const addedByRepeat = view.markerCount - markers
  view.destroy()
  return { addMs, drawMs, markers, addedByRepeat }
}

;(window as unknown as { runMarkerBench: typeof run }).runMarkerBench = run
