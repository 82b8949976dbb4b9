// A picture of the home screen for the moment before the app has arrived. The
// build renders home's first view (it shows no driver data, so it is the same
// for everyone) and writes it into the page with the texts of each locale and
// `drawHomeShell` (build/startupPage.ts); the head's start script has decided
// whether this start opens home, and in which locale. The picture is drawn
// under the app's own page column and goes the moment the real home has
// rendered (`takeOverHomeShell`, in the task that closes the splash it stands
// in for). A tap on it is not lost: the last one is passed on to the same
// control of the real screen, found by its `data-start-tap` name.
import type { LocaleCode } from '../locale/codes'
import { PAGE_IDS, START_ATTRS, TEXT_MARK } from './keys'

export interface HomeShellData {
  /** Home's markup with each catalog text replaced by its marked key. */
  markup: string
  /** The marked keys' texts in each locale. */
  texts: Record<LocaleCode, Record<string, string>>
}

/** Runs in the page body right after the app's mount point, before the first paint. */
export function drawHomeShell(data: HomeShellData): void {
  const locale = document.documentElement.getAttribute(START_ATTRS.shellLocale) as LocaleCode | null
  if (!locale) return
  const texts = data.texts[locale] ?? data.texts.en
  const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
  const marked = new RegExp(`${TEXT_MARK}([^${TEXT_MARK}]*)${TEXT_MARK}`, 'g')
  const shell = document.createElement('div')
  shell.id = PAGE_IDS.homeShell
  shell.innerHTML = data.markup.replace(marked, (_, key: string) => escape(texts[key] ?? key))
  // The control tapped stays marked, so the driver sees the tap was taken.
  shell.addEventListener('click', (event) => {
    const control = (event.target as Element | null)?.closest?.(`[${START_ATTRS.shellFor}]`)
    if (!control) return
    shell.querySelector(`[${START_ATTRS.shellTapped}]`)?.removeAttribute(START_ATTRS.shellTapped)
    control.setAttribute(START_ATTRS.shellTapped, '')
    shell.setAttribute(START_ATTRS.shellTapped, control.getAttribute(START_ATTRS.shellFor) ?? '')
  })
  const app = document.getElementById(PAGE_IDS.app)
  if (!app?.parentNode) return
  app.parentNode.insertBefore(shell, app)
  document.getElementById(PAGE_IDS.splash)?.remove()
}

/**
 * The picture goes as the real home is drawn under it, in the same task, so
 * no frame shows both or neither. A control tapped on the picture is tapped
 * on the real screen.
 */
export function takeOverHomeShell(doc: Document = document): void {
  const shell = doc.getElementById(PAGE_IDS.homeShell)
  if (!shell) return
  const tapped = shell.getAttribute(START_ATTRS.shellTapped)
  shell.remove()
  if (!tapped) return
  doc.querySelector<HTMLElement>(`#${PAGE_IDS.app} [${START_ATTRS.replayTap}="${CSS.escape(tapped)}"]`)?.click()
}

/** Whether this start draws the picture (the head script has given it a locale). */
export function drawsHomeShell(doc: Document = document): boolean {
  return doc.getElementById(PAGE_IDS.homeShell) !== null
}
