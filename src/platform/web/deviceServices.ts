// The device's location and the camera's permission on the web: asked for by
// the screens that need them, never by the first one, so their code loads then.
import type { CameraAuthStatus, LocationFailureReason, LocationFix, Platform } from '../types'

type LocationOptions = Parameters<Platform['getLocation']>[0]

/** `GeolocationPositionError.PERMISSION_DENIED`, which not every environment defines as a global. */
const PERMISSION_DENIED = 1

function locationError(reason: LocationFailureReason, message: string): Error & { reason: LocationFailureReason } {
  return Object.assign(new Error(message), { reason })
}

export function currentLocation(options?: LocationOptions): Promise<LocationFix> {
  return new Promise<LocationFix>((resolve, reject) => {
    if (!('geolocation' in navigator)) {
      reject(locationError('unavailable', 'no geolocation in this browser'))
      return
    }
    navigator.geolocation.getCurrentPosition(
      (pos) =>
        resolve({ latitude: pos.coords.latitude, longitude: pos.coords.longitude, accuracy: pos.coords.accuracy }),
      // The browser words its refusal in its own language ("User denied
      // Geolocation"); the reason lets the app say it in the driver's.
      (err) => reject(locationError(err.code === PERMISSION_DENIED ? 'denied' : 'unavailable', err.message)),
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
