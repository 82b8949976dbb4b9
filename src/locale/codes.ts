// Locale codes and how a runtime's language names one. Kept apart from the
// catalog (index.ts) and its reactive current locale: the page's entry reads
// these before the framework has loaded.
export type LocaleCode = 'en' | 'zh-Hans' | 'zh-Hant'
export const LOCALES: readonly LocaleCode[] = ['zh-Hant', 'en', 'zh-Hans']
export const FALLBACK_LOCALE: LocaleCode = 'en'

export function isLocaleCode(code: unknown): code is LocaleCode {
  return code === 'en' || code === 'zh-Hans' || code === 'zh-Hant'
}

/**
 * Maps what a runtime or browser reports ("zh-TW", "zh_CN", "en-GB",
 * "zh-Hans-HK") onto one of ours; anything unknown falls back to English.
 * A script subtag decides before a region: Simplified script used in Hong
 * Kong is still Simplified.
 */
export function normalizeLocale(raw: string | undefined | null): LocaleCode {
  if (!raw) return FALLBACK_LOCALE
  if (isLocaleCode(raw)) return raw
  const parts = raw.trim().toLowerCase().split(/[-_]/)
  if (parts[0] !== 'zh') return FALLBACK_LOCALE
  const rest = parts.slice(1)
  if (rest.includes('hans')) return 'zh-Hans'
  if (rest.includes('hant')) return 'zh-Hant'
  if (rest.some((p) => p === 'tw' || p === 'hk' || p === 'mo')) return 'zh-Hant'
  return 'zh-Hans'
}
