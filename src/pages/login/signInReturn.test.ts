/*
 * Covers the way back from sign-in at two levels. The table calls signInReturn directly with a
 * query, a resolver and a stack depth; the later tests run the real router, guard and page stack
 * with stub pages and compare which screens are left on the stack. Sign-in state and the
 * open-order lookup are injected into the guard, so no server is needed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { installFakePlatform } from '@/platform/testing'
import { createAppRouter } from '@/router'
import { navigate } from '@/router/navigation'
import { pageStack, resetPageStack } from '@/router/pageStack'
import { resetPopupBackStack } from '@/router/popupBackStack'
import { flattenQuery } from '@/router/lifecycle'
import { toRouteRecords } from '@/router/routes'
import PageHost from '@/router/PageHost.vue'
import { signInReturn } from './signInReturn'

// These tests are about where the driver lands, not about any screen.
vi.mock('@/router/pages', async () => {
  // The mock is lifted above the imports, so the factory fetches vue itself instead of using the
  // names imported at the top.
  const { defineComponent, h } = await import('vue')
  const stub = (page: string) => defineComponent({ name: 'StubPage', render: () => h('p', page) })
  return { loadPage: async (page: string) => stub(page), NoNetworkPage: stub('no-network'), NotFoundPage: stub('404') }
})

describe('where sign-in returns to', () => {
  // Used only to resolve paths against the app's real routes; nothing navigates on it, so the rows
  // cannot affect each other.
  const table = createRouter({ history: createMemoryHistory(), routes: toRouteRecords(defineComponent({ render: () => null })) })
  const resolve = (path: string) => table.resolve(path)

  // Each row gives a query, the stack depth and the expected step. Depth matters just when
  // redirectURL is absent: 2 means back, 1 means home. A target that is no screen of the app falls
  // back to home, not to back.
  it.each([
    ['no redirectURL: back to the screen below', {}, 2, { op: 'back' }],
    ['no redirectURL on the only page: home, since back would quit', {}, 1, { op: 'replace', target: { name: 'home' } }],
    [
      'the requested route with its query',
      { redirectURL: '/order/list?status=1' },
      2,
      { op: 'replace', target: { name: 'order-list', query: { status: '1' } } },
    ],
    [
      'a route with parameters',
      { redirectURL: '/order/detail/CD2024' },
      2,
      { op: 'replace', target: { name: 'order-detail', params: { orderSN: 'CD2024' } } },
    ],
    [
      'a charge screen with its charger',
      { redirectURL: '/charge?sn=VLT-DC-0001&port=2' },
      1,
      { op: 'replace', target: { name: 'charge', query: { sn: 'VLT-DC-0001', port: '2' } } },
    ],
    ['another host', { redirectURL: '//evil.example/x' }, 2, { op: 'replace', target: { name: 'home' } }],
    ['an absolute address', { redirectURL: 'https://evil.example/' }, 2, { op: 'replace', target: { name: 'home' } }],
    ['a path that is no screen', { redirectURL: '/no/such/screen' }, 2, { op: 'replace', target: { name: 'home' } }],
  ])('%s', (_, query: Record<string, string>, depth, expected) => {
    // The router warns of a path that matches no screen, the case the last row is about.
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(signInReturn(query, resolve, depth)).toEqual(expected)
    // Silencing the console could hide other trouble, so any warning besides the expected one
    // fails the test.
    expect(warned.mock.calls.filter(([text]) => !String(text).includes('No match found'))).toEqual([])
    warned.mockRestore()
  })
})

describe('signing in on the account screen', () => {
  let router: Router
  // The guard reads this through a closure at each navigation, so setting it takes effect without
  // a new router.
  let signedIn = false
  // Reports one open order on the charger the tests use; when the lookup runs, the driver is led
  // to that order instead of the charge screen.
  const loadChargingStatus = vi.fn(async () => [{ device_sn: 'VLT-DC-0001', order_sn: 'SN1', order_type: 1, charge_status: 3 }])
  let wrapper: ReturnType<typeof mount>

  const names = () => pageStack.entries.map((e) => e.route.name)
  // Back navigation finishes in a later event that flushPromises alone does not wait for, so short
  // real timers and flushes alternate for a few rounds.
  async function settle() {
    for (let i = 0; i < 5; i++) {
      await new Promise((r) => setTimeout(r, 5))
      await flushPromises()
    }
  }
  /** What the sign-in view does once the server has said yes. */
  async function signInAndReturn() {
    // Must come before the navigation: the target may need sign-in, and the guard would send a
    // guest back to the account screen.
    signedIn = true
    const top = pageStack.top.value!
    const next = signInReturn(flattenQuery(top.route.query), (path) => router.resolve(path), pageStack.depth.value)
    if (next.op === 'back') navigate.back()
    else await navigate.replace(next.target)
    await settle()
  }

  beforeEach(async () => {
    installFakePlatform()
    setActivePinia(createPinia())
    resetPageStack()
    resetPopupBackStack()
    // The window and its address are shared by the tests of this file, so a new router could
    // otherwise start where the last test ended.
    window.history.replaceState(null, '', '/')
    signedIn = false
    loadChargingStatus.mockClear()
    router = createAppRouter({ guardDeps: { isLogin: () => signedIn, loadChargingStatus } })
    // Draws a PageHost for each stack entry, keyed by its id, so a page stays mounted while others
    // are opened above it.
    const Host = defineComponent({ setup: () => () => pageStack.entries.map((entry) => h(PageHost, { entry, key: entry.id })) })
    wrapper = mount(Host, { global: { plugins: [router] } })
    await router.isReady()
    await settle()
  })

  afterEach(() => {
    wrapper.unmount()
    // Removes the router's history listeners; an old router would otherwise react to the next
    // test's back navigation.
    router.options.history.destroy()
  })

  it('a guest sent from a route that needs sign-in lands on it, in place of the sign-in screen', async () => {
    await navigate.push({ name: 'order-list', query: { status: '1' } })
    // The guard has put the account screen where order-list was asked for and kept the wanted path
    // in its query.
    expect(names()).toEqual(['home', 'account'])
    await signInAndReturn()
    // Account is gone from the stack, so going back from the orders leads home and not to sign-in.
    expect(names()).toEqual(['home', 'order-list'])
    expect(pageStack.top.value!.route.fullPath).toBe('/order/list?status=1')
  })

  it('without redirectURL the driver goes back to the screen that opened sign-in', async () => {
    await navigate.push({ name: 'notice-list' })
    await navigate.push({ name: 'account' })
    await signInAndReturn()
    expect(names()).toEqual(['home', 'notice-list'])
  })

  it('the charge screen opened from sign-in skips the open-order lookup; opened elsewhere it runs', async () => {
    await navigate.push({ name: 'account', query: { redirectURL: '/charge?sn=VLT-DC-0001&port=1' } })
    await signInAndReturn()
    expect(names()).toEqual(['home', 'charge'])
    // The mock would have reported an open order, so landing on charge above is due to the lookup
    // being skipped.
    expect(loadChargingStatus).not.toHaveBeenCalled()

    navigate.back()
    await settle()
    // The same charger and port, now opened from home with the driver signed in: the origin is
    // what differs, and this time the lookup runs and order-detail takes the place of charge.
    await navigate.push({ name: 'charge', query: { sn: 'VLT-DC-0001', port: 1 } })
    expect(loadChargingStatus).toHaveBeenCalledTimes(1)
    expect(names()).toEqual(['home', 'order-detail'])
  })
})
