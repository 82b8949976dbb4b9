/*
 * Drives the car type selector through the rendered document: a helper mounts it with a working
 * v-model, opens it and returns lookups for the radios and the Confirm button. The tests follow a
 * choice from tap to confirmation or abandonment, checking that the bound value changes on
 * confirmation alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/testing'
import { closePopup, resetPopupBackStack } from '@/router/popupBackStack'
import ZelCarTypeSelector from './index.vue'

beforeEach(() => {
  installFakePlatform()
  // The back stack is shared module state, so a popup left open by one test could otherwise answer
  // closePopup() in the next.
  resetPopupBackStack()
})
afterEach(() => {
  document.body.innerHTML = ''
})

async function openSelector(modelValue: string) {
  const wrapper = mount(ZelCarTypeSelector, {
    attachTo: document.body,
    props: { modelValue, 'onUpdate:modelValue': (v: string) => wrapper.setProps({ modelValue: v }) },
  })
  wrapper.vm.show()
  await flushPromises()
  const radios = () => [...document.body.querySelectorAll<HTMLButtonElement>('[role="radio"]')]
  const confirm = () => [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Confirm') as HTMLButtonElement
  return { wrapper, radios, confirm }
}

describe('ZelCarTypeSelector', () => {
  it('lists the four types in order, checks the current one and confirms a new choice', async () => {
    const { wrapper, radios, confirm } = await openSelector('2')
    expect(radios().map((r) => r.textContent?.trim())).toEqual(['Private Car', 'Ride-Hailing Car', 'Taxi', 'Logistics/Commercial Vehicle'])
    expect(radios().map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false', 'false'])
    radios()[2].click()
    await flushPromises()
    expect(wrapper.emitted('click')).toEqual([['3']])
    // The tap on the third radio announced '3', yet the bound value stays '2' until Confirm.
    expect(wrapper.props('modelValue')).toBe('2')
    confirm().click()
    await flushPromises()
    expect(wrapper.emitted('confirm')).toEqual([['3']])
    expect(wrapper.props('modelValue')).toBe('3')
    expect(wrapper.emitted('close')).toBeUndefined()
  })

  it('cannot confirm without a choice', async () => {
    const { confirm } = await openSelector('')
    expect(confirm().disabled).toBe(true)
  })

  it.each([
    ['the close button', () => (document.body.querySelector('button[aria-label="Close"]') as HTMLButtonElement).click()],
    ['the back key', () => expect(closePopup()).toBe(true)],
  ])('closed by %s it sends close and keeps the value', async (_how, closeIt) => {
    const { wrapper, radios } = await openSelector('1')
    // Leaves a pending choice of the fourth type, which closing has to discard.
    radios()[3].click()
    closeIt()
    await flushPromises()
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(wrapper.props('modelValue')).toBe('1')
    // Opened again, the pending choice starts from the value, not the abandoned tap.
    wrapper.vm.show()
    await flushPromises()
    expect(radios().map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false', 'false'])
  })
})
