// Imported first by the entry module: the platform must be in place, behind
// the call interceptor, before any other module of the app is evaluated.
import { setPlatform, type Platform } from '../index'
import { createWebPlatform } from './index'
import { interceptPlatformCalls } from './interceptor'
import { registerWebScanner } from './scanner'
import { firstScreenShown } from './shell'

// Every call of the browser platform answers with its value. A shell whose
// runtime answers some calls as [error, value] names those calls here.
const PAIR_ANSWERING_CALLS: ReadonlyArray<keyof Platform> = []

setPlatform(interceptPlatformCalls(createWebPlatform(), PAIR_ANSWERING_CALLS))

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
