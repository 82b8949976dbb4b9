// The charging run in the built app against the simulator: the charge screen's
// views and checks, a car session from the scanned code to the bill and its
// appeal, a charger that stops reporting, and a connector that faults.
import type { Page } from '@playwright/test'
import { test, expect, expectAccessible, openApp, signInToken, DEMO_DRIVER, FLEET_DRIVER, screenshot } from './fixtures'
import { sim, startSession } from './sessions'
import { eachVariant, snap } from './variants'

/**
 * The picture goes to the running test's own output folder, so a name has to be unique within one
 * test only; a repeated name there writes to the same path. Call it inside a test, since
 * `test.info()` throws elsewhere.
 */
async function shot(page: Page, name: string) {
  await screenshot(page, { path: test.info().outputPath(`${name}.png`) })
}


/**
 * Signs in against the simulator first and hands the token to the app, so a test begins on the
 * charge screen without passing through the sign-in form.
 */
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
    // The colon is the full-width character, and a string given to `toHaveText` must match the
    // whole text, so an ASCII colon here would fail.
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
    // Plugged in before the screen opens, because a start without a connected car is refused, as
    // the car session below shows.
    await sim(simulator.url, '/sim/plug', { sn: 'VLT-TS-0001', connectorId: 1 })
    await openCharge(page, simulator.url, 'VLT-TS-0001')
    await expect(page.getByTestId('gun-status')).toContainText('Preparing')
    await page.getByTestId('start-charging').click()
    const warning = page.getByTestId('charge-debugging')
    await expect(warning.getByText('I know the risks')).toBeVisible()
    await shot(page, 'charge-commissioning')
    await expectAccessible(page)
    // Not ticked: the box shakes, and no order is made.
    const agree = warning.getByTestId('debugging-agree')
    await warning.getByTestId('debugging-confirm').click()
    await expect(agree).toHaveClass(/--shake/)
    // An order would have led to `/order/detail/`, so still being on `/charge?` shows that the
    // unticked confirmation went no further.
    await expect(page).toHaveURL(/\/charge\?/)
    await warning.getByText('I know the risks').click()
    await expect(agree).toHaveAttribute('aria-checked', 'true')
    // A tap while it still shakes is the refused one's; the driver taps once it has stopped.
    await expect(agree).not.toHaveClass(/--shake/)
    await warning.getByTestId('debugging-confirm').click()
    await expect(page).toHaveURL(/\/order\/detail\//)
  })

  test("the fleet driver's enterprise wallet hides the top-up and the balance", async ({ page, simulator }) => {
    await openCharge(page, simulator.url, 'VLT-DC-0001', 1, FLEET_DRIVER)
    await expect(page.getByTestId('start-charging')).toBeVisible()
    await expect(page.getByTestId('gun-status')).toContainText('Available')
    // A count of zero also holds on a page that has not drawn yet. The checks on the start button
    // and the status come first, so that these two speak of a loaded screen.
    await expect(page.getByTestId('top-up')).toHaveCount(0)
    await expect(page.getByTestId('balance')).toHaveCount(0)
    await shot(page, 'charge-enterprise')
    await expectAccessible(page)
  })

  test('time-of-use prices show the slot in force and open the price table', async ({ page, simulator }) => {
    await openCharge(page, simulator.url, 'VLT-TOU-0001')
    const fee = page.getByTestId('charge-fee')
    await expect(fee.getByText('Time')).toBeVisible()
    await page.getByRole('button', { name: 'Price detail' }).click()
    const table = page.getByTestId('price-detail')
    await expect(table.getByRole('columnheader', { name: 'Total' })).toBeVisible()
    // Exactly one row may be marked as current: the check fails on none as well as on two.
    await expect(table.locator('tr[aria-current="true"]')).toHaveCount(1)
    await shot(page, 'charge-price-detail')
    await expectAccessible(page)
    // The back key closes the table and keeps the screen.
    await page.goBack()
    await expect(table).toBeHidden()
    // A hidden table alone would also be true if the back key had left the charge screen, hence
    // the check of the address.
    await expect(page).toHaveURL(/\/charge\?sn=VLT-TOU-0001/)
  })

  test('a double tap on "Start charging" makes one order', async ({ page, simulator }) => {
    await sim(simulator.url, '/sim/plug', { sn: 'VLT-DC-0001', connectorId: 1 })
    await openCharge(page, simulator.url, 'VLT-DC-0001')
    await expect(page.getByTestId('gun-status')).toContainText('Preparing')
    let creations = 0
    // Attached before the taps, so that a request made by the first of them is already counted.
    page.on('request', (r) => {
      if (r.url().includes('/order/createOrder')) creations++
    })
    await page.getByTestId('start-charging').dblclick()
    await expect(page).toHaveURL(/\/order\/detail\//)
    // A window in which a second order, had the second tap made one, would be asked for: nothing must come.
    await page.waitForTimeout(500)
    expect(creations).toBe(1)
  })
})

/**
 * Drops everything but digits and the dot, so '12.5 kW' gives 12.5. A reading without digits, such
 * as '-- kW', gives 0, which keeps a poll for more than 0 waiting instead of failing on NaN. A
 * minus sign is dropped too.
 */
async function number(page: Page, testId: string): Promise<number> {
  return Number((await page.getByTestId(testId).innerText()).replace(/[^\d.]/g, ''))
}

test.describe('a car session', () => {
  // Granted in advance, so the scan meets no permission prompt that the test would have to answer.
  test.use({ permissions: ['camera'] })

  test('from the scanned code to the bill and an appeal', async ({ page, simulator }) => {
    // The steps below wait for the 9 s start and allow single waits of up to 20 s, so the test is
    // given a longer limit of its own.
    test.setTimeout(90_000)
    // The charger takes its time to start, so that the start countdown is seen.
    await sim(simulator.url, '/sim/pace', { startDelayMs: 9000 })
    const token = await signInToken(simulator.url, DEMO_DRIVER)
    await openApp(page, '/', { token })
    // The browser's camera films the code of connector 2 of VLT-DC-0001.
    await page.getByText('Scan & Charge').click()
    // Port 2 has to come from the scanned code: nothing in this test types it, and `openCharge`,
    // which defaults to 1, is not used.
    await expect(page).toHaveURL(/\/charge\?sn=VLT-DC-0001&port=2/)
    const status = page.getByTestId('gun-status')
    await expect(status).toContainText('Available')
    await shot(page, 'charge-available')
    await expectAccessible(page)

    // Tapped on purpose with no car connected, to see the refusal.
    await page.getByTestId('start-charging').click()
    const refusal = page.locator('.van-toast').getByText('Please connect the charging connector')
    await expect(refusal).toBeVisible()
    // The toast must be gone before going on, or it would lie over the next picture and be part of
    // the next accessibility check. The later toasts are waited out for the same reason.
    await expect(refusal).toBeHidden()

    // The car is connected while the screen is open, so the change from Available to Preparing has
    // to reach it without a reload.
    await sim(simulator.url, '/sim/plug', { sn: 'VLT-DC-0001', connectorId: 2 })
    await expect(status).toContainText('Preparing')
    await shot(page, 'charge-preparing')
    await expectAccessible(page)

    await page.getByTestId('start-charging').click()
    await expect(page).toHaveURL(/\/order\/detail\/\w+/)
    const countdown = page.getByTestId('start-countdown')
    await expect(countdown).toBeVisible({ timeout: 15_000 })
    await expect(countdown.getByText('The charging station is starting, please wait')).toBeVisible()
    // Matches 01:00 to 01:59. The check retries, so a first 02:00 is passed over and the count
    // must have begun to run.
    await expect(page.getByTestId('countdown-time')).toHaveText(/^01:[0-5]\d$/)
    await shot(page, 'order-countdown')
    await expectAccessible(page)

    const view = page.getByTestId('charging-view')
    // The 20 s leave room for the 9 s the charger was told to take.
    await expect(view).toBeVisible({ timeout: 20_000 })
    await expect(countdown).toBeHidden()
    // Without `exact`, the text would match as a case-insensitive substring, and a second element
    // containing the word would make the locator ambiguous.
    await expect(view.getByText('Charging', { exact: true })).toBeVisible()
    await expect.poll(() => number(page, 'reading-power')).toBeGreaterThan(0)
    // Taken once power flows, as the mark the next poll must exceed: it proves that the reading is
    // updated on the open screen and was not just drawn once.
    const energy = await number(page, 'reading-energy')
    await expect.poll(() => number(page, 'reading-energy'), { timeout: 15_000 }).toBeGreaterThan(energy)
    await expect(page.getByTestId('charging-soc')).toHaveText(/^\d+%$/)
    // Matches in the first minute only. Slow steps added before this line could push the duration
    // past 00:00:59 and fail it.
    await expect(page.getByTestId('charging-duration')).toHaveText(/^00:00:\d\d$/)
    await shot(page, 'order-charging')
    await expectAccessible(page)

    await page.getByRole('button', { name: 'Need help?' }).click()
    const help = page.getByTestId('order-help')
    await expect(help.getByText("1、Click the 'Start Charging' button again")).toBeVisible()
    await expect(help.getByText('4、Contact Technology')).toBeVisible()
    await shot(page, 'order-help')
    await expectAccessible(page)
    // The back key must close the help and leave the order on screen; the address check below
    // tells that from having left the order.
    await page.goBack()
    await expect(help).toBeHidden()
    await expect(page).toHaveURL(/\/order\/detail\//)

    await page.getByTestId('stop-button').click()
    const sheet = page.getByTestId('stop-charging')
    await expect(sheet.getByText('Click the Confirm button to stop charging immediately', { exact: false })).toBeVisible()
    await expectAccessible(page)
    // Looked up inside the sheet, so a button of the same name elsewhere on the page cannot be
    // taken for it.
    await sheet.getByRole('button', { name: 'Confirm' }).click()
    const done = page.locator('.van-toast').getByText('Command successfully')
    await expect(done).toBeVisible()
    await expect(done).toBeHidden()

    const bill = page.getByTestId('bill')
    await expect(bill).toBeVisible({ timeout: 15_000 })
    await expect(bill.getByText('Cost details')).toBeVisible()
    // Tells a stop by the driver's command from one by a fault, which the last test expects under
    // another reason.
    await expect(page.getByTestId('stop-reason')).toHaveText('Remotely Manually Stopped')
    // Two decimals are required: '12.30 HKD' passes, '12.3 HKD' does not.
    await expect(page.getByTestId('bill-total')).toHaveText(/^\d+\.\d\d HKD$/)
    await shot(page, 'order-bill')
    await expectAccessible(page)

    await page.getByRole('button', { name: 'Appeal' }).click()
    const appeal = page.getByTestId('appeal')
    await expect(appeal.getByText('Reason for Appeal')).toBeVisible()
    // Submitted empty first: the refusal must leave the sheet open, since the reason is filled
    // into it right after.
    await appeal.getByRole('button', { name: 'Submit' }).click()
    const required = page.locator('.van-toast').getByText('Please enter the reason for your appeal')
    await expect(required).toBeVisible()
    await expect(required).toBeHidden()
    await page.getByTestId('appeal-content').fill('The session stopped before the car was full.')
    await expectAccessible(page)
    await appeal.getByRole('button', { name: 'Submit' }).click()
    const submitted = page.locator('.van-toast').getByText('Submitted Successfully')
    await expect(submitted).toBeVisible()
    // The sheet closes as part of the successful submission, and both it and the toast have to be
    // gone before the appeal is opened again, or the checks below could read the old sheet.
    await expect(appeal).toBeHidden()
    await expect(submitted).toBeHidden()

    // Filed: shown as it stands, read-only.
    await page.getByRole('button', { name: 'Appeal' }).click()
    await expect(page.getByTestId('appeal-status')).toHaveText('Pending')
    await expect(page.getByTestId('appeal-content')).toHaveValue('The session stopped before the car was full.')
    await expect(page.getByTestId('appeal-content')).toHaveAttribute('readonly', '')
    // `appeal` is a locator and is resolved anew at each use, so it now means the reopened sheet,
    // which must no longer offer a submission.
    await expect(appeal.getByRole('button', { name: 'Submit' })).toHaveCount(0)
    await shot(page, 'order-appeal-filed')
    await expectAccessible(page)
  })
})


test.describe('on a small phone', () => {
  // Applies to this group alone; the 320 in the width check below has to change with it.
  test.use({ viewport: { width: 320, height: 640 } })

  test('the charge screen and its sockets fit 320 px', async ({ page, simulator }) => {
    for (const sn of ['VLT-DC-0001', 'VLT-BK-0001']) {
      await openCharge(page, simulator.url, sn)
      await expect(page.getByTestId('start-charging')).toBeVisible()
      await expect(page.getByTestId('gun-1')).toBeVisible()
      // A document wider than the viewport means that something sticks out and the page scrolls
      // sideways.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320)
      // The serial is part of the name, so the second charger's picture does not replace the first
      // one's.
      await shot(page, `charge-320-${sn}`)
      await expectAccessible(page)
    }
  })
})

test.describe("a phone whose clock is off", () => {
  // The charger takes as long as a real one to start, which a wait measured on
  // a phone 95 s fast would cut short.
  for (const [name, skewMs] of [['95 s fast', 95_000], ['an hour fast', 3_600_000], ['an hour slow', -3_600_000]] as const) {
    // One test per skew, with the skew in its title. The clock is shifted in the page only; the
    // simulator and this test keep the real time.
    test(`${name}: the start wait, its stop and the duration run on the server's clock`, async ({ page, simulator }) => {
      test.setTimeout(90_000)
      // Longer than what a phone 95 s fast would leave of the two-minute wait: 120 - 95 = 25 s,
      // which would run out 5 s before the charger starts at 30 s.
      await sim(simulator.url, '/sim/pace', { startDelayMs: 30_000 })
      // Runs in the page before the page's own scripts, so the app never reads the unshifted
      // clock. The skew is passed as an argument because the function is sent to the browser and
      // cannot see this test's variables.
      await page.addInitScript((skew) => {
        const RealDate = Date
        class PhoneDate extends RealDate {
          constructor(...args: ConstructorParameters<typeof Date> | []) {
            // Only the current time is shifted. A date built from arguments, such as a timestamp
            // from the server, keeps its value; shifting it too would cancel the skew out.
            if (args.length === 0) super(RealDate.now() + skew)
            else super(...(args as ConstructorParameters<typeof Date>))
          }
          static override now() {
            return RealDate.now() + skew
          }
        }
        // The cast is needed because `DateConstructor` can also be called without `new`, which a
        // class cannot.
        window.Date = PhoneDate as DateConstructor
      }, skewMs)
      // Collects the addresses instead of a count, so a failure shows which stop requests were
      // sent. It listens before the start is tapped, to cover the whole wait.
      const stops: string[] = []
      page.on('request', (r) => {
        if (r.url().includes('/order/stopCharging')) stops.push(r.url())
      })
      await sim(simulator.url, '/sim/plug', { sn: 'VLT-DC-0001', connectorId: 1 })
      await openCharge(page, simulator.url, 'VLT-DC-0001')
      await expect(page.getByTestId('gun-status')).toContainText('Preparing')
      await page.getByTestId('start-charging').click()

      await expect(page.getByTestId('start-countdown')).toBeVisible({ timeout: 15_000 })
      // Accepts 01:50 to 02:00, so at most 10 s may have passed. Reckoned on the phone's clock, 95
      // s fast would show about 00:25.
      await expect(page.getByTestId('countdown-time')).toHaveText(/^0(1:5\d|2:00)$/)
      // Still counting: not frozen at the full wait.
      await expect(page.getByTestId('countdown-time')).toHaveText(/^01:[0-5]\d$/, { timeout: 5_000 })

      const view = page.getByTestId('charging-view')
      // Covers the 30 s start with 15 s to spare.
      await expect(view).toBeVisible({ timeout: 45_000 })
      await expect(view.getByText('Charging', { exact: true })).toBeVisible()
      expect(stops, 'the app stopped a session that was about to start').toEqual([])
      // About half a minute since the order was made, counting.
      const duration = page.getByTestId('charging-duration')
      // Accepts 20 to 59 s. With the phone's skew counted in, an hour fast would show about
      // 01:00:30 and not match.
      await expect(duration).toHaveText(/^00:00:[2-5]\d$/)
      // The text is kept and must then change, which rules out a plausible duration that stands
      // still.
      const first = await duration.innerText()
      await expect(duration).not.toHaveText(first)
    })
  }
})

test.describe('a scan with no signal', () => {
  test.use({ permissions: ['camera'] })

  // `ready` resolves once a worker is active, but a page loaded before that may still be without
  // one. The reload lets the worker take the page, and the poll confirms it. Going offline sooner
  // would leave the page without the worker to answer for the network.
  async function workerInControl(page: Page) {
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready
    })
    await page.reload()
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
    // The app itself, not the picture of home drawn before it.
    await expect(page.getByTestId('home-scan')).toBeVisible()
  }

  // Keyed by the locale that `eachVariant` hands to the test, so a locale added there needs its
  // heading here.
  const NO_CONNECTION = { en: 'No connection', 'zh-Hant': '沒有網絡連線', 'zh-Hans': '没有网络连接' }

  test('keeps the scanned charger, says there is no connection, and loads it when the network returns', async ({ page, context, simulator }) => {
    test.setTimeout(90_000)
    const token = await signInToken(simulator.url, DEMO_DRIVER)
    await eachVariant(page, async (v) => {
      await openApp(page, '/', { token })
      await workerInControl(page)
      // Only after the worker controls the page and home is drawn: from here on the scan and the
      // charge screen have to work without the network.
      await context.setOffline(true)
      await page.getByTestId('home-scan').click()
      await expect(page).toHaveURL(/\/charge\?sn=VLT-DC-0001&port=2/)
      const view = page.getByTestId('charge-unreachable')
      await expect(view.getByRole('heading', { name: NO_CONNECTION[v.locale] })).toBeVisible()
      // The serial can only come from the scan, as nothing about the charger could be loaded.
      await expect(page.getByTestId('charge-unreachable-charger')).toContainText('VLT-DC-0001')
      await snap(page, 'charge-no-connection', v)
      await expectAccessible(page)
      // Also what the next variant depends on, since it opens the app afresh from the server.
      await context.setOffline(false)
      // No tap: the screen loads by itself.
      await expect(page.getByTestId('gun-status')).toBeVisible()
      await expect(view).toHaveCount(0)
    })
  })

  test('a server that answers nonsense is told apart from a lost network, and the charger loads once it answers', async ({ page, simulator }) => {
    const token = await signInToken(simulator.url, DEMO_DRIVER)
    await eachVariant(page, async (v) => {
      // Set after the token was fetched, so signing in is not hit, and before the app opens, so
      // its first requests meet the fault.
      await sim(simulator.url, '/sim/faults', { notJson: 1 })
      await openApp(page, '/charge?sn=VLT-DC-0001&port=2', { token })
      const view = page.getByTestId('charge-unreachable')
      await expect(view).toHaveAttribute('data-kind', 'server')
      // Checked after the view is known to be on show, because a count of zero would also pass on
      // a page still loading.
      await expect(view.getByRole('heading', { name: NO_CONNECTION[v.locale] })).toHaveCount(0)
      await expect(page.getByTestId('charge-unreachable-charger')).toContainText('VLT-DC-0001')
      await snap(page, 'charge-server-unreachable', v)
      await expectAccessible(page)
      // An empty set of faults lets the simulator answer normally again. Nothing is tapped
      // afterwards, so the screen has to ask again by itself within the 20 s.
      await sim(simulator.url, '/sim/faults', {})
      await expect(page.getByTestId('gun-status')).toBeVisible({ timeout: 20_000 })
    })
  })

  test("leads to the driver's running session on that charger once answers come", async ({ page, context, simulator }) => {
    const token = await signInToken(simulator.url, DEMO_DRIVER)
    // Connector 2, because that is the one the filmed code names; the order has to be on the
    // connector the scan will open.
    await sim(simulator.url, '/sim/plug', { sn: 'VLT-DC-0001', connectorId: 2 })
    // Ordered straight from the simulator, not through the app, so the app has not been told of
    // this session by an action of its own.
    const made = await fetch(`${simulator.url}/api/order/createOrder`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', Channel: 'VLT', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ device_sn: 'VLT-DC-0001', gun_num: 2, terminal: 3, order_pay_type: 2 }),
    })
    // The cast only describes the answer to the compiler and checks nothing at run time. The
    // number is needed for the address expected at the end.
    const orderSn = ((await made.json()) as { data: { pay: { order_sn: string } } }).data.pay.order_sn
    await openApp(page, '/', { token })
    await workerInControl(page)
    await context.setOffline(true)
    await page.getByTestId('home-scan').click()
    // Waits for the offline view before the network returns; otherwise the screen might load
    // directly and the recovery would not be exercised.
    await expect(page.getByTestId('charge-unreachable')).toBeVisible()
    await context.setOffline(false)
    // The closing `$` and the order's own number make sure it is this session, not merely some
    // order's page.
    await expect(page).toHaveURL(new RegExp(`/order/detail/${orderSn}$`))
  })
})
test.describe('a charger that stops reporting', () => {
  test('is said to be silent while the session goes on; a confirmed stop shows as stopping until the order moves', async ({ page, simulator }) => {
    test.setTimeout(90_000)
    const token = await signInToken(simulator.url, DEMO_DRIVER)
    // One session serves all the variants, so each of them must leave it running.
    const orderSn = await startSession(simulator.url, token)
    await eachVariant(page, async (v) => {
      await openApp(page, `/order/detail/${orderSn}`, { token })
      await expect(page.getByTestId('charging-view')).toBeVisible({ timeout: 20_000 })
      // Power must be showing before the charger goes silent, so that the dashes checked below are
      // a change and not the state before a first reading.
      await expect.poll(() => number(page, 'reading-power')).toBeGreaterThan(0)
      await sim(simulator.url, '/sim/online', { sn: 'VLT-DC-0001', online: false })
      const silent = page.getByTestId('charger-silent')
      await expect(silent).toBeVisible({ timeout: 10_000 })
      await expect(page.getByTestId('reading-power')).toHaveText('-- kW')
      await snap(page, 'session-charger-silent', v)
      await expectAccessible(page)
      // Brought back before the variant ends: the next one waits for a power above 0 on the same
      // session.
      await sim(simulator.url, '/sim/online', { sn: 'VLT-DC-0001', online: true })
      await expect(silent).toBeHidden({ timeout: 10_000 })
    })
    // Opened anew after the variants, for the part that ends the session and can therefore run
    // only once.
    await openApp(page, `/order/detail/${orderSn}`, { token })
    await expect(page.getByTestId('charging-view')).toBeVisible({ timeout: 20_000 })
    await sim(simulator.url, '/sim/online', { sn: 'VLT-DC-0001', online: false })
    await expect(page.getByTestId('charger-silent')).toBeVisible({ timeout: 10_000 })
    // The bill follows the energy delivered: the order's own figures still grow.
    const energy = await number(page, 'reading-energy')
    await expect.poll(() => number(page, 'reading-energy'), { timeout: 15_000 }).toBeGreaterThan(energy)

    // The order's next reads are held: the stop was taken, the order has not moved yet.
    let held = true
    // The promise's executor runs at once, so `release` already holds the real function before a
    // request can reach the route.
    let release = () => {}
    const gate = new Promise<void>((resolve) => (release = resolve))
    // Registered after the order page has loaded, so only later reads are held. Those that arrive
    // meanwhile wait on the gate and are then passed on unchanged.
    await page.route('**/api/order/getDetail?*', async (route) => {
      if (held) await gate
      await route.fallback()
    })
    await page.getByTestId('stop-button').click()
    await page.getByTestId('stop-charging').getByRole('button', { name: 'Confirm' }).click()
    const done = page.locator('.van-toast').getByText('Command successfully')
    await expect(done).toBeVisible()
    // This state has to be seen while the reads are held; with them running, the order could move
    // to its bill before the check. The ending is the single ellipsis character, not three dots.
    await expect(page.getByTestId('charging-status')).toHaveText('Stopping…')
    await expectAccessible(page)
    await snap(page, 'session-stopping')
    // New reads pass straight through from here, and `release` lets go of those already waiting,
    // so the bill can appear.
    held = false
    release()
    await expect(page.getByTestId('bill')).toBeVisible({ timeout: 15_000 })
  })
})

test('the success of a command holds for its 2 s and keeps touches off meanwhile', async ({ page, simulator }) => {
  const token = await signInToken(simulator.url, DEMO_DRIVER)
  const orderSn = await startSession(simulator.url, token)
  await openApp(page, `/order/detail/${orderSn}`, { token })
  await expect(page.getByTestId('charging-view')).toBeVisible({ timeout: 20_000 })
  await page.getByTestId('stop-button').click()
  await page.getByTestId('stop-charging').getByRole('button', { name: 'Confirm' }).click()
  // Filters the toast box itself instead of finding the text in it, so the time measured is that
  // of the whole box.
  const done = page.locator('.van-toast').filter({ hasText: 'Command successfully' })
  await expect(done).toBeVisible()
  // Taken once the toast has been seen, so the measured time falls a little short of the full 2 s.
  // The limit of 1600 ms allows 400 ms for that, while a close after one second would still fail.
  const shownAt = Date.now()
  // Attached is enough, as a layer that only blocks touches may have nothing visible. Both
  // selectors can match at once, and `first()` keeps the locator from being ambiguous.
  await expect(page.locator('.van-toast--unclickable, .van-overlay').first()).toBeAttached()
  await expect(done).toBeHidden({ timeout: 5000 })
  // It closes by its own 2 s, not by the loading dialog's close a second after the answer.
  expect(Date.now() - shownAt).toBeGreaterThan(1600)
})

test("a connector's fault ends the session with the reason it names", async ({ page, simulator }) => {
  const token = await signInToken(simulator.url, DEMO_DRIVER)
  const orderSn = await startSession(simulator.url, token)
  await openApp(page, `/order/detail/${orderSn}`, { token })
  await expect(page.getByTestId('charging-view')).toBeVisible({ timeout: 20_000 })
  // Raised once the charging view shows, so that it breaks a running session and not its start. It
  // has to name the charger and connector the session runs on.
  await sim(simulator.url, '/sim/fault', { sn: 'VLT-DC-0001', connectorId: 1 })
  // Nothing was stopped by the driver here, so the reason has to come from the fault and reach the
  // open screen without a reload.
  await expect(page.getByTestId('stop-reason')).toHaveText('Emergency Stop Triggered', { timeout: 15_000 })
})
