/*
 * Mounts the success popup on a simulated page entry, with navigation mocked and time faked, and
 * follows it from show() to the jump home. The entry's back-press handlers are called directly,
 * where true means the press was consumed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { freshAccountTest, mountOnPage, openPage } from '@/pages/member/testing'

/**
 * Hoisted because vi.mock is moved to the top of the module, where an ordinary const would not be
 * initialised yet.
 */
const navigation = vi.hoisted(() => ({ push: vi.fn(), replace: vi.fn(), replaceAll: vi.fn(), back: vi.fn() }))
vi.mock('@/router/navigation', () => ({ navigate: navigation }))

const { default: ZelAutoBackHome } = await import('./index.vue')

beforeEach(() => {
  freshAccountTest()
  // The mock is shared by the tests, so earlier calls would otherwise count in the next one.
  navigation.replaceAll.mockReset()
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('ZelAutoBackHome', () => {
  it('says it worked, then replaces the whole page stack by home 3000 ms later', async () => {
    const entry = openPage('register-setPassword', 'pages/register/set-password')
    const wrapper = mountOnPage(ZelAutoBackHome, entry)
    ;(wrapper.vm as unknown as { show(): void }).show()
    await nextTick()
    const popup = document.querySelector('[data-testid="auto-back-home"]')!
    expect(popup.textContent).toContain('Successful')
    expect(popup.textContent).toContain('Please wait...You will be directed to the home page soon.')
    // The back key keeps the page while it is up.
    expect([...entry.backPressHandlers].map((handler) => handler({ from: 'backbutton' }))).toEqual([true])

    // One millisecond short of the delay nothing may have happened; the next one completes the
    // 3000.
    await vi.advanceTimersByTimeAsync(2999)
    expect(navigation.replaceAll).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigation.replaceAll.mock.calls).toEqual([[{ name: 'home' }]])
  })

  it('leaves the back key alone until it shows, and does not go home for a page already gone', async () => {
    const entry = openPage('changePassword', 'pages/change-password/index')
    const wrapper = mountOnPage(ZelAutoBackHome, entry)
    expect([...entry.backPressHandlers].map((handler) => handler({ from: 'backbutton' }))).toEqual([false])
    ;(wrapper.vm as unknown as { show(): void }).show()
    wrapper.unmount()
    // Runs well past the 3000 ms, so a timer that survived the unmount would show up as a call.
    await vi.advanceTimersByTimeAsync(5000)
    expect(navigation.replaceAll).not.toHaveBeenCalled()
  })
})
