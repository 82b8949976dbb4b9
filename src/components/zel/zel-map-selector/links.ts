// Which navigation apps a phone may have, how to ask for each, and the link
// that hands a destination to it.
import type { PlatformName } from '@/platform'
import { NAVIGATION_APP_SCHEMES as SCHEME } from '@/config/appSchemes'

/**
 * A new name also needs an entry in MAP_APPS, its probes and a case in buildMapLink. The compiler
 * will not ask for the first two, as the array may be incomplete and the probes are Partial.
 */
export type MapApp = 'amap' | 'baiduMap' | 'tencentMap' | 'googleMap' | 'appleMap'

/** The order the chooser lists them in. */
export const MAP_APPS: readonly MapApp[] = ['amap', 'baiduMap', 'tencentMap', 'googleMap', 'appleMap']

/** What the system is asked to tell whether each app is installed; absent = never offered there. */
export const MAP_APP_PROBES: Record<PlatformName, Partial<Record<MapApp, string>>> = {
  ios: {
    appleMap: 'maps://',
    googleMap: 'comgooglemaps://',
    amap: `${SCHEME.amapIos}://`,
    baiduMap: `${SCHEME.baiduMap}://`,
    tencentMap: `${SCHEME.tencentMap}://`,
  },
  android: {
    googleMap: 'com.google.android.apps.maps',
    amap: 'com.autonavi.minimap',
    baiduMap: 'com.baidu.BaiduMap',
    tencentMap: 'com.tencent.map',
  },
}

export interface MapDestination {
  latitude: number
  longitude: number
  /**
   * Only the amap and tencentMap links carry this name; the others get the coordinates alone.
   */
  destination: string
}

/**
 * Encodes the values but not the keys, so keys must be plain literals. "Central & Western" becomes
 * Central%20%26%20Western; a bare & would cut the name off and start a new parameter.
 */
function query(pairs: Array<[string, string | number]>): string {
  return pairs.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&')
}

export function buildMapLink(app: MapApp, os: PlatformName, to: MapDestination, appName: string): string {
  const { latitude: lat, longitude: lng, destination } = to
  // Latitude comes first, as in "22.2819,114.1581"; the comma is later encoded as %2C.
  const pair = `${lat},${lng}`
  switch (app) {
    case 'amap':
      // The one app whose link depends on the system: scheme, path and the policy parameter
      // differ.
      return os === 'ios'
        ? `${SCHEME.amapIos}://path?${query([['dlat', lat], ['dlon', lng], ['dname', destination], ['dev', 0], ['t', 0], ['sourceApplication', appName]])}`
        : `${SCHEME.amapAndroid}://route/plan?${query([['dlat', lat], ['dlon', lng], ['dname', destination], ['dev', 0], ['t', 0], ['policy', 0], ['sourceApplication', appName]])}`
    case 'baiduMap':
      // States that the coordinates are WGS84, so the app need not assume another system.
      return `${SCHEME.baiduMap}://map/direction?${query([['destination', pair], ['mode', 'driving'], ['coord_type', 'wgs84'], ['src', appName]])}`
    case 'tencentMap':
      return `${SCHEME.tencentMap}://map/routeplan?${query([['type', 'drive'], ['fromcoord', 'CurrentLocation'], ['to', destination], ['tocoord', pair], ['referer', appName]])}`
    case 'googleMap':
      return `https://www.google.com/maps/dir/?${query([['api', 1], ['destination', pair], ['travelmode', 'driving']])}`
    case 'appleMap':
      return `https://maps.apple.com/?${query([['daddr', pair], ['t', 'm'], ['dirflg', 'd']])}`
  }
}
