// A long history: its cards are drawn in blocks the browser skips off screen,
// and still every card is there for the keyboard and assistive technology.
import { test, expect, expectAccessible, openApp, signInToken } from './fixtures'

test.use({ simulatorEnv: { SIM_PAST_ORDERS: '40' } })

test('forty orders page to the end; blocks off screen are skipped, yet Tab walks card after card into view', async ({ page, simulator }) => {
  const token = await signInToken(simulator.url)
  await openApp(page, '/order/list', { token })
  const cards = page.getByTestId('order-item')
  await expect(cards.first()).toBeVisible()
  const noMore = page.getByText('No more data')
  // The text "No more data" ends the loop; the bound of 20 passes stops it if that text does not
  // come, and the check after the loop then fails.
  for (let i = 0; (await noMore.count()) === 0 && i < 20; i++) {
    const before = await cards.count()
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    // Either new cards or the end text counts as progress, since the last scroll may bring the
    // text without another card.
    await expect.poll(async () => (await cards.count()) > before || (await noMore.count()) > 0).toBe(true)
  }
  await expect(noMore).toBeVisible()
  const total = await cards.count()
  expect(total).toBeGreaterThanOrEqual(40)
  await expect(page.locator('.paged-list__block').first()).toHaveCSS('content-visibility', 'auto')

  await page.evaluate(() => window.scrollTo(0, 0))
  await cards.first().focus()
  // Focus starts on card 0, so 25 Tabs reach index 25 only if each card is a single tab stop and
  // no skipped block is passed over.
  for (let i = 0; i < 25; i++) await page.keyboard.press('Tab')
  await expect(cards.nth(25)).toBeFocused()
  await expect(cards.nth(25)).toBeInViewport()
  await expect(cards.nth(25)).toContainText(/\d+\.\d\d kWh/)
  await page.keyboard.press('Shift+Tab')
  await expect(cards.nth(24)).toBeFocused()
  await expectAccessible(page)
})
