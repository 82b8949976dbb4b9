/*
 * Mounts the button and follows it through idle, loading and idle again, checking its text, its
 * `aria-busy` mark and whether a tap is reported.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ZelPrimaryButton from './index.vue'

describe('ZelPrimaryButton', () => {
  it('reports a tap, and while loading shows its loading text and ignores taps', async () => {
    const wrapper = mount(ZelPrimaryButton, { props: { loadingText: 'Trying' }, slots: { default: 'Try again' } })
    const button = wrapper.get('button')
    // A button without this type would submit a form placed around it.
    expect(button.attributes('type')).toBe('button')
    expect(button.text()).toBe('Try again')
    await button.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)

    await wrapper.setProps({ loading: true })
    expect(button.text()).toBe('Trying')
    expect(button.attributes('aria-busy')).toBe('true')
    await button.trigger('click')
    // The count runs from the mount, so still one means the tap while loading added nothing.
    expect(wrapper.emitted('click')).toHaveLength(1)

    await wrapper.setProps({ loading: false })
    expect(button.text()).toBe('Try again')
    expect(button.attributes('aria-busy')).toBeUndefined()
  })
})
