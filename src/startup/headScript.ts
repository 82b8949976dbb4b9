// The page head's start script. The entry is small (boot.ts); the app, the
// texts of the start locale and home (the screen most starts open) are chunks
// it asks for only once it has arrived and run. This script, written into the
// head by the build (build/startupPage.ts, bundled on its own with what it
// imports), names them at once, so they come down beside the entry instead of
// a round trip after it. On a first start on Android it names nothing: the
// privacy prompt comes first and needs only the entry. It is only a hint: a
// wrong guess costs a wasted or a later download, never a wrong screen,
// because start-up loads what it needs by itself.
import type { LocaleCode } from '../locale/codes'
import { privacyPromptDue, resolvePlatformName, startLocale } from './choice'
import { LAUNCH_REDIRECT_QUERY, PAINT_NAMES, START_ATTRS, STORAGE_KEYS } from './keys'
import { whenElementPainted } from './paint'

/** The files of this build the script names; public paths. */
export interface StartFiles {
  /** The app chunk with its static imports, and its stylesheets. */
  appJs: string[]
  appCss: string[]
  /** The home screen's chunk with its static imports, and its stylesheets. */
  homeJs: string[]
  homeCss: string[]
  /** Stylesheets the pre-drawn home needs (homeShell.ts); its first paint waits for them. */
  shellCss: string[]
  /** Each locale's text chunk. */
  locales: Record<LocaleCode, string>
  /** The build's platform setting. */
  buildPlatform: string | undefined
}

/** A value of web storage as the runtime writes it (JSON), or its raw text. */
function readStored(key: string): unknown {
  try {
    const raw = localStorage.getItem(key)
    if (raw === null) return undefined
    try {
      return JSON.parse(raw) as unknown
    } catch {
      return raw
    }
  } catch {
    return undefined
  }
}

function tabSession(): Storage | undefined {
  try {
    return sessionStorage
  } catch {
    return undefined
  }
}

export function applyStartHints(files: StartFiles): void {
  const platform = resolvePlatformName(location.search, tabSession(), files.buildPlatform)
  if (privacyPromptDue(platform, readStored(STORAGE_KEYS.privacy))) return
  const locale = startLocale(readStored(STORAGE_KEYS.locale), navigator.language)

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
  const opensHome = location.pathname === '/' && !new URLSearchParams(location.search).has(LAUNCH_REDIRECT_QUERY)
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

  // Home is drawn from the page itself (homeShell.ts) with the app's own
  // styles: its first paint waits for them, and for nothing else. The app's
  // code is not needed for that paint, so it is asked for only once the
  // picture is on screen, and does not share the line with what it needs.
  for (const href of files.shellCss) {
    const link = document.createElement('link')
    link.rel = 'stylesheet'
    link.setAttribute('blocking', 'render')
    link.href = href
    document.head.appendChild(link)
  }
  document.documentElement.setAttribute(START_ATTRS.shellLocale, locale)
  void whenElementPainted(PAINT_NAMES.homeShell).then(hint)
}
