/*
 * Checks that the phone icon appears only for a number worth dialling, and that a tap passes that
 * number to the platform.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/testing'
import ZelServicePhone from './index.vue'

describe('ZelServicePhone', () => {
  it.each([[''], ['   '], [undefined]])('shows no icon for %j', (phone) => {
    expect(mount(ZelServicePhone, { props: { phone } }).find('button').exists()).toBe(false)
  })

  it('dials the number it was given, numbers included', async () => {
    const fake = installFakePlatform()
    await mount(ZelServicePhone, { props: { phone: 85223456789 } }).find('button').trigger('click')
    // The prop is a number here, yet the platform receives it as text.
    expect(fake.phoneCalls).toEqual(['85223456789'])
  })
})
