// The device's location and the camera's permission on the web: asked for by
// the screens that need them, never by the first one, so their code loads then.
import type { CameraAuthStatus, LocationFix, Platform } from '../types'

type LocationOptions = Parameters<Platform['getLocation']>[0]

export function currentLocation(options?: LocationOptions): Promise<LocationFix> {
  return new Promise<LocationFix>((resolve, reject) => {
    if (!('geolocation' in navigator)) {
      reject(new Error('location is not available'))
      return
    }
    navigator.geolocation.getCurrentPosition(
      (pos) =>
        resolve({ latitude: pos.coords.latitude, longitude: pos.coords.longitude, accuracy: pos.coords.accuracy }),
      (err) => reject(new Error(err.message || 'location is not available')),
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
