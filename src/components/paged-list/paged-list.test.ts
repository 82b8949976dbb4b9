/*
 * Drives the list component together with the real `usePagedList`, over a server that answers only
 * when a test settles a recorded call. A small screen component creates the list and hands it to
 * `PagedList`, which asks for pages by itself once mounted. Each test then resolves or rejects the
 * calls in order, flushes the promises and reads the placeholder, rows, footer, empty state or
 * pull head from the DOM. Waiting for one tick after mounting comes first, since `calls[0]` is
 * used right after it.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import type { PageQuery, PageResult } from '@/api/http'
import type { SkeletonLayout } from '@/stores/skeleton'
import PagedList from './index.vue'
import { usePagedList } from './usePagedList'

interface Row {
  id: number
  title: string
}

const layout: SkeletonLayout = [{ type: 'line', num: 2 }]
const rows = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, title: `Row ${from + i}` }))

/** A screen with a paged list over a server whose answers the test hands out. */
function mountList(noMoreMin = 1) {
  const calls: Array<{
    query: PageQuery
    resolve: (a: PageResult<Row>) => void
    reject: (r: unknown) => void
  }> = []
  // `usePagedList` is called inside `setup`, so it runs in the component's scope and is disposed
  // when the wrapper unmounts.
  const Screen = defineComponent({
    setup() {
      const list = usePagedList<Row>({
        pageSize: 3,
        // The promise's own `resolve` and `reject` are stored beside the query, so a test can
        // inspect the loading state for as long as it needs.
        fetch: (query) => new Promise((resolve, reject) => calls.push({ query, resolve, reject })),
      })
      return () =>
        h(
          PagedList<Row>,
          { list, skeleton: layout, noMoreMin },
          { item: ({ item }: { item: Row }) => h('p', { class: 'row' }, item.title) },
        )
    },
  })
  return { wrapper: mount(Screen, { attachTo: document.body }), calls }
}

describe('PagedList', () => {
  it('draws the placeholder until the first page, then its entries and the no-more footer', async () => {
    const { wrapper, calls } = mountList()
    await nextTick()
    // No test code asked for this page; the mounted component did. Exactly one call also shows
    // that mounting does not ask twice.
    expect(calls.map((c) => c.query)).toEqual([{ pageNo: 1, pageSize: 3 }])
    expect(wrapper.find('[data-testid="skeleton"]').exists()).toBe(true)
    // The placeholder says enough; no loading footer under it.
    expect(wrapper.find('.paged-list__loading').exists()).toBe(false)

    // Two entries are fewer than the page size of 3, so this first page already ends the list and
    // the footer may appear.
    calls[0].resolve({ list: rows(1, 2) })
    await flushPromises()
    expect(wrapper.find('[data-testid="skeleton"]').exists()).toBe(false)
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['Row 1', 'Row 2'])
    expect(wrapper.find('.van-list__finished-text').text()).toBe('No more data')
    wrapper.unmount()
  })

  // Both cases end the list with 3 entries. With a minimum of 2 the note appears, since 3 reaches
  // it; with a minimum of 5 it stays away.
  it.each([
    [2, 3, true],
    [5, 3, false],
  ])('with the note from %i entries on, a list of %i shows it: %s', async (min, count, shown) => {
    const { wrapper, calls } = mountList(min)
    await nextTick()
    calls[0].resolve({ list: rows(1, count), total: count })
    await flushPromises()
    expect(wrapper.find('.van-list__finished-text').exists()).toBe(shown)
    wrapper.unmount()
  })

  it('shows the empty state and no footer for a list without entries', async () => {
    const { wrapper, calls } = mountList()
    await nextTick()
    // Zero entries also count as a short page, so the list is at its end, yet the default minimum
    // of 1 keeps the footer hidden.
    calls[0].resolve({ list: [] })
    await flushPromises()
    expect(wrapper.find('.van-empty').text()).toContain('No data')
    expect(wrapper.find('.van-list__finished-text').exists()).toBe(false)
    wrapper.unmount()
  })

  it('a failed first page offers a retry instead of an empty state', async () => {
    const { wrapper, calls } = mountList()
    await nextTick()
    calls[0].reject(new Error('offline'))
    await flushPromises()
    expect(wrapper.find('.van-empty').exists()).toBe(false)
    const retry = wrapper.find('.van-list__error-text')
    expect(retry.text()).toBe('Loading failed, tap to retry')
    await retry.trigger('click')
    // The retry repeats the page that failed, so page 1 is asked for twice and page 2 not at all.
    expect(calls.map((c) => c.query.pageNo)).toEqual([1, 1])
    calls[1].resolve({ list: rows(1, 1) })
    await flushPromises()
    expect(wrapper.findAll('.row')).toHaveLength(1)
    wrapper.unmount()
  })

  it('a pull to refresh asks for the first page and closes its head once that page is in', async () => {
    const { wrapper, calls } = mountList()
    await nextTick()
    // A full page whose total of 3 is reached ends the list. The pull below must work from that
    // state too, where `loadMore` would do nothing.
    calls[0].resolve({ list: rows(1, 3), total: 3 })
    await flushPromises()

    const pull = wrapper.findComponent(PullRefresh)
    // What the kit does on release: the head spins, then it asks for a refresh.
    pull.vm.$emit('update:modelValue', true)
    await nextTick()
    pull.vm.$emit('refresh')
    await nextTick()
    expect(calls[1].query.pageNo).toBe(1)
    expect(pull.props('modelValue')).toBe(true)
    // The old rows stay on screen while the new first page is on its way.
    expect(wrapper.findAll('.row')).toHaveLength(3)

    calls[1].resolve({ list: rows(10, 1) })
    await flushPromises()
    expect(pull.props('modelValue')).toBe(false)
    // Replaced, not appended: the three earlier rows give way to the single new one.
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['Row 10'])
    wrapper.unmount()
  })
})
