/*
 * Opens home as a guest and as a signed-in driver and checks its layout, the requests a launch
 * makes and their order, and where each shortcut leads. Every test goes through openApp, which
 * navigates, so whatever has to see the launch from its first request (a route, a request
 * listener, an init script) is set up before that call. One launch test listens to requests from
 * outside the page, the other reads the page's own resource timings. A test is a guest's unless it
 * hands openApp the token that signIn fetched.
 */
import { test, expect, expectAccessible, openApp } from './fixtures'

const TILES = ['View Chargers', 'Charging Packages', 'My Car', 'Profile']

/**
 * Posts the demo account from the test process, not the page, and unwraps `data.token`; openApp
 * then stores the token before the app's code runs.
 */
async function signIn(baseURL: string): Promise<string> {
  const res = await fetch(`${baseURL}/api/pub/login`, {
    method: 'POST',
    headers: { channel: 'VLT', 'content-type': 'application/json' },
    body: JSON.stringify({ account: 'driver@example.com', password: 'charge123' }),
  })
  const body = (await res.json()) as { data: { token: string } }
  return body.data.token
}

test('launch lands on home with its logo, scan card, order shortcut and four tiles', async ({ page }) => {
  await openApp(page, '/')
  await expect(page.getByRole('img', { name: 'Voltaro' }).first()).toBeVisible()
  await expect(page.getByRole('button', { name: 'Scan & Charge' })).toBeVisible()
  await expect(page.getByTestId('home-order')).toHaveText(/Order/)
  for (const title of TILES) await expect(page.getByRole('button', { name: title })).toBeVisible()
  await expect(page.getByTestId('home-notices')).toBeVisible()
  await expect(page.getByTestId('home-favorites')).toBeVisible()
  expect(new URL(page.url()).pathname).toBe('/')
  // Everything fits a phone screen without sideways scrolling.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - innerWidth)
  // Content 410 px wide in a 390 px window would give 20 and fail.
  expect(overflow).toBeLessThanOrEqual(0)
  await expectAccessible(page)
})

test('a returning driver’s home and its texts are asked for before the entry has arrived; the camera prompt only when needed', async ({
  page,
  baseURL,
}) => {
  const html = await (await fetch(`${baseURL}/`)).text()
  // The entry's file name is read from the served page, so the route below holds exactly the file
  // this build starts with.
  const entry = html.match(/<script type="module"[^>]*src="([^"]+)"/)![1]
  // Home's screen is part of the app chunk (main), so nothing of it waits for a chunk of its own.
  const firstScreen = [/\/assets\/main-[^/]+\.js$/, /\/assets\/en-[^/]+\.js$/]
  // Paths asked for while the entry is held; `asked` goes on collecting through the whole launch
  // for the last check.
  const whileHeld = new Set<string>()
  const asked: string[] = []
  let held = true
  let allAsked: () => void = () => undefined
  // The executor runs at once, so `allAsked` is the real resolver before the listener below can
  // call it.
  const askedInTime = new Promise<void>((resolve) => (allAsked = resolve))
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname
    asked.push(path)
    if (!held) return
    whileHeld.add(path)
    // Each pattern needs a match among the held paths. Later calls change nothing, because a
    // promise settles once.
    if (firstScreen.every((re) => [...whileHeld].some((p) => re.test(p)))) allAsked()
  })
  // The entry is held back until the first screen's files are asked for (or a few seconds).
  await page.route(`**${entry}`, async (route) => {
    // With the timer the entry still goes through when a file is not asked for, so the test ends
    // at the check on `whileHeld` and does not hang.
    await Promise.race([askedInTime, new Promise((resolve) => setTimeout(resolve, 3000))])
    // Cleared before the entry continues, so what the entry itself asks for is not counted as
    // early.
    held = false
    await route.continue()
  })
  await openApp(page, '/')
  await expect(page.getByRole('button', { name: 'Scan & Charge' })).toBeVisible()
  for (const re of firstScreen) expect([...whileHeld].some((p) => re.test(p)), String(re)).toBe(true)
  await page.waitForLoadState('networkidle')
  // Looked at only after the network is idle, so a late request for the permission chunk would be
  // in the list.
  expect(asked.filter((p) => p.includes('zel-apply-permission'))).toEqual([])
})

test('home’s first screen needs only the files the page head names; launch work waits until it is drawn', async ({ page }) => {
  // The moment home's scan card enters the document, by the page's own clock.
  await page.addInitScript(() => {
    const w = window as unknown as { homeAt?: number }
    // Observes `document` itself, since an init script runs before the page's elements exist.
    // Disconnecting at the first sighting keeps the earliest time.
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-testid="home-scan"]')) return
      w.homeAt = performance.now()
      observer.disconnect()
    }).observe(document, { childList: true, subtree: true })
  })
  await openApp(page, '/')
  await expect(page.getByRole('button', { name: 'Scan & Charge' })).toBeVisible()
  await page.waitForLoadState('networkidle')
  const { homeAt, named, before, after } = await page.evaluate(() => {
    const at = (window as unknown as { homeAt: number }).homeAt
    const path = (url: string) => new URL(url, location.href).pathname
    const links = [...document.querySelectorAll<HTMLLinkElement | HTMLScriptElement>('link[rel="modulepreload"], link[rel="stylesheet"], link[rel="preload"], script[src]')]
    // `startTime` counts from the same origin as `performance.now()`, so it compares directly with
    // `homeAt`.
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    // Keeps scripts and stylesheets only; `after` is not narrowed this way because it must also
    // show an API call.
    const files = (keep: (r: PerformanceResourceTiming) => boolean) =>
      resources.filter((r) => /\.(js|css)$/.test(path(r.name)) && keep(r)).map((r) => path(r.name))
    return {
      homeAt: at,
      named: links.map((l) => path('href' in l && l.href ? l.href : (l as HTMLScriptElement).src)),
      before: files((r) => r.startTime < at),
      after: resources.filter((r) => r.startTime >= at).map((r) => path(r.name)),
    }
  })
  // Without a recorded time both comparisons with `at` would be false and `before` empty, and the
  // next check would pass on nothing.
  expect(homeAt).toBeGreaterThan(0)
  // No chunk of home's is found only once the app has run: that would cost a round trip.
  expect(before.filter((file) => !named.includes(file))).toEqual([])
  // The upgrade check, the device registration and the service worker come after.
  for (const re of [/\/assets\/app-upgrade-[^/]+\.js$/, /\/api\/userDevice\//, /\/assets\/serviceWorker-[^/]+\.js$/]) {
    expect(after.some((p) => re.test(p)), String(re)).toBe(true)
  }
})

test('a guest tapping "Order" lands on the sign-in route with redirectURL', async ({ page }) => {
  await openApp(page, '/')
  await page.getByTestId('home-order').click()
  await expect(page).toHaveURL(/\/member\/account\?/)
  expect(new URL(page.url()).searchParams.get('redirectURL')).toBe('/order/list')
})

test('a guest is sent to sign in from every shortcut that needs it, and nowhere else', async ({ page }) => {
  // Each case is a test id and the page to return to after sign-in; null marks a shortcut that a
  // guest may open.
  const cases: Array<[string, string | null]> = [
    ['home-favorites', '/favorites/list'],
    ['home-tile-package', '/package'],
    ['home-tile-car', '/car/list'],
    ['home-notices', null],
    ['home-tile-map', null],
  ]
  for (const [testId, redirect] of cases) {
    await openApp(page, '/')
    await page.getByTestId(testId).click()
    // Waits until home is left, since `page.url()` does not wait. An address ending in `/` still
    // counts as home, while one ending in `/car/list` does not.
    await expect(page).not.toHaveURL(/\/\?platform|\/$/)
    const url = new URL(page.url())
    if (redirect) {
      expect(url.pathname, testId).toBe('/member/account')
      expect(url.searchParams.get('redirectURL'), testId).toBe(redirect)
    } else {
      expect(url.pathname, testId).not.toBe('/member/account')
    }
  }
})

test('a signed-in driver opens the charging packages and comes back home', async ({ page, baseURL }) => {
  await openApp(page, '/', { token: await signIn(baseURL!) })
  await page.getByRole('button', { name: 'Charging Packages' }).click()
  await expect(page).toHaveURL(/\/package$/)
  await expect(page.getByText('Charging package', { exact: true })).toBeVisible()
  await expect(page.getByText('No charging package')).toBeVisible()
  await expectAccessible(page)
  await page.locator('.zel-back').click()
  await expect(page.getByRole('button', { name: 'Scan & Charge' })).toBeVisible()
  expect(new URL(page.url()).pathname).toBe('/')
})
