import { CURRENT_TYPE, GUN_STATUS, type ConnectorRecord, type DeviceRecord } from '@/records'

const KNOWN_CURRENT_TYPES = new Set<number>(Object.values(CURRENT_TYPE))

export interface CurrentTypeSummary {
  currentType: number
  idle: number
  total: number
}

/** Idle and total connectors per current type, DC before AC. */
export function summarizeCurrentTypes(
  deviceList: readonly Partial<DeviceRecord>[] | null | undefined,
): CurrentTypeSummary[] {
  const groups = new Map<number, CurrentTypeSummary>()
  for (const device of Array.isArray(deviceList) ? deviceList : []) {
    if (!device) continue
    const currentType = Number(device.current_type)
    // A charger of no known current type has no label to be counted under.
    if (!KNOWN_CURRENT_TYPES.has(currentType)) continue
    const online = Boolean(device.online_status)
    for (const gun of (Array.isArray(device.deviceGuns) ? device.deviceGuns : []) as ConnectorRecord[]) {
      if (!gun) continue
      let group = groups.get(currentType)
      if (!group) groups.set(currentType, (group = { currentType, idle: 0, total: 0 }))
      group.total++
      if (online && gun.gun_status === GUN_STATUS.Available) group.idle++
    }
  }
  return [...groups.values()].sort((a, b) => a.currentType - b.currentType)
}
