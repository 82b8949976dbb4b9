/*
 * Checks the map rules that work without a map library: when a load may run, how a longitude
 * wraps, which zoom fits a box, which station entries are usable and which markers exist or are
 * selected. Nothing here needs a browser or a real clock, as the time source and the marker
 * adapter are passed in. The first four groups compare plain inputs with results. The
 * StationMarkers group uses an adapter that records each call, so a test adds lists, taps by
 * station id and then reads what was created, selected or removed.
 */
import { describe, expect, it, vi } from 'vitest'
import { normalizeLongitude, StationMarkers, stationPoint, throttleLeading, zoomForViewport, type MarkerAdapter } from './logic'

describe('throttleLeading', () => {
  // The wait ends exactly at 1000: 999 is still dropped and 1000 runs. Dropped calls are not made
  // up for later, so 'second' and 'third' are missing from the record.
  it('runs on the leading edge and drops calls within the wait for good', () => {
    let now = 0
    const fn = vi.fn()
    const load = throttleLeading(fn, 1000, () => now)
    load('first')
    now = 600
    load('second')
    now = 999
    load('third')
    expect(fn.mock.calls).toEqual([['first']])
    now = 1000
    load('fourth')
    expect(fn.mock.calls).toEqual([['first'], ['fourth']])
  })

  // The forced run at 300 restarts the wait. At 1200 only 900 have passed, so the call is dropped
  // and returns false; at 1300 the full 1000 are over and it runs.
  it('a forced run goes through the wait and starts a new one', () => {
    let now = 0
    const fn = vi.fn()
    const load = throttleLeading(fn, 1000, () => now)
    load('first')
    now = 300
    load.force('forced')
    now = 1200
    expect(load('dropped')).toBe(false)
    now = 1300
    expect(load('runs')).toBe(true)
    expect(fn.mock.calls).toEqual([['first'], ['forced'], ['runs']])
  })
})

describe('normalizeLongitude', () => {
  // Results lie from -180 up to but not including 180, so 180 itself becomes -180. Inputs more
  // than one turn away work too: -725 + 720 = -5.
  it.each([
    [114.1694, 114.1694],
    [180, -180],
    [-180, -180],
    [540, -180],
    [190, -170],
    [-190, 170],
    [359.5, -0.5],
    [-725, -5],
  ])('%s → %s', (input, expected) => {
    // Compared to nine decimals, as wrapping can leave a tiny floating-point remainder.
    expect(normalizeLongitude(input)).toBeCloseTo(expected, 9)
  })
})

describe('zoomForViewport', () => {
  // The larger span, 0.1°, decides: 256 × 400 / 0.1 divided by 256 is 4000, and log2(4000) is
  // about 11.97. The fraction must survive, because rounding would change how the box fits.
  it('fits a 0.1° × 0.05° box on a 400 px map at ≈ 11.97, unrounded', () => {
    const zoom = zoomForViewport({ north: 22.35, south: 22.3, east: 114.2, west: 114.1 }, 400)
    expect(zoom).toBeCloseTo(Math.log2(4000), 6)
    expect(zoom).toBeCloseTo(11.97, 2)
  })

  // The first box is -179 - 179 + 360 = 2° wide but 10° high, so the height sets the zoom, about
  // 5.32. A point has no span and would zoom in without limit, hence the cap at 20. The world on
  // 100 px works out at about -1.85 and is raised to 1.
  it.each([
    ['a box across the 180th meridian spans east − west + 360', { north: 10, south: 0, east: -179, west: 179 }, 400, Math.log2((256 * 400) / 10) - 8],
    ['a point is at most the maximum zoom', { north: 22.3, south: 22.3, east: 114.1, west: 114.1 }, 400, 20],
    ['the whole world is at least the minimum zoom', { north: 85, south: -85, east: 180, west: -180 }, 100, 1],
  ])('%s', (_what, viewport, width, expected) => {
    expect(zoomForViewport(viewport, width)).toBeCloseTo(expected, 6)
  })

  // Undefined tells the caller to keep its zoom: the Google view then skips setZoom, and the
  // Leaflet view passes its current level.
  it.each([
    ['no viewport', undefined, 400],
    ['a map without width', { north: 1, south: 0, east: 1, west: 0 }, 0],
    ['a south above the north', { north: 0, south: 1, east: 1, west: 0 }, 400],
    ['a coordinate that is not a number', { north: NaN, south: 0, east: 1, west: 0 }, 400],
  ])('keeps the zoom for %s', (_what, viewport, width) => {
    expect(zoomForViewport(viewport, width)).toBeUndefined()
  })
})

describe('stationPoint', () => {
  // Numeric text is accepted for the id and both coordinates. Empty text and null must be refused
  // explicitly, since Number() turns both into 0, which would put the station on the equator.
  it.each([
    [{ id: 3, latitude: '22.31', longitude: '114.16' }, { id: 3, latitude: 22.31, longitude: 114.16 }],
    [{ id: '4', latitude: 22.31, longitude: 114.16 }, { id: 4, latitude: 22.31, longitude: 114.16 }],
    [{ id: 5, latitude: '', longitude: '114.16' }, undefined],
    [{ id: 5, latitude: null, longitude: 114.16 }, undefined],
    [{ id: 5, latitude: 'north', longitude: 114.16 }, undefined],
    [{ id: 5, latitude: 91, longitude: 114.16 }, undefined],
    [{ latitude: 22.3, longitude: 114.16 }, undefined],
    [null, undefined],
  ])('%j', (entry, expected) => {
    expect(stationPoint(entry)).toEqual(expected)
  })
})

describe('StationMarkers', () => {
  // The marker type is simply the station id, so the recorded calls can be compared as lists of
  // numbers.
  function setUp() {
    const created: number[] = []
    const selected = new Map<number, boolean>()
    const clicks = new Map<number, () => void>()
    const removed: number[] = []
    const adapter: MarkerAdapter<number> = {
      create(station, onClick) {
        created.push(station.id)
        clicks.set(station.id, onClick)
        return station.id
      },
      setSelected: (id, on) => void selected.set(id, on),
      remove: (id) => void removed.push(id),
      flush: vi.fn(),
    }
    const opened = vi.fn()
    const warn = vi.fn()
    const markers = new StationMarkers(adapter, opened, warn)
    // Runs the callback that StationMarkers handed to create, as a real marker does when tapped.
    const tap = (id: number) => clicks.get(id)!()
    // The map keeps the last state set for each id, so this gives what a driver would see now, not
    // every change on the way.
    const shownSelected = () => [...selected].filter(([, on]) => on).map(([id]) => id)
    return { markers, created, removed, opened, warn, tap, shownSelected, adapter }
  }
  const station = (id: number) => ({ id, latitude: 22.3 + id / 1000, longitude: 114.1 })

  it('creates one marker per station across loads; repeats, an empty list and a non-list add nothing', () => {
    const { markers, created, adapter } = setUp()
    expect(markers.add([station(1), station(2)])).toBe(2)
    // The return value counts new markers only. Station 1 comes with another latitude but is still
    // a repeat, as the id alone decides.
    expect(markers.add([station(2), station(3), { ...station(1), latitude: '22.5' }])).toBe(1)
    expect(markers.add([])).toBe(0)
    expect(markers.add(null)).toBe(0)
    // An object that wraps a list is not a list: station 9 must not be picked out of it.
    expect(markers.add({ list: [station(9)] })).toBe(0)
    expect(created).toEqual([1, 2, 3])
    expect(markers.size).toBe(3)
    // One draw per load that added something.
    expect(adapter.flush).toHaveBeenCalledTimes(2)
  })

  // One bad entry must not stop the loop, so station 8 after it is still created.
  it('skips a station without a usable position with a warning and keeps the rest', () => {
    const { markers, created, warn } = setUp()
    markers.add([{ id: 7, latitude: 'x', longitude: 114 }, station(8)])
    expect(created).toEqual([8])
    expect(warn).toHaveBeenCalledTimes(1)
  })

  it('tapping A then B leaves only B selected; deselecting leaves none', () => {
    const { markers, tap, opened, shownSelected } = setUp()
    markers.add([station(1), station(2)])
    tap(1)
    tap(2)
    expect(opened.mock.calls).toEqual([[1], [2]])
    expect(shownSelected()).toEqual([2])
    markers.deselectAll()
    expect(shownSelected()).toEqual([])
    // 0 means that no station is selected.
    expect(markers.selected).toBe(0)
  })

  // Clearing must forget the ids as well as remove the markers; otherwise station 1 would count as
  // a repeat and stay missing after the next load.
  it('clearing removes every marker, so the next load creates them anew', () => {
    const { markers, removed, created } = setUp()
    markers.add([station(1), station(2)])
    markers.clear()
    expect(removed).toEqual([1, 2])
    markers.add([station(1)])
    expect(created).toEqual([1, 2, 1])
  })
})
