// What the screens show of a connector, derived from the live status the
// owner keeps, and the two rules that are written back into the shared
// records so that every view of a station agrees: a charger that is not
// online shows every connector "Offline", and a connector without a status
// shows "Inexistence".
import { GUN_STATUS, type ConnectorRecord, type DeviceRecord } from '@/records'

const devicesOf = (devices: readonly Partial<DeviceRecord>[] | null | undefined): Partial<DeviceRecord>[] =>
  Array.isArray(devices) ? devices.filter((d) => d && typeof d === 'object') : []
const gunsOf = (device: Partial<DeviceRecord>): ConnectorRecord[] =>
  Array.isArray(device.deviceGuns) ? device.deviceGuns.filter((g) => g && typeof g === 'object') : []

/** Charger records carry 1/0 and live answers true/false: online is a truth value, never `=== true`. */
function isChargerOnline(device: Pick<Partial<DeviceRecord>, 'online_status'>): boolean {
  return Boolean(device.online_status)
}

/** The status a connector of this charger shows. */
export function shownGunStatus(device: Pick<Partial<DeviceRecord>, 'online_status'>, gun: Pick<ConnectorRecord, 'gun_status'>): string {
  if (!isChargerOnline(device)) return GUN_STATUS.Offline
  return gun.gun_status ? String(gun.gun_status) : GUN_STATUS.Inexistence
}

/**
 * Writes the shown status ("Offline", "Inexistence") into the connector
 * records of a station; only what changes, so it can run on every answer.
 * True if a record changed. Give it the plain records: the caller makes the
 * change seen, as after a merge.
 */
export function markShownStatuses(devices: readonly Partial<DeviceRecord>[] | null | undefined): boolean {
  let changed = false
  for (const device of devicesOf(devices)) {
    for (const gun of gunsOf(device)) {
      const status = shownGunStatus(device, gun)
      if (gun.gun_status === status) continue
      gun.gun_status = status
      changed = true
    }
  }
  return changed
}

/**
 * Marks the connectors of offline chargers "Offline" in the records given
 * (a station card's or a favourite's), so whoever else shows them agrees.
 */
export function markOfflineConnectors(devices: readonly Partial<DeviceRecord>[] | null | undefined): void {
  for (const device of devicesOf(devices)) {
    if (isChargerOnline(device)) continue
    for (const gun of gunsOf(device)) {
      if (gun.gun_status !== GUN_STATUS.Offline) gun.gun_status = GUN_STATUS.Offline
    }
  }
}
