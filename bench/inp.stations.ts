// The station list and the map at 1,000 stations.
import type { Page } from '@playwright/test'
import { MAP_CENTER_LATITUDE, MAP_CENTER_LONGITUDE, MAP_ZOOM_LEVEL } from '../src/map/logic'
import { pinGeometry } from '../src/map/pin'
import type { Bench } from './inp.bench'
import { longest } from './inp.probe'
import { traceTasks } from './inp.trace'

const ROUNDS = 3

interface Station {
  id: number
  name: string
  latitude: string
  longitude: string
  device: Array<{ device_sn: string; online_status: number | boolean; deviceGuns: Array<{ gun_number: number; gun_status?: string }> }>
}

async function freeFiguresShown(page: Page): Promise<void> {
  await page.getByTestId('station-row').first().waitFor()
  // The first live answer fills the free counts in.
  await page.waitForFunction(() => {
    const figure = document.querySelector('[data-testid^="station-free-"]')
    return figure !== null && !figure.textContent!.includes('–')
  })
}

async function openList(bench: Bench): Promise<void> {
  const snap = await bench.tap('list_open', () => bench.page.getByTestId('map-open-list').click(), () => freeFiguresShown(bench.page))
  bench.figure('list_rows_longest_frame', longest(snap.frames), 'ms')
}

export async function stationListScenario(bench: Bench): Promise<void> {
  const { page } = bench
  await page.goto('/map')
  await page.getByTestId('map-open-list').waitFor()
  for (let round = 0; round < ROUNDS; round++) {
    if (round > 0) {
      await page.goBack()
      await page.getByTestId('map-open-list').waitFor()
    }
    await openList(bench)
  }

  // Every chip on and off again ("Any" is the way back in a group).
  const chips = await page.locator('[data-testid="station-filters"] [data-testid^="filter-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!))
  const tapChip = async (id: string, sample: string) => {
    const attr = id === 'filter-available' ? 'aria-pressed' : 'aria-checked'
    const before = await page.getByTestId(id).getAttribute(attr)
    await bench.tap(sample, () => page.getByTestId(id).click(), () =>
      page.waitForFunction(([testId, was, name]) => document.querySelector(`[data-testid="${testId}"]`)?.getAttribute(name) !== was, [id, before, attr] as const),
    )
  }
  for (let round = 0; round < ROUNDS; round++) {
    for (const id of chips) {
      if (id === 'filter-available') {
        await tapChip(id, 'list_filter_available_on')
        await tapChip(id, 'list_filter_available_off')
        continue
      }
      const group = id.replace(/-[^-]+$/, '')
      if (id === `${group}-0`) continue
      await tapChip(id, `list_${id.replace(/-/g, '_')}`)
      await tapChip(`${group}-0`, `list_${group.replace(/-/g, '_')}_any`)
    }
  }
  await liveChange(bench)
}

/** One connector of a station on screen changes state, and back, a few times over. */
async function liveChange(bench: Bench): Promise<void> {
  const { page } = bench
  const name = (await page.getByTestId('station-row').first().locator('.station-row__name').innerText()).trim()
  const stations = await bench.api<Station[]>('GET', `/powerStation/getList?latitude=${MAP_CENTER_LATITUDE}&longitude=${MAP_CENTER_LONGITUDE}`)
  const station = stations.find((s) => s.name === name)
  const charger = station?.device.find((d) => Number(d.online_status) === 1 && d.deviceGuns.some((g) => g.gun_status === 'Available'))
  const gun = charger?.deviceGuns.find((g) => g.gun_status === 'Available')
  if (!charger || !gun) throw new Error(`no free connector at the first station of the list (${name})`)

  // The list asks for every charger once a second, so any stretch of time
  // holds a varying number of answers. What a change costs is read from the
  // trace instead: the answer that brought it (the one that ran the most
  // script) beyond a usual answer, and the drawing that followed, beyond what
  // an unchanged stretch draws.
  const WINDOW_MS = 1500
  const idle = await traceTasks(bench.browser, page, () => page.waitForTimeout(WINDOW_MS))
  const usual = median(idle.answers.map((a) => a.ms))
  bench.figure('list_idle_main', (idle.answers.reduce((sum, a) => sum + a.ms, 0) + idle.drawing) / (WINDOW_MS / 1000), 'ms/s')
  const costs: number[] = []
  // The first change also compiles the code that redraws a row: it is a warm-up, not counted.
  for (let i = -1; i < 6; i++) {
    const plug = (i + 2) % 2 === 1
    const changed = await traceTasks(bench.browser, page, async () => {
      await bench.sim(plug ? '/sim/plug' : '/sim/unplug', { sn: charger.device_sn, connectorId: gun.gun_number })
      await page.waitForTimeout(WINDOW_MS)
    })
    const bringer = changed.answers.reduce((a, b) => (b.scriptMs > a.scriptMs ? b : a), { ms: usual, scriptMs: 0 })
    if (i >= 0) costs.push(Math.max(0, bringer.ms - usual) + Math.max(0, changed.drawing - idle.drawing))
  }
  bench.figure('list_live_change_main_median', median(costs), 'ms')
  bench.figure('list_live_change_main_worst', Math.max(...costs), 'ms')
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** Web-Mercator pixel of a point in a world 256 × 2^zoom px wide. */
function worldPixel(latitude: number, longitude: number, zoom: number): { x: number; y: number } {
  const size = 256 * 2 ** zoom
  const sin = Math.sin((latitude * Math.PI) / 180)
  return { x: ((longitude + 180) / 360) * size, y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size }
}

async function mapShown(page: Page): Promise<void> {
  await page.locator('#map .leaflet-overlay-pane canvas').waitFor()
  await page.waitForFunction(() => (document.querySelector('#map .leaflet-overlay-pane canvas') as HTMLCanvasElement | null)?.width)
}

export async function mapScenario(bench: Bench): Promise<void> {
  const { page } = bench
  const stationLoad = () => page.waitForResponse((r) => r.url().includes('/powerStation/getList'))
  await page.goto('/')
  await page.getByTestId('home-tile-map').waitFor()
  for (let round = 0; round <= ROUNDS; round++) {
    if (round > 0) {
      await page.goBack()
      await page.getByTestId('home-tile-map').waitFor()
    }
    const loaded = stationLoad()
    const snap = await bench.tap(round === 0 ? 'map_open_cold' : 'map_open', () => page.getByTestId('home-tile-map').click(), async () => {
      await loaded
      await mapShown(page)
    })
    bench.figure(round === 0 ? 'map_open_cold_longest_task' : 'map_open_warm_longest_task', longest(snap.tasks), 'ms')
  }

  const stations = await bench.api<Station[]>('GET', `/powerStation/getList?latitude=${MAP_CENTER_LATITUDE}&longitude=${MAP_CENTER_LONGITUDE}`)
  const box = (await page.locator('#map').boundingBox())!
  const centre = worldPixel(MAP_CENTER_LATITUDE, MAP_CENTER_LONGITUDE, MAP_ZOOM_LEVEL)
  const heads = stations
    .map((s) => {
      const at = worldPixel(Number(s.latitude), Number(s.longitude), MAP_ZOOM_LEVEL)
      return { x: box.x + box.width / 2 + (at.x - centre.x), y: box.y + box.height / 2 + (at.y - centre.y) - pinGeometry(false).headCentre }
    })
    // Clear of the search bar and the list button at the top, and of the edges.
    .filter((p) => p.x > 40 && p.x < box.x + box.width - 40 && p.y > 220 && p.y < box.y + box.height - 80)
  const card = page.getByTestId('station-card')
  let opened = 0
  for (const head of heads) {
    if (opened === ROUNDS * 2) break
    await bench.tap('map_marker_card', () => page.touchscreen.tap(head.x, head.y), () =>
      card.locator('.zel-charging-station__name').waitFor({ timeout: 3000 }).catch(() => undefined),
    )
    if (!(await card.isVisible())) {
      // A tap between pins opens nothing: not a tap on a marker.
      bench.dropLast('map_marker_card')
      continue
    }
    opened++
    await page.goBack()
    await card.waitFor({ state: 'hidden' })
  }
  if (opened === 0) throw new Error('no marker tap opened a station card')
}
