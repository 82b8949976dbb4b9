// The charging station as the REST API sends it, and the pictures it is shown with.
import type { Station as WireStation } from '../../contract/wire'
import type { Override } from '../../contract/schema'
import { createRateTemplate, type DeviceRecord } from './device'
import { mergeOverDefaults } from './merge'
import { DEVICE_MODEL } from './codes'

/** The prices of a station. */
export type StationRateTemplate = StationRecord['rateTemplate']

export type StationOperator = StationRecord['operator']

/**
 * A station with its chargers. `contact_phone` empty means no service phone;
 * latitude and longitude are decimal degrees as text; `power_station_category`
 * 2 marks a station for bikes. Its chargers are read as device records.
 */
export type StationRecord = Override<WireStation, { device: DeviceRecord[] }>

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
    rateTemplate: createRateTemplate(),
    operator: { id: 0, title: '', currency: '', utc_time: [] },
    device: [],
  }
}

/**
 * An entry of the station list around a point: a station record, of which the
 * list and the map need only the place, given as text or number.
 */
export type StationListEntry = Pick<WireStation, 'id'> &
  Override<Pick<WireStation, 'latitude' | 'longitude'>, { latitude: string | number; longitude: string | number }> &
  Partial<Omit<StationRecord, 'id' | 'latitude' | 'longitude'>>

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
