/*
 * Mounts the navigation button and checks what a tap reports: one object whose coordinates are
 * numbers, whether the props came as text or were left out. A host element around the button shows
 * whether the click travels any further.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import ZelNavigation from './index.vue'

describe('ZelNavigation', () => {
  it('reports the destination with numbers and keeps the tap from the element around it', async () => {
    const outer = vi.fn()
    const onClick = vi.fn()
    const Host = defineComponent(() => () =>
      h('div', { onClick: outer }, [
        h(ZelNavigation, { latitude: '22.28', longitude: '114.16', name: 'Harbour Road', address: '1 Harbour Rd', onClick }),
      ]),
    )
    // The triggered click bubbles like a real one, so `outer` would run if the component let it
    // through.
    await mount(Host).get('button').trigger('click')
    expect(onClick).toHaveBeenCalledWith({ latitude: 22.28, longitude: 114.16, name: 'Harbour Road', address: '1 Harbour Rd' })
    expect(outer).not.toHaveBeenCalled()
  })

  it('reports zeros by default', async () => {
    const wrapper = mount(ZelNavigation)
    await wrapper.get('button').trigger('click')
    expect(wrapper.emitted('click')).toEqual([[{ latitude: 0, longitude: 0, name: '', address: '' }]])
  })
})
