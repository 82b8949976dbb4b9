// Who we are on the web: the phone family we pretend to be, a stable device id
// and what the browser tells us about the screen.
import type { AppManifest, DeviceType, PlatformName, SystemInfo } from '../types'
import type { WebStorage } from './storage'
import { resolvePlatformName } from '@/startup/choice'
import { STORAGE_KEYS } from '@/startup/keys'

export const DEVICE_ID_KEY = 'voltaro_device_id'
/** Per-tab memory of a `?platform=` launch query, so in-app navigation keeps it. */
export const PLATFORM_SESSION_KEY = STORAGE_KEYS.platformSession
// The page head's start script makes the same choice before the app exists.
export { resolvePlatformName }

function randomId(): string {
  const c = globalThis.crypto
  if (c && typeof c.randomUUID === 'function') return c.randomUUID()
  // randomUUID needs a secure context; a plain-http LAN address still has getRandomValues.
  const bytes = new Uint8Array(16)
  if (c && typeof c.getRandomValues === 'function') c.getRandomValues(bytes)
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256)
  bytes[6] = (bytes[6] & 0x0f) | 0x40
  bytes[8] = (bytes[8] & 0x3f) | 0x80
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

/** The id of this install: made once, then read back from storage on every launch. */
export function loadDeviceId(storage: WebStorage): string {
  const stored = storage.get<unknown>(DEVICE_ID_KEY)
  if (typeof stored === 'string' && stored) return stored
  const id = randomId()
  storage.set(DEVICE_ID_KEY, id)
  return id
}

interface UaFacts {
  osVersion: string
  brand: string
  model: string
}

/** Best-effort reading of the user agent; none of it is relied upon. */
export function readUserAgent(ua: string, platformName: PlatformName): UaFacts {
  if (platformName === 'ios') {
    const m = ua.match(/OS (\d+(?:[._]\d+)*) like Mac OS X/)
    return { osVersion: m ? m[1].replace(/_/g, '.') : '', brand: 'apple', model: /iPad/.test(ua) ? 'iPad' : 'iPhone' }
  }
  const m = ua.match(/Android (\d+(?:\.\d+)*);\s*([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/)
  if (m) {
    const model = m[2].trim()
    return { osVersion: m[1], brand: model.split(/\s+/)[0].toLowerCase(), model }
  }
  return { osVersion: '', brand: 'web', model: 'browser' }
}

// Measuring forces the browser to work out the styles of the whole page, and
// the system information is asked for often (start-up alone asks several
// times while the first screen is built), so the inset is measured once and
// again only after the window has changed size.
let measuredSafeAreaTop: number | undefined

function safeAreaTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  if (measuredSafeAreaTop !== undefined) return measuredSafeAreaTop
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  const top = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  measuredSafeAreaTop = top
  addEventListener('resize', () => (measuredSafeAreaTop = undefined), { once: true })
  return top
}

/** What kind of device the browser runs on, as a native runtime would report it. */
export function deviceTypeOf(ua: string): DeviceType {
  if (/iPad|Tablet/i.test(ua) || (/Android/i.test(ua) && !/Mobile/i.test(ua))) return 'pad'
  if (/Mobi|iPhone|iPod|Android/i.test(ua)) return 'phone'
  return 'pc'
}

export function buildSystemInfo(platformName: PlatformName, deviceId: string, version: AppManifest['version']): SystemInfo {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  const facts = readUserAgent(ua, platformName)
  return {
    platform: platformName,
    uniPlatform: 'app',
    osName: platformName,
    osVersion: facts.osVersion,
    deviceId,
    deviceBrand: facts.brand,
    deviceModel: facts.model,
    deviceType: deviceTypeOf(ua),
    pixelRatio: typeof devicePixelRatio === 'number' ? devicePixelRatio : 1,
    // The app is drawn in a phone-wide column, so its window is that column.
    windowWidth: typeof innerWidth === 'number' ? Math.min(innerWidth, 430) : 375,
    windowHeight: typeof innerHeight === 'number' ? innerHeight : 812,
    statusBarHeight: safeAreaTop(),
    appVersion: version.name,
    appVersionCode: version.code,
    appName: 'Voltaro',
  }
}
