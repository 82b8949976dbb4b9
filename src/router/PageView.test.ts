/*
 * Draws PageView inside a small parent that is given the top page entry, and reads from the text
 * which view was loaded. The mocked `loadPage` returns a component that prints its page path and
 * its `order` prop, so one string proves both the choice of view and the passing on of attributes.
 * One case switches between views, the other lets the first load fail and retries by the button.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { RouteLocationNormalized } from 'vue-router'
import { PAGE_ENTRY } from './lifecycle'
import { applyNavigation, pageStack, resetPageStack } from './pageStack'
import { installFakePlatform } from '@/platform/testing'
import { loadPage } from './pages'
import { PageView, useRouteViews } from './views'

// Stand-in view components, one per page path.
const view = async (page: string) =>
  defineComponent({ props: { order: String }, setup: (p) => () => h('p', `${page} ${p.order}`) })
vi.mock('./pages', () => ({ loadPage: vi.fn() }))

const route = {
  name: 'order-detail',
  query: {},
  params: { orderSN: 'O1' },
  fullPath: '/order/detail/O1',
  meta: {},
  matched: [{ meta: { page: 'pages/order/detail/index' } }],
} as unknown as RouteLocationNormalized

/**
 * Reads the top entry when called, so the navigation in `beforeEach` must come first. The outer
 * component hands `view` down, which lets `setProps` on the wrapper reach the parent under test.
 */
function mountIn(parent: ReturnType<typeof defineComponent>, view: string) {
  return mount(
    defineComponent({
      props: { view: { type: String, required: true } },
      provide: { [PAGE_ENTRY as symbol]: pageStack.top.value },
      render() {
        return h(parent, { view: this.view })
      },
    }),
    { props: { view } },
  )
}

beforeEach(() => {
  resetPageStack()
  applyNavigation(route, 1, 'push')
  // The reset also drops a one-time rejection left unused, before the path-printing loader is put
  // back.
  vi.mocked(loadPage).mockReset().mockImplementation(view)
})

describe('named views', () => {
  it('offers a parent page the views of its child routes and draws the one it names, with its attributes', async () => {
    let names: string[] = []
    const Parent = defineComponent({
      props: { view: { type: String, required: true } },
      setup(props) {
        names = useRouteViews().names
        return () => h(PageView, { name: props.view, order: 'O1' })
      },
    })
    const wrapper = mountIn(Parent, 'uncharged')
    await flushPromises()
    expect(names).toEqual(['chargingCar', 'chargingBike', 'uncharged'])
    expect(wrapper.text()).toBe('pages/order/detail/uncharged O1')

    // Changes the name on a mounted PageView: it must load the other path, `charging/car`, without
    // being mounted anew.
    await wrapper.setProps({ view: 'chargingCar' })
    await flushPromises()
    expect(wrapper.text()).toBe('pages/order/detail/charging/car O1')
    wrapper.unmount()
  })

  it('says a view could not load while online, and draws it after a retry', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Script text with status 200 is judged `failed`, not `stale`, so the message appears instead
    // of a reload.
    installFakePlatform().onRequest = () => ({ statusCode: 200, data: 'export{}', json: false })
    // Only the first load rejects; the retry falls through to the loader set in `beforeEach`.
    vi.mocked(loadPage).mockRejectedValueOnce(
      new TypeError('Failed to fetch dynamically imported module: http://localhost:3000/assets/car-1.js'),
    )
    const Parent = defineComponent({
      props: { view: { type: String, required: true } },
      setup: (props) => () => h(PageView, { name: props.view, order: 'O1' }),
    })
    const wrapper = mountIn(Parent, 'chargingCar')
    await flushPromises()
    expect(wrapper.text()).toContain('This page could not load')
    await wrapper.find('button').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toBe('pages/order/detail/charging/car O1')
    wrapper.unmount()
  })
})
