/*
 * Taps the home screen's tiles and its scan button, and checks where each leads through a mocked
 * push. Scans go to a fake native scanner whose answer is set before the tap: a readable code
 * opens the charge route, a refused camera brings up the permission popup, and other failures
 * change nothing. The last test switches the language under a mounted page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import type { ZelScannerResult } from '@/platform'

/**
 * Wrapped in an arrow below so that it is looked up at call time; the lifted mock factory may not
 * touch it earlier.
 */
const push = vi.fn()
vi.mock('@/router/navigation', () => ({ navigate: { push: (...args: unknown[]) => push(...args) } }))

const { default: HomePage } = await import('./index.vue')
// The page loads its permission prompt on demand; have it compiled up front.
await import('@/components/zel/zel-apply-permission/index.vue')

let fake: FakePlatform

/**
 * Answers as soon as startScan is called, with a successful QR scan as the base. A test passes
 * just what differs, so { content } alone is a good scan and { status: 'cancel', ... } a cancelled
 * one.
 */
function scannerAnswers(answer: Partial<ZelScannerResult>) {
  fake.nativeModules.set('Zel-Scanner', {
    startScan: ((_: unknown, cb: (r: ZelScannerResult) => void) =>
      cb({ status: 'success', multiple: false, format: 'QR_CODE', content: '', message: '', ...answer })) as never,
  })
}

/**
 * A closed popup may stay in the document with display none, so finding the element is not enough.
 * Before the first refusal there is no element at all, which also counts as not shown.
 */
const permissionShown = () => {
  const el = document.body.querySelector('[data-testid="apply-permission"]')?.closest('.van-popup') as HTMLElement | null
  return !!el && el.style.display !== 'none'
}

beforeEach(() => {
  fake = installFakePlatform()
  // The mock outlives each test, while several tests compare its whole call list or expect it to
  // be empty.
  push.mockClear()
})

afterEach(() => {
  // Popups can be drawn outside the mounted component, so unmounting may not remove them;
  // permissionShown would then find one left from an earlier test.
  document.body.innerHTML = ''
})

function mountHome() {
  return mount(HomePage, { attachTo: document.body })
}

describe('home screen', () => {
  it.each([
    ['notices', 'home-notices', 'notice-list'],
    ['favourites', 'home-favorites', 'favorites-list'],
    ['order shortcut', 'home-order', 'order-list'],
    ['map tile', 'home-tile-map', 'map'],
    ['package tile', 'home-tile-package', 'package'],
    ['car tile', 'home-tile-car', 'car-list'],
    ['profile tile', 'home-tile-profile', 'profile'],
  ])('the %s opens %s by push, and nothing else', async (_, testId, name) => {
    // A working scanner is set up although no tile should use it: a tile that started a scan by
    // mistake would add a push to charge and break the comparison below.
    scannerAnswers({ content: 'VLT-DC-0001#2' })
    const wrapper = mountHome()
    await wrapper.get(`[data-testid="${testId}"]`).trigger('click')
    await flushPromises()
    expect(push.mock.calls).toEqual([[{ name }]])
    wrapper.unmount()
  })

  // The code may come bare or as the last part of a web address. The port is a number in the
  // query, and '#12' is expected to give port 1, not 12.
  it.each([
    ['VLT-DC-0001#2', { sn: 'VLT-DC-0001', port: 2 }],
    ['https://qr.voltaro.hk/c/VLT-AC-0001#12', { sn: 'VLT-AC-0001', port: 1 }],
  ])('a scan of %j opens the charge route with %j', async (content, query) => {
    scannerAnswers({ content })
    const wrapper = mountHome()
    await wrapper.get('[data-testid="home-scan"]').trigger('click')
    await flushPromises()
    expect(push).toHaveBeenCalledWith({ name: 'charge', query })
    wrapper.unmount()
  })

  // The unreadable row keeps the default success status, so it gets past the status check and
  // fails on its content: '%zz' is no valid percent escape, and decoding it throws.
  it.each([
    ['cancelled', { status: 'cancel', message: 'USER_CANCEL' }],
    ['failed', { status: 'error', message: 'CAMERA_OPEN_FAILED' }],
    ['unreadable', { content: 'https://qr.voltaro.hk/c/AB%zz' }],
  ])('a %s scan leaves the screen as it was', async (_, answer) => {
    scannerAnswers(answer)
    const wrapper = mountHome()
    await wrapper.get('[data-testid="home-scan"]').trigger('click')
    await flushPromises()
    expect(push).not.toHaveBeenCalled()
    expect(permissionShown()).toBe(false)
    // These scans end silently, without even a message.
    expect(fake.toasts).toEqual([])
    wrapper.unmount()
  })

  it('a refused camera shows the permission popup, every time, and only then draws it', async () => {
    scannerAnswers({ status: 'error', message: 'PERMISSION_DENIED' })
    const wrapper = mountHome()
    await flushPromises()
    // Not drawn before it is needed: drawing it would fetch its code with the first screen.
    expect(wrapper.findComponent({ name: 'ZelApplyPermission' }).exists()).toBe(false)
    // The second round shows that closing the popup does not use it up: the next refusal opens it
    // again.
    for (let tap = 0; tap < 2; tap++) {
      await wrapper.get('[data-testid="home-scan"]').trigger('click')
      // Polls rather than waiting a fixed time, because the popup's code is loaded on the first
      // refusal.
      await vi.waitFor(() => expect(permissionShown()).toBe(true))
      ;(document.body.querySelector('.zel-apply-permission__button') as HTMLElement).click()
      await vi.waitFor(() => expect(permissionShown()).toBe(false))
    }
    expect(push).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('shows the tile titles and scan card texts in the current language', async () => {
    const { setLocale, t } = await import('@/locale')
    const wrapper = mountHome()
    // Switched after mounting, so the texts must follow the language without the page being opened
    // anew.
    setLocale('zh-Hant')
    await flushPromises()
    for (const key of ['page.home.scan', 'page.home.order', 'page.home.map', 'page.home.package', 'page.home.car', 'page.home.profile']) {
      expect(wrapper.text()).toContain(t(key))
    }
    // The loop compares the page with t itself and would also pass if the switch did nothing; this
    // proves the texts really changed.
    expect(t('page.home.scan')).not.toBe('Scan & Charge')
    // The locale is module state that unmounting does not reset.
    setLocale('en')
    wrapper.unmount()
  })
})
