/*
 * Follows a location reading from the fake platform into storage and on to the distance shown.
 * Each case sets the fake's location before mounting, then flushes promises, since the reading
 * arrives asynchronously. The last case hides and shows the app through pageStack to get a second
 * reading.
 */
import { describe, expect, it } from 'vitest'
import { pageStack } from '@/router/pageStack'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/testing'
import ZelDistance from './index.vue'

describe('ZelDistance', () => {
  it('stores the fix, reads it back and shows the distance with "km"', async () => {
    const fake = installFakePlatform()
    fake.location = { latitude: 22.3193, longitude: 114.1694 }
    // Latitude is text and longitude a number on purpose: both forms must give the same kind of
    // result.
    const wrapper = mount(ZelDistance, { props: { position: { latitude: '22.5', longitude: 114.2 } } })
    await flushPromises()
    expect(fake.getStorage('Zel_Location')).toBe('22.3193,114.1694')
    expect(wrapper.text()).toBe('20.36km')
    // The raw text ends in a space that text() trims away, so it is compared separately.
    expect(wrapper.get('span').element.textContent).toBe('20.36km ')
  })

  it('measures from the stored point, so the value written is the one used', async () => {
    const fake = installFakePlatform()
    fake.location = { latitude: 22.5, longitude: 114.2 }
    const wrapper = mount(ZelDistance, { props: { position: { latitude: 22.5, longitude: 114.2 } } })
    await flushPromises()
    // A distance of zero is a real result and is shown, unlike the cases below where no span is
    // rendered at all.
    expect(wrapper.text()).toBe('0.00km')
  })

  it.each([
    ['location refused', new Error('denied'), { latitude: 22.5, longitude: 114.2 }],
    ['no position', { latitude: 22.3, longitude: 114.1 }, undefined],
    ['a position that is not a number', { latitude: 22.3, longitude: 114.1 }, { latitude: 'x', longitude: 114.2 }],
  ])('shows nothing with %s', async (_, location, position) => {
    const fake = installFakePlatform()
    // An Error placed here stands for a refused location; the other two rows have a good reading
    // and fail on the position instead.
    fake.location = location
    const wrapper = mount(ZelDistance, { props: position ? { position } : {} })
    await flushPromises()
    expect(wrapper.find('span').exists()).toBe(false)
    if (location instanceof Error) expect(fake.getStorage('Zel_Location')).toBeUndefined()
  })

  it('measures again from a new fix when it is shown again', async () => {
    const fake = installFakePlatform()
    fake.location = { latitude: 22.5, longitude: 114.2 }
    const wrapper = mount(ZelDistance, { props: { position: { latitude: 22.5, longitude: 114.2 } } })
    await flushPromises()
    expect(wrapper.text()).toBe('0.00km')
    pageStack.appVisible.value = false
    // Vue batches watcher runs, so going to false and back to true without a flush between them
    // could pass as no change.
    await flushPromises()
    // The new reading is put in place while the app is hidden, so only the return to view can pick
    // it up.
    fake.location = { latitude: 22.3193, longitude: 114.1694 }
    pageStack.appVisible.value = true
    await flushPromises()
    expect(wrapper.text()).toBe('20.36km')
    expect(fake.getStorage('Zel_Location')).toBe('22.3193,114.1694')
  })
})
