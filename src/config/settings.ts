// Deployment settings, fixed at build time from VITE_* variables. A URL left
// unset points at the app's own origin, where the bundled simulator serves it.

export interface AppSettings {
  baseUrl: string
  iotWebSocketUrl: string
  appUpgradeUrl: string
  termsUrl: string
}

function origin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://localhost'
}

function wsOrigin(): string {
  const o = new URL(origin())
  return `${o.protocol === 'https:' ? 'wss:' : 'ws:'}//${o.host}`
}

function pick(value: string | undefined, fallback: string): string {
  return value && value.trim() ? value.trim().replace(/\/+$/, '') : fallback
}

// Outside Vite (benchmarks run under tsx) there is no env object at all.
const env: ImportMetaEnv = import.meta.env ?? {}

export const appSettings: AppSettings = {
  baseUrl: pick(env.VITE_BASE_URL, `${origin()}/api`),
  iotWebSocketUrl: pick(env.VITE_IOT_WS_URL, `${wsOrigin()}/server`),
  appUpgradeUrl: pick(env.VITE_APP_UPGRADE_URL, `${origin()}/api`),
  termsUrl: pick(env.VITE_TERMS_URL, `${origin()}/terms`),
}

export const REQUEST_TIMEOUT = 30000
export const CHANNEL_CODE = 'VLT'
export const APP_ID: string = pick(env.VITE_APP_ID, 'voltaro')
export const GOOGLE_MAPS_API_KEY: string = (env.VITE_GOOGLE_MAPS_API_KEY ?? '').trim()
/** Map tiles of the Leaflet map (used without a Google key); {z}/{x}/{y} are filled in, {s} too. */
export const MAP_TILE_URL: string = pick(env.VITE_MAP_TILE_URL, 'https://tile.openstreetmap.org/{z}/{x}/{y}.png')
/** Plain-text credit of the tiles; the default tiles' own credit when unset. */
export const MAP_TILE_ATTRIBUTION: string = (env.VITE_MAP_TILE_ATTRIBUTION ?? '').trim()
/** Place search in the Nominatim search format (used without a Google key). */
export const GEOCODER_URL: string = pick(env.VITE_GEOCODER_URL, 'https://nominatim.openstreetmap.org/search')
/** Where the sign-in token is kept in persistent storage. */
export const tokenStorageKey: string = pick(env.VITE_TOKEN_STORAGE_KEY, 'voltaro_token')

export const APP_VERSION_NAME = '1.00.002'
export const APP_VERSION_CODE = 100002
