// The outside apps this app hands addresses to, by URL scheme. A phone shell
// declares these to the system (which apps it may ask about, which links may
// leave the app); the runtime opens web, phone and mail addresses and these
// schemes, and nothing else.

/** The navigation apps of the map chooser: the scheme of each app's directions link. */
export const NAVIGATION_APP_SCHEMES = {
  amapIos: 'iosamap',
  amapAndroid: 'amapuri',
  baiduMap: 'baidumap',
  tencentMap: 'qqmap',
} as const

// Outside Vite (benchmarks run under tsx) there is no env object at all.
const env: ImportMetaEnv = import.meta.env ?? {}

function schemeList(value: string | undefined, fallback: readonly string[]): readonly string[] {
  const listed = (value ?? '')
    .split(',')
    .map((s) => s.trim().toLowerCase().replace(/:.*$/, ''))
    .filter(Boolean)
  return listed.length ? listed : fallback
}

/**
 * Payment apps that a top-up may hand its deeplink to. Which apps these are is
 * a deployment setting (comma-separated schemes); the default is the wallet app
 * of the bundled simulator.
 */
export const PAYMENT_APP_SCHEMES: readonly string[] = schemeList(env.VITE_PAYMENT_APP_SCHEMES, ['harbourwallet'])

/** The General page of the iOS settings, where the network is switched on. */
export const IOS_GENERAL_SETTINGS_URL = 'App-prefs:root=General'
/** This app's own page in the iOS settings. */
export const IOS_APP_SETTINGS_URL = 'app-settings:'

const schemeOf = (url: string) => url.slice(0, url.indexOf(':')).toLowerCase()

/** Every app scheme the runtime may open, lower case, without the colon. */
export const APP_URL_SCHEMES: ReadonlySet<string> = new Set([
  ...Object.values(NAVIGATION_APP_SCHEMES),
  ...PAYMENT_APP_SCHEMES,
  schemeOf(IOS_GENERAL_SETTINGS_URL),
  schemeOf(IOS_APP_SETTINGS_URL),
])
