// The station map in the browser, on Leaflet (no Google key), against the
// simulator. The outside map services are served by the simulator: requests
// for the public tiles and place search are answered from its stand-ins, and
// any other outside address fails the test, so no test reaches the internet
// whichever settings the app was built with.
import type { Page, Route } from '@playwright/test'
import { test, expect, expectAccessible, openApp, screenshot } from './fixtures'
import { expectAskedOnceASecond, recordChargerAsks } from './liveAsks'
import { MAP_CENTER_LATITUDE, MAP_CENTER_LONGITUDE, MAP_ZOOM_LEVEL, zoomForViewport } from '../src/map/logic'
import { pinGeometry } from '../src/map/pin'

/**
 * Matched as the start of the full address. It ends at the slash, so what follows it, the path of
 * one tile, is carried over to the simulator's tile path as it stands.
 */
const PUBLIC_TILES = 'https://tile.openstreetmap.org/'
const PUBLIC_SEARCH = 'https://nominatim.openstreetmap.org/search'

/**
 * The coordinates arrive as strings, so they go through Number() before any arithmetic.
 */
interface Station {
  id: number
  name: string
  latitude: string
  longitude: string
}

/** Answers the public map services from the simulator; records and refuses every other outside address. */
async function useSimulatedMapServices(page: Page, simulatorUrl: string): Promise<string[]> {
  // The caller gets this very array, not a copy: the handler goes on pushing to it after the
  // function has returned, so a test reads it at its end.
  const outside: string[] = []
  const own = new URL(simulatorUrl).origin
  // Must be set up before the app is opened, as requests already sent are not caught. Requests to
  // the simulator's own origin do not match and go through untouched.
  await page.route(
    (url) => url.origin !== own,
    async (route: Route) => {
      const url = new URL(route.request().url())
      let target: string | undefined
      if (url.href.startsWith(PUBLIC_TILES)) target = `${own}/sim-map/tiles${url.pathname}`
      else if (url.href.startsWith(PUBLIC_SEARCH)) target = `${own}/sim-map/search${url.search}`
      if (!target) {
        outside.push(url.href)
        // Recording alone would still let the request out. Aborting it keeps the run off the
        // internet, and the recorded address lets the test fail by name.
        return route.abort('blockedbyclient')
      }
      // Only the fetch goes to the simulator. The page still takes the answer as coming from the
      // public address it asked.
      const response = await route.fetch({ url: target })
      return route.fulfill({ response })
    },
  )
  return outside
}

/**
 * Asked from the test process, not from the page, so it sets off no page routes or request waiters
 * and still works while the browser context is offline.
 */
async function stationsAround(simulatorUrl: string, latitude: number, longitude: number): Promise<Station[]> {
  const res = await fetch(`${simulatorUrl}/api/powerStation/getList?latitude=${latitude}&longitude=${longitude}&channel=VLT`, { headers: { channel: 'VLT' } })
  return ((await res.json()) as { data: Station[] }).data
}

/** Web-Mercator pixel of a point in a world 256 × 2^zoom px wide. */
function worldPixel(latitude: number, longitude: number, zoom: number): { x: number; y: number } {
  // The world doubles in width with each zoom level: 256 px at zoom 0, 512 px at zoom 1. At zoom
  // 0, latitude 0 and longitude 0 fall on x 128, y 128.
  const size = 256 * 2 ** zoom
  const sin = Math.sin((latitude * Math.PI) / 180)
  // y grows downwards: a northern latitude has a positive sine, so the logarithm is positive and y
  // is less than half the size. The poles have no finite y, so latitudes must stay short of 90
  // degrees.
  return { x: ((longitude + 180) / 360) * size, y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size }
}

/**
 * A view the test expects the map to have. Pin positions are worked out from it and not read from
 * the map, so a wrong view makes the pin checks look in the wrong place.
 */
interface MapState {
  latitude: number
  longitude: number
  zoom: number
}

/** Where on the page the head of a station's plain pin is, for a map centred and zoomed as given. */
async function pinHead(page: Page, station: Station, view: MapState): Promise<{ x: number; y: number }> {
  // Measured on each call, so a map that does not start at the page's corner is allowed for. The
  // map must be on the page by now, or the box is null and the next use of it throws.
  const box = (await page.locator('#map').boundingBox())!
  const centre = worldPixel(view.latitude, view.longitude, view.zoom)
  const at = worldPixel(Number(station.latitude), Number(station.longitude), view.zoom)
  // The centre of the view lies in the middle of the box, and the station is as far from it as
  // their world pixels differ. In a box of 400 × 600 at the page's corner, a station 100 px east
  // and 50 px south of the centre is at 300, 350. The head is drawn above that point, hence the
  // last subtraction.
  return { x: box.x + box.width / 2 + (at.x - centre.x), y: box.y + box.height / 2 + (at.y - centre.y) - pinGeometry(false).headCentre }
}

/** The colour the station canvas shows at a page point (clear when nothing is drawn there). */
async function canvasColour(page: Page, point: { x: number; y: number }): Promise<[number, number, number, number]> {
  return page.evaluate(({ x, y }) => {
    const canvas = document.querySelector<HTMLCanvasElement>('#map .leaflet-overlay-pane canvas')
    // With no canvas yet the answer is a clear pixel and not an error, so a poll can start before
    // the map has drawn its stations.
    if (!canvas) return [0, 0, 0, 0] as [number, number, number, number]
    const r = canvas.getBoundingClientRect()
    // The canvas may hold more pixels than it covers on the page, so the point is scaled. With 800
    // canvas pixels shown over 400 page pixels, a point 100 px from the left edge is read at
    // column 200.
    const px = Math.round(((x - r.left) * canvas.width) / r.width)
    const py = Math.round(((y - r.top) * canvas.height) / r.height)
    const d = canvas.getContext('2d')!.getImageData(px, py, 1, 1).data
    return [d[0], d[1], d[2], d[3]] as [number, number, number, number]
  }, point)
}

/**
 * In decimal 254, 191, 29, to be compared with the 0 to 255 channels that the canvas gives back.
 */
const BRAND_YELLOW: [number, number, number] = [0xfe, 0xbf, 0x1d]

/** Whether a station's pin is drawn: its head shows the brand yellow beside the bolt. */
async function pinDrawn(page: Page, station: Station, view: MapState): Promise<boolean> {
  const head = await pinHead(page, station, view)
  // The middle of the head is covered by the bolt, so the sample is taken 7 px to the right of it.
  const [r, g, b, a] = await canvasColour(page, { x: head.x + 7, y: head.y })
  // The pixel must be nearly opaque and each channel less than 12 away from the brand colour,
  // which leaves room for small drawing differences. Green, for one, passes from 180 to 202.
  return a > 200 && Math.abs(r - BRAND_YELLOW[0]) < 12 && Math.abs(g - BRAND_YELLOW[1]) < 12 && Math.abs(b - BRAND_YELLOW[2]) < 12
}

/**
 * The view the app starts with when it has no position. It is built from the app's own constants,
 * so a change of the default view carries over to these tests.
 */
const HONG_KONG: MapState = { latitude: MAP_CENTER_LATITUDE, longitude: MAP_CENTER_LONGITUDE, zoom: MAP_ZOOM_LEVEL }

/** Stations of a load that are on screen (clear of the search bar at the top). */
async function onScreen(page: Page, stations: Station[], view: MapState): Promise<Station[]> {
  const viewport = page.viewportSize()!
  const out: Station[] = []
  for (const s of stations) {
    const p = await pinHead(page, s, view)
    // Keeps pins clear of the edges too, so that a tap lands on the map. On a 320 × 568 phone, x
    // must lie between 30 and 290 and y between 160 and 528. The order of the load is kept.
    if (p.x > 30 && p.x < viewport.width - 30 && p.y > 160 && p.y < viewport.height - 40) out.push(s)
  }
  return out
}

function isStationLoad(url: string, near?: { latitude: number; longitude: number }): boolean {
  const u = new URL(url)
  if (!u.pathname.endsWith('/powerStation/getList')) return false
  // Without a place, any station load counts, wherever it is centred.
  if (!near) return true
  // A hundredth of a degree is about a kilometre of latitude, enough to absorb rounding of the
  // map's centre. A missing parameter reads as 0 and so does not match a place far from there.
  return Math.abs(Number(u.searchParams.get('latitude')) - near.latitude) < 0.01 && Math.abs(Number(u.searchParams.get('longitude')) - near.longitude) < 0.01
}

test.describe('station map', () => {
  // Filled anew before each test, so one test's requests are not held against the next.
  let outside: string[]

  test.beforeEach(async ({ page, simulator, context }) => {
    // Location starts out not granted here. The test that needs a position grants it itself,
    // before it opens the app.
    await context.clearPermissions()
    outside = await useSimulatedMapServices(page, simulator.url)
  })

  test.afterEach(() => {
    // Compared with an empty list rather than by length, so a failure prints the addresses that
    // were asked for.
    expect(outside, 'requests to outside addresses').toEqual([])
  })

  test('with location refused it opens on Hong Kong with the stations as markers; a tap opens the card, and "Let\'s go" the navigation chooser', async ({ page, simulator }, info) => {
    // The wait is set up before the app opens; started afterwards, it could miss a load that had
    // already gone out.
    const firstLoad = page.waitForRequest((r) => isStationLoad(r.url()))
    await openApp(page, '/map')
    const load = new URL((await firstLoad).url())
    expect([Number(load.searchParams.get('latitude')), Number(load.searchParams.get('longitude'))]).toEqual([MAP_CENTER_LATITUDE, MAP_CENTER_LONGITUDE])
    // The refused position is said in the app's words, not the browser's; the map stays where it is.
    await expect(page.locator('.van-toast')).toHaveText('Location is not allowed for this site. Allow it in your browser to see the stations near you.')

    const stations = await onScreen(page, await stationsAround(simulator.url, MAP_CENTER_LATITUDE, MAP_CENTER_LONGITUDE), HONG_KONG)
    // Needed for the next check to mean anything: every() on an empty list is true, so it would
    // pass with no pin drawn at all.
    expect(stations.length).toBeGreaterThan(0)
    // Polled, because the pins appear some time after the app has opened. One missing pin is
    // enough to keep it waiting.
    await expect.poll(async () => (await Promise.all(stations.map((s) => pinDrawn(page, s, HONG_KONG)))).every(Boolean)).toBe(true)
    await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible()
    // Waited for before the screenshot and the tap, since the toast would lie over the map in
    // both.
    await expect(page.locator('.van-toast')).toBeHidden()
    await screenshot(page, { path: info.outputPath('map-markers.png') })
    await expectAccessible(page)

    const station = stations[0]
    const head = await pinHead(page, station, HONG_KONG)
    await page.touchscreen.tap(head.x, head.y)
    const card = page.getByTestId('station-card')
    await expect(card.locator('.zel-charging-station__name')).toHaveText(station.name)
    await expect(card.locator('.zel-current-type__item').first()).toBeVisible()
    // The tapped pin is drawn selected: the plain yellow is gone from beside its bolt.
    expect(await pinDrawn(page, station, HONG_KONG)).toBe(false)
    await screenshot(page, { path: info.outputPath('map-card.png') })
    await expectAccessible(page)

    await card.getByTestId('station-card-go').click()
    const chooser = page.locator('.zel-map-selector')
    await expect(chooser).toBeVisible()
    await expect(chooser.getByRole('button', { name: 'Google Map' })).toBeVisible()
    await expectAccessible(page)
    await chooser.getByRole('button', { name: 'Cancel' }).click()
    await expect(chooser).toBeHidden()

    // The back key closes the card first, and the pin is plain again.
    await page.goBack()
    await expect(card).toBeHidden()
    await expect.poll(() => pinDrawn(page, station, HONG_KONG)).toBe(true)
    // The back press was used up by the card: the page has not left the map.
    expect(new URL(page.url()).pathname).toBe('/map')
  })

  test('the card opens the station detail', async ({ page, simulator }) => {
    await openApp(page, '/map')
    const [station] = await onScreen(page, await stationsAround(simulator.url, MAP_CENTER_LATITUDE, MAP_CENTER_LONGITUDE), HONG_KONG)
    await expect.poll(() => pinDrawn(page, station, HONG_KONG)).toBe(true)
    // The toast of the refused position lies over the middle of the map until it goes.
    await expect(page.locator('.van-toast')).toBeHidden()
    const head = await pinHead(page, station, HONG_KONG)
    await page.touchscreen.tap(head.x, head.y)
    const card = page.getByTestId('station-card')
    await expect(card.locator('.zel-charging-station__name')).toHaveText(station.name)
    await card.getByTestId('station-card-info').click()
    // The closing $ matters: without it, the detail of station 12 would pass for that of station
    // 1.
    await expect(page).toHaveURL(new RegExp(`/charging-station/detail/${station.id}$`))
  })

  test('the card, the station detail and the charge screen stacked on the map ask about each charger once a second', async ({ page, simulator }) => {
    // Attached before the app opens, because a socket that was opened earlier would not be
    // reported and its questions would go uncounted.
    const asks = recordChargerAsks(page)
    await openApp(page, '/map')
    const [station] = await onScreen(page, await stationsAround(simulator.url, MAP_CENTER_LATITUDE, MAP_CENTER_LONGITUDE), HONG_KONG)
    await expect.poll(() => pinDrawn(page, station, HONG_KONG)).toBe(true)
    await expect(page.locator('.van-toast')).toBeHidden()
    const head = await pinHead(page, station, HONG_KONG)
    await page.touchscreen.tap(head.x, head.y)
    const card = page.getByTestId('station-card')
    await expect(card.locator('.zel-charging-station__name')).toHaveText(station.name)
    await card.getByTestId('station-card-info').click()
    const rows = page.getByTestId('station-row')
    await expect(rows.first()).toBeVisible()
    // A charger may fill more than one row; the set keeps each serial number once, so it is
    // checked once.
    const serials = [...new Set(await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-sn') ?? '')))]
    await rows.first().click()
    await expect(page).toHaveURL(/\/charge\?/)
    // Either outcome will do, a charger or an error, as this test is about the questions sent
    // while the screen is open.
    await expect(page.locator('[data-testid="charger-badge"], [data-testid="charge-error"]')).toBeVisible()
    // The card keeps following its station under the detail, and the detail under the charge screen.
    const first = await page.evaluate(() => new URL(location.href).searchParams.get('sn') ?? '')
    // The check waits for six questions about the first serial, so the charger on the top screen
    // goes first. If the rows give A, B, C and the charge screen shows B, the list becomes B, A,
    // C.
    await expectAskedOnceASecond(asks, [first, ...serials.filter((sn) => sn !== first)])
  })

  test('a place search from the gazetteer moves the map there and loads its stations', async ({ page, simulator }, info) => {
    await openApp(page, '/map')
    await page.waitForRequest((r) => isStationLoad(r.url()))
    const place = (await (await fetch(`${simulator.url}/sim-map/search?q=Tuen%20Mun&format=jsonv2&limit=1`)).json())[0] as { lat: string; lon: string; boundingbox: string[] }
    // The box comes as strings in the order south, north, west, east, which differs from the order
    // zoomForViewport is given them by name below.
    const [south, north, west, east] = place.boundingbox.map(Number)
    const width = (await page.locator('#map').boundingBox())!.width
    // The zoom is worked out with the app's own function from the same box and the real map width,
    // so the expected pin positions follow the view the app should take.
    const there: MapState = { latitude: Number(place.lat), longitude: Number(place.lon), zoom: zoomForViewport({ north, south, east, west }, width)! }

    // Tied to the place found, so a load around the starting view does not satisfy it.
    const loadThere = page.waitForRequest((r) => isStationLoad(r.url(), there))
    await page.getByTestId('map-search-input').fill('Tuen Mun')
    await page.getByTestId('map-search-button').click()
    await loadThere
    const stations = await onScreen(page, await stationsAround(simulator.url, there.latitude, there.longitude), there)
    expect(stations.map((s) => s.name)).toContain('Voltaro Tuen Mun Town Centre')
    await expect.poll(async () => (await Promise.all(stations.map((s) => pinDrawn(page, s, there)))).every(Boolean)).toBe(true)
    await screenshot(page, { path: info.outputPath('map-search.png') })
    await expectAccessible(page)

    await page.getByTestId('map-search-input').fill('Atlantis')
    await page.getByTestId('map-search-input').press('Enter')
    await expect(page.locator('.van-toast')).toHaveText('Address not found')
  })

  test('with location allowed it shows the driver as a dot, moves there and loads the stations around', async ({ page, context }) => {
    const fix = { latitude: 22.3817, longitude: 114.1886 }
    await context.grantPermissions(['geolocation'])
    // Both the permission and the position are in place before the app opens, so its first request
    // for a position can succeed.
    await context.setGeolocation(fix)
    const loadThere = page.waitForRequest((r) => isStationLoad(r.url(), fix))
    await openApp(page, '/map')
    await loadThere
    const dot = page.locator('#map .map-position-dot')
    await expect(dot).toHaveCount(1)
    const box = (await dot.boundingBox())!
    const map = (await page.locator('#map').boundingBox())!
    // The dot's middle is compared with the map's middle. Less than 2 px apart leaves room for
    // rounding and shows that the map has moved to the driver.
    expect(Math.abs(box.x + box.width / 2 - (map.x + map.width / 2))).toBeLessThan(2)
    expect(Math.abs(box.y + box.height / 2 - (map.y + map.height / 2))).toBeLessThan(2)
    await expect(page.locator('.van-toast')).toBeHidden()
  })

  test('a driver whose signal drops as the map loads gets the stations the moment it is back', async ({ page, context, simulator }) => {
    let dropped = false
    await page.route('**/api/powerStation/getList**', async (route) => {
      if (dropped) return route.fallback()
      // Set before the first await, so a second load arriving while the context goes offline is
      // passed on and not dropped as well.
      dropped = true
      await context.setOffline(true)
      return route.abort('internetdisconnected')
    })
    await openApp(page, '/map')
    await expect.poll(() => dropped).toBe(true)
    const stations = await onScreen(page, await stationsAround(simulator.url, MAP_CENTER_LATITUDE, MAP_CENTER_LONGITUDE), HONG_KONG)
    // Makes sure the failed load left the map empty, otherwise pins found later would prove
    // nothing about the reload.
    expect(await pinDrawn(page, stations[0], HONG_KONG)).toBe(false)

    // Waiting starts before the network is back, as the reload may follow at once.
    const reload = page.waitForRequest((r) => isStationLoad(r.url(), HONG_KONG))
    await context.setOffline(false)
    await reload
    await expect.poll(async () => (await Promise.all(stations.map((s) => pinDrawn(page, s, HONG_KONG)))).every(Boolean)).toBe(true)
  })
})

test.describe('station map on a small phone', () => {
  test.use({ viewport: { width: 320, height: 568 } })

  test('the map and the station card stay readable and tappable', async ({ page, simulator }, info) => {
    // The hooks of the group above do not run here, so this test sets up the map services itself
    // and checks the outside addresses at its end.
    const outside = await useSimulatedMapServices(page, simulator.url)
    await openApp(page, '/map')
    const [station] = await onScreen(page, await stationsAround(simulator.url, MAP_CENTER_LATITUDE, MAP_CENTER_LONGITUDE), HONG_KONG)
    await expect.poll(() => pinDrawn(page, station, HONG_KONG)).toBe(true)
    await expect(page.locator('.van-toast')).toBeHidden()
    await expectAccessible(page)
    const head = await pinHead(page, station, HONG_KONG)
    await page.touchscreen.tap(head.x, head.y)
    const card = page.getByTestId('station-card')
    await expect(card.locator('.zel-charging-station__name')).toHaveText(station.name)
    await expect(card.getByTestId('station-card-go')).toBeInViewport()
    await screenshot(page, { path: info.outputPath('map-card-320.png') })
    await expectAccessible(page)
    expect(outside).toEqual([])
  })
})

test.describe('station map without its outside services', () => {
  test('tiles that cannot load are told once, and a failed place search is not "Address not found"', async ({ page, context, simulator }, info) => {
    // Location is granted so that no toast about a refused position takes the place of the one
    // about the tiles.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: MAP_CENTER_LATITUDE, longitude: MAP_CENTER_LONGITUDE })
    // Every outside address fails, as on a network that lets only the app's own server through.
    const own = new URL(simulator.url).origin
    await page.route((url) => url.origin !== own, (route) => route.abort('internetdisconnected'))
    await openApp(page, '/map')
    const toast = page.locator('.van-toast')
    await expect(toast).toHaveText('The map could not be loaded. Please check your connection.')
    // The toast fades in. Waiting for full opacity keeps a half-faded text out of the screenshot
    // and the accessibility check.
    await expect(toast).toHaveCSS('opacity', '1')
    await screenshot(page, { path: info.outputPath('map-tiles-failed.png') })
    await expectAccessible(page)
    await expect(toast).toBeHidden()
    // More tiles fail as the driver moves the map: nothing more is said about them.
    const box = (await page.locator('#map').boundingBox())!
    // Set up before the drag, so that a tile failing while the mouse is still moving is caught.
    const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('tile'))
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    // Drags the map 250 px up and to the left, almost the width of a 256 px tile, to bring in
    // ground whose tiles were not yet asked for. The steps make it a series of moves, as a real
    // drag is.
    await page.mouse.move(box.x + box.width / 2 - 250, box.y + box.height / 2 - 250, { steps: 5 })
    await page.mouse.up()
    await failed
    await expect(toast).toBeHidden()

    await page.getByTestId('map-search-input').fill('Central')
    await page.getByTestId('map-search-input').press('Enter')
    await expect(toast).toHaveText('The place search is not available right now. Please try again later.')
    await expect(toast).toHaveCSS('opacity', '1')
    await screenshot(page, { path: info.outputPath('map-search-failed.png') })
    await expectAccessible(page)
  })
})
