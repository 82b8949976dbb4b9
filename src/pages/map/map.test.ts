// The map screen's side of the messages, with the map view replaced by a
// recorder: what it sends the view, and what it does when the view calls back.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import { createAppPinia } from '@/stores/plugins/resetFields'
import type { MapView, MapViewHost } from '@/map'
import MapPage from './index.vue'

/**
 * The mock factory below is hoisted above ordinary declarations, so the object it writes to has to
 * be hoisted as well. Its `messages` list starts afresh before each test, while `host` is
 * overwritten whenever a map view is created.
 */
const recorder = vi.hoisted(() => ({ host: undefined as MapViewHost | undefined, messages: [] as [string, unknown][] }))
vi.mock('@/map', () => ({
  createMapView: (_element: HTMLElement, host: MapViewHost): MapView => {
    recorder.host = host
    // Each view method becomes a function that appends its own name and first argument to the
    // shared list, in call order. A call without an argument, such as `destroy`, is recorded with
    // undefined.
    const record = (name: string) => (arg?: unknown) => void recorder.messages.push([name, arg])
    return {
      onLangChange: record('onLangChange'),
      onQueryPlace: record('onQueryPlace'),
      onSetMarker: record('onSetMarker'),
      onDeselectMarkers: record('onDeselectMarkers'),
      onNetworkBack: record('onNetworkBack'),
      destroy: record('destroy'),
    }
  },
}))
vi.mock('@/router/navigation', () => ({ navigate: { push: vi.fn(), back: vi.fn() } }))

let fake: FakePlatform
let pinia: Pinia
let failLoads: boolean

beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakePlatform()
  pinia = createAppPinia()
  recorder.messages = []
  failLoads = false
  // The station's id is derived from the requested latitude, so a marker list shows which load it
  // came from: 22.3193 * 1000 rounds to 22319. `failLoads` is read when the request comes in,
  // which lets a test switch the outcome halfway.
  fake.onRequest = (req) => {
    if (req.url.includes('/powerStation/getList')) {
      if (failLoads) throw new Error('request:fail')
      const lat = Number(new URL(req.url).searchParams.get('latitude'))
      return { statusCode: 200, json: true, data: { code: 200, msg: '', data: [{ id: Math.round(lat * 1000), latitude: lat, longitude: 114.17 }] } }
    }
    throw new Error(`unexpected ${req.url}`)
  }
})
afterEach(() => vi.useRealTimers())

function mountPage() {
  const wrapper = mount(MapPage, { attachTo: document.body, global: { plugins: [pinia], stubs: { teleport: true } } })
  // Read only after mounting, because creating the view is what stores the page's callbacks in the
  // recorder.
  const host = recorder.host!
  // Counts requests made, not answers received, so a load that failed is listed too. Both helpers
  // recompute on each call and can be used again later in a test.
  const loads = () => fake.requests.filter((r) => r.url.includes('/powerStation/getList')).map((r) => Number(new URL(r.url).searchParams.get('latitude')))
  const sent = (name: string) => recorder.messages.filter(([n]) => n === name).map(([, arg]) => arg)
  return { wrapper, host, loads, sent }
}

describe('map screen', () => {
  it('tells the view the language, and hands it each loaded list', async () => {
    const { wrapper, host, sent } = mountPage()
    expect(sent('onLangChange')).toEqual(['en'])
    host.onLoadChargingStation(22.3193, 114.1694)
    await flushPromises()
    // The longitude is the fixed 114.17 of the server's answer, not the 114.1694 that was asked
    // for, so the markers come from the loaded list.
    expect(sent('onSetMarker')).toEqual([[{ id: 22319, latitude: 22.3193, longitude: 114.17 }]])
    wrapper.unmount()
    expect(sent('destroy')).toHaveLength(1)
  })

  it('loads once for two rests within a second, and again for a rest after it', async () => {
    const { wrapper, host, loads } = mountPage()
    host.onLoadChargingStation(22.1, 114)
    await vi.advanceTimersByTimeAsync(400)
    host.onLoadChargingStation(22.2, 114)
    await vi.advanceTimersByTimeAsync(600)
    // This rest comes 400 + 600 = 1000 ms after the first, which is just enough to load again. The
    // one at 400 ms is dropped rather than postponed: 22.2 appears nowhere in the loads.
    host.onLoadChargingStation(22.3, 114)
    await flushPromises()
    expect(loads()).toEqual([22.1, 22.3])
    wrapper.unmount()
  })

  it('searches a non-empty text once however often it is sent', async () => {
    const { wrapper, sent } = mountPage()
    const input = wrapper.get('[data-testid="map-search-input"]')
    // Blanks alone must send nothing. The text after them is then sent by the form and again by
    // the button, yet reaches the view once.
    await input.setValue('   ')
    await wrapper.get('form').trigger('submit')
    await input.setValue('Tuen Mun')
    await wrapper.get('form').trigger('submit')
    await wrapper.get('[data-testid="map-search-button"]').trigger('click')
    await flushPromises()
    expect(sent('onQueryPlace')).toEqual(['Tuen Mun'])
    wrapper.unmount()
  })

  it.each([
    ['tiles' as const, 'The map could not be loaded. Please check your connection.'],
    ['search' as const, 'The place search is not available right now. Please try again later.'],
  ])('a part of the map that failed (%s) is told in the driver\'s words', async (what, text) => {
    const { wrapper, host } = mountPage()
    host.reportFailure(what)
    expect(fake.toasts.map((toast) => toast.message)).toEqual([text])
    wrapper.unmount()
  })

  it('the same text can be searched again after the search failed', async () => {
    const { wrapper, host, sent } = mountPage()
    const input = wrapper.get('[data-testid="map-search-input"]')
    await input.setValue('Tuen Mun')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    // The reported failure is what makes the repeat possible; without it a second submit of the
    // same text is dropped, as the earlier search test shows.
    host.reportFailure('search')
    await flushPromises()
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(sent('onQueryPlace')).toEqual(['Tuen Mun', 'Tuen Mun'])
    wrapper.unmount()
  })

  it.each([['located' as const], ['place' as const]])(
    'a rest that ends the view moving to a %s loads at once, and the wait starts again from it',
    async (cause) => {
      const { wrapper, host, loads } = mountPage()
      host.onLoadChargingStation(22.1, 114)
      await vi.advanceTimersByTimeAsync(200)
      // At 200 ms a plain rest would still be held back, but one with a cause loads at once.
      host.onLoadChargingStation(22.391, 113.977, cause)
      await vi.advanceTimersByTimeAsync(900)
      // Now 1100 ms after the first load but only 900 ms after the second. That 22.5 does not load
      // proves the wait is counted from the caused rest.
      host.onLoadChargingStation(22.5, 114)
      await flushPromises()
      expect(loads()).toEqual([22.1, 22.391])
      wrapper.unmount()
    },
  )

  it('a marker tap opens the card for that station; closing it tells the view to select none', async () => {
    const { wrapper, host, sent } = mountPage()
    // Replaces the handler set before each test, so here only the station's detail is answered.
    fake.onRequest = (req) => {
      if (req.url.includes('/powerStation/getDetail')) return { statusCode: 200, json: true, data: { code: 200, msg: '', data: { id: 5, name: 'Five', device: [] } } }
      throw new Error(`unexpected ${req.url}`)
    }
    host.onClickMarker(5)
    await vi.advanceTimersByTimeAsync(600)
    expect(document.body.querySelector('.zel-charging-station__name')?.textContent).toBe('Five')
    ;(wrapper.findComponent({ name: 'ZelChargingStation' }).vm as unknown as { close(): void }).close()
    await flushPromises()
    // The tap itself sends the station's id, 5, and closing the card sends 0, which stands for no
    // selection.
    expect(sent('onDeselectMarkers')).toEqual([5, 0])
    wrapper.unmount()
  })

  it('a load that failed without network is made again where the map rests as soon as the network is back', async () => {
    const { wrapper, host, loads, sent } = mountPage()
    // Lets whatever mounting started settle before the network is taken away.
    await flushPromises()
    failLoads = true
    fake.setNetwork('none')
    // Keeps the expected warning out of the test output and lets it be checked.
    const logged = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    host.onLoadChargingStation(22.1, 114)
    await flushPromises()
    expect(sent('onSetMarker')).toEqual([])
    expect(logged).toHaveBeenCalledWith('[map] stations did not load', expect.any(Error))
    logged.mockRestore()
    // Must come before the network returns, since that change alone sets off the second load.
    failLoads = false
    fake.setNetwork('4g')
    await flushPromises()
    // The host reported a single rest, so the second 22.1 is the page's own repeat at the
    // remembered position. The failed attempt sent no markers, which leaves one list in all.
    expect(loads()).toEqual([22.1, 22.1])
    expect(sent('onSetMarker')).toEqual([[{ id: 22100, latitude: 22.1, longitude: 114.17 }]])
    expect(sent('onNetworkBack')).toHaveLength(1)
    wrapper.unmount()
  })
})
