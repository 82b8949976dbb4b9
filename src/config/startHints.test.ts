/*
 * Runs the generated head script against a real document, storage and address, then compares the
 * links it adds with what start-up itself would decide. The script cannot import the app's
 * modules, so it repeats their rules for platform, privacy prompt and locale; these tests hold the
 * two versions together by computing the expected answer with the app's own functions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { normalizeLocale } from '@/locale'
import type { SystemInfo } from '@/platform'
import { LOCALE_STORAGE_KEY } from '@/platform/web'
import { createWebStorage } from '@/platform/web/storage'
import { PLATFORM_SESSION_KEY, resolvePlatformName } from '@/platform/web/system'
import { PRIVACY_STORAGE_KEY, needsPrivacyPrompt } from './privacy'
import { PRIVACY_PROMPT_VERSION } from './pageTitles'
import { START_HINT_KEYS, startHintScript, type StartHintFiles } from './startHints'

const files = (buildPlatform?: string): StartHintFiles => ({
  appJs: ['/assets/main-1.js', '/assets/vendor-1.js'],
  appCss: ['/assets/main-1.css'],
  homeJs: ['/assets/home-1.js'],
  homeCss: ['/assets/home-1.css'],
  locales: { en: '/assets/en-1.js', 'zh-Hans': '/assets/zh-Hans-1.js', 'zh-Hant': '/assets/zh-Hant-1.js' },
  ...START_HINT_KEYS,
  privacyVersion: PRIVACY_PROMPT_VERSION,
  buildPlatform,
})

/** Runs the script as the page head does: text only, nothing from this module. */
function runInHead(url: string, buildPlatform?: string): Array<[string, string, string]> {
  // The address has to be in place before the script runs, because the hints depend on the path
  // and the query.
  history.replaceState(null, '', url)
  document.head.innerHTML = ''
  // A function built from text sees globals only, so a script that leaned on an import of this
  // module would throw here.
  new Function(startHintScript(files(buildPlatform)))()
  // The attribute gives the path as written, where the href property would give a resolved
  // address.
  return [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href') ?? '', l.as])
}

/**
 * Stored as JSON, the form the storage wrapper reads back.
 */
const agree = () => localStorage.setItem(PRIVACY_STORAGE_KEY, JSON.stringify(PRIVACY_PROMPT_VERSION))

afterEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  vi.restoreAllMocks()
  history.replaceState(null, '', '/')
  document.head.innerHTML = ''
})

describe('start hints in the page head', () => {
  it('name the app, the start texts and home for a returning driver launching on home, in the loader’s request mode', () => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('en-GB')
    agree()
    expect(runInHead('/')).toEqual([
      ['modulepreload', '/assets/main-1.js', ''],
      ['modulepreload', '/assets/vendor-1.js', ''],
      ['modulepreload', '/assets/en-1.js', ''],
      ['modulepreload', '/assets/home-1.js', ''],
      ['preload', '/assets/main-1.css', 'style'],
      ['preload', '/assets/home-1.css', 'style'],
    ])
    // An empty crossorigin value means anonymous mode, the one module scripts are fetched in. A
    // preload made in another mode would not be reused, and the file would be fetched twice.
    expect([...document.head.querySelectorAll('link')].every((l) => l.crossOrigin === '')).toBe(true)
  })

  it('leave home out for a launch on another screen', () => {
    // The encoded slash in redirectURL must not pass for a launch on home: the path alone counts,
    // and home's style sheet is left out with its script.
    agree()
    expect(runInHead('/member/account?redirectURL=%2F').map(([, href]) => href)).toEqual([
      '/assets/main-1.js',
      '/assets/vendor-1.js',
      '/assets/en-1.js',
      '/assets/main-1.css',
    ])
  })

  // Nothing may compete with the prompt on a first start; anywhere else the app is named.
  it.each([
    ['an Android first start', '/', undefined, undefined, undefined],
    ['an agreement to an older prompt', '/', undefined, undefined, JSON.stringify('0.9.0')],
    ['an agreement stored as plain text', '/', undefined, undefined, PRIVACY_PROMPT_VERSION],
    ['an agreed Android start', '/', undefined, undefined, JSON.stringify(PRIVACY_PROMPT_VERSION)],
    ['an iOS build', '/', 'ios', undefined, undefined],
    ['an iOS launch query', '/?platform=iOS', undefined, undefined, undefined],
    ['an Android launch query on an iOS build', '/?platform=android', 'ios', undefined, undefined],
    ['a tab that remembers iOS', '/', undefined, 'ios', undefined],
    ['a tab that remembers nonsense', '/', undefined, 'x', undefined],
  ])('%s hints the app only when no prompt is due', (_, url, build, session, agreement) => {
    if (session) sessionStorage.setItem(PLATFORM_SESSION_KEY, session)
    if (agreement) localStorage.setItem(PRIVACY_STORAGE_KEY, agreement)
    const hinted = runInHead(url, build).length > 0
    // Both sides must judge the same address, so it is set again before the real check reads the
    // query.
    history.replaceState(null, '', url)
    const storage = createWebStorage(localStorage)
    const due = needsPrivacyPrompt({
      getSystemInfo: () => ({ platform: resolvePlatformName(location.search, sessionStorage, build) }) as SystemInfo,
      getStorage: <T>(key: string) => storage.get<T>(key),
    })
    // The table lists no outcomes; the app's own check supplies them. For an iOS build it finds no
    // prompt due, so hints must be there even without a stored agreement.
    expect(hinted).toBe(!due)
  })

  // The hint must guess the locale that start-up then loads, or the download is wasted.
  it.each([
    [undefined, 'en-US'],
    [undefined, 'zh-TW'],
    [undefined, 'zh-HK'],
    [undefined, 'zh_MO'],
    [undefined, 'zh-CN'],
    [undefined, 'zh'],
    [undefined, 'zh-Hans-HK'],
    [undefined, 'zh-Hant-CN'],
    [undefined, 'fr-FR'],
    [undefined, ''],
    ['zh-Hant', 'en-US'],
    ['zh-Hans', 'zh-HK'],
    ['en', 'zh-TW'],
    [42, 'zh-TW'],
  ])('stored %j with browser language %j picks the locale start-up loads', (stored, language) => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(language)
    agree()
    if (stored !== undefined) localStorage.setItem(START_HINT_KEYS.localeKey, JSON.stringify(stored))
    // A stored string wins over the browser language: 'en' with zh-TW gives en. The stored number
    // 42 is no string, so zh-TW decides there.
    const wanted = normalizeLocale(typeof stored === 'string' ? stored : language)
    const locales = Object.values(files().locales)
    // Keeps the locale files alone, so the test fails when none, a wrong one or more than one is
    // hinted.
    expect(runInHead('/').filter(([, href]) => locales.includes(href))).toEqual([['modulepreload', files().locales[wanted], '']])
  })

  // With a differing key the script would find nothing stored and guess wrongly without any error.
  it('read what they read under the runtime’s own keys', () => {
    expect(START_HINT_KEYS).toEqual({
      localeKey: LOCALE_STORAGE_KEY,
      privacyKey: PRIVACY_STORAGE_KEY,
      platformSessionKey: PLATFORM_SESSION_KEY,
    })
  })
})
