import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/testing'
import { appSettings } from '@/config/settings'
import type { Platform } from '@/platform'

const route = vi.hoisted(() => ({ params: { pathname: '' as string } }))
vi.mock('vue-router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vue-router')>()),
  useRoute: () => route,
}))
vi.mock('@/router/navigation', () => ({ navigate: { back: vi.fn() } }))

const { default: TermsPage } = await import('./index.vue')

// The kit's nav bar measures itself on a timer after mounting; run it while
// the document still exists rather than after the test file is torn down.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('terms page', () => {
  it('shows the document in a web view 44 px below the status bar, whatever the language, and closes it on leaving', async () => {
    const fake = installFakePlatform()
    const opened: Array<{ url: string; top?: number }> = []
    const close = vi.fn()
    fake.openWebView = ((url: string, options?: { top?: number }) => {
      opened.push({ url, top: options?.top })
      return { close }
    }) as Platform['openWebView']
    route.params.pathname = 'privacy-policy'
    const wrapper = mount(TermsPage)
    await flushPromises()
    expect(opened).toEqual([{ url: `${appSettings.termsUrl}/privacy-policy`, top: 20 + 44 }])
    wrapper.unmount()
    expect(close).toHaveBeenCalledTimes(1)
  })

  it('a name that would climb out of the terms site opens nothing and says the page does not exist', async () => {
    const fake = installFakePlatform()
    route.params.pathname = '..'
    const wrapper = mount(TermsPage)
    await flushPromises()
    expect(fake.webViews).toEqual([])
    expect(wrapper.text()).toContain('The page you are looking for does not exist')
    wrapper.unmount()
  })
})
