// Merges of live charger data into the records on show. They run once a second
// per screen against lists of up to thousands of chargers, so they look
// chargers up by serial instead of scanning the live list for each one.
import Decimal from 'decimal.js-light'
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
  // Read once: `device` is store state, and a read through it inside the scan
  // would cost a proxy call per entry of a city-wide answer.
  const sn = device.device_sn
  const entry = (list as unknown[]).find(
    (e): e is DeviceLiveRecord =>
      typeof e === 'object' && e !== null && (e as DeviceLiveRecord).sn === sn && isPlainObject(e),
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

/** Lays one live entry onto one charger, writing only fields whose value changes; true if any did. */
function applyLiveEntry(device: DeviceRecord, entry: DeviceLiveRecord): boolean {
  const online = isLiveOnline(entry.online)
  const onlineStatus = online ? 1 : 0
  const connectors = connectorsOf(device)
  let changed = false
  if (device.online_status !== onlineStatus) {
    device.online_status = onlineStatus
    changed = true
  }
  if (!online) {
    // An offline charger cannot vouch for any connector; the last state of charge stays.
    for (let j = 0; j < connectors.length; j++) {
      if (connectors[j].gun_status === GUN_STATUS.Offline) continue
      connectors[j].gun_status = GUN_STATUS.Offline
      changed = true
    }
    return changed
  }
  const guns = gunListOf(entry)
  for (let g = 0; g < guns.length; g++) {
    const gun = guns[g]
    if (typeof gun !== 'object' || gun === null) continue
    for (let j = 0; j < connectors.length; j++) {
      const connector = connectors[j]
      // The full test for a record only once a connector matches: it is the
      // dearest part of the scan.
      if (connector.gun_number !== gun.connectorId || !isPlainObject(gun)) continue
      const soc = liveSoc(gun)
      if (connector.gun_status === gun.status && connector.soc === soc && 'gun_status' in connector) continue
      connector.gun_status = gun.status
      connector.soc = soc
      changed = true
    }
  }
  return changed
}

/**
 * Where each serial sits in a list of chargers (a position, or all of them
 * when a serial repeats), the charger found at each position, and for each
 * position the last merge that gave it its entry.
 */
interface SerialIndex {
  at: Map<unknown, number | number[]>
  records: unknown[]
  mergedIn: Uint32Array
  merges: number
}

// One index per list of chargers, built when the list is first merged into
// and handed on to the list that replaces it after a merge (same chargers,
// same places). Lists are keyed by identity, so a new station gets a new one.
const serialIndexes = new WeakMap<readonly DeviceRecord[], SerialIndex>()

function buildSerialIndex(devices: readonly DeviceRecord[]): SerialIndex {
  const at = new Map<unknown, number | number[]>()
  for (let i = 0; i < devices.length; i++) {
    const device = devices[i]
    if (!isPlainObject(device)) continue
    const found = at.get(device.device_sn)
    if (found === undefined) at.set(device.device_sn, i)
    else if (typeof found === 'number') at.set(device.device_sn, [found, i])
    else found.push(i)
  }
  const index = { at, records: devices.slice(), mergedIn: new Uint32Array(devices.length), merges: 0 }
  serialIndexes.set(devices, index)
  return index
}

/** Whether `index` still tells where the chargers of `devices` are, judged by the one at `at`. */
function holds(index: SerialIndex, devices: readonly DeviceRecord[], at: number, sn: unknown): boolean {
  const device = devices[at]
  return device === index.records[at] && device.device_sn === sn
}

/** Lays the entry onto the charger at `i` unless this merge already did; true if a field changed. */
function applyOnce(index: SerialIndex, devices: DeviceRecord[], i: number, entry: DeviceLiveRecord): boolean {
  if (index.mergedIn[i] === index.merges) return false
  index.mergedIn[i] = index.merges
  return applyLiveEntry(devices[i], entry)
}

/**
 * A "GetClientListInfo" answer laid onto the chargers of a station: online
 * flags, connector statuses and states of charge. Chargers and connectors the
 * answer does not name keep their values; of several entries for one serial
 * the first counts.
 *
 * The chargers are changed in place, field by field, and only where a value
 * changes; returns true if any did. Give it the plain (not reactive) list:
 * an answer for a city-wide operator names tens of thousands of fields, and
 * writing them through reactive proxies, or copying every charger that
 * changed, costs several milliseconds a second. The caller makes the change
 * seen, by storing a new list with the same chargers (`withSerialIndexOf`).
 */
export function mergeStationLive(devices: DeviceRecord[], list: unknown): boolean {
  if (!Array.isArray(list) || !Array.isArray(devices)) return false
  let index = serialIndexes.get(devices) ?? buildSerialIndex(devices)
  if (index.mergedIn.length !== devices.length) index = buildSerialIndex(devices)
  // Wraps after four billion merges into one list, long after any screen is gone.
  index.merges = (index.merges + 1) >>> 0 || 1
  let changed = false
  for (let e = 0; e < list.length; e++) {
    const entry: unknown = list[e]
    // The full test for a record only once the serial is one of this list's:
    // it is the dearest part of the scan.
    if (typeof entry !== 'object' || entry === null) continue
    const at = index.at.get((entry as DeviceLiveRecord).sn)
    if (at === undefined || !isPlainObject(entry)) continue
    const sn = entry.sn
    if (!holds(index, devices, typeof at === 'number' ? at : at[0], sn)) {
      // The list was edited since the index was built: index it again and
      // start over. Every write so far went to the charger of its serial, and
      // laying the same entries again in the same order gives the same result.
      index = buildSerialIndex(devices)
      index.merges = 1
      e = -1
      continue
    }
    if (typeof at === 'number') {
      if (applyOnce(index, devices, at, entry as DeviceLiveRecord)) changed = true
    } else {
      for (const i of at) if (applyOnce(index, devices, i, entry as DeviceLiveRecord)) changed = true
    }
  }
  return changed
}

/**
 * A new list holding the same chargers as `devices`, for a store to replace
 * its list with after a merge so that whatever shows it updates; the two
 * share the index by serial.
 */
export function withSerialIndexOf(devices: readonly DeviceRecord[]): DeviceRecord[] {
  const next = devices.slice()
  const index = serialIndexes.get(devices)
  if (index) serialIndexes.set(next, index)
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
