import { hasGunTypeCode, lookupGunType, type DeviceRecord, type GunTypeEntry } from '@/records'

export interface GunTypeItem extends GunTypeEntry {
  code: number
}

/**
 * The connector types a set of chargers offers, each once, in order of first
 * occurrence. Empty codes are skipped, and so are codes outside the table,
 * which would show as a blank tile.
 */
export function distinctGunTypes(deviceList: readonly Partial<DeviceRecord>[] | null | undefined): GunTypeItem[] {
  const seen = new Set<number>()
  const items: GunTypeItem[] = []
  for (const device of Array.isArray(deviceList) ? deviceList : []) {
    const guns = Array.isArray(device?.deviceGuns) ? device.deviceGuns : []
    for (const gun of guns) {
      if (!hasGunTypeCode(gun?.gun_type)) continue
      const code = Number(gun.gun_type)
      if (seen.has(code)) continue
      seen.add(code)
      const entry = lookupGunType(code)
      if (entry.text) items.push({ ...entry, code })
    }
  }
  return items
}
