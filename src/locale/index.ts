// Our own message catalog: dotted keys, named placeholders, lists and code
// tables, and one reactive locale that every text follows at once. Each
// locale's texts are a chunk of their own: start-up loads the part of the one
// it starts in that the start-up screens show before the app mounts, the
// rest of it once the first screen is drawn; the others load only when
// switched to.
import { ref, type App } from 'vue'
import { FALLBACK_LOCALE, normalizeLocale, type LocaleCode } from './codes'

export { FALLBACK_LOCALE, LOCALES, isLocaleCode, normalizeLocale, type LocaleCode } from './codes'

import type { CatalogTree, CatalogValue } from './catalogTree'

export type { CatalogTree, CatalogValue } from './catalogTree'

/**
 * The texts of every locale loaded so far; a locale not loaded yet holds an
 * empty tree, so a lookup in it gives the key. The current locale is always
 * loaded: `setLocale` switches only once the texts are in.
 */
export const catalogs: Record<LocaleCode, CatalogTree> = {
  en: {},
  'zh-Hans': {},
  'zh-Hant': {},
}

/** Whole catalogs (see build/startTexts.ts). */
const loaders: Record<LocaleCode, () => Promise<{ default: CatalogTree }>> = {
  en: () => import('./en?whole'),
  'zh-Hans': () => import('./zh-Hans?whole'),
  'zh-Hant': () => import('./zh-Hant?whole'),
}

/** The texts of the start-up screens alone: what the app gets from a locale's own module. */
const startLoaders: Record<LocaleCode, () => Promise<{ default: CatalogTree }>> = {
  en: () => import('./en'),
  'zh-Hans': () => import('./zh-Hans'),
  'zh-Hant': () => import('./zh-Hant'),
}

const loaded = new Set<LocaleCode>()
const loading = new Map<LocaleCode, Promise<void>>()
const startLoading = new Map<LocaleCode, Promise<void>>()
/** Locales with the start-up screens' texts at hand (the whole catalog, or that part of it). */
const startLoaded = new Set<LocaleCode>()
// Bumped whenever texts come in, so that what was drawn with a bare key
// before its locale's whole catalog arrived is drawn again with the text.
const revision = ref(0)

const current = ref<LocaleCode>(FALLBACK_LOCALE)
/** The locale asked for last; a slower load for an earlier request does not switch over it. */
let requested: LocaleCode = FALLBACK_LOCALE

/** Makes a locale's texts available to lookups, as a finished load does. */
export function provideCatalog(code: LocaleCode, tree: CatalogTree): void {
  catalogs[code] = tree
  loaded.add(code)
  startLoaded.add(code)
  revision.value++
}

export function isLocaleLoaded(code: LocaleCode): boolean {
  return loaded.has(code)
}

/** Fetches a locale's texts once; concurrent calls share the load, and a failed one may be tried again. */
export function loadLocale(code: LocaleCode): Promise<void> {
  if (loaded.has(code)) return Promise.resolve()
  let pending = loading.get(code)
  if (!pending) {
    pending = loaders[code]()
      .then((mod) => provideCatalog(code, mod.default))
      .finally(() => loading.delete(code))
    loading.set(code, pending)
  }
  return pending
}

/**
 * Fetches the texts of the start-up screens in a locale, unless its whole
 * catalog is in already; the locale then counts as loaded only once
 * `loadLocale` has brought the rest.
 */
export function loadStartTexts(code: LocaleCode): Promise<void> {
  if (startLoaded.has(code)) return Promise.resolve()
  let pending = startLoading.get(code)
  if (!pending) {
    pending = startLoaders[code]()
      .then((mod) => {
        // The whole catalog may have come first.
        if (loaded.has(code)) return
        catalogs[code] = mod.default
        startLoaded.add(code)
        revision.value++
      })
      .finally(() => startLoading.delete(code))
    startLoading.set(code, pending)
  }
  return pending
}

export function getLocale(): LocaleCode {
  return current.value
}

/**
 * Switches every text to `code`: at once when its texts are loaded (or those
 * of the start-up screens, at start-up), else once they are (the promise
 * settles then; on a failed load the locale stays).
 */
export function setLocale(code: LocaleCode): Promise<void> {
  requested = code
  if (startLoaded.has(code)) {
    current.value = code
    return Promise.resolve()
  }
  return loadLocale(code).then(() => {
    if (requested === code) current.value = code
  })
}

/** The raw entry under a dotted key, or undefined. Tracks the locale reactively. */
export function tm(key: string): CatalogValue | undefined {
  void revision.value
  let node: CatalogValue | undefined = catalogs[current.value]
  for (const part of splitKey(key)) {
    if (node === undefined || typeof node === 'string' || Array.isArray(node)) return undefined
    // Own keys only, so "constructor" or "__proto__" never reach the prototype.
    node = Object.hasOwn(node, part) ? node[part] : undefined
  }
  return node
}

// Keys such as "language.zh-Hant" or "common.gunStatus.SuspendedEV.text" hold
// no dots inside a segment, so a plain split is enough.
function splitKey(key: string): string[] {
  return key.split('.')
}

export type NamedValues = Record<string, string | number | null | undefined>

/** The text under `key` with `{name}` placeholders filled; the key itself when missing. */
export function t(key: string, values?: NamedValues): string {
  const entry = tm(key)
  if (typeof entry !== 'string') return key
  if (!values) return entry
  return entry.replace(/\{(\w+)\}/g, (whole, name: string) => {
    const v = values[name]
    return v === undefined || v === null ? whole : String(v)
  })
}

/** Whether the current locale holds a text under `key`. */
export function te(key: string): boolean {
  return typeof tm(key) === 'string'
}

export const i18n = {
  install(app: App, options?: { locale?: string }): void {
    if (options?.locale) void setLocale(normalizeLocale(options.locale)).catch(() => undefined)
    app.config.globalProperties.$t = t
    app.config.globalProperties.$tm = tm
  },
  get locale(): LocaleCode {
    return current.value
  },
  set locale(code: LocaleCode) {
    void setLocale(code).catch(() => undefined)
  },
  t,
  tm,
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: typeof t
    $tm: typeof tm
  }
}
