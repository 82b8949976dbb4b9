// The parts of the phone shell a browser tab can play: splash, quit, restart,
// full-screen and navigation-bar state.
import { afterPicturesDrawn } from '@/startup/paint'
import { PAGE_IDS } from '@/startup/keys'

export const SPLASH_ELEMENT_ID = PAGE_IDS.splash

let firstScreenDrawn: () => void = () => undefined
/**
 * Settles once the first thing the driver is to see is up: the privacy prompt,
 * or the first page (when the splash is asked to close). Work that is not for
 * that screen waits for it.
 */
export const firstScreenShown: Promise<void> = new Promise((resolve) => {
  firstScreenDrawn = resolve
})

/** The first screen is on show. */
export function markFirstScreenShown(): void {
  firstScreenDrawn()
}

export function closeSplash(doc: Document = document): void {
  void afterPicturesDrawn(doc).then(firstScreenDrawn)
  const splash = doc.getElementById(SPLASH_ELEMENT_ID)
  if (!splash || splash.dataset.closing) return
  splash.dataset.closing = '1'
  splash.classList.add('splash--closing')
  // The fade is only a courtesy: the element goes even where transitions never end.
  const remove = () => splash.remove()
  splash.addEventListener('transitionend', remove, { once: true })
  setTimeout(remove, 400)
}

/**
 * Leaves the app. A tab the app did not open cannot close itself, so after
 * trying we blank the page: nothing of the app stays visible or running.
 */
export function quitApp(win: Window = window): void {
  win.document.documentElement.dataset.appQuit = '1'
  try {
    win.close()
  } catch {
    // fall through to blanking
  }
  setTimeout(() => {
    if (!win.closed) win.location.replace('about:blank')
  }, 50)
}

/**
 * Starts the app afresh where the driver is: the page loads again at its own
 * address (a language change restarts the app on the screen it was made on).
 */
export function restartApp(win: Window = window): void {
  win.location.reload()
}

/** Toggles a phone shell would act on; a browser tab only remembers them. */
export const shellState = {
  fullscreen: false,
  navigationBarVisible: true,
}
