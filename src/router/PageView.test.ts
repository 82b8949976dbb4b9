import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { RouteLocationNormalized } from 'vue-router'
import { PAGE_ENTRY } from './lifecycle'
import { applyNavigation, pageStack, resetPageStack } from './pageStack'
import { PageView, useRouteViews } from './views'
import { loadPage } from './pages'

describe('named views', () => {
  it('offers a parent page the views of its child routes and draws the one it names', async () => {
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
      setup() {
        names = useRouteViews().names
        return () => h(PageView, { name: 'uncharged' })
      },
    })
    const wrapper = mount(
      defineComponent({ provide: { [PAGE_ENTRY as symbol]: pageStack.top.value }, render: () => h(Parent) }),
    )
    await flushPromises()
    expect(names).toEqual(['chargingCar', 'uncharged'])
    // The view's own page (or, until its file exists, the not-found page).
    const drawn = await loadPage('pages/order/detail/uncharged')
    expect(wrapper.findComponent(drawn).exists()).toBe(true)
    wrapper.unmount()
  })
})
