import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { RouteLocationNormalized } from 'vue-router'
import { PAGE_ENTRY } from './lifecycle'
import { applyNavigation, pageStack, resetPageStack } from './pageStack'
import { PageView, useRouteViews } from './views'

// Stand-in view components, one per page path.
vi.mock('./pages', () => ({
  loadPage: async (page: string) => defineComponent({ props: { order: String }, setup: (p) => () => h('p', `${page} ${p.order}`) }),
}))

describe('named views', () => {
  it('offers a parent page the views of its child routes and draws the one it names, with its attributes', async () => {
    resetPageStack()
    const route = {
      name: 'order-detail',
      query: {},
      params: { orderSN: 'O1' },
      fullPath: '/order/detail/O1',
      meta: {},
      matched: [{ meta: { page: 'pages/order/detail/index' } }],
    } as unknown as RouteLocationNormalized
    applyNavigation(route, 1, 'push')
    let names: string[] = []
    const Parent = defineComponent({
      props: { view: { type: String, required: true } },
      setup(props) {
        names = useRouteViews().names
        return () => h(PageView, { name: props.view, order: 'O1' })
      },
    })
    const wrapper = mount(
      defineComponent({
        props: { view: { type: String, required: true } },
        provide: { [PAGE_ENTRY as symbol]: pageStack.top.value },
        render() {
          return h(Parent, { view: this.view })
        },
      }),
      { props: { view: 'uncharged' } },
    )
    await flushPromises()
    expect(names).toEqual(['chargingCar', 'uncharged'])
    expect(wrapper.text()).toBe('pages/order/detail/uncharged O1')

    await wrapper.setProps({ view: 'chargingCar' })
    await flushPromises()
    expect(wrapper.text()).toBe('pages/order/detail/charging/car O1')
    wrapper.unmount()
  })
})
