/*
 * Drives the restart cover on a fake clock: `show()` puts it up, `finish` is reported at 1500 ms,
 * and the cover goes 300 ms after that or after `close()`. Each test mounts into the document
 * body, where the cover is looked up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import ZelReboot from './index.vue'

let fake: FakePlatform
/**
 * Searches the document afresh on each call, so it gives null once the cover has been removed.
 */
const cover = () => document.body.querySelector('[data-testid="zel-reboot"]')

beforeEach(() => {
  // The clock must be faked before `show()` starts its timers, or advancing it would not move
  // them.
  vi.useFakeTimers()
  fake = installFakePlatform()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('ZelReboot', () => {
  it('covers the app full screen, reports finish after 1500 ms and goes 300 ms later', async () => {
    const wrapper = mount(ZelReboot, { attachTo: document.body })
    wrapper.vm.show()
    await nextTick()
    expect(cover()?.textContent).toBe('Restarting the application')
    expect(fake.fullscreen).toBe(true)
    expect(fake.navigationBarVisible).toBe(false)

    // Stopping 1 ms short and then adding 1 pins the moment exactly: neither early nor late
    // passes.
    vi.advanceTimersByTime(1499)
    expect(wrapper.emitted('finish')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(wrapper.emitted('finish')).toHaveLength(1)
    vi.advanceTimersByTime(299)
    // Vue updates the page after a tick, so without this wait the check could see the old state.
    await nextTick()
    expect(cover()).not.toBeNull()
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(cover()).toBeNull()
    wrapper.unmount()
  })

  it('close() before the end cancels finish', async () => {
    const wrapper = mount(ZelReboot, { attachTo: document.body })
    wrapper.vm.show()
    vi.advanceTimersByTime(1000)
    wrapper.vm.close()
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(cover()).toBeNull()
    // Runs well past the 1500 ms mark, where a timer left alive by `close()` would have reported.
    vi.advanceTimersByTime(5000)
    expect(wrapper.emitted('finish')).toBeUndefined()
    wrapper.unmount()
  })

  it('never reports finish once it is gone', () => {
    const wrapper = mount(ZelReboot, { attachTo: document.body })
    wrapper.vm.show()
    wrapper.unmount()
    vi.advanceTimersByTime(5000)
    expect(wrapper.emitted('finish')).toBeUndefined()
  })
})
