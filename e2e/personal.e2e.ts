/*
 * Drives the driver's personal screens in the browser against the simulator: the profile as guest
 * and as member, account deletion, the contact form, the documents of the terms site and the
 * choice of language. Helpers that run in the test process bring an account into the needed state
 * or ask the server for the outcome, while the page acts as the driver. The deletion tests share a
 * list of deletion requests, which has to be watched before the confirming tap and is checked
 * after the last question. At the end, one walk through the screens hands each to a check, for
 * several languages and two phone sizes.
 */
import type { Page } from '@playwright/test'
import { test, expect, expectAccessible, openApp, signInToken, DEMO_DRIVER, FLEET_DRIVER, screenshot, settleAnimations } from './fixtures'
import { eachVariant, snap } from './variants'

/**
 * Needed to prove that the old password is refused after deletion, so it has to be the password
 * the simulator gives the demo driver.
 */
const DEMO_PASSWORD = process.env.SIM_DEMO_PASSWORD ?? 'charge123'
const PROFILE = '/personal-center/profile'
const LOCALE_KEY = 'voltaro_locale'

/**
 * Returns the answer's code without judging it, so a caller can expect a refusal. A successful
 * call carries 200 in the body's code field.
 */
async function loginAnswer(baseURL: string, account: string, password: string): Promise<{ code?: number }> {
  const res = await fetch(`${baseURL}/api/pub/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Channel: 'VLT' },
    body: JSON.stringify({ account, password }),
  })
  return (await res.json()) as { code?: number }
}

function storedToken(page: Page): Promise<string | null> {
  // Gives null when the key is missing, which is what the sign-out and deletion tests expect.
  return page.evaluate(() => localStorage.getItem('voltaro_token'))
}

/** The app starts in `locale`, as if the driver had chosen it on an earlier run. */
async function startIn(page: Page, locale: string): Promise<void> {
  // The script runs before the app's own code on each load, so the app finds the locale at its
  // first read. The value is stored as JSON, quotes included, the same form the app itself writes.
  // Since it runs again on a reload, it would overwrite a choice made in the app, so it does not
  // suit tests of the language sheet.
  await page.addInitScript(([key, value]) => localStorage.setItem(key, JSON.stringify(value)), [LOCALE_KEY, locale])
}

test('a guest sees the banner and the entries that need an account disabled, and the banner leads to sign-in', async ({ page }) => {
  await openApp(page, PROFILE)
  const guest = page.getByTestId('profile-guest')
  await expect(guest.getByText('Register now or create an account')).toBeVisible()
  for (const id of ['wallet', 'card', 'password', 'contact']) await expect(page.getByTestId(`profile-menu-${id}`)).toBeDisabled()
  await expect(page.getByTestId('profile-menu-language')).toContainText('English')
  await expectAccessible(page)

  // The banner stays usable although the entries below it are disabled, as it is the guest's way
  // to an account.
  await page.getByTestId('welcome-banner').click()
  await expect(page).toHaveURL(/\/member\/account$/)
})

test('a signed-in driver sees the account and the wallet; "Logout" then "Exit" shows the guest view', async ({ page, simulator }) => {
  await openApp(page, PROFILE, { token: await signInToken(simulator.url) })
  await expect(page.getByTestId('profile-account')).toHaveText(DEMO_DRIVER)
  await expect(page.getByText('Welcome back')).toBeVisible()
  await expect(page.getByTestId('profile-balance')).toContainText('HKD')
  await expectAccessible(page)

  await page.getByTestId('profile-logout').click()
  // The locator is looked up anew at each use, so it serves for the dialog's second opening as
  // well.
  const dialog = page.getByRole('alertdialog', { name: 'Are you sure you want to log out?' })
  await expect(dialog).toBeVisible()
  await expectAccessible(page)
  // Cancelling comes first, to prove that opening the dialog alone does not sign the driver out.
  await dialog.getByRole('button', { name: 'Cancel' }).click()
  await expect(dialog).toBeHidden()
  await expect(page.getByTestId('profile-member')).toBeVisible()

  await page.getByTestId('profile-logout').click()
  await dialog.getByRole('button', { name: 'Exit' }).click()
  await expect(page.getByTestId('profile-guest')).toBeVisible()
  await expect(page.getByText(DEMO_DRIVER)).toHaveCount(0)
  await expect(page.getByTestId('profile-menu-wallet')).toBeDisabled()
  // The guest view alone could hide a session that is still stored; without the token, the next
  // start is a guest's too.
  expect(await storedToken(page)).toBeNull()
  await expectAccessible(page)
})

test('a driver with several wallets sees no amount and reaches the wallet list', async ({ page, simulator }) => {
  await openApp(page, PROFILE, { token: await signInToken(simulator.url, FLEET_DRIVER) })
  await expect(page.getByTestId('profile-account')).toHaveText(FLEET_DRIVER)
  // An amount here would stand for just one of several wallets, so none is shown and the entry
  // leads to the list.
  await expect(page.getByTestId('profile-balance')).toHaveCount(0)
  await page.getByTestId('profile-wallet').click()
  await expect(page).toHaveURL(/\/wallet\/list$/)
})

/**
 * Calls the server directly as the app would. Leaving the body undefined makes it a GET without a
 * body; anything else is posted as JSON. Without a token, no Authorization header is sent at all.
 * The type parameter only describes the expected data and is not checked at run time.
 */
async function api<T = unknown>(baseURL: string, path: string, body: unknown, token?: string): Promise<{ code?: number; data?: T }> {
  const res = await fetch(`${baseURL}/api${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', Channel: 'VLT', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  })
  return (await res.json()) as { code?: number; data?: T }
}

/** A driver registered a moment ago: a wallet with nothing in it, no orders, no appeals. */
async function newDriver(baseURL: string, account: string): Promise<string> {
  // The order is fixed: the mail has to be requested before its code can be read from the
  // simulator's mailbox, and registering needs that code.
  await api(baseURL, '/pub/sendMail', { type: 'register', account })
  const mail = (await (await fetch(`${baseURL}/sim/mail?account=${encodeURIComponent(account)}`)).json()) as { data: { code: string } }
  const registered = await api<{ token: string }>(baseURL, '/pub/register', { account, code: mail.data.code, password: 'secret12', repassword: 'secret12' })
  // If the registration is refused and carries no data, reading the token throws here, before any
  // screen is opened.
  return registered.data!.token
}

/** Files an appeal against the driver's latest finished order that has none yet; the operator has not processed it. */
async function appealPending(baseURL: string, token: string): Promise<string> {
  const orders = await api<{ list: Array<{ order_sn: string; order_code: string; charge_status: number }> }>(baseURL, '/order/getList?pageNo=1&pageSize=20', undefined, token)
  for (const order of orders.data!.list.filter((o) => o.charge_status === 4)) {
    // An order that cannot take an appeal is answered with another code, and the loop goes on to
    // the next one.
    const filed = await api(baseURL, '/userComplaint/doAdd', { order_sn: order.order_sn, order_code: order.order_code, email: DEMO_DRIVER, content: 'The session stopped early.' }, token)
    // Returns order_code and not order_sn, because the deletion sheet names the order by that
    // code.
    if (filed.code === 200) return order.order_code
  }
  // Stops the test at its cause; without an appeal the sheet would simply lack the row that the
  // callers look for.
  throw new Error('no order left to appeal')
}

/**
 * The returned array is live: it goes on filling as the page sends requests, so a caller can check
 * it empty first and holding one entry later. Attach it before the first tap on the confirm
 * button.
 */
function watchDeletions(page: Page): string[] {
  const deletions: string[] = []
  page.on('request', (req) => {
    if (req.url().includes('/user/cancellation')) deletions.push(req.url())
  })
  return deletions
}

/**
 * Expects the last question to be open already. It confirms, then checks the outcome on three
 * sides: the app is back on the home screen without a token, exactly one deletion was sent, and
 * the server no longer accepts the account's password.
 */
async function deleteFromFinalQuestion(page: Page, deletions: string[], simulatorUrl: string, account: string, password: string) {
  // Filtered by its title, since the sheet that lists the holdings is a dialog too.
  const modal = page.getByRole('dialog').filter({ hasText: 'Tips' })
  await expect(modal).toContainText('Once the account is deleted, it cannot be restored.')
  await expectAccessible(page)
  await modal.getByRole('button', { name: 'Delete' }).click()
  await expect(page.getByText('Deleted successfully')).toBeVisible()
  await expect(page.getByRole('button', { name: 'Scan & Charge' })).toBeVisible()
  expect(new URL(page.url()).pathname).toBe('/')
  expect(deletions).toHaveLength(1)
  expect(await storedToken(page)).toBeNull()
  expect((await loginAnswer(simulatorUrl, account, password)).code).not.toBe(200)
}

test('deleting an account that holds nothing asks for the agreement first, signs out, and the old password no longer works', async ({ page, simulator }) => {
  const account = 'new.driver@example.com'
  await openApp(page, '/unsubscribe', { token: await newDriver(simulator.url, account) })
  const deletions = watchDeletions(page)
  await expect(page.getByText('The current account is active and not in a frozen state.')).toBeVisible()
  await expectAccessible(page)

  // Unticked: the box shakes and nothing is sent.
  await page.getByTestId('unsubscribe-confirm').click()
  await expect(page.getByTestId('unsubscribe-agree')).toHaveClass(/shaking/)
  // The shaking has to end within three seconds, and the check for sent requests comes after it,
  // which gives a wrongly sent one time to show.
  await expect(page.getByTestId('unsubscribe-agree')).not.toHaveClass(/shaking/, { timeout: 3000 })
  expect(deletions).toEqual([])

  await page.getByRole('checkbox', { name: 'Read and agree' }).click()
  await page.getByTestId('unsubscribe-confirm').click()
  // Nothing held: straight to the last question.
  await expect(page.getByTestId('unsubscribe-holdings')).toHaveCount(0)
  // The password is the one newDriver registers with; the two have to stay the same, or the
  // refused sign-in at the end would prove nothing.
  await deleteFromFinalQuestion(page, deletions, simulator.url, account, 'secret12')
})

test('deleting an account with money and a pending appeal shows both and goes on only once the driver gives them up', async ({ page, simulator }) => {
  const token = await signInToken(simulator.url)
  // Filed before the screen opens, so the appeal is there when the app asks what the account
  // holds.
  const appealed = await appealPending(simulator.url, token)
  await openApp(page, '/unsubscribe', { token })
  const deletions = watchDeletions(page)
  await page.getByRole('checkbox', { name: 'Read and agree' }).click()
  await page.getByTestId('unsubscribe-confirm').click()

  const sheet = page.getByRole('dialog', { name: 'Before you delete your account' })
  await expect(sheet).toBeVisible()
  await expect(sheet.getByTestId('holdings-wallet')).toContainText(['500.00 HKD'])
  // With an array, the match covers the whole list: exactly one pending appeal, and it names the
  // order filed above.
  await expect(sheet.getByTestId('holdings-appeal')).toHaveText([`Appeal pending: order ${appealed}`])
  const goOn = sheet.getByRole('button', { name: 'Continue' })
  await expect(goOn).toBeDisabled()
  await expectAccessible(page)

  // Closed without the tick: nothing is asked or sent, and the next try asks for the tick again.
  await sheet.getByRole('button', { name: 'Cancel' }).click()
  await expect(sheet).toBeHidden()
  // The agreement on the screen keeps its tick, so this goes straight to the sheet, where the tick
  // for giving up the holdings has to be set again.
  await page.getByTestId('unsubscribe-confirm').click()
  await expect(goOn).toBeDisabled()
  // The label itself states the sum and the appeals, so finding the box by this name also proves
  // what the driver agrees to lose.
  await sheet.getByRole('checkbox', { name: 'I give up the balance of 500.00 HKD and the pending appeals' }).click()
  await goOn.click()
  await expect(sheet).toBeHidden()
  // Continue only leads to the last question; the deletion is sent from there.
  expect(deletions).toEqual([])
  await deleteFromFinalQuestion(page, deletions, simulator.url, DEMO_DRIVER, DEMO_PASSWORD)
})

test('the deletion sheet in every language and width', async ({ page, simulator }) => {
  // Two minutes, because each variant opens the app anew and runs an accessibility check.
  test.setTimeout(120_000)
  const token = await signInToken(simulator.url)
  // Once is enough: the loop stops at the sheet and deletes nothing, so the account, its token and
  // the appeal serve each variant.
  await appealPending(simulator.url, token)
  await eachVariant(page, async (v) => {
    await openApp(page, '/unsubscribe', { token })
    // Test ids are used because the labels change with the language. The app is opened anew in
    // each pass, so this tap sets the tick and does not remove it.
    await page.getByTestId('unsubscribe-agree').click()
    await page.getByTestId('unsubscribe-confirm').click()
    const sheet = page.getByTestId('unsubscribe-holdings')
    await expect(sheet).toBeVisible()
    // The picture shows the sheet with the box ticked.
    await sheet.getByTestId('holdings-ack').click()
    await expectAccessible(page)
    await snap(page, 'deletion-holdings', v)
  })
})

test('the agreement link on the deletion screen opens the cancellation terms without ticking the box', async ({ page, simulator }) => {
  await openApp(page, '/unsubscribe', { token: await signInToken(simulator.url) })
  await page.getByTestId('unsubscribe-agreement').click()
  await expect(page).toHaveURL(/\/legal-agreement\/terms\/account-cancellation$/)
  await expect(page.locator('.platform-web-view iframe')).toHaveAttribute('src', /\/terms\/account-cancellation$/)
  // Pages beneath the top one stay in the document, so the back button is looked for on the
  // visible page only.
  await page.locator('.app-page:visible .zel-back').click()
  // The link sits beside the box, and a tap on it must not count as agreement to terms that have
  // not been read.
  await expect(page.getByRole('checkbox', { name: 'Read and agree' })).toHaveAttribute('aria-checked', 'false')
  await expect(page.locator('.platform-web-view')).toHaveCount(0)
})

test('the contact form refuses a blank description, then submits and clears', async ({ page, simulator }) => {
  await openApp(page, '/contact-us', { token: await signInToken(simulator.url) })
  const name = page.getByRole('textbox', { name: 'Your Name' })
  const email = page.getByRole('textbox', { name: 'Email address' })
  const content = page.getByRole('textbox', { name: 'Issue Description' })
  // The first field has the focus without a tap; from there Enter leads through the form field by
  // field.
  await expect(name).toBeFocused()
  await expectAccessible(page)

  await name.fill('Chan Tai Man')
  await name.press('Enter')
  await expect(email).toBeFocused()
  await email.fill('chan@example.com')
  await email.press('Enter')
  await expect(content).toBeFocused()
  // Three spaces are not an empty value, but they have to count as one.
  await content.fill('   ')
  await page.getByTestId('contact-submit').click()
  await expect(page.getByText('Please enter your issue description')).toBeVisible()

  // The wait starts before the form is sent and is awaited afterwards; started later, it could
  // miss a quick request.
  const sent = page.waitForRequest((req) => req.url().includes('/userComplaint/doAdd'))
  await content.fill('  The charger at bay 3 shows Faulted.  ')
  // In the last field Enter submits, where in the two before it moved on.
  await content.press('Enter')
  // Compares the whole body: the spaces around the description are trimmed and no further field is
  // sent.
  expect((await sent).postDataJSON()).toEqual({
    nickname: 'Chan Tai Man',
    email: 'chan@example.com',
    content: 'The charger at bay 3 shows Faulted.',
  })
  await expect(page.getByText('Submitted Successfully')).toBeVisible()
  for (const field of [name, email, content]) await expect(field).toHaveValue('')
  // Emptying the fields after success must not set off the messages for required fields.
  await expect(page.getByText(/Please enter/)).toHaveCount(0)
})

test('the legal list opens the privacy policy of the terms site below the navigation bar', async ({ page }) => {
  await openApp(page, '/legal-agreement')
  await expect(page.getByRole('button', { name: 'Privacy Policy' })).toBeVisible()
  await expectAccessible(page)
  await page.getByRole('button', { name: 'Privacy Policy' }).click()
  await expect(page).toHaveURL(/\/legal-agreement\/terms\/privacy-policy$/)
  const frame = page.locator('.platform-web-view iframe')
  await expect(frame).toHaveAttribute('src', /\/terms\/privacy-policy$/)
  // The pattern above looks only at the end of the address; the full path also shows that nothing
  // stands before /terms.
  expect(new URL((await frame.getAttribute('src'))!).pathname).toBe('/terms/privacy-policy')
  await expect(page.frameLocator('.platform-web-view iframe').getByRole('heading', { level: 1 })).toBeVisible()
  const box = await page.locator('.platform-web-view').boundingBox()
  // The web view starts at 44 px, right where the navigation bar ends, so the bar covers none of
  // the document.
  expect(box?.y).toBe(44)
  await expectAccessible(page)
})

test('a crafted document name stays one path segment of the terms site', async ({ page }) => {
  // What the web view asks the terms site for; the site has no such document, so the
  // web view then swaps its frame to the error page.
  const asked = page.waitForRequest((r) => new URL(r.url()).pathname.startsWith('/terms/'))
  await openApp(page, '/legal-agreement/terms/%2Fapi%2Fuser%2Finfo%3Fx%3D1%23top')
  const src = new URL((await asked).url())
  // Decoded, the name reads /api/user/info?x=1#top. Put into the address like that, it would leave
  // the /terms/ folder's single segment and add a query. The slashes, question mark and number
  // sign therefore have to stay encoded.
  expect(src.pathname).toBe('/terms/%2Fapi%2Fuser%2Finfo%3Fx%3D1%23top')
  expect(src.search).toBe('')
  expect(src.hash).toBe('')
  await expect(page.frameLocator('.platform-web-view iframe').getByRole('heading', { name: 'Error' })).toBeVisible()
})

test('choosing Traditional Chinese changes the texts on screen at once and keeps it', async ({ page }) => {
  await openApp(page, PROFILE)
  await page.getByTestId('profile-menu-language').click()
  const sheet = page.getByRole('dialog', { name: 'Language' })
  await expect(sheet.getByRole('radio', { name: /English/ })).toHaveAttribute('aria-checked', 'true')
  await expectAccessible(page)

  await sheet.getByRole('radio', { name: /繁體中文/ }).click()
  await expect(page.getByText('立即註冊或建立帳戶')).toBeVisible()
  // The restart notice is itself already in the new language.
  await expect(page.getByTestId('zel-reboot')).toHaveText('正在重新啟動應用程式')
  await expect(page.getByTestId('zel-reboot')).toBeHidden({ timeout: 5000 })
  await expect(page.getByText('Register now or create an account')).toHaveCount(0)
  await expect(page.getByTestId('profile-menu-language')).toContainText('繁體中文')
  // The stored form is JSON, so the value compared has quotes around zh-Hant.
  expect(await page.evaluate((key) => localStorage.getItem(key), LOCALE_KEY)).toBe(JSON.stringify('zh-Hant'))

  // After a reload the choice can come only from storage, as no script of the test sets it.
  await page.reload()
  await expect(page.getByText('立即註冊或建立帳戶')).toBeVisible()
})

test('on iOS the app restarts on the same screen in the chosen language', async ({ page }) => {
  await openApp(page, PROFILE, { platform: 'ios' })
  await page.getByTestId('profile-menu-language').click()
  const loads: string[] = []
  // Attached after the app has opened, so the first load is not counted and the list holds only
  // the restart.
  page.on('load', () => loads.push(new URL(page.url()).pathname))
  await page.getByRole('dialog', { name: 'Language' }).getByRole('radio', { name: /简体中文/ }).click()
  // Exactly one load, and on the same path: a restart on another screen or a second one would
  // change the list.
  await expect.poll(() => loads, { timeout: 5000 }).toEqual([PROFILE])
  await expect(page.getByText('立即注册或创建账号')).toBeVisible()
  await expect(page.getByTestId('zel-reboot')).toHaveCount(0)
})

/** Opens each personal screen of a signed-in driver, then the guest view, and hands each to `check`. */
async function walkScreens(page: Page, simulatorUrl: string, locale: string, check: (name: string, screen: Page) => Promise<void>) {
  // Has to come before the app opens, or the first screen would start in the default language.
  await startIn(page, locale)
  // The optional third entry is a step to take once the screen is there, such as opening a sheet;
  // without it the screen is checked as it loaded.
  const screens: Array<[string, string, (() => Promise<void>)?]> = [
    ['member', PROFILE],
    ['language', PROFILE, () => page.getByTestId('profile-menu-language').click()],
    ['logout', PROFILE, () => page.getByTestId('profile-logout').click()],
    ['unsubscribe', '/unsubscribe'],
    ['contact', '/contact-us'],
    ['legal', '/legal-agreement'],
    ['terms', '/legal-agreement/terms/user-agreement'],
  ]
  await openApp(page, PROFILE, { token: await signInToken(simulatorUrl) })
  for (const [name, path, act] of screens) {
    // A full load for each entry, so a sheet or dialog left open by the one before is gone.
    await page.goto(path)
    await expect(page.locator('.app-page:visible main')).toBeVisible()
    // The splash has to be out of the document, or it would be measured and pictured along with
    // the screen.
    await expect(page.locator('#splash')).toHaveCount(0)
    if (act) await act()
    // A screen read mid-slide runs off the side: let the page transition end.
    await settleAnimations(page)
    await check(name, page)
  }
  // A page in the same context shares its storage with the signed-in one, so the token is removed
  // before the app starts; otherwise this page would open as a member.
  const guest = await page.context().newPage()
  await startIn(guest, locale)
  await guest.addInitScript(() => localStorage.removeItem('voltaro_token'))
  await openApp(guest, PROFILE)
  await expect(guest.getByTestId('profile-guest')).toBeVisible()
  await expect(guest.locator('#splash')).toHaveCount(0)
  await check('guest', guest)
}

async function noSidewaysScroll(name: string, screen: Page) {
  // The width of the content beyond the window: at 320 px, content 332 px wide gives 12 and fails,
  // while content that fits gives 0.
  const overflow = await screen.evaluate(() => document.documentElement.scrollWidth - innerWidth)
  expect(overflow, `${name} scrolls sideways`).toBeLessThanOrEqual(0)
}

// One test per language, so a screen that fails in one does not stop the others from being walked.
for (const locale of ['en', 'zh-Hant', 'zh-Hans']) {
  test(`the personal screens fit a phone in ${locale}`, async ({ page, simulator }, testInfo) => {
    await walkScreens(page, simulator.url, locale, async (name, screen) => {
      await noSidewaysScroll(name, screen)
      // Name and language are both in the file name, so pictures within a walk do not overwrite
      // each other.
      await screenshot(screen, { path: testInfo.outputPath(`${name}-${locale}.png`), fullPage: true })
    })
  })
}

test.describe('on a small phone', () => {
  // Applies to this group only; the tests above keep the usual size.
  test.use({ viewport: { width: 320, height: 568 } })

  for (const locale of ['en', 'zh-Hant']) {
    test(`the personal screens stay readable and tappable in ${locale}`, async ({ page, simulator }, testInfo) => {
      await walkScreens(page, simulator.url, locale, async (name, screen) => {
        await noSidewaysScroll(name, screen)
        // Added to the walk here, since text and tap targets are most cramped at this width.
        await expectAccessible(screen)
        await screenshot(screen, { path: testInfo.outputPath(`small-${name}-${locale}.png`), fullPage: true })
      })
    })
  }
})
