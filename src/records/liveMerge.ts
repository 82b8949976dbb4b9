// Merges of live charger data into the records on show. They run once a second
// per screen against lists of hundreds of chargers, so they look chargers up by
// serial instead of scanning the live list for each one.
import Decimal from 'decimal.js-light'
import { toRaw } from 'vue'
import { GUN_STATUS, isLiveOnline } from './codes'
import type { ConnectorRecord, DeviceRecord } from './device'
import type { ConnectorLiveRecord, DeviceLiveRecord, GunLiveState } from './live'
import {
  CHARGE_DATA_FIELDS,
  CHARGE_STATUS,
  ORDER_CATEGORY_CAR,
  type ChargeData,
  type OrderRecord,
} from './order'
import { isPlainObject } from './merge'

function connectorsOf(device: DeviceRecord): ConnectorRecord[] {
  return Array.isArray(device.deviceGuns) ? device.deviceGuns : []
}

function gunListOf(entry: DeviceLiveRecord): GunLiveState[] {
  return Array.isArray(entry.gunList) ? entry.gunList : []
}

/**
 * A "GetClientListInfo" answer laid onto the one charger of the charge screen:
 * online flag and connector statuses. A list without that charger changes nothing.
 */
export function mergeDeviceLive(device: DeviceRecord, list: unknown): void {
  if (!Array.isArray(list)) return
  const entry = (list as unknown[]).find(
    (e): e is DeviceLiveRecord => isPlainObject(e) && e.sn === device.device_sn,
  )
  if (!entry) return
  const online = isLiveOnline(entry.online)
  device.online_status = online ? 1 : 0
  const connectors = connectorsOf(device)
  if (!online) {
    // An offline charger cannot vouch for any connector, whatever its list says.
    for (const connector of connectors) connector.gun_status = GUN_STATUS.Offline
    return
  }
  for (const gun of gunListOf(entry)) {
    if (!isPlainObject(gun)) continue
    for (const connector of connectors) {
      if (connector.gun_number === gun.connectorId) connector.gun_status = gun.status
    }
  }
}

/** The first live entry of each serial. */
export function indexLiveBySerial(list: readonly unknown[]): Map<string, DeviceLiveRecord> {
  const index = new Map<string, DeviceLiveRecord>()
  for (const entry of list) {
    if (!isPlainObject(entry)) continue
    const sn = entry.sn as string
    if (!index.has(sn)) index.set(sn, entry as DeviceLiveRecord)
  }
  return index
}

function finiteOr0(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** State of charge of a connector entry: its own `soc`, else the session's first reading, else 0. */
export function liveSoc(gun: GunLiveState): number {
  if ('soc' in gun) return finiteOr0(gun.soc)
  const meterValues = isPlainObject(gun.orderInfo) ? gun.orderInfo.meterValues : undefined
  if (Array.isArray(meterValues)) {
    const first = meterValues[0]
    return isPlainObject(first) && isPlainObject(first.soc) ? finiteOr0(first.soc.value) : 0
  }
  // The single-connector answer carries its readings as one record.
  if (isPlainObject(meterValues)) {
    const soc = meterValues.soc
    return finiteOr0(isPlainObject(soc) ? soc.value : soc)
  }
  return 0
}

/**
 * One charger after a live entry: the same record when nothing changed,
 * otherwise a copy with copies of the connectors that changed.
 */
function applyLiveEntry(device: DeviceRecord, entry: DeviceLiveRecord): DeviceRecord {
  const online = isLiveOnline(entry.online)
  const onlineStatus = online ? 1 : 0
  const connectors = connectorsOf(device)
  let next: ConnectorRecord[] | null = null
  if (!online) {
    // An offline charger cannot vouch for any connector; the last state of charge stays.
    for (let j = 0; j < connectors.length; j++) {
      if (connectors[j].gun_status === GUN_STATUS.Offline) continue
      next ??= connectors.slice()
      const copy = { ...connectors[j] }
      copy.gun_status = GUN_STATUS.Offline
      next[j] = copy
    }
  } else {
    for (const gun of gunListOf(entry)) {
      if (!isPlainObject(gun)) continue
      for (let j = 0; j < connectors.length; j++) {
        if (connectors[j].gun_number !== gun.connectorId) continue
        const current: ConnectorRecord = next ? next[j] : connectors[j]
        const soc = liveSoc(gun)
        if (current.gun_status === gun.status && current.soc === soc && 'gun_status' in current) continue
        next ??= connectors.slice()
        // Copy from the original connector once; a second entry for it edits that copy.
        const copy = current === connectors[j] ? { ...current } : current
        copy.gun_status = gun.status
        copy.soc = soc
        next[j] = copy
      }
    }
  }
  if (!next && device.online_status === onlineStatus) return device
  const copy = { ...device }
  copy.online_status = onlineStatus
  if (next) copy.deviceGuns = next
  return copy
}

/**
 * A "GetClientListInfo" answer laid onto the chargers of a station: online
 * flags, connector statuses and states of charge. Chargers and connectors the
 * answer does not name keep their values.
 *
 * Returns the new list of chargers, or null when nothing changed; `devices`
 * itself is left as it is. Store state is reactive, and writing a few thousand
 * fields one by one through its proxy costs several milliseconds, so the
 * chargers that changed are replaced instead and the caller stores the list
 * in one write.
 */
export function mergeStationLive(devices: readonly DeviceRecord[], list: unknown): DeviceRecord[] | null {
  if (!Array.isArray(list) || !Array.isArray(devices)) return null
  const index = indexLiveBySerial(list)
  const rawDevices = toRaw(devices) as DeviceRecord[]
  let next: DeviceRecord[] | null = null
  for (let i = 0; i < rawDevices.length; i++) {
    const device = rawDevices[i]
    if (!isPlainObject(device)) continue
    const entry = index.get(device.device_sn)
    if (!entry) continue
    const updated = applyLiveEntry(device, entry)
    if (updated === device) continue
    next ??= rawDevices.slice()
    next[i] = updated
  }
  return next
}

/** Charge status a connector status moves an order to, if any. */
const STATUS_TO_CHARGE_STATUS: Readonly<Record<string, number>> = {
  Available: CHARGE_STATUS.created,
  Preparing: CHARGE_STATUS.preparing,
  Charging: CHARGE_STATUS.charging,
  Finishing: CHARGE_STATUS.finished,
  Unavailable: CHARGE_STATUS.finished,
  Faulted: CHARGE_STATUS.finished,
}

/** A reading as a number, or undefined when the charger sent nothing usable. */
function reading(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

function isSetValue(value: unknown): boolean {
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value)
  return typeof value === 'string' && value !== ''
}

/** Readings that come in base units and are shown in thousands (W to kW, Wh to kWh). */
const KILO_FIELDS: ReadonlySet<keyof ChargeData> = new Set(['powerActive', 'powerUsed'])

/** Whether a "GetClientGunInfo" answer is about this order's connector and, for a car, its session. */
export function orderLiveMatches(
  order: Pick<OrderRecord, 'device_sn' | 'gun_num' | 'order_category' | 'order_sn'>,
  live: unknown,
): live is ConnectorLiveRecord {
  if (!isPlainObject(live)) return false
  const record = live as ConnectorLiveRecord
  if (!isLiveOnline(record.online)) return false
  if (record.sn !== order.device_sn || record.connectorId !== order.gun_num) return false
  if (order.order_category !== ORDER_CATEGORY_CAR) return true
  const transactionId = isPlainObject(record.orderInfo) ? record.orderInfo.transactionId : undefined
  return transactionId !== undefined && transactionId !== null && String(transactionId) === order.order_sn
}

/**
 * A "GetClientGunInfo" answer laid onto the order on show and its readings.
 * Records of another charger, connector or session are dropped. The charge
 * status only moves forward, and a finished order stays finished.
 */
export function mergeOrderLive(order: OrderRecord, chargeData: ChargeData, live: unknown): void {
  if (!orderLiveMatches(order, live)) return
  const record = live
  const orderInfo = isPlainObject(record.orderInfo) ? record.orderInfo : undefined

  let status = Number(order.charge_status) || 0
  if (status >= CHARGE_STATUS.preparing && record.status === GUN_STATUS.Available) {
    // Idle again after the session began: the session is over.
    order.charge_status = CHARGE_STATUS.finished
    return
  }

  const meterValues = orderInfo && isPlainObject(orderInfo.meterValues) ? orderInfo.meterValues : undefined
  if (meterValues) {
    for (const field of CHARGE_DATA_FIELDS) {
      const value = reading(meterValues[field])
      // A reading the charger left out keeps the last one shown.
      if (value === undefined) continue
      chargeData[field] = KILO_FIELDS.has(field) && value !== 0 ? new Decimal(value).div(1000).toNumber() : value
    }
    if (
      record.status !== GUN_STATUS.Charging &&
      status < CHARGE_STATUS.charging &&
      Object.values(meterValues).some(isSetValue)
    ) {
      status = CHARGE_STATUS.charging
    }
  }

  const mapped = STATUS_TO_CHARGE_STATUS[record.status]
  if (mapped !== undefined && mapped > status) status = mapped
  if (status !== order.charge_status) order.charge_status = status
}
