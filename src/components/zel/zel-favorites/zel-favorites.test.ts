/*
 * Drives the favourite button against a small fake server whose state lives in two variables,
 * reset before each case. The status request reads that state, the toggle request flips it, and
 * the assertions look at the star's class and the toasts. A separate case holds the toggle's
 * answer back to check what happens when the station changes meanwhile, and the last table covers
 * the conversion of server values to a boolean.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import { useUserStore } from '@/stores/user'
import { toFavoriteStatus } from '@/stores/favorites'
import ZelFavorites from './index.vue'

const push = vi.fn()
// Vitest lifts this mock above the imports. The inner arrow reads push only when navigation
// happens, by which time the constant has been set.
vi.mock('@/router/navigation', () => ({ navigate: { push: (...a: unknown[]) => push(...a) } }))

let fake: FakePlatform
let starred: boolean
let failToggle: boolean

beforeEach(() => {
  fake = installFakePlatform()
  // A new store per case keeps the token set in one from signing in the guest of another.
  setActivePinia(createPinia())
  push.mockReset()
  starred = false
  failToggle = false
  // The handler looks at starred and failToggle when a request arrives, so a case can change them
  // halfway through.
  fake.onRequest = (req) => {
    if (req.url.includes('/userCollection/collectionStatus?')) return { statusCode: 200, json: true, data: { code: 200, data: starred, msg: '' } }
    if (req.url.includes('/userCollection/toggle')) {
      // The failure sits in the envelope's code while the HTTP status stays 200, and starred is
      // left as it was.
      if (failToggle) return { statusCode: 200, json: true, data: { code: 500, data: null, msg: 'busy' } }
      starred = !starred
      return { statusCode: 200, json: true, data: { code: 200, data: starred, msg: '' } }
    }
    throw new Error(`unexpected ${req.url}`)
  }
})

/**
 * Yields van-icon-star for a favourite and van-icon-star-o for the outline; the plain van-icon
 * class does not match the prefix.
 */
const icon = (w: ReturnType<typeof mount>) => w.find('.van-icon').classes().find((c) => c.startsWith('van-icon-star'))

describe('ZelFavorites', () => {
  it('sends a guest to sign-in without calling the server', async () => {
    const wrapper = mount(ZelFavorites, { props: { chargingStationId: 7 } })
    await wrapper.find('button').trigger('click')
    expect(push).toHaveBeenCalledWith({ name: 'account' })
    expect(fake.requests).toEqual([])
  })

  it('shows nothing for station 0', () => {
    expect(mount(ZelFavorites).find('button').exists()).toBe(false)
  })

  it('toggles on and off with the matching toasts, and keeps its look when the toggle fails', async () => {
    // The token has to be there before mounting, or the component would start out as a guest's.
    useUserStore().setToken('t0k')
    const wrapper = mount(ZelFavorites, { props: { chargingStationId: 7 } })
    await flushPromises()
    expect(icon(wrapper)).toBe('van-icon-star-o')

    await wrapper.find('button').trigger('click')
    await flushPromises()
    expect(icon(wrapper)).toBe('van-icon-star')
    await wrapper.find('button').trigger('click')
    await flushPromises()
    expect(icon(wrapper)).toBe('van-icon-star-o')
    expect(fake.toasts.map((t) => t.message)).toEqual(['Bookmark added', 'Bookmark removed'])

    failToggle = true
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await wrapper.find('button').trigger('click')
    await flushPromises()
    expect(icon(wrapper)).toBe('van-icon-star-o')
    // The toast list keeps growing through the case, so only its last entry belongs to the failed
    // toggle.
    expect(fake.toasts.map((t) => t.message).at(-1)).toBe('busy')
  })
})

describe('ZelFavorites when its station changes during a toggle', () => {
  it('keeps the new station\'s own status', async () => {
    useUserStore().setToken('t0k')
    let answerToggle: (() => void) | undefined
    fake.onRequest = (req) => {
      const envelope = (data: unknown) => ({ statusCode: 200, json: true, data: { code: 200, data, msg: '' } })
      if (req.url.includes('/userCollection/collectionStatus?')) return envelope(false)
      // The toggle stays open until the case calls answerToggle, which makes the order of events
      // certain.
      return new Promise((resolve) => {
        answerToggle = () => resolve(envelope(true))
      })
    }
    const wrapper = mount(ZelFavorites, { props: { chargingStationId: 7 } })
    await flushPromises()
    await wrapper.find('button').trigger('click')
    // The station becomes 8 while the toggle for 7 is unanswered. The late true must not fill the
    // star of 8, whose own status is false, yet the toast for 7 still appears.
    await wrapper.setProps({ chargingStationId: 8 })
    await flushPromises()
    answerToggle?.()
    await flushPromises()
    expect(icon(wrapper)).toBe('van-icon-star-o')
    expect(fake.toasts.map((t) => t.message)).toEqual(['Bookmark added'])
  })
})

describe('toFavoriteStatus', () => {
  // The text '0' is the row to watch: plain truthiness would make it true. An object is judged by
  // its status field.
  it.each([
    [true, true], [false, false], [1, true], [0, false], ['1', true], ['0', false], ['true', true],
    [{ status: false }, false], [{ status: 1 }, true], [null, false], [undefined, false],
  ])('%j -> %s', (value, expected) => {
    expect(toFavoriteStatus(value)).toBe(expected)
  })
})
