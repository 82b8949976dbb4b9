// The charge screen mounted on a fake server: what a tap on "Start charging"
// sends, and that a second tap while the first order is being made sends nothing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { configureHttp } from '@/api/http'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import { TransportError } from '@/platform'
import { deferOpenOrderCheck } from '@/router/openOrderCheck'
import { sessionHooks, useUserStore } from '@/stores/user'
import { useDeviceStore } from '@/stores/device'
import { PAGE_ENTRY, pageLayerId } from '@/router/lifecycle'
import { applyNavigation, resetPageStack, topPage } from '@/router/pageStack'
import type { RouteLocationNormalized } from 'vue-router'

/**
 * These two record every navigation the page asks for. They live at module level and outlast a
 * single test, so beforeEach clears their calls; otherwise the exact call lists compared below
 * would include those of earlier tests.
 */
const push = vi.fn(async (..._args: unknown[]) => undefined)
const replace = vi.fn(async (..._args: unknown[]) => undefined)
// Vitest hoists this call above the imports, so the factory may run before push and replace are
// initialised. The arrow wrappers read them only when a navigation happens; passing the constants
// directly could fail on an uninitialised variable.
vi.mock('@/router/navigation', () => ({
  navigate: { push: (...a: unknown[]) => push(...a), replace: (...a: unknown[]) => replace(...a), back: vi.fn() },
}))

const { default: ChargePage } = await import('./index.vue')

let fake: FakePlatform
/**
 * One entry per order request that reached the fake server: its path merged with the body sent.
 */
let created: unknown[]
/**
 * Called when an order request arrives, not when the test starts, so a test may swap it any time
 * before the tap. A promise left pending holds the order "being made".
 */
let answerCreation: () => Promise<unknown>
/**
 * The live status reported for connector 1. Set it before mounting, since mountCharge waits until
 * the store shows exactly this value.
 */
let gunStatus: string
let walletAnswer: Record<string, unknown>

/**
 * Overrides are spread shallowly: a test that passes powerStation replaces the whole object,
 * including its rateTemplate, and must supply every part it needs.
 */
const device = (fields: Record<string, unknown> = {}) => ({
  id: 1,
  device_sn: 'VLT-DC-0001',
  device_name: 'DC 1',
  device_type: 1,
  device_model: 1,
  status: 1,
  is_test: 0,
  online_status: 1,
  operator_id: 2,
  current_type: 1,
  maximum_power: 120,
  deviceGuns: [{ id: 11, gun_number: 1, gun_type: 13 }],
  powerStation: { id: 5, name: 'Harbourfront', rateTemplate: { rate_type: 1, rate_display_mode: 1, electricity_rate: '2.50', service_rate: '1.00' } },
  operator: { id: 2, currency: 'HKD' },
  ...fields,
})
let deviceAnswer = device()
/** How many device reads fail without an answer before the server answers again. */
let deviceFailures = 0
/** Every call fails as with no network while set. */
let offline = false
/**
 * What the charging status endpoint answers; an empty list means the driver has no open order.
 */
let ongoing: unknown[] = []

beforeEach(() => {
  fake = installFakePlatform()
  created = []
  gunStatus = 'Preparing'
  walletAnswer = { id: 4, currency: 'HKD', balance: '80.00', enterprise: { id: 0, is_enterprise: false } }
  deviceAnswer = device()
  deviceFailures = 0
  offline = false
  ongoing = []
  answerCreation = async () => ({ pay: { type: 'balance', order_sn: 'O1' } })
  // The handler reads the variables above on each request, so changes made in the middle of a test
  // take effect from the next call on.
  fake.onRequest = async (req) => {
    const url = new URL(req.url)
    const path = url.pathname.replace('/api', '')
    const ok = (data: unknown) => ({ statusCode: 200, data: { code: 200, msg: 'ok', data }, json: true })
    if (offline) throw new TransportError('Failed to fetch', 'network')
    const body = (req.data ?? {}) as { cmd?: string }
    // The live status request is recognised by the command in its body, before any path is looked
    // at. Its sn and connectorId repeat the device_sn and gun_number of the device above.
    if (body.cmd === 'GetClientListInfo') {
      return ok([{ sn: 'VLT-DC-0001', online: true, gunList: [{ connectorId: 1, status: gunStatus }] }])
    }
    if (path === '/device/getDetail') {
      // Counts down on each read: with 2, the first two reads get a 500 and the third gets the
      // device.
      if (deviceFailures > 0) {
        deviceFailures--
        return { statusCode: 500, data: 'Internal Server Error', json: false }
      }
      return ok(deviceAnswer)
    }
    if (path === '/userWallet/getWalletDetail') return ok(walletAnswer)
    if (path === '/device/getChargingStatus') return ok(ongoing)
    if (path === '/order/createOrder' || path === '/order/motorcycleOrder') {
      // Recorded before the answer is awaited, so a second order shows up here even while the
      // first is still pending.
      created.push({ path, ...(req.data as object) })
      return ok(await answerCreation())
    }
    return ok(null)
  }
  // The new pinia must be active before useUserStore() is called below, so that the token lands in
  // the store this test's page reads.
  setActivePinia(createPinia())
  configureHttp({ baseUrl: 'http://sim.test/api', iotWebSocketUrl: 'ws://sim.test/ws', ...sessionHooks() })
  useUserStore().setToken('T')
  push.mockClear()
  replace.mockClear()
})

afterEach(() => {
  // Pages are mounted into the document and looked up there. A test that fails before its unmount
  // would otherwise leave elements for the next test to find.
  document.body.innerHTML = ''
  resetPageStack()
})

/**
 * Mounts the page and returns once the charger is drawn and its live status is in the store, so a
 * tap is judged by gunStatus rather than by a status not yet loaded. It cannot be used where the
 * first device read fails or the page is expected to navigate away at once.
 */
async function mountCharge() {
  const w = mount(ChargePage, { attachTo: document.body })
  await flushPromises()
  // Live status has come once the first connector knows its status.
  await vi.waitFor(() => expect(document.querySelector('[data-testid="gun-1"]')).not.toBeNull())
  await vi.waitFor(() => expect(useDeviceStore().detail.deviceGuns[0]?.gun_status).toBe(gunStatus))
  return w
}

const startButton = () => document.querySelector<HTMLElement>('[data-testid="start-charging"]')!

describe('charge screen', () => {
  it('two taps while the order is being made create one order', async () => {
    // The no-op is replaced only when the order request reaches the fake server. Releasing earlier
    // would do nothing and leave the order pending for good, hence the flush between tap and
    // release.
    let release: (v: unknown) => void = () => undefined
    answerCreation = () => new Promise((resolve) => (release = resolve))
    const w = await mountCharge()
    startButton().click()
    // The second tap falls in the same tick, before the page can render again; the third comes
    // after a flush, with the request still unanswered. Both must be ignored.
    startButton().click()
    await flushPromises()
    startButton().click()
    release({ pay: { type: 'balance', order_sn: 'O1' } })
    await flushPromises()
    // Mounted outside the page stack the screen has no route query, hence no serial.
    expect(created).toEqual([{ path: '/order/createOrder', device_sn: '', gun_num: 1, terminal: 3, order_pay_type: 2 }])
    expect(replace.mock.calls).toEqual([[{ name: 'order-detail', params: { orderSN: 'O1' } }]])
    w.unmount()
  })

  it('an answer not paid from the balance leaves the screen, ready for another tap', async () => {
    answerCreation = async () => ({ pay: { type: 'card', order_sn: 'O2' } })
    const w = await mountCharge()
    startButton().click()
    await flushPromises()
    startButton().click()
    await flushPromises()
    // Two orders from two taps show that the guard against double taps is lifted once an answer
    // has come.
    expect(created).toHaveLength(2)
    expect(replace).not.toHaveBeenCalled()
    w.unmount()
  })

  it('a connector not plugged in is refused with its hint, and nothing is sent', async () => {
    gunStatus = 'Available'
    const w = await mountCharge()
    startButton().click()
    await flushPromises()
    expect(created).toEqual([])
    expect(fake.toasts.at(-1)?.message).toBe('Please connect the charging connector')
    w.unmount()
  })

  it('a guest reads that signing in shows the balance, not an empty balance', async () => {
    // beforeEach signed a driver in, so the guest is made by logging out before the page mounts.
    useUserStore().logout()
    const w = await mountCharge()
    expect(document.querySelector('[data-testid="balance"]')?.textContent?.trim()).toBe('Sign in to see your balance')
    w.unmount()
  })

  // The type is tried as a number and as text; %j keeps the quotes, so the two test names differ.
  it.each([1, '1'])('reads DC for current type %j', async (currentType) => {
    deviceAnswer = device({ current_type: currentType })
    const w = await mountCharge()
    expect(document.querySelector('[data-testid="charger-badge"]')?.textContent).toMatch(/\bDC\b/)
    w.unmount()
  })

  it('an enterprise wallet hides "Top Up" and the balance', async () => {
    // The balance of 80.00 stays in the answer, so its absence from the page is due to the
    // enterprise fields and not to a missing amount.
    walletAnswer = { ...walletAnswer, enterprise: { id: 1, is_enterprise: true } }
    const w = await mountCharge()
    await flushPromises()
    expect(document.querySelector('[data-testid="top-up"]')).toBeNull()
    expect(document.querySelector('[data-testid="balance"]')).toBeNull()
    w.unmount()
  })

  it('a time-package charger orders the first package at the motorcycle endpoint', async () => {
    deviceAnswer = device({
      device_type: 2,
      device_model: 2,
      powerStation: { id: 5, name: 'Bikes', rateTemplate: { time_data: [{ time: 2, electricity_rate: '3.00', service_rate: '1.00' }, { time: 4, electricity_rate: '5.00', service_rate: '2.00' }] } },
    })
    gunStatus = 'Preparing'
    const w = await mountCharge()
    // The first package is already chosen without a tap, and its time of 2 is what the order below
    // carries.
    expect(document.querySelector('[data-testid="package-2"]')?.getAttribute('aria-checked')).toBe('true')
    startButton().click()
    await flushPromises()
    expect(created).toEqual([{ path: '/order/motorcycleOrder', device_sn: '', gun_num: 1, time: 2, terminal: 3 }])
    w.unmount()
  })

  it('a charger that could not be read for want of an answer is asked for again, backing off, until it comes', async () => {
    // Only the timeout functions are faked, so the waits between reads can be stepped through by
    // hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      deviceFailures = 2
      const logged = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      const reads = () => fake.requests.filter((r) => r.url.includes('/device/getDetail')).length
      const w = mount(ChargePage, { attachTo: document.body })
      await flushPromises()
      expect(reads()).toBe(1)
      expect(document.querySelector('[data-testid="gun-1"]')).toBeNull()
      // The reads fall as follows: one at mount, the second by 1000 ms, none more by 2000 ms, the
      // third by 3000 ms. The two failures are used up by then, so the third brings the charger.
      await vi.advanceTimersByTimeAsync(1000)
      expect(reads()).toBe(2)
      // The second wait is longer: nothing is asked at the first interval again.
      await vi.advanceTimersByTimeAsync(1000)
      expect(reads()).toBe(2)
      await vi.advanceTimersByTimeAsync(1000)
      expect(reads()).toBe(3)
      await vi.waitFor(() => expect(document.querySelector('[data-testid="gun-1"]')).not.toBeNull())
      // One warning per failed read; the read that succeeds adds none.
      expect(logged).toHaveBeenCalledTimes(2)
      expect(logged).toHaveBeenCalledWith('[charge] loading the charger failed', expect.anything())
      logged.mockRestore()
      w.unmount()
      // Gone: no read is left waiting.
      await vi.advanceTimersByTimeAsync(20000)
      expect(reads()).toBe(3)
    } finally {
      // Runs even when an expectation fails, so that later tests do not inherit a stopped clock.
      vi.useRealTimers()
    }
  })

  describe('opened without a network', () => {
    const unreachable = () => document.querySelector('[data-testid="charge-unreachable"]')

    it('says so, keeps the chosen charger, and loads by itself when the network returns', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      const logged = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      try {
        offline = true
        // Mounted directly, because mountCharge would wait for a connector that cannot appear
        // while offline.
        const w = mount(ChargePage, { attachTo: document.body })
        await flushPromises()
        expect(unreachable()?.getAttribute('data-kind')).toBe('network')
        expect(unreachable()?.textContent).toContain('No connection')
        // Long before the next timed try, the network is back.
        offline = false
        // The server must answer again before the change is announced, as a read started by the
        // announcement would otherwise fail once more.
        fake.setNetwork('wifi')
        await vi.waitFor(() => expect(document.querySelector('[data-testid="gun-1"]')).not.toBeNull())
        expect(unreachable()).toBeNull()
        w.unmount()
      } finally {
        logged.mockRestore()
        vi.useRealTimers()
      }
    })

    it("looks for the driver's open order on the charger once answers come, as the router could not", async () => {
      ongoing = [{ device_sn: '', order_sn: 'O7', order_type: 1, charge_status: 3 }]
      // Must be noted before the mount, since the page looks for it while loading.
      deferOpenOrderCheck('')
      const w = mount(ChargePage, { attachTo: document.body })
      await vi.waitFor(() => expect(replace).toHaveBeenCalled())
      expect(replace.mock.calls).toEqual([[{ name: 'order-detail', params: { orderSN: 'O7' } }]])
      w.unmount()
      // Looked once: the next opening is the charge screen's own.
      replace.mockClear()
      // The open order is still in the server's answer, so a silent replace shows that the
      // deferred check was used up, not that the order had gone.
      const again = await mountCharge()
      expect(replace).not.toHaveBeenCalled()
      again.unmount()
    })
  })

  describe('when the order answers', () => {
    const route = (path: string) => ({ path, fullPath: path, params: {}, query: {}, matched: [], meta: {} }) as unknown as RouteLocationNormalized

    // Puts the charge page on the stack above a station page, taps start, and runs whileCreating
    // after the request has gone out but before its answer, the moment when the driver may leave.
    async function startOnStack(whileCreating: () => void) {
      applyNavigation(route('/charging-station/detail/1'), 0, 'push')
      applyNavigation(route('/charge'), 1, 'push')
      // Read after both navigations, so it is the charge page's entry. Provided to the mounted
      // page below, it ties the component to its place in the stack.
      const entry = topPage()!
      // The screen's popups are drawn in its page's layer, which the page host makes.
      const layer = document.createElement('div')
      layer.id = pageLayerId(entry)
      document.body.append(layer)
      let release: (v: unknown) => void = () => undefined
      answerCreation = () => new Promise((resolve) => (release = resolve))
      const w = mount(ChargePage, { attachTo: document.body, global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
      await vi.waitFor(() => expect(useDeviceStore().detail.deviceGuns[0]?.gun_status).toBe(gunStatus))
      startButton().click()
      await flushPromises()
      whileCreating()
      release({ pay: { type: 'balance', order_sn: 'O1' } })
      await flushPromises()
      return w
    }

    it('replaces the charge screen while it is on top', async () => {
      const w = await startOnStack(() => undefined)
      expect(replace.mock.calls).toEqual([[{ name: 'order-detail', params: { orderSN: 'O1' } }]])
      expect(push).not.toHaveBeenCalled()
      w.unmount()
    })

    it('opens the order over the page the driver went back to, and replaces nothing', async () => {
      // Going back changes the stack only; the component stays mounted until the unmount below and
      // so still receives the answer. The order must then be pushed, as a replace would take away
      // the station page.
      const w = await startOnStack(() => applyNavigation(route('/charging-station/detail/1'), 0, 'back'))
      expect(replace).not.toHaveBeenCalled()
      expect(push.mock.calls).toEqual([[{ name: 'order-detail', params: { orderSN: 'O1' } }]])
      w.unmount()
    })
  })
})
