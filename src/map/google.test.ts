// The Google provider against a stand-in of the map service: the loader's two
// calls, the map, the advanced marker and the find-place search, as far as
// the provider uses them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MapViewHost } from './types'

/**
 * Coordinates are read through methods here, as on the library's own LatLng, while the view also
 * passes plain objects with number fields. FakeMap.panTo tells the two shapes apart by this.
 */
interface FakeLatLng {
  lat(): number
  lng(): number
}
const latLng = (lat: number, lng: number): FakeLatLng => ({ lat: () => lat, lng: () => lng })

/**
 * Shared record between the fakes, which write to it, and the tests, which read it or set answers
 * in it. vi.hoisted creates it ahead of the mock factory. beforeEach replaces its arrays but keeps
 * the object, so code must read service.maps afresh and not hold on to an old array.
 */
const service = vi.hoisted(() => ({
  options: [] as unknown[],
  imports: [] as string[],
  failImport: false,
  maps: [] as unknown[],
  markers: [] as unknown[],
  placeAnswer: { results: null as unknown, status: 'ZERO_RESULTS' },
  queries: [] as unknown[],
}))

class FakeMap {
  center: FakeLatLng
  zoom: number
  /**
   * One callback per event name: a second listener for the same name would replace the first.
   */
  listeners = new Map<string, () => void>()
  constructor(
    public element: HTMLElement,
    public options: { center: { lat: number; lng: number }; zoom: number },
  ) {
    this.center = latLng(options.center.lat, options.center.lng)
    this.zoom = options.zoom
    service.maps.push(this)
  }
  addListener(name: string, fn: () => void) {
    this.listeners.set(name, fn)
  }
  getCenter() {
    return this.center
  }
  /**
   * Stores the value as given, without clamping it to minZoom or maxZoom and without firing idle.
   */
  setZoom(zoom: number) {
    this.zoom = zoom
  }
  /**
   * Takes both shapes the view passes: a plain object for the driver's position, a LatLng for a
   * found place. It moves at once but fires no idle, so a test has to call rest() to end the move.
   */
  panTo(to: FakeLatLng | { lat: number; lng: number }) {
    this.center = typeof to.lat === 'function' ? (to as FakeLatLng) : latLng((to as { lat: number }).lat, (to as { lng: number }).lng)
  }
  /** The map comes to rest (test side). */
  rest(lat?: number, lng?: number) {
    // Both coordinates are needed to move the centre; without them the map rests where the last
    // panTo left it.
    if (lat !== undefined && lng !== undefined) this.center = latLng(lat, lng)
    this.listeners.get('idle')?.()
  }
}

class FakeAdvancedMarkerElement {
  map: unknown
  position: { lat: number; lng: number }
  title?: string
  content: HTMLElement
  zIndex?: number | null
  gmpClickable?: boolean
  private clicks: (() => void)[] = []
  constructor(options: { map: unknown; position: { lat: number; lng: number }; title?: string; content: HTMLElement; gmpClickable?: boolean }) {
    // Copies the optional fields too, such as title and zIndex. The three required ones are set
    // again below because TypeScript does not count Object.assign as initialising them.
    Object.assign(this, options)
    this.map = options.map
    this.position = options.position
    this.content = options.content
    service.markers.push(this)
  }
  /**
   * Keeps gmp-click handlers only. A handler registered under another name is dropped, and click()
   * would then reach nothing.
   */
  addEventListener(name: string, fn: () => void) {
    if (name === 'gmp-click') this.clicks.push(fn)
  }
  click() {
    this.clicks.forEach((fn) => fn())
  }
}

class FakePlacesService {
  constructor(public map: unknown) {}
  /**
   * Answers in a microtask, not during the call, so the view has to cope with a callback that
   * comes later. The answer is read at that moment, hence a test sets placeAnswer before it
   * searches.
   */
  findPlaceFromQuery(request: unknown, callback: (results: unknown, status: string) => void) {
    service.queries.push(request)
    queueMicrotask(() => callback(service.placeAnswer.results, service.placeAnswer.status))
  }
}

// Vitest moves this call to the top of the module. That works because the factory only defines
// functions: the fake classes are looked up when importLibrary is called, and by then they exist.
vi.mock('@googlemaps/js-api-loader', () => ({
  setOptions: (options: unknown) => service.options.push(options),
  importLibrary: async (name: string) => {
    service.imports.push(name)
    // The name is recorded before the failure, and the flag makes every library fail, not just
    // one.
    if (service.failImport) throw new Error('The map service could not be loaded')
    if (name === 'maps') return { Map: FakeMap }
    if (name === 'marker') return { AdvancedMarkerElement: FakeAdvancedMarkerElement }
    if (name === 'places') return { PlacesService: FakePlacesService, PlacesServiceStatus: { OK: 'OK', ZERO_RESULTS: 'ZERO_RESULTS' } }
    throw new Error(`unknown library ${name}`)
  },
}))

const { createGoogleMapView } = await import('./google')

/**
 * A timer runs after the pending microtasks, so one flush settles the whole chain from
 * importLibrary through the ready promise to the location or search answer.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Location is refused unless a test passes its own function. The map then stays at its opening
 * centre and no 'located' move mixes into the reported rests.
 */
function setUp(location: () => Promise<{ latitude: number; longitude: number }> = () => Promise.reject(new Error('User denied Geolocation'))) {
  const element = document.createElement('div')
  // A detached element has a width of 0, for which zoomForViewport gives no zoom. The fixed 400
  // makes the expected zooms computable.
  Object.defineProperty(element, 'clientWidth', { value: 400 })
  const host = {
    onLoadChargingStation: vi.fn(),
    onClickMarker: vi.fn(),
    getLocation: vi.fn(location),
    showToast: vi.fn(),
    reportFailure: vi.fn(),
  } satisfies MapViewHost
  const view = createGoogleMapView(element, host, { apiKey: 'test-key' })
  // A function, because the map exists only after onLangChange and a flush.
  const map = () => service.maps[0] as FakeMap
  // Station markers carry a title and the position dot does not. A removed marker stays in
  // service.markers with its map set to null, so the second test leaves it out.
  const stationMarkers = () => (service.markers as FakeAdvancedMarkerElement[]).filter((m) => m.title && m.map)
  return { element, host, view, map, stationMarkers }
}

/**
 * Default positions differ by id, for example 22.32 for station 2. Strings are allowed because
 * station lists may carry coordinates as text.
 */
const station = (id: number, latitude: number | string = 22.3 + id / 100, longitude: number | string = 114.17) => ({ id, latitude, longitude })

beforeEach(() => {
  service.options = []
  service.imports = []
  service.failImport = false
  service.maps = []
  service.markers = []
  service.queries = []
  service.placeAnswer = { results: null, status: 'ZERO_RESULTS' }
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('Google map view', () => {
  // The second language must change nothing: the view ignores it once started, so one options
  // entry remains, with zh-Hant. The places library is absent from the imports because only a
  // search asks for it.
  it('prepares the loader once with key, first language and weekly, and creates the map with the screen options', async () => {
    const { view, map } = setUp()
    view.onLangChange('zh-Hant')
    view.onLangChange('en')
    await flush()
    expect(service.options).toEqual([{ key: 'test-key', language: 'zh-Hant', v: 'weekly' }])
    expect(service.imports.sort()).toEqual(['maps', 'marker'])
    expect(service.maps).toHaveLength(1)
    expect(map().options).toMatchObject({
      mapId: 'voltaro',
      center: { lat: 22.3193, lng: 114.1694 },
      zoom: 15,
      minZoom: 1,
      maxZoom: 20,
      zoomControl: false,
      cameraControl: false,
      mapTypeControl: false,
      fullscreenControl: false,
      streetViewControl: false,
      keyboardShortcuts: false,
      restriction: { latLngBounds: { north: 85, south: -85, west: -180, east: 180 } },
    })
  })

  // 180 and -180 are the same meridian, and the view reports it as -180. The cause is undefined in
  // both calls since the view did not move the map itself.
  it('reports every rest with the longitude normalised', async () => {
    const { view, map, host } = setUp()
    view.onLangChange('en')
    await flush()
    map().rest()
    map().rest(10, 180)
    expect(host.onLoadChargingStation.mock.calls).toEqual([
      [22.3193, 114.1694, undefined],
      [10, -180, undefined],
    ])
  })

  it('with location refused shows the error message and stays on Hong Kong; a fix puts one dot and pans there', async () => {
    const refused = setUp()
    refused.view.onLangChange('en')
    await flush()
    expect(refused.host.showToast).toHaveBeenCalledWith('User denied Geolocation')
    expect(refused.map().center.lat()).toBe(22.3193)

    // map() reads the first entry, so the arrays are emptied before a second view is set up;
    // otherwise it would return the refused view's map.
    service.maps = []
    service.markers = []
    const fix = { latitude: 22.28, longitude: 114.16 }
    const located = setUp(() => Promise.resolve(fix))
    located.view.onLangChange('en')
    await flush()
    // An empty keyword asks for the location again. That creates a second dot and takes the first
    // off the map: two created, one still shown.
    located.view.onQueryPlace('')
    await flush()
    const dots = (service.markers as FakeAdvancedMarkerElement[]).filter((m) => m.content.className === 'map-position-dot')
    expect(dots.filter((d) => d.map)).toHaveLength(1)
    expect(dots).toHaveLength(2)
    expect(located.map().center.lat()).toBe(22.28)
    // The rest after that move is the view's own, and says so.
    located.map().rest()
    located.map().rest()
    // The cause is used up by the first rest after the move, so the second rest reports undefined.
    expect(located.host.onLoadChargingStation.mock.calls.map((c) => c[2])).toEqual(['located', undefined])
  })

  it('adds one marker per station, titled with its id; repeats, bad positions and empty lists add none', async () => {
    const { view, stationMarkers } = setUp()
    // Sent before the map exists: the list waits for the ready promise and is added once the map
    // is there.
    view.onSetMarker([station(1, '22.31', '114.17'), station(2)])
    view.onLangChange('en')
    await flush()
    // Station 2 is a repeat, 3 is new, and 4 has an empty latitude, so it is skipped with a
    // warning instead of being placed at latitude 0.
    view.onSetMarker([station(2), station(3), station(4, '', 114.2)])
    view.onSetMarker([])
    await flush()
    expect(stationMarkers().map((m) => m.title)).toEqual(['1', '2', '3'])
    expect(stationMarkers()[0].position).toEqual({ lat: 22.31, lng: 114.17 })
    expect(console.warn).toHaveBeenCalledWith('[map]', expect.stringContaining('no valid position'), station(4, '', 114.2))
  })

  it('a tap selects only that marker and tells the screen; deselecting with 0 shows every marker plain', async () => {
    const { view, stationMarkers, host } = setUp()
    view.onLangChange('en')
    view.onSetMarker([station(1), station(2)])
    await flush()
    // These references stay valid through selection, as the view swaps a marker's content and
    // keeps the marker itself.
    const [a, b] = stationMarkers()
    a.click()
    b.click()
    expect(host.onClickMarker.mock.calls).toEqual([[1], [2]])
    expect([a, b].map((m) => m.content.className)).toEqual(['map-station-pin', 'map-station-pin is-selected'])
    // Only the value 0 deselects; 5 must leave b selected.
    view.onDeselectMarkers(5)
    await flush()
    expect(b.content.className).toBe('map-station-pin is-selected')
    view.onDeselectMarkers(0)
    await flush()
    expect([a, b].map((m) => m.content.className)).toEqual(['map-station-pin', 'map-station-pin'])
  })

  it('a found place clears the markers, zooms to its viewport and pans to it', async () => {
    const { view, map, stationMarkers, host } = setUp()
    view.onLangChange('en')
    view.onSetMarker([station(1)])
    await flush()
    // The box is 0.1° wide and 0.05° high. The larger span counts: 256 × 400 / 0.1 = 1,024,000,
    // whose log2 less 8 is about 11.97.
    const box = { getNorthEast: () => latLng(22.35, 114.2), getSouthWest: () => latLng(22.3, 114.1) }
    service.placeAnswer = { results: [{ name: 'Mong Kok', geometry: { location: latLng(22.3193, 114.1694), viewport: box } }], status: 'OK' }
    view.onQueryPlace('Mong Kok')
    await flush()
    expect(service.queries).toEqual([{ query: 'Mong Kok', fields: ['name', 'geometry'] }])
    expect(stationMarkers()).toHaveLength(0)
    expect(map().zoom).toBeCloseTo(11.97, 2)
    expect(map().center.lng()).toBe(114.1694)
    map().rest()
    expect(host.onLoadChargingStation).toHaveBeenLastCalledWith(22.3193, 114.1694, 'place')
  })

  it('a place without a viewport keeps the zoom; one across the 180th meridian gets its real span', async () => {
    const { view, map } = setUp()
    view.onLangChange('en')
    await flush()
    // No viewport means no zoom to set, so the map stays at its opening 15 and only the centre
    // moves.
    service.placeAnswer = { results: [{ geometry: { location: latLng(-17.8, 178) } }], status: 'OK' }
    view.onQueryPlace('Fiji')
    await flush()
    expect(map().zoom).toBe(15)
    expect(map().center.lat()).toBe(-17.8)
    // East minus west is -179 - 177 = -356, and adding 360 gives the real 4°. The height is 4°
    // too, so the zoom is log2(25,600) - 8, about 6.64.
    const box = { getNorthEast: () => latLng(-16, -179), getSouthWest: () => latLng(-20, 177) }
    service.placeAnswer = { results: [{ geometry: { location: latLng(-17.8, 178), viewport: box } }], status: 'OK' }
    view.onQueryPlace('Fiji islands')
    await flush()
    expect(map().zoom).toBeCloseTo(Math.log2((256 * 400) / 4) - 8, 6)
  })

  // An empty result and a refused request end in the same message. It is checked as the last toast
  // because the refused location has already shown one.
  it.each([['ZERO_RESULTS'], ['REQUEST_DENIED']])('a search answered %s says "Address not found" and keeps the markers', async (status) => {
    const { view, host, stationMarkers } = setUp()
    view.onLangChange('en')
    view.onSetMarker([station(1)])
    await flush()
    service.placeAnswer = { results: [], status }
    view.onQueryPlace('Atlantis')
    await flush()
    expect(host.showToast).toHaveBeenLastCalledWith('Address not found')
    expect(stationMarkers()).toHaveLength(1)
  })

  // The ready promise resolves to false, so the waiting list and search end quietly. Location is
  // not requested either, which is why even the refusal message is missing.
  it('a map service that does not load leaves the map empty without a message', async () => {
    service.failImport = true
    const { view, host } = setUp()
    view.onLangChange('en')
    view.onSetMarker([station(1)])
    view.onQueryPlace('Central')
    await flush()
    expect(service.maps).toHaveLength(0)
    expect(service.markers).toHaveLength(0)
    expect(host.showToast).not.toHaveBeenCalled()
  })
})
