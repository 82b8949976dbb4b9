// The page's entry module, kept small: it puts the platform in place and, on a
// first start on Android, draws the privacy prompt (plain DOM, no framework),
// so a new driver sees it as soon as this little module has arrived. The app
// itself (main.ts) is fetched meanwhile, and its start-up waits for the answer.
import '@/platform/web/install'
import { platform } from '@/platform'
import { needsPrivacyPrompt, passPrivacyGate } from '@/config/privacy'
import { showPrivacyPrompt } from '@/config/privacyPrompt'

const promptDue = needsPrivacyPrompt(platform())

/** Settles true when start-up may go on, false when the driver refused (the app quits). */
export const privacyAccepted: Promise<boolean> = promptDue
  ? passPrivacyGate(platform(), (locale) => showPrivacyPrompt(locale))
  : Promise.resolve(true)

/**
 * Once the frame that shows what is drawn now is on screen: the frame after
 * it has begun (or after a moment, in a tab that draws no frames).
 */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => requestAnimationFrame(() => resolve()))
    setTimeout(resolve, 500)
  })
}

// A start on a poor connection keeps the splash (or the prompt) up and tries
// again rather than stalling. Under the prompt the app's code is asked for once
// the prompt is on screen, so it does not share the line with it.
async function loadApp(): Promise<void> {
  if (promptDue) await afterNextPaint()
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
