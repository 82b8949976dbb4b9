// Imported first by the entry module: the platform must be in place, behind
// the call interceptor, before any other module of the app is evaluated.
import { setPlatform } from '../index'
import { createWebPlatform } from './index'
import { interceptPlatformCalls } from './interceptor'
import { registerWebScanner } from './scanner'

setPlatform(interceptPlatformCalls(createWebPlatform()))

// The camera scanner answers the two native scanner modules the app asks for.
registerWebScanner()

// The installable app's service worker (built only for production). Its code
// comes after the first screen, so the start pays nothing for it.
if (import.meta.env.PROD) {
  void import('./serviceWorker').then(
    (m) => m.registerServiceWorker(),
    () => undefined,
  )
}
