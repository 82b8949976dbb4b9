// The running session within reach: a live pill on every screen but home, the
// charge screen and the order screen, and a notice with the bill when the
// session ends while the driver is elsewhere in the app.
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { CHUNK_MODULES_FILE } from '../build/homeChunks'
import { test, expect, expectAccessible, openApp, signInToken } from './fixtures'
import { eachVariant, snap, type Variant } from './variants'
import { sim, startSession } from './sessions'

const LIST = '/charging-station/list?latitude=22.3193&longitude=114.1694'

/** The chunks that hold the pill's own code (the build's record of what each chunk holds). */
const pillChunks = new Set(
  Object.entries(JSON.parse(readFileSync(`dist/${CHUNK_MODULES_FILE}`, 'utf8')) as Record<string, string[]>)
    .filter(([, modules]) => modules.includes('src/components/zel/zel-session-pill/index.vue'))
    .map(([file]) => `/${file}`),
)

/** The pill's own code, fetched only when a session is found. */
function pillChunkRequests(page: Page): string[] {
  const seen: string[] = []
  page.on('request', (r) => {
    if (pillChunks.has(new URL(r.url()).pathname)) seen.push(r.url())
  })
  return seen
}

test('without a running session no pill and none of its code; with one the pill follows it live on other screens', async ({ page, simulator }) => {
  const token = await signInToken(simulator.url)
  const fetched = pillChunkRequests(page)
  await openApp(page, LIST, { token })
  await expect(page.getByTestId('station-row').first()).toBeVisible()
  // The check for a session has been made once the list has shown its first live status.
  await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.includes('getChargingStatus')))).toBe(true)
  await expect(page.getByTestId('session-pill')).toHaveCount(0)
  expect(fetched).toEqual([])

  const orderSn = await startSession(simulator.url, token)
  await eachVariant(page, async (v) => {
    await openApp(page, '/notice/list', { token })
    const pill = page.getByTestId('session-pill')
    await expect(pill).toBeVisible()
    // Energy flows after the simulator's start delay: the pill then shows the cost and energy so far.
    await expect(page.getByTestId('session-pill-amount')).toHaveText(/^\d+\.\d\d HKD$/)
    await expect(page.getByTestId('session-pill-energy')).toHaveText(/^\d+\.\d\d kWh$/)
    await expect(page.getByTestId('session-pill-time')).toHaveText(/^\d\d:\d\d:\d\d$/)
    await snap(page, 'session-pill', v)
    await expectAccessible(page)
  })
  expect(fetched.length).toBeGreaterThan(0)

  // It opens the order, where it gives way to the order screen; home and the charge screen never show it.
  await page.getByTestId('session-pill').click()
  await expect(page).toHaveURL(new RegExp(`/order/detail/${orderSn}$`))
  await expect(page.getByTestId('session-pill')).toHaveCount(0)
  await page.goBack()
  await expect(page).toHaveURL(/\/notice\/list$/)
  await expect(page.getByTestId('session-pill')).toBeVisible()
  // Over a screen with a bar of its own at the bottom, the pill sits above the bar.
  await openApp(page, '/charging-station/detail/1', { token })
  const scan = page.getByRole('button', { name: 'Scan to start charging' })
  await expect(scan).toBeVisible()
  await expect(page.getByTestId('session-pill')).toBeVisible()
  await expect.poll(async () => {
    const [pill, bar] = await Promise.all([page.getByTestId('session-pill').boundingBox(), scan.boundingBox()])
    return pill && bar ? pill.y + pill.height <= bar.y : false
  }).toBe(true)
  await snap(page, 'session-pill-over-bar')
  await openApp(page, '/', { token })
  await expect(page.getByTestId('home-scan')).toBeVisible()
  await openApp(page, '/charge?sn=VLT-AC-0001&port=1', { token })
  await expect(page.getByTestId('start-charging')).toBeVisible()
  await page.getByTestId('top-up').scrollIntoViewIfNeeded()
  await expect(page.getByTestId('session-pill')).toHaveCount(0)
})

test('a session that ends while the driver is on another screen brings a notice that opens the bill', async ({ page, simulator }) => {
  const token = await signInToken(simulator.url)
  const orderSn = await startSession(simulator.url, token)
  await openApp(page, LIST, { token })
  await expect(page.getByTestId('session-pill')).toBeVisible()
  await sim(simulator.url, '/sim/unplug', { sn: 'VLT-DC-0001', connectorId: 1 })
  const notice = page.getByTestId('session-end-notice')
  await expect(notice).toBeVisible()
  await expect(notice).toContainText('Voltaro Central Harbourfront')
  await expect(page.getByTestId('session-pill')).toHaveCount(0)
  await snap(page, 'session-end-notice')
  await expectAccessible(page)
  await notice.getByTestId('session-end-bill').click()
  await expect(page).toHaveURL(new RegExp(`/order/detail/${orderSn}$`))
  await expect(page.getByText('Cost details')).toBeVisible()
  await expect(notice).toHaveCount(0)
})

// Each check needs a session of its own to end: the languages and widths the
// test above does not take, one each, keep it short.
const NOTICE_VARIANTS: Variant[] = [
  { locale: 'en', width: 320 },
  { locale: 'zh-Hans', width: 412 },
  { locale: 'zh-Hant', width: 320 },
]

test('the notice speaks every language at both widths and sits clear of the screen', async ({ page, simulator }) => {
  const token = await signInToken(simulator.url)
  await eachVariant(page, async (v) => {
    await startSession(simulator.url, token)
    await openApp(page, LIST, { token })
    await expect(page.getByTestId('session-pill')).toBeVisible()
    await sim(simulator.url, '/sim/unplug', { sn: 'VLT-DC-0001', connectorId: 1 })
    await expect(page.getByTestId('session-end-notice')).toBeVisible()
    await snap(page, 'session-end-notice', v)
    await expectAccessible(page)
  }, NOTICE_VARIANTS)
})

test('the order screen and the pill share one reload of the order', async ({ page, simulator }) => {
  const token = await signInToken(simulator.url)
  const orderSn = await startSession(simulator.url, token)
  const reads: number[] = []
  page.on('request', (r) => {
    if (r.url().includes(`/order/getDetail?order_sn=${orderSn}`)) reads.push(Date.now())
  })
  await openApp(page, LIST, { token })
  await expect(page.getByTestId('session-pill')).toBeVisible()
  // The pill holds the session; the order screen opened from it holds it too.
  await page.getByTestId('session-pill').click()
  await expect(page.getByTestId('charging-view')).toBeVisible({ timeout: 20_000 })
  const from = Date.now()
  await expect.poll(() => reads.filter((at) => at > from).length, { timeout: 20_000 }).toBeGreaterThanOrEqual(3)
  const window = reads.filter((at) => at > from).slice(0, 3)
  // Three reads span two reload periods, not one: no second reload runs beside the first.
  expect(window[2] - window[0]).toBeGreaterThan(10_000)
})

test('the order list, the pill and the end of a session show one figure and never zeros', async ({ page, simulator }) => {
  test.setTimeout(60_000)
  const token = await signInToken(simulator.url)
  const orderSn = await startSession(simulator.url, token)
  await openApp(page, '/order/list', { token })
  const pill = page.getByTestId('session-pill')
  await expect(pill).toBeVisible()
  await expect(page.getByTestId('session-pill-amount')).toHaveText(/^\d+\.\d\d HKD$/, { timeout: 20_000 })
  // Every amount the pill ever shows, from here to its end.
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { pillAmounts: string[] }).pillAmounts = seen
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="session-pill-amount"]')?.textContent?.trim()
      if (text && seen[seen.length - 1] !== text) seen.push(text)
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  const card = page.getByTestId('order-item').first()
  const figures = () =>
    page.evaluate(() => ({
      card: `${document.querySelector('[data-testid="order-amount"]')?.textContent?.trim()} HKD`,
      pill: document.querySelector('[data-testid="session-pill-amount"]')?.textContent?.trim(),
    }))
  await expect(card).toContainText('Charging')
  // Three moves of the figure as energy flows, each read off the card and the pill in one look.
  let last: string | undefined = ''
  for (let i = 0; i < 3; i++) {
    await expect.poll(async () => (await figures()).pill, { timeout: 15_000 }).not.toBe(last)
    const { card: c, pill: p } = await figures()
    expect(c, 'the card and the pill read one source').toBe(p)
    last = p
  }
  await sim(simulator.url, '/sim/unplug', { sn: 'VLT-DC-0001', connectorId: 1 })
  await expect(page.getByTestId('session-end-notice')).toBeVisible({ timeout: 15_000 })
  const amounts = await page.evaluate(() => (window as unknown as { pillAmounts: string[] }).pillAmounts)
  expect(amounts.filter((a) => /^0\.00/.test(a)), `the pill read ${JSON.stringify(amounts)}`).toEqual([])
  expect(orderSn).toBeTruthy()
})

test('a pill over a lost network says its figures are the last known, and recovers', async ({ page, context, simulator }) => {
  const token = await signInToken(simulator.url)
  await startSession(simulator.url, token)
  await eachVariant(page, async (v) => {
    await openApp(page, '/notice/list', { token })
    await expect(page.getByTestId('session-pill-amount')).toHaveText(/^\d+\.\d\d HKD$/, { timeout: 20_000 })
    await context.setOffline(true)
    await expect(page.getByTestId('session-pill-stale')).toBeAttached({ timeout: 8000 })
    await expect(page.getByTestId('session-pill')).toBeVisible()
    await snap(page, 'session-pill-stale', v)
    await expectAccessible(page)
    await context.setOffline(false)
    await expect(page.getByTestId('session-pill-stale')).toHaveCount(0, { timeout: 10_000 })
  }, [
    { locale: 'en', width: 320 },
    { locale: 'zh-Hant', width: 412 },
    { locale: 'zh-Hans', width: 320 },
  ])
})
