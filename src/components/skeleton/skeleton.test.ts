/*
 * Runs the unit-to-CSS conversion on plain strings, mounts the skeleton view with a small layout
 * and then with layouts from the store, and finally measures the store's layouts without rendering
 * them. That last check walks each layout tree recursively and adds up block widths row by row.
 * Tests that read the store activate a fresh Pinia first, because the store is resolved against
 * the active one.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import SkeletonView from './index.vue'
import { toCss } from './style'
import { useSkeletonStore, type SkeletonLayout } from '@/stores/skeleton'

describe('toCss', () => {
  // A vw is 7.5rpx, so 50vw becomes 50 * 7.5 = 375 multiples. Values in px or % pass through
  // untouched, and inside a calc() each length is replaced separately, which nests one calc in
  // another.
  it.each([
    ['width: 200rpx', 'width: calc(var(--rpx, 0.5px) * 200)'],
    ['margin-left: -182rpx', 'margin-left: calc(var(--rpx, 0.5px) * -182)'],
    ['width: 50vw', 'width: calc(var(--rpx, 0.5px) * 375)'],
    ['border-radius: 50px; width: 10%', 'border-radius: 50px; width: 10%'],
    ['width: calc(750rpx - 96rpx)', 'width: calc(calc(var(--rpx, 0.5px) * 750) - calc(var(--rpx, 0.5px) * 96))'],
  ])('%s', (input, out) => {
    expect(toCss(input)).toBe(out)
  })
})

describe('SkeletonView', () => {
  const layout: SkeletonLayout = [
    {
      type: 'flex',
      children: [
        { type: 'line', num: 2, style: ['width: 200rpx', 'width: 300rpx'] },
        { type: 'custom', num: 3, style: 'height: 10rpx' },
      ],
    },
  ]

  it('draws every repetition with its own style while loading, the content once loaded', async () => {
    const wrapper = mount(SkeletonView, {
      props: { loading: true, layout },
      slots: { default: '<p class="real">content</p>' },
    })
    const bars = wrapper.findAll('.sk-bar')
    expect(bars).toHaveLength(2)
    // The second bar must take entry 1 of the style list, so its 300rpx shows up as a multiple of
    // 300.
    expect(bars[1].attributes('style')).toContain('* 300')
    expect(wrapper.findAll('.sk-block')).toHaveLength(3)
    expect(wrapper.find('.real').exists()).toBe(false)

    await wrapper.setProps({ loading: false })
    expect(wrapper.find('.skeleton').exists()).toBe(false)
    expect(wrapper.find('.real').text()).toBe('content')
  })

  it('holds one layout per loading screen', () => {
    setActivePinia(createPinia())
    const store = useSkeletonStore()
    for (const name of [
      'charge', 'chargingStationPopup', 'chargingStationDetail', 'favoritesList', 'noticeList', 'orderList',
      'orderDetail', 'rechargeComponent', 'topUp', 'wallet', 'balanceList', 'balanceDetail', 'carList', 'cardList',
    ] as const) {
      // The name is passed as the assertion message, so a failure tells which layout is empty.
      expect(store[name].length, name).toBeGreaterThan(0)
      mount(SkeletonView, { props: { loading: true, layout: store[name] } })
    }
    expect(store.chargingStationPopup).toHaveLength(4)
  })
})

// Blocks of a "custom" element sit side by side in their row, so a row that
// neither wraps nor stacks and whose blocks add up to more than the screen
// draws its last ones off the edge.
describe('layouts', () => {
  /** A length in rpx: "Nrpx", or "calc(750rpx - Arpx - Brpx ...)"; undefined for anything else. */
  function rpxOf(value: string | undefined): number | undefined {
    if (!value) return undefined
    const v = value.trim()
    const plain = /^(-?\d+(?:\.\d+)?)rpx$/.exec(v)
    if (plain) return Number(plain[1])
    const calc = /^calc\((.*)\)$/.exec(v)
    if (!calc) return undefined
    // Splits in front of a sign and leaves the sign on its term: "750rpx - 96rpx" gives "750rpx"
    // and "- 96rpx", which sum to 654.
    const terms = calc[1].split(/\s+(?=[+-]\s)/)
    let sum = 0
    for (const term of terms) {
      const m = /^([+-])?\s*(\d+(?:\.\d+)?)rpx$/.exec(term.trim())
      // One term in another unit makes the whole length undefined, so a partial sum is never
      // returned.
      if (!m) return undefined
      sum += (m[1] === '-' ? -1 : 1) * Number(m[2])
    }
    return sum
  }
  // The property must follow the start of the text or a semicolon, so asking for "width" does not
  // match inside "max-width".
  const declared = (style: string, prop: string) =>
    new RegExp(`(?:^|;)\\s*${prop}\\s*:\\s*([^;]+)`).exec(style)?.[1]

  function overfullRows(layout: SkeletonLayout, path: string): string[] {
    return layout.flatMap((node, i) => {
      if (node.type !== 'flex') return []
      const rowStyle = typeof node.style === 'string' ? node.style : ''
      const children = node.children ?? []
      const nested = overfullRows(children, `${path}[${i}]`)
      // A column or wrapping row is not measured itself, but the flex rows inside it still are.
      if (/flex-direction:\s*column|flex-wrap:\s*wrap/.test(rowStyle)) return nested
      let width = 0
      for (const child of children) {
        if (child.type !== 'custom') continue
        for (let r = 0; r < (child.num ?? 1); r++) {
          const style = (Array.isArray(child.style) ? child.style[r] : child.style) ?? ''
          // Lengths that rpxOf cannot read add 0, and a negative margin takes width away. Two
          // blocks of 300rpx, each with a 20rpx left margin, make 640; a row of exactly 750 still
          // passes.
          width += (rpxOf(declared(style, 'width')) ?? 0) + (rpxOf(declared(style, 'margin-left')) ?? 0)
        }
      }
      return width > 750 ? [`${path}[${i}]: ${width}rpx`, ...nested] : nested
    })
  }

  it('lay no row of blocks wider than the screen', () => {
    setActivePinia(createPinia())
    const store = useSkeletonStore()
    const layouts = store.$state as unknown as Record<string, SkeletonLayout>
    expect(Object.entries(layouts).flatMap(([name, layout]) => overfullRows(layout, name))).toEqual([])
  })
})
