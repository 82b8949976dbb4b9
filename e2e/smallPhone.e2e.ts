// Lengths on the screens scale with the width of the phone, so a control that
// is a finger's size on a large phone can shrink below it on a small one. The
// browser of this file is the narrowest phone the app is drawn for.
import { test, expect, expectAccessible, openApp } from './fixtures'

test.use({ viewport: { width: 320, height: 568 } })

test('on a small phone the privacy prompt, home and not-found screens stay readable and tappable', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('.privacy-prompt').getByRole('heading')).toBeVisible()
  await expectAccessible(page)

  await openApp(page, '/')
  // The app's own home, not the page's picture of it drawn before the app arrives.
  await expect(page.getByTestId('home-scan')).toBeVisible()
  await expectAccessible(page)

  await openApp(page, '/no/such/screen')
  await expect(page.getByText('The page you are looking for does not exist')).toBeVisible()
  await expectAccessible(page)
})

test('on a small phone the no-network screen stays readable and tappable', async ({ page, context }) => {
  await openApp(page, '/', { platform: 'ios' })
  // The app itself must have arrived before the network goes.
  await expect(page.getByTestId('home-scan')).toBeVisible()
  await context.setOffline(true)
  await page.getByTestId('home-notices').click()
  await expect(page.getByRole('button', { name: 'Setting' })).toBeVisible()
  await expectAccessible(page)
})

test('on a small phone the camera permission prompt stays readable and tappable', async ({ page }) => {
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('refused', 'NotAllowedError'))
  })
  await openApp(page, '/')
  await page.getByTestId('home-scan').click()
  await expect(page.getByTestId('apply-permission')).toBeVisible()
  await expectAccessible(page)
})
