// The app on a failing network: each scenario runs under each fault the simulator can
// put on it, then the faults end and the screen must come back by itself, without a reload.
// The fixture fails a test on any uncaught error, unhandled rejection or error the UI framework caught.
// A scenario is one entry of SCENARIOS (arrange, startFaults, act, endFaults, check the recovery);
// every fault of FAULTS runs it, so a new screen's run is one more entry.
import type { Page, WebSocket } from '@playwright/test'
import { test, expect, openApp, settled, signInToken, DEMO_DRIVER } from './fixtures'

type Settings = Record<string, number>

const FAULTS: Array<{ name: string; settings: Settings }> = [
  { name: 'sockets cut every 2 s', settings: { dropSocketsEvery: 2 } },
  { name: 'HTTP 500 on a third of REST calls', settings: { http500: 0.34 } },
  { name: 'bodies that are not JSON on a third of REST calls', settings: { notJson: 0.34 } },
  // Answers past the app's 30 s time-out would cost each test half a minute; the simulator's own tests cover those.
  { name: 'a third of REST answers 2 s late', settings: { slow: 0.34, slowMs: 2000 } },
  { name: 'stale readings on half the IoT queries', settings: { stale: 0.5 } },
  { name: "the charger's reports 2 s late", settings: { reportDelayMs: 2000 } },
  { name: 'all of them at once', settings: { dropSocketsEvery: 2, http500: 0.2, notJson: 0.2, slow: 0.2, slowMs: 2000, stale: 0.5, reportDelayMs: 2000 } },
]

interface Context {
  page: Page
  url: string
  /** The faults this run puts on. */
  faults: Settings
  /** Puts the faults on; what the test itself asks of the server before that is not faulted. */
  startFaults: () => Promise<void>
  /** Ends the faults; what follows must work as on a sound network. */
  endFaults: () => Promise<void>
}

async function sim(url: string, call: string, body: object = {}): Promise<void> {
  const res = await fetch(`${url}/sim/${call}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  expect(res.ok, `sim/${call}`).toBe(true)
}

async function api<T>(url: string, path: string, token: string): Promise<T> {
  const res = await fetch(`${url}/api${path}`, { headers: { Channel: 'VLT', Authorization: `Bearer ${token}` } })
  return ((await res.json()) as { data: T }).data
}

/** Taps `target` as a patient driver does, until `done` holds: each failed try said why and left the screen usable. */
async function tapUntil(page: Page, target: () => ReturnType<Page['locator']>, done: () => Promise<boolean>, tries = 12) {
  for (let i = 0; i < tries; i++) {
    if (await done()) return
    const button = target()
    if (await button.isVisible()) await button.click({ timeout: 2000 }).catch(() => undefined)
    // The driver looks until the screen got there, or a moment before tapping again.
    await settled(done, 700)
  }
  expect(await done(), 'the screen did not get there by retrying').toBe(true)
}

/** Channel sockets the page opens, and whether one is open now. */
function watchSockets(page: Page) {
  const sockets: WebSocket[] = []
  const open = new Set<WebSocket>()
  page.on('websocket', (ws) => {
    if (!ws.url().includes('/server/')) return
    sockets.push(ws)
    open.add(ws)
    ws.on('close', () => open.delete(ws))
  })
  return { opened: () => sockets.length, closed: () => sockets.length - open.size, openNow: () => open.size > 0 }
}

const row = (page: Page, sn: string, port: number) => page.locator(`[data-testid="station-row"][data-sn="${sn}"][data-port="${port}"]`)
async function number(page: Page, testId: string): Promise<number> {
  return Number((await page.getByTestId(testId).innerText()).replace(/[^\d.]/g, ''))
}
const statusOf = (page: Page, sn: string, port: number) => row(page, sn, port).getByTestId('station-row-status')

/**
 * Keeps, across the page's own navigations and reloads, each status the order screen shows, as its rank
 * (2 starting, 3 charging, 4 finished), so that a step back is seen however briefly it stood.
 */
async function recordOrderStatus(page: Page) {
  await page.addInitScript(() => {
    const KEY = 'test:order-status'
    const RANK: Record<string, number> = { Launching: 2, Charging: 3, Finished: 4 }
    const note = () => {
      if (!location.pathname.startsWith('/order/detail/')) return
      let rank = 0
      if (document.querySelector('[data-testid="bill"]')) rank = 4
      else {
        const text = document.querySelector('.charging__status')?.textContent?.trim() ?? ''
        rank = RANK[text] ?? 0
        if (!rank && document.querySelector('[data-testid="start-countdown"]')) rank = 2
      }
      if (!rank) return
      const seen = JSON.parse(sessionStorage.getItem(KEY) ?? '[]') as number[]
      if (seen[seen.length - 1] !== rank) sessionStorage.setItem(KEY, JSON.stringify([...seen, rank]))
    }
    new MutationObserver(note).observe(document, { subtree: true, childList: true, characterData: true })
  })
  return async () => JSON.parse((await page.evaluate(() => sessionStorage.getItem('test:order-status'))) ?? '[]') as number[]
}

/** Keeps, across the page's own navigations and reloads, the text of every dialog the app showed. */
async function recordDialogs(page: Page) {
  await page.addInitScript(() => {
    const KEY = 'test:dialogs'
    // The kit keeps one dialog and changes its words: each new text on show is one dialog.
    let last = ''
    new MutationObserver(() => {
      const dialog = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none')
      const text = dialog?.textContent?.trim() ?? ''
      if (text === last) return
      last = text
      if (!text) return
      const all = JSON.parse(sessionStorage.getItem(KEY) ?? '[]') as string[]
      sessionStorage.setItem(KEY, JSON.stringify([...all, text]))
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style'] })
  })
  return async () => JSON.parse((await page.evaluate(() => sessionStorage.getItem('test:dialogs'))) ?? '[]') as string[]
}

const SCENARIOS: Array<{ name: string; run: (ctx: Context) => Promise<void> }> = [
  {
    name: 'home and the station detail with live states',
    async run({ page, url, faults, startFaults, endFaults }) {
      const sockets = watchSockets(page)
      await startFaults()
      await openApp(page, '/')
      await expect(page.getByRole('button', { name: 'Scan & Charge' })).toBeVisible()
      await page.goto('/charging-station/detail/1')
      await tapUntil(page, () => page.getByTestId('station-retry'), async () => (await page.getByTestId('station-row').count()) === 4)

      await sim(url, 'plug', { sn: 'VLT-DC-0001', connectorId: 1 })
      await expect(statusOf(page, 'VLT-DC-0001', 1)).toHaveText('Preparing', { timeout: 20_000 })
      await sim(url, 'fault', { sn: 'VLT-DC-0001', connectorId: 2 })
      await expect(statusOf(page, 'VLT-DC-0001', 2)).toHaveText('Faulted', { timeout: 20_000 })
      if (faults.dropSocketsEvery) await expect.poll(sockets.closed, { message: 'a socket was cut', timeout: 10_000 }).toBeGreaterThan(0)

      await endFaults()
      // Live states come back on their own: a change after the faults shows without a reload.
      await sim(url, 'unplug', { sn: 'VLT-DC-0001', connectorId: 1 })
      await expect(statusOf(page, 'VLT-DC-0001', 1)).toHaveText('Available', { timeout: 15_000 })
      await sim(url, 'online', { sn: 'VLT-AC-0001', online: false })
      await expect(statusOf(page, 'VLT-AC-0001', 1)).toHaveText('Offline', { timeout: 15_000 })
      // After a cut, an open socket is a reconnected one.
      await expect.poll(sockets.openNow, { message: 'the channel is open again', timeout: 15_000 }).toBe(true)
    },
  },
  {
    name: 'the notices, paged to their end',
    async run({ page, url, startFaults, endFaults }) {
      const res = await fetch(`${url}/api/systemNews/getList?pageNo=1&pageSize=100`, { headers: { Channel: 'VLT' } })
      const titles = ((await res.json()) as { data: { list: Array<{ title: string }> } }).data.list.map((n) => n.title)
      const items = page.getByTestId('notice-item')
      const noMore = page.getByText('No more data')
      // Scrolls on, and taps the list's own retry after a page that failed, as a driver does.
      const scrollOn = async (rounds: number) => {
        for (let i = 0; i < rounds && !(await noMore.isVisible()); i++) {
          const shown = await items.count()
          await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
          const retry = page.locator('.van-list__error-text')
          if (await retry.isVisible()) await retry.click({ timeout: 1000 }).catch(() => undefined)
          // Until the next page came, or failed, or the list ended.
          await settled(async () => (await items.count()) > shown || (await retry.isVisible()) || (await noMore.isVisible()), 2000)
        }
      }
      await startFaults()
      await openApp(page, '/notice/list')
      await scrollOn(8)
      await endFaults()
      await scrollOn(30)
      await expect(noMore).toBeVisible()
      // Nothing missed and nothing twice, whatever failed on the way.
      await expect(items).toHaveCount(titles.length)
      for (const [i, title] of titles.entries()) await expect(items.nth(i)).toContainText(title)
    },
  },
  {
    name: 'a charging run from the charge screen to the bill and the appeal',
    async run({ page, url, faults, startFaults, endFaults }) {
      test.setTimeout(120_000)
      const token = await signInToken(url, DEMO_DRIVER)
      type Order = { order_sn: string; charge_status: number | string; device_sn: string }
      // The test's own reads meet the faults too: it asks again until it gets an answer.
      const orders = async () => {
        for (let i = 0; ; i++) {
          const list = await api<{ list: Order[] } | null>(url, '/order/getList?pageNo=1&pageSize=20', token).then((d) => d?.list, () => undefined)
          if (list || i === 20) return list ?? []
          await new Promise((r) => setTimeout(r, 300))
        }
      }
      const before = (await orders()).length
      const statuses = await recordOrderStatus(page)
      const dialogs = await recordDialogs(page)
      let creations = 0
      page.on('request', (r) => {
        if (r.method() === 'POST' && r.url().includes('/order/createOrder')) creations++
      })
      const onOrder = () => /\/order\/detail\/\w+/.test(new URL(page.url()).pathname)
      // A reload that failed ends in the dialog and goes back; the driver rescans the code, and the guard
      // leads to the running order (a guard whose own lookup failed opens the charge screen: scan again).
      const dialogClose = page.getByRole('button', { name: 'Close' })
      const rescan = async (required = true) => {
        for (let i = 0; i === 0 || (i < 8 && !onOrder()); i++) {
          await page.goto('/charge?sn=VLT-DC-0001&port=1')
          await settled(onOrder, 1500)
        }
        if (required) expect(onOrder(), 'a rescan leads to the running order').toBe(true)
      }
      const until = async (done: () => Promise<boolean>, ms: number, required = true) => {
        for (const end = Date.now() + ms; Date.now() < end; ) {
          if (await done()) return
          if (await dialogClose.isVisible().catch(() => false)) {
            // Its way back leaves the order (or, opened first, has nowhere to go).
            await dialogClose.click()
            await rescan(required)
          } else if (!onOrder()) {
            // Sent home or left on the charge screen by a lookup that failed: the driver scans again.
            await rescan(required)
          }
          await settled(async () => (await done()) || (await dialogClose.isVisible().catch(() => false)), 1000)
        }
        if (required) expect(await done()).toBe(true)
      }
      // With every fault at once two calls in five fail and the channel is cut every 2 s: each failed
      // reload sends the driver back, and whether one gets through to the running session within a
      // bound is luck. There the session must be whole and shown once the network is sound again.
      const kinds = [faults.dropSocketsEvery, faults.http500, faults.notJson, faults.slow, faults.stale, faults.reportDelayMs]
      const severalAtOnce = kinds.filter(Boolean).length > 1

      await sim(url, 'plug', { sn: 'VLT-DC-0001', connectorId: 1 })
      await startFaults()
      await openApp(page, '/charge?sn=VLT-DC-0001&port=1', { token })
      const gun = page.getByTestId('gun-status')
      // A charger that did not load leaves the screen waiting, and an order lookup that failed
      // leads home; either way the driver scans again, until the screen shows the connector.
      const ready = async () => (await gun.textContent({ timeout: 500 }).catch(() => ''))?.includes('Preparing') ?? false
      for (const end = Date.now() + 60_000; !(await settled(ready, 3000)) && Date.now() < end; ) {
        await page.goto('/charge?sn=VLT-DC-0001&port=1')
      }
      await expect(gun).toContainText('Preparing', { timeout: 1000 })
      // A tap whose order request failed was told so; the driver taps again. Never more requests than taps.
      let taps = 0
      for (let i = 0; i < 12 && !onOrder(); i++) {
        const start = page.getByTestId('start-charging')
        if (await start.isVisible().catch(() => false)) {
          await start.click({ timeout: 2000 }).then(() => taps++, () => undefined)
        }
        await settled(onOrder, 1500)
      }
      expect(onOrder(), 'the tap led to the order').toBe(true)
      // A window in which an order request that no tap asked for would be sent: none must come.
      await page.waitForTimeout(500)
      expect(creations, 'one tap, one order request').toBeLessThanOrEqual(taps)
      const created = await orders()
      expect(created.length - before, 'one order, however the calls around it went').toBe(1)
      const sn = created[0].order_sn
      expect(page.url()).toContain(`/order/detail/${sn}`)

      await until(() => page.getByTestId('charging-view').isVisible(), 30_000, !severalAtOnce)
      await endFaults()
      await until(() => page.getByTestId('charging-view').isVisible(), 20_000)
      // Live readings come back on their own.
      await expect(page.getByTestId('charging-view')).toBeVisible({ timeout: 20_000 })
      const energy = await number(page, 'reading-energy')
      await expect.poll(() => number(page, 'reading-energy'), { timeout: 20_000 }).toBeGreaterThan(energy)
      // The screen shows the order as the server has it.
      expect(Number((await orders()).find((o) => o.order_sn === sn)?.charge_status)).toBe(3)
      await expect(page.locator('.charging__status')).toHaveText('Charging')

      await page.getByTestId('stop-button').click()
      await page.getByTestId('stop-charging').getByRole('button', { name: 'Confirm' }).click()
      await expect(page.getByTestId('bill').getByText('Cost details')).toBeVisible({ timeout: 20_000 })
      expect((await orders()).length - before).toBe(1)
      const seen = await statuses()
      expect(seen.length, 'statuses seen').toBeGreaterThan(0)
      expect(seen, 'the status never went back').toEqual([...seen].sort((a, b) => a - b))
      expect(seen[seen.length - 1]).toBe(4)
      // A reload that got no usable answer keeps the session on show: no dialog says it stopped.
      expect((await dialogs()).filter((text) => text.includes('Other Reasons')), 'dialogs that told a running session as ended').toEqual([])

      // The appeal, filed under the faults again, with the driver's profile still on its way
      // when Submit is tapped: it is sent with the account's address, once.
      const reason = 'The session stopped before the car was full.'
      type Filed = { content: string; email: string } | null
      const filed = () => api<Filed>(url, `/userComplaint/getDetail?order_sn=${sn}`, token).catch((): Filed => null)
      let profileAsked = false
      let releaseProfile = () => {}
      const profileHeld = new Promise<void>((resolve) => (releaseProfile = resolve))
      await page.route('**/api/user/info', async (route) => {
        if (!profileAsked) {
          profileAsked = true
          await profileHeld
        }
        await route.fallback()
      })
      const sentAddresses: string[] = []
      page.on('request', (r) => {
        if (r.method() === 'POST' && r.url().includes('/userComplaint/doAdd')) sentAddresses.push(String(r.postDataJSON()?.email))
      })
      await startFaults()
      const appeal = page.getByTestId('appeal')
      await tapUntil(page, () => page.getByRole('button', { name: 'Appeal' }), () => appeal.getByTestId('appeal-content').isVisible())
      await appeal.getByTestId('appeal-content').fill(reason)
      await appeal.getByRole('button', { name: 'Submit' }).click()
      releaseProfile()
      // A Submit whose profile or appeal call failed was told so; the driver taps again.
      await tapUntil(page, () => appeal.getByRole('button', { name: 'Submit' }), async () => (await filed())?.content === reason)
      // The test's own reads after this meet a sound network.
      await endFaults()
      expect(profileAsked, 'the profile was loaded while the appeal was open').toBe(true)
      expect((await filed())?.email).toBe(DEMO_DRIVER)
      expect(sentAddresses.length, 'an appeal was sent').toBeGreaterThan(0)
      expect(sentAddresses.filter((a) => a !== DEMO_DRIVER), 'every appeal sent carries the address').toEqual([])
    },
  },
  {
    name: 'a paid top-up',
    async run({ page, url, startFaults, endFaults }) {
      const token = await signInToken(url, DEMO_DRIVER)
      const wallet = () => api<{ balance: string }>(url, '/userWallet/getWalletDetail?operator_id=1', token)
      const before = Number((await wallet()).balance)
      const topUps = async () =>
        (await api<{ list: Array<{ type: number; money: string }> }>(url, '/userWallet/getListLog?wallet_id=1&pageNo=1&pageSize=50', token)).list.filter(
          (e) => e.type === 1 && e.money === '100.00',
        ).length
      const entriesBefore = await topUps()
      await startFaults()
      await openApp(page, '/wallet/top-up?operatorId=1', { token })
      // A configuration that did not load is read again by opening the screen again.
      for (let i = 0; i < 8 && !(await page.getByTestId('pay-button').isVisible().catch(() => false)); i++) {
        await settled(async () => (await page.getByTestId('pay-button').isVisible()) || (await page.getByTestId('config-error').isVisible()), 2000)
        if (await page.getByTestId('config-error').isVisible()) await page.reload()
      }
      const frame = page.frameLocator('.platform-web-view iframe')
      await tapUntil(page, () => page.getByRole('button', { name: 'Payment 100 HKD' }), () => frame.locator('#amount').isVisible())
      await expect(frame.locator('#amount')).toHaveText('HK$ 100.00')
      await frame.getByRole('button', { name: 'Pay' }).click()
      await expect(page.getByRole('heading', { name: 'Payment result' })).toBeVisible({ timeout: 20_000 })
      // Confirmed, or, when a status request failed, ended unconfirmed with "Close" as the screen is meant to.
      const finish = page.getByRole('button', { name: 'Finish' })
      const close = page.getByRole('button', { name: 'Close' })
      await expect(finish.or(close).first()).toBeVisible({ timeout: 15_000 })
      if (await finish.isVisible()) await expect(page.getByTestId('payment-amount')).toHaveText('100.00 HKD')

      await endFaults()
      // Counted once, whatever the network did to the calls around it; the wallet screen reads it.
      expect(Number((await wallet()).balance)).toBeCloseTo(before + 100, 2)
      await page.goto('/wallet/detail/0')
      await expect(page.getByTestId('wallet-balance')).toHaveText((before + 100).toFixed(2))
      expect(await topUps()).toBe(entriesBefore + 1)
    },
  },
]

test.describe('under network faults', () => {
  let simulatorUrl = ''
  test.afterEach(async () => {
    // The next test in this worker starts on a sound network, also after a failure.
    if (simulatorUrl) await sim(simulatorUrl, 'faults', {})
  })

  for (const scenario of SCENARIOS) {
    for (const fault of FAULTS) {
      test(`${scenario.name}: ${fault.name}`, async ({ page, simulator }) => {
        simulatorUrl = simulator.url
        await scenario.run({
          page,
          url: simulator.url,
          faults: fault.settings,
          startFaults: () => sim(simulator.url, 'faults', fault.settings),
          endFaults: () => sim(simulator.url, 'faults', {}),
        })
      })
    }
  }
})
