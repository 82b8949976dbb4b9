// The screens around a charging session: station detail, charge screen and
// top-up, start and stop, the order history, and the language.
import type { Page } from '@playwright/test'
import type { Bench } from './inp.bench'
import { longest } from './inp.probe'

/**
 * Repeats per tap name, so print() has three samples to sort: 56, 40 and 48 ms give a median of 48
 * and a worst of 56. The session and language taps are made once each, so their median and worst
 * are the same number.
 */
const ROUNDS = 3

/**
 * The token goes into storage before the final goto, so the app finds it there when that page
 * loads. It is stored as JSON, that is, with its quotes.
 */
async function openSignedIn(bench: Bench, path: string): Promise<void> {
  const token = await bench.signIn()
  // Storage belongs to the app's origin: the page must be on it first.
  if (!bench.page.url().startsWith(bench.url)) await bench.page.goto('/manifest.webmanifest')
  await bench.page.evaluate((t) => localStorage.setItem('voltaro_token', JSON.stringify(t)), token)
  await bench.page.goto(path)
}

export async function stationScreensScenario(bench: Bench): Promise<void> {
  const { page } = bench
  await openSignedIn(bench, '/charging-station/detail/1')
  await page.getByTestId('station-tabs').waitFor()
  // The code is passed as an argument because the callback runs in the page, where this closure
  // does not exist.
  const selected = (code: string) => page.waitForFunction((c) => document.querySelector(`[data-testid="station-tab-${c}"]`)?.getAttribute('aria-pressed') === 'true', code)
  for (let round = 0; round < ROUNDS; round++) {
    // No tab is tapped twice running, even from one round to the next. A tab already pressed would
    // satisfy the wait before the tap had shown anything.
    for (const code of ['1', '2', 'all']) {
      await bench.tap(`detail_tab_${code}`, () => page.getByTestId(`station-tab-${code}`).click(), () => selected(code))
    }
  }
  for (let round = 0; round < ROUNDS; round++) {
    await bench.tap('charge_open', () => page.getByTestId('station-row').first().click(), () => page.getByTestId('start-charging').waitFor())
    // A click scrolls its target into view by itself; doing it beforehand keeps that scroll out of
    // the measured tap.
    await page.getByTestId('top-up').scrollIntoViewIfNeeded()
    await bench.tap('charge_top_up_popup', () => page.getByTestId('top-up').click(), () => page.getByTestId('pay-button').waitFor())
    // The first step back closes the popup and the second leaves the charge screen. The wait
    // between them keeps the second from being sent while the popup is still closing.
    await page.goBack()
    await page.getByTestId('recharge-popup').waitFor({ state: 'hidden' })
    await page.goBack()
    await page.getByTestId('station-tabs').waitFor()
  }
}

/**
 * Sign-in comes first because api() sends a token only once one is held. The order number returned
 * is what the caller needs to stop the session again.
 */
async function runningSession(bench: Bench, sn: string, connectorId: number): Promise<string> {
  await bench.signIn()
  await bench.sim('/sim/plug', { sn, connectorId })
  const answer = await bench.api<{ pay?: { order_sn?: string } }>('POST', '/order/createOrder', { device_sn: sn, gun_num: connectorId, terminal: 3, order_pay_type: 2 })
  const orderSn = answer.pay?.order_sn
  if (!orderSn) throw new Error('the simulator made no order')
  await bench.api('POST', '/order/startCharging', { order_sn: orderSn })
  return orderSn
}

/** The idle main thread, ms per second, over a few seconds of the driver only looking. */
async function idlePerSecond(bench: Bench): Promise<number> {
  const seconds = 5
  await bench.page.waitForTimeout(1000)
  // Busy time is averaged per second: 40 ms over the 5 s is 8 ms/s. The pause before it leaves the
  // work of the previous step out.
  return (await bench.busyDuring(seconds * 1000)) / seconds
}

export async function historyScenario(bench: Bench): Promise<void> {
  const { page } = bench
  // A running session on top of the list: its card is the one that ticks.
  const orderSn = await runningSession(bench, 'VLT-AC-0001', 1)
  await openSignedIn(bench, '/')
  await page.getByTestId('home-order').waitFor()
  for (let round = 0; round < ROUNDS; round++) {
    // Going back opens a round rather than closing it, so the last round leaves the history on
    // screen for the idle and scroll figures.
    if (round > 0) {
      await page.goBack()
      await page.getByTestId('home-order').waitFor()
    }
    const snap = await bench.tap('history_open', () => page.getByTestId('home-order').click(), () => page.getByTestId('order-item').first().waitFor())
    bench.figure('history_open_longest_frame', longest(snap.frames), 'ms')
  }
  await page.getByTestId('order-duration').first().waitFor()
  bench.figure('history_idle_main_first_page', await idlePerSecond(bench), 'ms/s')

  const frames = await scrollToEnd(bench)
  bench.figure('history_scroll_longest_frame', longest(frames), 'ms')
  bench.figure('history_scroll_frames_over_50ms', frames.filter((d) => d > 50).length, 'count')
  bench.figure('history_idle_main_300', await idlePerSecond(bench), 'ms/s')
  await bench.api('POST', '/order/stopCharging', { order_sn: orderSn })
  await bench.sim('/sim/unplug', { sn: 'VLT-AC-0001', connectorId: 1 })
  // The same list with no session running: what the list costs when nothing on it moves.
  for (let i = 0; i < 100; i++) {
    const order = await bench.api<{ charge_status: number }>('GET', `/order/getDetail?order_sn=${orderSn}`)
    if (order.charge_status === 4) break
    await page.waitForTimeout(200)
  }
  await page.reload()
  await page.getByTestId('order-item').first().waitFor()
  bench.figure('history_idle_main_no_session', await idlePerSecond(bench), 'ms/s')
}

/** Scrolls the history down a finger's flick at a time until its last page is in and shown. */
async function scrollToEnd(bench: Bench): Promise<number[]> {
  const { page } = bench
  const frames: number[] = []
  // Scrolling is not a tap, so no resetProbe has run; frames left from opening the list are
  // dropped here.
  await page.evaluate(() => {
    const probe = (window as unknown as { __probe: { frames: number[] } }).__probe
    probe.frames.length = 0
  })
  const atEnd = (p: Page) =>
    p.evaluate(() => {
      const done = document.querySelector('.van-list__finished-text')
      // Both must hold: the closing text is filled in and the view is within 4 px of the bottom.
      // With a height of 10003, a scroll of 9200 plus a window of 800 passes, as 10000 is at least
      // 9999.
      return Boolean(done?.textContent?.trim()) && window.scrollY + window.innerHeight >= document.documentElement.scrollHeight - 4
    })
  for (let step = 0; step < 600 && !(await atEnd(page)); step++) {
    await page.mouse.wheel(0, 500)
    await page.waitForTimeout(50)
  }
  // The loop also ends after 600 steps, so the end is checked again.
  if (!(await atEnd(page))) throw new Error('the history did not reach its end')
  const count = await page.getByTestId('order-item').count()
  // Keeps the figure named for 300 orders from being taken on a shorter list.
  if (count < 300) throw new Error(`the history shows ${count} orders, not 300`)
  frames.push(...(await page.evaluate(() => [...(window as unknown as { __probe: { frames: number[] } }).__probe.frames])))
  return frames
}

export async function sessionScenario(bench: Bench): Promise<void> {
  const { page } = bench
  const sn = 'VLT-DC-0001'
  await bench.sim('/sim/plug', { sn, connectorId: 1 })
  await openSignedIn(bench, `/charge?sn=${sn}&port=1`)
  await page.getByTestId('gun-status').filter({ hasText: 'Preparing' }).waitFor()
  await bench.tap('session_start', () => page.getByTestId('start-charging').click(), () => page.waitForURL(/\/order\/detail\//))
  await page.getByTestId('charging-view').waitFor({ timeout: 30_000 })
  await bench.tap('session_stop_sheet', () => page.getByTestId('stop-button').click(), () => page.getByTestId('stop-charging').waitFor())
  // The wait for the bill may be long without raising the figure: a tap records the reported INP,
  // not the time until it settles.
  await bench.tap('session_stop_confirm', () => page.getByTestId('stop-charging').getByRole('button', { name: 'Confirm' }).click(), () =>
    page.getByTestId('bill').waitFor({ timeout: 30_000 }),
  )
  await bench.sim('/sim/unplug', { sn, connectorId: 1 })
}

export async function languageScenario(bench: Bench): Promise<void> {
  const { page } = bench
  await openSignedIn(bench, '/personal-center')
  // English comes last, which leaves the app in the language whose "Preparing" and "Confirm"
  // sessionScenario looks for.
  for (const [name, choice] of [
    ['traditional_chinese', /繁體中文/],
    ['english', /English/],
  ] as const) {
    await page.getByTestId('profile-menu-language').click()
    const sheet = page.getByRole('dialog').filter({ has: page.getByRole('radio', { name: choice }) })
    await sheet.waitFor()
    await bench.tap(`language_${name}`, () => sheet.getByRole('radio', { name: choice }).click(), () => page.getByTestId('zel-reboot').waitFor())
    // The next menu click has to wait until this screen has gone.
    await page.getByTestId('zel-reboot').waitFor({ state: 'hidden', timeout: 10_000 })
  }
}
