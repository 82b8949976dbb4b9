// The upgrade offered at launch, and the installable app: its service worker
// installs the next build and lets the app open offline.
import type { Page } from '@playwright/test'
import { test, expect, expectAccessible, openApp, screenshot, signInToken, DEMO_DRIVER } from './fixtures'

async function offerVersion(simulatorUrl: string, file: string, extra: Record<string, unknown> = {}) {
  const res = await fetch(`${simulatorUrl}/sim/app-version`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      version_code: 100003,
      version_name: 'Voltaro 1.00.003',
      description: 'Faster station map.\nClearer bills after charging.',
      link: `${simulatorUrl}/sim/packages/${file}`,
      silence: 0,
      ...extra,
    }),
  })
  expect(res.ok).toBe(true)
}

/** Resolves once this page's service worker is active, with everything precached. */
async function serviceWorkerReady(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
}

test('a newer version is offered at launch, and "Later" closes the offer', async ({ page, simulator }) => {
  await offerVersion(simulator.url, 'voltaro-1.00.003.apk')
  await openApp(page, '/')
  const offer = page.getByRole('dialog', { name: 'Voltaro 1.00.003' })
  await expect(offer).toBeVisible()
  await expect(offer).toContainText('Faster station map.')
  await expect(offer).toContainText('Clearer bills after charging.')
  await expect(offer.getByRole('button', { name: 'Upgrade now' })).toBeFocused()
  await expectAccessible(page)
  await screenshot(page, { path: test.info().outputPath('offer.png') })

  // Reached by keyboard as well as by finger.
  await page.keyboard.press('Shift+Tab')
  await expect(offer.getByRole('button', { name: 'Later' })).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(offer).toHaveCount(0)
  // The page below works again.
  await expect(page.locator('#app [inert]')).toHaveCount(0)
  expect(await page.locator('#app').getAttribute('inert')).toBeNull()
})

test('an Android package is handed to the system, which the alert says', async ({ page, simulator }) => {
  await offerVersion(simulator.url, 'voltaro-1.00.003.apk')
  await openApp(page, '/')
  const download = page.waitForEvent('download')
  await page.getByRole('dialog', { name: 'Voltaro 1.00.003' }).getByRole('button', { name: 'Upgrade now' }).click()
  await expect(page.getByRole('dialog', { name: 'Upgrade APP' })).toContainText(/Downloaded \d+%/)
  const file = await download
  expect(file.suggestedFilename()).toBe('voltaro-1.00.003.apk')
  const alert = page.getByRole('dialog', { name: 'Failed to install app' })
  await expect(alert).toContainText('[HANDED_TO_SYSTEM]：A browser cannot install voltaro-1.00.003.apk.')
  await expect(page.getByRole('dialog', { name: 'Upgrade APP' })).toHaveCount(0)
  await expectAccessible(page)
  await screenshot(page, { path: test.info().outputPath('handed-to-system.png') })
  await alert.getByRole('button', { name: 'Confirm' }).click()
  await expect(alert).toBeHidden()
})

test('nothing is offered when the service has no newer version', async ({ page, simulator }) => {
  await fetch(`${simulator.url}/sim/app-version`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ version_code: 100002, link: `${simulator.url}/sim/packages/v.wgt` }),
  })
  const asked = page.waitForRequest(/\/api\/appVersions\/getAppVersions/)
  await openApp(page, '/')
  await asked
  // A window in which an offer, were one made, would be drawn: none must come.
  await page.waitForTimeout(500)
  await expect(page.getByRole('dialog')).toHaveCount(0)
})

test('a resource package installs as the next build, and "Close" restarts into it', async ({ page, simulator }) => {
  // First start: the service worker installs the build on the server.
  await openApp(page, '/')
  await serviceWorkerReady(page)

  // The version service offers a resource package: the server has the next build.
  await offerVersion(simulator.url, 'voltaro-1.00.003.wgt')
  await page.reload()

  const offer = page.getByRole('dialog', { name: 'Voltaro 1.00.003' })
  await expect(offer).toBeVisible()
  // A resource package cannot be declined.
  await expect(offer.getByRole('button')).toHaveCount(1)
  await expectAccessible(page)
  await offer.getByRole('button', { name: 'Upgrade now' }).click()

  const progress = page.getByRole('dialog', { name: 'Upgrade APP' })
  await expect(progress).toContainText('Update for you, please be patient')
  await expect(progress).toContainText(/Downloaded \d+%/)
  await screenshot(page, { path: test.info().outputPath('progress.png') })
  await expect(progress).toContainText('The application has been updated', { timeout: 20_000 })
  await expectAccessible(page)
  await screenshot(page, { path: test.info().outputPath('updated.png') })
  expect(await page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting)).toBe(true)

  await offerVersion(simulator.url, 'voltaro-1.00.003.wgt', { version_code: 100002 })
  const reloaded = page.waitForEvent('framenavigated', (frame) => frame === page.mainFrame())
  await progress.getByRole('button', { name: 'Close' }).click()
  await reloaded
  await expect(page.locator('#app')).not.toBeEmpty()
  // The next build took over: nothing waits any more.
  await expect
    .poll(() => page.evaluate(async () => {
      const reg = await navigator.serviceWorker.getRegistration()
      return !!reg && !reg.waiting && !!navigator.serviceWorker.controller
    }))
    .toBe(true)
  await expect(page.getByRole('dialog')).toHaveCount(0)
})

test('with the service worker installed, a screen opened after the network has gone comes with its texts', async ({ page, context }) => {
  await openApp(page, '/')
  await serviceWorkerReady(page)
  // Reloaded, the page is the worker's to answer; it started with the start-up texts alone.
  await page.reload()
  await expect(page.getByTestId('home-scan')).toBeVisible()

  await context.setOffline(true)
  await page.getByTestId('home-notices').click()
  await expect(page.locator('.van-nav-bar__title')).toHaveText('Notice')
  // A text beyond the start-up screens' own: the whole catalog came from the worker too.
  await expect(page.getByText('Loading failed, tap to retry')).toBeVisible()
  await expect(page.getByText('Network connection disconnected')).toHaveCount(0)
  await expect(page.getByTestId('page-load-failed')).toHaveCount(0)
  await screenshot(page, { path: test.info().outputPath('offline-screen.png') })
})

test('with the service worker installed, the app started offline opens its no-network page', async ({ page, context }) => {
  await openApp(page, '/')
  await serviceWorkerReady(page)

  await context.setOffline(true)
  await page.reload()
  await expect(page.getByRole('heading', { name: 'Network connection disconnected' })).toBeVisible()
  await expect(page.getByRole('button', { name: 'Setting' })).toBeVisible()
  await expectAccessible(page)
  await screenshot(page, { path: test.info().outputPath('offline.png') })

  // The network returns: the app goes on to home by itself.
  await context.setOffline(false)
  await expect(page.getByRole('heading', { name: 'Network connection disconnected' })).toHaveCount(0)
  await expect(page).toHaveURL(/\/(\?.*)?$/)
})

test("with the service worker in control, the web view's relay and error pages are themselves, not the app", async ({ page, simulator }) => {
  await openApp(page, '/', { token: await signInToken(simulator.url, DEMO_DRIVER) })
  await serviceWorkerReady(page)
  // A worker controls the pages loaded after it took over.
  await page.reload()
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)

  // The relay page, framed in the payment screen, posts its form to the provider.
  await page.goto('/wallet/top-up?operatorId=1')
  await page.getByRole('radio', { name: 'mPay' }).click()
  await page.getByRole('button', { name: 'Payment 100 HKD' }).click()
  const view = page.frameLocator('.platform-web-view iframe')
  await expect(view.locator('#amount')).toHaveText('HK$ 100.00')
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)

  // The error page, opened with its query, shows itself.
  await page.goto('/hybrid/html/error.html?lang=zh-Hant')
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('錯誤')
  await expect(page.getByRole('button', { name: '返回' })).toBeEnabled()
  expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
  await expectAccessible(page)
})

test('the browser finds the app installable', async ({ page }) => {
  await openApp(page, '/')
  await serviceWorkerReady(page)
  // The same checks the browser runs before it offers to install an app.
  const cdp = await page.context().newCDPSession(page)
  const manifest = await cdp.send('Page.getAppManifest')
  expect(manifest.errors).toEqual([])
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
  // A test browser's context is a private window, where nothing installs; that says nothing of the app.
  expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([])
})

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 320, height: 568 } })

  test('the offer and the progress dialog fit the screen', async ({ page, simulator }) => {
    await openApp(page, '/')
    await serviceWorkerReady(page)
    await offerVersion(simulator.url, 'voltaro-1.00.003.wgt', {
      description: 'Faster station map with live connector states.\n更清楚的充電賬單。',
    })
    await page.reload()
    const offer = page.getByRole('dialog', { name: 'Voltaro 1.00.003' })
    await expect(offer).toBeVisible()
    const fits = async (dialog: typeof offer) => {
      const box = (await dialog.boundingBox())!
      expect(box.x).toBeGreaterThanOrEqual(0)
      expect(box.x + box.width).toBeLessThanOrEqual(320)
      expect(box.y + box.height).toBeLessThanOrEqual(568)
    }
    await fits(offer)
    await expectAccessible(page)
    await screenshot(page, { path: test.info().outputPath('offer-320.png') })

    await offer.getByRole('button', { name: 'Upgrade now' }).click()
    const progress = page.getByRole('dialog', { name: 'Upgrade APP' })
    await expect(progress).toContainText('The application has been updated', { timeout: 20_000 })
    await fits(progress)
    // The outcome is drawn smaller where it would run off a small dialog.
    const content = progress.getByText('The application has been updated')
    const text = (await content.evaluate((el) => {
      const range = document.createRange()
      range.selectNodeContents(el)
      const r = range.getBoundingClientRect()
      return { right: r.right }
    }))
    expect(text.right).toBeLessThanOrEqual((await progress.boundingBox())!.x + (await progress.boundingBox())!.width - 20)
    await expectAccessible(page)
    await screenshot(page, { path: test.info().outputPath('updated-320.png') })
  })
})
