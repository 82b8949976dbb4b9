// Top-ups and wallets on a weak network, in the built app against the
// simulator: a network cut right after paying, a payment page that says paid
// while the server has no payment, Pay tapped offline, a payment app the build
// may not open, and the wallet and top-up screens opened offline or under the
// simulator's broken answers, each coming back by itself.
import type { BrowserContext, Page, Route } from '@playwright/test'
import { test, expect, expectAccessible, openApp, signInToken, DEMO_DRIVER, FLEET_DRIVER } from './fixtures'
import { eachVariant, snap } from './variants'

/** The pages under the top one stay drawn, hidden: only what the driver sees counts. */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true })
/**
 * Looked up anew at each use, so it can be called before the web view has put its iframe on the
 * page.
 */
const paymentFrame = (page: Page) => page.frameLocator('.platform-web-view iframe')
/**
 * Matches the pay call for whatever order number. Only calls made by the browser are caught;
 * simPay posts to the same path from the test process and gets through.
 */
const PAY = '**/sim-pay/*/pay'
const PAY_STATUS = '**/api/order/payStatus?*'

/**
 * Posts to the simulator's control calls from the test process, so it works while the browser is
 * offline. A refused call fails the test here and not later in some screen that never changes.
 */
async function sim(url: string, call: string, body: object) {
  const res = await fetch(`${url}/sim/${call}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  expect(res.ok).toBe(true)
}

/**
 * Asks the server for the balance with the driver's own token, so the answer does not depend on
 * what the app shows. The amount comes back as text, such as "600.00", and is compared as text.
 * The default operator is the one in the top-up addresses used here.
 */
async function walletBalance(simulatorUrl: string, token: string, operatorId = 1): Promise<string> {
  const res = await fetch(`${simulatorUrl}/api/userWallet/getWalletDetail?operator_id=${operatorId}`, { headers: { Channel: 'VLT', Authorization: `Bearer ${token}` } })
  return ((await res.json()) as { data: { balance: string } }).data.balance
}

/** The simulator's own payment page pays the order, as the driver's other phone would. */
async function simPay(url: string, orderSn: string) {
  const res = await fetch(`${url}/sim-pay/${orderSn}/pay`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
  expect(res.ok).toBe(true)
}

/** The payment goes through on the server, and the network is gone before the page hears back. */
function cutRightAfterPaying(context: BrowserContext) {
  return async (route: Route) => {
    // The order of these three steps matters. The request is first carried out for real, so the
    // simulator takes the payment; only then does the network go. Cutting it earlier would leave
    // the order at risk of never being paid.
    const response = await route.fetch()
    await context.setOffline(true)
    // Answers from the response already held, which needs no network: the payment page hears of
    // its success, while the app's own question to the server can no longer get through.
    await route.fulfill({ response })
  }
}

/** The payment page reports success; the server never took a payment. */
const pageSaysPaid = (route: Route) => route.fulfill({ json: { code: 200, msg: 'ok', data: null } })

/** Opens another address in the running app, as a link opened inside it: the code already loaded stays. */
async function openInApp(page: Page, path: string) {
  // Changing the address with replaceState fires no event, so popstate is sent by hand for the
  // router to notice. A normal navigation would load the document again, which fails while the
  // browser is offline.
  await page.evaluate((to) => {
    history.replaceState(history.state, '', to)
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }))
  }, path)
}

/**
 * Pays with the amount and method the screen has already chosen, 100 HKD here. A route on PAY must
 * be in place before the call. It returns as soon as a result view is visible, whichever one, so
 * the caller checks what that view says.
 */
async function payOnTopUp(page: Page) {
  await page.getByRole('button', { name: 'Payment 100 HKD' }).click()
  await paymentFrame(page).getByRole('button', { name: 'Pay' }).click()
  await expect(shown(page, 'payment-result')).toBeVisible()
}

test('a network cut right after paying: the payment may be in progress, and the top-up waits until the server answers', async ({ page, context, simulator }) => {
  const token = await signInToken(simulator.url, DEMO_DRIVER)
  await openApp(page, '/wallet/top-up?operatorId=1', { token })
  // Set before paying, because the cut is tied to the pay request itself.
  await page.route(PAY, cutRightAfterPaying(context))
  await payOnTopUp(page)

  const result = shown(page, 'payment-result')
  await expect(result.getByRole('heading', { name: 'A payment may be in progress' })).toBeVisible()
  await expect(shown(page, 'payment-desc')).toContainText('There is no connection')
  // The success icon, the warning not to pay again and the Finish button go with a confirmed
  // payment. Here the server has not answered yet, so none of them may appear.
  await expect(result.locator('.van-icon-passed')).toHaveCount(0)
  await expect(result).not.toContainText('please do not pay again')
  await expect(page.getByRole('button', { name: 'Finish' })).toHaveCount(0)
  await expectAccessible(page)

  // Closed while the network is still gone: the top-up says so and offers no second payment.
  await page.getByRole('button', { name: 'Close' }).click()
  await expect(page).toHaveURL(/\/wallet\/top-up/)
  // The locator is evaluated at each use, so the same constant later proves that the notice has
  // gone.
  const pending = shown(page, 'pending-payment')
  await expect(pending).toContainText('A payment may be in progress')
  // Below the navigation bar, not under it.
  const bar = await page.locator('.van-nav-bar').filter({ visible: true }).boundingBox()
  // Compares the top of the notice with the bottom edge of the bar: for a bar at y 0 that is 44
  // high, the notice must start at 44 or lower. Touching the edge is allowed.
  expect((await pending.boundingBox())!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height)
  // A second tap here could pay twice, since the first payment did reach the server.
  await expect(shown(page, 'pay-button')).toBeDisabled()
  await expectAccessible(page)

  // The network returns: the server confirms the payment that went through, and the top-up is free again.
  await context.setOffline(false)
  // Nothing is tapped or reloaded between the network's return and this message: the top-up has to
  // ask the server again by itself.
  await expect(page.getByText('Your last payment is confirmed')).toBeVisible()
  await expect(pending).toHaveCount(0)
  await expect(page.getByRole('button', { name: 'Payment 100 HKD' })).toBeEnabled()
  // The wallet starts at 500.00, so 600.00 means that the payment of 100 counted exactly once.
  expect(await walletBalance(simulator.url, token)).toBe('600.00')
})

test('a network cut right after paying: on the result view the paid result comes when the network returns', async ({ page, context, simulator }) => {
  await openApp(page, '/wallet/top-up?operatorId=1', { token: await signInToken(simulator.url, DEMO_DRIVER) })
  await page.route(PAY, cutRightAfterPaying(context))
  await payOnTopUp(page)
  await expect(page.getByRole('heading', { name: 'A payment may be in progress' })).toBeVisible()
  // Unlike the test before, the result view is still open when the network returns, so this view
  // has to find the answer itself and change its heading in place.
  await context.setOffline(false)
  await expect(page.getByRole('heading', { name: 'Payment result' })).toBeVisible()
  await expect(shown(page, 'payment-amount')).toHaveText('100.00 HKD')
  // The warning not to pay again belongs here, now that the server has confirmed the payment; the
  // unconfirmed views must not show it.
  await expect(page.getByText('If you have already completed the payment, please do not pay again')).toBeVisible()
  await page.getByRole('button', { name: 'Finish' }).click()
  await expect(page).toHaveURL(/\/balance\/detail\/CZ\d+$/)
})

test('a payment page that says paid while the server has no payment never shows a paid result', async ({ page, simulator }) => {
  const token = await signInToken(simulator.url, DEMO_DRIVER)
  await openApp(page, '/wallet/top-up?operatorId=1', { token })
  // The pay request is answered in the browser and never reaches the simulator, so the order stays
  // unpaid however often the app asks.
  await page.route(PAY, pageSaysPaid)
  await payOnTopUp(page)
  const result = shown(page, 'payment-result')
  // Twenty answers that read unpaid, about ten seconds.
  await expect(result.getByRole('heading', { name: 'Payment not confirmed yet' })).toBeVisible({ timeout: 20_000 })
  await expect(result.locator('.van-icon-passed')).toHaveCount(0)
  await expect(result).not.toContainText('please do not pay again')
  // The amount element is still on the page but empty, so no sum suggests a finished payment.
  await expect(page.getByTestId('payment-amount')).toHaveText('')
  await expect(page.getByRole('button', { name: 'Finish' })).toHaveCount(0)
  await expectAccessible(page)
  // Unchanged from the start, which shows that the faked success moved no money.
  expect(await walletBalance(simulator.url, token)).toBe('500.00')

  // Paid after all, on the page of the same order: checking again shows the Part's result.
  const orderSn = new URL(page.url()).searchParams.get('order_sn')!
  await page.unroute(PAY)
  // Sent from the test process, so the open page is told nothing. The result can change only
  // because the app asks the server again.
  await simPay(simulator.url, orderSn)
  await page.getByRole('button', { name: 'Check again' }).click()
  await expect(result.getByRole('heading', { name: 'Payment result' })).toBeVisible()
  await expect(shown(page, 'payment-amount')).toHaveText('100.00 HKD')
  await expect(page.getByRole('button', { name: 'Finish' })).toBeVisible()
})

test('Pay tapped offline says there is no connection and makes no order', async ({ page, context, simulator }) => {
  const recharges: string[] = []
  // A request that fails for lack of a network is still reported by this event, so an empty array
  // proves that none was tried. The listener has to be attached before the tap.
  page.on('request', (req) => {
    if (req.url().includes('/api/payment/onlineRecharge')) recharges.push(req.url())
  })
  await openApp(page, '/wallet/top-up?operatorId=1', { token: await signInToken(simulator.url, DEMO_DRIVER) })
  // An amount other than the preselected 100 is picked, so the last check can tell a kept choice
  // from a form that went back to its default.
  await page.getByRole('radio', { name: '200 HKD' }).click()
  await context.setOffline(true)
  await page.getByRole('button', { name: 'Payment 200 HKD' }).click()
  await expect(page.getByText('No connection. Please check your network and try again.')).toBeVisible()
  // Read only after the message is visible, when the tap has been dealt with.
  expect(recharges).toEqual([])
  await expect(page.getByRole('radio', { name: '200 HKD' })).toHaveAttribute('aria-checked', 'true')
  await context.setOffline(false)
})

test('a payment app whose scheme the build does not list is said, and another method is asked for', async ({ page, simulator }) => {
  // The order answer is made up here, so the simulator holds no order CZ1. What matters is the
  // deeplink, whose scheme the build does not list.
  await page.route('**/api/payment/onlineRecharge', (route) =>
    route.fulfill({ json: { code: 200, msg: 'ok', data: { pay: { payment_status: 1, type: 'OtherWallet', order_sn: 'CZ1', data: { deeplink: 'otherwallet://pay?order_sn=CZ1' } } } } }),
  )
  await openApp(page, '/wallet/top-up?operatorId=1', { token: await signInToken(simulator.url, DEMO_DRIVER) })
  await page.getByRole('button', { name: 'Payment 100 HKD' }).click()
  const refused = shown(page, 'payment-app-refused')
  await expect(refused).toHaveText('This payment method cannot be opened on this phone. Please choose another one.')
  // Paying stays blocked while the refused method is selected; picking the card below clears the
  // message and frees the button.
  await expect(shown(page, 'pay-button')).toBeDisabled()
  await expect(page).toHaveURL(/\/wallet\/top-up/)
  await expectAccessible(page)
  await page.getByRole('radio', { name: 'Credit / Debit Card' }).click()
  await expect(refused).toHaveCount(0)
  await expect(page.getByRole('button', { name: 'Payment 100 HKD' })).toBeEnabled()
})

test("the wallet list under the simulator's broken answers says the load failed, never that there is no wallet, and comes back", async ({ page, simulator }) => {
  // Signed in before the faults are switched on, so that the token comes from a sound answer.
  const token = await signInToken(simulator.url, FLEET_DRIVER)
  await sim(simulator.url, 'faults', { notJson: 1 })
  try {
    await openApp(page, '/wallet/list', { token })
    await expect(page.getByRole('button', { name: 'Loading failed, tap to retry' })).toBeVisible()
    // "No data" would tell a driver with two wallets that there are none, when the truth is that
    // the answer could not be read.
    await expect(page.getByText('No data')).toHaveCount(0)
    await expectAccessible(page)
  } finally {
    // The faults live in the simulator, not in the page, so they are cleared even when a check
    // above fails. The reload checked below depends on it too.
    await sim(simulator.url, 'faults', {})
  }
  // Answers come back: the list loads by itself.
  await expect(shown(page, 'wallet-row')).toHaveCount(2)
  await expect(page.getByRole('button', { name: 'Loading failed, tap to retry' })).toHaveCount(0)
})

test('the wallet list, wallet detail and top-up opened offline say so and load by themselves when the network returns', async ({ page, context, simulator }) => {
  const token = await signInToken(simulator.url, DEMO_DRIVER)
  // Each screen once on a sound network, so its code is in the running app.
  const row = shown(page, 'wallet-row')
  // The three screens are visited in the order in which the driver reaches them, and the visit
  // also proves that they load before the network is taken away.
  await openApp(page, '/wallet/list', { token })
  await expect(row).toHaveCount(1)
  await row.click()
  await expect(shown(page, 'wallet-balance')).toHaveText('500.00')
  await page.getByRole('button', { name: 'Top Up' }).click()
  await expect(page.getByRole('button', { name: 'Payment 100 HKD' })).toBeVisible()

  await context.setOffline(true)
  // The address is changed inside the running app, because loading the page anew would fail
  // offline before any screen could say so.
  await openInApp(page, '/wallet/list')
  await expect(shown(page, 'load-offline')).toContainText('No connection')
  await expect(page.getByText('No data')).toHaveCount(0)
  await expectAccessible(page)
  // Each round ends with its screen loaded, and the next one starts from it: the row leads to the
  // detail, whose Top Up button leads to the top-up.
  await context.setOffline(false)
  await expect(row).toHaveCount(1)

  await context.setOffline(true)
  await row.click()
  await expect(shown(page, 'load-offline')).toContainText('No connection')
  // Without a wallet that was read, there is nothing to top up, so the button must not be offered.
  await expect(page.getByRole('button', { name: 'Top Up' })).toHaveCount(0)
  // Placeholders beside the offline message would suggest that loading is still going on.
  await expect(shown(page, 'skeleton')).toHaveCount(0)
  await expectAccessible(page)
  await context.setOffline(false)
  await expect(shown(page, 'wallet-balance')).toHaveText('500.00')

  await context.setOffline(true)
  await page.getByRole('button', { name: 'Top Up' }).click()
  await expect(shown(page, 'load-offline')).toContainText('No connection')
  // A lost connection must not be reported as a faulty configuration, which the driver could do
  // nothing about.
  await expect(page.getByText('Configuration error, please try again later')).toHaveCount(0)
  await expectAccessible(page)
  await context.setOffline(false)
  await expect(page.getByRole('button', { name: 'Payment 100 HKD' })).toBeEnabled()
})

test('the wallet list and detail read their wallets again when shown again, and show no figures they could not read again', async ({ page, context, simulator }) => {
  const token = await signInToken(simulator.url, FLEET_DRIVER)
  await openApp(page, '/wallet/list', { token })
  const rows = shown(page, 'wallet-row')
  await expect(rows.nth(1)).toContainText('Balance 150.00 HKD')
  // Opening the first wallet puts the list beneath it, so that coming back tests a screen shown
  // again and not one newly opened.
  await rows.nth(0).click()
  await expect(shown(page, 'wallet-balance')).toHaveText('3000.00')
  // The other wallet changes meanwhile, as from another phone.
  const headers = { 'content-type': 'application/json', Channel: 'VLT', Authorization: `Bearer ${token}` }
  // The channel's id is looked up by its key, so the test does not depend on how the simulator
  // numbers its payment methods.
  const channels = (await (await fetch(`${simulator.url}/api/payment/getPaymentChannel?operator_id=2`, { headers })).json()) as { data: Array<{ id: number; channel_key: string }> }
  const card = channels.data.find((c) => c.channel_key === 'CardPay')!
  const recharge = (await (
    await fetch(`${simulator.url}/api/payment/onlineRecharge`, { method: 'POST', headers, body: JSON.stringify({ money: 100, pay_type: card.id, terminal: 3 }) })
  ).json()) as { data: { pay: { order_sn: string } } }
  // Ordering and paying both bypass the browser, so the app has no way to know that its figures
  // are old.
  await simPay(simulator.url, recharge.data.pay.order_sn)
  // An exact name keeps out other buttons whose name merely contains "back".
  await page.getByRole('button', { name: 'Back', exact: true }).click()
  // The second wallet held 150.00 and was paid 100, so 250.00 can appear only if the list was read
  // again.
  await expect(rows.nth(1)).toContainText('Balance 250.00 HKD')

  // Shown again without a network: no figures that may be out of date, and they come back with it.
  await rows.nth(1).click()
  await expect(shown(page, 'wallet-balance')).toHaveText('250.00')
  await page.getByRole('button', { name: 'Balance detail' }).click()
  await expect(page).toHaveURL(/\/balance\/list/)
  await context.setOffline(true)
  await page.getByRole('button', { name: 'Back', exact: true }).click()
  await expect(shown(page, 'load-offline')).toBeVisible()
  // The 250.00 read a moment ago is correct in fact, but the app cannot confirm it offline, so it
  // has to leave the screen.
  await expect(shown(page, 'wallet-balance')).toHaveCount(0)
  await expect(page.getByRole('button', { name: 'Top Up' })).toHaveCount(0)
  await context.setOffline(false)
  await expect(shown(page, 'wallet-balance')).toHaveText('250.00')
})

test('every new top-up and wallet state, in each language at 412 and 320 px', async ({ page, context, simulator }) => {
  // Triples the time limit, as the whole sequence below runs once for each variant.
  test.slow()
  await eachVariant(page, async (v) => {
    // Starts each pass from the same simulator state, so orders and balances from the pass before
    // do not change the pictures. The sign-in follows the reset.
    await sim(simulator.url, 'reset', {})
    const fresh = await signInToken(simulator.url, DEMO_DRIVER)
    await openApp(page, '/wallet/top-up?operatorId=1', { token: fresh })
    await page.route(PAY, pageSaysPaid)
    // The page says paid while the status question fails, so the app can know neither outcome and
    // has to show the unknown view.
    await page.route(PAY_STATUS, (route) => route.abort('internetdisconnected'))
    await shown(page, 'pay-button').click()
    // Found by id, because the button's text changes with the language; other steps in this test
    // use test ids or positions for the same reason.
    await paymentFrame(page).locator('#pay').click()
    await expect(shown(page, 'payment-result')).toHaveAttribute('data-view', 'unknown')
    await snap(page, 'payment-unknown-server', v)
    // Status calls were already failing one by one; now the browser itself reports that it is
    // offline, and the view is pictured in that state as well.
    await context.setOffline(true)
    await expect(shown(page, 'payment-check-again')).toBeVisible()
    await snap(page, 'payment-unknown-offline', v)
    await expectAccessible(page)
    // The closing button is taken by position, since its label is translated. It has to remain the
    // last button of the view.
    await shown(page, 'payment-result').getByRole('button').last().click()
    await expect(shown(page, 'pending-payment')).toBeVisible()
    // A ratio of 1 asks for the whole notice to be in view, not just an edge of it.
    await expect(shown(page, 'pending-payment')).toBeInViewport({ ratio: 1 })
    await snap(page, 'top-up-pending-unknown', v)
    await expectAccessible(page)
    // The server answers: not paid.
    await page.unroute(PAY_STATUS)
    // Put in place before the network returns, so the first answer the app receives is this unpaid
    // one.
    await page.route(PAY_STATUS, (route) => route.fulfill({ json: { code: 200, msg: 'ok', data: { channel_key: 'CardPay', currency: 'HKD', money: '100.00', type: 1, payStatus: 1 } } }))
    await context.setOffline(false)
    await expect(shown(page, 'pay-button')).toBeEnabled()
    await snap(page, 'top-up-pending-unpaid', v)
    await expectAccessible(page)
    // A refusal ends the wait at once: the unconfirmed result.
    await page.unroute(PAY_STATUS)
    // The HTTP status is still 200; the refusal is the code inside the body.
    await page.route(PAY_STATUS, (route) => route.fulfill({ json: { code: 500, msg: '' } }))
    await shown(page, 'pay-button').click()
    await paymentFrame(page).locator('#pay').click()
    await expect(shown(page, 'payment-result')).toHaveAttribute('data-view', 'unpaid')
    await snap(page, 'payment-unpaid', v)
    await expectAccessible(page)
    await shown(page, 'payment-result').getByRole('button').last().click()
    await page.unroute(PAY_STATUS)
    // Routes stay on the page until removed, across navigations too. Taking them off gives the
    // following steps and the next pass the simulator's own answers again.
    await page.unroute(PAY)

    await page.route('**/api/payment/onlineRecharge', (route) =>
      route.fulfill({ json: { code: 200, msg: 'ok', data: { pay: { payment_status: 1, type: 'OtherWallet', order_sn: 'CZ1', data: { deeplink: 'otherwallet://pay' } } } } }),
    )
    // Waits until the top-up is back on top with its notice before tapping Pay.
    await shown(page, 'pending-payment').waitFor()
    await shown(page, 'pay-button').click()
    await expect(shown(page, 'payment-app-refused')).toBeInViewport()
    // A button that is still spinning would make the picture differ from run to run.
    await expect(shown(page, 'pay-button')).not.toHaveClass(/van-button--loading/)
    await snap(page, 'top-up-app-refused', v)
    await page.unroute('**/api/payment/onlineRecharge')

    await context.setOffline(true)
    await openInApp(page, '/wallet/top-up?operatorId=1')
    await expect(shown(page, 'load-offline')).toBeVisible()
    await snap(page, 'top-up-offline', v)
    await context.setOffline(false)

    // A full load on a sound network, then the detail: both screens' code has to be in the app
    // before the network goes.
    await openApp(page, '/wallet/list', { token: fresh })
    await shown(page, 'wallet-row').click()
    await expect(shown(page, 'wallet-balance')).toBeVisible()
    await context.setOffline(true)
    await openInApp(page, '/wallet/list')
    await expect(shown(page, 'load-offline')).toBeVisible()
    await snap(page, 'wallet-list-offline', v)
    // Reached by its address, because the offline list has no row to tap.
    await openInApp(page, '/wallet/detail/0')
    await expect(shown(page, 'load-offline')).toBeVisible()
    await snap(page, 'wallet-detail-offline', v)
    await context.setOffline(false)
    // The real balance has to arrive before the unreadable answers start, so the two states do not
    // mix.
    await expect(shown(page, 'wallet-balance')).toBeVisible()
    // The header promises JSON but the body does not parse, which is a failed load with a working
    // network, as opposed to the offline state above.
    await page.route('**/api/userWallet/**', (route) => route.fulfill({ contentType: 'application/json', body: 'not json' }))
    await openInApp(page, '/wallet/list')
    await expect(shown(page, 'load-failed')).toBeVisible()
    await snap(page, 'wallet-list-failed', v)
    await expectAccessible(page)
    await page.unroute('**/api/userWallet/**')
  })
})

test("the top-up popup's new states, in each language at 412 and 320 px", async ({ page, context, simulator }) => {
  test.slow()
  await eachVariant(page, async (v) => {
    await sim(simulator.url, 'reset', {})
    await openApp(page, '/charge?sn=VLT-DC-0001&port=1', { token: await signInToken(simulator.url, DEMO_DRIVER) })
    const popup = page.getByTestId('recharge-popup')
    await expect(shown(page, 'top-up')).toBeVisible()
    // The app's own code has all come before the network goes: only the answers are missing.
    await page.waitForLoadState('networkidle')
    // Opened without a network: it says so, and loads once the network is back.
    await context.setOffline(true)
    await shown(page, 'top-up').click()
    await expect(popup.getByTestId('load-offline')).toBeVisible()
    // While the popup is sliding in it carries an enter class; a picture taken then would show it
    // half open.
    await expect(popup).not.toHaveClass(/-enter-/)
    await snap(page, 'recharge-offline', v)
    await expectAccessible(page)
    await context.setOffline(false)
    // The popup stays open throughout, so its button can become usable only by the popup loading
    // again itself.
    await expect(popup.getByTestId('pay-button')).toBeEnabled()

    // Paid on a page whose word the server does not confirm: the popup, seen again, says a payment may be in progress.
    await page.route(PAY, pageSaysPaid)
    // As on the top-up screen, a page that says paid and a status call that fails leave the
    // outcome unknown.
    await page.route(PAY_STATUS, (route) => route.abort('internetdisconnected'))
    await popup.getByTestId('pay-button').click()
    await paymentFrame(page).locator('#pay').click()
    await expect(page.getByTestId('payment-result')).toHaveAttribute('data-view', 'unknown')
    await page.getByTestId('payment-result').getByRole('button').last().click()
    await expect(popup.getByTestId('pending-payment')).toBeVisible()
    // The popup must block a second payment just as the full screen does.
    await expect(popup.getByTestId('pay-button')).toBeDisabled()
    await snap(page, 'recharge-pending', v)
    await expectAccessible(page)
    // Both routes come off so that the next variant pays and asks without leftovers.
    await page.unroute(PAY_STATUS)
    await page.unroute(PAY)
  })
})
