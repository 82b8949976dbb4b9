// The languages the app offers, in the order the language popup lists them.
// Each name is written in its own language so anyone can find theirs.
import { defineStore } from 'pinia'
import { getLocale, type LocaleCode } from '@/locale'

export interface LanguageEntry {
  key: LocaleCode
  name: string
}

export const useLanguageStore = defineStore('language', {
  state: () => ({
    list: [
      { key: 'zh-Hant', name: '繁體中文' },
      { key: 'en', name: 'English' },
      { key: 'zh-Hans', name: '简体中文' },
    ] as LanguageEntry[],
  }),
  getters: {
    /** The entry of the current locale; undefined when the locale is none of the three. */
    language(state): LanguageEntry | undefined {
      const current = getLocale()
      return state.list.find((entry) => entry.key === current)
    },
  },
})
