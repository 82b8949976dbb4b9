import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { RouteLocationNormalized } from 'vue-router'
import { applyNavigation, pageStack, resetPageStack } from './pageStack'
import { loadPage } from './pages'
import PageHost from './PageHost.vue'

vi.mock('./pages', () => ({
  loadPage: vi.fn(),
  NoNetworkPage: defineComponent({ render: () => h('p', 'no-network') }),
}))

const route = {
  name: 'map',
  query: {},
  params: {},
  fullPath: '/map',
  meta: {},
  matched: [{ meta: { page: 'pages/map/index' } }],
} as unknown as RouteLocationNormalized

describe('PageHost', () => {
  it('retries a page whose chunk failed when the network is back, but not once the page has closed', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.mocked(loadPage).mockRejectedValue(new Error('offline'))
    resetPageStack()
    applyNavigation(route, 1, 'push')
    const entry = pageStack.entries[0]

    const open = mount(PageHost, { props: { entry } })
    await flushPromises()
    expect(open.text()).toBe('no-network')
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    expect(loadPage).toHaveBeenCalledTimes(2)
    open.unmount()

    vi.mocked(loadPage).mockClear()
    const closed = mount(PageHost, { props: { entry } })
    await flushPromises()
    closed.unmount()
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    expect(loadPage).toHaveBeenCalledTimes(1)
  })
})
