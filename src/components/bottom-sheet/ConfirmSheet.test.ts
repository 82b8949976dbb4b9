// A confirmation sheet answers once per opening: a quick second tap, or a tap
// on the other button while the sheet slides away, must not act again.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/testing'
import { resetPopupBackStack } from '@/router/popupBackStack'
import ConfirmSheet from './ConfirmSheet.vue'

beforeEach(() => {
  installFakePlatform()
  resetPopupBackStack()
})
afterEach(() => {
  document.body.innerHTML = ''
})

const button = (text: string) =>
  [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement

async function openSheet() {
  const wrapper = mount(ConfirmSheet, {
    attachTo: document.body,
    props: { title: 'Warning', desc: 'Gone for good', confirmText: 'Delete' },
  })
  wrapper.vm.show()
  await flushPromises()
  return wrapper
}

describe('ConfirmSheet', () => {
  it.each([
    ['a double tap on the confirming button', ['Delete', 'Delete'], { confirm: 1, close: 0 }],
    ['"Cancel", then the confirming button while the sheet closes', ['Cancel', 'Delete'], { confirm: 0, close: 1 }],
    ['the confirming button, then "Cancel" while the sheet closes', ['Delete', 'Cancel'], { confirm: 1, close: 0 }],
  ])('%s gives one answer', async (_case, taps, answers) => {
    const wrapper = await openSheet()
    // Both taps land before the sheet has gone, as quick fingers do.
    for (const text of taps) button(text).click()
    await flushPromises()
    expect(wrapper.emitted('confirm')?.length ?? 0).toBe(answers.confirm)
    expect(wrapper.emitted('close')?.length ?? 0).toBe(answers.close)
    wrapper.unmount()
  })

  it('answers again once it is opened again', async () => {
    const wrapper = await openSheet()
    button('Delete').click()
    await flushPromises()
    wrapper.vm.show()
    await flushPromises()
    button('Delete').click()
    await flushPromises()
    expect(wrapper.emitted('confirm')).toHaveLength(2)
    expect(wrapper.emitted('close')).toBeUndefined()
    wrapper.unmount()
  })
})
