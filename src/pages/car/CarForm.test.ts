/*
 * Mounts the real car form in the document and drives it through its inputs and buttons, checking
 * what it shows and the one `save` event it emits. Each test starts with mountForm, which lays the
 * given fields over a blank car and returns functions that query the inputs afresh, so they stay
 * right after inputs are added or removed. Text goes in through typePlate or setValue, and the
 * expected payload is a whole car value.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/testing'
import { resetPopupBackStack } from '@/router/popupBackStack'
import CarForm from './CarForm.vue'
import type { CarFormValue } from './carRules'

// A fresh platform and popup stack per test keep toasts or open popups from one test out of the
// next.
beforeEach(() => {
  installFakePlatform()
  resetPopupBackStack()
})
// Forms are attached to the body and not unmounted by the tests, so their markup is cleared here.
afterEach(() => {
  document.body.innerHTML = ''
})

const blank: CarFormValue = { car_type: '', car_no: '', phone: '', battery_capacity: '', is_default: false }

function mountForm(initial: Partial<CarFormValue> = {}) {
  const wrapper = mount(CarForm, {
    attachTo: document.body,
    props: { initial: { ...blank, ...initial }, submitText: 'Submit', busy: false },
  })
  const plates = () => wrapper.findAll('[data-testid="car-plate"]')
  // The buttons are looked up inside the plate input's parent element, so a change of the row's
  // markup that nests the input deeper breaks this helper.
  const controls = () =>
    wrapper.findAll('[data-testid="car-plate"]').map((input) => {
      const row = input.element.parentElement!
      return { add: !!row.querySelector('[data-testid="car-plate-add"]'), remove: !!row.querySelector('[data-testid="car-plate-remove"]') }
    })
  return { wrapper, plates, controls }
}

async function typePlate(input: ReturnType<ReturnType<typeof mountForm>['plates']>[number], text: string) {
  await input.setValue(text)
  await input.trigger('blur')
}

describe('car form plates', () => {
  it('opens a stored car_no as one input per plate, and an empty one as one empty input', () => {
    expect(mountForm({ car_no: 'AB123,CD456' }).plates().map((p) => (p.element as HTMLInputElement).value)).toEqual(['AB123', 'CD456'])
    expect(mountForm().plates().map((p) => (p.element as HTMLInputElement).value)).toEqual([''])
  })

  it('offers plus and remove controls by position, up to three inputs', async () => {
    const { wrapper, plates, controls } = mountForm()
    expect(controls()).toEqual([{ add: true, remove: false }])
    await wrapper.get('[data-testid="car-plate-add"]').trigger('click')
    await wrapper.get('[data-testid="car-plate-add"]').trigger('click')
    expect(plates()).toHaveLength(3)
    expect(controls()).toEqual([
      { add: false, remove: true },
      { add: false, remove: true },
      { add: false, remove: true },
    ])
    // Index 1 is the middle row. With two inputs left the count is below the maximum again, so the
    // last one gets its plus back.
    await wrapper.findAll('[data-testid="car-plate-remove"]')[1].trigger('click')
    expect(controls()).toEqual([
      { add: false, remove: true },
      { add: true, remove: false },
    ])
  })

  it('formats plates as typed and saves the non-empty ones joined by a comma', async () => {
    const { wrapper, plates } = mountForm({ car_type: '1' })
    await wrapper.get('[data-testid="car-plate-add"]').trigger('click')
    await wrapper.get('[data-testid="car-plate-add"]').trigger('click')
    // Only the first and third inputs are filled. The middle one stays empty and must leave no
    // ",," in the saved car_no.
    await typePlate(plates()[0], 'ab-12 3')
    expect((plates()[0].element as HTMLInputElement).value).toBe('AB123')
    await typePlate(plates()[2], 'cd456')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(wrapper.emitted('save')).toEqual([[{ ...blank, car_type: '1', car_no: 'AB123,CD456' }]])
  })
})

describe('car form rules', () => {
  it('blocks saving and names each failed rule', async () => {
    const { wrapper } = mountForm()
    // '12' is too short for a mobile number, and type and plate are left blank, so all three rules
    // fail in one submit.
    await wrapper.get('[data-testid="car-phone"]').setValue('12')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(wrapper.emitted('save')).toBeUndefined()
    const text = wrapper.text()
    expect(text).toContain('Please select vehicle type')
    expect(text).toContain('Please enter the license plate number')
    expect(text).toContain('The mobile phone number format is incorrect')
  })

  it('saves with an empty phone, the battery and the default flag as typed', async () => {
    const { wrapper, plates } = mountForm({ car_type: '4' })
    await typePlate(plates()[0], 'HL1')
    await wrapper.get('[data-testid="car-battery"]').setValue('90.5')
    await wrapper.get('[data-testid="car-default"]').setValue(true)
    await wrapper.get('form').trigger('submit')
    expect(wrapper.emitted('save')).toEqual([[{ car_type: '4', car_no: 'HL1', phone: '', battery_capacity: '90.5', is_default: true }]])
  })
})
