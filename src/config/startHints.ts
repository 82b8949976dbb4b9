// Fetch hints for the first screen. The entry is small (boot.ts); the app, the
// texts of the start locale and home (the screen most starts open) are chunks
// that it asks for only once it has arrived and run. A small inline script in
// the page head names them at once, so they come down beside the entry instead
// of a round trip after it. On a first start on Android it names nothing: the
// privacy prompt comes first and needs only the entry, and the rest is fetched
// once the prompt is up. The build writes the script (see build/startHints.ts).
// It is only a hint: a wrong guess costs a wasted or a later download, never a
// wrong screen, because start-up loads what it needs by itself.
import type { LocaleCode } from '@/locale'

/**
 * Where the web runtime keeps what the hints read: the chosen language and the
 * privacy agreement (JSON text in local storage), and the tab's platform query.
 * Copies, because the build reads this module without the app's aliases; a
 * test holds them to the runtime's own.
 */
export const START_HINT_KEYS = Object.freeze({
  localeKey: 'voltaro_locale',
  privacyKey: 'voltaro_privacy_agreed',
  platformSessionKey: 'voltaro_platform',
  /** The launch query that names a page to open instead of home. */
  redirectQuery: 'redirect',
  /** Set on <html> when this start opens home: the locale its pre-drawn picture takes. */
  shellLocaleAttr: 'data-start-shell',
  /** Set on <html> once that picture is on screen. */
  shellPaintedAttr: 'data-start-shell-painted',
  /** The element timing name of the picture's main element (home's scan card). */
  shellPaint: 'home-main',
})

export interface StartHintFiles {
  /** Public paths of the app chunk with its static imports, and its stylesheets. */
  appJs: string[]
  appCss: string[]
  /** Public paths of the home screen's chunk with its static imports, and its stylesheets. */
  homeJs: string[]
  homeCss: string[]
  /** Stylesheets the pre-drawn home needs (src/config/homeShell.ts); its first paint waits for them. */
  shellCss: string[]
  /** Public path of each locale's text chunk. */
  locales: Record<LocaleCode, string>
  /** Storage key of the chosen language. */
  localeKey: string
  /** Storage key of the privacy agreement, and the prompt version it must hold. */
  privacyKey: string
  privacyVersion: string
  /** Session key of a `?platform=` launch query, and the build's platform setting. */
  platformSessionKey: string
  redirectQuery: string
  shellLocaleAttr: string
  shellPaintedAttr: string
  shellPaint: string
  buildPlatform: string | undefined
}

/**
 * Runs in the page head before any module. It is serialised into the page, so
 * it must not reach anything outside its own body. It decides as the runtime
 * does: the platform from the launch query, the tab's memory or the build
 * setting; the start locale from the stored choice, else the browser's language.
 */
export function applyStartHints(files: StartHintFiles): void {
  const stored = (store: () => Storage, key: string): unknown => {
    try {
      const raw = store().getItem(key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw)
      } catch {
        return raw
      }
    } catch {
      return undefined
    }
  }
  const platformName = (value: unknown): string | undefined => {
    const v = typeof value === 'string' ? value.trim().toLowerCase() : undefined
    return v === 'ios' || v === 'android' ? v : undefined
  }
  let session: unknown
  try {
    session = sessionStorage.getItem(files.platformSessionKey)
  } catch {
    session = undefined
  }
  const name =
    platformName(new URLSearchParams(location.search).get('platform')) ??
    platformName(session) ??
    platformName(files.buildPlatform) ??
    'android'
  if (name === 'android' && stored(() => localStorage, files.privacyKey) !== files.privacyVersion) return

  const pick = (value: unknown): LocaleCode => {
    if (typeof value !== 'string' || !value) return 'en'
    if (value === 'en' || value === 'zh-Hans' || value === 'zh-Hant') return value
    const parts = value.trim().toLowerCase().split(/[-_]/)
    if (parts[0] !== 'zh') return 'en'
    const rest = parts.slice(1)
    if (rest.includes('hans')) return 'zh-Hans'
    if (rest.includes('hant')) return 'zh-Hant'
    return rest.some((p) => p === 'tw' || p === 'hk' || p === 'mo') ? 'zh-Hant' : 'zh-Hans'
  }
  const choice = stored(() => localStorage, files.localeKey)
  const locale = pick(typeof choice === 'string' ? choice : navigator.language)

  // The same request mode as the loader's own links, so these fill its cache.
  const add = (rel: string, href: string, as?: string) => {
    const link = document.createElement('link')
    link.rel = rel
    if (as) link.as = as
    link.crossOrigin = ''
    link.href = href
    document.head.appendChild(link)
  }
  const js = [...files.appJs, files.locales[locale]]
  const css = [...files.appCss]
  // A launch link may name a page to open in home's place.
  const opensHome = location.pathname === '/' && !new URLSearchParams(location.search).has(files.redirectQuery)
  const drawsShell = opensHome && files.shellCss.length > 0
  if (opensHome) {
    js.push(...files.homeJs)
    css.push(...files.homeCss)
  }
  const hint = () => {
    for (const href of js) add('modulepreload', href)
    for (const href of css) if (!drawsShell || !files.shellCss.includes(href)) add('preload', href, 'style')
  }
  if (!drawsShell) return hint()

  // Home is drawn from the page itself (config/homeShell.ts) with the app's
  // own styles: its first paint waits for them, and for nothing else. The
  // app's code is not needed for that paint, so it is asked for only once the
  // picture is on screen, and does not share the line with what it needs.
  for (const href of files.shellCss) {
    const link = document.createElement('link')
    link.rel = 'stylesheet'
    link.setAttribute('blocking', 'render')
    link.href = href
    document.head.appendChild(link)
  }
  const root = document.documentElement
  root.setAttribute(files.shellLocaleAttr, locale)
  let painted = false
  let observer: PerformanceObserver | undefined
  const done = () => {
    if (painted) return
    painted = true
    observer?.disconnect()
    hint()
    root.setAttribute(files.shellPaintedAttr, '')
  }
  // The browser reports the frame that showed the picture's main element; where
  // it cannot, two frames; in a tab that draws no frames, a moment.
  if (typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes?.includes('element')) {
    observer = new PerformanceObserver((list) => {
      if (list.getEntries().some((e) => (e as PerformanceEntry & { identifier?: string }).identifier === files.shellPaint)) done()
    })
    observer.observe({ type: 'element', buffered: true })
  } else {
    requestAnimationFrame(() => requestAnimationFrame(done))
  }
  setTimeout(done, 1000)
}

/** The inline script for the page head. */
export function startHintScript(files: StartHintFiles): string {
  return `(${applyStartHints.toString()})(${JSON.stringify(files)})`
}
