// Charger endpoints: the device detail and the IoT commands for live state.
import { http, withToast, type CallOptions } from './http'
import type { ConnectorLiveRecord, DeviceLiveRecord, DeviceRecord } from '@/records'

/** The detail of one charger. Silent: the charge screen explains a missing charger itself. */
export function getDeviceDetail(args: { device_sn: string }, options?: CallOptions) {
  return http.get<DeviceRecord | null>('/device/getDetail', withToast(false, { params: { ...args }, ...options }))
}

/** IoT "GetClientListInfo": the live state of several chargers. */
export function getClientListInfo(args: { snList: string[] }, options?: CallOptions) {
  return http.post<DeviceLiveRecord[] | null>(
    'iot',
    { cmd: 'GetClientListInfo', data: { snList: args.snList } },
    withToast(true, options),
  )
}

/** IoT "GetClientGunInfo": one connector with its session readings. */
export function getClientGunInfo(args: { sn: string; connectorId: number }, options?: CallOptions) {
  return http.post<ConnectorLiveRecord | null>(
    'iot',
    { cmd: 'GetClientGunInfo', data: { sn: args.sn, connectorId: args.connectorId } },
    withToast(true, options),
  )
}
