// Each locale's texts arrive as their own chunk. A fresh copy of the catalog
// module has none loaded, as the app has at start-up.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import whole from './zh-Hant?whole'
import type { Catalog } from './en'

/**
 * Expected texts come from this static import, apart from the copy under test; the cast only lets
 * them be read by property path.
 */
const zhHant = whole as unknown as Catalog

type CatalogModule = typeof import('./index')
let catalog: CatalogModule

// The reset must come before the import, or the cached module would return with the locales,
// pending loads and current locale of the previous test.
beforeEach(async () => {
  vi.resetModules()
  catalog = await import('./index')
})

describe('loading locales on demand', () => {
  it('shows keys until a locale is loaded, then its texts', async () => {
    expect(catalog.isLocaleLoaded('en')).toBe(false)
    expect(catalog.t('button.login')).toBe('button.login')
    await catalog.loadLocale('en')
    expect(catalog.t('button.login')).toBe('Login')
    expect(catalog.isLocaleLoaded('zh-Hant')).toBe(false)
  })

  it('switches to a locale not loaded yet once its texts are in', async () => {
    await catalog.loadLocale('en')
    // Kept unawaited so the state in between can be checked: English stays current until the load
    // has finished.
    const switching = catalog.setLocale('zh-Hant')
    expect(catalog.getLocale()).toBe('en')
    expect(catalog.t('button.login')).toBe('Login')
    await switching
    expect(catalog.getLocale()).toBe('zh-Hant')
    expect(catalog.t('button.login')).toBe('登入')
  })

  it('lets the last request win when an earlier load finishes later', async () => {
    await catalog.loadLocale('en')
    const slow = catalog.setLocale('zh-Hans')
    // English is loaded, so this switches at once and becomes the last request. When the slower
    // load ends, its code no longer matches that request: the texts are stored, but the locale
    // stays.
    await catalog.setLocale('en')
    await slow
    expect(catalog.getLocale()).toBe('en')
    expect(catalog.isLocaleLoaded('zh-Hans')).toBe(true)
  })

  it("starts on the start-up screens' texts alone; the rest shows its keys until the whole catalog is in, then its texts", async () => {
    await catalog.loadStartTexts('zh-Hant')
    // Needs the start-up texts first; with them in, the switch happens without fetching the whole
    // catalog.
    await catalog.setLocale('zh-Hant')
    expect(catalog.getLocale()).toBe('zh-Hant')
    expect(catalog.isLocaleLoaded('zh-Hant')).toBe(false)
    expect(catalog.t('page.home.scan')).toBe(zhHant.page.home.scan)
    expect(catalog.t('button.setting')).toBe(zhHant.button.setting)
    // Reading the value once caches the bare key. The locale does not change afterwards, so only
    // the revision bump from the full load can make this recompute.
    const drawn = computed(() => catalog.t('message.addSuccess'))
    expect(drawn.value).toBe('message.addSuccess')

    await catalog.loadLocale('zh-Hant')
    expect(catalog.isLocaleLoaded('zh-Hant')).toBe(true)
    expect(drawn.value).toBe(zhHant.message.addSuccess)
    // The start-up part arriving late takes nothing away.
    await catalog.loadStartTexts('zh-Hant')
    // The late call returned early, because providing the whole catalog also marks the start-up
    // texts as loaded; the full tree was not replaced by the smaller one.
    expect(catalog.t('message.addSuccess')).toBe(zhHant.message.addSuccess)
  })

  it('shares one load among concurrent callers', async () => {
    const first = catalog.loadLocale('zh-Hans')
    // The very same promise is expected, not an equal one: the pending load is stored before the
    // first call returns, and handed out until it settles.
    expect(catalog.loadLocale('zh-Hans')).toBe(first)
    await first
  })
})
