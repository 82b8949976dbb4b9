/*
 * Mounts PageHost on the second entry of the page stack and drives its loading through a mocked
 * `loadPage` and a fake platform. The mock rejects with a browser-style chunk error, and the fake
 * network type and request answer then decide whether the failure counts as offline, stale or
 * failed. Timers and the clock are faked, so the cases can step through the retry waits and the
 * reload guard. The page stack and the reload flag live at module level and outlast a case, which
 * is why `open` and `beforeEach` reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { RouteLocationNormalized } from 'vue-router'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import type { RequestResult } from '@/platform'
import { applyNavigation, pageStack, resetPageStack, setAppVisible } from './pageStack'
import { loadPage } from './pages'
import { CHUNK_RETRY_DELAYS_MS, resetStaleBuildReload, STALE_BUILD_RELOAD_KEY, STALE_RELOAD_GUARD_MS } from './chunkLoad'
import PageHost from './PageHost.vue'

vi.mock('./pages', () => ({
  loadPage: vi.fn(),
  NoNetworkPage: defineComponent({ render: () => h('p', 'no-network') }),
}))

const MapPage = defineComponent({ render: () => h('p', 'map page') })
/**
 * Must have the origin of the test page: `chunkUrlOf` drops an address of another origin, and the
 * failure would be judged without any request.
 */
const CHUNK = 'http://localhost:3000/assets/map-Cx1.js'
/**
 * `chunkFailureOf` remembers its verdict per error object, so a new object for each case keeps an
 * earlier verdict out.
 */
const chunkError = () => new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`)

const routeOf = (name: string, page: string) =>
  ({ name, query: {}, params: {}, fullPath: `/${name}`, meta: {}, matched: [{ meta: { page } }] }) as unknown as RouteLocationNormalized

const answer = (statusCode: number, data: unknown = 'export{}'): RequestResult => ({ statusCode, data, json: false })

let fake: FakePlatform
let wrapper: ReturnType<typeof mount> | undefined

function open() {
  resetPageStack()
  applyNavigation(routeOf('home', 'pages/home/index'), 1, 'push')
  applyNavigation(routeOf('map', 'pages/map/index'), 2, 'push')
  wrapper = mount(PageHost, { props: { entry: pageStack.entries[1] } })
  return wrapper
}

beforeEach(() => {
  // With `Date` faked too, advancing the timers also moves the clock that the reload guard
  // compares with its stored mark.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  fake = installFakePlatform()
  // A reload started in an earlier case would otherwise count as still under way, and a stale
  // chunk would end in neither a restart nor a message.
  resetStaleBuildReload()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.mocked(loadPage).mockReset()
})
afterEach(() => {
  // Unmounting comes before the real timers return, so a pending wait is cleared on the same fake
  // clock that set it.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('PageHost', () => {
  it('offline, shows the no-network page and fetches the screen again when the network is back, not once closed', async () => {
    fake.setNetwork('none')
    vi.mocked(loadPage).mockRejectedValueOnce(chunkError()).mockResolvedValue(MapPage)
    const host = open()
    await flushPromises()
    expect(host.text()).toBe('no-network')
    // Without a network the verdict is reached before the file is asked for again.
    expect(fake.requests).toEqual([])
    fake.setNetwork('wifi')
    await flushPromises()
    expect(host.text()).toBe('map page')

    vi.mocked(loadPage).mockReset().mockRejectedValue(chunkError())
    fake.setNetwork('none')
    const closed = open()
    await flushPromises()
    closed.unmount()
    wrapper = undefined
    fake.setNetwork('wifi')
    await flushPromises()
    // The single call is the try made before closing; the network's return adds none.
    expect(loadPage).toHaveBeenCalledTimes(1)
  })

  it('online, says the page could not load and tries again after a growing wait, and by the retry button', async () => {
    // A 200 with script text means the file is still there, so the verdict is `failed` and no
    // reload follows.
    fake.onRequest = () => answer(200)
    vi.mocked(loadPage).mockRejectedValue(chunkError())
    const host = open()
    await flushPromises()
    expect(host.find('[data-testid="page-load-failed"]').exists()).toBe(true)
    expect(host.text()).toContain('This page could not load')
    expect(host.text()).not.toContain('no-network')
    expect(host.find('.zel-back').exists()).toBe(true)
    expect(fake.requests.map((r) => r.url)).toEqual([CHUNK])

    vi.advanceTimersByTime(CHUNK_RETRY_DELAYS_MS[0])
    await flushPromises()
    expect(loadPage).toHaveBeenCalledTimes(2)
    // One millisecond short of the second wait (1999 of 2000 ms), so the count must still be two.
    vi.advanceTimersByTime(CHUNK_RETRY_DELAYS_MS[1] - 1)
    await flushPromises()
    expect(loadPage).toHaveBeenCalledTimes(2)

    vi.mocked(loadPage).mockResolvedValue(MapPage)
    await host.find('button.page-load-failed__button').trigger('click')
    await flushPromises()
    expect(host.text()).toBe('map page')
    expect(host.emitted('rendered')).toHaveLength(2) // the could-not-load view, then the screen
    // The button's try cancels the wait that was pending, so the total stays at three: the first
    // load, the timed try and the click.
    vi.advanceTimersByTime(60_000)
    expect(loadPage).toHaveBeenCalledTimes(3)
  })

  it('tries again when the page is shown again, after its waits have run out', async () => {
    fake.onRequest = () => answer(200)
    vi.mocked(loadPage).mockRejectedValue(chunkError())
    open()
    await flushPromises()
    for (const delay of CHUNK_RETRY_DELAYS_MS) {
      vi.advanceTimersByTime(delay)
      // The next wait is set only after the failed try has been judged, so the promises must
      // settle before the clock moves on.
      await flushPromises()
    }
    const tries = 1 + CHUNK_RETRY_DELAYS_MS.length
    expect(loadPage).toHaveBeenCalledTimes(tries)
    vi.advanceTimersByTime(120_000)
    await flushPromises()
    expect(loadPage).toHaveBeenCalledTimes(tries)

    vi.mocked(loadPage).mockResolvedValue(MapPage)
    setAppVisible(false)
    // Lets the watcher see the hidden state; switched off and on in one go, the value would look
    // unchanged and no try would start.
    await flushPromises()
    setAppVisible(true)
    await flushPromises()
    expect(loadPage).toHaveBeenCalledTimes(tries + 1)
    expect(wrapper!.text()).toBe('map page')
  })

  it.each([
    ['answers 404', answer(404, { code: 404 })],
    ['answers the app page in its place', answer(200, '<!doctype html><html></html>')],
  ])('reloads the app once when the screen is gone from the server (it %s)', async (_, gone) => {
    fake.onRequest = () => gone
    vi.mocked(loadPage).mockRejectedValue(chunkError())
    const host = open()
    await flushPromises()
    expect(fake.restarted).toBe(1)
    // Exact equality holds because the fake clock stands still until a case advances it.
    expect(fake.getStorage(STALE_BUILD_RELOAD_KEY)).toBe(Date.now())
    expect(host.text()).toBe('') // nothing to read while the new build loads

    // The reloaded app still misses it: no second reload, the page says it could not load.
    wrapper!.unmount()
    resetStaleBuildReload()
    // The mark is now 59 s old, inside the 60 s guard, so the reload is refused and the failure is
    // shown instead.
    vi.advanceTimersByTime(STALE_RELOAD_GUARD_MS - 1000)
    const again = open()
    await flushPromises()
    expect(fake.restarted).toBe(1)
    expect(again.text()).toContain('This page could not load')
  })
})
