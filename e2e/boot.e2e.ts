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
  await page.route(/\/assets\/home-[^/]*\.js$/, async (route) => {
    held()
    await released
    await route.continue()
  })
  await openApp(page, '/')
  await requested
  // The app is mounted and the launch navigation done; only the screen is missing.
  await expect(page.locator('.app-page')).toHaveCount(1)
  await page.waitForTimeout(500)
  await expect(page.locator('#splash:not(.splash--closing)')).toHaveCount(1)

  release()
  await expect(page.getByRole('button', { name: 'Scan & Charge' })).toBeVisible()
  await expect(page.locator('#splash')).toHaveCount(0)
})
