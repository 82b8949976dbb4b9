// The favourites screen's searches and refreshes: which text each reload asks
// with, and when coming back reloads the list.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { RouteLocationNormalized } from 'vue-router'
import { PAGE_ENTRY, pageLayerId } from '@/router/lifecycle'
import { applyNavigation, resetPageStack, setAppVisible, topPage } from '@/router/pageStack'
import { useFavoritesStore } from '@/stores/favorites'
import type { FavoriteRecord } from '@/records'

/**
 * `vi.mock` is hoisted above this constant, so the factory mentions `push` only inside an arrow
 * function, which reads it when called. Handing `push` over directly could touch it before it is
 * initialised.
 */
const push = vi.fn()
vi.mock('@/router/navigation', () => ({ navigate: { push: (...args: unknown[]) => push(...args) } }))

/**
 * Imported dynamically, so that this load of the page comes after `push` is initialised and gets
 * the mocked navigation.
 */
const { default: FavoritesPage } = await import('./index.vue')

const route = (path: string) => ({ fullPath: path, path, params: {}, query: {}, matched: [], meta: {} }) as unknown as RouteLocationNormalized

/**
 * The station's id is ten times the favourite's (favourite 2 is for station 20), so an expectation
 * can tell which of the two was used.
 */
function favorite(id: number, name: string): FavoriteRecord {
  return {
    id,
    uid: 1,
    power_station_id: id * 10,
    create_time: 0,
    powerStation: { name, address: `${name} Road`, latitude: '22.3', longitude: '114.2', image: [] },
    device: [],
  }
}

let store: ReturnType<typeof useFavoritesStore>
/**
 * One entry per call of the store's list request, in order; the tests read from it what each
 * reload asked for.
 */
let asked: Array<{ search?: string; pageNo: number }>

/**
 * The page must be on the stack before mounting, because `topPage()` supplies the entry that the
 * wrapper component provides to it. Mounting into the body is needed as well: the helpers below
 * search `document`, not the wrapper.
 */
function mountList() {
  applyNavigation(route('/favorites/list'), 1, 'push')
  const entry = topPage()!
  // The app draws each page's popups in a layer of its own.
  const layer = document.createElement('div')
  layer.id = pageLayerId(entry)
  document.body.appendChild(layer)
  return mount(defineComponent({ provide: { [PAGE_ENTRY as symbol]: entry }, render: () => h(FavoritesPage) }), {
    attachTo: document.body,
  })
}

const names = () => [...document.querySelectorAll('[data-testid="favorite-open"]')].map((el) => el.textContent?.trim())
const field = () => document.querySelector<HTMLInputElement>('input[type="search"]')!

/**
 * Setting `value` from script raises no event, so the input event is sent by hand; the tick lets
 * the page take the text in.
 */
async function type(text: string) {
  field().value = text
  field().dispatchEvent(new Event('input'))
  await nextTick()
}

// The fresh Pinia must be active before the store is fetched, and the spy in place before a test
// mounts the page, or the first load would miss it.
beforeEach(() => {
  resetPageStack()
  setActivePinia(createPinia())
  store = useFavoritesStore()
  asked = []
  const all = [favorite(1, 'Central'), favorite(2, 'Admiralty'), favorite(3, 'Causeway Bay')]
  vi.spyOn(store, 'getFavoriteList').mockImplementation(async (query) => {
    asked.push({ search: query.search, pageNo: query.pageNo })
    // Matches any part of the name, ignoring case: "c" finds Central and Causeway Bay but not
    // Admiralty, and "cause" finds Causeway Bay alone. An absent or empty text matches all three.
    const needle = (query.search ?? '').toLowerCase()
    return { list: all.filter((f) => f.powerStation.name.toLowerCase().includes(needle)), total: 3 }
  })
})
afterEach(() => {
  // Removes the popup layers too, which `mountList` adds by hand and unmounting the wrapper leaves
  // behind.
  document.body.innerHTML = ''
  resetPageStack()
})

describe('favourites', () => {
  it('searches with the search key, keeps the text after "Cancel" for the next reload, and lists all again when cleared', async () => {
    const wrapper = mountList()
    await flushPromises()
    expect(names()).toEqual(['Central', 'Admiralty', 'Causeway Bay'])

    await wrapper.get('[data-testid="favorites-search-open"]').trigger('click')
    await type('c')
    await flushPromises()
    // Typing alone asks nothing.
    expect(asked).toEqual([{ search: '', pageNo: 1 }])
    field().dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
    await flushPromises()
    expect(names()).toEqual(['Central', 'Causeway Bay'])

    await type('cause')
    document.querySelector<HTMLElement>('.van-search__action')!.click()
    await flushPromises()
    // The last request is still the one for "c": neither typing "cause" nor tapping "Cancel" has
    // sent the new text.
    expect(asked.at(-1)).toEqual({ search: 'c', pageNo: 1 })

    // Coming back from a page above reloads, with the text typed before "Cancel".
    applyNavigation(route('/charging-station/detail/30'), 2, 'push')
    // Lets the page notice that it is covered before the return, so that leaving and coming back
    // are two separate changes.
    await nextTick()
    applyNavigation(route('/favorites/list'), 1, 'back')
    await flushPromises()
    expect(asked.at(-1)).toEqual({ search: 'cause', pageNo: 1 })
    expect(names()).toEqual(['Causeway Bay'])

    await wrapper.get('[data-testid="favorites-search-open"]').trigger('click')
    // The clear button is worked with `touchstart` rather than a click. The reload follows without
    // the search key being pressed.
    document.querySelector('.van-field__clear')!.dispatchEvent(new Event('touchstart'))
    await flushPromises()
    expect(asked.at(-1)).toEqual({ search: '', pageNo: 1 })
    expect(names()).toEqual(['Central', 'Admiralty', 'Causeway Bay'])
    wrapper.unmount()
  })

  it('does not reload when the app only returns to the foreground', async () => {
    const wrapper = mountList()
    await flushPromises()
    // The page stays on top of the stack throughout; just the app's visibility changes, unlike the
    // return from a station page in the test before, which does reload.
    setAppVisible(false)
    await nextTick()
    setAppVisible(true)
    await flushPromises()
    expect(asked).toEqual([{ search: '', pageNo: 1 }])
    wrapper.unmount()
  })

  it('opens the station of a tapped favourite', async () => {
    const wrapper = mountList()
    await flushPromises()
    await wrapper.findAll('[data-testid="favorite-open"]')[1].trigger('click')
    // The second row is Admiralty, favourite 2, and the route gets 20: the station's id, not the
    // favourite's.
    expect(push).toHaveBeenCalledWith({ name: 'chargingStation-detail', params: { id: 20 } })
    wrapper.unmount()
  })
})
