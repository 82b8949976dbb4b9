// The one way a live answer reaches the stores, whether it came over the
// real-time channel or through the IoT endpoint: a charger list goes to the
// charger of the charge screen and to the station on show (with the
// statuses the station shows written back), a connector record to the order
// on show. Each merge touches only the records whose serial (and connector
// and session) match.
import { toRaw } from 'vue'
import { useChargingStationStore } from '@/stores/chargingStation'
import { useDeviceStore } from '@/stores/device'
import { useOrderStore } from '@/stores/order'
import { withSerialIndexOf, type DeviceRecord } from '@/records'
import { markShownStatuses } from './shown'

export const CMD_CLIENT_LIST_INFO = 'GetClientListInfo'
export const CMD_CLIENT_GUN_INFO = 'GetClientGunInfo'

// Station charger lists whose shown statuses are written: a list is marked
// again only once a merge or a load has replaced it.
const marked = new WeakSet<readonly DeviceRecord[]>()

/** Writes the statuses the station shows into the station store's chargers. */
export function markStationShown(): void {
  const station = useChargingStationStore()
  const devices = toRaw(station.detail.device)
  if (!Array.isArray(devices) || marked.has(devices)) return
  if (!markShownStatuses(devices)) {
    marked.add(devices)
    return
  }
  const next = withSerialIndexOf(devices)
  marked.add(next)
  station.detail.device = next
}

/** A "GetClientListInfo" answer: the charge screen's charger, then the station's chargers. */
export function takeChargerList(list: unknown): void {
  useDeviceStore().setGunStatus(list)
  useChargingStationStore().setGunsStatus(list)
  markStationShown()
}

/** A "GetClientGunInfo" answer: the order on show and its readings. */
export function takeConnectorRecord(record: unknown): void {
  useOrderStore().setChargingData(record)
}
