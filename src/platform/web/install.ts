// The browser runtime goes in through here, behind the call interceptor. The
// entry calls it first, before any other module of the app is evaluated, with
// what the app declares to its runtime.
import { setPlatform, type AppManifest, type Platform } from '../index'
import { createWebPlatform } from './index'
import { interceptPlatformCalls } from './interceptor'
import { registerWebScanner } from './scanner'
import { firstScreenShown } from './shell'

// Every call of the browser platform answers with its value. A shell whose
// runtime answers some calls as [error, value] names those calls here.
const PAIR_ANSWERING_CALLS: ReadonlyArray<keyof Platform> = []

export function installWebPlatform(manifest: AppManifest): void {
  setPlatform(interceptPlatformCalls(createWebPlatform(manifest), PAIR_ANSWERING_CALLS))

  // The camera scanner answers the two native scanner modules the app asks for.
  registerWebScanner()

  // The installable app's service worker (built only for production). Its code
  // is fetched once the first screen (the privacy prompt or the first page) is
  // up, so the start pays nothing for it.
  if (import.meta.env.PROD) {
    void firstScreenShown
      .then(() => import('./serviceWorker'))
      .then(
        (m) => m.registerServiceWorker(),
        () => undefined,
      )
  }
}
