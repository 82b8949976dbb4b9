// A charging session's screens where the network and the driver do not wait
// for each other: the bill read before the server has made it, an order page
// opened on its own whose order cannot be read, and a back press while the
// order is being made.
import type { Page, Route } from '@playwright/test'
import { test, expect, expectAccessible, openApp, signInToken, DEMO_DRIVER, screenshot } from './fixtures'

async function sim(url: string, path: string, body: unknown) {
  const res = await fetch(`${url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  expect(res.ok, `${path} answered ${res.status}`).toBe(true)
}

async function balance(url: string, token: string): Promise<number> {
  const res = await fetch(`${url}/api/userWallet/getWalletDetail?operator_id=1`, { headers: { Channel: 'VLT', Authorization: `Bearer ${token}` } })
  return Number(((await res.json()) as { data: { balance: string } }).data.balance)
}

const shot = (page: Page, name: string) => screenshot(page, { path: test.info().outputPath(`${name}.png`) })

/** Holds the answers of the calls matching `pattern` while `held` says so, until `release` is called. */
async function holdAnswers(page: Page, pattern: string) {
  let held = false
  let release: () => void = () => undefined
  let gate = Promise.resolve()
  await page.route(pattern, async (route: Route) => {
    if (held) await gate
    await route.fallback()
  })
  return {
    hold() {
      held = true
      gate = new Promise<void>((resolve) => (release = resolve))
    },
    release() {
      held = false
      release()
    },
  }
}

test('stopping a session: the first amount on the bill is what the wallet was charged', async ({ page, simulator }) => {
  test.setTimeout(60_000)
  const token = await signInToken(simulator.url, DEMO_DRIVER)
  const before = await balance(simulator.url, token)
  await sim(simulator.url, '/sim/plug', { sn: 'VLT-DC-0001', connectorId: 1 })
  await openApp(page, '/charge?sn=VLT-DC-0001&port=1', { token })
  await expect(page.getByTestId('gun-status')).toContainText('Preparing')
  await page.getByTestId('start-charging').click()
  await expect(page.getByTestId('charging-view')).toBeVisible({ timeout: 20_000 })
  // Some money is spent before the stop, so that a bill of the last reload would differ from the charged one.
  await expect.poll(async () => Number((await page.getByTestId('reading-amount').innerText()).replace(/[^\d.]/g, '')), { timeout: 15_000 }).toBeGreaterThan(0.05)

  // Every text the bill's total ever shows, from its first drawing on.
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { billTotals: string[] }).billTotals = seen
    const note = () => {
      const text = document.querySelector('[data-testid="bill-total"]')?.textContent?.trim()
      if (text && seen[seen.length - 1] !== text) seen.push(text)
    }
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true })
  })

  // The server is slow to answer the order once it has stopped: the bill waits for it.
  const orderReads = await holdAnswers(page, '**/api/order/getDetail?*')
  orderReads.hold()
  await page.getByTestId('stop-button').click()
  await page.getByTestId('stop-charging').getByRole('button', { name: 'Confirm' }).click()
  const total = page.getByTestId('bill-total')
  await expect(total).toHaveText('Calculating…', { timeout: 15_000 })
  await expect(page.getByTestId('bill-costs')).toHaveAttribute('aria-busy', 'true')
  // No receipt of figures that are not the bill's yet.
  await expect(page.getByTestId('share-receipt')).toHaveCount(0)
  await expect(page.locator('.van-toast')).toBeHidden()
  await shot(page, 'bill-calculating')
  await expectAccessible(page)

  orderReads.release()
  await expect(total).toHaveText(/^\d+\.\d\d HKD$/)
  await expect(page.getByTestId('share-receipt')).toBeVisible()
  await expect(page.getByTestId('stop-reason')).toHaveText('Remotely Manually Stopped')
  const debit = before - (await balance(simulator.url, token))
  expect(debit).toBeGreaterThan(0)
  const totals = await page.evaluate(() => (window as unknown as { billTotals: string[] }).billTotals)
  const amounts = totals.filter((text) => /^\d+\.\d\d HKD$/.test(text))
  expect(amounts[0], `the bill read ${JSON.stringify(totals)}`).toBe(`${debit.toFixed(2)} HKD`)
  expect(new Set(amounts).size, 'the amount never changed once shown').toBe(1)
  await shot(page, 'bill-final')
  await expectAccessible(page)
})

test('an order page opened on its own whose order cannot be read leads home', async ({ page, simulator }) => {
  const token = await signInToken(simulator.url, DEMO_DRIVER)
  await openApp(page, '/order/detail/NOSUCHORDER', { token })
  const dialog = page.getByRole('dialog').filter({ hasText: 'Tips' })
  await expect(dialog).toBeVisible()
  // The server's refusal is also told in a toast, which fades over the dialog.
  await expect(page.locator('.van-toast')).toBeHidden()
  await expectAccessible(page)
  await shot(page, 'order-unreadable')
  await dialog.getByRole('button', { name: 'Close' }).click()
  await expect(page).toHaveURL(/\/$|\/home/)
  await expect(page.getByText('Scan & Charge')).toBeVisible()
  await expect(dialog).toBeHidden()
})

test('a back press while the order is being made: the session opens over the station, which stays below it', async ({ page, simulator }) => {
  const token = await signInToken(simulator.url, DEMO_DRIVER)
  await sim(simulator.url, '/sim/plug', { sn: 'VLT-DC-0001', connectorId: 1 })
  await openApp(page, '/charging-station/detail/1', { token })
  await page.locator('[data-testid="station-row"][data-sn="VLT-DC-0001"][data-port="1"]').click()
  await expect(page).toHaveURL(/\/charge\?sn=VLT-DC-0001&port=1/)
  await expect(page.getByTestId('gun-status')).toContainText('Preparing')

  const creations = await holdAnswers(page, '**/api/order/createOrder')
  creations.hold()
  const created = page.waitForResponse('**/api/order/createOrder')
  await page.getByTestId('start-charging').click()
  await page.goBack()
  await expect(page).toHaveURL(/\/charging-station\/detail\/1/)
  creations.release()
  await created
  await expect(page).toHaveURL(/\/order\/detail\/\w+/)
  await expect(page.getByRole('navigation').or(page.locator('.van-nav-bar')).getByText('Order details')).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL(/\/charging-station\/detail\/1/)
  await expect(page.getByTestId('station-name')).toHaveText('Voltaro Central Harbourfront')
  await expect(page.getByText('Press again to exit the application')).toHaveCount(0)
})
