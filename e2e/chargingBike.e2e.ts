// A bike session in the built app against the simulator, from the time
// package to the end of it. The simulator runs a thousand simulated seconds a
// second, so a two-hour package ends in about seven.
import type { Page } from '@playwright/test'
import { test, expect, expectAccessible, openApp, signInToken, screenshot } from './fixtures'

/**
 * Can be called only while a test is running, since `test.info()` throws outside one; the output
 * path belongs to that test, so equal names in other tests do not collide.
 */
async function shot(page: Page, name: string) {
  await screenshot(page, { path: test.info().outputPath(`${name}.png`) })
}

/**
 * Goes straight to the simulator, not through the page; a refused call fails here rather than
 * later as a puzzling screen.
 */
async function plug(url: string, sn: string, connectorId: number) {
  const res = await fetch(`${url}/sim/plug`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ sn, connectorId }) })
  expect(res.ok).toBe(true)
}

test.describe('a bike session', () => {
  test('on a time package of 2, 4 or 6 hours runs to its end', async ({ page, simulator }) => {
    // Set before the order exists: 7200 s at factor 1000 pass in 7.2 s, within the 30 s the bill
    // is given below.
    const pace = await fetch(`${simulator.url}/sim/pace`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ timeFactor: 1000 }) })
    expect(pace.ok).toBe(true)
    await plug(simulator.url, 'VLT-BK-0001', 3)
    await openApp(page, '/charge?sn=VLT-BK-0001&port=3', { token: await signInToken(simulator.url) })
    const packages = page.getByRole('radiogroup', { name: 'Charging duration' }).getByRole('radio')
    await expect(packages).toHaveCount(3)
    await expect(packages.nth(0)).toContainText('2 hours')
    await expect(packages.nth(1)).toContainText('4 hours')
    await expect(packages.nth(2)).toContainText('6 hours')
    // Nothing has been tapped yet: both choices stand preselected, the connector matching
    // `port=3`, and the order request below must carry them.
    await expect(page.getByTestId('package-2')).toHaveAttribute('aria-checked', 'true')
    await expect(page.getByTestId('gun-3')).toHaveAttribute('aria-checked', 'true')
    await shot(page, 'charge-bike')
    await expectAccessible(page)

    // Listening starts before the tap, and is awaited only after it, so a quick request is not
    // missed.
    const created = page.waitForRequest((r) => r.url().includes('/order/motorcycleOrder'))
    await page.getByTestId('start-charging').click()
    expect(JSON.parse((await created).postData() ?? '{}')).toMatchObject({ device_sn: 'VLT-BK-0001', gun_num: 3, time: 2, terminal: 3 })
    await expect(page).toHaveURL(/\/order\/detail\/\w+/)

    const view = page.getByTestId('charging-bike-view')
    const bill = page.getByTestId('bill')
    // The package may end before the session view is seen at all.
    await expect(view.or(bill)).toBeVisible({ timeout: 15_000 })
    // `isVisible` answers at once without waiting, so these checks are skipped when the bill is
    // already up.
    if (await view.isVisible()) {
      await expect(page.getByTestId('bike-package')).toHaveText('2 hours')
      await expect(page.getByTestId('bike-socket')).toHaveText('3')
      await shot(page, 'order-bike-charging')
      await expectAccessible(page)
    }
    await expect(bill).toBeVisible({ timeout: 30_000 })
    // The test never taps stop, so the reason shown must be the package running out.
    await expect(page.getByTestId('stop-reason')).toHaveText('Charging time used up')
    await shot(page, 'order-bike-bill')
    await expectAccessible(page)
  })
})
