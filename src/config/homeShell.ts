// A picture of the home screen for the moment before the app has arrived. The
// build renders home's first view (it shows no driver data, so it is the same
// for everyone) and puts it in the page with the texts of each locale; the
// head's start script decides whether this start opens home, and in which
// locale. The picture is drawn under the app's own page column and goes the
// moment the real home has rendered (the runtime's splash close, which it
// stands in for). A tap on it is not lost: the runtime passes the last one on
// to the same control of the real screen.
import type { LocaleCode } from '@/locale'

export const SPLASH_ELEMENT_ID = 'splash'
export const HOME_SHELL_ID = 'home-shell'
/** Set on <html> by the start script: the locale the shell is to be drawn in. */
export const HOME_SHELL_LOCALE_ATTR = 'data-start-shell'
/** A control of the shell names the control of the real screen it stands for. */
export const HOME_SHELL_TARGET_ATTR = 'data-shell-for'
/** The last control tapped on the shell, kept on the shell element. */
export const HOME_SHELL_TAPPED_ATTR = 'data-shell-tapped'
/** Marks a text of the catalog in the rendered markup: `⁣key⁣`. */
export const TEXT_MARK = '\u2063'

export interface HomeShellData {
  /** Home's markup with each catalog text replaced by its marked key. */
  markup: string
  /** The marked keys' texts in each locale. */
  texts: Record<LocaleCode, Record<string, string>>
}

/**
 * Runs in the page body right after the app's mount point, before the first
 * paint. It is serialised into the page, so it must not reach anything outside
 * its own body.
 */
export function drawHomeShell(data: HomeShellData, ids: { shell: string; app: string; splash: string }, attrs: { locale: string; target: string; tapped: string; mark: string }): void {
  const locale = document.documentElement.getAttribute(attrs.locale) as LocaleCode | null
  if (!locale) return
  const texts = data.texts[locale] ?? data.texts.en
  const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
  const marked = new RegExp(`${attrs.mark}([^${attrs.mark}]*)${attrs.mark}`, 'g')
  const shell = document.createElement('div')
  shell.id = ids.shell
  shell.innerHTML = data.markup.replace(marked, (_, key: string) => escape(texts[key] ?? key))
  // The control tapped stays marked, so the driver sees the tap was taken.
  shell.addEventListener('click', (event) => {
    const control = (event.target as Element | null)?.closest?.(`[${attrs.target}]`)
    if (!control) return
    shell.querySelector(`[${attrs.tapped}]`)?.removeAttribute(attrs.tapped)
    control.setAttribute(attrs.tapped, '')
    shell.setAttribute(attrs.tapped, control.getAttribute(attrs.target) ?? '')
  })
  const app = document.getElementById(ids.app)
  if (!app?.parentNode) return
  app.parentNode.insertBefore(shell, app)
  document.getElementById(ids.splash)?.remove()
}

/** The inline script for the page body. */
export function homeShellScript(data: HomeShellData): string {
  const args = [
    data,
    { shell: HOME_SHELL_ID, app: 'app', splash: SPLASH_ELEMENT_ID },
    { locale: HOME_SHELL_LOCALE_ATTR, target: HOME_SHELL_TARGET_ATTR, tapped: HOME_SHELL_TAPPED_ATTR, mark: TEXT_MARK },
  ]
  // Nothing in the text may end the script element or open a comment in it.
  const json = JSON.stringify(args).slice(1, -1).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029')
  return `(${drawHomeShell.toString()})(${json})`
}
