// The charging run in the built app against the simulator: the charge screen's
// views and checks, a car session from the scanned code to the bill and its
// appeal, and a bike session on a time package.
import type { Page } from '@playwright/test'
import { test, expect, expectAccessible, openApp, signInToken, DEMO_DRIVER, FLEET_DRIVER } from './fixtures'

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) })

async function sim(url: string, path: string, body: unknown) {
  const res = await fetch(`${url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  expect(res.ok, `${path} answered ${res.status}`).toBe(true)
}

async function openCharge(page: Page, simulatorUrl: string, sn: string, port = 1, account = DEMO_DRIVER) {
  const token = await signInToken(simulatorUrl, account)
  await openApp(page, `/charge?sn=${sn}&port=${port}`, { token })
}

test.describe('charge screen', () => {
  test('a charger out of service shows 4000001 and "Contact Us"', async ({ page, simulator }) => {
    await openCharge(page, simulator.url, 'VLT-OS-0001')
    const view = page.getByTestId('charge-error')
    await expect(view.getByText('The current charging station is out of service')).toBeVisible()
    await expect(view.getByRole('heading', { name: 'Tips' })).toBeVisible()
    await expect(page.getByTestId('failed-code')).toHaveText('Failed code：4000001')
    await expect(view.getByRole('button', { name: 'Contact Us' })).toBeVisible()
    await shot(page, 'charge-station-closed')
    await expectAccessible(page)
  })

  test('a charger out of use shows 4000002', async ({ page, simulator }) => {
    await openCharge(page, simulator.url, 'VLT-OFF-0001')
    await expect(page.getByText('The current charger is unavailable')).toBeVisible()
    await expect(page.getByTestId('failed-code')).toHaveText('Failed code：4000002')
    await expect(page.getByRole('button', { name: 'Contact Us' })).toBeVisible()
    await expectAccessible(page)
  })

  test('a charger in commissioning asks "I know the risks" before the order', async ({ page, simulator }) => {
    await sim(simulator.url, '/sim/plug', { sn: 'VLT-TS-0001', connectorId: 1 })
    await openCharge(page, simulator.url, 'VLT-TS-0001')
    await expect(page.getByTestId('gun-status')).toContainText('Preparing')
    await page.getByTestId('start-charging').click()
    const warning = page.getByTestId('charge-debugging')
    await expect(warning.getByText('I know the risks')).toBeVisible()
    await shot(page, 'charge-commissioning')
    await expectAccessible(page)
    // Not ticked: nothing happens.
    await warning.getByTestId('debugging-confirm').click()
    await page.waitForTimeout(300)
    await expect(page).toHaveURL(/\/charge\?/)
    await warning.getByText('I know the risks').click()
    await page.waitForTimeout(1000)
    await warning.getByTestId('debugging-confirm').click()
    await expect(page).toHaveURL(/\/order\/detail\//)
  })

  test("the fleet driver's enterprise wallet hides the top-up and the balance", async ({ page, simulator }) => {
    await openCharge(page, simulator.url, 'VLT-DC-0001', 1, FLEET_DRIVER)
    await expect(page.getByTestId('start-charging')).toBeVisible()
    await expect(page.getByTestId('gun-status')).toContainText('Available')
    await expect(page.getByTestId('top-up')).toHaveCount(0)
    await expect(page.getByTestId('balance')).toHaveCount(0)
    await shot(page, 'charge-enterprise')
    await expectAccessible(page)
  })

  test('a double tap on "Start charging" makes one order', async ({ page, simulator }) => {
    await sim(simulator.url, '/sim/plug', { sn: 'VLT-DC-0001', connectorId: 1 })
    await openCharge(page, simulator.url, 'VLT-DC-0001')
    await expect(page.getByTestId('gun-status')).toContainText('Preparing')
    let creations = 0
    page.on('request', (r) => {
      if (r.url().includes('/order/createOrder')) creations++
    })
    await page.getByTestId('start-charging').dblclick()
    await expect(page).toHaveURL(/\/order\/detail\//)
    await page.waitForTimeout(500)
    expect(creations).toBe(1)
  })
})
