// The order frame on a fake server: the 6 s reload and when it ends, the stop
// of an order whose charger never began, and a load that fails.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setActivePinia } from 'pinia'
import { createAppPinia } from '@/stores/plugins/resetFields'
import { configureHttp } from '@/api/http'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import { TransportError } from '@/platform/types'
import { sessionHooks, useUserStore } from '@/stores/user'
import { useOrderStore } from '@/stores/order'
import { PAGE_ENTRY, pageLayerId } from '@/router/lifecycle'
import { applyNavigation, resetPageStack, topPage, type PageEntry } from '@/router/pageStack'
import type { RouteLocationNormalized } from 'vue-router'

const back = vi.fn()
const replace = vi.fn()
// Vitest hoists this call above the imports, so the factory must not read `back` and `replace`
// directly; the arrow functions look them up only when a navigation happens.
vi.mock('@/router/navigation', () => ({
  navigate: { push: vi.fn(), replace: (...a: unknown[]) => replace(...a), back: (...a: unknown[]) => back(...a) },
}))

/**
 * Imported here rather than at the top, so the component loads once the spies above exist and gets
 * the mocked `navigate`.
 */
const { default: OrderDetail } = await import('./index.vue')

const NOW = 1_700_000_000
let fake: FakePlatform
/**
 * The server's copy of the order. Tests change it in mid-run to decide what the next read returns.
 */
let order: Record<string, unknown>
let asked: string[]
let refuse: boolean
let offline: boolean

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW * 1000)
  fake = installFakePlatform()
  asked = []
  refuse = false
  offline = false
  // Status 2 with a creation time of now is an order still preparing, with its full 120 s ahead;
  // tests that need another state change it before mounting.
  order = { order_sn: 'O1', device_sn: 'D1', gun_num: 1, order_category: 1, charge_status: 2, create_time: NOW, order_refund: 0 }
  fake.onRequest = async (req) => {
    const path = new URL(req.url).pathname.replace('/api', '')
    // Recorded before any failure below, so reads that fail are counted too.
    asked.push(path)
    // `offline` cuts off only the order read, with an error instead of an answer; `refuse` answers
    // every path with code 404 in a normal response. The screen treats the two differently: the
    // first keeps the session on show, the second ends in a dialog.
    if (offline && path === '/order/getDetail') throw new TransportError('network request failed', 'network')
    if (refuse) return { statusCode: 200, data: { code: 404, msg: 'Order not found', data: null }, json: true }
    // A copy, so a later change to `order` reaches the app only through another read, not through
    // an object it already holds.
    const data = path === '/order/getDetail' ? { ...order } : null
    return { statusCode: 200, data: { code: 200, msg: 'ok', data }, json: true }
  }
  setActivePinia(createAppPinia())
  configureHttp({ baseUrl: 'http://sim.test/api', iotWebSocketUrl: 'ws://sim.test/ws', ...sessionHooks() })
  useUserStore().setToken('T')
  back.mockClear()
  replace.mockClear()
})

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
  resetPageStack()
})

const route = (path: string, params: Record<string, string> = {}) =>
  ({ path, fullPath: path, params, query: {}, matched: [], meta: {} }) as unknown as RouteLocationNormalized

/** The order page on the page stack, over the pages named before it. */
function orderOnStack(below: string[]): PageEntry {
  // Positions count up from 0, so over one page the order sits at position 1; the test that covers
  // it pushes at 2 and returns to 1.
  below.forEach((path, i) => applyNavigation(route(path), i, 'push'))
  applyNavigation(route('/order/detail/O1', { orderSN: 'O1' }), below.length, 'push')
  return topPage()!
}

/**
 * Mounts the order for a real stack entry, for tests where being on top, or having a page below,
 * decides what happens. The layer is added first because the page's popups are drawn in it.
 */
function mountOnStack(entry: PageEntry) {
  const layer = document.createElement('div')
  layer.id = pageLayerId(entry)
  document.body.append(layer)
  return mount(OrderDetail, { attachTo: document.body, global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
}

/**
 * Mounts the order with a made-up entry that is not on the page stack, enough for tests of reloads
 * and stops. The layer is made only when missing, since some tests mount twice before `afterEach`
 * empties the body.
 */
function mountFrame() {
  // Popups of a page are drawn in its layer, which the page host makes.
  if (!document.getElementById('app-page-layer-991')) {
    const layer = document.createElement('div')
    layer.id = 'app-page-layer-991'
    document.body.append(layer)
  }
  const entry = {
    id: 991,
    position: 1,
    page: 'pages/order/detail/index',
    scrollY: 0,
    backPressHandlers: new Set(),
    route: { params: { orderSN: 'O1' }, query: {} },
  }
  return mount(OrderDetail, { attachTo: document.body, global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
}

const count = (path: string) => asked.filter((p) => p === path).length

describe('order frame', () => {
  it('stops an order that is still preparing when the 120 s are over', async () => {
    const w = mountFrame()
    // One second short of the limit, then the last second: this pins the stop to 120 s and shows
    // it is sent once.
    await vi.advanceTimersByTimeAsync(119_000)
    expect(count('/order/stopCharging')).toBe(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(count('/order/stopCharging')).toBe(1)
    w.unmount()
  })

  it('sends no stop for an order that began charging in time', async () => {
    const w = mountFrame()
    await vi.advanceTimersByTimeAsync(30_000)
    // The next 6 s reload picks this up, well before 120 s; the run then goes on to 130 s, past
    // the moment a stop would have been sent.
    order.charge_status = 3
    await vi.advanceTimersByTimeAsync(100_000)
    expect(count('/order/stopCharging')).toBe(0)
    w.unmount()
  })

  it('an order preparing since long ago is stopped at once', async () => {
    // The wait counts from the order's creation, not from opening the screen: 300 s have passed,
    // so nothing of the 120 s is left.
    order.create_time = NOW - 300
    const w = mountFrame()
    await vi.advanceTimersByTimeAsync(100)
    expect(count('/order/stopCharging')).toBe(1)
    w.unmount()
  })

  it('reloads every 6 s until the refund is settled, and not after leaving', async () => {
    order = { ...order, charge_status: 4 }
    const w = mountFrame()
    await vi.advanceTimersByTimeAsync(12_000)
    // One read on mounting, then one at 6 s and one at 12 s.
    expect(count('/order/getDetail')).toBe(3)
    order.order_refund = 2
    await vi.advanceTimersByTimeAsync(6000)
    // The read at 18 s, the fourth, sees the settled refund; five more periods then add none.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(count('/order/getDetail')).toBe(4)
    w.unmount()

    asked = []
    // With the refund open again the reloads would go on, so a count of 1 after 30 s shows that
    // unmounting ended them.
    order.order_refund = 0
    const again = mountFrame()
    await vi.advanceTimersByTimeAsync(100)
    again.unmount()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(count('/order/getDetail')).toBe(1)
  })

  it('reads the order again at once when the live data end the session, not 6 s later', async () => {
    order.charge_status = 3
    const w = mountFrame()
    await vi.advanceTimersByTimeAsync(100)
    expect(count('/order/getDetail')).toBe(1)
    order = { ...order, charge_status: 4, paid_amount: '7.28' }
    // The live data name the same charger, connector and order as the record. Only 200 ms have
    // passed since mounting, so the second read cannot be the 6 s reload.
    useOrderStore().setChargingData({ sn: 'D1', connectorId: 1, online: 1, status: 'Finishing', orderInfo: { transactionId: 'O1', meterValues: {} } })
    await vi.advanceTimersByTimeAsync(100)
    expect(count('/order/getDetail')).toBe(2)
    expect(useOrderStore().detailFinished).toBe(true)
    // A finished order on its first load is already the server's: no second read.
    w.unmount()
    asked = []
    const again = mountFrame()
    await vi.advanceTimersByTimeAsync(100)
    expect(count('/order/getDetail')).toBe(1)
    again.unmount()
  })

  it('a reload without an answer keeps the session on show, marked as last known, and resumes by itself', async () => {
    order.charge_status = 3
    const w = mountOnStack(orderOnStack(['/order/list']))
    await vi.advanceTimersByTimeAsync(100)
    offline = true
    await vi.advanceTimersByTimeAsync(30_000)
    await flushPromises()
    expect(fake.modals).toEqual([])
    expect(back).not.toHaveBeenCalled()
    // The first read succeeded; the five at 6, 12, 18, 24 and 30 s failed. Reloading therefore
    // goes on through lost requests, unlike after a refusal.
    expect(count('/order/getDetail')).toBe(6)
    // Matched by pattern, because the hour shown depends on the time zone the test runs in.
    expect(w.find('[data-testid="session-stale"]').text()).toMatch(/Figures as last read at \d\d:\d\d:\d\d/)
    offline = false
    await vi.advanceTimersByTimeAsync(6000)
    expect(w.find('[data-testid="session-stale"]').exists()).toBe(false)
    expect(useOrderStore().detail.charge_status).toBe(3)
    w.unmount()
  })

  it('a load that fails shows one dialog, stops reloading and goes back', async () => {
    refuse = true
    const w = mountOnStack(orderOnStack(['/order/list']))
    await vi.advanceTimersByTimeAsync(30_000)
    await flushPromises()
    expect(fake.modals).toEqual([expect.objectContaining({ title: 'Tips', content: 'Order not found', showCancel: false, confirmText: 'Close' })])
    // Over 30 s, five more reads would have followed had the refusal not ended the reloads.
    expect(count('/order/getDetail')).toBe(1)
    expect(back).toHaveBeenCalledTimes(1)
    expect(replace).not.toHaveBeenCalled()
    w.unmount()
  })

  it('opened as the only page, a load that fails leads home in its place', async () => {
    refuse = true
    // With no page below there is nothing to go back to, so closing the dialog must replace the
    // order with home.
    const w = mountOnStack(orderOnStack([]))
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    expect(fake.modals).toHaveLength(1)
    expect(back).not.toHaveBeenCalled()
    expect(replace.mock.calls).toEqual([[{ name: 'home' }]])
    w.unmount()
  })

  it('a reload that fails under another page waits with its dialog until the order is on show again', async () => {
    const entry = orderOnStack(['/order/list'])
    const w = mountOnStack(entry)
    await vi.advanceTimersByTimeAsync(100)
    // The driver opened the top-up over the session; the network then fails.
    applyNavigation(route('/wallet/top-up'), 2, 'push')
    refuse = true
    // The reload still runs while the order is covered, and it is refused; only the dialog is held
    // back.
    await vi.advanceTimersByTimeAsync(6000)
    await flushPromises()
    expect(fake.modals).toHaveLength(0)
    applyNavigation(route('/order/detail/O1', { orderSN: 'O1' }), 1, 'back')
    await flushPromises()
    expect(fake.modals).toHaveLength(1)
    // Its "Close" leaves the order page itself, not the page that was over it.
    expect(back).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('a reload that fails while the charger prepares takes the countdown away from over its dialog', async () => {
    const w = mountOnStack(orderOnStack(['/charge']))
    await vi.advanceTimersByTimeAsync(100)
    // Searched in the whole document, because the overlay is drawn in the page's layer, outside
    // the mounted wrapper.
    expect(document.querySelector('.zel-countdown__overlay')).not.toBeNull()
    refuse = true
    await vi.advanceTimersByTimeAsync(6000)
    await flushPromises()
    expect(fake.modals).toHaveLength(1)
    // About 114 s of the wait are still left here, so it is the failed reload that removes the
    // countdown, not its end.
    expect(document.querySelector('.zel-countdown__overlay')).toBeNull()
    w.unmount()
  })
})
