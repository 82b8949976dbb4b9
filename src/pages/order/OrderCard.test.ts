import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted, type ComponentOptions } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createOrderRecord, type OrderRecord } from '@/records'
import PagedList from '@/components/paged-list/index.vue'
import { usePagedList } from '@/components/paged-list/usePagedList'
import type { PageResult } from '@/records/paging'
import OrderCard from './OrderCard.vue'
import { provideCardClock } from './orderCard'

const formatted = vi.hoisted(() => ({ calls: 0 }))
vi.mock('@/utils/helper', async (original) => {
  const real = await original<typeof import('@/utils/helper')>()
  return {
    ...real,
    formatTimestamp: (...args: Parameters<typeof real.formatTimestamp>) => {
      formatted.calls++
      return real.formatTimestamp(...args)
    },
  }
})

const NOW = 1_800_000_000

function order(i: number, running = false): OrderRecord {
  return {
    ...createOrderRecord(),
    id: i,
    order_sn: `SN-${i}`,
    charge_status: running ? 3 : 4,
    create_time: running ? NOW - 65 : NOW - i * 86400,
    stop_charge_time: running ? 0 : NOW - i * 86400 + 600,
    operator: { id: 1, title: '', area: '', currency: 'HKD', utc_time: ['+', '08', '00'] },
  }
}

/** Updates and mounts of each kind of component, counted by a mixin on all of them. */
const counts = { cardUpdates: 0, cardMounts: 0, durationUpdates: 0 }
const counter: ComponentOptions = {
  beforeUpdate() {
    if (this.$options.name === 'OrderCard') counts.cardUpdates++
    if (this.$options.name === 'OrderCardDuration') counts.durationUpdates++
  },
  mounted() {
    if (this.$options.name === 'OrderCard') counts.cardMounts++
  },

}

/** A list whose pages the test hands out one at a time. */
function mountList() {
  const asked: Array<(page: PageResult<OrderRecord>) => void> = []
  const Screen = defineComponent({
    setup() {
      const clock = provideCardClock()
      onMounted(clock.start)
      const list = usePagedList<OrderRecord>({
        fetch: () => new Promise((resolve) => asked.push(resolve)),
        itemKey: (o) => o.order_sn,
      })
      return { list }
    },
    render() {
      return h(
        PagedList<OrderRecord>,
        { list: this.list, itemKey: 'order_sn', stableItems: true, blockSize: 10 },
        { item: ({ item }: { item: OrderRecord }) => h(OrderCard, { order: item }) },
      )
    },
  })
  const wrapper = mount(Screen, { attachTo: document.body, global: { mixins: [counter] } })
  const answer = async (list: OrderRecord[]) => {
    await flushPromises()
    asked.shift()!({ list } as PageResult<OrderRecord>)
    await flushPromises()
  }
  return { wrapper, answer }
}

describe('order list cards', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    vi.setSystemTime(NOW * 1000)
    setActivePinia(createPinia())
    Object.assign(counts, { cardUpdates: 0, cardMounts: 0, durationUpdates: 0 })
    formatted.calls = 0
  })
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('format each record once, draw only the new cards of a page, and tick only the running duration', async () => {
    const page = (from: number) => Array.from({ length: 10 }, (_, i) => order(from + i))
    const { wrapper, answer } = mountList()
    await answer([order(0, true), ...page(1).slice(0, 9)])
    expect(counts.cardMounts).toBe(10)
    expect(formatted.calls).toBe(10)
    const durations = () => wrapper.findAll('[data-testid="order-duration"]').map((d) => d.text())
    expect(durations()[0]).toBe('00:01:05')
    expect(durations()[1]).toBe('00:10:00')

    await answer(page(11))
    expect(wrapper.findAll('[data-testid="order-item"]')).toHaveLength(20)
    expect(counts.cardMounts).toBe(20)
    expect(counts.cardUpdates).toBe(0)
    expect(formatted.calls).toBe(20)

    for (let second = 0; second < 3; second++) {
      vi.advanceTimersByTime(1000)
      await flushPromises()
    }
    expect(durations()[0]).toBe('00:01:08')
    expect(counts.durationUpdates).toBe(3)
    expect(counts.cardUpdates).toBe(0)
    expect(formatted.calls).toBe(20)
    wrapper.unmount()
  })
})
