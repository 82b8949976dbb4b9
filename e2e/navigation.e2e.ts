// Navigation as a driver meets it: launch, sign-in redirects, the back key,
// unknown pages and the iOS offline page.
import { test, expect, expectAccessible, openApp } from './fixtures'
import type { Page } from '@playwright/test'

const topPage = (page: Page) => page.locator('.app-page:visible')

async function expectTopRoute(page: Page, name: string) {
  await expect(topPage(page)).toHaveCount(1)
  await expect(topPage(page)).toHaveAttribute('data-route', name)
}

/** Where the page stands in the tab's history, as the router keeps it. */
const historyPosition = (page: Page) => page.evaluate(() => (history.state as { position?: number } | null)?.position)

test('launch lands on home', async ({ page }) => {
  await openApp(page, '/')
  await expectTopRoute(page, 'home')
  expect(new URL(page.url()).pathname).toBe('/')
})

test('a guest opening a route that needs sign-in lands on the sign-in route with redirectURL', async ({ page }) => {
  await openApp(page, '/order/list?status=1')
  await expectTopRoute(page, 'account')
  const url = new URL(page.url())
  expect(url.pathname).toBe('/member/account')
  expect(url.searchParams.get('redirectURL')).toBe('/order/list?status=1')
})

test('a guest tapping "Order" on home lands on the sign-in route with redirectURL', async ({ page }) => {
  await openApp(page, '/')
  await page.getByTestId('home-order').click()
  await expectTopRoute(page, 'account')
  const url = new URL(page.url())
  expect(url.pathname).toBe('/member/account')
  expect(url.searchParams.get('redirectURL')).toBe('/order/list')
  // The sign-in screen was pushed over home, which stays below it.
  await expect(page.locator('.app-page')).toHaveCount(2)
})

test('the back key closes an open popup before the page', async ({ page }) => {
  // The driver refuses the camera.
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('refused', 'NotAllowedError'))
  })
  await openApp(page, '/')
  await page.getByTestId('home-notices').click()
  await expectTopRoute(page, 'notice-list')
  await page.goBack()
  await expectTopRoute(page, 'home')

  // The refused camera opens the permission popup.
  await page.getByTestId('home-scan').click()
  const popup = page.getByTestId('apply-permission')
  await expect(popup).toBeVisible()
  await expectAccessible(page)

  const at = await historyPosition(page)
  await page.goBack()
  await expect(popup).toBeHidden()
  await expectTopRoute(page, 'home')
  await expect(page.getByText('Press again to exit the application')).toHaveCount(0)

  // The back press the popup took is handed back to the history; the next one is home's.
  await expect.poll(() => historyPosition(page)).toBe(at)
  await page.goBack()
  await expect(page.getByText('Press again to exit the application')).toBeVisible()
})

test('on iOS without network, navigation ends on the no-network page, which leaves when the network returns', async ({
  page,
  context,
}) => {
  await openApp(page, '/', { platform: 'ios' })
  await expectTopRoute(page, 'home')

  await context.setOffline(true)
  await page.getByTestId('home-notices').click()
  await expectTopRoute(page, 'no-network')
  await expect(page.getByText('Network connection disconnected')).toBeVisible()
  await expect(page.getByText('Please enable mobile data or use Wi-Fi to access')).toBeVisible()
  await expect(page.getByRole('button', { name: 'Setting' })).toBeVisible()
  await expectAccessible(page)

  await context.setOffline(false)
  await expectTopRoute(page, 'home')
  await expect(page.locator('.app-page')).toHaveCount(1)
})

test('a launch link names the page to open, but only inside the app', async ({ page }) => {
  await openApp(page, '/?redirect=%2Fnotice%2Flist')
  await expectTopRoute(page, 'notice-list')

  await openApp(page, '/?redirect=%2F%2Fevil.example%2F')
  await expectTopRoute(page, 'home')
  expect(page.url()).not.toContain('evil.example')
})

test('back on the first page warns once, and quits on a second press within a second', async ({ page }) => {
  await openApp(page, '/')
  await expectTopRoute(page, 'home')

  await page.goBack()
  await expect(page.getByText('Press again to exit the application')).toBeVisible()
  await expectTopRoute(page, 'home')

  await page.goBack()
  // A browser tab that cannot close itself blanks out.
  await expect(page).toHaveURL('about:blank')
})

test('a second back press after the window only warns again', async ({ page }) => {
  await page.clock.install()
  await openApp(page, '/')
  await expectTopRoute(page, 'home')
  await page.goBack()
  await expect(page.getByText('Press again to exit the application')).toBeVisible()
  // Past the second in which a press would quit.
  await page.clock.fastForward(1300)
  await page.goBack()
  await expect(page.getByText('Press again to exit the application')).toBeVisible()
  await expect(page.locator('html[data-app-quit]')).toHaveCount(0)
  await expectTopRoute(page, 'home')
})

test('an unknown path counts 3, 2, 1 and lands on home', async ({ page }) => {
  await openApp(page, '/no/such/screen')
  await expectTopRoute(page, 'not-found')
  await expect(page.getByText('The page you are looking for does not exist')).toBeVisible()
  const countDown = page.getByText(/Return to home page in \d seconds/)
  await expect(countDown).toHaveText('Return to home page in 3 seconds')
  await expect(countDown).toHaveText('Return to home page in 2 seconds')
  await expect(countDown).toHaveText('Return to home page in 1 seconds')
  await expectTopRoute(page, 'home')
  expect(new URL(page.url()).pathname).toBe('/')
  // Replaced, not pushed: home is the only page.
  await expect(page.locator('.app-page')).toHaveCount(1)

  // The audit takes longer than a second of the count-down: it gets a visit of its own.
  await page.goto('/no/such/screen')
  await expect(page.getByText('The page you are looking for does not exist')).toBeVisible()
  await expectAccessible(page)
})

test('the hybrid error page asks its host to go back once loaded inside it', async ({ page }) => {
  // A bare page of the app's origin hosts it, as the web view does.
  await page.route('**/__host', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><html lang="en"><title>host</title></html>' }))
  await page.goto('/__host')
  const posted = page.evaluate(
    () =>
      new Promise<unknown>((resolve) => {
        window.addEventListener('message', (e) => resolve(e.data), { once: true })
        const frame = document.createElement('iframe')
        frame.src = '/hybrid/html/error.html'
        frame.name = 'hosted'
        frame.title = 'Error page'
        document.body.appendChild(frame)
      }),
  )
  const frame = page.frameLocator('iframe[name="hosted"]')
  await expect(frame.getByText('Error', { exact: true })).toBeVisible()
  await expectAccessible(page)
  await frame.getByRole('button', { name: 'Back' }).click()
  expect(await posted).toEqual({ navType: 'back' })
})
