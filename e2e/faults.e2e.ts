// The app on a failing network: each scenario runs under each fault the simulator can
// put on it, then the faults end and the screen must come back by itself, without a reload.
// The fixture fails a test on any uncaught error, unhandled rejection or error the UI framework caught.
// A scenario is one entry of SCENARIOS (arrange, startFaults, act, endFaults, check the recovery);
// every fault of FAULTS runs it, so a new screen's run is one more entry.
import type { Page, WebSocket } from '@playwright/test'
import { test, expect, openApp, signInToken, DEMO_DRIVER } from './fixtures'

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
    await page.waitForTimeout(700)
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
const statusOf = (page: Page, sn: string, port: number) => row(page, sn, port).getByTestId('station-row-status')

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
          await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
          const retry = page.locator('.van-list__error-text')
          if (await retry.isVisible()) await retry.click({ timeout: 1000 }).catch(() => undefined)
          await page.waitForTimeout(250)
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
        await page.waitForTimeout(300)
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
