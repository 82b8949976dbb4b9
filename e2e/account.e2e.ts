// Accounts as a driver meets them: registering with an e-mail code, signing in
// and coming back to the screen that asked for it, recovering and changing the
// password. The codes are read from the simulator's mailbox.
import type { Page } from '@playwright/test'
import { test, expect, expectAccessible, openApp, signInToken, DEMO_DRIVER, screenshot } from './fixtures'

/**
 * The fallback applies when the variable is unset; an empty value would be used as it stands. The
 * sign-in and change-password tests type this password for the demo driver, so it has to be the
 * one the simulator accepts.
 */
const DEMO_PASSWORD = process.env.SIM_DEMO_PASSWORD ?? 'charge123'
/**
 * Pages lower in the stack stay in the document, so a bare label lookup could match fields on
 * several of them. Filtering by visibility narrows it to the page on show, and as the locator is
 * resolved anew at each use it follows the navigation.
 */
const topPage = (page: Page) => page.locator('.app-page:visible')

/**
 * The count comes first because two pages can be visible while one replaces the other, and the
 * attribute check needs a single element. Waiting for one visible page lets the transition finish
 * before its route name is read.
 */
async function expectTopRoute(page: Page, name: string) {
  await expect(topPage(page)).toHaveCount(1)
  await expect(topPage(page)).toHaveAttribute('data-route', name)
}

/** The last code the simulator mailed to `account`. */
async function mailedCode(simulatorUrl: string, account: string): Promise<string> {
  // Kept outside the poll because the assertion hands back no value; the callback stores what it
  // fetched last, and that is what gets returned once the pattern has matched.
  let code = ''
  await expect
    .poll(async () => {
      const res = await fetch(`${simulatorUrl}/sim/mail?account=${encodeURIComponent(account)}`)
      const body = (await res.json()) as { data?: { code?: string } | null }
      // Before the mail arrives the data may be null or lack a code. Both become an empty text,
      // which fails the six-digit pattern, so the poll asks again until a code is there or the
      // assertion times out.
      code = body.data?.code ?? ''
      return code
    })
    .toMatch(/^\d{6}$/)
  return code
}

/** Types the code on the screen's own number keyboard, as a finger would. */
async function tapCode(page: Page, code: string) {
  const keyboard = page.locator('.van-number-keyboard')
  await expect(keyboard).toBeVisible()
  // The taps are awaited one by one, so the digits arrive in order. An exact name keeps a digit
  // from matching a key whose longer name contains it. No confirm key follows: callers expect the
  // next route right after the last digit.
  for (const digit of code) await keyboard.getByRole('button', { name: digit, exact: true }).tap()
}

/**
 * The outcome is left to the caller, since the same steps serve a wrong password that must stay on
 * the form and a right one that must leave it. The page in front has to be the sign-in form
 * already.
 */
async function signIn(page: Page, account: string, password: string) {
  await topPage(page).getByLabel('E-mail').fill(account)
  await topPage(page).getByLabel('Password', { exact: true }).fill(password)
  await topPage(page).getByTestId('login-submit').click()
}

test('a new driver registers with the mailed code, sets a password and lands on home as the only page', async ({
  page,
  simulator,
}, testInfo) => {
  const account = 'new.driver@example.com'
  await openApp(page, '/')
  await page.getByTestId('home-order').click()
  await expectTopRoute(page, 'account')
  await topPage(page).getByRole('tab', { name: 'Register' }).click()
  await expect(topPage(page).getByLabel('E-mail')).toBeFocused()
  await expectAccessible(page)

  await topPage(page).getByLabel('E-mail').fill(account)
  await topPage(page).getByLabel('E-mail').press('Enter')
  await expectTopRoute(page, 'account-verification')
  await expect(page.getByText('Verification code sent successfully')).toBeVisible()
  await expect(page.getByTestId('verification-account')).toHaveText(account)
  // The first tick may have passed by the time this is read, so both (60s) and (59s) count as a
  // fresh countdown. A slower arrival, at (58s), would fail.
  await expect(page.getByTestId('verification-count-down')).toHaveText(/^\((60|59)s\)$/)
  await expectAccessible(page)

  // The back key closes the code keyboard first, and the screen stays.
  const keyboard = page.locator('.van-number-keyboard')
  await expect(keyboard).toBeVisible()
  await page.goBack()
  await expect(keyboard).toBeHidden()
  await expectTopRoute(page, 'account-verification')
  // The keyboard was just closed by the back key, and tapCode expects to find it open, so the
  // field is tapped to bring it back.
  await topPage(page).getByLabel('Verification code').tap()
  await tapCode(page, await mailedCode(simulator.url, account))
  await expectTopRoute(page, 'register-setPassword')
  // The code step is gone from the stack: home, account, set-password.
  await expect(page.locator('.app-page')).toHaveCount(3)
  await expect(topPage(page).getByLabel('Password', { exact: true })).toBeFocused()
  await expectAccessible(page)

  await topPage(page).getByLabel('Password', { exact: true }).fill('secret1')
  // Enter on the first field moves the focus on instead of submitting; Enter on the second one
  // submits the form, so the whole step works without touching a button.
  await topPage(page).getByLabel('Password', { exact: true }).press('Enter')
  await expect(topPage(page).getByLabel('Re-password')).toBeFocused()
  await topPage(page).getByLabel('Re-password').fill('secret1')
  await topPage(page).getByLabel('Re-password').press('Enter')

  // The popup leaves by itself: nothing is pressed between here and the check for home. Its text,
  // accessibility and picture are therefore taken straight away, while it is still up.
  const popup = page.getByRole('alertdialog', { name: 'Successful' })
  await expect(popup).toBeVisible()
  await expect(popup).toContainText('Please wait...You will be directed to the home page soon.')
  await expectAccessible(page)
  await screenshot(page, { path: testInfo.outputPath('registered.png') })

  await expectTopRoute(page, 'home')
  // A single page left means the account and password screens were dropped from the stack, so
  // going back from home cannot reopen a finished registration.
  await expect(page.locator('.app-page')).toHaveCount(1)
  expect(new URL(page.url()).pathname).toBe('/')
  // Signed in: the order shortcut no longer asks for it.
  await page.getByTestId('home-order').click()
  await expectTopRoute(page, 'order-list')
})

test('a guest sent to sign in from the order shortcut comes back to the order list', async ({ page }) => {
  await openApp(page, '/')
  await page.getByTestId('home-order').click()
  await expectTopRoute(page, 'account')
  await expect(topPage(page).getByLabel('E-mail')).toBeFocused()
  await expectAccessible(page)

  // A wrong password keeps the driver on the form.
  await signIn(page, DEMO_DRIVER, 'not-the-password')
  await expect(page.locator('.van-toast')).toBeVisible()
  await expectTopRoute(page, 'account')
  // The button is busy a moment after each attempt.
  await expect(topPage(page).getByTestId('login-submit')).not.toHaveClass(/van-button--loading/)

  // Just the password is typed again. Reaching the order list thus also shows that the failed
  // attempt left the e-mail in its field.
  await topPage(page).getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD)
  await topPage(page).getByLabel('Password', { exact: true }).press('Enter')
  await expectTopRoute(page, 'order-list')
  expect(new URL(page.url()).pathname).toBe('/order/list')
  // The order list took the sign-in screen's place above home.
  await expect(page.locator('.app-page')).toHaveCount(2)
  await expect(page.locator('.app-page').first()).toHaveAttribute('data-route', 'home')
})

test('a driver recovers the password with a mailed code and signs in with the new one', async ({ page, simulator }) => {
  await openApp(page, '/')
  await page.getByTestId('home-order').click()
  await topPage(page).getByTestId('login-forget').click()
  await expectTopRoute(page, 'forgetPassword')
  await expect(page.getByRole('heading', { name: 'Forget Password?' })).toBeVisible()
  await expectAccessible(page)

  // Blanks are not an e-mail.
  await topPage(page).getByLabel('E-mail').fill('   ')
  await topPage(page).getByTestId('forget-password-submit').click()
  await expect(page.locator('.van-toast').getByText('Please enter your E-mail')).toBeVisible()
  await expectTopRoute(page, 'forgetPassword')

  await topPage(page).getByLabel('E-mail').fill(DEMO_DRIVER)
  await topPage(page).getByTestId('forget-password-submit').click()
  await expectTopRoute(page, 'account-verification')
  // Unlike the registration test, no field is tapped first: the keyboard is expected to be open on
  // arrival. The verification screen is the same one, but here the code leads to the reset form.
  await tapCode(page, await mailedCode(simulator.url, DEMO_DRIVER))
  await expectTopRoute(page, 'forgetPassword-resetPassword')
  await expect(topPage(page).getByLabel('New password')).toBeFocused()
  await expectAccessible(page)

  // The two entries have the same length and differ in their last character, 9 against 8, so the
  // mismatch is the reason for the refusal. Correcting the second field alone is then enough to
  // submit.
  await topPage(page).getByLabel('New password').fill('brandnew9')
  await topPage(page).getByLabel('Re-password').fill('brandnew8')
  await topPage(page).getByTestId('reset-password-submit').click()
  await expect(page.locator('.van-toast').getByText('The passwords entered twice do not match')).toBeVisible()
  await topPage(page).getByLabel('Re-password').fill('brandnew9')
  await topPage(page).getByTestId('reset-password-submit').click()
  await expect(page.getByRole('alertdialog', { name: 'Successful' })).toBeVisible()
  await expectTopRoute(page, 'home')
  await expect(page.locator('.app-page')).toHaveCount(1)

  // Recovery does not sign the driver in: the order shortcut still leads to the sign-in form,
  // where the new password has to work.
  await page.getByTestId('home-order').click()
  await signIn(page, DEMO_DRIVER, 'brandnew9')
  await expectTopRoute(page, 'order-list')
})

test('a signed-in driver changes the password and is signed out', async ({ page, simulator }) => {
  // The session is obtained from the simulator and handed to openApp, so this test starts on the
  // password form without passing through the sign-in screen.
  const token = await signInToken(simulator.url)
  await openApp(page, '/change-password', { token })
  await expectTopRoute(page, 'changePassword')
  await expect(topPage(page).getByLabel('Old password')).toBeFocused()
  await expectAccessible(page)

  await topPage(page).getByLabel('Old password').fill(DEMO_PASSWORD)
  await topPage(page).getByLabel('Old password').press('Enter')
  await expect(topPage(page).getByLabel('New password')).toBeFocused()
  await topPage(page).getByLabel('New password').fill('changed42')
  await topPage(page).getByLabel('New password').press('Enter')
  await topPage(page).getByLabel('Re-password').fill('changed42')
  await topPage(page).getByLabel('Re-password').press('Enter')

  await expect(page.getByRole('alertdialog', { name: 'Successful' })).toBeVisible()
  await expectTopRoute(page, 'home')
  await expect(page.locator('.app-page')).toHaveCount(1)
  // Reading a missing key gives null, so this shows the stored session was removed. The steps
  // after it confirm the effect: the shortcut asks for a sign-in again and the new password is
  // accepted.
  expect(await page.evaluate(() => localStorage.getItem('voltaro_token'))).toBeNull()
  await page.getByTestId('home-order').click()
  await expectTopRoute(page, 'account')
  await signIn(page, DEMO_DRIVER, 'changed42')
  await expectTopRoute(page, 'order-list')
})

test('the password fields stop taking characters at 16', async ({ page }) => {
  await openApp(page, '/register/set-password?account=x%40example.com&code=123456')
  const field = topPage(page).getByLabel('Password', { exact: true })
  // Seventeen letters, a to q, are sent key by key as typing would. The field must end at p, the
  // sixteenth, with the q dropped.
  await field.pressSequentially('abcdefghijklmnopq')
  await expect(field).toHaveValue('abcdefghijklmnop')
  // The eye shows what was typed, and hides it again.
  await expect(field).toHaveAttribute('type', 'password')
  // The screen has two password fields, and the first button belongs to the one under test. After
  // the click just this field offers to hide its text, so the next lookup needs no such choice.
  await page.getByRole('button', { name: 'Show password' }).first().click()
  await expect(field).toHaveAttribute('type', 'text')
  await page.getByRole('button', { name: 'Hide password' }).click()
  await expect(field).toHaveAttribute('type', 'password')
})

// The longest texts of each language, at phone size and on the smallest phone:
// nothing runs off the screen, every field keeps its name, every control its size.
const LANGUAGES = [
  { locale: 'en', login: 'Login', register: 'Register' },
  { locale: 'zh-Hant', login: '登入', register: '註冊' },
  { locale: 'zh-Hans', login: '登录', register: '注册' },
] as const

/**
 * One test walks these in order on the same page. The two account entries share a path and a route
 * and differ by the tab to open. The signed-in screen stands last, so its token is not yet stored
 * when the guest screens are opened.
 */
const SCREENS = [
  { name: 'sign-in', path: '/member/account', route: 'account' },
  { name: 'registration', path: '/member/account', route: 'account', tab: 'register' as const },
  { name: 'verification', path: '/account/verification?type=forget&account=a.rather.long.address%40example.com', route: 'account-verification' },
  { name: 'set-password', path: '/register/set-password?account=x%40example.com&code=123456', route: 'register-setPassword' },
  { name: 'forget-password', path: '/forget-password', route: 'forgetPassword' },
  { name: 'reset-password', path: '/forget-password/reset-password?account=x%40example.com&code=123456', route: 'forgetPassword-resetPassword' },
  { name: 'change-password', path: '/change-password', route: 'changePassword', signedIn: true },
]

// Undefined keeps the configured viewport; the other entry replaces it for its own group. Two
// sizes by three languages make six tests, and each visits the seven screens.
for (const viewport of [undefined, { width: 320, height: 568 }]) {
  test.describe(viewport ? 'on a small phone' : 'at phone size', () => {
    if (viewport) test.use({ viewport })

    for (const language of LANGUAGES) {
      test(`the account screens read in ${language.locale}`, async ({ page, simulator }, testInfo) => {
        // An init script runs before the page's own scripts on each navigation, so the app finds
        // the language at its start. The locale is passed as an argument because the function runs
        // in the browser, out of reach of the test's variables.
        await page.addInitScript((locale) => localStorage.setItem('voltaro_locale', JSON.stringify(locale)), language.locale)
        // The page's clock runs as it would, and can skip the time a toast stays.
        await page.clock.install()
        const token = await signInToken(simulator.url)
        for (const screen of SCREENS) {
          await openApp(page, screen.path, screen.signedIn ? { token } : {})
          await expectTopRoute(page, screen.route)
          if (screen.route === 'account') {
            await expect(topPage(page).getByRole('tab', { name: language.login })).toBeVisible()
            // The tab field is just a marker; the label to click comes from the language entry, so
            // the registration form is found in Chinese as well as in English.
            if (screen.tab) await topPage(page).getByRole('tab', { name: language.register }).click()
          }
          // A wrong submit shows the forms' rule messages under the fields.
          const submit = topPage(page).locator('.van-button--primary')
          // The count is read at once, without waiting, so a screen that shows no primary button
          // is passed over where a click would hang until its timeout.
          if (await submit.count()) await submit.click()
          // What a toast covers is measured once it has gone: its seconds on show pass at once.
          await page.clock.fastForward(3000)
          await page.locator('.van-toast').waitFor({ state: 'hidden' }).catch(() => undefined)
          // Content 332 px wide in a 320 px window gives 12 and fails; zero or less fits. The
          // message names the screen, since one test measures seven of them.
          const overflow = await page.evaluate(() => document.documentElement.scrollWidth - innerWidth)
          expect(overflow, `${screen.name} runs off the side`).toBeLessThanOrEqual(0)
          await expectAccessible(page)
          const file = testInfo.outputPath(`${screen.name}-${language.locale}${viewport ? '-small' : ''}.png`)
          await screenshot(page, { path: file, fullPage: true })
        }
      })
    }
  })
}
