// The charger as the REST API sends it: the device record with its connectors,
// its station (with the station's prices) and its operator.
import { isPlainObject, mergeOverDefaults } from './merge'

/** One price slot of a time-of-use template. */
export interface TimeRateSlot {
  start_time: string
  end_time: string
  electricity_rate: string
  service_rate: string
  [key: string]: unknown
}

/** One time package of a time-package charger (`device_type` 2). */
export interface TimePackage {
  /** Hours. */
  time: number
  electricity_rate: string
  service_rate: string
  [key: string]: unknown
}

/** 1 itemised; 2 the sum on the electricity line; 3 the sum on the service line. */
export type RateDisplayMode = 1 | 2 | 3

export interface RateTemplate {
  start_time: string
  end_time: string
  rate_display_mode: number
  electricity_rate: string
  service_rate: string
  min_money: string
  time_rate: TimeRateSlot[]
  /** 1 one flat price; 2 time-of-use prices. */
  rate_type: number
  time_data: TimePackage[]
  [key: string]: unknown
}

export function createRateTemplate(): RateTemplate {
  return {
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
export type UtcOffset = [string, string, string] | string[]

export interface Operator {
  id: number
  title: string
  /** Currency code shown after every amount and price. */
  currency: string
  is_balance_pay: number
  utc_time: UtcOffset
  recharge_data: unknown[]
  [key: string]: unknown
}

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

/** The station as the device record carries it. */
export interface DeviceStation {
  id: number
  visible_to_user: number
  name: string
  address: string
  /** Station pictures; empty means the device model's default picture. */
  image: string[]
  charging_rate_template: number
  contact_phone: string
  contact_person: string
  rateTemplate: RateTemplate
  /** Sent by the server on occasion; 2 = out of service. */
  status?: number
  [key: string]: unknown
}

export function createDeviceStation(): DeviceStation {
  return {
    id: 0,
    visible_to_user: 1,
    name: '',
    address: '',
    image: [],
    charging_rate_template: 0,
    contact_phone: '',
    contact_person: '',
    rateTemplate: createRateTemplate(),
  }
}

/** A connector (a "gun") of a charger. */
export interface ConnectorRecord {
  /** Unique connector id; key of list items. */
  id: number
  /** Connector number on its charger, counted from 1. */
  gun_number: number
  /** Connector type code; may be empty. */
  gun_type: number | string | null
  /** Connector status code; absent until the first live update. */
  gun_status?: string
  /** State of charge in percent while charging; written from live data. */
  soc?: number
  [key: string]: unknown
}

export interface DeviceRecord {
  id: number
  /** 2 = time packages; anything else = energy charging. */
  device_type: number
  /** 1 car, 2 bike, 3 golf cart. */
  device_model: number
  device_sn: string
  phase: number
  device_name: string
  gun_num: number
  operator_id: number
  current_type: number
  /** Rated power in kW. */
  maximum_power: number
  /**
   * 0 = out of use. Absent when the server left it out, which also counts as
   * out of use: the default must not vouch for a charger the server did not.
   */
  status?: number | null
  /** Nonzero = being commissioned. Absent when the server left it out: not commissioning. */
  is_test?: number | null
  /** 1 = connected to the server. */
  online_status: number | boolean
  power_station_id: number
  deviceGuns: ConnectorRecord[]
  powerStation: DeviceStation
  operator: Operator
  [key: string]: unknown
}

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
