// What the app declares to the runtime it runs in, handed over when start-up
// installs it: the runtime reads no app configuration of its own.
import type { AppManifest } from '@/platform/types'
import { APP_URL_SCHEMES } from './appSchemes'
import { HYBRID_ERROR_PAGE, HYBRID_PAGES_PATH, HYBRID_RELAY_PAGE } from './hybridPages'
import { APP_VERSION_CODE, APP_VERSION_NAME } from './settings'

export const appManifest: AppManifest = {
  version: { name: APP_VERSION_NAME, code: APP_VERSION_CODE },
  urlSchemes: APP_URL_SCHEMES,
  hostedPages: { folder: HYBRID_PAGES_PATH, errorPage: HYBRID_ERROR_PAGE, relayPage: HYBRID_RELAY_PAGE },
}
