// Screens come as chunks of their own: what a driver sees when one does not
// arrive, online, offline, and after a newer build has replaced the old one.
import { test, expect, expectAccessible, openApp, screenshot } from './fixtures'
import type { Page } from '@playwright/test'

const PACKAGE_SCRIPT = /\/assets\/package-[^/]*\.js$/
const PACKAGE_STYLES = /\/assets\/package-[^/]*\.css$/

async function signIn(baseURL: string): Promise<string> {
  const res = await fetch(`${baseURL}/api/pub/login`, {
    method: 'POST',
    headers: { channel: 'VLT', 'content-type': 'application/json' },
    body: JSON.stringify({ account: 'driver@example.com', password: 'charge123' }),
  })
  const body = (await res.json()) as { data: { token: string } }
  return body.data.token
}

const openPackages = (page: Page) => page.getByRole('button', { name: 'Charging Packages' }).click()

test('a screen that does not arrive while online says it could not load, and comes with a retry', async ({ page, baseURL }, testInfo) => {
  let failing = true
  let refused = 0
  // The screen's script is refused while `failing`; asking for it again (a fetch, not a script load) is answered.
  await page.route(PACKAGE_SCRIPT, (route) => {
    if (!failing || route.request().resourceType() !== 'script') return route.continue()
    refused++
    return route.abort('connectionreset')
  })
  await openApp(page, '/', { token: await signIn(baseURL!) })
  await openPackages(page)
  await expect(page).toHaveURL(/\/package$/)

  const failed = page.getByTestId('page-load-failed')
  await expect(failed.getByRole('heading', { name: 'This page could not load' })).toBeVisible()
  await expect(failed.getByText('Something went wrong while loading it. Please try again.')).toBeVisible()
  await expect(page.getByText('Network connection disconnected')).toHaveCount(0)
  await screenshot(page, { path: testInfo.outputPath('could-not-load.png') })
  await expectAccessible(page)

  // The view also asks again by itself, backing off (1, 2, 4 … s): the tap comes
  // right after one of those attempts has been refused, long before the next,
  // so it is the tap that brings the screen.
  const tryAgain = failed.getByRole('button', { name: 'Try again' })
  const before = refused
  await expect.poll(() => refused, { timeout: 20_000 }).toBeGreaterThan(before)
  await expect(tryAgain).not.toHaveAttribute('aria-busy', 'true')
  failing = false
  await tryAgain.click()
  await expect(page.getByText('No charging package')).toBeVisible()
  await expect(failed).toHaveCount(0)
  await page.locator('.zel-back').click()
  await expect(page.getByRole('button', { name: 'Scan & Charge' })).toBeVisible()
})

test('offline, a screen that does not arrive shows the no-network page and comes once the network is back', async ({
  page,
  context,
  baseURL,
}) => {
  await openApp(page, '/', { token: await signIn(baseURL!) })
  // The app itself, not the page's picture of home, must be there before the network goes.
  await expect(page.getByTestId('home-tile-package')).toBeVisible()
  await context.setOffline(true)
  await openPackages(page)
  await expect(page.getByText('Network connection disconnected')).toBeVisible()
  await expect(page.getByTestId('page-load-failed')).toHaveCount(0)
  await context.setOffline(false)
  await expect(page.getByText('No charging package')).toBeVisible()
})

for (const [what, file] of [
  ['script', PACKAGE_SCRIPT],
  ['stylesheet', PACKAGE_STYLES],
] as const) {
  test(`a screen whose ${what} is gone from the server (a newer build) reloads the app once`, async ({ page, baseURL }) => {
    let gone = true
    await page.route(file, (route) =>
      gone ? route.fulfill({ status: 404, contentType: 'application/json', body: '{"code":404}' }) : route.continue(),
    )
    let loads = 0
    page.on('load', () => loads++)
    await openApp(page, '/', { token: await signIn(baseURL!) })
    await expect(page.getByTestId('home-scan')).toBeVisible()
    expect(loads).toBe(1)

    // The reload opens the screen the driver was opening, in what is now the new build.
    await openPackages(page)
    await expect.poll(() => loads).toBe(2)
    await expect(page).toHaveURL(/\/package$/)

    // Still gone right after that reload: no second one, the page says it could not load.
    await expect(page.getByRole('heading', { name: 'This page could not load' })).toBeVisible()
    // A window in which a second reload, were one made, would come: none must.
    await page.waitForTimeout(1500)
    expect(loads).toBe(2)

    // Once the server has it again, the retry brings the screen without another reload.
    gone = false
    await page.getByRole('button', { name: 'Try again' }).click()
    await expect(page.getByText('No charging package')).toBeVisible()
    expect(loads).toBe(2)
  })
}
