// The stations as a list beside the map: nearest first, free connectors per
// current type followed live, filters that stay while the app runs.
import type { Page } from '@playwright/test'
import { test, expect, expectAccessible, openApp } from './fixtures'
import { eachVariant, snap } from './variants'

const TITLE = { en: 'Stations nearby', 'zh-Hans': '附近充电站', 'zh-Hant': '附近充電站' }
const LIST = '/charging-station/list?latitude=22.3193&longitude=114.1694'
const HARBOURFRONT = 'Voltaro Central Harbourfront'

/** The map's tiles come from outside: refused here, the map simply stays without them. */
async function noOutsideRequests(page: Page, simulatorUrl: string): Promise<void> {
  const own = new URL(simulatorUrl).origin
  await page.route((url) => url.origin !== own, (route) => route.abort('blockedbyclient'))
}

/** How many stations the list holds: it draws only those on screen, and says how many in all. */
async function listed(page: Page): Promise<number> {
  return Number((await page.getByTestId('station-count').innerText()).replace(/\D/g, ''))
}

/** Scrolls the list down until the station's row is drawn: only rows on screen are. */
async function scrollToStation(page: Page, name: string): Promise<void> {
  const row = page.getByTestId('station-row').filter({ hasText: name })
  for (let i = 0; i < 100 && !(await row.count()); i++) await page.mouse.wheel(0, 600)
  await row.scrollIntoViewIfNeeded()
}

async function distances(page: Page): Promise<number[]> {
  const texts = await page.getByTestId('station-row').locator('.station-row__distance').allInnerTexts()
  return texts.map((t) => Number.parseFloat(t))
}

test('the map opens the list of stations around its centre, nearest first, and a row opens the station', async ({ page, simulator }) => {
  await noOutsideRequests(page, simulator.url)
  await openApp(page, '/map')
  await expect(page.getByTestId('map-open-list')).toBeVisible()
  await snap(page, 'map-list-button')
  await expectAccessible(page, { scope: '.map-page__top' })
  await page.getByTestId('map-open-list').click()
  await expect(page).toHaveURL(/\/charging-station\/list\?latitude=/)
  const rows = page.getByTestId('station-row')
  await expect(rows.first()).toBeVisible()
  const km = await distances(page)
  expect(km.length).toBeGreaterThan(5)
  expect(km).toEqual([...km].sort((a, b) => a - b))
  // Free connectors appear with the first live answer.
  await scrollToStation(page, HARBOURFRONT)
  const harbourfront = rows.filter({ hasText: HARBOURFRONT })
  await expect(harbourfront.getByTestId('station-free-1')).toContainText('2/2')
  await expect(harbourfront).toContainText('120 kW')
  await harbourfront.click()
  await expect(page).toHaveURL(/\/charging-station\/detail\/1$/)
  await expect(page.getByRole('heading', { name: HARBOURFRONT })).toBeVisible()
})

test('filters narrow the list, meet on one connector, and are still set when the list opens again', async ({ page, simulator }) => {
  await noOutsideRequests(page, simulator.url)
  await openApp(page, '/map')
  await page.getByTestId('map-open-list').click()
  const rows = page.getByTestId('station-row')
  await expect(rows.first().getByTestId(/station-free-/).first()).not.toContainText('–')
  const all = await listed(page)

  await page.getByTestId('filter-current-2').click()
  await expect(page.getByTestId('filter-current-2')).toHaveAttribute('aria-checked', 'true')
  await expect.poll(() => listed(page)).toBeLessThan(all)
  for (const row of await rows.all()) await expect(row.getByTestId('station-free-2')).toBeVisible()

  // Fast AC does not exist: a minimum of 100 kW on AC leaves nothing.
  await page.getByTestId('filter-power-100').click()
  await expect(page.getByTestId('station-list-empty')).toBeVisible()
  await page.getByTestId('filter-current-1').click()
  await expect(rows.first()).toBeVisible()
  for (const text of await rows.allInnerTexts()) expect(Number(/(\d+(?:\.\d+)?) kW/.exec(text)?.[1])).toBeGreaterThanOrEqual(100)

  // Take the one free connector of the nearest fast DC station: with "available now" it leaves the list.
  await page.getByTestId('filter-available').click()
  const before = await listed(page)
  await scrollToStation(page, HARBOURFRONT)
  await fetch(`${simulator.url}/sim/plug`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ sn: 'VLT-DC-0001', connectorId: 1 }),
  })
  const harbourfront = rows.filter({ hasText: HARBOURFRONT })
  await fetch(`${simulator.url}/sim/plug`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ sn: 'VLT-DC-0001', connectorId: 2 }),
  })
  await expect(harbourfront).toHaveCount(0)
  await expect.poll(() => listed(page)).toBe(before - 1)

  // Back to the map and into the list again: the filters are as they were.
  await page.goBack()
  await expect(page.getByTestId('map-open-list')).toBeVisible()
  await page.getByTestId('map-open-list').click()
  await expect(page.getByTestId('filter-available')).toHaveAttribute('aria-pressed', 'true')
  await expect(page.getByTestId('filter-power-100')).toHaveAttribute('aria-checked', 'true')
  await page.getByTestId('filter-clear').click()
  await expect.poll(() => listed(page)).toBe(all)
})

test('the list with a filter on reads well and passes the accessibility check in every language and width', async ({ page }) => {
  await eachVariant(page, async (v) => {
    await openApp(page, LIST)
    await expect(page.getByText(TITLE[v.locale], { exact: true })).toBeVisible()
    await page.getByTestId('filter-current-1').click()
    await expect(page.getByTestId('station-row').first().getByTestId('station-free-1')).not.toContainText('–')
    await snap(page, 'station-list', v)
    await expectAccessible(page)
  })
})
