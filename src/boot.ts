// The page's entry module, kept small and free of the framework: it puts the
// platform in place and, on a first start on Android, draws the privacy prompt
// (plain DOM), so a new driver sees it as soon as this little module has
// arrived. The app itself (main.ts) is fetched once the first thing on screen
// (the prompt, or the page's own picture of home) is up, and its start-up
// waits for the driver's answer to the prompt.
import '@/platform/web/install'
import { platform } from '@/platform'
import { needsPrivacyPrompt, passPrivacyGate } from '@/config/privacy'
import { PRIVACY_PROMPT_PAINT, showPrivacyPrompt } from '@/config/privacyPrompt'
import { markFirstScreenShown } from '@/platform/web/shell'
import { HOME_SHELL_ID } from '@/config/homeShell'
import { START_HINT_KEYS } from '@/config/startHints'

const promptDue = needsPrivacyPrompt(platform())

/** Settles true when start-up may go on, false when the driver refused (the app quits). */
export const privacyAccepted: Promise<boolean> = promptDue
  ? passPrivacyGate(platform(), (locale) => showPrivacyPrompt(locale))
  : Promise.resolve(true)

/**
 * Once the prompt's text is on screen (the browser reports the frame that
 * showed it), or after two frames where it cannot tell, or after a moment in
 * a tab that draws no frames.
 */
function whenPromptPainted(): Promise<void> {
  return new Promise((resolve) => {
    let observer: PerformanceObserver | undefined
    const done = () => {
      observer?.disconnect()
      resolve()
    }
    if (typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes?.includes('element')) {
      observer = new PerformanceObserver((list) => {
        if (list.getEntries().some((e) => (e as PerformanceEntry & { identifier?: string }).identifier === PRIVACY_PROMPT_PAINT)) done()
      })
      observer.observe({ type: 'element', buffered: true })
    } else {
      requestAnimationFrame(() => requestAnimationFrame(done))
    }
    setTimeout(done, 1000)
  })
}

/**
 * Once the picture of home the page draws by itself is on screen, as the
 * page head's start script reports it, or after a moment.
 */
function whenHomeShellPainted(): Promise<void> {
  const root = document.documentElement
  return new Promise((resolve) => {
    if (root.hasAttribute(START_HINT_KEYS.shellPaintedAttr)) return resolve()
    const observer = new MutationObserver(() => {
      if (root.hasAttribute(START_HINT_KEYS.shellPaintedAttr)) done()
    })
    const done = () => {
      observer.disconnect()
      resolve()
    }
    observer.observe(root, { attributes: true, attributeFilter: [START_HINT_KEYS.shellPaintedAttr] })
    setTimeout(done, 1000)
  })
}

// A start on a poor connection keeps the splash (or the prompt) up and tries
// again rather than stalling. Under the prompt, or the picture of home, the
// app's code is asked for once that is on screen, so it does not share the
// line with it.
async function loadApp(): Promise<void> {
  if (promptDue) {
    await whenPromptPainted()
    markFirstScreenShown()
  } else if (document.getElementById(HOME_SHELL_ID)) {
    await whenHomeShellPainted()
  }
  for (;;) {
    try {
      await import('./main')
      return
    } catch (err) {
      console.warn('[start-up] the app did not load; trying again', err)
      await new Promise((resolve) => setTimeout(resolve, 2000))
    }
  }
}
void loadApp()
