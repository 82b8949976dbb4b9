/*
 * Mounts the chart with fixed readings and checks its spoken label against the lines it draws, for
 * DC and AC, and then the step from no readings to the first one.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ZelChargingChart from './index.vue'

const reading = (s: number, kW: number, soc?: number) => ({ t: s * 1000, kW, soc })
/**
 * The highest power is in the middle, so "now" (6.50) and "highest" (7.25) cannot be confused. 600
 * s gives the 10 min, and 52.4 is shown as 52%.
 */
const session = [reading(0, 3.2, 40), reading(1, 7.25, 41), reading(600, 6.5, 52.4)]

describe('ZelChargingChart', () => {
  it.each([
    [true, 'Power now 6.50 kW, highest 7.25 kW, state of charge 52%, over 10 min', true],
    [false, 'Power now 6.50 kW, highest 7.25 kW, over 10 min', false],
  ])('dc %s: says what the picture shows and draws its lines', (dc, label, socLine) => {
    const wrapper = mount(ZelChargingChart, { props: { readings: session, dc } })
    const figure = wrapper.get('[data-testid="charging-chart"]')
    expect(figure.attributes('role')).toBe('img')
    expect(figure.attributes('aria-label')).toBe(label)
    expect(wrapper.find('.zel-charging-chart__line--power').attributes('d')).toMatch(/^M/)
    expect(wrapper.find('.zel-charging-chart__line--soc').exists()).toBe(socLine)
    expect(wrapper.text().includes('State of charge')).toBe(socLine)
  })

  it('before the first reading says that the chart is about to start, and follows new readings', async () => {
    const wrapper = mount(ZelChargingChart, { props: { readings: [], dc: true } })
    expect(wrapper.get('[data-testid="charging-chart"]').attributes('aria-label')).toBe(
      'The chart starts with the first reading',
    )
    expect(wrapper.find('.zel-charging-chart__line--power').exists()).toBe(false)
    // Awaiting `setProps` waits for the new render; without it the label would still be the one
    // for an empty chart.
    await wrapper.setProps({ readings: [reading(0, 11, 80)] })
    expect(wrapper.get('[data-testid="charging-chart"]').attributes('aria-label')).toContain('Power now 11.00 kW')
    expect(wrapper.find('.zel-charging-chart__empty').exists()).toBe(false)
  })
})
