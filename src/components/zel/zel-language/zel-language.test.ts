import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import type { LocaleCode } from '@/locale'
import { createAppPinia } from '@/stores/plugins/resetFields'

// A language whose texts are still on their way: the switch waits for the test to let them in.
const texts = vi.hoisted(() => ({
  held: false,
  pending: [] as Array<{ code: string; arrive(): void; fail(): void }>,
}))
vi.mock('@/locale', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/locale')>()
  return {
    ...real,
    setLocale: (code: LocaleCode) => {
      if (!texts.held) return real.setLocale(code)
      return new Promise<void>((resolve, reject) => {
        texts.pending.push({
          code,
          arrive: () => void real.setLocale(code).then(resolve),
          fail: () => reject(new Error('offline')),
        })
      })
    },
  }
})

const { getLocale, setLocale } = await import('@/locale')
const { default: ZelLanguage } = await import('./index.vue')

let fake: FakePlatform

beforeEach(async () => {
  vi.useFakeTimers()
  fake = installFakePlatform()
  createAppPinia()
  texts.held = false
  texts.pending = []
  await setLocale('en')
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function openSheet() {
  const wrapper = mount(ZelLanguage, { attachTo: document.body })
  wrapper.vm.show()
  await flushPromises()
  return wrapper
}

const sheet = () => document.body.querySelector<HTMLElement>('[data-testid="zel-language"]')
const sheetOpen = () => {
  const popup = sheet()?.closest<HTMLElement>('.van-popup')
  return !!popup && popup.style.display !== 'none'
}
const row = (key: string) => document.body.querySelector<HTMLButtonElement>(`[data-key="${key}"]`)!
const cover = () => document.body.querySelector('[data-testid="zel-reboot"]')

describe('ZelLanguage', () => {
  it('lists the languages in store order, each under its own name, the current one checked', async () => {
    const wrapper = await openSheet()
    const rows = [...document.body.querySelectorAll<HTMLElement>('[role="radio"]')]
    expect(rows.map((r) => r.dataset.key)).toEqual(['zh-Hant', 'en', 'zh-Hans'])
    expect(rows.map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false'])
    const texts = (r: HTMLElement) => [...r.querySelectorAll('.zel-language__texts > span')].map((s) => s.textContent)
    expect(rows.map(texts)).toEqual([
      ['繁體中文', 'Traditional Chinese'],
      ['English', 'Application Language'],
      ['简体中文', 'Simplified Chinese'],
    ])
    wrapper.unmount()
  })

  it('once it has slid in, it scrolls the current language into view', async () => {
    const scrolled: string[] = []
    const scroll = vi.spyOn(Element.prototype, 'scrollIntoView').mockImplementation(function (this: Element) {
      scrolled.push((this as HTMLElement).dataset.key ?? '')
    })
    await setLocale('zh-Hans')
    const wrapper = mount(ZelLanguage, { attachTo: document.body, global: { stubs: { transition: false } } })
    wrapper.vm.show()
    await flushPromises()
    await vi.runAllTimersAsync()
    expect(scrolled).toEqual(['zh-Hans'])
    scroll.mockRestore()
    wrapper.unmount()
  })

  it('choosing the current language keeps the sheet open and restarts nothing', async () => {
    const wrapper = await openSheet()
    row('en').click()
    await flushPromises()
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(sheetOpen()).toBe(true)
    expect(cover()).toBeNull()
    expect(fake.restarted).toBe(0)
    wrapper.unmount()
  })

  it.each([
    ['android', 0],
    ['ios', 1],
  ] as const)('on %s: texts switch at once, the cover comes, and the language is kept (restarts: %i)', async (name, restarts) => {
    fake.name = name
    const wrapper = await openSheet()
    row('zh-Hant').click()
    await flushPromises()
    expect(getLocale()).toBe('zh-Hant')
    expect(sheet()?.textContent).toContain('應用程式語言')
    expect(cover()).not.toBeNull()
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(sheetOpen()).toBe(false)
    // Kept by the runtime only once the cover has stood.
    expect(fake.locale).toBe('en')
    vi.advanceTimersByTime(1200)
    expect(fake.locale).toBe('zh-Hant')
    expect(fake.restarted).toBe(restarts)
    wrapper.unmount()
  })

  it('waits for a language whose texts have not arrived before the cover comes up', async () => {
    texts.held = true
    const wrapper = await openSheet()
    row('zh-Hans').click()
    await flushPromises()
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(row('zh-Hans').getAttribute('aria-busy')).toBe('true')
    expect(cover()).toBeNull()
    expect(sheetOpen()).toBe(true)
    expect(fake.locale).toBe('en')

    texts.pending[0].arrive()
    await flushPromises()
    expect(getLocale()).toBe('zh-Hans')
    expect(cover()).not.toBeNull()
    vi.advanceTimersByTime(1500)
    expect(fake.locale).toBe('zh-Hans')
    wrapper.unmount()
  })

  it('texts that cannot be fetched change nothing, and the later of two choices wins', async () => {
    texts.held = true
    const wrapper = await openSheet()
    row('zh-Hans').click()
    row('zh-Hant').click()
    await flushPromises()
    const logged = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    texts.pending[0].fail()
    await flushPromises()
    expect(logged).toHaveBeenCalledWith('[ZelLanguage] texts of the language did not load', 'zh-Hans', expect.any(Error))
    logged.mockRestore()
    expect(getLocale()).toBe('en')
    expect(cover()).toBeNull()
    expect(row('zh-Hant').getAttribute('aria-busy')).toBe('true')

    texts.pending[1].arrive()
    await flushPromises()
    vi.advanceTimersByTime(1500)
    expect(fake.locale).toBe('zh-Hant')
    wrapper.unmount()
  })
})
