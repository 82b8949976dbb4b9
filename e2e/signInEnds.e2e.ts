// A sign-in that ends by itself, as drivers meet it: the password changed from
// another phone while a form is open, the backend restarted, a second tab that
// signs out or in, and a phone whose storage will not keep the sign-in. Each
// is told once, on the screen the driver is on, and sign-in leads back to it
// with what was typed still there.
import type { BrowserContext, Page } from '@playwright/test'
import { test, expect, expectAccessible, openApp, signInToken, DEMO_DRIVER, PRIVACY_STORAGE_KEY } from './fixtures'
import { eachVariant, snap } from './variants'

const DEMO_PASSWORD = process.env.SIM_DEMO_PASSWORD ?? 'charge123'
const NEW_PASSWORD = 'brandnew9'
const topPage = (page: Page) => page.locator('.app-page:visible')
const notice = (page: Page) => page.getByRole('dialog').filter({ hasText: 'Your session has ended. Please sign in again' })

async function expectTopRoute(page: Page, name: string) {
  await expect(topPage(page)).toHaveCount(1)
  await expect(topPage(page)).toHaveAttribute('data-route', name)
}

/** The driver changes the password on another phone: every other sign-in of theirs ends. */
async function changePasswordElsewhere(simulatorUrl: string): Promise<void> {
  const token = await signInToken(simulatorUrl)
  const res = await fetch(`${simulatorUrl}/api/user/repassword`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Channel: 'VLT', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ opassword: DEMO_PASSWORD, password: NEW_PASSWORD, repassword: NEW_PASSWORD }),
  })
  expect(((await res.json()) as { code: number }).code).toBe(200)
}

async function signIn(page: Page, password: string) {
  await expectTopRoute(page, 'account')
  await topPage(page).getByLabel('E-mail').fill(DEMO_DRIVER)
  await topPage(page).getByLabel('Password', { exact: true }).fill(password)
  await topPage(page).getByTestId('login-submit').click()
}

/** Answers to the REST API that said 401, counted as they arrive. */
function countRefusals(page: Page): { count: number } {
  const seen = { count: 0 }
  page.on('response', (res) => {
    if (!res.url().includes('/api/')) return
    void res.json().then(
      (body: { code?: number }) => {
        if (body?.code === 401) seen.count++
      },
      () => undefined,
    )
  })
  return seen
}

test('the password changed elsewhere while the contact form is open: one notice, sign-in, and back to the form as it was', async ({ page, simulator }) => {
  await openApp(page, '/contact-us', { token: await signInToken(simulator.url) })
  const name = page.getByRole('textbox', { name: 'Your Name' })
  const email = page.getByRole('textbox', { name: 'Email address' })
  const content = page.getByRole('textbox', { name: 'Issue Description' })
  await name.fill('Chan Tai Man')
  await email.fill('chan@example.com')
  await content.fill('The charger at bay 3 shows Faulted.')

  await changePasswordElsewhere(simulator.url)
  const refusals = countRefusals(page)
  await page.getByTestId('contact-submit').click()
  await expect(notice(page)).toBeVisible()
  await expectAccessible(page)
  // A second tap on the form under the notice meets the notice, not a second one.
  await expect.poll(() => refusals.count).toBeGreaterThan(0)
  await expect(page.getByRole('dialog').filter({ hasText: 'Tips' })).toHaveCount(1)

  await notice(page).getByRole('button', { name: 'Login' }).click()
  await signIn(page, NEW_PASSWORD)
  await expectTopRoute(page, 'contact-us')
  await expect(name).toHaveValue('Chan Tai Man')
  await expect(email).toHaveValue('chan@example.com')
  await expect(content).toHaveValue('The charger at bay 3 shows Faulted.')
  await page.getByTestId('contact-submit').click()
  await expect(page.getByText('Submitted Successfully')).toBeVisible()
  await expect(notice(page)).toHaveCount(0)
})

test('the password changed elsewhere while a car is being added: "Cancel" keeps the form, Save tells it again, sign-in returns to it', async ({ page, simulator }) => {
  await openApp(page, '/car/add', { token: await signInToken(simulator.url) })
  await page.getByTestId('car-type-field').click()
  const sheet = page.getByRole('dialog', { name: 'Vehicle Type' })
  await sheet.getByRole('radio', { name: 'Taxi' }).click()
  await sheet.getByRole('button', { name: 'Confirm' }).click()
  await expect(sheet).toBeHidden()
  const plate = page.getByTestId('car-plate').first()
  await plate.pressSequentially('AB1234')
  await changePasswordElsewhere(simulator.url)

  await page.getByTestId('car-save').click()
  await expect(notice(page)).toBeVisible()
  await notice(page).getByRole('button', { name: 'Cancel' }).click()
  await expect(notice(page)).toHaveCount(0)
  await expectTopRoute(page, 'car-add')
  await expect(plate).toHaveValue('AB1234')

  // Signed out now: the form still needs the sign-in, and says so rather than nothing.
  await page.getByTestId('car-save').click()
  await expect(notice(page)).toBeVisible()
  await notice(page).getByRole('button', { name: 'Login' }).click()
  await signIn(page, NEW_PASSWORD)
  await expectTopRoute(page, 'car-add')
  await expect(plate).toHaveValue('AB1234')
  await expect(page.getByTestId('car-type-field')).toContainText('Taxi')
})

test('a backend restart while signed in is told on the profile, and sign-in brings the driver back to it', async ({ page, simulator }) => {
  await openApp(page, '/personal-center/profile', { token: await signInToken(simulator.url) })
  await expect(page.getByTestId('profile-account')).toHaveText(DEMO_DRIVER)
  await fetch(`${simulator.url}/sim/reset`, { method: 'POST' })
  // Back on the profile, it reads the driver again, and the restarted backend knows no sign-in.
  await page.getByTestId('profile-menu-contact').click()
  await expectTopRoute(page, 'contact-us')
  await page.goBack()
  await expect(notice(page)).toBeVisible()
  await expect(page.getByTestId('profile-guest')).toBeVisible()
  await expectAccessible(page)
  await notice(page).getByRole('button', { name: 'Login' }).click()
  await signIn(page, DEMO_PASSWORD)
  await expectTopRoute(page, 'profile')
  await expect(page.getByTestId('profile-account')).toHaveText(DEMO_DRIVER)
})

async function secondTab(context: BrowserContext, path: string): Promise<Page> {
  const other = await context.newPage()
  await openApp(other, path)
  return other
}

test('a sign-out in a second tab signs this one out, and a sign-in there signs it in again', async ({ page, context, simulator }) => {
  await openApp(page, '/wallet/detail/0', { token: await signInToken(simulator.url) })
  await expect(page.getByTestId('wallet-balance')).toHaveText('500.00')

  const other = await secondTab(context, '/personal-center/profile')
  await expect(other.getByTestId('profile-member')).toBeVisible()
  await other.getByTestId('profile-logout').click()
  await other.getByRole('alertdialog').getByRole('button', { name: 'Exit' }).click()
  await expect(other.getByTestId('profile-guest')).toBeVisible()

  // The wallet is no longer this tab's to show, and the tab says why.
  await expect(notice(page)).toBeVisible()
  await expect(page.getByText('500.00')).toHaveCount(0)
  await expectAccessible(page)

  await other.getByTestId('welcome-banner').click()
  await signIn(other, DEMO_PASSWORD)
  await expect(other.getByTestId('profile-member')).toBeVisible()
  // Signed in again elsewhere: the notice has nothing left to say.
  await expect(notice(page)).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('voltaro_token'))).not.toBeNull()
})

test('a sign-in in a second tab signs in the guest profile of this one, and its open sign-in screen goes back', async ({ page, context }) => {
  await openApp(page, '/personal-center/profile')
  await expect(page.getByTestId('profile-guest')).toBeVisible()
  await page.getByTestId('welcome-banner').click()
  await expectTopRoute(page, 'account')

  const other = await secondTab(context, '/personal-center/profile')
  await other.getByTestId('welcome-banner').click()
  await signIn(other, DEMO_PASSWORD)
  await expect(other.getByTestId('profile-member')).toBeVisible()

  await expectTopRoute(page, 'profile')
  await expect(page.getByTestId('profile-account')).toHaveText(DEMO_DRIVER)
  await expect(notice(page)).toHaveCount(0)
})

/** The phone's storage is full: it keeps what it had (the privacy agreement) and refuses every new value. */
async function fillStorage(page: Page) {
  await page.addInitScript((privacyKey) => {
    localStorage.setItem(privacyKey, JSON.stringify('1.0.0'))
    const write = Storage.prototype.setItem
    Storage.prototype.setItem = function (key: string, value: string) {
      // The test's own choice of language, made before the app starts, still goes in.
      if (key === 'voltaro_locale') return write.call(this, key, value)
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    }
  }, PRIVACY_STORAGE_KEY)
}

test('signing in on a phone whose storage is full says the sign-in will not be kept, then goes on', async ({ page }) => {
  await fillStorage(page)
  await page.goto('/personal-center/profile')
  await page.getByTestId('welcome-banner').click()
  await signIn(page, DEMO_PASSWORD)
  const told = page.getByRole('dialog').filter({ hasText: "this phone's storage would not keep the sign-in" })
  await expect(told).toBeVisible()
  await expectAccessible(page)
  await told.getByRole('button', { name: 'Confirm' }).click()
  await expectTopRoute(page, 'profile')
  await expect(page.getByTestId('profile-account')).toHaveText(DEMO_DRIVER)
  // What was said holds: the next start is signed out.
  await page.reload()
  await expect(page.getByTestId('profile-guest')).toBeVisible()
})

test('the notices in every language and width', async ({ page }) => {
  test.setTimeout(120_000)
  await eachVariant(page, async (v) => {
    // A token the server does not know is a sign-in that has ended: the app's first look for a running session finds it.
    await openApp(page, '/contact-us', { token: 'ended-elsewhere' })
    const dialog = page.getByRole('dialog')
    await expect(dialog).toBeVisible()
    await expectAccessible(page)
    await snap(page, 'session-ended', v)
  })
})

test('the storage notice in every language and width', async ({ page }) => {
  test.setTimeout(120_000)
  await fillStorage(page)
  await eachVariant(page, async (v) => {
    await page.goto('/member/account')
    await topPage(page).locator('input[name="account"]').fill(DEMO_DRIVER)
    await topPage(page).locator('input[name="password"]').fill(DEMO_PASSWORD)
    await topPage(page).getByTestId('login-submit').click()
    await expect(page.getByRole('dialog')).toBeVisible()
    await expectAccessible(page)
    await snap(page, 'sign-in-not-kept', v)
  })
})

test('a signed-out driver on the charge screen reads that signing in shows the balance', async ({ page }) => {
  await eachVariant(
    page,
    async (v) => {
      await openApp(page, '/charge?sn=VLT-DC-0001&port=2')
      await expect(page.getByTestId('start-charging')).toBeVisible()
      if (v.locale === 'en') await expect(page.getByTestId('balance')).toHaveText('Sign in to see your balance')
      await expect(page.getByTestId('balance')).not.toContainText('0.00')
      await expectAccessible(page)
      await snap(page, 'charge-guest-balance', v)
    },
  )
})
