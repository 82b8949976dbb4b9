// The payment screen with the fake runtime: its views, the page's messages,
// the confirmation and where Finish, Close and the back key lead.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { RouteLocationNormalized } from 'vue-router'
import { configureHttp } from '@/api/http'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import { TransportError } from '@/platform'
import { PAGE_ENTRY } from '@/router/lifecycle'
import type { BackPressHandler, PageEntry } from '@/router/pageStack'
import { resetFieldsPlugin } from '@/stores/plugins/resetFields'
import { sessionHooks } from '@/stores/user'
import { usePaymentStore } from '@/stores/payment'
import { eventBus } from '@/utils/eventBus'
import { keepPaymentPage } from '@/utils/payment/keptPages'
import { isEdgeSwipeOff } from '@/router/edgeSwipe'

const nav = { push: vi.fn(), replace: vi.fn(), replaceAll: vi.fn(), back: vi.fn() }
vi.mock('@/router/navigation', () => ({ navigate: nav }))

/**
 * Loaded after nav exists, because the mock's factory reads nav as soon as the page pulls in the
 * navigation module. A static import would run too early for that.
 */
const { default: PaymentPage } = await import('./index.vue')

let fake: FakePlatform
/**
 * The number of the request that first reads paid, counted from 1; Infinity means never.
 */
let paidAt: number
let calls: number
let entry: PageEntry

beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakePlatform()
  paidAt = 3
  calls = 0
  // Answers every request as a status request. With paidAt at 3, calls 1 and 2 carry payStatus 1
  // and call 3 carries 2.
  fake.onRequest = async () => {
    calls++
    const payStatus = calls >= paidAt ? 2 : 1
    return { statusCode: 200, data: { code: 200, msg: 'ok', data: { channel_key: 'CardPay', currency: 'HKD', money: '100.00', type: 1, payStatus } }, json: true }
  }
  const pinia = createPinia().use(resetFieldsPlugin)
  // Pinia applies plugins only once it is installed in an app, so an empty app is made for it;
  // without that, resetFieldsPlugin would not reach the stores.
  createApp({}).use(pinia)
  setActivePinia(pinia)
  configureHttp({ baseUrl: 'http://sim.test/api', ...sessionHooks() })
  // nav is shared by the whole file, so calls left from one case would count in the next.
  Object.values(nav).forEach((f) => f.mockClear())
})

const mounted: VueWrapper[] = []
afterEach(() => {
  // Unmounting comes before the return to real timers, so a screen clears its timers on the clock
  // that made them. splice(0) also empties the list for the next case.
  mounted.splice(0).forEach((w) => w.unmount())
  document.body.innerHTML = ''
  eventBus.clear()
  vi.useRealTimers()
})

/** Opens the screen as the top-up does, with the page kept for its serial; `crafted` skips that. */
function open(query: Record<string, string>, crafted = false): VueWrapper {
  if (!crafted && query.url && query.order_sn) keepPaymentPage(query.order_sn, query.url)
  // A hand-made page entry, provided to the screen as the router would. Keeping it in a variable
  // lets the cases reach the back handlers and the swipe state tied to it.
  entry = {
    id: 1,
    position: 1,
    route: { query } as unknown as RouteLocationNormalized,
    page: 'pages/payment/index',
    scrollY: 0,
    backPressHandlers: new Set<BackPressHandler>(),
  }
  const w = mount(PaymentPage, { attachTo: document.body, global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
  mounted.push(w)
  return w
}

/**
 * True means that a handler took the press and the screen stays; false means that the back goes
 * on. Only a strict true counts, and the first one ends the search.
 */
const backPress = (from: 'backbutton' | 'navigateBack') => [...entry.backPressHandlers].some((h) => h({ from }) === true)
const buttons = (w: VueWrapper) => w.findAll('button').map((b) => b.text())

/**
 * Sends the page's success message and lets the given number of polls pass. The result is paid
 * only if paidAt lies within them: 3 polls suffice by default, while 20 with paidAt at Infinity
 * end unconfirmed.
 */
async function paid(w: VueWrapper, polls: number) {
  eventBus.emit('postMessage', { status: 'success' })
  await vi.advanceTimersByTimeAsync(500 * polls)
  await flushPromises()
  return w
}

describe('payment screen', () => {
  it('without a url shows the parameter error, opens no web view, and Home page empties the stack', async () => {
    const w = open({ order_sn: 'CZ1' })
    await flushPromises()
    expect(w.text()).toContain('Parameter error')
    expect(w.text()).toContain('Please initiate the payment again')
    expect(fake.webViews).toEqual([])
    await w.find('button').trigger('click')
    expect(nav.replaceAll).toHaveBeenCalledWith({ name: 'home' })
  })

  // Each row gives the link's query and the pages kept beforehand, as pairs of serial and address.
  // Both must match: in the third row CZ1 is kept, but for another address, and in the last only
  // the query string differs.
  it.each([
    ['an address it was never handed', { url: 'https://evil.test/pay', order_sn: 'CZ1' }, []],
    ['the page of another recharge', { url: 'https://pay.test/CZ2', order_sn: 'CZ1' }, [['CZ2', 'https://pay.test/CZ2']]],
    ['another address under a kept serial', { url: 'https://evil.test/CZ1', order_sn: 'CZ1' }, [['CZ1', 'https://pay.test/CZ1']]],
    ['no serial', { url: 'https://pay.test/CZ1' }, [['CZ1', 'https://pay.test/CZ1']]],
    ['a relay page with a key of its own making', { url: '/hybrid/html/octopus.html?relay=0', order_sn: 'CZ1' }, [['CZ1', '/hybrid/html/octopus.html?relay=1']]],
  ])('a link naming %s shows the parameter error and frames nothing', async (_, query, kept) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    for (const [sn, url] of kept) keepPaymentPage(sn, url)
    // Opened as crafted, since open would otherwise keep the link's own address and the rows with
    // a serial would no longer test the match.
    const w = open(query, true)
    await flushPromises()
    expect(w.find('[data-testid="payment-parameter-error"]').text()).toContain('Parameter error')
    expect(w.text()).toContain('Home page')
    expect(fake.webViews).toEqual([])
    warn.mockRestore()
  })

  it('shows the page below the status bar, then confirms a payment paid at the third answer: Finish, no Close', async () => {
    const w = open({ url: 'https://pay.test/CZ1', order_sn: 'CZ1' })
    expect(fake.webViews).toEqual(['https://pay.test/CZ1'])
    expect(fake.webViewHandles[0].options.top).toBe(20)
    // A paid status left from an earlier recharge. It must be cleared when the new wait starts, or
    // its 9.00 could show as this payment's amount.
    usePaymentStore().setPaymentStatus({ channel_key: 'x', currency: 'MOP', money: '9.00', type: 1, payStatus: 2 })

    eventBus.emit('postMessage', { status: 'success' })
    await flushPromises()
    expect(fake.webViewHandles[0].closed).toBe(true)
    // The screen closes the web view itself here. That must not be taken for the page closing on
    // its own, which leads back.
    expect(nav.back).not.toHaveBeenCalled()
    expect(w.text()).toContain('Payment result')
    expect(w.find('.van-loading').exists()).toBe(true)
    expect(usePaymentStore().paymentStatus.money).toBe('')

    // Two answers have come by now, neither paid, so there is no button yet; the third comes at
    // 1500 ms.
    await vi.advanceTimersByTimeAsync(1000)
    expect(buttons(w)).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(w.find('[data-testid="payment-amount"]').text()).toBe('100.00 HKD')
    expect(buttons(w)).toEqual(['Finish'])
    // Confirmed: the iOS swipe no longer closes the screen, until it is gone.
    expect(isEdgeSwipeOff(entry)).toBe(true)
    await vi.advanceTimersByTimeAsync(5000)
    expect(calls).toBe(3)
    w.unmount()
    // Taken out of the list because it is already unmounted, and afterEach would unmount it a
    // second time.
    mounted.splice(mounted.indexOf(w), 1)
    expect(isEdgeSwipeOff(entry)).toBe(false)
  })

  it('after twenty answers that never read paid shows no paid result, offers to check again, and Close goes back', async () => {
    paidAt = Infinity
    const w = await paid(open({ url: 'https://pay.test/CZ1', order_sn: 'CZ1' }), 20)
    expect(isEdgeSwipeOff(entry)).toBe(false)
    expect(w.find('h1').text()).toBe('Payment not confirmed yet')
    // That warning belongs to the case without a connection; here the server did answer, twenty
    // times.
    expect(w.text()).not.toContain('please do not pay again')
    expect(w.find('.van-icon-passed').exists()).toBe(false)
    expect(w.find('[data-testid="payment-amount"]').text()).toBe('')
    expect(buttons(w)).toEqual(['Check again', 'Close'])
    expect(usePaymentStore().pendingPayment).toMatchObject({ orderSn: 'CZ1', answered: true })

    // Checked again and paid now: the Part's paid result.
    paidAt = calls + 1
    // The new check asks at once, so request 21 reads paid without the clock being moved.
    await w.find('[data-testid="payment-check-again"]').trigger('click')
    await flushPromises()
    expect(w.find('h1').text()).toBe('Payment result')
    expect(w.find('[data-testid="payment-amount"]').text()).toBe('100.00 HKD')
    expect(buttons(w)).toEqual(['Finish'])
    expect(usePaymentStore().pendingPayment).toBeNull()
  })

  it('Close on an unconfirmed result goes back', async () => {
    paidAt = Infinity
    const w = await paid(open({ url: 'https://pay.test/CZ1', order_sn: 'CZ1' }), 20)
    // Close is the last of the two buttons, after Check again.
    await w.findAll('button').at(-1)!.trigger('click')
    expect(nav.back).toHaveBeenCalledTimes(1)
  })

  it('keeps checking a payment whose status requests get no answer, and says a payment may be in progress', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The usual answer is wrapped rather than replaced. A request made offline throws before
    // reaching it, so calls counts only those that were answered.
    const answer = fake.onRequest!
    fake.onRequest = async (req) => {
      if (fake.networkType === 'none') throw new TransportError('offline', 'network')
      return answer(req)
    }
    const w = open({ url: 'https://pay.test/CZ1', order_sn: 'CZ1' })
    fake.setNetwork('none')
    await paid(w, 1)
    expect(w.find('h1').text()).toBe('A payment may be in progress')
    expect(w.find('[data-testid="payment-desc"]').text()).toContain('no connection')
    expect(w.find('.van-icon-passed').exists()).toBe(false)
    expect(buttons(w)).toEqual(['Check again', 'Close'])
    // Failed requests do not count as answers, so even a minute offline does not use up the
    // twenty.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(w.find('h1').text()).toBe('A payment may be in progress')
    expect(usePaymentStore().pendingPayment).toMatchObject({ orderSn: 'CZ1', answered: false })

    // The network returns: asked at once, and paid at the third answer.
    fake.setNetwork('wifi')
    // Asked at 0, 500 and 1000 ms after the return; none of the offline tries counted, so the
    // third of these is the paid one.
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(w.find('h1').text()).toBe('Payment result')
    expect(w.find('[data-testid="payment-amount"]').text()).toBe('100.00 HKD')
    expect(buttons(w)).toEqual(['Finish'])
    expect(usePaymentStore().pendingPayment).toBeNull()
  })

  it('Finish without a source opens the balance entry of the recharge in place of the payment screen', async () => {
    const finished = vi.fn()
    eventBus.on('paymentFinish', finished)
    const w = await paid(open({ url: 'https://pay.test/CZ9', order_sn: 'CZ9' }), 3)
    await w.find('button').trigger('click')
    expect(finished).toHaveBeenCalledTimes(1)
    // The id is the order serial of the query. Replacing, rather than pushing, keeps a later back
    // from landing on the finished payment.
    expect(nav.replace).toHaveBeenCalledWith({ name: 'balance-detail', params: { id: 'CZ9' } })
    expect(nav.back).not.toHaveBeenCalled()
  })

  it('Finish with a source goes back to the screen that opened the top-up', async () => {
    // Differs from the case before only by the source in the query, which turns the replace into a
    // back.
    const w = await paid(open({ url: 'https://pay.test/CZ9', order_sn: 'CZ9', source: 'charge' }), 3)
    await w.find('button').trigger('click')
    expect(nav.back).toHaveBeenCalledTimes(1)
    expect(nav.replace).not.toHaveBeenCalled()
  })

  it('leaves when the page asks to go back, or closes itself; a later message changes nothing', async () => {
    open({ url: 'https://pay.test/CZ1', order_sn: 'CZ1' })
    eventBus.emit('postMessage', { navType: 'back' })
    expect(nav.back).toHaveBeenCalledTimes(1)

    // Only the markup goes; the first screen stays mounted until afterEach. The second opens its
    // own web view, hence handle 1 below.
    document.body.innerHTML = ''
    const w = open({ url: 'https://pay.test/CZ2', order_sn: 'CZ2' })
    fake.webViewHandles[1].close()
    expect(nav.back).toHaveBeenCalledTimes(2)
    // The screen has already left, so a success message must not start a confirmation on it.
    eventBus.emit('postMessage', { status: 'success' })
    await flushPromises()
    expect(w.text()).not.toContain('Payment result')
  })

  it('steps back inside the payment page on the back key and never leaves by it while paying', () => {
    open({ url: 'https://pay.test/CZ1', order_sn: 'CZ1' })
    // The press is taken each time and passed to the web view as one step back, so two presses
    // give two backs and the screen stays.
    expect(backPress('backbutton')).toBe(true)
    expect(backPress('backbutton')).toBe(true)
    expect(fake.webViewHandles[0].backs).toBe(2)
    // A back the app asks for goes on, and the view's closing does not go back again.
    expect(backPress('navigateBack')).toBe(false)
  })

  it('on the result view the back key hides it and leaves by that one back', async () => {
    const w = await paid(open({ url: 'https://pay.test/CZ1', order_sn: 'CZ1' }), 3)
    expect(backPress('backbutton')).toBe(false)
    await flushPromises()
    expect(w.text()).not.toContain('Payment result')
    // The press was let through and leaves by itself; a call to back here would take the user two
    // screens back.
    expect(nav.back).not.toHaveBeenCalled()
  })

  it('stops asking once the screen is gone', async () => {
    paidAt = Infinity
    const w = open({ url: 'https://pay.test/CZ1', order_sn: 'CZ1' })
    eventBus.emit('postMessage', { status: 'success' })
    // Requests went out at 500 and 1000 ms, which makes the 2 expected below. An interval that
    // outlived the screen would add ten more.
    await vi.advanceTimersByTimeAsync(1000)
    mounted.splice(mounted.indexOf(w), 1)
    w.unmount()
    await vi.advanceTimersByTimeAsync(5000)
    expect(calls).toBe(2)
    expect(nav.back).not.toHaveBeenCalled()
  })
})
