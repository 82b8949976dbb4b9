/*
 * Runs the not-found page on fake time and follows its count-down to the jump home. Hiding the app
 * must stop the count, and showing it again must start from 3 rather than resume.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { navigate } from '@/router/navigation'
import { setAppVisible } from '@/router/pageStack'
import NotFoundPage from './404.vue'

vi.mock('@/router/navigation', () => ({ navigate: { replace: vi.fn(), back: vi.fn() } }))

afterEach(() => {
  vi.useRealTimers()
  // App visibility is module state, so it is put back even when the test stops while hidden.
  setAppVisible(true)
})

describe('not-found page', () => {
  it('counts 3, 2, 1 and then replaces itself by home; the count starts over when it is shown again', async () => {
    vi.useFakeTimers()
    const wrapper = mount(NotFoundPage)
    const text = () => wrapper.get('[data-test="count-down"]').text()
    expect(wrapper.text()).toContain('The page you are looking for does not exist')

    const seen = [text()]
    // Two seconds pass here, which leaves one second on the count when the app is hidden.
    for (let i = 0; i < 2; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(text())
    }
    expect(seen).toEqual([1, 2, 3].reverse().map((s) => `Return to home page in ${s} seconds`))

    setAppVisible(false)
    await nextTick()
    // Longer than a whole count, so one still running while hidden would have called replace.
    await vi.advanceTimersByTimeAsync(5000)
    expect(navigate.replace).not.toHaveBeenCalled()

    setAppVisible(true)
    await nextTick()
    expect(text()).toBe('Return to home page in 3 seconds')
    await vi.advanceTimersByTimeAsync(3000)
    expect(navigate.replace).toHaveBeenCalledWith({ name: 'home' })
    wrapper.unmount()
  })
})
