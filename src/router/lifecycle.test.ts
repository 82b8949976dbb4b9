/*
 * Mounts one page on a page stack driven by hand and checks the order in which its lifecycle
 * handlers fire. No router runs: `applyNavigation` and `setAppVisible` change the stack directly,
 * and the handlers write to a log.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import type { RouteLocationNormalized } from 'vue-router'
import { onPageHide, onPageLoad, onPageShow, onPageUnload, PAGE_ENTRY } from './lifecycle'
import { applyNavigation, pageStack, resetPageStack, setAppVisible } from './pageStack'

const route = (name: string, query: Record<string, string | string[]> = {}) =>
  ({ name, query, params: {}, fullPath: `/${name}`, meta: {}, matched: [{ meta: { page: `pages/${name}/index` } }] }) as unknown as RouteLocationNormalized

function mountPage(log: string[]) {
  const entry = pageStack.top.value!
  const Page = defineComponent({
    setup() {
      onPageLoad((q) => log.push(`load ${JSON.stringify(q)}`))
      onPageShow(() => log.push('show'))
      onPageHide(() => log.push('hide'))
      onPageUnload(() => log.push('unload'))
      return () => h('div')
    },
  })
  // A wrapper provides the entry because `inject` does not see what its own component provides.
  return mount(defineComponent({ provide: { [PAGE_ENTRY as symbol]: entry }, render: () => h(Page) }))
}

beforeEach(() => resetPageStack())

describe('page lifecycle', () => {
  it('loads once with the query, then follows the stack and the app in and out of the foreground', async () => {
    const log: string[] = []
    applyNavigation(route('charge', { sn: 'VLT-DC-0001', tag: ['a', 'b'] }), 1, 'push')
    const page = mountPage(log)
    expect(log).toEqual(['load {"sn":"VLT-DC-0001","tag":"a"}', 'show'])

    applyNavigation(route('map'), 2, 'push')
    // The visibility watcher runs once per tick: without this wait, hiding and showing again would
    // cancel out and log nothing.
    await nextTick()
    applyNavigation(route('charge'), 1, 'back')
    await nextTick()
    setAppVisible(false)
    await nextTick()
    setAppVisible(true)
    await nextTick()
    page.unmount()
    // No 'hide' comes before 'unload', since the watcher is stopped before the page is unmounted.
    expect(log.slice(2)).toEqual(['hide', 'show', 'hide', 'show', 'unload'])
  })

  it('does not show a page that opens while the app is in the background', async () => {
    const log: string[] = []
    setAppVisible(false)
    applyNavigation(route('charge'), 1, 'push')
    mountPage(log)
    // A 'show' at mount needs a visible page, and `onPageHide` does not fire at mount, so only the
    // load is logged.
    expect(log).toEqual(['load {}'])
    setAppVisible(true)
    await nextTick()
    expect(log).toEqual(['load {}', 'show'])
  })
})
