/*
 * Mounts the real `App` with the real router over a fake platform and checks two things: the work
 * done at launch, and how the no-network page gives way once there is a network again. Pages,
 * device registration and the upgrade check are mocked, so a result is read from the names on the
 * page stack or from the mocks' calls. The page stack, the popup stack and the window's address
 * outlive a test and are reset before each one. A start address or a missing network has to be set
 * before `start()`, and `settle()` must follow a network or visibility change before the stack is
 * read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import type { Router } from 'vue-router'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import { createAppRouter } from '@/router'
import { navigate } from '@/router/navigation'
import { pageStack, resetPageStack, setAppVisible } from '@/router/pageStack'
import { resetPopupBackStack } from '@/router/popupBackStack'
import { addUserDevice } from '@/api/userDevice'
import { checkAppUpgrade } from '@/utils/app-upgrade'
import { prefetchPageTable } from '@/router/pages'
import App from './App.vue'

// Stand-in pages: these tests are about the stack, not about any screen.
vi.mock('@/router/pages', async () => {
  // Vitest moves `vi.mock` above the imports, so the factory loads Vue itself instead of relying
  // on an import of this module.
  const { defineComponent, h } = await import('vue')
  const stub = (page: string) => defineComponent({ name: 'StubPage', render: () => h('p', page) })
  return {
    loadPage: async (page: string) => stub(page),
    prefetchPageTable: vi.fn(),
    NoNetworkPage: stub('no-network'),
    NotFoundPage: stub('404'),
  }
})

// The upgrade check has its own tests; here it must not draw over the pages.
vi.mock('@/utils/app-upgrade', () => ({ checkAppUpgrade: vi.fn(async () => undefined) }))

// Registration fails by default, so the tests also show that the app starts and navigates without
// it.
vi.mock('@/api/userDevice', () => ({ addUserDevice: vi.fn(() => Promise.reject(new Error('offline'))) }))

let fake: FakePlatform
let router: Router
let unmount: () => void

const names = () => pageStack.entries.map((e) => e.route.name)

/**
 * Timers and promises can trigger one another, so one flush may not reach the end of the chain.
 * Five rounds of a short real wait and a flush cover it; slower work is not waited for.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 5))
    await flushPromises()
  }
}

async function start() {
  router = createAppRouter({ guardDeps: { isLogin: () => false } })
  const wrapper = mount(App, { global: { plugins: [router, createPinia()] } })
  unmount = () => wrapper.unmount()
  await router.isReady()
  await settle()
}

beforeEach(() => {
  fake = installFakePlatform()
  resetPageStack()
  resetPopupBackStack()
  vi.mocked(addUserDevice).mockClear()
  window.history.replaceState(null, '', '/')
})

// `unmount` is whatever the test last mounted, so a test that does not use `start()` must set it
// itself. Destroying the history removes its window listeners, which would otherwise react to the
// next test's navigation.
afterEach(() => {
  unmount()
  router.options.history.destroy()
})

describe('App', () => {
  it('registers the device at launch, silently, and starts the upgrade check', async () => {
    vi.mocked(checkAppUpgrade).mockClear()
    await start()
    expect(checkAppUpgrade).toHaveBeenCalledTimes(1)
    const [record, options] = vi.mocked(addUserDevice).mock.calls[0] as unknown as [Record<string, unknown>, unknown]
    expect(options).toBeUndefined() // the wrapper itself switches the toast off
    expect(record).toEqual({
      uuid: 'test-device-id',
      device_brand: 'test',
      device_type: 'phone',
      device_model: 'fake',
      device_pixel_ratio: 2,
      system: 'android',
      os_version: '14',
      data: JSON.stringify(fake.getSystemInfo()),
    })
    expect(names()).toEqual(['home'])
  })

  it('starts the launch work, and fetches the table of the other screens, only once the first page is on screen', async () => {
    vi.mocked(checkAppUpgrade).mockClear()
    vi.mocked(prefetchPageTable).mockClear()
    // Stays undefined if registration is never called, which tells that apart from false, a call
    // made before the page was drawn.
    let homeDrawn: boolean | undefined // the stand-in page shows its path
    vi.mocked(addUserDevice).mockImplementationOnce(() => {
      homeDrawn = document.body.textContent?.includes('pages/home/index')
      return Promise.reject(new Error('offline'))
    })
    // Not `start()`, which returns only after everything has settled; the checks right after
    // mounting need the moment before that.
    router = createAppRouter({ guardDeps: { isLogin: () => false } })
    // Attached to the document because the mock above looks for the page in `document.body`.
    const wrapper = mount(App, { global: { plugins: [router, createPinia()] }, attachTo: document.body })
    unmount = () => wrapper.unmount()
    expect(addUserDevice).not.toHaveBeenCalled()
    expect(checkAppUpgrade).not.toHaveBeenCalled()
    expect(prefetchPageTable).not.toHaveBeenCalled()
    await router.isReady()
    await settle()
    expect(homeDrawn).toBe(true)
    expect(checkAppUpgrade).toHaveBeenCalledTimes(1)
    expect(prefetchPageTable).toHaveBeenCalledTimes(1)
  })

  it('leaves the no-network page for the page below when the network returns', async () => {
    await start()
    await navigate.push({ name: 'map' })
    fake.setNetwork('none')
    await navigate.push({ name: 'no-network' })
    fake.setNetwork('wifi')
    await settle()
    expect(names()).toEqual(['home', 'map'])
  })

  it('opens home as the only page when the no-network page was alone', async () => {
    await start()
    fake.setNetwork('none')
    // Leaves no page below to go back to, unlike the push in the test above, so home has to be
    // opened in its place.
    await navigate.replaceAll({ name: 'no-network' })
    expect(names()).toEqual(['no-network'])
    fake.setNetwork('wifi')
    await settle()
    expect(names()).toEqual(['home'])
  })

  it('started without a network, opens the no-network page, and home once the network is there', async () => {
    // Set as a plain field before the app exists, so the app finds this state at launch instead of
    // being told of a change.
    fake.networkType = 'none'
    window.history.replaceState(null, '', '/order/list')
    await start()
    expect(names()).toEqual(['no-network'])
    fake.setNetwork('wifi')
    await settle()
    // Home opens, not the order list that the address asked for.
    expect(names()).toEqual(['home'])
  })

  it('leaves the no-network page on a return to the foreground with the network there', async () => {
    await start()
    // The network is up throughout and reports no change, so only the return to the foreground can
    // remove this page.
    await navigate.push({ name: 'no-network' })
    setAppVisible(false)
    await settle()
    setAppVisible(true)
    await settle()
    expect(names()).toEqual(['home'])
  })
})
