// A charging session's screens where the network and the driver do not wait
// for each other: the bill read before the server has made it, an order page
// opened on its own whose order cannot be read, a back press while the order
// is being made, the network lost during a session, and the offer of a notice.
import type { Page, Route } from '@playwright/test'
import { test, expect, expectAccessible, openApp, signInToken, DEMO_DRIVER, screenshot } from './fixtures'
import { sim, startSession } from './sessions'
import { eachVariant, snap } from './variants'


/**
 * Reads the wallet from the test process straight against the simulator, so neither the page's
 * held routes nor its lost network touch it. The balance comes as a string and is turned into a
 * number; an answer without `data` throws here.
 */
async function balance(url: string, token: string): Promise<number> {
  const res = await fetch(`${url}/api/userWallet/getWalletDetail?operator_id=1`, { headers: { Channel: 'VLT', Authorization: `Bearer ${token}` } })
  return Number(((await res.json()) as { data: { balance: string } }).data.balance)
}

/**
 * `test.info()` works only while a test is running, so call this from inside one. Each picture
 * goes to the running test's own output folder.
 */
const shot = (page: Page, name: string) => screenshot(page, { path: test.info().outputPath(`${name}.png`) })

/** Holds the answers of the calls matching `pattern` while `held` says so, until `release` is called. */
async function holdAnswers(page: Page, pattern: string) {
  // All calls share one gate. Until the first `hold`, `held` is false and `release` does nothing,
  // so matching calls go straight through.
  let held = false
  let release: () => void = () => undefined
  let gate = Promise.resolve()
  await page.route(pattern, async (route: Route) => {
    // The wait comes before the call is passed on, so the server hears nothing of it until the
    // release; to the page it is just a slow answer. Calls already on their way when `hold` is
    // called are not caught.
    if (held) await gate
    // `fallback` rather than `continue`, so that other route handlers matching the same call still
    // get their turn.
    await route.fallback()
  })
  return {
    hold() {
      held = true
      // A promise runs its function at once, so `release` already points at the new gate when
      // `hold` returns. Call `release` before holding again: a second `hold` replaces the gate,
      // and calls waiting on the first would have nothing left to open it.
      gate = new Promise<void>((resolve) => (release = resolve))
    },
    release() {
      held = false
      // This calls the variable above, not the method itself: a method's short name makes no
      // binding inside its body. It opens the gate for all calls waiting on it at once.
      release()
    },
  }
}

test('stopping a session: the first amount on the bill is what the wallet was charged', async ({ page, simulator }) => {
  test.setTimeout(60_000)
  const token = await signInToken(simulator.url, DEMO_DRIVER)
  // Taken before the session exists, so that the difference at the end is the whole charge.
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
    // The window and the observer hold the same array, so texts noted later are there when the
    // test reads it back. A new page load would lose it, so the session must stay in this page
    // until then.
    const seen: string[] = []
    ;(window as unknown as { billTotals: string[] }).billTotals = seen
    const note = () => {
      const text = document.querySelector('[data-testid="bill-total"]')?.textContent?.trim()
      // Only a repeat of the last text is skipped. A figure that gives way to another and then
      // comes back is noted again.
      if (text && seen[seen.length - 1] !== text) seen.push(text)
    }
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true })
  })

  // The server is slow to answer the order once it has stopped: the bill waits for it.
  const orderReads = await holdAnswers(page, '**/api/order/getDetail?*')
  // Only the reads of the order wait from here on. The stop goes to another address and still gets
  // through, which leaves the screen with a stopped session and no final figures.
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
  // With 500.00 before and 497.40 after, the debit is 2.60 and the bill must read "2.60 HKD".
  // `toFixed` below also rounds off what floating-point subtraction leaves behind.
  const debit = before - (await balance(simulator.url, token))
  expect(debit).toBeGreaterThan(0)
  const totals = await page.evaluate(() => (window as unknown as { billTotals: string[] }).billTotals)
  // Leaves out "Calculating…", so the first entry is the first real figure shown. A list of
  // "Calculating…", "2.60 HKD" passes; a further "2.61 HKD" would make the set below hold two.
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
  // The charge screen is reached by a tap, not opened directly, so that the station lies under it
  // in the history for the back press.
  await page.locator('[data-testid="station-row"][data-sn="VLT-DC-0001"][data-port="1"]').click()
  await expect(page).toHaveURL(/\/charge\?sn=VLT-DC-0001&port=1/)
  await expect(page.getByTestId('gun-status')).toContainText('Preparing')

  const creations = await holdAnswers(page, '**/api/order/createOrder')
  creations.hold()
  // The wait starts before the tap, so the answer cannot slip by unseen. It is awaited only after
  // the release, since until then no answer can come.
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
  // The station must not take this arrival for a back press that leaves the app.
  await expect(page.getByText('Press again to exit the application')).toHaveCount(0)
})

/** The order screen of a session made on the simulator, once it is charging. */
async function openRunningSession(page: Page, url: string): Promise<{ token: string; orderSn: string }> {
  const token = await signInToken(url, DEMO_DRIVER)
  const orderSn = await startSession(url, token)
  await openApp(page, `/order/detail/${orderSn}`, { token })
  await expect(page.getByTestId('charging-view')).toBeVisible({ timeout: 20_000 })
  // Until the first reading the energy shows "--", which `energyOf` would turn into NaN, and no
  // comparison with NaN succeeds.
  await expect.poll(() => page.getByTestId('reading-energy').innerText(), { timeout: 15_000 }).not.toBe('--')
  return { token, orderSn }
}

const energyOf = async (page: Page) => Number(await page.getByTestId('reading-energy').innerText())

for (const outageS of [5, 30]) {
  test(`a ${outageS} s outage during a session keeps it on screen as last known and picks up by itself`, async ({ page, context, simulator }) => {
    test.setTimeout(90_000)
    await openRunningSession(page, simulator.url)
    const stale = page.getByTestId('session-stale')
    const dialog = page.getByRole('dialog')
    // The outage is timed from here, so the checks made while offline count towards its length.
    const offlineAt = Date.now()
    await context.setOffline(true)
    // A reload falls into the outage: the session stays, said to be last known.
    await expect(stale).toBeVisible({ timeout: 8000 })
    // The `s` flag lets the dot match line breaks, as the message and the time may stand on
    // separate lines.
    await expect(stale).toContainText(/Connection problem.*\d\d:\d\d:\d\d/s)
    await expect(page.getByTestId('charging-view')).toBeVisible()
    await expect(page.getByTestId('charging-view')).toHaveClass(/charging--stale/)
    await expectAccessible(page)
    if (outageS >= 30) {
      // A stop that cannot be sent says so and keeps the session, with a way to try again.
      await page.getByTestId('stop-button').click()
      await page.getByTestId('stop-charging').getByRole('button', { name: 'Confirm' }).click()
      const unsent = dialog.filter({ hasText: 'The stop could not be sent' })
      await expect(unsent).toBeVisible()
      await expect(unsent.getByRole('button', { name: 'Try again' })).toBeVisible()
      await expectAccessible(page)
      await unsent.getByRole('button', { name: 'Cancel' }).click()
      await expect(unsent).toBeHidden()
      await expect(page.getByTestId('charging-status')).toHaveText('Charging')
    }
    // The outage lasts its length whatever the screen does: that is the fault under test.
    await page.waitForTimeout(Math.max(0, outageS * 1000 - (Date.now() - offlineAt)))
    await expect(dialog, 'no dialog ends the session').toHaveCount(0)
    // Read while still offline, so this is the last known figure. Only a fresh reading from the
    // server can rise above it.
    const before = await energyOf(page)
    await context.setOffline(false)
    await expect(stale).toBeHidden({ timeout: 10_000 })
    await expect(page.getByTestId('charging-view')).not.toHaveClass(/charging--stale/)
    await expect.poll(() => energyOf(page), { timeout: 15_000 }).toBeGreaterThan(before)
    await page.getByTestId('stop-button').click()
    await page.getByTestId('stop-charging').getByRole('button', { name: 'Confirm' }).click()
    await expect(page.getByTestId('bill').getByText('Cost details')).toBeVisible({ timeout: 15_000 })
  })
}

test('a three-minute outage, on the page clock: the session is still shown and picks up by itself', async ({ page, context, simulator }) => {
  test.setTimeout(90_000)
  // The clock goes in before the app is opened, so that the app's timers run on it.
  await page.clock.install()
  await openRunningSession(page, simulator.url)
  await context.setOffline(true)
  // Fires the timers due within three minutes without the test waiting that long.
  await page.clock.runFor(180_000)
  await expect(page.getByTestId('session-stale')).toBeVisible()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  const before = await energyOf(page)
  await context.setOffline(false)
  await page.clock.runFor(7000)
  await expect(page.getByTestId('session-stale')).toBeHidden({ timeout: 10_000 })
  await expect.poll(async () => {
    // Each look moves the page a second on, so its reloads come due. The simulator is outside the
    // page's clock and delivers energy in real time.
    await page.clock.runFor(1000)
    return energyOf(page)
  }, { timeout: 20_000 }).toBeGreaterThan(before)
})

test('the new states of a session in every language, at both widths', async ({ page, context, simulator }) => {
  test.setTimeout(120_000)
  const token = await signInToken(simulator.url, DEMO_DRIVER)
  // One session serves all the variants, so each round must end with the dialog cancelled and the
  // network back.
  const orderSn = await startSession(simulator.url, token)
  await eachVariant(page, async (v) => {
    await openApp(page, `/order/detail/${orderSn}`, { token })
    await expect(page.getByTestId('charging-view')).toBeVisible({ timeout: 20_000 })
    // Offered on the live screen, never asked for by itself.
    await expect(page.getByTestId('notify-button')).toBeVisible()
    await snap(page, 'session-notify-offer', v)
    await expectAccessible(page)
    await context.setOffline(true)
    await expect(page.getByTestId('session-stale')).toBeVisible({ timeout: 8000 })
    await snap(page, 'session-stale', v)
    await page.getByTestId('stop-button').click()
    // Found by class and position, not by name, because the label changes with the language. The
    // dialog's buttons below are found by class too.
    await page.getByTestId('stop-charging').locator('.confirm-sheet__button').last().click()
    await expect(page.getByRole('dialog').locator('.van-dialog__confirm')).toBeVisible()
    await snap(page, 'session-stop-unsent', v)
    await expectAccessible(page)
    await page.getByRole('dialog').locator('.van-dialog__cancel').click()
    await context.setOffline(false)
    await expect(page.getByTestId('session-stale')).toBeHidden({ timeout: 10_000 })
  })
})

test('notices are asked for only from the session screen, and nothing of the answer is kept by the app', async ({ page, simulator }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { permissionAsks: number }
    w.permissionAsks = 0
    let state: NotificationPermission = 'default'
    // `permission` is read-only in the browser, so it is redefined as a getter. It follows
    // `state`, so the app sees the grant as soon as the request has been answered.
    Object.defineProperty(Notification, 'permission', { get: () => state })
    Notification.requestPermission = async () => {
      w.permissionAsks++
      state = 'granted'
      return state
    }
  })
  const asks = () => page.evaluate(() => (window as unknown as { permissionAsks: number }).permissionAsks)
  const token = await signInToken(simulator.url, DEMO_DRIVER)
  await sim(simulator.url, '/sim/plug', { sn: 'VLT-DC-0001', connectorId: 1 })
  await openApp(page, '/charge?sn=VLT-DC-0001&port=1', { token })
  await expect(page.getByTestId('gun-status')).toContainText('Preparing')
  // Key names are compared, sorted so that their order does not matter. They are taken before the
  // start, so a key added by the session screen would show up as well.
  const storedBefore = await page.evaluate(() => Object.keys(localStorage).sort())
  await page.getByTestId('start-charging').click()
  await expect(page.getByTestId('charging-view')).toBeVisible({ timeout: 20_000 })
  expect(await asks(), 'starting asks nothing').toBe(0)
  const offer = page.getByTestId('notify-offer')
  await expect(offer).toContainText('Your phone can tell you when this session ends')
  await offer.getByRole('button', { name: 'Notify me when charging ends' }).click()
  await expect(page.getByTestId('notify-on')).toHaveText('You will be notified when charging ends.')
  expect(await asks()).toBe(1)
  await expectAccessible(page)
  expect(await page.evaluate(() => Object.keys(localStorage).sort())).toEqual(storedBefore)
})
