// First start of the app as a new user: the Android privacy prompt, then the app.
import { test, expect, expectAccessible, openApp, PRIVACY_STORAGE_KEY } from './fixtures'

const prompt = '.privacy-prompt'

test('a new Android user agrees to the privacy prompt and reaches the app', async ({ page, baseURL }) => {
  await page.goto('/')
  const dialog = page.locator(prompt)
  await expect(dialog.getByRole('heading')).toHaveText('Service Agreement and Privacy Policy')
  // Nothing of the app runs before the agreement: the splash is still up behind the prompt.
  await expect(page.locator('#splash')).toHaveCount(1)
  await expect(dialog.locator('a')).toHaveCount(2)
  await expect(dialog.locator('a').nth(0)).toHaveAttribute('href', `${baseURL}/terms/user-agreement?lang=en`)
  await expect(dialog.locator('a').nth(1)).toHaveAttribute('href', `${baseURL}/terms/privacy-policy?lang=en`)
  await expect(dialog.locator('a').nth(0)).toHaveAttribute('target', '_blank')
  await expectAccessible(page)

  await dialog.getByRole('button', { name: 'Agree and accept' }).click()
  await expect(dialog).toHaveCount(0)
  await expect(page.locator('#splash')).toHaveCount(0)
  await expect(page).toHaveURL(/\/(\?.*)?$/)
  await expect(page.locator('#app')).not.toBeEmpty()
  expect(await page.evaluate((key) => localStorage.getItem(key), PRIVACY_STORAGE_KEY)).toBe('"1.0.0"')

  // The agreement is remembered: the next start goes straight to the app.
  await page.reload()
  await expect(page.locator('#splash')).toHaveCount(0)
  await expect(page.locator(prompt)).toHaveCount(0)
})

/** Whether the page's largest paint so far lies inside `selector`. */
function largestPaintIn(selector: string): Promise<boolean> {
  return new Promise((resolve) => {
    new PerformanceObserver((list) => {
      const last = list.getEntries().at(-1) as (PerformanceEntry & { element?: Element | null }) | undefined
      resolve(!!last?.element?.closest(selector))
    }).observe({ type: 'largest-contentful-paint', buffered: true })
    setTimeout(() => resolve(false), 500)
  })
}

test('a new driver sees the prompt drawn by the entry alone, and it is the page’s main paint', async ({ page, baseURL }) => {
  // Which scripts had arrived when the prompt went into the page.
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector('.privacy-prompt')) return
      observer.disconnect()
      const scripts = performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name).pathname)
        .filter((p) => p.endsWith('.js'))
      const card = document.querySelector('.privacy-prompt__card')!.getBoundingClientRect()
      Object.assign(window, { scriptsAtPrompt: scripts, cardAtPrompt: [card.x, card.y, card.width, card.height] })
    }).observe(document, { childList: true, subtree: true })
  })
  // On a phone the splash is on screen well before the entry arrives: hold it back a little.
  const html = await (await fetch(`${baseURL}/`)).text()
  const entry = html.match(/<script type="module"[^>]*src="([^"]+)"/)![1]
  await page.route(`**${entry}`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 500))
    await route.continue()
  })
  await page.goto('/')
  await expect(page.locator(prompt)).toBeVisible()
  expect(await page.evaluate(() => (window as unknown as { scriptsAtPrompt: string[] }).scriptsAtPrompt)).toEqual([entry])
  // Its text, not the splash behind it, is what a new driver is shown first,
  // readable from the first frame: nothing around it fades in from transparent.
  await expect.poll(() => page.evaluate(largestPaintIn, prompt)).toBe(true)
  const fadesIn = await page.evaluate(() => {
    const names = new Set<string>()
    for (let el = document.querySelector('.privacy-prompt__message'); el; el = el.parentElement) names.add(getComputedStyle(el).animationName)
    return [...document.styleSheets].some((sheet) =>
      [...sheet.cssRules].some((rule) => rule instanceof CSSKeyframesRule && names.has(rule.name) && /opacity/.test(rule.cssText)),
    )
  })
  expect(fadesIn).toBe(false)
  // The app itself still comes down while the prompt is up, and its styles do not move the card.
  const cssCount = () => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.css')).length)
  await expect.poll(cssCount).toBeGreaterThan(0)
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)))
  const card = await page.locator('.privacy-prompt__card').boundingBox()
  expect([card!.x, card!.y, card!.width, card!.height]).toEqual(await page.evaluate(() => (window as unknown as { cardAtPrompt: number[] }).cardAtPrompt))
})

test('refusing the privacy prompt quits the app and stores nothing', async ({ page, context }) => {
  await page.goto('/')
  await page.locator(prompt).getByRole('button', { name: 'Disagree temporarily' }).click()
  // A tab may close itself or, where the browser forbids it, turns blank.
  await expect.poll(() => page.isClosed() || page.url() === 'about:blank').toBe(true)
  const next = await context.newPage()
  await next.goto('/')
  expect(await next.evaluate((key) => localStorage.getItem(key), PRIVACY_STORAGE_KEY)).toBeNull()
  await expect(next.locator(prompt)).toBeVisible()
})

test('on iOS there is no privacy prompt', async ({ page }) => {
  await page.goto('/?platform=ios')
  await expect(page.locator('#splash')).toHaveCount(0)
  await expect(page.locator(prompt)).toHaveCount(0)
  await expect(page.locator('#app')).not.toBeEmpty()
  await expectAccessible(page)
})

test('the app starts without a server to talk to', async ({ page }) => {
  // The API and the real-time channel are unreachable from the first moment.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'))
  await page.routeWebSocket(/\/server\//, (ws) => ws.close({ code: 1011 }))
  await openApp(page, '/')
  await expect(page.locator('#splash')).toHaveCount(0)
  await expect(page.locator('#app')).not.toBeEmpty()
  await expect(page).toHaveURL(/\/(\?.*)?$/)
})

test('the splash stays up until the first page has drawn, however slowly its screen arrives', async ({ page }) => {
  let held: () => void = () => undefined
  const requested = new Promise<void>((resolve) => (held = resolve))
  let release: () => void = () => undefined
  const released = new Promise<void>((resolve) => (release = resolve))
  // Home comes with the app itself; a screen of its own chunk can be held back.
  await page.route(/\/assets\/notice-[^/]*\.js$/, async (route) => {
    held()
    await released
    await route.continue()
  })
  await openApp(page, '/notice/list')
  await requested
  // The app is mounted and the launch navigation done; only the screen is missing.
  await expect(page.locator('.app-page')).toHaveCount(1)
  // A window in which the splash, were it closing too early, would start to: it must stay.
  await page.waitForTimeout(500)
  await expect(page.locator('#splash:not(.splash--closing)')).toHaveCount(1)

  release()
  await expect(page.locator('.app-page[data-route="notice-list"]')).toBeVisible()
  await expect(page.locator('#splash')).toHaveCount(0)
})

test('the page starts under its content policy, which refuses a script it does not name', async ({ page, pageErrors }) => {
  const answer = await page.goto('/?platform=ios')
  expect(answer?.headers()['content-security-policy']).toMatch(/object-src 'none'.*; frame-ancestors 'none'$/)
  await expect(page.locator('head meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute('content', /^default-src 'self'; script-src 'self' 'sha256-/)
  await expect(page.locator('#app')).not.toBeEmpty()
  await page.evaluate(() => {
    const script = document.createElement('script')
    script.textContent = 'document.documentElement.dataset.injected = "ran"'
    document.body.append(script)
  })
  await expect.poll(() => pageErrors.find((e) => e.startsWith('[content policy] script-src-elem refused inline'))).toBeTruthy()
  await expect(page.locator('html')).not.toHaveAttribute('data-injected')
  // Refused on purpose: the fixture fails a test on any other report.
  pageErrors.splice(0, pageErrors.length, ...pageErrors.filter((e) => !e.startsWith('[content policy] script-src-elem refused inline')))
})
