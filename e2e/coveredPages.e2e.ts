// A page that another page covered for a while, shown again: its content
// still starts below its fixed navigation bar, also when the window changed
// size meanwhile (a turned phone, the soft keyboard of the page above) and
// below a top safe area; and it stands as it was left, neither sliding in
// again nor keeping a busy mark from before it was covered.
import type { Page } from '@playwright/test'
import { test, expect, expectAccessible, openApp, settleAnimations, signInToken, screenshot } from './fixtures'

/** Where the top page's fixed bar ends and where the first thing below it begins, scrolled to the top. */
const barAndContent = (page: Page) =>
  page.locator('.app-page:visible').evaluate((root) => {
    window.scrollTo(0, 0)
    const bar = root.querySelector('.van-nav-bar--fixed')
    const first = bar?.parentElement?.nextElementSibling
    if (!bar || !first) return null
    return { barBottom: Math.round(bar.getBoundingClientRect().bottom), contentTop: Math.round(first.getBoundingClientRect().top) }
  })

async function expectContentBelowBar(page: Page, barHeight: number) {
  await expect.poll(() => barAndContent(page)).toEqual({ barBottom: barHeight, contentTop: barHeight })
}

/** The window resized while the page lies covered, and back: the keyboard of the page above opened and closed. */
async function resizeAndBack(page: Page) {
  const size = page.viewportSize()!
  for (const height of [Math.round(size.height / 2), size.height]) {
    await page.setViewportSize({ width: size.width, height })
    await expect.poll(() => page.evaluate(() => innerHeight)).toBe(height)
  }
}

const backKey = (page: Page) => page.goBack()
/** The payment page keeps the back key for its frame: the driver leaves it by cancelling there. */
const cancelPayment = (page: Page) => page.frameLocator('.platform-web-view iframe').getByRole('button', { name: 'Cancel' }).click()

const covers = [
  { name: 'the wallet under the top-up', open: '/wallet/detail/0', cover: 'top-up', covered: /\/wallet\/top-up/, leave: backKey },
  { name: 'the top-up under the payment page', open: '/wallet/top-up?operatorId=1', cover: 'pay-button', covered: /\/payment\?/, leave: cancelPayment },
  { name: 'the sessions under an order', open: '/order/list', cover: 'order-item', covered: /\/order\/detail\//, leave: backKey },
]

for (const { name, open, cover, covered, leave } of covers) {
  for (const safeTop of [0, 24]) {
    test(`${name}, shown again after a resize, keeps its content below the bar (top inset ${safeTop} px)`, async ({ page, simulator }) => {
      if (safeTop) {
        const cdp = await page.context().newCDPSession(page)
        await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: safeTop } })
      }
      const barHeight = 46 + safeTop
      await openApp(page, open, { token: await signInToken(simulator.url) })
      await expectContentBelowBar(page, barHeight)

      await page.getByTestId(cover).first().click()
      await expect(page).toHaveURL(covered)
      await expect(page.locator('.app-page').first()).toBeHidden()
      await resizeAndBack(page)
      await leave(page)
      await expect(page).toHaveURL(open)
      await expectContentBelowBar(page, barHeight)
      if (safeTop) return
      await screenshot(page, { path: test.info().outputPath('shown-again.png') })
      await expectAccessible(page)
    })
  }
}

/** The animation the top page's own box is given, and how many it runs now (its content's are not asked). */
const pageMotion = (page: Page) =>
  page.locator('.app-page:visible').evaluate((root) => ({ name: getComputedStyle(root).animationName, running: root.getAnimations().length }))
const STILL = { name: 'none', running: 0 }

for (const motion of ['no-preference', 'reduce'] as const) {
  test(`a pushed page slides in only when opened, and shown again stands as it was left (motion: ${motion})`, async ({ page, simulator }) => {
    await page.emulateMedia({ reducedMotion: motion })
    await openApp(page, '/wallet/list', { token: await signInToken(simulator.url) })
    await page.getByTestId('wallet-row').first().click()
    await expect(page).toHaveURL(/\/wallet\/detail\//)
    await page.getByTestId('top-up').filter({ visible: true }).click()
    await expect(page).toHaveURL(/\/wallet\/top-up/)
    expect((await pageMotion(page)).name).toMatch(motion === 'reduce' ? /^none$/ : /^app-page-slide-in/)
    await settleAnimations(page)
    const pay = page.getByTestId('pay-button').filter({ visible: true })
    await expect(pay).toBeEnabled()
    await pay.click()
    await expect(page).toHaveURL(/\/payment\?/)

    // Read at once: a slide played again would still be running.
    await cancelPayment(page)
    await expect(page).toHaveURL(/\/wallet\/top-up/)
    expect(await pageMotion(page)).toEqual(STILL)
    await backKey(page)
    await expect(page).toHaveURL(/\/wallet\/detail\//)
    expect(await pageMotion(page)).toEqual(STILL)
  })
}

const topUps = [
  { name: 'top-up screen', open: '/wallet/top-up?operatorId=1', returned: /\/wallet\/top-up/, opener: undefined },
  { name: 'top-up popup of the charge screen', open: '/charge?sn=VLT-DC-0001&port=1', returned: /\/charge\?/, opener: 'top-up' },
]

for (const { name, open, returned, opener } of topUps) {
  test(`the pay button of the ${name} is busy while the recharge is made, and exactly as before once the payment is cancelled`, async ({ page, simulator }) => {
    await openApp(page, open, { token: await signInToken(simulator.url) })
    if (opener) await page.getByTestId(opener).filter({ visible: true }).click()
    const pay = page.getByTestId('pay-button').filter({ visible: true })
    await expect(pay).toBeEnabled()
    await settleAnimations(page)
    await screenshot(page, { path: test.info().outputPath('before-paying.png') })
    const before = await pay.evaluate((b) => b.outerHTML)

    let answer!: () => void
    const answered = new Promise<void>((resolve) => (answer = resolve))
    await page.route('**/api/payment/onlineRecharge', async (route) => {
      await answered
      await route.continue()
    })
    await pay.click()
    // Busy, and still named by what it pays.
    await expect(pay).toHaveClass(/van-button--loading/)
    await expect(pay).toHaveAccessibleName(/^Payment \d+ HKD$/)
    answer()
    await expect(page).toHaveURL(/\/payment\?/)

    // Read at once: the driver who cancels straight away meets the button as it was.
    await cancelPayment(page)
    await expect(page).toHaveURL(returned)
    expect(await pay.evaluate((b) => b.outerHTML)).toBe(before)
    await screenshot(page, { path: test.info().outputPath('cancelled.png') })
    await expectAccessible(page)
  })
}
