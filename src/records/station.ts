// The charging station as the REST API sends it, and the pictures it is shown with.
import type { DeviceRecord, UtcOffset } from './device'
import { mergeOverDefaults } from './merge'
import { DEVICE_MODEL } from './codes'

export interface StationRateTemplate {
  id: number
  operator_id: number
  rate_type: number
  min_money: string
  electricity_rate: string
  service_rate: string
  time_rate: unknown[]
  [key: string]: unknown
}

export interface StationOperator {
  id: number
  title: string
  currency: string
  utc_time: UtcOffset
  [key: string]: unknown
}

export interface StationRecord {
  id: number
  operator_id: number
  transformer_power: number
  name: string
  status: number
  visible_to_user: number
  charging_rate_template: number
  contact_person: string
  /** Service phone; empty means none. */
  contact_phone: string
  address: string
  /** Decimal degrees as text. */
  longitude: string | number
  latitude: string | number
  image: string[]
  business_hours: string
  create_time: string | number | null
  update_time: string | number | null
  delete_time: string | number | null
  distance: number | null
  rateTemplate: StationRateTemplate
  operator: StationOperator
  device: DeviceRecord[]
  /** 2 marks a station for bikes. */
  power_station_category?: number
  [key: string]: unknown
}

export function createStationRecord(): StationRecord {
  return {
    id: 0,
    operator_id: 0,
    transformer_power: 0,
    name: '',
    status: 1,
    visible_to_user: 1,
    charging_rate_template: 0,
    contact_person: '',
    contact_phone: '',
    address: '',
    longitude: '',
    latitude: '',
    image: [],
    business_hours: '',
    create_time: null,
    update_time: null,
    delete_time: null,
    distance: null,
    rateTemplate: {
      id: 0,
      operator_id: 0,
      rate_type: 1,
      min_money: '0.00',
      electricity_rate: '0.00',
      service_rate: '0.00',
      time_rate: [],
    },
    operator: { id: 0, title: '', currency: '', utc_time: [] },
    device: [],
  }
}

/** An entry of the station list around a point. */
export interface StationListEntry {
  id: number
  latitude: number | string
  longitude: number | string
  [key: string]: unknown
}

/** A station record from the server laid over the defaults; every charger gets a connector list. */
export function toStationRecord(raw: unknown): StationRecord {
  const station = mergeOverDefaults(createStationRecord(), raw)
  station.device = station.device
    .filter((d): d is DeviceRecord => typeof d === 'object' && d !== null)
    .map((d) => (Array.isArray(d.deviceGuns) ? d : { ...d, deviceGuns: [] }))
  return station
}

export const STATION_IMAGE = {
  car: '/static/images/chargeStation.png',
  bike: '/static/images/chargeStation-bike.jpg',
  golfCart: '/static/images/chargeStation-golf.png',
  fallback: '/static/images/default-image.jpg',
} as const

const MODEL_IMAGE: Record<number, string> = {
  [DEVICE_MODEL.car]: STATION_IMAGE.car,
  [DEVICE_MODEL.bike]: STATION_IMAGE.bike,
  [DEVICE_MODEL.golfCart]: STATION_IMAGE.golfCart,
}

/**
 * The pictures of a station: its own, else the default picture of the device
 * model. With `firstOnly` one path, falling back to the generic picture.
 */
export function chargeStationImages(deviceModel?: number, images?: string[], firstOnly?: false): string[] | undefined
export function chargeStationImages(deviceModel: number | undefined, images: string[] | undefined, firstOnly: true): string
export function chargeStationImages(deviceModel?: number, images?: string[], firstOnly?: boolean): string | string[] | undefined
export function chargeStationImages(
  deviceModel = DEVICE_MODEL.car as number,
  images: string[] = [],
  firstOnly = false,
): string | string[] | undefined {
  let list: string[] | undefined
  if (Array.isArray(images) && images.length > 0) list = images
  else {
    const fallback = MODEL_IMAGE[Number(deviceModel)]
    list = fallback ? [fallback] : undefined
  }
  if (firstOnly) return list?.[0] || STATION_IMAGE.fallback
  return list
}
