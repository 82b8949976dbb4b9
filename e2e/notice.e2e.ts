/*
 * Exercises the notice list in a real page: paging, the placeholder, a failed page, a narrow
 * screen and pull-to-refresh. The paging test reads its expected records straight from the
 * simulator and compares them with what the page draws and which requests it sends. Where a held,
 * empty or failing answer is needed, the test intercepts the list request instead. Interception
 * and request logging have to be set up before the app is opened, because opening it sends the
 * first request.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, expectAccessible, openApp, screenshot } from './fixtures'

interface NoticeRecord {
  id: number
  title: string
  create_time: string
}

/** Every notice the simulator publishes, in its order, read straight from its API. */
async function allNotices(simulatorUrl: string): Promise<NoticeRecord[]> {
  // One request for 100 records stands for the whole list, so the totals compared later hold while
  // there are no more than 100 notices.
  const res = await fetch(`${simulatorUrl}/api/systemNews/getList?pageNo=1&pageSize=100`, {
    headers: { Channel: 'VLT' },
  })
  const body = (await res.json()) as { data: { list: NoticeRecord[] } }
  return body.data.list
}

/**
 * Returns the array still empty and fills it as requests go out, so call it before opening the
 * page and read it afterwards. Values are strings from the query: page one is '1', not 1. The
 * fetch in allNotices runs outside the page and is not logged.
 */
function pagesAsked(page: Page): Array<Record<string, string>> {
  const asked: Array<Record<string, string>> = []
  page.on('request', (req: Request) => {
    const url = new URL(req.url())
    if (url.pathname.endsWith('/systemNews/getList')) asked.push(Object.fromEntries(url.searchParams))
  })
  return asked
}

const items = (page: Page) => page.getByTestId('notice-item')

async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
}

test('notices page to their end as the driver scrolls, then offer the way back to the top', async ({
  page,
  simulator,
}) => {
  const notices = await allNotices(simulator.url)
  expect(notices.length).toBeGreaterThan(20)
  const asked = pagesAsked(page)
  await openApp(page, '/notice/list')

  await expect(page.locator('.van-nav-bar__title')).toHaveText('Notice')
  await expect(items(page).first()).toContainText(notices[0].title)
  // The first page, time shown exactly as the server wrote it.
  await expect(items(page).first()).toContainText(String(notices[0].create_time))
  await expectAccessible(page)
  await screenshot(page, { path: test.info().outputPath('notices-first-page.png') })

  const noMore = page.getByText('No more data')
  // Ten rounds at most: a list that never ends leaves the loop and then fails on the check for the
  // note.
  for (let i = 0; i < 10 && !(await noMore.isVisible()); i++) {
    // Counted before scrolling; a page that arrived quickly would otherwise be in the count
    // already, and the poll would wait for growth that had happened.
    const shown = await items(page).count()
    await scrollToEnd(page)
    // Until the next page is drawn, or the list says it has ended.
    await expect.poll(async () => (await items(page).count()) > shown || (await noMore.isVisible())).toBe(true)
  }
  await expect(noMore).toBeVisible()
  await expect(items(page)).toHaveCount(notices.length)
  await expect(items(page).last()).toContainText(notices[notices.length - 1].title)
  // The size comes from the app's own first request. With 23 notices and a size of 10, three
  // entries are expected, pageNo '1' to '3'; comparing the whole array also rules out repeated,
  // reordered or surplus requests.
  const pageSize = Number(asked[0].pageSize)
  expect(asked).toEqual(
    Array.from({ length: Math.ceil(notices.length / pageSize) }, (_, i) => ({ pageNo: String(i + 1), pageSize: String(pageSize) })),
  )

  const top = page.getByRole('button', { name: 'Back to top' })
  await expect(top).toBeVisible()
  await expectAccessible(page)
  await scrollToEnd(page)
  await screenshot(page, { path: test.info().outputPath('notices-end.png') })
  await top.click()
  // Polled because the scroll may take several frames to reach the top.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0)
  await expect(top).toBeHidden()
})

test('the placeholder stands until the first answer; without notices the list says so and shows no end-of-list note', async ({
  page,
}) => {
  // The promise executor runs at once, so the function is set before anything calls it; the
  // exclamation mark tells the type checker so.
  let answer!: () => void
  const answered = new Promise<void>((resolve) => (answer = resolve))
  await page.route('**/api/systemNews/getList?*', async (route) => {
    await answered
    await route.fulfill({ json: { code: 200, msg: 'ok', data: { list: [], total: 0 } } })
  })
  await openApp(page, '/notice/list')
  await expect(page.getByTestId('skeleton')).toBeVisible()
  await screenshot(page, { path: test.info().outputPath('notices-placeholder.png') })
  answer()

  await expect(page.getByText('No data')).toBeVisible()
  await expect(page.getByTestId('skeleton')).toHaveCount(0)
  // Means something only after "No data" is visible: before the answer there would be no note
  // either.
  await expect(page.getByText('No more data')).toHaveCount(0)
  await expectAccessible(page)
  await screenshot(page, { path: test.info().outputPath('notices-empty.png') })
})

test('a page that fails keeps what was shown, and a tap asks for it again', async ({ page }) => {
  // Turns true when page 2 has been aborted once. From then on requests pass through, which lets
  // the retry succeed.
  let failNext = false
  await page.route('**/api/systemNews/getList?*', async (route) => {
    if (new URL(route.request().url()).searchParams.get('pageNo') === '2' && !failNext) {
      failNext = true
      return route.abort('internetdisconnected')
    }
    return route.continue()
  })
  await openApp(page, '/notice/list')
  await expect(items(page).first()).toBeVisible()
  // The yardstick for both halves: the failed page must leave this count unchanged, and the retry
  // must raise it.
  const firstPage = await items(page).count()
  await scrollToEnd(page)

  const retry = page.getByRole('button', { name: 'Loading failed, tap to retry' })
  await expect(retry).toBeVisible()
  await expect(items(page)).toHaveCount(firstPage)
  await expectAccessible(page)
  await scrollToEnd(page)
  await screenshot(page, { path: test.info().outputPath('notices-failed-page.png') })

  await retry.click()
  await expect.poll(() => items(page).count()).toBeGreaterThan(firstPage)
})

test('on a small phone the notices fit the width', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 })
  await openApp(page, '/notice/list')
  await expect(items(page).first()).toBeVisible()
  // Pixels by which the content is wider than the window: 335 in a 320 window gives 15 and fails.
  // Measured once an item is drawn, since an empty page would fit anyway.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - innerWidth)
  expect(overflow).toBeLessThanOrEqual(0)
  await expectAccessible(page)
  await screenshot(page, { path: test.info().outputPath('notices-320.png') })
})

/** A finger pulling the list down from its top, as the touch screen reports it. */
async function pullDown(page: Page): Promise<void> {
  // Raw touch input goes through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 200, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) })
  // Fifteen moves of 15 pixels take the finger from 210 to 420, so the pull ends 220 pixels below
  // where it touched down.
  for (let y = 210; y <= 420; y += 15) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test('pulling down starts over from the first page and replaces the list once it is in', async ({ page }) => {
  const asked = pagesAsked(page)
  // Off during the first load, so that page 1 arrives normally; only the refresh is held.
  let holding = false
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/api/systemNews/getList?*', async (route) => {
    if (holding && new URL(route.request().url()).searchParams.get('pageNo') === '1') await held
    await route.continue()
  })
  await openApp(page, '/notice/list')
  await expect(items(page).first()).toBeVisible()
  await scrollToEnd(page)
  await expect.poll(() => items(page).count()).toBeGreaterThan(10)
  const shown = await items(page).count()
  await page.evaluate(() => window.scrollTo(0, 0))

  // Set before the pull, or the refresh could be answered before the old list is checked.
  holding = true
  await pullDown(page)
  await expect(page.getByText('Data Loading...').first()).toBeVisible()
  // Scrolling had last asked for a later page, so a '1' at the end of the log shows that the
  // refresh request is out.
  await expect.poll(() => asked.at(-1)?.pageNo).toBe('1')
  // While the new first page is on its way, what was shown stays.
  await expect(items(page)).toHaveCount(shown)
  await screenshot(page, { path: test.info().outputPath('notices-refreshing.png') })

  release()
  // Exactly one page's worth: the new rows took the place of the old ones and were not added to
  // them.
  await expect(items(page)).toHaveCount(Number(asked[0].pageSize))
  await expect(page.locator('.van-pull-refresh__head')).toHaveText('')
})
