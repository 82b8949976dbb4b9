// A returning driver who starts on home sees it drawn from the page itself,
// before the app's code has arrived; the real home takes its place without a
// shift, and a tap made meanwhile is not lost.
import type { Page, Route } from '@playwright/test'
import { test, expect, openApp, expectAccessible, screenshot } from './fixtures'

/** Holds the app's own chunk back until `release` is called. */
async function holdApp(page: Page): Promise<{ requested: Promise<void>; release: () => void }> {
  let requestedNow: () => void = () => undefined
  // Promise executors run synchronously, so both resolvers are in place before the route can be
  // hit.
  const requested = new Promise<void>((resolve) => (requestedNow = resolve))
  let release: () => void = () => undefined
  const released = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/assets\/main-[^/]*\.js$/, async (route: Route) => {
    // Reports the request first and waits afterwards, which gives the test a stretch in which the
    // app is known to be asked for but has not arrived.
    requestedNow()
    await released
    await route.continue()
  })
  // Calling `release` before the request comes is fine too: `released` is then already resolved
  // and the chunk passes straight through.
  return { requested, release }
}

const shell = (page: Page) => page.locator('#home-shell')

/** Boxes of home's controls, by what they open. */
function controlBoxes(page: Page, root: string, attr: string) {
  return page.evaluate(
    ([root, attr]) =>
      Object.fromEntries(
        [...document.querySelectorAll(`${root} [${attr}]`)].map((el) => {
          const r = el.getBoundingClientRect()
          // Rounded to a tenth of a pixel: 15.99 and 16.01 both become 16, while a shift of half a
          // pixel still shows.
          return [el.getAttribute(attr), [r.x, r.y, r.width, r.height].map((n) => Math.round(n * 10) / 10)]
        }),
      ),
    [root, attr] as const,
  )
}

test('home is on screen before the app has arrived, in the driver’s language, and the app takes its place exactly', async ({ page }) => {
  const held = await holdApp(page)
  // Has to be registered before openApp navigates, so that the language is stored when the page
  // first draws.
  await page.addInitScript(() => localStorage.setItem('voltaro_locale', JSON.stringify('zh-Hant')))
  await openApp(page, '/')
  await held.requested
  await expect(shell(page)).toBeVisible()
  await expect(page.locator('#splash')).toHaveCount(0)
  // An empty app root proves that the buttons checked next come from the page and not from the
  // app.
  await expect(page.locator('#app')).toBeEmpty()
  await expect(shell(page).getByRole('button', { name: '掃碼充電' })).toBeVisible()
  // The shell carries no test ids, so `getByTestId('home-scan')` further down can find only the
  // real home.
  await expect(shell(page).locator('[data-testid]')).toHaveCount(0)
  await expectAccessible(page)
  await screenshot(page, { path: test.info().outputPath('shell.png') })
  // Measured while the chunk is still held, as the shell is gone once the app has drawn.
  const before = await controlBoxes(page, '#home-shell', 'data-shell-for')
  expect(Object.keys(before)).toEqual(
    expect.arrayContaining(['home-scan', 'home-order', 'home-notices', 'home-favorites', 'home-tile-map', 'home-tile-profile']),
  )

  held.release()
  await expect(page.getByTestId('home-scan')).toBeVisible()
  await expect(shell(page)).toHaveCount(0)
  // The values of `data-shell-for` and `data-testid` are the same names, so the boxes pair up by
  // key. toMatchObject lets the app have further test ids, but every box of the shell must be
  // there with equal numbers.
  expect(await controlBoxes(page, '#app', 'data-testid')).toMatchObject(before)
  await expect(page.getByTestId('home-scan')).toHaveText('掃碼充電')
})

test('a tap on home before the app has arrived opens its screen once the app is up', async ({ page }) => {
  const held = await holdApp(page)
  await openApp(page, '/')
  await held.requested
  await shell(page).locator('[data-shell-for="home-notices"]').click()
  held.release()
  await expect(page.locator('.app-page[data-route="notice-list"]')).toBeVisible()
  await expect(shell(page)).toHaveCount(0)
})

test('a start on another screen, or with a page to open first, keeps the splash until that page has drawn', async ({ page }) => {
  // The second path is home with `/notice/list`, percent-encoded, as the page to open first.
  for (const path of ['/notice/list', '/?redirect=%2Fnotice%2Flist']) {
    const held = await holdApp(page)
    await openApp(page, path)
    await held.requested
    await expect(page.locator('#splash')).toBeVisible()
    await expect(shell(page)).toHaveCount(0)
    held.release()
    await expect(page.locator('.app-page[data-route="notice-list"]')).toBeVisible()
    await expect(page.locator('#splash')).toHaveCount(0)
    // Drops this round's route, so the next round's hold is the one handler for the chunk.
    await page.unrouteAll()
  }
})

test('a tap made while the app’s code cannot come is carried out once it can, without a reload', async ({ page }) => {
  // Read anew on each request, so the first attempt after it turns false gets the file.
  let offline = true
  let refused = 0
  await page.route(/\/assets\/main-[^/]*\.js$/, (route) => {
    if (!offline) return route.continue()
    refused++
    return route.abort('internetdisconnected')
  })
  let loads = 0
  // Opening the page fires one load event; a reload would make it two and fail the last check.
  page.on('load', () => loads++)
  await openApp(page, '/')
  // Waits for a refused attempt, so the tap below falls after the code has failed to come.
  await expect.poll(() => refused).toBeGreaterThan(0)
  const notices = shell(page).locator('[data-shell-for="home-notices"]')
  await notices.click()
  // The mark shows that the shell has noted the tap, while the shell itself stays on screen until
  // the app can take over.
  await expect(notices).toHaveAttribute('data-shell-tapped', '')
  await expect(shell(page)).toBeVisible()
  offline = false
  await expect(page.locator('.app-page[data-route="notice-list"]')).toBeVisible()
  await expect(shell(page)).toHaveCount(0)
  expect(loads).toBe(1)
})
