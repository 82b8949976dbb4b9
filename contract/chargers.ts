// Stations, chargers and their connectors, operators and rates, as the REST API
// sends them. The app reads these types; the simulator's builders write them.
import { amount, bool, int, list, num, orNull, rec, text, type Wire } from './schema'

/** "+", hours, minutes: the operator's offset from UTC. */
const utcOffset = { type: 'array', items: text, minItems: 3, maxItems: 3 } as const

/**
 * `area`, `is_balance_pay` and `recharge_data` are listed as optional, so a reader has to cope
 * with an operator that lacks them. The record is embedded in stations, devices and orders, so a
 * change here changes those shapes too.
 */
export const operatorSchema = rec(
  { id: int, title: text, area: text, currency: text, utc_time: utcOffset, is_balance_pay: int, recharge_data: list(num) },
  { optional: ['area', 'is_balance_pay', 'recharge_data'] },
)

/**
 * Slots and packages are also the list items of `orderRateSchema` in orders.ts, so a station's
 * current rates and an order's applied rates keep one shape.
 */
export const timeSlotSchema = rec({ start_time: text, end_time: text, electricity_rate: amount, service_rate: amount })
export const timePackageSchema = rec({ time: int, electricity_rate: amount, service_rate: amount })

/**
 * Both `time_rate` and `time_data` belong to the record whatever `rate_type` is. `rate_type` is
 * held only to be an integer, its meanings being a description, while `rate_display_mode` has an
 * enum: a 4 there fails validation.
 */
export const rateTemplateSchema = rec({
  id: int,
  operator_id: int,
  rate_type: { type: 'integer', description: '1 flat, 2 time of use' },
  rate_display_mode: { type: 'integer', enum: [1, 2, 3] },
  start_time: text,
  end_time: text,
  electricity_rate: amount,
  service_rate: amount,
  min_money: amount,
  time_rate: list(timeSlotSchema),
  time_data: list(timePackageSchema),
})

/**
 * `as const` keeps the ten strings as literals; without it they would widen to `string` and
 * `ConnectorStatus` could no longer tell them apart.
 */
export const connectorStatusSchema = {
  type: 'string',
  description: 'OCPP 1.6 connector status, or "Offline" while the charger is unreachable',
  enum: ['Available', 'Preparing', 'Charging', 'SuspendedEVSE', 'SuspendedEV', 'Finishing', 'Reserved', 'Unavailable', 'Faulted', 'Offline'],
} as const

/**
 * Connectors count from 1, so a `gun_number` of 0 does not fit; `connectorId` in iot.ts has the
 * same lower bound.
 */
export const connectorSchema = rec(
  { id: int, device_id: int, gun_number: { type: 'integer', minimum: 1 }, gun_type: int, gun_status: connectorStatusSchema, soc: num },
  { own: ['device_id'] },
)

/**
 * Kept as bare properties so that `stationProperties` can spread them. The optional list does not
 * travel with the spread: each `rec` built on these members has to name `power_station_category`
 * again, or it would become a required member there.
 */
const stationBriefProperties = {
  id: int,
  operator_id: int,
  name: text,
  address: text,
  latitude: text,
  longitude: text,
  image: list(text),
  status: int,
  visible_to_user: int,
  power_station_category: int,
  charging_rate_template: int,
  contact_phone: text,
  contact_person: text,
  business_hours: text,
  rateTemplate: rateTemplateSchema,
  operator: operatorSchema,
} as const
// The app tells bike stations by `power_station_category` 2; a backend may leave it out.
export const stationBriefSchema = rec(stationBriefProperties, { optional: ['power_station_category'] })

/**
 * `online_status` may come as an integer or a boolean, so 1 and true both fit and a strict
 * comparison with either one misses the other. `status` and `is_test` may be null.
 */
const deviceProperties = {
  id: int,
  device_type: { type: 'integer', description: '1 sold by energy, 2 sold by time' },
  device_model: { type: 'integer', description: '1 car, 2 motorcycle, 3 golf cart' },
  device_sn: text,
  phase: int,
  device_name: text,
  gun_num: int,
  operator_id: int,
  current_type: { type: 'integer', description: '1 DC, 2 AC' },
  maximum_power: num,
  status: orNull(int),
  is_test: orNull(int),
  online_status: { anyOf: [int, bool] },
  power_station_id: int,
  deviceGuns: list(connectorSchema),
} as const

/**
 * Holds the brief station, which has no charger list. With the full station here, each charger
 * would carry all its neighbours.
 */
export const deviceSchema = rec({ ...deviceProperties, powerStation: stationBriefSchema, operator: operatorSchema })
/** A charger as a station lists it: without the station and operator around it. */
export const stationDeviceSchema = rec(deviceProperties)

/**
 * Leaves out the charger list because a station carries it inside, while a favourite carries it
 * beside the station. `distance` is null when no position was given; 0 is a real distance, so test
 * for null and not for a falsy value.
 */
const stationProperties = {
  ...stationBriefProperties,
  transformer_power: num,
  create_time: orNull(int),
  update_time: orNull(int),
  delete_time: orNull(int),
  distance: { anyOf: [num, { type: 'null' }], description: 'km from the position asked about, when one was given' },
} as const
export const stationSchema = rec({ ...stationProperties, device: list(stationDeviceSchema) }, { optional: ['power_station_category'] })

/**
 * The chargers are at `device` of the favourite itself, not at `powerStation.device` as the shape
 * of `stationSchema` might suggest.
 */
export const favouriteSchema = rec({
  id: int,
  uid: int,
  power_station_id: int,
  create_time: int,
  powerStation: rec(stationProperties, { optional: ['power_station_category'] }),
  device: list(stationDeviceSchema),
})

/**
 * These types follow from the schemas, so a shape is changed above and never here.
 */
export type Operator = Wire<typeof operatorSchema>
export type TimeSlot = Wire<typeof timeSlotSchema>
export type TimePackage = Wire<typeof timePackageSchema>
export type RateTemplate = Wire<typeof rateTemplateSchema>
export type ConnectorStatus = Wire<typeof connectorStatusSchema>
export type Connector = Wire<typeof connectorSchema>
export type StationBrief = Wire<typeof stationBriefSchema>
export type Device = Wire<typeof deviceSchema>
export type StationDevice = Wire<typeof stationDeviceSchema>
export type Station = Wire<typeof stationSchema>
export type Favourite = Wire<typeof favouriteSchema>
