// Start-up. The platform goes in first, behind the call interceptor, while the
// modules load; on Android the privacy prompt (drawn by the entry,
// startup/boot.ts) comes before anything else runs; then the app is wired
// together in its documented order and mounted. The splash stays up until the first page has
// rendered (the root component closes it).
import '@/startup/installPlatform'
import { createApp } from 'vue'
import { platform } from '@/platform'
import { createAppRouter } from '@/router'
import { watchStaleBuild } from '@/router/chunkLoad'
import App from '@/App.vue'
import { FALLBACK_LOCALE, i18n, loadStartTexts, normalizeLocale, type LocaleCode } from '@/locale'
import { uiKitDefaults } from '@/config/uiDefaults'
import { createAppPinia } from '@/stores/plugins/resetFields'
import { RealtimeChannel } from '@/realtime/RealtimeChannel'
import { ZEL_WEB_SOCKET_KEY } from '@/realtime'
import { configureHttp } from '@/api/http'
import { sessionHooks } from '@/stores/user'
import { relayPlusMessages } from '@/config/plusMessageRelay'
import { applyRuntimeConfig } from '@/config/runtime'
import '@/styles/index.css'

// A lazy chunk that a newer deployment has removed reloads the app into that build.
watchStaleBuild()

// The texts of the start locale are fetched from the first moment, while the
// privacy prompt (if any) is up. Should they fail to arrive, English is tried;
// without either the app still starts (showing keys) rather than hang on the splash.
async function loadStartCatalog(): Promise<LocaleCode> {
  const wanted = normalizeLocale(platform().getLocale())
  for (const code of new Set([wanted, FALLBACK_LOCALE])) {
    try {
      await loadStartTexts(code)
      return code
    } catch (err) {
      console.error(`Message catalog "${code}" failed to load`, err)
    }
  }
  return wanted
}
const catalogReady = loadStartCatalog()

/**
 * Gives the thread back for a moment: evaluating the app's code and wiring it
 * (with the first page's render) are two tasks, not one long one that would
 * stall a frame or a tap. Not later than this: from step 7 on, every step must
 * be done before the channel's first attempt, a task of its own.
 */
function yieldToBrowser(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}

/** Wires the app together and mounts it, once the driver may go on (false: refused, the app quits). */
export async function startApp(privacyAccepted: Promise<boolean>): Promise<void> {
  if (!(await privacyAccepted)) return
  await yieldToBrowser()

  // 1. The platform name; the router's iOS network check reads it, styles may too.
  const platformName = platform().getSystemInfo().platform
  document.documentElement.dataset.platform = platformName
  const locale = await catalogReady
  applyRuntimeConfig(locale)

  // 2. Router with its guard and error hook.
  const router = createAppRouter()
  // 3. The application from the root component.
  const app = createApp(App)
  // 4. Message catalog, in the runtime's locale.
  app.use(i18n, { locale })
  // 5. UI kit defaults.
  app.use(uiKitDefaults)
  // 6. State container with the field-reset plugin.
  createAppPinia(app)
  // 7. The one real-time channel. Its constructor starts connecting on a later
  // turn; this connect returns at once because that attempt holds the lock.
  const channel = new RealtimeChannel()
  channel.connect()
  app.provide(ZEL_WEB_SOCKET_KEY, channel)
  // 8. HTTP client, with the session it sends tokens for and ends on a 401.
  configureHttp(sessionHooks())
  // 9. Messages posted by hosted pages become the global "postMessage" event.
  relayPlusMessages(platform())
  // 10. Global styles are imported above. 11. The router, then mount.
  app.use(router)
  app.mount('#app')
}
