// The page's entry module, kept small and free of the framework: it puts the
// platform in place and, on a first start on Android, draws the privacy prompt
// (plain DOM), so a new driver sees it as soon as this little module has
// arrived. The app itself (main.ts) is fetched once the first thing on screen
// (the prompt, or the page's own picture of home) is up, and started once the
// driver has agreed.
import './installPlatform'
import { platform } from '@/platform'
import { markFirstScreenShown } from '@/platform/web/shell'
import { drawsHomeShell } from './homeShell'
import { PAINT_NAMES } from './keys'
import { whenElementPainted } from './paint'
import { needsPrivacyPrompt, passPrivacyGate } from './privacyGate'
import { showPrivacyPrompt } from './privacyPrompt'

const promptDue = needsPrivacyPrompt(platform())

/** Settles true when start-up may go on, false when the driver refused (the app quits). */
const privacyAccepted: Promise<boolean> = promptDue
  ? passPrivacyGate(platform(), (locale) => showPrivacyPrompt(locale))
  : Promise.resolve(true)

// A start on a poor connection keeps the splash (or the prompt) up and tries
// again rather than stalling. Under the prompt, or the picture of home, the
// app's code is asked for once that is on screen, so it does not share the
// line with it.
async function loadApp(): Promise<typeof import('@/main')> {
  if (promptDue) {
    await whenElementPainted(PAINT_NAMES.privacyPrompt)
    markFirstScreenShown()
  } else if (drawsHomeShell()) {
    await whenElementPainted(PAINT_NAMES.homeShell)
  }
  for (;;) {
    try {
      return await import('@/main')
    } catch (err) {
      console.warn('[start-up] the app did not load; trying again', err)
      await new Promise((resolve) => setTimeout(resolve, 2000))
    }
  }
}

loadApp()
  .then((app) => app.startApp(privacyAccepted))
  .catch((err: unknown) => console.error('[start-up] failed', err))
