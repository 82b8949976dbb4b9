// The device's location and the camera's permission on the web: asked for by
// the screens that need them, never by the first one, so their code loads then.
import type { CameraAuthStatus, LocationFix, Platform } from '../types'
import { t } from '@/locale'

type LocationOptions = Parameters<Platform['getLocation']>[0]

/** `GeolocationPositionError.PERMISSION_DENIED`, which not every environment defines as a global. */
const PERMISSION_DENIED = 1

export function currentLocation(options?: LocationOptions): Promise<LocationFix> {
  return new Promise<LocationFix>((resolve, reject) => {
    if (!('geolocation' in navigator)) {
      reject(new Error(t('plugin.location.unavailable')))
      return
    }
    navigator.geolocation.getCurrentPosition(
      (pos) =>
        resolve({ latitude: pos.coords.latitude, longitude: pos.coords.longitude, accuracy: pos.coords.accuracy }),
      // The browser words its refusal in its own language ("User denied
      // Geolocation"): the message of this runtime's failure is the app's, in
      // the driver's language, and says what the driver can do about it.
      (err) => reject(new Error(t(err.code === PERMISSION_DENIED ? 'plugin.location.denied' : 'plugin.location.unavailable'))),
      { enableHighAccuracy: options?.highAccuracy ?? false, timeout: options?.timeout ?? 15000, maximumAge: 10000 },
    )
  })
}

export async function cameraAuthStatus(): Promise<CameraAuthStatus> {
  try {
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName })
    if (status.state === 'granted') return 'authorized'
    if (status.state === 'denied') return 'denied'
    return 'not determined'
  } catch {
    return 'not determined'
  }
}
