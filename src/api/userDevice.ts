// Registration of the phone the app runs on, sent at every launch.
import { http, withToast, type CallOptions } from './http'

export interface DeviceRegistration {
  uuid: string
  device_brand: string
  device_type: string
  device_model: string
  device_pixel_ratio: number
  system: string
  os_version: string
  /** The whole system information record as JSON text. */
  data: string
}

/** Silent: the launch never waits for it and ignores its outcome. */
export function addUserDevice(args: DeviceRegistration, options?: CallOptions) {
  return http.post<unknown>('/userDevice/doAdd', args, withToast(false, options))
}
