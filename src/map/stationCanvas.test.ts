/*
 * Checks the count labels and the zoom a tap on a bubble leads to. The zoom tests use a real
 * Leaflet map of fixed size: `clusterOf` builds a bubble's box in world pixels, `zoomInto` moves
 * the map, and the map is then asked where it stands.
 */
import { afterEach, describe, expect, it } from 'vitest'
import * as L from 'leaflet'
import { CLUSTER_MAX_ZOOM } from './cluster'
import { bubbleLabel, mercator, zoomInto } from './stationCanvas'

describe('bubbleLabel', () => {
  // Counts round down, so a label never overstates: 99 reads 90+, not 100+.
  it.each([
    [2, '2'],
    [9, '9'],
    [10, '10+'],
    [99, '90+'],
    [150, '100+'],
    [999, '900+'],
    [4321, '4k+'],
  ])('%i stations read %s', (count, label) => {
    expect(bubbleLabel(count)).toBe(label)
  })
})

describe('zoomInto', () => {
  let element: HTMLElement | undefined
  afterEach(() => element?.remove())

  // Leaflet takes its size from these two properties. Without zoom snapping a fractional fit
  // survives, and without animation the new zoom can be read right after the call.
  function mapAt(zoom: number): L.Map {
    element = document.createElement('div')
    Object.defineProperty(element, 'clientWidth', { value: 400 })
    Object.defineProperty(element, 'clientHeight', { value: 800 })
    document.body.append(element)
    return L.map(element, { center: [22.35, 114.12], zoom, zoomSnap: 0, zoomAnimation: false, fadeAnimation: false })
  }

  // The box must be in pixels of the same `scale` that is handed to `zoomInto`, which divides by
  // it.
  function clusterOf(points: [number, number][], zoom: number) {
    const scale = 256 * 2 ** zoom
    const px = points.map(([lat, lng]) => mercator(lat, lng)).map(({ wx, wy }) => [wx * scale, wy * scale])
    const xs = px.map((p) => p[0])
    const ys = px.map((p) => p[1])
    return {
      cluster: { x: 0, y: 0, count: points.length, minX: Math.min(...xs), maxX: Math.max(...xs), minY: Math.min(...ys), maxY: Math.max(...ys) },
      scale,
    }
  }

  it("zooms in on the bubble's stations, centred on them", () => {
    const map = mapAt(10)
    const { cluster, scale } = clusterOf([[22.28, 114.15], [22.3, 114.19]], 10)
    zoomInto(map, cluster, scale)
    expect(map.getZoom()).toBeGreaterThan(10)
    expect(map.getZoom()).toBeLessThanOrEqual(CLUSTER_MAX_ZOOM)
    expect(map.getCenter().lat).toBeCloseTo(22.29, 2)
    expect(map.getCenter().lng).toBeCloseTo(114.17, 2)
  })

  // A box without size sets no limit to the fit, so the cap alone decides.
  it('stations on one spot open at the zoom where every pin shows, not deeper', () => {
    const map = mapAt(12)
    const { cluster, scale } = clusterOf([[22.3, 114.17], [22.3, 114.17]], 12)
    zoomInto(map, cluster, scale)
    expect(map.getZoom()).toBe(CLUSTER_MAX_ZOOM)
  })

  // The box is about 182 px wide against 304 px (400 less 96), a fit near 9.7; the one-level
  // minimum lifts it to 10.
  it('stations spread wider than the view still zoom in by one level at least', () => {
    const map = mapAt(9)
    const { cluster, scale } = clusterOf([[22.2, 113.9], [22.5, 114.4]], 9)
    zoomInto(map, cluster, scale)
    expect(map.getZoom()).toBeGreaterThanOrEqual(10)
  })
})
