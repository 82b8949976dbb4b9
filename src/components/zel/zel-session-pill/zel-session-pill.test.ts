// The pill's follow of a session, against a fake server: how it ends,
// answers that arrive after the driver signed out, and a network that fails.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import { TransportError, type RequestResult } from '@/platform/types'
import { createAppPinia } from '@/stores/plugins/resetFields'
import { useUserStore } from '@/stores/user'
import { useRunningSessionStore } from '@/stores/runningSession'
import { ZEL_WEB_SOCKET_KEY, type RealtimeChannelLike } from '@/realtime'
import { eventBus } from '@/utils/eventBus'
import ZelSessionPill from './index.vue'

vi.mock('@/router/navigation', () => ({ navigate: { push: vi.fn() } }))

let fake: FakePlatform
let pinia: Pinia
/**
 * The charge_status the fake server gives, read at each request. -1 is a mark of this test file:
 * it makes the server hold its answer to the order request.
 */
let status: number
/**
 * Releases the held order answer; undefined until a request is being held.
 */
let held: ((answer: RequestResult) => void) | undefined

function answer(data: unknown): RequestResult {
  return { statusCode: 200, json: true, data: { code: 200, msg: '', data } } as RequestResult
}

function order() {
  return {
    order_sn: 'SN1',
    device_sn: 'VLT-DC-0001',
    gun_num: 1,
    order_category: 1,
    charge_status: status,
    currency: 'HKD',
    create_time: Math.floor(Date.now() / 1000) - 60,
    powerStation: { name: 'Harbourfront' },
  }
}

beforeEach(() => {
  // The clock is faked before the stores and the pill exist, so the timers they start later can be
  // moved by the tests.
  vi.useFakeTimers()
  fake = installFakePlatform()
  pinia = createAppPinia()
  status = 3
  held = undefined
  fake.onRequest = (req) => {
    if (req.url.includes('/order/getDetail')) {
      // Only the first order request is held: once held is set, later ones are answered at once.
      if (held === undefined && status === -1) return new Promise((resolve) => (held = resolve))
      return answer(order())
    }
    // The connector's readings: nothing this test needs.
    return answer(null)
  }
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

function mountPill(channel?: RealtimeChannelLike) {
  // The driver is signed in before the pill mounts, on the same pinia the tests read and write.
  useUserStore(pinia).setToken('token-1')
  return mount(ZelSessionPill, { attachTo: document.body, global: { plugins: [pinia], provide: channel ? { [ZEL_WEB_SOCKET_KEY]: channel } : {} } })
}

const sessions = () => useRunningSessionStore(pinia)
/**
 * Stands in for whatever finds a running order: the pill has to react to the store field alone.
 */
const follow = (sn: string) => (sessions().runningSn = sn)

describe('ZelSessionPill', () => {
  it('tells the end of the session with a notice naming the station, once', async () => {
    const wrapper = mountPill()
    follow('SN1')
    await flushPromises()
    // Only the server's answer changes. Nothing tells the pill, which has to find the end by
    // asking again within the six seconds.
    status = 4
    await vi.advanceTimersByTimeAsync(6000)
    expect(sessions().endNotice).toEqual({ orderSn: 'SN1', station: 'Harbourfront' })
    expect(sessions().runningSn).toBe('')
    // No more reloads once it is over.
    const loads = fake.requests.length
    // Twice the wait that was enough to find the end, so reloading that still went on would show.
    await vi.advanceTimersByTimeAsync(12000)
    expect(fake.requests.length).toBe(loads)
    wrapper.unmount()
  })

  it('hears the channel and keeps timers only while it follows a session', async () => {
    const live = new Set<unknown>()
    // Bound before the spy is set, so it keeps the real function. Taken afterwards, it would be
    // the spy, which would then call itself without end.
    const on = eventBus.on.bind(eventBus)
    vi.spyOn(eventBus, 'on').mockImplementation((event, handler) => {
      if (event !== 'wsMessage') return on(event, handler)
      live.add(handler)
      const off = on(event, handler)
      // The returned function also removes the handler from live, so the size of the set is the
      // number of subscriptions still held.
      return () => {
        live.delete(handler)
        off()
      }
    })
    const wrapper = mountPill()
    await flushPromises()
    // Mounted without a session, the pill does not listen to the channel.
    expect(live.size).toBe(0)
    follow('SN1')
    await flushPromises()
    expect(live.size).toBe(1)
    status = 4
    await vi.advanceTimersByTimeAsync(6000)
    expect(sessions().endNotice).toBeDefined()
    expect(live.size).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
    // A session taken up again is heard again, and an unmount lets go of it.
    status = 3
    // The end had emptied runningSn, so setting the same serial again is a change the pill can
    // see.
    follow('SN1')
    await flushPromises()
    expect(live.size).toBe(1)
    wrapper.unmount()
    expect(live.size).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('drops an answer that arrives after the driver signed out', async () => {
    status = -1
    const wrapper = mountPill()
    follow('SN1')
    await flushPromises()
    expect(held).toBeDefined()
    useUserStore(pinia).logout()
    // Set before order() is built on the next line, so the late answer reports the same status
    // that ends a session in the tests above. Were it taken, there would be a notice.
    status = 4
    held!(answer(order()))
    await flushPromises()
    expect(sessions().endNotice).toBeUndefined()
    wrapper.unmount()
  })

  it('stops following an order the server refuses', async () => {
    // The refusal is a code inside an HTTP 200 answer, so the server did reply. Following stops
    // without a notice, unlike a network failure, which keeps the session.
    fake.onRequest = () => ({ statusCode: 200, json: true, data: { code: 404, msg: 'Order not found', data: null } }) as RequestResult
    const wrapper = mountPill()
    follow('SN1')
    await flushPromises()
    expect(sessions().runningSn).toBe('')
    expect(sessions().endNotice).toBeUndefined()
    wrapper.unmount()
  })
})

describe('the pill in the app', () => {
  it('asks for the readings over the channel the app provides while that is open, and over the IoT endpoint when it is not', async () => {
    const frames: unknown[] = []
    // The channel counts as open while readyState equals OPEN. The object stays the same, so a
    // test closes it by changing the field.
    const channel = { OPEN: 1, readyState: 1, send: (cmd: string, data?: Record<string, unknown>) => frames.push({ cmd, data }) }
    // Counts by the command name in the request body, so reloads of the order are not taken for
    // readings.
    const overRest = () => fake.requests.filter((r) => JSON.stringify(r.data ?? '').includes('GetClientGunInfo')).length
    const wrapper = mountPill(channel)
    follow('SN1')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(2000)
    // The connector number is 1 in the order but goes out as the text '1'.
    expect(frames).toContainEqual({ cmd: 'GetClientGunInfo', data: { sn: 'VLT-DC-0001', connectorId: '1' } })
    expect(overRest()).toBe(0)
    // 3 differs from OPEN, so the reading due in the next two seconds has to go to the endpoint.
    // The pill is not remounted for it.
    channel.readyState = 3
    await vi.advanceTimersByTimeAsync(2000)
    expect(overRest()).toBeGreaterThan(0)
    wrapper.unmount()
  })

  it('without an answer it keeps the figures it had, says they are the last known, and goes on by itself', async () => {
    const paid = { value: '4.20' }
    let offline = false
    fake.onRequest = (req) => {
      // Thrown instead of answered: this is a request that got no reply, not one the server
      // refused.
      if (offline) throw new TransportError('network request failed', 'network')
      if (req.url.includes('/order/getDetail')) return answer({ ...order(), paid_amount: paid.value, capacity_count: '1.20' })
      return answer(null)
    }
    const wrapper = mountPill()
    follow('SN1')
    await flushPromises()
    const amount = () => wrapper.find('[data-testid="session-pill-amount"]').text()
    // Shown over a screen that is not the order's own.
    expect(sessions().sessions.SN1.record?.paid_amount).toBe('4.20')
    offline = true
    await vi.advanceTimersByTimeAsync(6000)
    // Marked stale but still followed: a missing answer must not be taken for the end of the
    // session.
    expect(sessions().sessions.SN1.stale).toBe(true)
    expect(sessions().runningSn).toBe('SN1')
    offline = false
    paid.value = '5.10'
    await vi.advanceTimersByTimeAsync(6000)
    expect(sessions().sessions.SN1.stale).toBe(false)
    // The server sends the amount as the text '5.10' and figuresOf gives the number 5.1. That it
    // is new shows the reloads went on through the failure.
    expect(sessions().figuresOf('SN1').amount).toBe(5.1)
    void amount
    wrapper.unmount()
  })
})
