// The order frame on a fake server: the 6 s reload and when it ends, the stop
// of an order whose charger never began, and a load that fails.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setActivePinia } from 'pinia'
import { createAppPinia } from '@/stores/plugins/resetFields'
import { configureHttp } from '@/api/http'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import { sessionHooks, useUserStore } from '@/stores/user'
import { PAGE_ENTRY } from '@/router/lifecycle'

const back = vi.fn()
vi.mock('@/router/navigation', () => ({ navigate: { push: vi.fn(), replace: vi.fn(), back: (...a: unknown[]) => back(...a) } }))

const { default: OrderDetail } = await import('./index.vue')

const NOW = 1_700_000_000
let fake: FakePlatform
let order: Record<string, unknown>
let asked: string[]
let refuse: boolean

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW * 1000)
  fake = installFakePlatform()
  asked = []
  refuse = false
  order = { order_sn: 'O1', device_sn: 'D1', gun_num: 1, order_category: 1, charge_status: 2, create_time: NOW, order_refund: 0 }
  fake.onRequest = async (req) => {
    const path = new URL(req.url).pathname.replace('/api', '')
    asked.push(path)
    if (refuse) return { statusCode: 200, data: { code: 404, msg: 'Order not found', data: null }, json: true }
    const data = path === '/order/getDetail' ? { ...order } : null
    return { statusCode: 200, data: { code: 200, msg: 'ok', data }, json: true }
  }
  setActivePinia(createAppPinia())
  configureHttp({ baseUrl: 'http://sim.test/api', iotWebSocketUrl: 'ws://sim.test/ws', ...sessionHooks() })
  useUserStore().setToken('T')
  back.mockClear()
})

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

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
    await vi.advanceTimersByTimeAsync(119_000)
    expect(count('/order/stopCharging')).toBe(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(count('/order/stopCharging')).toBe(1)
    w.unmount()
  })

  it('sends no stop for an order that began charging in time', async () => {
    const w = mountFrame()
    await vi.advanceTimersByTimeAsync(30_000)
    order.charge_status = 3
    await vi.advanceTimersByTimeAsync(100_000)
    expect(count('/order/stopCharging')).toBe(0)
    w.unmount()
  })

  it('an order preparing since long ago is stopped at once', async () => {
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
    expect(count('/order/getDetail')).toBe(3)
    order.order_refund = 2
    await vi.advanceTimersByTimeAsync(6000)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(count('/order/getDetail')).toBe(4)
    w.unmount()

    asked = []
    order.order_refund = 0
    const again = mountFrame()
    await vi.advanceTimersByTimeAsync(100)
    again.unmount()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(count('/order/getDetail')).toBe(1)
  })

  it('a load that fails shows one dialog, stops reloading and goes back', async () => {
    refuse = true
    const w = mountFrame()
    await vi.advanceTimersByTimeAsync(30_000)
    await flushPromises()
    expect(fake.modals).toEqual([expect.objectContaining({ title: 'Tips', content: 'Order not found', showCancel: false, confirmText: 'Close' })])
    expect(count('/order/getDetail')).toBe(1)
    expect(back).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('a reload that fails while the charger prepares takes the countdown away from over its dialog', async () => {
    const w = mountFrame()
    await vi.advanceTimersByTimeAsync(100)
    expect(document.querySelector('.zel-countdown__overlay')).not.toBeNull()
    refuse = true
    await vi.advanceTimersByTimeAsync(6000)
    await flushPromises()
    expect(fake.modals).toHaveLength(1)
    expect(document.querySelector('.zel-countdown__overlay')).toBeNull()
    w.unmount()
  })
})
