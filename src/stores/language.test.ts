/*
 * Checks the language store with a fresh Pinia per test; the locale, which the store reads but
 * does not hold, goes back to English after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setLocale } from '@/locale'
import { useLanguageStore } from './language'

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => setLocale('en'))

describe('language store', () => {
  it('lists the three languages in popup order', () => {
    expect(useLanguageStore().list).toEqual([
      { key: 'zh-Hant', name: '繁體中文' },
      { key: 'en', name: 'English' },
      { key: 'zh-Hans', name: '简体中文' },
    ])
  })

  it('follows the current locale', () => {
    const store = useLanguageStore()
    expect(store.language?.name).toBe('English')
    setLocale('zh-Hant')
    // The getter is cached, so this passes only if getLocale is reactive.
    expect(store.language?.name).toBe('繁體中文')
  })
})
