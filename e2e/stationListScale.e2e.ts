// The station list at the size of a real network: a thousand stations, of
// which only those on screen are drawn, every one reachable by scrolling and
// by keyboard, and the list still whole for assistive technology.
import type { Page } from '@playwright/test'
import { test, expect, expectAccessible, openApp } from './fixtures'
import { snap } from './variants'

test.use({ simulatorEnv: { SIM_STATIONS: '1000' } })

const LIST = '/charging-station/list?latitude=22.3193&longitude=114.1694'

async function noOutsideRequests(page: Page, simulatorUrl: string): Promise<void> {
  const own = new URL(simulatorUrl).origin
  await page.route((url) => url.origin !== own, (route) => route.abort('blockedbyclient'))
}

/** The place in the whole list of the entry holding `el`. */
const placeOf = (page: Page, selector: string) =>
  page.evaluate((s) => Number(document.querySelector(s)?.closest('li')?.getAttribute('aria-posinset') ?? 0), selector)

test('a thousand stations draw a screenful; scrolling reaches the last, and each row says its place', async ({ page, simulator }) => {
  await noOutsideRequests(page, simulator.url)
  await openApp(page, LIST)
  await expect(page.getByTestId('station-count')).toHaveText('Stations: 1000')
  const rows = page.getByTestId('station-row')
  await expect(rows.first().getByTestId(/station-free-/).first()).not.toContainText('–')
  const drawn = await rows.count()
  expect(drawn).toBeGreaterThan(3)
  expect(drawn).toBeLessThan(60)
  await expect(page.locator('.windowed-list__item').first()).toHaveAttribute('aria-setsize', '1000')
  await expectAccessible(page)

  // Flick to the end, a screen at a time, until the last station is on screen.
  const last = page.locator('.windowed-list__item[aria-posinset="1000"]')
  for (let i = 0; i < 400 && !(await last.isVisible()); i++) await page.mouse.wheel(0, 2000)
  await expect(last).toBeInViewport()
  expect(await rows.count()).toBeLessThan(60)
  await snap(page, 'station-list-end')
  await expectAccessible(page)

  // A filter that keeps few stations still shows them from the top of what is left.
  await page.evaluate(() => window.scrollTo(0, 0))
  await page.getByTestId('filter-power-100').click()
  await page.getByTestId('filter-current-2').click()
  await expect(page.getByTestId('station-list-empty')).toBeVisible()
  await page.getByTestId('filter-clear').click()
  await expect(page.getByTestId('station-count')).toHaveText('Stations: 1000')
  await expect(rows.first()).toBeInViewport()
})

test('Tab walks row after row beyond those first drawn, and back, each row scrolled into view', async ({ page, simulator }) => {
  await noOutsideRequests(page, simulator.url)
  await openApp(page, LIST)
  const rows = page.getByTestId('station-row')
  await expect(rows.first()).toBeVisible()
  const firstDrawn = await rows.count()
  await rows.first().focus()
  for (let i = 0; i < firstDrawn + 10; i++) await page.keyboard.press('Tab')
  const ahead = await placeOf(page, ':focus')
  expect(ahead).toBe(firstDrawn + 11)
  await expect(page.locator(':focus')).toBeInViewport()
  for (let i = 0; i < 5; i++) await page.keyboard.press('Shift+Tab')
  expect(await placeOf(page, ':focus')).toBe(ahead - 5)
  await expect(page.locator(':focus')).toBeInViewport()
  // Enter opens the focused station.
  const name = (await page.locator(':focus .station-row__name').innerText()).trim()
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/\/charging-station\/detail\/\d+$/)
  await expect(page.getByRole('heading', { name })).toBeVisible()
})
