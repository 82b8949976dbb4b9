// Registration of the phone the app runs on, sent at every launch.
import { http, withToast, type CallOptions } from './http'
import type { DeviceRegistration as WireDeviceRegistration } from '../../contract/wire'

/** The app sends every member; `data` is the whole system information record as JSON text. */
export type DeviceRegistration = Required<WireDeviceRegistration>

/** Silent: the launch never waits for it and ignores its outcome. */
export function addUserDevice(args: DeviceRegistration, options?: CallOptions) {
  return http.post<unknown>('/userDevice/doAdd', args, withToast(false, options))
}
