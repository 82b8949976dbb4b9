// The running session within reach: a live pill on every screen but home, the
// charge screen and the order screen, and a notice with the bill when the
// session ends while the driver is elsewhere in the app.
import type { Page } from '@playwright/test'
import { test, expect, expectAccessible, openApp, signInToken } from './fixtures'
import { eachVariant, snap, type Variant } from './variants'

const LIST = '/charging-station/list?latitude=22.3193&longitude=114.1694'

async function sim(url: string, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  expect(res.ok, `${path} answered ${res.status}`).toBe(true)
}

/** A session on connector 1 of VLT-DC-0001, made as another phone of the driver would make it. */
async function startSession(url: string, token: string): Promise<string> {
  await sim(url, '/sim/plug', { sn: 'VLT-DC-0001', connectorId: 1 })
  const res = await fetch(`${url}/api/order/createOrder`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Channel: 'VLT', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ device_sn: 'VLT-DC-0001', gun_num: 1, terminal: 3, order_pay_type: 2 }),
  })
  const body = (await res.json()) as { data?: { pay?: { order_sn?: string } } }
  const sn = body.data?.pay?.order_sn
  if (!sn) throw new Error(`no order: ${JSON.stringify(body)}`)
  return sn
}

/** The pill's own code, fetched only when a session is found. */
function pillChunkRequests(page: Page): string[] {
  const seen: string[] = []
  page.on('request', (r) => {
    if (/\/assets\/mount-[\w-]+\.js$/.test(r.url())) seen.push(r.url())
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
