/*
 * Mounts the chip group with three numeric options and checks its accessible markup and its answer
 * to taps. The mount helper plays the parent: it writes each emitted value back as the new prop,
 * so a tap travels out as an event and returns as the checked chip. The tests then read the result
 * from the DOM by role, `aria-checked` and test id.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ChipGroup from './index.vue'

const OPTIONS = [
  { value: 0, label: 'Power: Any' },
  { value: 22, label: '≥ 22 kW' },
  { value: 50, label: '≥ 50 kW' },
]

function mountGroup(modelValue = 0) {
  // The handler refers to `wrapper` before the assignment is complete. That works because it runs
  // only on a later update, not while mounting.
  const wrapper = mount(ChipGroup<number>, {
    props: {
      options: OPTIONS,
      label: 'Power',
      testIdPrefix: 'filter-power',
      modelValue,
      'onUpdate:modelValue': (v: number) => wrapper.setProps({ modelValue: v }),
    },
  })
  return wrapper
}

describe('ChipGroup', () => {
  it('is a named radio group of buttons, one per option, named by its value, the current one checked', () => {
    const wrapper = mountGroup(22)
    expect(wrapper.attributes()).toMatchObject({ role: 'radiogroup', 'aria-label': 'Power' })
    const chips = wrapper.findAll('[role="radio"]')
    // Each row holds tag, type, test id, text and checked state. The test id is the prefix joined
    // to the value, so 22 gives `filter-power-22`.
    expect(chips.map((c) => [c.element.tagName, c.attributes('type'), c.attributes('data-testid'), c.text(), c.attributes('aria-checked')])).toEqual([
      ['BUTTON', 'button', 'filter-power-0', 'Power: Any', 'false'],
      ['BUTTON', 'button', 'filter-power-22', '≥ 22 kW', 'true'],
      ['BUTTON', 'button', 'filter-power-50', '≥ 50 kW', 'false'],
    ])
  })

  it('a tap chooses that option and moves the check to it; a tap on the chosen one keeps it', async () => {
    const wrapper = mountGroup(0)
    await wrapper.get('[data-testid="filter-power-50"]').trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[50]])
    expect(wrapper.findAll('[aria-checked="true"]').map((c) => c.attributes('data-testid'))).toEqual(['filter-power-50'])
    // The second tap must not clear the choice: the value stays 50 and exactly one chip remains
    // checked.
    await wrapper.get('[data-testid="filter-power-50"]').trigger('click')
    expect(wrapper.props('modelValue')).toBe(50)
    expect(wrapper.findAll('[aria-checked="true"]')).toHaveLength(1)
  })
})
