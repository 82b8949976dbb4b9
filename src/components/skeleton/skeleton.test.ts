import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import SkeletonView from './index.vue'
import { toCss } from './style'
import { useSkeletonStore, type SkeletonLayout } from '@/stores/skeleton'

describe('toCss', () => {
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
      expect(store[name].length, name).toBeGreaterThan(0)
      mount(SkeletonView, { props: { loading: true, layout: store[name] } })
    }
    expect(store.chargingStationPopup).toHaveLength(4)
  })
})
