/*
 * Checks the driver's list of charging sessions in a browser: its cards, paging, placeholder, pull
 * to refresh and reload on return. Each test gets a sign-in token and reads the simulator's orders
 * or uses its own, then opens the list. Where a test needs a longer or changing list, a route
 * handler cuts the pages out of rows it reads anew at every request, so reassigning a variable
 * changes what the app gets next. Such a route has to be in place before the app opens, because
 * the first page is asked for then.
 */
import type { Page, Route } from '@playwright/test'
import { test, expect, expectAccessible, openApp, signInToken, screenshot } from './fixtures'

/**
 * Names the fields these tests read or change; the index signature lets the others travel along
 * when a row is copied. Times are in seconds, not milliseconds, and a running order has a stop
 * time of 0.
 */
interface OrderRow {
  id: number
  order_sn: string
  charge_status: number
  capacity_count: string
  paid_amount: string
  currency: string
  create_time: number
  stop_charge_time: number
  powerStation: { name: string } | null
  [key: string]: unknown
}

/** The driver's orders as the simulator lists them, read straight from its API. */
async function driverOrders(simulatorUrl: string, token: string): Promise<OrderRow[]> {
  // Goes past the page's routes, so it returns the simulator's orders even when a test serves
  // others to the app. One page of 50 is read, and no more.
  const res = await fetch(`${simulatorUrl}/api/order/getList?search=&pageNo=1&pageSize=50`, {
    headers: { Channel: 'VLT', Authorization: `Bearer ${token}` },
  })
  const body = (await res.json()) as { data: { list: OrderRow[] } }
  return body.data.list
}

const items = (page: Page) => page.getByTestId('order-item')
const noMore = (page: Page) => page.getByText('No more data')

async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
}

/** Serves the order list from `rows`, page by page as the app asks for it. */
function serveOrders(rows: () => OrderRow[], hold?: (pageNo: number) => Promise<void>) {
  // The handler for one request. It can be held per page number, which lets a test look at the
  // screen while an answer is pending.
  return async (route: Route) => {
    const query = new URL(route.request().url()).searchParams
    const pageNo = Number(query.get('pageNo'))
    const pageSize = Number(query.get('pageSize'))
    await hold?.(pageNo)
    // Read after the hold, so a held request is answered with the rows as they are when it is let
    // go.
    const all = rows()
    // Pages count from 1. With 23 rows and a page size of 10, page 3 is slice(20, 30) and holds
    // the last 3 rows; a page past the end is empty. The total stays 23 on each page.
    const list = all.slice((pageNo - 1) * pageSize, pageNo * pageSize)
    await route.fulfill({ json: { code: 200, msg: 'ok', data: { list, total: all.length } } })
  }
}

/** `count` orders shaped like the simulator's own, the first one still charging. */
function manyOrders(template: OrderRow, count: number): OrderRow[] {
  const now = Math.floor(Date.now() / 1000)
  // The first order began 3725 seconds ago, so its duration starts at 01:02:05. Each later one
  // lies a day further back and lasted 5400 seconds, an hour and a half. Order numbers count from
  // 1: SN-LIST-01 is the running one.
  return Array.from({ length: count }, (_, i) => ({
    ...template,
    id: 9000 + i,
    order_sn: `SN-LIST-${String(i + 1).padStart(2, '0')}`,
    charge_status: i === 0 ? 3 : 4,
    create_time: i === 0 ? now - 3725 : template.create_time - i * 86400,
    stop_charge_time: i === 0 ? 0 : template.create_time - i * 86400 + 5400,
    capacity_count: `${10 + i}.50`,
    paid_amount: `${40 + i}.00`,
  }))
}

test('the driver’s past sessions show as cards, with no end-of-list note for a short list, and open their order', async ({
  page,
  simulator,
}) => {
  const token = await signInToken(simulator.url)
  const orders = await driverOrders(simulator.url, token)
  expect(orders.length).toBeGreaterThan(0)
  // The end-of-list note is expected to be absent below, which holds for a short list, so the
  // simulator's data must stay short.
  expect(orders.length).toBeLessThan(5)
  await openApp(page, '/order/list', { token })

  await expect(page.locator('.van-nav-bar__title')).toHaveText('Charging sessions')
  await expect(items(page)).toHaveCount(orders.length)
  const first = items(page).first()
  await expect(first).toContainText(orders[0].powerStation?.name ?? '')
  await expect(first).toContainText('Finished')
  await expect(first).toContainText(`${orders[0].capacity_count} kWh`)
  await expect(first).toContainText(orders[0].paid_amount)
  await expect(first).toContainText(orders[0].currency)
  // A finished order shows the fixed span from creation to stop.
  const span = orders[0].stop_charge_time - orders[0].create_time
  // A span of 5400 seconds gives 1, 30 and 0, shown as 01:30:00.
  const hms = [Math.floor(span / 3600), Math.floor((span % 3600) / 60), span % 60].map((n) => String(n).padStart(2, '0'))
  await expect(first.getByTestId('order-duration')).toHaveText(hms.join(':'))
  await expect(first).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
  await expect(first).not.toContainText('Stop charging')
  await expect(noMore(page)).toHaveCount(0)
  await expectAccessible(page)
  await screenshot(page, { path: test.info().outputPath('orders-seed.png') })

  await first.click()
  await expect(page).toHaveURL(new RegExp(`/order/detail/${orders[0].order_sn}$`))
})

test('a long list pages to its end; a running order counts on and carries the stop label that opens it', async ({
  page,
  simulator,
}) => {
  const token = await signInToken(simulator.url)
  const [template] = await driverOrders(simulator.url, token)
  const rows = manyOrders(template, 23)
  const asked: number[] = []
  // The hold is used here just to note which pages were asked for. The void drops the number push
  // returns, as the hold resolves to nothing.
  await page.route('**/api/order/getList?*', serveOrders(() => rows, async (n) => void asked.push(n)))
  await openApp(page, '/order/list', { token })

  const running = items(page).first()
  await expect(running).toContainText('Charging')
  await expect(running).toContainText('Stop charging')
  const before = await running.getByTestId('order-duration').textContent()
  // The seconds are left open because loading takes time. Starting from 01:02:05, there are 55
  // seconds before the minute changes and the pattern stops matching.
  expect(before).toMatch(/^01:02:\d\d$/)
  await expect.poll(() => running.getByTestId('order-duration').textContent()).not.toBe(before)
  await expectAccessible(page)
  await screenshot(page, { path: test.info().outputPath('orders-first-page.png') })

  // Ten rounds at the most, so a list that never reports its end fails the checks below and does
  // not loop for ever.
  for (let i = 0; i < 10 && !(await noMore(page).isVisible()); i++) {
    const shown = await items(page).count()
    await scrollToEnd(page)
    // Until the next page is drawn, or the list says it has ended.
    await expect.poll(async () => (await items(page).count()) > shown || (await noMore(page).isVisible())).toBe(true)
  }
  await expect(noMore(page)).toBeVisible()
  await expect(items(page)).toHaveCount(rows.length)
  await expect(items(page).last()).toContainText(`${rows.at(-1)!.capacity_count} kWh`)
  // Each page was asked for once, in order, and none beyond the last.
  expect(asked).toEqual([1, 2, 3])
  await expect(page.getByRole('button', { name: 'Back to top' })).toBeVisible()
  await expectAccessible(page)
  await screenshot(page, { path: test.info().outputPath('orders-end.png') })

  await page.evaluate(() => window.scrollTo(0, 0))
  await running.getByText('Stop charging').click()
  await expect(page).toHaveURL(/\/order\/detail\/SN-LIST-01$/)
})

test('the placeholder stands until the first answer; a driver without sessions is told so', async ({ page, simulator }) => {
  const token = await signInToken(simulator.url)
  let answer!: () => void
  // The executor runs at once, so `answer` is set before the next line. All held requests wait on
  // this one promise; after it resolves, later ones pass without delay.
  const answered = new Promise<void>((resolve) => (answer = resolve))
  await page.route('**/api/order/getList?*', serveOrders(() => [], () => answered))
  await openApp(page, '/order/list', { token })

  await expect(page.getByTestId('skeleton')).toBeVisible()
  await expectAccessible(page)
  await screenshot(page, { path: test.info().outputPath('orders-placeholder.png') })
  answer()

  await expect(page.getByText('No data')).toBeVisible()
  await expect(page.getByTestId('skeleton')).toHaveCount(0)
  await expect(noMore(page)).toHaveCount(0)
  await expectAccessible(page)
  await screenshot(page, { path: test.info().outputPath('orders-empty.png') })
})

/** A finger pulling the list down from its top, as the touch screen reports it. */
async function pullDown(page: Page): Promise<void> {
  // Touch moves are sent through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 200, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) })
  // Fifteen moves of 15 px or less, ending 220 px below the start. The shared id makes them one
  // finger.
  for (let y = 210; y <= 420; y += 15) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  }
  // A touchEnd carries no points: the finger has been lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test('pulling down reloads from the first page and replaces the cards once it is in', async ({ page, simulator }) => {
  const token = await signInToken(simulator.url)
  const [template] = await driverOrders(simulator.url, token)
  let rows = manyOrders(template, 15)
  // Off during the first load and the paging, so that only the reload is held back.
  let holding = false
  let release: (() => void) | undefined
  await page.route(
    '**/api/order/getList?*',
    serveOrders(
      () => rows,
      (n) => (holding && n === 1 ? new Promise<void>((r) => (release = r)) : Promise.resolve()),
    ),
  )
  await openApp(page, '/order/list', { token })
  await expect(items(page).first()).toContainText('Charging')
  for (let i = 0; i < 10 && !(await noMore(page).isVisible()); i++) {
    const shown = await items(page).count()
    await scrollToEnd(page)
    // Until the next page is drawn, or the list says it has ended.
    await expect.poll(async () => (await items(page).count()) > shown || (await noMore(page).isVisible())).toBe(true)
  }
  await expect(items(page)).toHaveCount(15)
  // The pull has to start with the page at its top; further down, the same gesture would scroll.
  await page.evaluate(() => window.scrollTo(0, 0))

  // Meanwhile the running session has ended and a new one was made.
  rows = [{ ...rows[0], id: 9999, order_sn: 'SN-LIST-NEW', charge_status: 1 }, { ...rows[0], charge_status: 4, stop_charge_time: rows[0].create_time + 4000 }]
  holding = true
  await pullDown(page)
  // `release` is set when the reload's request reaches the handler. Waiting for it shows that the
  // pull did start a reload, and makes the call below possible.
  await expect.poll(() => release !== undefined).toBe(true)
  await expect(page.getByText('Data Loading...').first()).toBeVisible()
  // What was shown stays until the new first page is in.
  await expect(items(page)).toHaveCount(15)
  await screenshot(page, { path: test.info().outputPath('orders-refreshing.png') })
  release!()

  await expect(items(page)).toHaveCount(2)
  await expect(items(page).first()).toContainText('Launching')
  await expect(items(page).nth(1)).toContainText('Finished')
  // The stop time was put 4000 seconds after the start: 3600 for the hour, then 400, which is 6
  // minutes and 40 seconds.
  await expect(items(page).nth(1).getByTestId('order-duration')).toHaveText('01:06:40')
  await expect(page.locator('.van-pull-refresh__head')).toHaveText('')
  await expectAccessible(page)
})

test('on a small phone the cards fit the width', async ({ page, simulator }) => {
  await page.setViewportSize({ width: 320, height: 640 })
  const token = await signInToken(simulator.url)
  const [template] = await driverOrders(simulator.url, token)
  const rows = manyOrders({ ...template, powerStation: { name: 'A station with a very long name indeed, far too long for one line' } }, 3)
  await page.route('**/api/order/getList?*', serveOrders(() => rows))
  await openApp(page, '/order/list', { token })
  await expect(items(page)).toHaveCount(3)
  // A positive difference would mean that the page can be scrolled sideways.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - innerWidth)
  expect(overflow).toBeLessThanOrEqual(0)
  await expectAccessible(page)
  await screenshot(page, { path: test.info().outputPath('orders-320.png') })
})

test('shown again, the list reads the orders anew; a reload that fails keeps the cards and says so', async ({ page, simulator }) => {
  const token = await signInToken(simulator.url)
  const real = await driverOrders(simulator.url, token)
  let rows = real
  let failing = false
  const serve = serveOrders(() => rows)
  // `failing` is looked at on each request, so the same route can serve the list first and break
  // it later.
  await page.route('**/api/order/getList?*', (route) => (failing ? route.abort('connectionfailed') : serve(route)))
  await openApp(page, '/order/list', { token })
  await expect(items(page)).toHaveCount(real.length)

  // While the driver looks at an order, the account gains a session.
  await items(page).first().click()
  await expect(page).toHaveURL(/\/order\/detail\//)
  rows = [{ ...real[0], id: 9999, order_sn: 'SN-LIST-NEW', charge_status: 1 }, ...real]
  await page.goBack()
  await expect(items(page)).toHaveCount(real.length + 1)
  await expect(items(page).first()).toContainText('Launching')

  // The second card, since the new session now stands first and the driver's real orders follow
  // it.
  await items(page).nth(1).click()
  await expect(page).toHaveURL(/\/order\/detail\//)
  // Switched while the order is open, so it is the reload on return that fails, with cards already
  // loaded.
  failing = true
  await page.goBack()
  await expect(page.locator('.van-toast')).toContainText('Could not refresh your sessions')
  await expect(items(page)).toHaveCount(real.length + 1)
  await expectAccessible(page)
  await screenshot(page, { path: test.info().outputPath('orders-reload-failed.png') })
})
