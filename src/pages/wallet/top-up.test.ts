// The top-up screen against a stand-in server: what it offers, what it sends,
// and where each kind of answer leads.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { unmountedAfterEach } from '@/components/zel/zel-recharge/testing'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { configureHttp } from '@/api/http'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import { TransportError } from '@/platform'
import { sessionHooks } from '@/stores/user'
import { usePaymentStore } from '@/stores/payment'
import { isKeptPaymentPage } from '@/utils/payment/keptPages'
import type { RouteLocationNormalized } from 'vue-router'
import { PAGE_ENTRY } from '@/router/lifecycle'
import type { BackPressHandler } from '@/router/pageStack'

/**
 * The mock factory wraps `push` in an arrow function, so the variable is read only when the page
 * navigates. By then it is initialised, although `vi.mock` itself is moved above this line.
 */
const push = vi.fn(async (..._args: unknown[]) => undefined)
vi.mock('@/router/navigation', () => ({ navigate: { push: (...args: unknown[]) => push(...args), back: vi.fn() } }))

/**
 * Loaded dynamically, after `push` has its value and the navigation mock is registered, so the
 * page receives the mock.
 */
const { default: TopUp } = await import('./top-up.vue')

/**
 * The `id` is what an order carries as `pay_type`: paying with this channel sends 2.
 */
const CARD = { id: 2, channel_key: 'CardPay', channel_name: 'Card', pay_logo: '' }
const PAYCOOLS = { id: 1, channel_key: 'PayCools', channel_name: 'PayCools', pay_logo: '' }

let fake: FakePlatform
/**
 * Reply data by path, without the `/api` prefix. It is read at each request, so a test may change
 * an entry while the page is open. A path with no entry is still answered with code 200, but its
 * data is undefined.
 */
let answers: Record<string, unknown>
let sent: unknown[]

beforeEach(() => {
  fake = installFakePlatform()
  sent = []
  answers = {
    '/payment/rechargeConfiguration': { HKD: { symbol: 'HK$', min: 10, data: [100, 200, 500, 1000] } },
    '/payment/getPaymentChannel': [PAYCOOLS, CARD],
  }
  fake.onRequest = async (req) => {
    const path = new URL(req.url).pathname.replace('/api', '')
    // Only POST bodies are recorded, so an empty `sent` means that no order reached this handler,
    // however many configuration reads did.
    if (req.method === 'POST') sent.push(req.data)
    return { statusCode: 200, data: { code: 200, msg: 'ok', data: answers[path] }, json: true }
  }
  // A new store for each test, made the active one, so that a test calling `usePaymentStore()` and
  // the page it mounts share the same state.
  setActivePinia(createPinia())
  configureHttp({ baseUrl: 'http://sim.test/api', ...sessionHooks() })
  push.mockClear()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

const mounted = unmountedAfterEach()

/**
 * Mounts the page and waits for its first load. Without a query no page entry is provided. With
 * one, a minimal entry is provided under `PAGE_ENTRY`, and that is how `operatorId` reaches the
 * page. Anything that shapes the first load, such as `answers`, the network state or a pending
 * payment, has to be set before this call.
 */
async function open(query?: Record<string, string>): Promise<VueWrapper> {
  if (!query) {
    const wrapper = mount(TopUp, { attachTo: document.body })
    mounted.push(wrapper)
    await flushPromises()
    return wrapper
  }
  const entry = {
    id: 1,
    position: 1,
    route: { query } as unknown as RouteLocationNormalized,
    page: 'pages/wallet/top-up',
    scrollY: 0,
    backPressHandlers: new Set<BackPressHandler>(),
  }
  const wrapper = mount(TopUp, { attachTo: document.body, global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
  mounted.push(wrapper)
  await flushPromises()
  return wrapper
}

const payButton = (w: VueWrapper) => w.find('[data-testid="pay-button"]')
/**
 * One boolean for each matching element in page order, so a single comparison shows both which one
 * is chosen and that no other is.
 */
const checked = (w: VueWrapper, testId: string) =>
  w.findAll(`[data-testid="${testId}"]`).map((b) => b.attributes('aria-checked') === 'true')
/**
 * Searches the whole document, since the keyboard may be rendered outside the wrapper. Whitespace
 * is removed, so that only the symbol and digits are compared.
 */
const keyboardValue = () => document.querySelector('[data-testid="number-keyboard-value"]')?.textContent?.replace(/\s/g, '')

/**
 * Matches the whole trimmed label, so a digit is not confused with a longer text that contains it.
 * A missing key throws at once, naming the key, where a silent miss would show up later as a wrong
 * amount.
 */
function kitKey(text: string): HTMLElement {
  const keys = [...document.querySelectorAll<HTMLElement>('[data-testid="number-keyboard"] .van-key')]
  const key = keys.find((k) => k.textContent?.trim() === text)
  if (!key) throw new Error(`no key ${text}`)
  return key
}
function pressKit(text: string) {
  kitKey(text).click()
}

describe('top-up screen', () => {
  it('takes the first preset and the first channel that is not PayCools', async () => {
    const w = await open()
    expect(checked(w, 'amount-preset')).toEqual([true, false, false, false])
    // The fourth preset is 1000 and is shown shortened, as 1K.
    expect(w.findAll('[data-testid="amount-preset"]').map((b) => b.text())).toEqual(['100HKD', '200HKD', '500HKD', '1KHKD'])
    expect(checked(w, 'payment-channel')).toEqual([false, true])
    expect(payButton(w).text()).toBe('Payment 100 HKD')
    expect(payButton(w).attributes('disabled')).toBeUndefined()
  })

  it('with PayCools as the only channel chooses none, and the pay button waits for a tap on it', async () => {
    // Replaced before `open`, because the channels are read while the page loads.
    answers['/payment/getPaymentChannel'] = [PAYCOOLS]
    const w = await open()
    expect(checked(w, 'payment-channel')).toEqual([false])
    expect(payButton(w).attributes('disabled')).toBeDefined()
    await w.find('[data-testid="payment-channel"]').trigger('click')
    expect(checked(w, 'payment-channel')).toEqual([true])
    expect(payButton(w).attributes('disabled')).toBeUndefined()
  })

  it.each([
    ['presets but no channels', { HKD: { min: 10, data: [100] } }, []],
    ['channels but no presets', { HKD: { min: 10, data: [] } }, [CARD]],
  ])('with %s shows the configuration error and no pay button', async (_, config, channels) => {
    answers['/payment/rechargeConfiguration'] = config
    answers['/payment/getPaymentChannel'] = channels
    const w = await open()
    expect(w.find('[data-testid="config-error"]').text()).toContain('Configuration error, please try again later')
    expect(payButton(w).exists()).toBe(false)
  })

  it("after another operator's configuration, a failed load of this one's offers nothing and sends nothing", async () => {
    const asked: string[] = []
    // Keeps the handler in place so far, so that the wrapper can note every request and pass on
    // all but the one that is to fail.
    const answer = fake.onRequest!
    fake.onRequest = async (req) => {
      const url = new URL(req.url)
      asked.push(url.pathname.replace('/api', '') + url.search)
      if (url.searchParams.get('operator_id') === '2' && url.pathname.endsWith('/rechargeConfiguration')) {
        return { statusCode: 500, data: 'Internal Server Error', json: false }
      }
      return answer(req)
    }
    // Operator 1's configuration and channels are in the store, as after its top-up screen.
    await usePaymentStore().getChargeAmount(1)
    await usePaymentStore().getPaymentChannel(1)
    const w = await open({ operatorId: '2' })
    // Drops the two preloading requests. What remains is the configuration request alone: after it
    // fails, the channels are not asked for.
    expect(asked.slice(2)).toEqual(['/payment/rechargeConfiguration?operator_id=2'])
    expect(w.find('[data-testid="config-error"]').text()).toContain('Configuration error, please try again later')
    expect(w.findAll('[data-testid="amount-preset"]')).toHaveLength(0)
    expect(payButton(w).exists()).toBe(false)
    expect(sent).toEqual([])
  })

  it('types an amount on the keyboard, checks Custom, and opens the keyboard with it again', async () => {
    const w = await open()
    // Moves the choice off the default first, so the later check that no preset is chosen also
    // covers one picked by hand.
    await w.find('[data-testid="amount-preset"]:nth-child(2)').trigger('click')
    await w.find('[data-testid="amount-custom"]').trigger('click')
    expect(keyboardValue()).toBe('HK$')
    expect(document.body.textContent).toContain('The recharge amount cannot be less than 10 HKD')
    // Earlier taps may have vibrated too, so only the difference is compared: three digits, three
    // vibrations.
    const before = fake.vibrations
    for (const k of ['3', '5', '0']) pressKit(k)
    await flushPromises()
    expect(fake.vibrations - before).toBe(3)
    expect(keyboardValue()).toBe('HK$350')
    pressKit('Confirm')
    await flushPromises()
    expect(checked(w, 'amount-custom')).toEqual([true])
    expect(checked(w, 'amount-preset')).toEqual([false, false, false, false])
    expect(payButton(w).text()).toBe('Payment 350 HKD')

    // The keyboard opens with the confirmed 350 and not empty, as it was the first time.
    await w.find('[data-testid="amount-custom"]').trigger('click')
    expect(keyboardValue()).toBe('HK$350')
  })

  it('does not confirm an amount below the minimum', async () => {
    const w = await open()
    await w.find('[data-testid="amount-custom"]').trigger('click')
    // 5 is under the configured minimum of 10, so Confirm changes nothing and the first preset of
    // 100 stays in force.
    pressKit('5')
    pressKit('Confirm')
    await flushPromises()
    expect(payButton(w).text()).toBe('Payment 100 HKD')
  })

  it.each([
    [
      'a payment page opens the payment screen',
      { payment_status: 1, type: 'CardPay', order_sn: 'CZ1', data: { url: 'https://pay.test/CZ1' } },
      { name: 'payment', query: { url: 'https://pay.test/CZ1', order_sn: 'CZ1', source: undefined } },
      [],
    ],
    [
      'an mPay form goes through the relay page',
      { payment_status: 1, type: 'mPay', order_sn: 'CZ2', data: { mpayPaymentURL: 'https://pay.test/m', a: '1', b: 'x y' } },
      {
        name: 'payment',
        query: { url: expect.stringMatching(/^\/hybrid\/html\/octopus\.html\?relay=[0-9a-f]{32}$/), order_sn: 'CZ2', source: undefined },
      },
      [],
    ],
    [
      'an app link goes to the payment app',
      { payment_status: 1, type: 'HarbourWallet', order_sn: 'CZ3', data: { url: 'https://pay.test/CZ3', deeplink: 'harbourwallet://pay?o=CZ3' } },
      undefined,
      ['harbourwallet://pay?o=CZ3'],
    ],
    [
      'a script app link is never opened; the payment page is shown instead',
      { payment_status: 1, type: 'HarbourWallet', order_sn: 'CZ4', data: { url: 'https://pay.test/CZ4', deeplink: 'javascript:alert(1)' } },
      { name: 'payment', query: { url: 'https://pay.test/CZ4', order_sn: 'CZ4', source: undefined } },
      [],
    ],
  ])('%s', async (_, pay, navigation, opened) => {
    // Set before the tap, as the order's reply decides where the page goes. In each row
    // `navigation` is the one expected push, or undefined when the screen must stay, and `opened`
    // lists the app links handed to the platform.
    answers['/payment/onlineRecharge'] = { pay }
    const w = await open()
    await payButton(w).trigger('click')
    await flushPromises()
    // The untouched defaults make this body: 100 is the first preset, and 2 is the id of the card
    // channel, chosen because PayCools is passed over.
    expect(sent).toEqual([{ money: 100, pay_type: 2, terminal: 3 }])
    expect(push.mock.calls.map((c) => c[0])).toEqual(navigation ? [navigation] : [])
    expect(fake.openedUrls).toEqual(opened)
  })

  it('keeps each payment page it opens for its serial, and an mPay form for the relay page under a key of its own', async () => {
    // One of the form's fields is itself named `submit`. It has to be kept like any other,
    // although in a browser form a field of that name hides the form's own `submit` method.
    answers['/payment/onlineRecharge'] = { pay: { payment_status: 1, type: 'mPay', order_sn: 'CZ2', data: { mpayPaymentURL: 'https://pay.test/m', a: '1', submit: 'x' } } }
    const w = await open()
    await payButton(w).trigger('click')
    await flushPromises()
    const url = (push.mock.calls[0][0] as { query: { url: string } }).query.url
    // The relay address is relative, and `URL` needs a base to parse it. The host given here plays
    // no part in the result.
    const key = new URL(url, 'http://app.test').searchParams.get('relay')
    // The payment address is taken out of the data as `target`, and everything else stays in
    // `fields`. The key in the address is all that links the relay page to this entry.
    expect(fake.getSessionStorage(`voltaro_relay_${key}`)).toEqual({ target: 'https://pay.test/m', fields: { a: '1', submit: 'x' } })
    // A page is kept for the pair of serial and address: the same address under another serial is
    // not recognised.
    expect(isKeptPaymentPage('CZ2', url)).toBe(true)
    expect(isKeptPaymentPage('CZ3', url)).toBe(false)
  })

  it('says an already paid order is paid, and keeps the button busy for a second after any answer', async () => {
    // With the clock held still, the second tap is certain to fall within the busy second.
    vi.useFakeTimers()
    answers['/payment/onlineRecharge'] = { pay: { payment_status: 2, type: 'CardPay', order_sn: 'CZ5', data: {} } }
    const w = await open()
    await payButton(w).trigger('click')
    await flushPromises()
    expect(fake.toasts.map((t) => t.message)).toEqual(['The order has been paid'])
    expect(push).not.toHaveBeenCalled()
    // This tap comes while the button is busy and sends nothing. The one after 1000 ms goes
    // through and brings the count to two.
    await payButton(w).trigger('click')
    expect(sent).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    await payButton(w).trigger('click')
    await flushPromises()
    expect(sent).toHaveLength(2)
  })
})

describe('top-up screen on a weak network', () => {
  /** Requests fail as they do with the phone off the network. */
  function offlineAware() {
    // Wraps whichever handler is installed at the time of the call. The network state is looked up
    // at each request, so later `setNetwork` calls take effect without wrapping again.
    const answer = fake.onRequest!
    fake.onRequest = async (req) => {
      // Thrown ahead of the inner handler, so a request made offline gets no reply at all, as
      // opposed to an error reply from the server.
      if (fake.networkType === 'none') throw new TransportError('Failed to fetch', 'network')
      return answer(req)
    }
  }

  it('opened offline says there is no connection, not a configuration error, and loads by itself when the network returns', async () => {
    offlineAware()
    fake.setNetwork('none')
    const w = await open()
    expect(w.find('[data-testid="load-offline"]').text()).toContain('No connection')
    expect(w.find('[data-testid="config-error"]').exists()).toBe(false)
    expect(payButton(w).exists()).toBe(false)
    // No retry is tapped here: the network change alone has to start the load.
    fake.setNetwork('wifi')
    await flushPromises()
    expect(w.find('[data-testid="load-offline"]').exists()).toBe(false)
    expect(payButton(w).text()).toBe('Payment 100 HKD')
  })

  it('a failed load offers a retry that loads it', async () => {
    let fail = true
    const answer = fake.onRequest!
    // The HTTP status is 200, but the body is HTML and not JSON. Such a reply must count as a
    // failed load. `fail` is read at each request, so clearing it lets the retry through.
    fake.onRequest = async (req) => (fail ? { statusCode: 200, data: '<html>', json: false } : answer(req))
    const w = await open()
    expect(w.find('[data-testid="config-error"]').exists()).toBe(true)
    fail = false
    await w.find('[data-testid="load-retry"]').trigger('click')
    await flushPromises()
    expect(payButton(w).text()).toBe('Payment 100 HKD')
  })

  it('Pay tapped offline says there is no connection and makes no order; the amount chosen stays', async () => {
    offlineAware()
    const w = await open()
    await w.find('[data-testid="amount-preset"]:nth-child(2)').trigger('click')
    // The network goes only after the page has loaded, so the presets are already there and the
    // chosen 200 can be seen to survive the failed payment.
    fake.setNetwork('none')
    await payButton(w).trigger('click')
    await flushPromises()
    expect(fake.toasts.map((t) => t.message)).toEqual(['No connection. Please check your network and try again.'])
    expect(sent).toEqual([])
    expect(checked(w, 'amount-preset')).toEqual([false, true, false, false])
  })

  it('an app link whose scheme is not allowed, with no page to fall back to, says so and asks for another channel', async () => {
    // The reply carries an app link and no `url`, so once the link is refused there is no payment
    // page to show instead.
    answers['/payment/onlineRecharge'] = { pay: { payment_status: 1, type: 'OtherWallet', order_sn: 'CZ6', data: { deeplink: 'otherwallet://pay?o=CZ6' } } }
    const w = await open()
    await payButton(w).trigger('click')
    await flushPromises()
    expect(fake.openedUrls).toEqual([])
    expect(w.find('[data-testid="payment-app-refused"]').text()).toBe('This payment method cannot be opened on this phone. Please choose another one.')
    // The refused channel is unchecked and none takes its place, which keeps Pay disabled until
    // the driver picks one. Picking the same card channel again is enough to clear the message.
    expect(checked(w, 'payment-channel')).toEqual([false, false])
    expect(payButton(w).attributes('disabled')).toBeDefined()
    await w.findAll('[data-testid="payment-channel"]')[1].trigger('click')
    expect(w.find('[data-testid="payment-app-refused"]').exists()).toBe(false)
  })

  it('a payment that may be under way is shown and checked before another is offered', async () => {
    offlineAware()
    // The reply objects copy this number when they are built, so changing the variable later does
    // nothing by itself. That is why the whole entry is assigned again after it becomes 2.
    let payStatus = 1
    answers['/order/payStatus'] = { channel_key: 'CardPay', currency: 'HKD', money: '100.00', type: 1, payStatus }
    // Put in the store before the page opens, as a payment left over from an earlier visit would
    // be.
    usePaymentStore().setPendingPayment('CZ1')
    fake.setNetwork('none')
    const w = await open()
    fake.setNetwork('wifi')
    await flushPromises()
    // Not yet answered at the opening: checked now that the network is back.
    expect(w.find('[data-testid="pending-payment"]').text()).toContain('not confirmed yet')
    // The check has been answered with status 1. The notice stays, but an answer of any outcome is
    // no longer being waited for, so Pay is available.
    expect(payButton(w).attributes('disabled')).toBeUndefined()

    payStatus = 2
    answers['/order/payStatus'] = { channel_key: 'CardPay', currency: 'HKD', money: '100.00', type: 1, payStatus }
    // Status 2 confirms the payment: the notice goes and a toast says so. The toasts are searched
    // with `toContain`, as others may have been shown on the way.
    await w.find('[data-testid="pending-payment-check"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="pending-payment"]').exists()).toBe(false)
    expect(fake.toasts.map((t) => t.message)).toContain('Your last payment is confirmed')
  })

  it('while the pending payment has had no answer, Pay waits for it', async () => {
    offlineAware()
    usePaymentStore().setPendingPayment('CZ1')
    const answer = fake.onRequest!
    // Only the status check fails. The configuration and channels load as usual, so the pending
    // payment is what keeps Pay disabled. Compare the test above, where an answer of "not
    // confirmed" was enough to release it.
    fake.onRequest = async (req) => (req.url.includes('/order/payStatus') ? { statusCode: 500, data: 'down', json: false } : answer(req))
    const w = await open()
    expect(w.find('[data-testid="pending-payment"]').text()).toContain('A payment may be in progress')
    expect(payButton(w).attributes('disabled')).toBeDefined()
  })
})
