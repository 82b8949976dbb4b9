// Wallet and payment in the built app against the simulator: a top-up through
// the payment page and through the mPay form, the relay page's refusal of a
// script target, the fleet driver's wallets and the ledger paged to its end.
import type { Page } from '@playwright/test'
import { test, expect, expectAccessible, openApp, signInToken, DEMO_DRIVER, FLEET_DRIVER, screenshot } from './fixtures'

/**
 * Takes a full-page-state picture only once the splash element is gone from the DOM, since it
 * would otherwise cover the first screen. The file goes to the running test's own output folder
 * under the given name, so two shots in one test need different names to get different paths.
 */
async function shot(page: Page, name: string) {
  // The launch splash fades out over the first screen.
  await expect(page.locator('#splash')).toHaveCount(0)
  await screenshot(page, { path: test.info().outputPath(`${name}.png`) })
}
/**
 * A frame locator is looked up afresh at each use, so it can be built before the payment screen
 * exists and still holds after a reload or after the frame moves to another page.
 */
const paymentFrame = (page: Page) => page.frameLocator('.platform-web-view iframe')

/**
 * Shared by the card and the mPay test, from the open payment page to the ledger entry. It counts
 * on a 100 HKD payment and on a wallet that held 500.00 before it: the entry's balance must read
 * 600.00. It leaves the page on that entry.
 */
async function payAndFinish(page: Page) {
  await expect(paymentFrame(page).locator('#amount')).toHaveText('HK$ 100.00')
  await shot(page, 'payment-page')
  await paymentFrame(page).getByRole('button', { name: 'Pay' }).click()

  // The result is looked up on the page, not in the frame: the app's own screen has taken over and
  // the web view with the provider's page is gone.
  await expect(page.getByRole('heading', { name: 'Payment result' })).toBeVisible()
  await expect(page.locator('.platform-web-view')).toHaveCount(0)
  await expect(page.getByTestId('payment-amount')).toHaveText('100.00 HKD')
  const finish = page.getByRole('button', { name: 'Finish' })
  await expect(finish).toBeVisible()
  // A count of zero passes at once on a screen that has not been drawn yet, so this check comes
  // after Finish is visible.
  await expect(page.getByRole('button', { name: 'Close' })).toHaveCount(0)
  await shot(page, 'payment-result')
  await expectAccessible(page)
  await finish.click()

  // The recharge's own ledger entry, in place of the payment screen.
  await expect(page).toHaveURL(/\/balance\/detail\/CZ\d+$/)
  await expect(page.getByTestId('balance-title')).toHaveText('Online Recharge')
  await expect(page.getByTestId('balance-amount')).toHaveText('+100.00')
  // An array asks for exactly these rows in this order: a missing, extra or moved row fails. The
  // payment method only has to be non-empty, because two channels share this helper. 500.00 and
  // the 100.00 paid give 600.00.
  await expect(page.getByTestId('balance-row')).toHaveText([
    /^Payment Time\s*\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
    /^Order SN\s*CZ\d+$/,
    /^Payment Method\s*\S/,
    /^Balance\s*600\.00 HKD$/,
  ])
  await shot(page, 'balance-entry')
  await expectAccessible(page)
}

/**
 * Loads the wallet with a full navigation, so the app starts anew before it shows the balance. A
 * string given to toHaveText must match the whole text: 600.00 does not pass for 1600.00.
 */
async function expectWalletReads(page: Page, balance: string) {
  await page.goto('/wallet/detail/0')
  await expect(page.getByRole('heading', { name: 'Balance（HKD）' })).toBeVisible()
  await expect(page.getByTestId('wallet-balance')).toHaveText(balance)
}

test('the demo driver tops up 100 HKD through the payment page and the wallet reads 600.00', async ({ page, simulator }) => {
  await openApp(page, '/wallet/top-up?operatorId=1', { token: await signInToken(simulator.url, DEMO_DRIVER) })
  // These are the choices the screen makes by itself: nothing has been clicked yet.
  await expect(page.getByRole('radio', { name: '100 HKD' })).toHaveAttribute('aria-checked', 'true')
  await expect(page.getByRole('radio', { name: 'Credit / Debit Card' })).toHaveAttribute('aria-checked', 'true')
  await expect(page.getByRole('radio', { name: 'PayCools' })).toHaveAttribute('aria-checked', 'false')
  await expect(page.getByRole('radio', { name: '1K HKD' })).toBeVisible()
  await shot(page, 'top-up')
  await expectAccessible(page)

  // A typed amount equal to a preset checks that preset.
  await page.getByRole('radio', { name: /Custom/ }).click()
  const keyboard = page.getByTestId('number-keyboard')
  await expect(keyboard).toBeVisible()
  await expect(keyboard).toContainText('The recharge amount cannot be less than 10 HKD')
  // The digits are tapped one by one, 2, 0, 0, and must read as 200. The exact match keeps a
  // one-digit name from also finding a button whose name merely contains that digit.
  for (const key of ['2', '0', '0']) await keyboard.getByRole('button', { name: key, exact: true }).tap()
  await expect(page.getByTestId('number-keyboard-value')).toHaveText(/HK\$\s*200/)
  await shot(page, 'top-up-keyboard')
  await expectAccessible(page)
  await keyboard.getByRole('button', { name: 'Confirm' }).tap()
  await expect(keyboard).toBeHidden()
  await expect(page.getByRole('radio', { name: '200 HKD' })).toHaveAttribute('aria-checked', 'true')
  // Back from 200 to 100, the amount that payAndFinish and the final balance are written for.
  await page.getByRole('radio', { name: '100 HKD' }).click()

  // The button's name carries the chosen amount, so finding it by this name also shows that the
  // 200 typed before is no longer selected.
  await page.getByRole('button', { name: 'Payment 100 HKD' }).click()
  await expect(page).toHaveURL(/\/payment\?/)
  await payAndFinish(page)
  await expectWalletReads(page, '600.00')
  await shot(page, 'wallet-detail')
  await expectAccessible(page)
})

test("a charger of another operator offers no top-up when its wallet did not load, and credits no other wallet", async ({ page, simulator }) => {
  const token = await signInToken(simulator.url, DEMO_DRIVER)
  // Asks the simulator from the test process, not from the page. The balance therefore does not
  // depend on what the app shows, and the page.route handler below neither sees nor counts these
  // requests.
  const walletOf = async (operatorId: number) =>
    ((await (await fetch(`${simulator.url}/api/userWallet/getWalletDetail?operator_id=${operatorId}`, { headers: { Channel: 'VLT', Authorization: `Bearer ${token}` } })).json()) as { data: { balance: string } }).data.balance
  // Operator 1's configuration and channels come into the store first.
  await openApp(page, '/wallet/top-up?operatorId=1', { token })
  // An enabled button is the sign that operator 1's data has arrived; moving on earlier would
  // leave nothing in the store that could wrongly carry over to operator 2.
  await expect(page.getByRole('button', { name: 'Payment 100 HKD' })).toBeEnabled()
  // A charger of operator 2, opened in the same run of the app (an address typed over the current one).
  await page.evaluate(() => {
    // A page.goto would restart the app and empty its store, which this test needs filled.
    // replaceState changes the address without firing an event, so the popstate is dispatched by
    // hand to make the router read the new address.
    history.replaceState(history.state, '', '/charge?sn=VLT-AC-4101&port=1')
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }))
  })
  await expect(page).toHaveURL(/\/charge\?sn=VLT-AC-4101/)
  await expect(page.getByTestId('top-up')).toBeVisible()
  // Counts the wallet requests for operator 2 and picks the answer: on the first it is 0, so the
  // reply is a 500 and the count becomes 1; on the next it is 1, so the request goes through to
  // the simulator.
  let failed = 0
  await page.route('**/api/userWallet/getWalletDetail?operator_id=2', (route) =>
    failed++ ? route.fallback() : route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' }),
  )
  await page.getByTestId('top-up').click()
  const popup = page.getByTestId('recharge-popup')
  await expect(popup.getByText('Configuration error, please try again later')).toBeVisible()
  // Exactly one request was made and it was the failed one. A repeat by the sheet itself would
  // have been let through and would have made this 2.
  expect(failed).toBe(1)
  // Operator 1's channels and balance are still in the store at this point. None of them may
  // appear in operator 2's sheet, or a payment could go to the wrong wallet.
  await expect(popup.getByTestId('pay-button')).toHaveCount(0)
  await expect(popup.getByTestId('payment-channel')).toHaveCount(0)
  await expect(popup.getByTestId('recharge-balance')).toHaveCount(0)
  // The sheet has slid all the way in.
  await expect(popup).not.toHaveClass(/-enter-/)
  await shot(page, 'recharge-config-error')
  await expectAccessible(page)

  // Opened again on a sound network, it offers operator 2's own.
  await popup.getByRole('button', { name: 'Close' }).click()
  // The old sheet has to be gone before the second opening, so that the checks after it read the
  // new sheet.
  await expect(popup).toBeHidden()
  await page.getByTestId('top-up').click()
  await expect(popup.getByRole('button', { name: 'Payment 100 HKD' })).toBeEnabled()
  await expect(popup.getByTestId('recharge-balance')).toHaveText('0.00 HKD')
  // Operator 1's wallet still holds its opening 500.00.
  expect(await walletOf(1)).toBe('500.00')
})

test('back while paying moves nothing but the payment page', async ({ page, simulator }) => {
  await openApp(page, '/wallet/top-up?operatorId=1', { token: await signInToken(simulator.url, DEMO_DRIVER) })
  await page.getByRole('button', { name: 'Payment 100 HKD' }).click()
  await expect(paymentFrame(page).locator('#amount')).toHaveText('HK$ 100.00')
  const paymentUrl = page.url()
  // Reads the address the frame is at now; the iframe's src attribute does not follow navigations
  // made inside the frame. The browser allows this read only while the frame's page has the same
  // origin as the app.
  const frameAddress = () => page.locator('.platform-web-view iframe').evaluate((f: HTMLIFrameElement) => f.contentWindow!.location.href)
  const firstPage = await frameAddress()
  // The browser's back, as the system back key: the app keeps the screen and puts its history back.
  const systemBack = () =>
    page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // The listener is added before the step back because history.back() returns at once and
          // the event comes later. With once it removes itself, so repeated calls leave no
          // listeners behind.
          addEventListener('popstate', () => resolve(), { once: true })
          history.back()
        }),
    )
  const back = async () => {
    // At the popstate the address may already be the previous screen's, until the app restores its
    // own. Hence the poll for the payment address rather than a single read.
    await systemBack()
    await expect.poll(() => page.evaluate(() => location.href)).toBe(paymentUrl)
  }

  // The frame has no page of its own to step back to: back moves nothing, twice over.
  await back()
  // The second step shows that the first one left the history as it was: had an entry been used
  // up, this one would leave the payment screen.
  await back()
  await expect(paymentFrame(page).locator('#amount')).toHaveText('HK$ 100.00')
  await expect(page.getByTestId('payment-result')).toHaveCount(0)
  await expect(page).toHaveURL(paymentUrl)

  // A page that moved on inside the frame steps back inside it, and then no further.
  await page.locator('.platform-web-view iframe').evaluate((f: HTMLIFrameElement) => f.contentWindow!.location.assign(`${f.contentWindow!.location.pathname}?step=2`))
  await expect.poll(frameAddress).toContain('?step=2')
  // Not systemBack here: this step happens in the frame's history, so the app's window gets no
  // popstate and the promise would never resolve.
  await page.evaluate(() => history.back())
  await expect.poll(frameAddress).toBe(firstPage)
  // The frame is at its first page again, so from here the step reaches the app's window, and
  // back() applies once more.
  await back()
  await expect.poll(frameAddress).toBe(firstPage)
  await expect(page).toHaveURL(paymentUrl)

  // The page still pays.
  await paymentFrame(page).getByRole('button', { name: 'Pay' }).click()
  await expect(page.getByRole('heading', { name: 'Payment result' })).toBeVisible()
})

test('on iOS a confirmed payment is left by Finish: the edge swipe no longer closes it', async ({ page, simulator }) => {
  await openApp(page, '/wallet/top-up?operatorId=1', { platform: 'ios', token: await signInToken(simulator.url, DEMO_DRIVER) })
  await page.getByRole('button', { name: 'Payment 100 HKD' }).click()
  await paymentFrame(page).getByRole('button', { name: 'Pay' }).click()
  await expect(page.getByRole('button', { name: 'Finish' })).toBeVisible()
  const paymentUrl = page.url()
  // A swipe from the left edge, as the app follows it; a page it closes goes back in the history at once.
  const backs = await page.evaluate(() => {
    // Builds the touch list for one finger at a fixed height, so the swipe is purely horizontal.
    const at = (x: number) => [new Touch({ identifier: 1, target: document.body, clientX: x, clientY: 400 })]
    // The originals are bound to history because the browser rejects these methods when they are
    // called without it.
    const go = history.go.bind(history)
    const back = history.back.bind(history)
    let moves = 0
    history.go = (delta?: number) => {
      moves++
      go(delta)
    }
    history.back = () => {
      moves++
      back()
    }
    // The finger goes down 6 px from the left edge and lifts at 220, a move of 214 px to the
    // right. At touchend no finger is left in touches; the last position is in changedTouches.
    document.body.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: at(6), changedTouches: at(6) }))
    document.body.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: at(220) }))
    history.go = go
    history.back = back
    // dispatchEvent runs its listeners before it returns, so a step back made at once by the swipe
    // is already counted here.
    return moves
  })
  expect(backs, 'the swipe moved the history').toBe(0)
  await expect(page.getByRole('button', { name: 'Finish' })).toBeVisible()
  expect(page.url()).toBe(paymentUrl)
  await page.getByRole('button', { name: 'Finish' }).click()
  await expect(page).toHaveURL(/\/balance\/detail\/CZ\d+$/)
})

test('the top-up screen and its keyboard fit a small phone', async ({ page, simulator }) => {
  // Set before the app opens, so that the first layout is already made for the small screen.
  await page.setViewportSize({ width: 320, height: 568 })
  await openApp(page, '/wallet/top-up?operatorId=1', { token: await signInToken(simulator.url, DEMO_DRIVER) })
  await expect(page.getByRole('button', { name: 'Payment 100 HKD' })).toBeVisible()
  // Positive when the content is wider than the window: a 340 px wide page in a 320 px window
  // gives 20 and fails, as it would scroll sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth - innerWidth)).toBeLessThanOrEqual(0)
  await shot(page, 'top-up-320')
  await expectAccessible(page)
  await page.getByRole('radio', { name: /Custom/ }).click()
  const confirm = page.getByTestId('number-keyboard').getByRole('button', { name: 'Confirm' })
  // toBeVisible would also pass for a button below the edge of the screen; this one must be within
  // it.
  await expect(confirm).toBeInViewport()
  // Nothing has been typed yet, so there is no amount to confirm.
  await expect(confirm).toHaveAttribute('aria-disabled', 'true')
  await shot(page, 'top-up-keyboard-320')
  await expectAccessible(page)
})

test('the mPay channel posts its form through the relay page and completes the same way', async ({ page, simulator }) => {
  const posted: string[] = []
  // Listens before the app opens so that the first post is not missed. Requests made by frames are
  // reported on the page too, which is how the relay page's form gets here.
  page.on('request', (req) => {
    if (req.method() === 'POST' && req.url().includes('/sim-pay/mpay')) posted.push(req.postData() ?? '')
  })
  await openApp(page, '/wallet/top-up?operatorId=1', { token: await signInToken(simulator.url, DEMO_DRIVER) })
  await page.getByRole('radio', { name: 'mPay' }).click()
  await page.getByRole('button', { name: 'Payment 100 HKD' }).click()
  // The form's fields stay with the app: the relay page is handed a key, not the fields.
  await expect(page).toHaveURL(/\/payment\?url=\/hybrid\/html\/octopus\.html\?relay=[0-9a-f]{32}&order_sn=CZ\d+$/)
  // A reload (as after a return from a bank app) keeps the payment and its form.
  await expect(paymentFrame(page).locator('#amount')).toHaveText('HK$ 100.00')
  // The amount seen just before proves that the first form has been posted. Reloading earlier
  // could cut that post off and upset the count of two.
  await page.reload()
  await payAndFinish(page)
  // Once, and once more after the reload: the same form.
  expect(posted).toHaveLength(2)
  // Equal bodies mean the same order number and signature: the reload resumes the order and does
  // not make a second one.
  expect(posted[1]).toBe(posted[0])
  const fields = new URLSearchParams(posted[0])
  // Sorted because the order of the fields does not matter here. A field sent twice would appear
  // twice in the keys and fail the comparison.
  expect([...fields.keys()].sort()).toEqual(['amount', 'currency', 'merchant_id', 'order_sn', 'sign'])
  expect(fields.get('amount')).toBe('100.00')
  await expectWalletReads(page, '600.00')
})

/** Requests that leave the machine, and every POST outside the API. */
function watchRequests(page: Page) {
  const outside: string[] = []
  const posts: string[] = []
  // Call this before the navigation to be watched. The two arrays are returned while still empty
  // and fill up as requests are made, so read them only after the page has settled.
  page.on('request', (req) => {
    const url = new URL(req.url())
    // A data: address has no hostname and would look like an outside one, though it never touches
    // the network.
    if (url.hostname !== '127.0.0.1' && url.protocol !== 'data:') outside.push(req.url())
    if (req.method() === 'POST' && !url.pathname.startsWith('/api/')) posts.push(req.url())
  })
  return { outside, posts }
}

test.describe('crafted links reach no outside address', () => {
  // Makes one test per pair; the first part completes the test's title and the second is the
  // address it opens.
  for (const [name, target] of [
    ['a script target', '/hybrid/html/octopus.html?mpayPaymentURL=javascript%3Aparent.alert(document.cookie)&order_sn=CZ1&amount=1'],
    ['an outside target with a card number', '/hybrid/html/octopus.html?mpayPaymentURL=https%3A%2F%2Fcollect.example.test%2Fc&card=4111111111111111&cvv=123'],
    ['a relay key the app never made', '/hybrid/html/octopus.html?relay=00112233445566778899aabbccddeeff'],
  ] as const) {
    test(`the relay page opened with ${name} posts nothing and shows the error page`, async ({ page }) => {
      const sent = watchRequests(page)
      let dialogs = 0
      // Once a dialog listener is set, the test must close each dialog itself or the page stays
      // blocked. Counting them shows whether the script in the link ran.
      page.on('dialog', (d) => {
        dialogs++
        void d.dismiss()
      })
      // Opened directly, without the app around it or a sign-in, as a link followed from elsewhere
      // would be.
      await page.goto(target)
      // Waiting for the error page first gives the empty lists below their meaning: by then the
      // relay page has made its decision.
      await expect(page).toHaveURL(/\/hybrid\/html\/error\.html$/)
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('Error')
      expect(sent.posts).toEqual([])
      expect(sent.outside).toEqual([])
      expect(dialogs).toBe(0)
    })
  }

  test('a payment link naming an outside page shows the parameter error and frames nothing', async ({ page, simulator }) => {
    const sent = watchRequests(page)
    await openApp(page, `/payment?url=${encodeURIComponent('https://phish.example.test/pay')}&order_sn=CZ1`, { token: await signInToken(simulator.url, DEMO_DRIVER) })
    await expect(page.getByRole('heading', { name: 'Parameter error' })).toBeVisible()
    await expect(page.getByRole('button', { name: 'Home page' })).toBeVisible()
    await expect(page.locator('.platform-web-view')).toHaveCount(0)
    expect(sent.outside).toEqual([])
  })
})

// In an HTML form, a field named submit hides the form's submit method and one named action hides
// its action property. A relay page that relied on either directly would fail with these fields.
test('the relay page posts the fields the app handed it, a field named submit or action among them', async ({ page, simulator }) => {
  // The test never picks the mPay channel. The canned answer has the type mPay, and that is what
  // sends the payment through the relay page.
  await page.route('**/api/payment/onlineRecharge', (route) =>
    route.fulfill({
      json: {
        code: 200,
        msg: 'ok',
        data: {
          pay: {
            payment_status: 1,
            type: 'mPay',
            order_sn: 'CZ20260101000001',
            data: { mpayPaymentURL: `${simulator.url}/sim-pay/mpay?from=app`, order_sn: 'CZ20260101000001', submit: 'now', action: 'pay', amount: '100.00' },
          },
        },
      },
    }),
  )
  let posted = ''
  let postedTo = ''
  // Answers in the provider's place and keeps the body and address of the post for the checks
  // below.
  await page.route('**/sim-pay/mpay?from=app', (route) => {
    posted = route.request().postData() ?? ''
    postedTo = route.request().url()
    return route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Provider</title><h1>Provider page</h1>' })
  })
  await openApp(page, '/wallet/top-up?operatorId=1', { token: await signInToken(simulator.url, DEMO_DRIVER) })
  await page.getByRole('button', { name: 'Payment 100 HKD' }).click()
  await expect(paymentFrame(page).getByRole('heading', { name: 'Provider page' })).toBeVisible()
  expect(postedTo).toBe(`${simulator.url}/sim-pay/mpay?from=app`)
  // mpayPaymentURL is missing from the fields because it is used as the form's target. The other
  // four arrive unchanged.
  expect(Object.fromEntries(new URLSearchParams(posted))).toEqual({ order_sn: 'CZ20260101000001', submit: 'now', action: 'pay', amount: '100.00' })
  // The provider's page runs sandboxed: it cannot navigate the app's window.
  await expect(page.locator('.platform-web-view iframe')).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin allow-popups')
})

test.describe('the relay page handed a script target', () => {
  test("inside the payment screen its error page's Back leaves the payment", async ({ page, simulator }) => {
    // A server answer that names a script as the form's target.
    await page.route('**/api/payment/onlineRecharge', (route) =>
      route.fulfill({
        json: {
          code: 200,
          msg: 'ok',
          data: { pay: { payment_status: 1, type: 'mPay', order_sn: 'CZ1', data: { mpayPaymentURL: 'javascript:parent.alert(1)', amount: '1' } } },
        },
      }),
    )
    const posts: string[] = []
    page.on('request', (req) => {
      if (req.method() === 'POST' && !req.url().includes('/api/')) posts.push(req.url())
    })
    await openApp(page, '/wallet/top-up?operatorId=1', { token: await signInToken(simulator.url, DEMO_DRIVER) })
    await page.getByRole('button', { name: 'Payment 100 HKD' }).click()
    const view = paymentFrame(page)
    // The error heading has to be there before the posts are checked; an empty list earlier would
    // only mean that nothing had happened yet.
    await expect(view.getByRole('heading', { level: 1 })).toHaveText('Error')
    expect(posts).toEqual([])
    // The button is inside the frame, yet pressing it must make the app around the frame close the
    // web view and return to the top-up screen.
    await view.getByRole('button', { name: 'Back' }).click()
    await expect(page.locator('.platform-web-view')).toHaveCount(0)
    await expect(page).toHaveURL(/\/wallet\/top-up/)
    await expect(page.getByRole('button', { name: 'Payment 100 HKD' })).toBeVisible()
  })
})

test('the payment screen without a page asks to start again and leads home', async ({ page, simulator }) => {
  // An order number alone is not enough: without a url there is no page to frame.
  await openApp(page, '/payment?order_sn=CZ1', { token: await signInToken(simulator.url, DEMO_DRIVER) })
  await expect(page.getByRole('heading', { name: 'Parameter error' })).toBeVisible()
  await expect(page.locator('.platform-web-view')).toHaveCount(0)
  await shot(page, 'payment-parameter-error')
  await expectAccessible(page)
  await page.getByRole('button', { name: 'Home page' }).click()
  await expect(page).toHaveURL(/\/$/)
})

test('the fleet driver sees both wallets; the enterprise one cannot be topped up and says so', async ({ page, simulator }) => {
  await openApp(page, '/wallet/list', { token: await signInToken(simulator.url, FLEET_DRIVER) })
  // The locator is evaluated at each use, so the same rows can be used again after returning from
  // the first wallet.
  const rows = page.getByTestId('wallet-row')
  await expect(rows).toHaveCount(2)
  await expect(rows.nth(0)).toContainText('Voltaro Charging (HK) Ltd')
  await expect(rows.nth(0)).toContainText('Balance 3000.00 HKD')
  await expect(rows.nth(1)).toContainText('Island EV Partners Ltd')
  await expect(rows.nth(1)).toContainText('Balance 150.00 HKD')
  await shot(page, 'wallet-list')
  await expectAccessible(page)

  await rows.nth(0).click()
  await expect(page.getByTestId('wallet-balance')).toHaveText('3000.00')
  await expect(page.getByTestId('enterprise-note')).toHaveText('This enterprise wallet is topped up by Harbour Logistics Ltd')
  // Checked after the note is on screen, so the missing button is not just a page still loading.
  await expect(page.getByRole('button', { name: 'Top Up' })).toHaveCount(0)
  await shot(page, 'wallet-enterprise')
  await expectAccessible(page)

  await page.getByRole('button', { name: 'Back' }).click()
  await rows.nth(1).click()
  await expect(page.getByTestId('wallet-balance')).toHaveText('150.00')
  await page.getByRole('button', { name: 'Top Up' }).click()
  // The operator in the address comes from the wallet that was opened, here the second row's.
  await expect(page).toHaveURL(/\/wallet\/top-up\?operatorId=2$/)
  await expect(page.getByRole('button', { name: 'Payment 100 HKD' })).toBeEnabled()
})

test('the ledger pages to its end; a charge opens its order, other entries their own page', async ({ page, simulator }) => {
  const token = await signInToken(simulator.url, DEMO_DRIVER)
  // Posts straight to the simulator as the same driver, so the ledger can be filled without going
  // through the screens.
  const api = (path: string, body: object) =>
    fetch(`${simulator.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', Channel: 'VLT', Authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<{ data: { pay: { order_sn: string } } }>)
  const channels = (await fetch(`${simulator.url}/api/payment/getPaymentChannel?operator_id=1`, { headers: { Channel: 'VLT' } }).then((r) => r.json())) as {
    data: Array<{ id: number; channel_key: string }>
  }
  // The channel is found by its key, and its id is taken from the simulator's answer rather than
  // written down here.
  const card = channels.data.find((c) => c.channel_key === 'CardPay')!
  // Eighteen more top-ups on the seven entries of the seed make 25.
  for (let i = 0; i < 18; i++) {
    // The amounts run from 10 to 27, since the last i is 17. Each top-up is awaited before the
    // next, which makes 27 the newest and the first entry the ledger shows.
    const { data } = await api('/api/payment/onlineRecharge', { money: 10 + i, pay_type: card.id, terminal: 3 })
    await api(`/sim-pay/${data.pay.order_sn}/pay`, {})
  }

  await openApp(page, '/wallet/detail/1', { token })
  await page.getByRole('button', { name: 'Balance detail' }).click()
  await expect(page).toHaveURL(/\/balance\/list\?walletId=1$/)
  const entries = page.getByTestId('balance-entry')
  // Ten a page; a first page that does not fill the phone brings the second at once.
  await expect(entries).toHaveCount(20)
  await expect(entries.first()).toContainText('Online Recharge')
  await expect(entries.first()).toContainText('+ 27.00 HKD')
  // 20 of the 25 entries are loaded, so the end must not be announced yet.
  await expect(page.getByText('No more data')).toHaveCount(0)
  await shot(page, 'ledger')
  await expectAccessible(page)

  // Scrolling on past the last loaded entry brings the third page, which holds the remaining five:
  // 10, 10 and 5.
  await entries.last().scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 4000)
  await expect(entries).toHaveCount(25)
  await expect(page.getByText('No more data')).toBeVisible()
  await shot(page, 'ledger-end')
  await expectAccessible(page)

  // Anchored at the start, so an entry that only mentions the word further on does not count.
  const charge = entries.filter({ hasText: /^Charge/ }).first()
  await expect(charge).toContainText(/- \d+\.\d\d HKD/)
  await charge.click()
  await expect(page).toHaveURL(/\/order\/detail\/[^/]+$/)
  // The locators are used again on the list, so the test returns to it before it picks the refund.
  await page.goBack()
  await expect(page).toHaveURL(/\/balance\/list/)

  await entries.filter({ hasText: /^Refund/ }).first().click()
  await expect(page.getByTestId('balance-title')).toHaveText('Refund')
  // A refund has three rows where a recharge has four: there is no payment method, and the time
  // has its own label.
  await expect(page.getByTestId('balance-row')).toHaveText([/^Refund Time/, /^Order SN/, /^Balance/])
  await expectAccessible(page)
})
