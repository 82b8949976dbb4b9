/*
 * Runs the head script against the test document and reads back the links it adds and the locale
 * it sets on the html element. What it ought to do is worked out with the runtime's own functions
 * for platform, prompt and locale, so a drift between the two shows as a failure. The cases share
 * web storage, the address and the head, which are cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { normalizeLocale } from '@/locale'
import type { SystemInfo } from '@/platform'
import { createWebStorage } from '@/platform/web/storage'
import { PLATFORM_SESSION_KEY, resolvePlatformName } from '@/platform/web/system'
import { PRIVACY_STORAGE_KEY, needsPrivacyPrompt } from './privacyGate'
import { PRIVACY_PROMPT_VERSION, START_ATTRS, STORAGE_KEYS } from './keys'
import { applyStartHints, type StartFiles } from './headScript'

/**
 * The app's stylesheet is also the shell's here, which lets a test see that a file already linked
 * as a stylesheet is not preloaded a second time.
 */
const files = (buildPlatform?: string): StartFiles => ({
  appJs: ['/assets/main-1.js', '/assets/vendor-1.js'],
  appCss: ['/assets/main-1.css'],
  homeJs: ['/assets/home-1.js'],
  homeCss: ['/assets/home-1.css'],
  shellCss: ['/assets/main-1.css'],
  locales: { en: '/assets/en-1.js', 'zh-Hans': '/assets/zh-Hans-1.js', 'zh-Hant': '/assets/zh-Hant-1.js' },
  buildPlatform,
})

/**
 * Reads the href attribute, not the property, which would give an absolute address. `as` is empty
 * except on preload links.
 */
const links = (): Array<[string, string, string]> =>
  [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href') ?? '', l.as])

/**
 * Settles in the nth animation frame from now. Where element timing is not available, the script's
 * wait for home's picture takes two frames, so three are enough for the late hints to be in the
 * head.
 */
const frames = (n: number) =>
  new Promise<void>((resolve) => {
    const next = (left: number) => (left ? requestAnimationFrame(() => next(left - 1)) : resolve())
    next(n)
  })

/** Runs the script as the page head does, and lets its first frames pass. */
async function runInHead(url: string, buildPlatform?: string): Promise<Array<[string, string, string]>> {
  // The script reads the address while it runs, so it must be in place first; replacing the
  // history entry changes it without loading a page.
  history.replaceState(null, '', url)
  document.head.innerHTML = ''
  document.documentElement.removeAttribute(START_ATTRS.shellLocale)
  applyStartHints(files(buildPlatform))
  await frames(3)
  return links()
}

/**
 * Stored as JSON text, quotes included, the way the runtime writes it.
 */
const agree = () => localStorage.setItem(PRIVACY_STORAGE_KEY, JSON.stringify(PRIVACY_PROMPT_VERSION))

afterEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  vi.restoreAllMocks()
  history.replaceState(null, '', '/')
  document.head.innerHTML = ''
  document.documentElement.removeAttribute(START_ATTRS.shellLocale)
})

describe('start hints in the page head', () => {
  it('draw home for a returning driver launching on home, then name the app, the start texts and home once it is on screen', async () => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('en-GB')
    agree()
    history.replaceState(null, '', '/')
    document.head.innerHTML = ''
    // Called directly and not through `runInHead`, because the links have to be seen before any
    // frame passes.
    applyStartHints(files())
    // Home is drawn before the app arrives, with its stylesheet, which the first paint waits for; nothing else competes with it.
    expect(links()).toEqual([['stylesheet', '/assets/main-1.css', '']])
    expect(document.head.querySelector('link[rel=stylesheet]')?.getAttribute('blocking')).toBe('render')
    expect(document.documentElement.getAttribute(START_ATTRS.shellLocale)).toBe('en')

    // Scripts come first, in the order app, locale, home, then stylesheets. Of those only home's
    // is added, since the app's is already linked for the picture.
    await frames(3)
    expect(links()).toEqual([
      ['stylesheet', '/assets/main-1.css', ''],
      ['modulepreload', '/assets/main-1.js', ''],
      ['modulepreload', '/assets/vendor-1.js', ''],
      ['modulepreload', '/assets/en-1.js', ''],
      ['modulepreload', '/assets/home-1.js', ''],
      ['preload', '/assets/home-1.css', 'style'],
    ])
    // The same request mode as the loader's own links, so these fill its cache.
    expect([...document.head.querySelectorAll<HTMLLinkElement>('link:not([rel=stylesheet])')].every((l) => l.crossOrigin === '')).toBe(true)
  })

  it.each([
    ['a launch on another screen', '/member/account?redirectURL=%2F'],
    ['a launch link naming a page to open first', '/?redirect=%2Fnotice%2Flist'],
  ])('name the app at once and draw no home for %s', (_, url) => {
    // The browser language is not mocked in these cases, so the `en` chunk expected below rests on
    // the language the test environment reports.
    agree()
    history.replaceState(null, '', url)
    document.head.innerHTML = ''
    // No frames are awaited: with no picture to draw, the script adds its links before it returns.
    applyStartHints(files())
    const hinted = links().map(([rel, href]) => `${rel} ${href}`)
    // Order and further links are left open here. The app's stylesheet now comes as a preload, as
    // no picture needs it applied at once.
    expect(hinted).toEqual(expect.arrayContaining(['modulepreload /assets/main-1.js', 'modulepreload /assets/vendor-1.js', 'modulepreload /assets/en-1.js', 'preload /assets/main-1.css']))
    expect(hinted).not.toContain('modulepreload /assets/home-1.js')
    expect(hinted.some((l) => l.startsWith('stylesheet'))).toBe(false)
    expect(document.documentElement.hasAttribute(START_ATTRS.shellLocale)).toBe(false)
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
  ])('%s hints the app only when no prompt is due', async (_, url, build, session, agreement) => {
    if (session) sessionStorage.setItem(PLATFORM_SESSION_KEY, session)
    if (agreement) localStorage.setItem(PRIVACY_STORAGE_KEY, agreement)
    // With a prompt due the script returns before adding a link, so an empty head means nothing
    // was hinted.
    const hinted = (await runInHead(url, build)).length > 0
    // Home is drawn ahead only where it is the first screen.
    expect(document.documentElement.hasAttribute(START_ATTRS.shellLocale)).toBe(hinted)
    history.replaceState(null, '', url)
    const storage = createWebStorage(localStorage)
    // The same question put to the runtime's gate, with the same address, tab memory and build
    // setting. For `?platform=iOS` the name is lowercased to `ios`, so no prompt is due and the
    // app must be hinted; a remembered `x` counts as no memory and falls through to Android, where
    // the missing agreement makes the prompt due.
    const due = needsPrivacyPrompt({
      getSystemInfo: () => ({ platform: resolvePlatformName(location.search, sessionStorage, build) }) as SystemInfo,
      getStorage: <T>(key: string) => storage.get<T>(key),
    })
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
  ])('stored %j with browser language %j picks the locale start-up loads', async (stored, language) => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(language)
    agree()
    if (stored !== undefined) localStorage.setItem(STORAGE_KEYS.locale, JSON.stringify(stored))
    // A stored value that is not a string is passed over: 42 with `zh-TW` must give the locale of
    // `zh-TW`.
    const wanted = normalizeLocale(typeof stored === 'string' ? stored : language)
    const locales = Object.values(files().locales)
    // Exactly one locale chunk may be named, so a second, wasted download would fail here too.
    expect((await runInHead('/')).filter(([, href]) => locales.includes(href))).toEqual([['modulepreload', files().locales[wanted], '']])
    expect(document.documentElement.getAttribute(START_ATTRS.shellLocale)).toBe(wanted)
  })
})
