// The station detail's view of its chargers: one row per connector, the
// current-type tabs with their counts, and the carousel's pictures.
import { shownGunStatus } from '@/live'
import {
  chargeStationImages,
  CURRENT_TYPE,
  STATION_IMAGE,
  type ConnectorRecord,
  type DeviceRecord,
  type StationRecord,
} from '@/records'

export interface ConnectorRow {
  id: number
  gun_number: number
  gun_type: ConnectorRecord['gun_type']
  gun_status: string
  soc: number
  device_model: number
  device_type: number
  device_sn: string
  device_name: string
  current_type: number
  maximum_power: number
  online_status: DeviceRecord['online_status']
  status: DeviceRecord['status']
}

export const ALL_TAB = 'all'
export type TabCode = typeof ALL_TAB | (typeof CURRENT_TYPE)[keyof typeof CURRENT_TYPE]

export interface StationTab {
  code: TabCode
  textKey: string
  count: number
  disabled: boolean
}

const TAB_TEXT: Record<string, string> = {
  [ALL_TAB]: 'common.all',
  [CURRENT_TYPE.DC]: 'common.currentType.1',
  [CURRENT_TYPE.AC]: 'common.currentType.2',
}

const devicesOf = (devices: readonly DeviceRecord[] | null | undefined): DeviceRecord[] =>
  Array.isArray(devices) ? devices.filter((d) => d && typeof d === 'object') : []
const gunsOf = (device: DeviceRecord): ConnectorRecord[] =>
  Array.isArray(device.deviceGuns) ? device.deviceGuns.filter((g) => g && typeof g === 'object') : []

/** One row per connector, in device order and connector order within a device. */
export function connectorRows(devices: readonly DeviceRecord[] | null | undefined): ConnectorRow[] {
  const rows: ConnectorRow[] = []
  for (const device of devicesOf(devices)) {
    for (const gun of gunsOf(device)) {
      rows.push({
        id: gun.id,
        gun_number: gun.gun_number,
        gun_type: gun.gun_type,
        gun_status: shownGunStatus(device, gun),
        soc: Number(gun.soc) || 0,
        device_model: device.device_model,
        device_type: device.device_type,
        device_sn: device.device_sn,
        device_name: device.device_name || device.device_sn,
        current_type: Number(device.current_type),
        maximum_power: device.maximum_power,
        online_status: device.online_status,
        status: device.status,
      })
    }
  }
  return rows
}

/** "All" first, then DC and AC; a type without rows keeps count 0 and is disabled. */
export function stationTabs(rows: readonly ConnectorRow[]): StationTab[] {
  const tab = (code: TabCode, count: number): StationTab => ({ code, textKey: TAB_TEXT[code], count, disabled: count === 0 })
  return [
    tab(ALL_TAB, rows.length),
    tab(CURRENT_TYPE.DC, rows.filter((r) => r.current_type === CURRENT_TYPE.DC).length),
    tab(CURRENT_TYPE.AC, rows.filter((r) => r.current_type === CURRENT_TYPE.AC).length),
  ]
}

/**
 * The rows of a tab: all of them by charger name (a stable sort, so one
 * charger's connectors stay in order), or one current type in device order.
 */
export function rowsOfTab(rows: readonly ConnectorRow[], code: TabCode): ConnectorRow[] {
  if (code === ALL_TAB) {
    return [...rows].sort((a, b) => (a.device_name < b.device_name ? -1 : a.device_name > b.device_name ? 1 : 0))
  }
  return rows.filter((r) => r.current_type === code)
}

/**
 * The station's own pictures; without them the default picture of each
 * charger's model, one per charger; without chargers the generic picture.
 */
export function carouselImages(station: Pick<StationRecord, 'image' | 'device'>): string[] {
  const own = Array.isArray(station.image) ? station.image.filter((src) => typeof src === 'string' && src !== '') : []
  if (own.length) return own
  const devices = devicesOf(station.device)
  if (!devices.length) return [STATION_IMAGE.fallback]
  return devices.map((d) => chargeStationImages(d.device_model, [], true) as string)
}
