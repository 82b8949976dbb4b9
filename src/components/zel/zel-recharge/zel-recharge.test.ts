// The top-up popup: what it loads on every show, and what it hands on.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { unmountedAfterEach } from './testing'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { configureHttp } from '@/api/http'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import { sessionHooks } from '@/stores/user'
import { closePopup, resetPopupBackStack } from '@/router/popupBackStack'
import { PAY_BUSY_AFTER_MS } from './useTopUp'
import { usePaymentStore } from '@/stores/payment'

/**
 * The mock factory reaches push through an arrow function, so push is looked up when navigate.push
 * is called. vi.mock is hoisted to the top of the module, where this const is not yet set, and
 * naming push directly in the factory could fail.
 */
const push = vi.fn(async (..._args: unknown[]) => undefined)
vi.mock('@/router/navigation', () => ({ navigate: { push: (...args: unknown[]) => push(...args), back: vi.fn() } }))

const { default: ZelRecharge } = await import('./index.vue')

let fake: FakePlatform
let answers: Record<string, unknown>
let asked: string[]
/** Paths answered with HTTP 500 once each. */
let failOnce: Set<string>

beforeEach(() => {
  fake = installFakePlatform()
  resetPopupBackStack()
  asked = []
  failOnce = new Set()
  // Keyed by path without the query, so each operator gets the same lists and only the query in
  // asked tells operators apart. An entry is read when the request comes, so a test may add or
  // replace one at any time before it.
  answers = {
    '/userWallet/getWalletDetail': { id: 4, uid: 1, currency: 'HKD', balance: '12.50' },
    '/payment/rechargeConfiguration': { HKD: { symbol: 'HK$', min: 10, data: [100, 200] } },
    '/payment/getPaymentChannel': [{ id: 9, channel_key: 'HarbourWallet', channel_name: 'Wallet', pay_logo: '' }],
  }
  // The path is recorded before a failure is decided, so failed requests are in asked too.
  // Set.delete returns true only if the path was there: the first request fails with 500 and the
  // next one for that path is answered.
  fake.onRequest = async (req) => {
    const url = new URL(req.url)
    const path = url.pathname.replace('/api', '')
    asked.push(path + url.search)
    if (failOnce.delete(path)) return { statusCode: 500, data: 'Internal Server Error', json: false }
    return { statusCode: 200, data: { code: 200, msg: 'ok', data: answers[path] }, json: true }
  }
  // A new store for each test: lists loaded for an operator in one test would otherwise still be
  // there in the next.
  setActivePinia(createPinia())
  configureHttp({ baseUrl: 'http://sim.test/api', ...sessionHooks() })
  // push is made once for the module, so calls of an earlier test would spoil the check that
  // nothing was pushed.
  push.mockClear()
})

const mounted = unmountedAfterEach()

describe('top-up popup', () => {
  it("loads the operator's wallet, configuration and channels on every show, and keeps the amount", async () => {
    const w = mount(ZelRecharge, { props: { operatorId: 2 }, attachTo: document.body })
    mounted.push(w)
    ;(w.vm as unknown as { show(o: object): void }).show({ source: 'charge' })
    await flushPromises()
    // toEqual checks the order as well: load awaits the wallet, then the configuration, then the
    // channels, one at a time.
    expect(asked).toEqual([
      '/userWallet/getWalletDetail?operator_id=2',
      '/payment/rechargeConfiguration?operator_id=2',
      '/payment/getPaymentChannel?operator_id=2',
    ])
    expect(document.querySelector('[data-testid="recharge-balance"]')?.textContent).toBe('12.50 HKD')
    // The second preset is 200. It is picked before the popup is closed, so the label after the
    // second show tells whether the choice outlived the reload.
    document.querySelectorAll<HTMLElement>('[data-testid="amount-preset"]')[1].click()
    ;(w.vm as unknown as { close(): void }).close()
    ;(w.vm as unknown as { show(o: object): void }).show({ source: 'charge' })
    await flushPromises()
    // Two shows of three requests each: nothing is taken from the first load.
    expect(asked).toHaveLength(6)
    expect(document.querySelector('[data-testid="pay-button"]')?.textContent?.trim()).toBe('Payment 200 HKD')
  })

  it('hands a payment page on with the opener\'s source, and an app payment as its page address', async () => {
    // Only the two timer functions behind the hold-off of the pay button are faked; the rest of
    // the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = mount(ZelRecharge, { props: { operatorId: 1 }, attachTo: document.body })
    mounted.push(w)
    ;(w.vm as unknown as { show(o: object): void }).show({ source: 'charge' })
    await flushPromises()
    // This answer carries both a page address and a deeplink. The platform must be handed the page
    // address, and openedUrls must hold nothing else.
    answers['/payment/onlineRecharge'] = {
      pay: { payment_status: 1, type: 'HarbourWallet', order_sn: 'CZ7', data: { url: 'https://pay.test/CZ7', deeplink: 'harbourwallet://p' } },
    }
    // No amount or channel is clicked first. submit returns early while money or pay_type is 0, so
    // this also relies on the popup having chosen both by itself.
    document.querySelector<HTMLElement>('[data-testid="pay-button"]')!.click()
    await flushPromises()
    expect(fake.openedUrls).toEqual(['https://pay.test/CZ7'])

    answers['/payment/onlineRecharge'] = { pay: { payment_status: 1, type: 'CardPay', order_sn: 'CZ8', data: { url: 'https://pay.test/CZ8' } } }
    // The button is busy a moment after a payment was handed on.
    await vi.advanceTimersByTimeAsync(PAY_BUSY_AFTER_MS)
    document.querySelector<HTMLElement>('[data-testid="pay-button"]')!.click()
    await flushPromises()
    expect(push).toHaveBeenCalledWith({ name: 'payment', query: { url: 'https://pay.test/CZ8', order_sn: 'CZ8', source: 'charge' } })
  })

  // One case for each step of the load. A failed wallet stops the two lists from being asked for,
  // while failed channels leave the new configuration beside the channels of operator 1 in the
  // store.
  it.each([
    ['wallet', '/userWallet/getWalletDetail'],
    ['configuration', '/payment/rechargeConfiguration'],
    ['channels', '/payment/getPaymentChannel'],
  ])("offers nothing of another operator's when this operator's %s does not load", async (_, failing) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const w = mount(ZelRecharge, { props: { operatorId: 1 }, attachTo: document.body })
    mounted.push(w)
    const vm = w.vm as unknown as { show(o: object): void; close(): void }
    // The first opening succeeds for operator 1, so that the store holds lists of another operator
    // when the next load fails.
    vm.show({ source: 'charge' })
    await flushPromises()
    expect(document.querySelector('[data-testid="pay-button"]')).not.toBeNull()
    vm.close()

    // The charge screen of a charger of operator 2, on a network that fails once.
    await w.setProps({ operatorId: 2 })
    failOnce.add(failing)
    vm.show({ source: 'charge' })
    await flushPromises()
    // slice(3) drops the three requests of the first opening. The wallet is asked first in all
    // three cases, also when it is the one that fails.
    expect(asked.slice(3)[0]).toBe('/userWallet/getWalletDetail?operator_id=2')
    expect(document.querySelector('[data-testid="pay-button"]')).toBeNull()
    expect(document.querySelectorAll('[data-testid="amount-preset"]')).toHaveLength(0)
    expect(document.querySelectorAll('[data-testid="payment-channel"]')).toHaveLength(0)
    expect(document.querySelector('[data-testid="recharge-popup"]')?.textContent).toContain('Configuration error, please try again later')
    // In the other two cases the wallet had loaded before the failure, so the balance is checked
    // only here.
    if (failing === '/userWallet/getWalletDetail') expect(document.querySelector('[data-testid="recharge-balance"]')).toBeNull()

    // The next opening loads this operator's, and offers it.
    vm.close()
    vm.show({ source: 'charge' })
    await flushPromises()
    expect(document.querySelector('[data-testid="pay-button"]')).not.toBeNull()
    // The channels are the last step of a load, so seeing them last means the new opening got
    // through all three.
    expect(asked.slice(-1)[0]).toBe('/payment/getPaymentChannel?operator_id=2')
  })

  it.each([
    ['its close button', () => document.querySelector<HTMLElement>('[role="dialog"] button[aria-label="Close"]')!.click()],
    ['a tap on the backdrop', () => document.querySelector<HTMLElement>('.van-overlay')!.click()],
    ['the back key', () => expect(closePopup()).toBe(true)],
  ])('is named by its title while it loads, and %s only hides it', async (_, closeIt) => {
    let answer: () => void = () => undefined
    const onRequest = fake.onRequest!
    // Holds each request until answer is called, to keep the popup in its loading state. Loading
    // is sequential, so just the wallet request is waiting here.
    fake.onRequest = (req) => new Promise((resolve) => (answer = () => resolve(onRequest(req))))
    const w = mount(ZelRecharge, { props: { operatorId: 1 }, attachTo: document.body })
    mounted.push(w)
    ;(w.vm as unknown as { show(o: object): void }).show({ source: 'charge' })
    await flushPromises()
    const dialog = document.querySelector<HTMLElement>('[data-testid="recharge-popup"]')!
    // Looked up anew at each call, because the element that gives the name may be replaced when
    // the skeleton makes way for the content.
    const name = () => document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent
    expect(document.querySelector('[data-testid="skeleton"]')).not.toBeNull()
    expect(name()).toBe('Top up')
    // The normal handler must be back before the wallet is answered: the configuration and channel
    // requests follow at once and would otherwise be held as well, with nobody to release them.
    fake.onRequest = onRequest
    answer()
    await flushPromises()
    expect(document.querySelector('[data-testid="pay-button"]')).not.toBeNull()
    expect(name()).toBe('Top up')
    expect(dialog.style.display).not.toBe('none')

    closeIt()
    await flushPromises()
    expect(dialog.style.display).toBe('none')
    expect(push).not.toHaveBeenCalled()
    // Still the three requests of the one opening: closing loads nothing.
    expect(asked).toHaveLength(3)
  })

  it('checks a payment still pending when it opens, and once the server confirms it shows the balance read again', async () => {
    answers['/order/payStatus'] = { channel_key: 'CardPay', currency: 'HKD', money: '100.00', type: 1, payStatus: 2 }
    usePaymentStore().setPendingPayment('CZ3')
    const w = mount(ZelRecharge, { props: { operatorId: 2 }, attachTo: document.body })
    mounted.push(w)
    // Replaced before the popup is shown, so both wallet reads give 112.50. It is the count of two
    // requests below, not the balance, that proves the second read.
    answers['/userWallet/getWalletDetail'] = { id: 4, uid: 1, currency: 'HKD', balance: '112.50' }
    ;(w.vm as unknown as { show(o: object): void }).show({ source: 'charge' })
    await flushPromises()
    expect(asked).toContain('/order/payStatus?order_sn=CZ3')
    expect(fake.toasts.map((t) => t.message)).toContain('Your last payment is confirmed')
    expect(usePaymentStore().pendingPayment).toBeNull()
    expect(asked.filter((a) => a.startsWith('/userWallet/getWalletDetail'))).toHaveLength(2)
    expect(document.querySelector('[data-testid="recharge-balance"]')?.textContent).toBe('112.50 HKD')
    expect(document.querySelector('[data-testid="pending-payment"]')).toBeNull()
  })
})
