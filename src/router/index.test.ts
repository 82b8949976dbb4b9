/*
 * Drives the router through `navigate` and the browser history, then checks the page stack, the
 * popup groups, the address and the fake platform. Screens, platform and login check are replaced,
 * while the navigation lock, the guard and the page stack run together as in the app. Stack, popup
 * groups and quit handler are module state, so each test starts from a reset and a fresh launch on
 * home. `navigate.back` returns nothing to await, hence the `settle()` after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Router } from 'vue-router'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import { createAppRouter } from './index'
import { navigate } from './navigation'
import { pageStack, resetPageStack } from './pageStack'
import { popupGroups, resetPopupBackStack, usePopupBackStack } from './popupBackStack'
import { resetQuitHandler } from './quit'
import PageHost from './PageHost.vue'

// Stand-in pages: these tests are about the stack, not about any screen.
vi.mock('@/router/pages', async () => {
  // `vi.mock` is hoisted above the imports, so the factory has to import `vue` for itself.
  const { defineComponent, h } = await import('vue')
  const stub = (page: string) => defineComponent({ name: 'StubPage', render: () => h('p', page) })
  return { loadPage: async (page: string) => stub(page), NoNetworkPage: stub('no-network'), NotFoundPage: stub('404') }
})

let fake: FakePlatform
let router: Router
let unmount: () => void
let wrapper: ReturnType<typeof mount>
let guardFailure: Error | undefined

// The stack as App.vue draws it, plus one popup that belongs to no page.
let popup: ReturnType<typeof usePopupBackStack>
const Host = defineComponent({
  setup() {
    popup = usePopupBackStack()
    // Keyed by entry id, so a page that stays in the stack keeps its mounted instance while others
    // open or close above it.
    return () => pageStack.entries.map((entry) => h(PageHost, { entry, key: entry.id }))
  },
})

const names = () => pageStack.entries.map((e) => e.route.name)

/**
 * Waits in several short rounds because one back request can take more than one pop: when the lock
 * refuses it, the router moves the history again to restore the address.
 */
async function settle() {
  // popstate is dispatched asynchronously by the history
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 5))
    await flushPromises()
  }
  await nextTick()
}

beforeEach(async () => {
  fake = installFakePlatform()
  setActivePinia(createPinia())
  resetPageStack()
  resetPopupBackStack()
  resetQuitHandler()
  // Has to come before the router is created: its history reads the address and `history.state` at
  // creation, so leftovers of the previous test would change the launch.
  window.history.replaceState(null, '', '/')
  guardFailure = undefined
  router = createAppRouter({
    guardDeps: {
      // Merged over the default guard dependencies. Without a login the guard skips the order
      // lookup, so `charge` opens without the order store.
      isLogin: () => {
        if (guardFailure) throw guardFailure
        return false
      },
    },
  })
  // Installing the router starts the launch navigation, which is what lets `isReady()` resolve
  // below.
  wrapper = mount(Host, { global: { plugins: [router] } })
  unmount = () => wrapper.unmount()
  await router.isReady()
  await settle()
})

afterEach(() => {
  unmount()
  // Removes this router's popstate listener, which would otherwise still answer the back steps of
  // later tests.
  router.options.history.destroy()
})

describe('page stack', () => {
  it('launches on home as the only page and leaves full-screen', () => {
    expect(names()).toEqual(['home'])
    expect(fake.fullscreen).toBe(false)
    expect(fake.navigationBarVisible).toBe(true)
  })

  it('pushes, replaces, goes back and replaces everything', async () => {
    await navigate.push({ name: 'notice-list' })
    await navigate.push({ name: 'map' })
    expect(names()).toEqual(['home', 'notice-list', 'map'])

    await navigate.replace({ name: 'legal-agreement' })
    expect(names()).toEqual(['home', 'notice-list', 'legal-agreement'])

    navigate.back()
    await settle()
    expect(names()).toEqual(['home', 'notice-list'])

    await navigate.push({ name: 'map' })
    await navigate.replaceAll({ name: 'terms', params: { pathname: 'user-agreement' } })
    expect(names()).toEqual(['terms'])
    expect(window.location.pathname).toBe('/legal-agreement/terms/user-agreement')
  })

  it('has no forward: the browser forward button leaves the stack as it is', async () => {
    await navigate.push({ name: 'map' })
    navigate.back()
    await settle()
    // The lock refuses a pop with a positive delta, and the router then moves the history back, so
    // the address returns to `/` too.
    window.history.forward()
    await settle()
    expect(names()).toEqual(['home'])
    expect(window.location.pathname).toBe('/')
  })

  it('keeps the pages below mounted, each with its own route', async () => {
    await navigate.push({ name: 'charge', query: { sn: 'VLT-DC-0001', port: 2 } })
    await navigate.push({ name: 'map' })
    expect(pageStack.entries[1].route.query).toEqual({ sn: 'VLT-DC-0001', port: '2' })
    await nextTick()
    const pages = wrapper.findAll('.app-page')
    expect(pages.map((p) => p.attributes('data-route'))).toEqual(['home', 'charge', 'map'])
    expect(pages.map((p) => (p.element as HTMLElement).style.display !== 'none')).toEqual([false, false, true])
    // Each page has its own layer for its popups, hidden with it.
    expect(pages[1].find(`#app-page-layer-${pageStack.entries[1].id}`).exists()).toBe(true)
  })

  it('opens not-found for a name the table does not know', async () => {
    await navigate.push({ name: 'reservation-order', params: { orderSN: 'R1' } })
    expect(names()).toEqual(['home', 'not-found'])
  })

  it('continues a redirected navigation with its own type: a guest sent to sign-in', async () => {
    // The guard answers with `account`. That second pass carries `redirectedFrom`, so the lock
    // adds no further group and keeps the operation of the first pass, a push.
    await navigate.push({ name: 'wallet-list' })
    expect(names()).toEqual(['home', 'account'])
    expect(router.currentRoute.value.query.redirectURL).toBe('/wallet/list')
    // One page opened, one popup group, however many redirects it took.
    expect(popupGroups()).toHaveLength(2)
  })

  it('closes an open popup before the page, then the page, then warns on the first page', async () => {
    await navigate.push({ name: 'notice-list' })
    popup.popupVisible.value = true
    await nextTick()

    // The lock closes the popup and returns false, which cancels the pop, so the page needs a
    // request of its own.
    navigate.back()
    await settle()
    expect(popup.popupVisible.value).toBe(false)
    expect(names()).toEqual(['home', 'notice-list'])

    navigate.back()
    await settle()
    expect(names()).toEqual(['home'])

    // With only the first page left, `navigate.back` leaves the history alone and takes the path
    // below the first page, which ends in the quit warning.
    navigate.back()
    await settle()
    expect(names()).toEqual(['home'])
    expect(fake.toasts.map((t) => t.message)).toEqual(['Press again to exit the application'])
  })

  it('keeps one popup group per open page, so a popup left open below a replaced page still closes first', async () => {
    await navigate.push({ name: 'notice-list' })
    popup.popupVisible.value = true
    await nextTick()
    await navigate.push({ name: 'map' })
    await navigate.replace({ name: 'legal-agreement' })
    // One group each for home, `notice-list` and the top page: the replace adds a group before it
    // runs, and aligning to the depth of three removes the surplus.
    expect(popupGroups()).toHaveLength(3)

    navigate.back()
    await settle()
    expect(names()).toEqual(['home', 'notice-list'])
    navigate.back()
    await settle()
    expect(popup.popupVisible.value).toBe(false)
    expect(names()).toEqual(['home', 'notice-list'])

    await navigate.push({ name: 'map' })
    await navigate.push({ name: 'legal-agreement' })
    navigate.back(2)
    await settle()
    expect(names()).toEqual(['home', 'notice-list'])
    expect(popupGroups()).toHaveLength(2)

    await navigate.replaceAll({ name: 'map' })
    expect(popupGroups()).toHaveLength(1)
  })

  it('closes a page whose popup closed while another page lay above it', async () => {
    await navigate.push({ name: 'notice-list' })
    popup.popupVisible.value = true
    await nextTick()
    await navigate.push({ name: 'map' })
    // A timer of the page below closes its popup.
    popup.popupVisible.value = false
    await nextTick()

    // This request is spent on `map`. The next one must close `notice-list` at once; a record left
    // behind by the closed popup would swallow it.
    navigate.back()
    await settle()
    expect(names()).toEqual(['home', 'notice-list'])
    navigate.back()
    await settle()
    expect(names()).toEqual(['home'])
  })

  it('closes an open dialog before any popup or page, on the first page too', async () => {
    await navigate.push({ name: 'notice-list' })
    popup.popupVisible.value = true
    await nextTick()
    // `dismissOverlay()` is asked before `closePopup()`, and the first true ends the request, so
    // the popup stays open.
    fake.overlayOpen = true

    navigate.back()
    await settle()
    expect(fake.overlayOpen).toBe(false)
    expect(popup.popupVisible.value).toBe(true)
    expect(names()).toEqual(['home', 'notice-list'])

    await navigate.replaceAll({ name: 'home' })
    fake.overlayOpen = true
    // On the first page the same check comes before the quit handler, so no warning appears.
    navigate.back()
    await settle()
    expect(fake.overlayOpen).toBe(false)
    expect(fake.toasts).toEqual([])
  })

  it('logs a failing guard as a navigation error and stays on the page', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The error hook drops the group added for `map` and logs the error; `open` swallows the
    // rejection, so the await below still resolves.
    guardFailure = new Error('store gone')
    await navigate.push({ name: 'map' })
    expect(error).toHaveBeenCalledWith('Navigation error: ', guardFailure)
    expect(names()).toEqual(['home'])
    expect(window.location.pathname).toBe('/')
    expect(popupGroups()).toHaveLength(1)
    error.mockRestore()
  })

  it('lets a page keep itself on a back press', async () => {
    await navigate.push({ name: 'notice-list' })
    // Keeps the page only when the app itself asked, as `navigate.back` does; the system back key
    // arrives as 'backbutton' and would close it.
    pageStack.entries[1].backPressHandlers.add(({ from }) => from === 'navigateBack')
    navigate.back()
    await settle()
    expect(names()).toEqual(['home', 'notice-list'])
  })
})
