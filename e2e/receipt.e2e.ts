// "Share receipt" on a finished order: the receipt as a file through the Web
// Share API where the browser shares files, else its print-ready page.
import { test, expect, expectAccessible, openApp, signInToken, FLEET_DRIVER } from './fixtures'
import { eachVariant, snap } from './variants'

/**
 * Looked up by the `locale` of each variant that `eachVariant` hands over, so a language added
 * there needs its heading here too.
 */
const TITLE = { en: 'Charging receipt', 'zh-Hans': '充电收据', 'zh-Hant': '充電收據' }

/**
 * Names just the fields read below. The cast of the JSON body is not checked at run time, so a
 * renamed field would show up as `undefined`.
 */
interface PastOrder {
  order_sn: string
  order_code: string
  charge_status: number
}

/**
 * Takes the first order with `charge_status` 4 among the ten on page one. A finished order further
 * down the list is not found, and the throw then ends the test before the browser opens the app.
 */
async function finishedOrder(url: string, token: string): Promise<PastOrder> {
  const res = await fetch(`${url}/api/order/getList?pageNo=1&pageSize=10`, { headers: { Channel: 'VLT', Authorization: `Bearer ${token}` } })
  const body = (await res.json()) as { data: { list: PastOrder[] } }
  const order = body.data.list.find((o) => o.charge_status === 4)
  if (!order) throw new Error('the demo driver has no finished order')
  return order
}

test('without file sharing the receipt opens as a page ready to print, in every language and width', async ({ page, simulator }) => {
  const token = await signInToken(simulator.url)
  const order = await finishedOrder(simulator.url, token)
  // An init script runs before the page's own scripts, so the counter is in place whenever the app
  // calls `print`. It lives on `window`, so a newly loaded document starts without it.
  await page.addInitScript(() => {
    window.print = () => {
      ;(window as unknown as { printed: number }).printed = ((window as unknown as { printed?: number }).printed ?? 0) + 1
    }
  })
  await eachVariant(page, async (v) => {
    await openApp(page, `/order/detail/${order.order_sn}`, { token })
    await page.getByTestId('share-receipt').click()
    await expect(page).toHaveURL(new RegExp(`/order/receipt/${order.order_sn}$`))
    const receipt = page.getByTestId('receipt')
    await expect(receipt.getByRole('heading', { level: 1 })).toHaveText(TITLE[v.locale])
    await expect(receipt).toContainText(order.order_code)
    await expect(receipt).toContainText('Voltaro')
    // Two decimals are required: "12.34 kWh" matches, "7.5 kWh" does not.
    await expect(receipt).toContainText(/\d+\.\d\d kWh/)
    await expect(receipt).toContainText(/\d+\.\d\d HKD\/kWh/)
    // The balance after the charge comes from the order's ledger entry.
    await expect(receipt.locator('.receipt__row').last()).toContainText(/\d+\.\d\d HKD$/)
    await snap(page, 'receipt-page', v)
    await expectAccessible(page)
  })
  // Clicks on the page that the last variant left open. A count of exactly 1 also shows that this
  // document did not print by itself on opening.
  await page.getByTestId('receipt-print').click()
  expect(await page.evaluate(() => (window as unknown as { printed?: number }).printed)).toBe(1)
  // On paper only the receipt: no bar, no button.
  await page.emulateMedia({ media: 'print' })
  // `toBeHidden` would also pass on an empty page, so the check after it, that the receipt is
  // visible, gives this one its meaning.
  await expect(page.getByTestId('receipt-print')).toBeHidden()
  await expect(page.getByTestId('receipt')).toBeVisible()
  await snap(page, 'receipt-print')
})

test('where the browser shares files, the receipt goes to the share sheet as a page of its own', async ({ page, simulator }) => {
  const token = await signInToken(simulator.url)
  const order = await finishedOrder(simulator.url, token)
  // Stands in for the Web Share API and keeps what was shared. It must be set before the app
  // loads, in case the app asks for `canShare` while it draws the button.
  await page.addInitScript(() => {
    const shared: unknown[] = []
    ;(window as unknown as { shared: unknown[] }).shared = shared
    // True just for data with at least one file: a title alone, or an empty `files` list, gives
    // false.
    navigator.canShare = (data?: ShareData) => !!data?.files?.length
    navigator.share = async (data?: ShareData) => {
      const file = data?.files?.[0]
      // A `File` cannot come back through `page.evaluate`, so its name, type and text are kept as
      // plain strings. A share without a file adds nothing, and the poll below would time out.
      if (file) shared.push({ name: file.name, type: file.type, text: await file.text(), title: data?.title })
    }
  })
  await openApp(page, `/order/detail/${order.order_sn}`, { token })
  await expect(page.getByTestId('share-receipt')).toBeVisible()
  await snap(page, 'receipt-button')
  await expectAccessible(page)
  await page.getByTestId('share-receipt').click()
  // The click returns before the stub has finished reading the file's text, so the length is
  // polled until the entry is there.
  await expect.poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared.length)).toBe(1)
  const [file] = (await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared)) as {
    name: string
    type: string
    text: string
    title: string
  }[]
  expect(file.name).toMatch(/^receipt-[\w-]+\.html$/)
  expect(file.type).toBe('text/html')
  expect(file.title).toContain(order.order_code)
  // These labels are English, so the test relies on the app opening in English when `openApp` gets
  // no locale.
  for (const part of ['Charging receipt', order.order_code, 'Wallet balance after', 'Unit prices', 'kWh']) expect(file.text).toContain(part)
  // The driver stays with the order.
  await expect(page).toHaveURL(new RegExp(`/order/detail/${order.order_sn}$`))
})

/**
 * Sends a GET when `body` is left out and a POST with JSON otherwise; `null` counts as a body. The
 * HTTP status is not checked, so a refused call comes back as whatever JSON the server sent.
 */
async function api(url: string, token: string, path: string, body?: unknown): Promise<{ code: number; data: Record<string, unknown> }> {
  const res = await fetch(`${url}/api${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', Channel: 'VLT', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { code: number; data: Record<string, unknown> }
}

const NOT_FINAL = { en: 'The receipt is ready when the bill is final.', 'zh-Hans': '账单确定后即可查看收据。', 'zh-Hant': '賬單確定後即可查看收據。' }

test("a running session's receipt waits for the final bill, then names the wallet that paid", async ({ page, simulator }) => {
  // Leaves room for the waits below, up to 20 seconds for a first amount and 15 for the receipt,
  // on top of the round through the variants.
  test.setTimeout(60_000)
  const token = await signInToken(simulator.url, FLEET_DRIVER)
  await fetch(`${simulator.url}/sim/plug`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ sn: 'VLT-DC-0001', connectorId: 1 }) })
  // `device_sn` and `gun_num` name the same connector that was plugged in just above; change them
  // together.
  const made = await api(simulator.url, token, '/order/createOrder', { device_sn: 'VLT-DC-0001', gun_num: 1, terminal: 3, order_pay_type: 2 })
  const orderSn = String((made.data.pay as { order_sn: string }).order_sn)
  const detail = async () => (await api(simulator.url, token, `/order/getDetail?order_sn=${orderSn}`)).data
  // Waits until the session has cost something, so the pending view is tested on an order that
  // already has an amount. A missing amount becomes `NaN`, which is not above 0, and the poll goes
  // on.
  await expect.poll(async () => Number((await detail()).paid_amount), { timeout: 20_000 }).toBeGreaterThan(0)

  await eachVariant(page, async (v) => {
    await openApp(page, `/order/receipt/${orderSn}`, { token })
    const pending = page.getByTestId('receipt-pending')
    await expect(pending.getByRole('heading', { name: NOT_FINAL[v.locale] })).toBeVisible()
    // Absence is checked after the pending heading is visible; on a page still loading it would
    // pass without proving anything.
    await expect(page.getByTestId('receipt')).toHaveCount(0)
    await expect(page.getByTestId('receipt-print')).toHaveCount(0)
    await snap(page, 'receipt-not-final', v)
    await expectAccessible(page)
  })

  await openApp(page, `/order/receipt/${orderSn}`, { token })
  await expect(page.getByTestId('receipt-pending')).toBeVisible()
  // Stops the charge through the API while the pending page stays open, so the page gets no click
  // or navigation that could refresh it.
  await api(simulator.url, token, '/order/stopCharging', { order_sn: orderSn })
  // The page reads the order again by itself.
  const receipt = page.getByTestId('receipt')
  await expect(receipt).toBeVisible({ timeout: 15_000 })
  // Read once the receipt is showing: figures taken while the session ran could differ from the
  // final bill.
  const bill = await detail()
  await expect(receipt).toContainText(`${bill.paid_amount} HKD`)
  await expect(receipt).toContainText(`${bill.capacity_count} kWh`)
  await expect(receipt.locator('.receipt__row', { hasText: 'Paid from' })).toContainText('Harbour Logistics Ltd (enterprise wallet)')
  await expect(receipt.locator('.receipt__row').last()).toContainText(/\d+\.\d\d HKD$/)
  await snap(page, 'receipt-fleet')
  await expectAccessible(page)
})
