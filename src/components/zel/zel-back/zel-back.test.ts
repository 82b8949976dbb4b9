/*
 * Mounts the back arrow with and without a color, checks the class it gets, black being the
 * default, and that a tap goes back once.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { navigate } from '@/router/navigation'
import ZelBack from './index.vue'

vi.mock('@/router/navigation', () => ({ navigate: { back: vi.fn() } }))

describe('ZelBack', () => {
  it.each([
    [undefined, 'zel-back--black'],
    ['white' as const, 'zel-back--white'],
  ])('with color %s draws the %s arrow and goes back on a tap', async (color, cls) => {
    // Both rows share this mock, so the count must restart.
    vi.mocked(navigate.back).mockClear()
    const wrapper = mount(ZelBack, { props: color ? { color } : {} })
    expect(wrapper.classes()).toContain(cls)
    await wrapper.trigger('click')
    expect(navigate.back).toHaveBeenCalledTimes(1)
  })
})
