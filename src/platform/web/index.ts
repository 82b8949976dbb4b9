// The browser implementation of the runtime layer. Everything the app asks of
// a phone shell is answered here with web means; the rest of the app never
// touches window, navigator, localStorage or WebSocket itself.
import type {
  AppManifest,
  NetworkStatusChange,
  NetworkType,
  Platform,
  PlatformName,
  SystemInfo,
} from '../types'
import { normalizeLocale } from '@/locale/codes'
import { startLocale } from '@/startup/choice'
import { STORAGE_KEYS } from '@/startup/keys'
import { dismissTopOverlay } from './overlays'
import { createWebStorage } from './storage'
import { buildSystemInfo, loadDeviceId, resolvePlatformName } from './system'
import { currentNetworkType, watchNetwork } from './network'
import { webRequest } from './request'
import { webSocketTask } from './socket'
import { findNativeModule } from './nativeModules'
import type { PlusMessage } from './webView'
import { judgeOpenUrl } from '../urlPolicy'
import { lazyDownload, lazyNativeView, lazyWebView } from './lazyServices'
import { closeSplash, quitApp, restartApp, shellState } from './shell'
import { notificationPermission, requestNotificationPermission, showNotification, webNotificationHost } from './notifications'

export { registerNativeModule } from './nativeModules'
export { SPLASH_ELEMENT_ID } from './shell'

/** Where the runtime keeps the app's locale across restarts. */
export const LOCALE_STORAGE_KEY = STORAGE_KEYS.locale

function sessionStore(): Storage | undefined {
  try {
    return sessionStorage
  } catch {
    return undefined
  }
}

function localStore(): Storage | undefined {
  try {
    return localStorage
  } catch {
    return undefined
  }
}

/** Addresses a browser opens by itself; anything else is an app scheme. */
function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url.trim())
}

/**
 * Navigation apps whose directions links are web addresses: a browser opens
 * those links itself, so on the web these apps count as installed.
 */
const BROWSER_SERVED_APPS = new Set(['com.google.android.apps.maps', 'comgooglemaps://', 'maps://'])

type Feedback = typeof import('./feedback')

/** The service worker's code is needed only after the first screen, for an upgrade or a restart. */
const serviceWorker = () => import('./serviceWorker')

/**
 * Toasts and dialogs are drawn by the UI kit, which the first screen does not
 * need: its code loads on first use (or when the browser is idle), and calls
 * made meanwhile run in their order once it is there.
 */
function lazyFeedback() {
  let loaded: Promise<Feedback> | undefined
  let queue: Promise<unknown> = Promise.resolve()
  const load = () =>
    (loaded ??= import('./feedback').catch((err: unknown) => {
      // A failed chunk load (say, offline) is tried again on the next call.
      loaded = undefined
      throw err
    }))
  const run = <T>(fn: (m: Feedback) => T): Promise<T> => {
    const result = queue.then(load).then(fn)
    queue = result.catch((err: unknown) => console.error('[platform] feedback failed', err))
    return result
  }
  return { load, run }
}

/** The browser runtime of the app that declares `manifest`. */
export function createWebPlatform(manifest: AppManifest): Platform {
  const feedback = lazyFeedback()
  // Fetched ahead of first use once the first screen is up, not while its own
  // files are still coming down.
  let prefetched = false
  const prefetchFeedback = () => {
    if (prefetched || typeof requestIdleCallback !== 'function') return
    prefetched = true
    requestIdleCallback(() => void feedback.load().catch(() => undefined), { timeout: 3000 })
  }
  const storage = createWebStorage(localStore())
  const session = createWebStorage(sessionStore())
  const platformName: PlatformName = resolvePlatformName(location.search, sessionStore(), import.meta.env.VITE_PLATFORM)
  const deviceId = loadDeviceId(storage)
  const plusListeners = new Set<(msg: PlusMessage) => void>()
  const relay = (msg: PlusMessage) => {
    for (const cb of [...plusListeners]) cb(msg)
  }
  const runtimeLocale = () => {
    return startLocale(storage.get<unknown>(LOCALE_STORAGE_KEY), navigator.language)
  }

  return {
    getSystemInfo: (): SystemInfo => buildSystemInfo(platformName, deviceId, manifest.version),

    getStorage: <T = unknown>(key: string) => storage.get<T>(key),
    setStorage: (key, value) => storage.set(key, value),
    removeStorage: (key) => storage.remove(key),
    onStorageChange(cb) {
      const backend = localStore()
      // The browser tells every other tab of the origin, never the one that wrote.
      const listener = (e: StorageEvent) => {
        if (e.storageArea !== backend) return
        storage.changedElsewhere(e.key)
        cb(e.key)
      }
      window.addEventListener('storage', listener)
      return () => window.removeEventListener('storage', listener)
    },
    getSessionStorage: <T = unknown>(key: string) => session.get<T>(key),
    setSessionStorage: (key, value) => session.set(key, value),
    removeSessionStorage: (key) => session.remove(key),

    getLocale: runtimeLocale,
    setLocale(locale) {
      storage.set(LOCALE_STORAGE_KEY, normalizeLocale(locale))
    },

    getNetworkType: async (): Promise<NetworkType> => currentNetworkType(),
    onNetworkStatusChange: (cb: (change: NetworkStatusChange) => void) => watchNetwork(cb),

    request: (options) => webRequest(options),
    connectSocket: (url) => webSocketTask(url),

    showToast: (options) => void feedback.run((m) => m.webShowToast(options)).catch(() => undefined),
    hideToast: () => void feedback.run((m) => m.webHideToast()).catch(() => undefined),
    dismissOverlay: () => dismissTopOverlay(),
    // Waits for the dialog to be shown, not answered, so later toasts keep their order.
    showModal: (options) =>
      feedback.run((m) => ({ answer: m.webShowModal(options) })).then(
        (shown) => shown.answer,
        // The dialog could not be drawn at all (code failed to load): the user said nothing, so nothing is confirmed.
        () => ({ confirm: false, cancel: true }),
      ),
    showLoading: (options) => void feedback.run((m) => m.webShowLoading(options)).catch(() => undefined),
    hideLoading: () => void feedback.run((m) => m.webHideLoading()).catch(() => undefined),

    onPlusMessage(cb) {
      plusListeners.add(cb)
      return () => plusListeners.delete(cb)
    },

    // After an upgrade installed the next build, the restart opens it.
    restart: () => void serviceWorker().then((m) => m.restartIntoNextBuild(), () => restartApp()),
    quit: () => quitApp(),
    closeSplashscreen: () => {
      closeSplash()
      prefetchFeedback()
    },
    setFullscreen(on) {
      shellState.fullscreen = on
    },
    setNavigationBarVisible(visible) {
      shellState.navigationBarVisible = visible
    },

    getLocation: async (options) => (await import('./deviceServices')).currentLocation(options),
    openURL(url) {
      const verdict = judgeOpenUrl(url, manifest.urlSchemes)
      if (!verdict.allowed) {
        // The address itself is not logged: a payment link may carry a session.
        console.warn(`[platform] openURL refused: ${verdict.reason}`)
        return false
      }
      if (verdict.kind === 'web') window.open(verdict.href, '_blank', 'noopener,noreferrer')
      else location.href = verdict.href
      return true
    },
    isAppInstalled: (schemeOrUrl) => isWebAddress(schemeOrUrl) || BROWSER_SERVED_APPS.has(schemeOrUrl.trim()),
    makePhoneCall(phoneNumber) {
      // Only what a dialer understands goes into the tel: address.
      const digits = phoneNumber.replace(/[^\d+*#,;]/g, '')
      if (digits) location.href = `tel:${digits}`
    },
    vibrate(kind) {
      navigator.vibrate?.(kind === 'long' ? 400 : 15)
    },
    // No `openAppSettings`: a browser tab has no settings screen to open.

    requireNativeModule: (name) => findNativeModule(name),
    // Never rejects: without its code the permission is not known.
    getCameraAuthStatus: () =>
      import('./deviceServices').then(
        (m) => m.cameraAuthStatus(),
        () => 'not determined' as const,
      ),

    // The error page a web view may show speaks the app's language.
    openWebView: (url, options) => lazyWebView(url, { ...options, locale: runtimeLocale(), pages: manifest.hostedPages }, relay),
    createNativeView: (options) => lazyNativeView(options),
    getImageInfo: async (src) => (await import('./nativeView')).webImageInfo(src),
    download: (url, options) => lazyDownload(url, options),
    async installPackage(filePath) {
      const { saveToDownloads, webInstallPackage } = await import('./installer')
      return webInstallPackage(filePath, {
        installNextBuild: async () => (await serviceWorker()).installNextBuild(),
        handToSystem: (path, name) => saveToDownloads(path, name),
      })
    },

    notificationPermission: () => notificationPermission(webNotificationHost()),
    requestNotificationPermission: () => requestNotificationPermission(webNotificationHost()),
    notify: (options) => showNotification(webNotificationHost(), options),
  }
}
