// The charger as the REST API sends it: the device record with its connectors,
// its station (with the station's prices) and its operator.
import { isPlainObject, mergeOverDefaults } from './merge'

import type {
  Connector as WireConnector,
  Device as WireDevice,
  Operator as WireOperator,
  RateTemplate as WireRateTemplate,
  StationBrief,
  TimePackage as WireTimePackage,
  TimeSlot,
} from '../../contract/wire'
import type { Override } from '../../contract/schema'

/** One price slot of a time-of-use template. */
export type TimeRateSlot = TimeSlot

/** One time package of a time-package charger (`device_type` 2); `time` in hours. */
export type TimePackage = WireTimePackage

/** `rate_type` 1 one flat price, 2 time-of-use; `rate_display_mode` 1 itemised, 2 the sum on the electricity line, 3 on the service line. */
export type RateTemplate = WireRateTemplate

export function createRateTemplate(): RateTemplate {
  return {
    id: 0,
    operator_id: 0,
    start_time: '0:00',
    end_time: '0:00',
    rate_display_mode: 1,
    electricity_rate: '0.00',
    service_rate: '0.00',
    min_money: '0.00',
    time_rate: [],
    rate_type: 1,
    time_data: [],
  }
}

/** An operator's offset from UTC: sign, two digits of hours, two of minutes. */
export type UtcOffset = WireOperator['utc_time']

/** `currency` is the code shown after every amount and price. */
export type Operator = WireOperator

export function createOperator(): Operator {
  return {
    id: 0,
    title: '',
    currency: '',
    is_balance_pay: 0,
    utc_time: ['+', '00', '00'],
    recharge_data: [],
  }
}

/**
 * The station as the device record carries it. `image` empty means the device
 * model's default picture; `status` 2 means out of service.
 */
export type DeviceStation = StationBrief

export function createDeviceStation(): DeviceStation {
  return {
    id: 0,
    operator_id: 0,
    visible_to_user: 1,
    name: '',
    address: '',
    latitude: '',
    longitude: '',
    image: [],
    status: 1,
    charging_rate_template: 0,
    contact_phone: '',
    contact_person: '',
    business_hours: '',
    rateTemplate: createRateTemplate(),
    operator: createOperator(),
  }
}

/**
 * A connector (a "gun") of a charger: `gun_number` counted from 1. Its status
 * and state of charge are absent until the server or the first live update
 * sets them, and live data may bring a status the table does not know.
 */
export type ConnectorRecord = Override<
  WireConnector,
  {
    gun_status?: WireConnector['gun_status'] | (string & {})
    soc?: number
    /** Other backends send the code as text, or nothing. */
    gun_type: WireConnector['gun_type'] | string | null
  }
>

/**
 * A charger with its connectors, station and operator. `status` 0 means out of
 * use and `is_test` nonzero under commissioning; both stay absent when the
 * server left them out (see UNDEFAULTED_FIELDS).
 */
export type DeviceRecord = Override<
  WireDevice,
  {
    status?: WireDevice['status']
    is_test?: WireDevice['is_test']
    deviceGuns: ConnectorRecord[]
  }
>

export function createDeviceRecord(): DeviceRecord {
  return {
    id: 0,
    device_type: 1,
    device_model: 1,
    device_sn: '',
    phase: 1,
    device_name: '',
    gun_num: 1,
    operator_id: 0,
    current_type: 1,
    maximum_power: 0,
    status: 1,
    is_test: 1,
    online_status: 0,
    power_station_id: 0,
    deviceGuns: [],
    powerStation: createDeviceStation(),
    operator: createOperator(),
  }
}

// Fields the server's answer alone decides. Filled from the defaults, a
// charger whose record lacks them would read as in use and as under
// commissioning; absent, they read as out of use and not commissioning.
const UNDEFAULTED_FIELDS = ['status', 'is_test'] as const

/**
 * A device record from the server laid over the defaults, except for the
 * fields only the server can vouch for, which stay absent when it sent none.
 */
export function toDeviceRecord(raw: unknown): DeviceRecord {
  const record = mergeOverDefaults(createDeviceRecord(), raw)
  const sent = isPlainObject(raw) ? raw : {}
  for (const field of UNDEFAULTED_FIELDS) {
    if (sent[field] === undefined) delete record[field]
  }
  return record
}

/** Thrown for a device answer that is not a record at all. */
export class MalformedDeviceRecordError extends Error {
  constructor(readonly answer: unknown) {
    super('malformed device record')
    this.name = 'MalformedDeviceRecordError'
  }
}

/**
 * A device answer of the REST API as a record. An answer that is not one
 * (null, a list, a text) is refused rather than read as the defaults, which
 * would show a charger that does not exist as one in use.
 */
export function parseDeviceRecord(raw: unknown): DeviceRecord {
  if (!isPlainObject(raw)) throw new MalformedDeviceRecordError(raw)
  return toDeviceRecord(raw)
}

function isUnset(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** Whether the charger is in use: its `status` is set and not 0. */
export function isDeviceInUse(device: Pick<DeviceRecord, 'status'>): boolean {
  return !isUnset(device.status) && Number(device.status) !== 0
}

/** Whether the charger is being commissioned: its `is_test` is set and not 0. */
export function isDeviceUnderCommissioning(device: Pick<DeviceRecord, 'is_test'>): boolean {
  return !isUnset(device.is_test) && Number(device.is_test) !== 0
}

/** The charge screen's own error codes for a charger it cannot offer. */
export const CHARGER_ERROR = {
  /** The charger's station is out of service. */
  stationClosed: 4000001,
  /** The charger itself is out of use. */
  chargerUnavailable: 4000002,
} as const

/** Station `status` that means out of service. */
const STATION_OUT_OF_SERVICE = 2

/**
 * The error code the charge screen shows for a loaded charger, or 0 when it
 * can be offered. A closed station outranks the charger's own state.
 */
export function chargerErrorCode(device: Pick<DeviceRecord, 'status' | 'powerStation'>): number {
  const station = device.powerStation
  if (isPlainObject(station) && Number(station.status) === STATION_OUT_OF_SERVICE) return CHARGER_ERROR.stationClosed
  if (!isDeviceInUse(device)) return CHARGER_ERROR.chargerUnavailable
  return 0
}

/** The name every screen shows for a charger. */
export function deviceDisplayName(device: Pick<DeviceRecord, 'device_name' | 'device_sn'>): string {
  return device.device_name || device.device_sn
}
