/*
 * Drives the station detail and the favourites in a browser against a simulator whose chargers the
 * tests can plug in or take offline. A test typically opens a screen with openApp, changes a
 * charger through control, then waits for the affected row to show the new state, so a change has
 * to reach the page without a reload. Connector rows are found by charger serial and port through
 * row and statusOf. The favourites tests also need a driver's token, obtained from the simulator
 * before the app opens. Accessibility checks and screenshots come after assertions that wait for
 * the screen to settle, since they capture whatever is drawn at that moment.
 */
import type { Page } from '@playwright/test'
import { test, expect, expectAccessible, openApp, signInToken, screenshot } from './fixtures'
import { expectAskedOnceASecond, recordChargerAsks } from './liveAsks'

/**
 * Posts one command to the simulator and returns once it has answered, not once the page has
 * noticed. Callers therefore follow it with a retrying expect on the row concerned.
 */
async function control(simulatorUrl: string, call: string, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${simulatorUrl}/sim/${call}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  // fetch does not reject on an HTTP error status, so without this a refused command would surface
  // later as a puzzling row timeout. The label names the command that failed, for example
  // "sim/plug".
  expect(res.ok, `sim/${call}`).toBe(true)
}

/**
 * Serial and port are both needed: VLT-DC-0001 has a row for port 1 and another for port 2, and a
 * locator matching both would fail a text assertion or a click. The locator is resolved again at
 * each use, so it follows redrawn rows.
 */
const row = (page: Page, sn: string, port: number) => page.locator(`[data-testid="station-row"][data-sn="${sn}"][data-port="${port}"]`)
const statusOf = (page: Page, sn: string, port: number) => row(page, sn, port).getByTestId('station-row-status')

test.describe('station detail', () => {
  test('shows every connector with its live state as chargers change, and a row opens its charge screen', async ({
    page,
    simulator,
  }) => {
    await openApp(page, '/charging-station/detail/1')

    await expect(page.getByTestId('station-name')).toHaveText('Voltaro Central Harbourfront')
    await expect(page.getByTestId('station-row')).toHaveCount(4)
    await expect(page.getByTestId('station-tab-all')).toHaveText('All(4)')
    await expect(page.getByTestId('station-tab-1')).toHaveText('DC(2)')
    await expect(page.getByTestId('station-tab-2')).toHaveText('AC(2)')
    await expect(statusOf(page, 'VLT-DC-0001', 1)).toHaveText('Available')
    // Three station pictures, three dots.
    await expect(page.locator('.van-swipe__indicator')).toHaveCount(3)
    await expectAccessible(page)
    await screenshot(page, { path: test.info().outputPath('station-detail.png'), fullPage: true })

    // Only connector 1 is plugged in. Its change is awaited first, so the check that connector 2
    // is still "Available" runs after the update has reached the page, not before it.
    await control(simulator.url, 'plug', { sn: 'VLT-DC-0001', connectorId: 1 })
    await expect(statusOf(page, 'VLT-DC-0001', 1)).toHaveText('Preparing')
    await expect(statusOf(page, 'VLT-DC-0001', 2)).toHaveText('Available')

    // This command names no connector: the whole charger goes offline, so both its rows must
    // change while the DC charger's "Preparing" stays.
    await control(simulator.url, 'online', { sn: 'VLT-AC-0001', online: false })
    await expect(statusOf(page, 'VLT-AC-0001', 1)).toHaveText('Offline')
    await expect(statusOf(page, 'VLT-AC-0001', 2)).toHaveText('Offline')
    await expect(statusOf(page, 'VLT-DC-0001', 1)).toHaveText('Preparing')
    await expectAccessible(page)
    await screenshot(page, { path: test.info().outputPath('station-detail-live.png'), fullPage: true })

    await control(simulator.url, 'online', { sn: 'VLT-AC-0001', online: true })
    await expect(statusOf(page, 'VLT-AC-0001', 1)).toHaveText('Available')

    // The AC tab narrows the list to its chargers.
    await page.getByTestId('station-tab-2').click()
    await expect(page.getByTestId('station-row')).toHaveCount(2)
    await expect(page.getByTestId('station-tab-2')).toHaveAttribute('aria-pressed', 'true')
    await page.getByTestId('station-tab-all').click()

    await row(page, 'VLT-DC-0001', 2).click()
    // Waits for the navigation before the next line reads page.url(), which returns the current
    // address at once and does not retry.
    await expect(page).toHaveURL(/\/charge\?/)
    // Compares the whole query, so an extra parameter fails too. Query values are strings, hence
    // '2' rather than 2.
    expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({ sn: 'VLT-DC-0001', port: '2' })
  })

  // Declares the same test twice, with the web socket left alone and with it closed, so the rate
  // of asking is held to one rule on both routes.
  for (const way of ['channel', 'IoT endpoint'] as const) {
    test(`with the charge screen over the station, each charger is asked once a second (${way})`, async ({ page }) => {
      // Must be registered before the app opens, because sockets created earlier are not
      // intercepted. Code 1011 reports a server error to the page as the socket closes.
      if (way === 'IoT endpoint') await page.routeWebSocket(/\/server\//, (ws) => ws.close({ code: 1011 }))
      const asks = recordChargerAsks(page)
      await openApp(page, '/charging-station/detail/1')
      // The station must already be showing live state before the charge screen covers it;
      // otherwise the two screens might not both be following the charger.
      await expect(statusOf(page, 'VLT-DC-0001', 1)).toHaveText('Available')
      await row(page, 'VLT-DC-0001', 1).click()
      await expect(page.getByTestId('gun-status')).toContainText('Available')

      // Both screens follow VLT-DC-0001, the station below also VLT-AC-0001.
      await expectAskedOnceASecond(asks, ['VLT-DC-0001', 'VLT-AC-0001'])
    })
  }

  test('an offline charger shows its connectors "Offline" from the start and still opens the charge screen', async ({ page, simulator }) => {
    // Taken offline before the app opens, so "Offline" has to come from the first state loaded,
    // not from a later change.
    await control(simulator.url, 'online', { sn: 'VLT-DC-0001', online: false })
    await openApp(page, '/charging-station/detail/1')
    await expect(statusOf(page, 'VLT-DC-0001', 1)).toHaveText('Offline')
    await expect(statusOf(page, 'VLT-AC-0001', 1)).toHaveText('Available')
    await row(page, 'VLT-DC-0001', 1).click()
    await expect(page).toHaveURL(/\/charge\?sn=VLT-DC-0001&port=1/)
  })

  test('a station that fails to load offers to try again rather than showing another station', async ({ page }) => {
    // The route handler reads this variable on every request, so setting it to false later lets
    // the retry through without removing the route.
    let fail = true
    await page.route('**/api/powerStation/getDetail?*', async (route) => {
      // fulfill defaults to HTTP status 200, so the failure is carried by the code and msg in the
      // body, not by the transport.
      if (fail) await route.fulfill({ json: { code: 500, msg: 'Station service unavailable', data: null } })
      else await route.fallback()
    })
    await openApp(page, '/charging-station/detail/1')
    const retry = page.getByTestId('station-retry')
    await expect(retry).toBeVisible()
    // A count of zero would also hold while the page is still loading; it means something here
    // because the retry button is already visible.
    await expect(page.getByTestId('station-row')).toHaveCount(0)
    await expect(page.getByText('Station service unavailable')).toBeVisible()
    // The message must appear and then go away by itself. Asked in the opposite order, toBeHidden
    // could pass before the message was ever drawn.
    await expect(page.getByText('Station service unavailable')).toBeHidden()
    // Said once: what failed, and what the button does.
    await expect(page.getByText('The station could not be loaded')).toHaveCount(1)
    await expect(retry).toHaveText('Try again')
    await expect(page.getByText('Loading failed, tap to retry')).toHaveCount(0)
    await screenshot(page, { path: test.info().outputPath('station-load-failed.png') })
    await expectAccessible(page)
    fail = false
    await retry.click()
    await expect(page.getByTestId('station-name')).toHaveText('Voltaro Central Harbourfront')
    await expect(page.getByTestId('station-row')).toHaveCount(4)
  })
})

test.describe('favourites', () => {
  test('list the driver\'s stations with what is free, narrow by search and clear back to all', async ({ page, simulator }) => {
    // The token is fetched first and handed to openApp, so the app starts with the driver signed
    // in.
    await openApp(page, '/favorites/list', { token: await signInToken(simulator.url) })
    const items = page.getByTestId('favorite-item')
    await expect(items).toHaveCount(3)
    await expect(page.locator('.van-nav-bar__title')).toHaveText('Favorites')
    const central = items.filter({ hasText: 'Voltaro Central Harbourfront' })
    await expect(central).toHaveCount(1)
    // Station 1: two DC and two AC connectors, all free.
    await expect(central.getByTestId('favorite-free')).toContainText('DC')
    await expect(central.getByTestId('favorite-free')).toContainText('Idle 2/2')
    // Fewer than five favourites: no end-of-list note.
    await expect(page.getByText('No more data')).toHaveCount(0)
    await expectAccessible(page)
    await screenshot(page, { path: test.info().outputPath('favorites.png'), fullPage: true })

    await page.getByTestId('favorites-search-open').click()
    const field = page.getByRole('searchbox', { name: 'Search favorites' })
    await expect(field).toBeFocused()
    await field.fill('causeway')
    await field.press('Enter')
    await expect(items).toHaveCount(1)
    await expect(items.first()).toContainText('Voltaro Causeway Bay Matheson')
    await expectAccessible(page)
    await screenshot(page, { path: test.info().outputPath('favorites-search.png') })

    // "Cancel" hides the bar; a refresh still searches with the text typed.
    await page.getByText('Cancel').click()
    await expect(field).toBeHidden()
    await expect(items).toHaveCount(1)

    await page.getByTestId('favorites-search-open').click()
    // fill replaces the field's earlier content, so the search is for this text alone and not for
    // "causeway" with more added.
    await field.fill('nowhere at all')
    await field.press('Enter')
    await expect(items).toHaveCount(0)
    await expect(page.getByText('No data')).toBeVisible()
    // Clearing the field brings all three stations back with no further Enter. tap() needs a
    // browser context with touch enabled and throws without it.
    await page.locator('.van-field__clear').tap()
    await expect(items).toHaveCount(3)
  })

  test('a station removed on its detail is gone when the driver comes back', async ({ page, simulator }) => {
    await openApp(page, '/favorites/list', { token: await signInToken(simulator.url) })
    const items = page.getByTestId('favorite-item')
    await expect(items).toHaveCount(3)

    await items.filter({ hasText: 'Voltaro Admiralty Centre' }).getByTestId('favorite-open').click()
    await expect(page).toHaveURL(/\/charging-station\/detail\/2$/)
    await expect(page.getByTestId('station-name')).toHaveText('Voltaro Admiralty Centre')
    const star = page.getByTestId('zel-favorites')
    await expect(star).toHaveAttribute('aria-pressed', 'true')
    await star.click()
    // Waits for the star to change before going back, so the list is not reopened while the click
    // is still being handled.
    await expect(star).toHaveAttribute('aria-pressed', 'false')

    // first() is needed where more than one button answers to "Back", since a click on several
    // matches is an error.
    await page.getByRole('button', { name: 'Back' }).first().click()
    await expect(page).toHaveURL(/\/favorites\/list$/)
    // Three favourites less the one removed leaves two, with no reload by the test; the next line
    // confirms which one went.
    await expect(items).toHaveCount(2)
    await expect(items.filter({ hasText: 'Voltaro Admiralty Centre' })).toHaveCount(0)
  })

  test('the navigation icon offers the navigation apps and does not open the station', async ({ page, simulator }) => {
    await openApp(page, '/favorites/list', { token: await signInToken(simulator.url) })
    const first = page.getByTestId('favorite-item').first()
    await first.getByRole('button', { name: "Let's go" }).click()
    // The browser serves the web map, so the chooser offers it; the list stays.
    await expect(page.getByText('Google Map')).toBeVisible()
    await expect(page).toHaveURL(/\/favorites\/list$/)
    await expectAccessible(page)
    await page.locator('.van-action-sheet__cancel').click()
    await expect(page.getByText('Google Map')).toBeHidden()
    await expect(page).toHaveURL(/\/favorites\/list$/)
  })
})

test.describe('on a small phone', () => {
  // Applies to this describe block alone; the tests above keep the configured viewport.
  test.use({ viewport: { width: 320, height: 568 } })

  test('the station detail and the favourites stay readable and tappable', async ({ page, simulator }) => {
    await openApp(page, '/charging-station/detail/1', { token: await signInToken(simulator.url) })
    await expect(page.getByTestId('station-row')).toHaveCount(4)
    // Station 1 is among this driver's favourites, so the pressed star shows that the signed-in
    // state has arrived before the check and the screenshot.
    await expect(page.getByTestId('zel-favorites')).toHaveAttribute('aria-pressed', 'true')
    await expectAccessible(page)
    await screenshot(page, { path: test.info().outputPath('station-detail-320.png') })

    await openApp(page, '/favorites/list', { token: await signInToken(simulator.url) })
    await expect(page.getByTestId('favorite-item')).toHaveCount(3)
    await expectAccessible(page)
    await screenshot(page, { path: test.info().outputPath('favorites-320.png') })
    await page.getByTestId('favorites-search-open').click()
    await expect(page.getByRole('searchbox', { name: 'Search favorites' })).toBeFocused()
    await expectAccessible(page)
    await screenshot(page, { path: test.info().outputPath('favorites-search-320.png') })
  })
})
