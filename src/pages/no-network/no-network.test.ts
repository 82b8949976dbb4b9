/*
 * Mounts the no-network page on a fake platform and checks, for two platform names, which settings
 * its button opens.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/testing'
import NoNetworkPage from './index.vue'

describe('no-network page', () => {
  it.each([
    ['ios' as const, ['App-prefs:root=General'], 0],
    ['android' as const, [], 1],
  ])('on %s the Setting button opens the system settings, not the app\'s own page', async (name, urls, systemSettings) => {
    const fake = installFakePlatform()
    // Set before the mount, so the name holds whether the page reads it during setup or at the
    // click.
    fake.name = name
    const wrapper = mount(NoNetworkPage)
    expect(wrapper.text()).toContain('Network connection disconnected')
    await wrapper.get('button').trigger('click')
    expect(fake.openedUrls).toEqual(urls)
    expect(fake.systemSettingsOpened).toBe(systemSettings)
    expect(fake.settingsOpened).toBe(0)
  })
})
