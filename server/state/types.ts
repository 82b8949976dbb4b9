// The simulator's in-memory world. Money is kept in whole cents and written
// as two-decimal texts only when a record goes out. Where the world keeps a
// record as it travels, its type is the wire record's.
import type { AppVersion as WireAppVersion, DeviceRegistration, PayInfo as WirePayInfo } from '../../contract/wire'

export type ConnectorStatus =
  | 'Available'
  | 'Preparing'
  | 'Charging'
  | 'SuspendedEV'
  | 'SuspendedEVSE'
  | 'Finishing'
  | 'Reserved'
  | 'Unavailable'
  | 'Faulted'

export interface Operator {
  id: number
  title: string
  area: string
  currency: string
  utc_time: [string, string, string]
  is_balance_pay: number
}

export interface TimeSlot {
  start_time: string
  end_time: string
  electricity_rate: string
  service_rate: string
}

export interface TimePackage {
  time: number
  electricity_rate: string
  service_rate: string
}

export interface RateTemplate {
  id: number
  operator_id: number
  rate_type: 1 | 2
  rate_display_mode: 1 | 2 | 3
  start_time: string
  end_time: string
  electricity_rate: string
  service_rate: string
  min_money: string
  time_rate: TimeSlot[]
  time_data: TimePackage[]
}

export interface Station {
  id: number
  operator_id: number
  name: string
  address: string
  latitude: string
  longitude: string
  image: string[]
  business_hours: string
  contact_phone: string
  contact_person: string
  status: number
  power_station_category: number
  transformer_power: number
  rate: RateTemplate
  create_time: number
}

/** Live state of a session on a connector, advanced by the charging engine. */
export interface Meter {
  energyWh: number
  electricCents: number
  serviceCents: number
  powerW: number
  voltage: number
  current: number
  soc: number
  temperature: number
  seconds: number
}

export interface Connector {
  id: number
  gun_number: number
  gun_type: number
  status: ConnectorStatus
  /** Whether a vehicle is plugged in; survives a fault. */
  plugged: boolean
  /** Serial of the order on this connector, while it is open or finishing. */
  orderSn: string | null
  /** Readings of the last session; kept while the connector is Finishing. */
  meter: Meter | null
  /** Station-view state of charge of a vehicle that is not ours to simulate. */
  soc: number
}

export interface Charger {
  id: number
  device_sn: string
  device_name: string
  /** 2 = sold as time packages. */
  device_type: number
  /** 1 car, 2 bike, 3 golf cart. */
  device_model: number
  /** 1 DC, 2 AC. */
  current_type: number
  maximum_power: number
  phase: number
  status: number
  is_test: number
  online: boolean
  power_station_id: number
  operator_id: number
  connectors: Connector[]
}

export interface Team {
  id: number
  name: string
}

export interface User {
  id: number
  account: string
  nickname: string
  passwordHash: string
  phone: string
  avatar: string
  team_id: number | null
  uuid: string
  car_no: string
  create_time: number
  update_time: number | null
  status: number
}

export interface Enterprise {
  id: number
  name: string
  creditLimitCents: number
}

export interface Wallet {
  id: number
  uid: number
  operator_id: number
  currency: string
  balanceCents: number
  enterprise: Enterprise | null
  create_time: number
}

/** A payment kept with its ledger entry, as the ledger sends it. */
export type PayInfo = WirePayInfo

export interface LedgerEntry {
  id: number
  uid: number
  wallet_id: number
  order_sn: string
  currency: string
  /** 1 credit, 2 debit. */
  type: number
  moneyCents: number
  balanceCents: number
  source: number
  create_time: number
  payInfo: PayInfo | null
}

export interface PaymentChannel {
  id: number
  operator_id: number
  channel_key: string
  channel_name: string
  pay_logo: string
  /** How the payment is handed over: a web page, a posted form, or another app. */
  kind: 'page' | 'form' | 'deeplink'
}

export interface RechargeOrder {
  order_sn: string
  uid: number
  wallet_id: number
  operator_id: number
  currency: string
  moneyCents: number
  channel_id: number
  /** 1 waiting for payment, 2 paid, 3 cancelled. */
  status: number
  create_time: number
  payment_time: number | null
}

export interface Order {
  id: number
  order_sn: string
  order_code: string
  uid: number
  wallet_id: number
  operator_id: number
  power_station_id: number
  device_id: number
  device_sn: string
  gun_num: number
  /** 1 car order; 2 bike and 3 golf-cart orders. */
  order_category: number
  order_pay_type: number
  terminal: number
  /** Hours of a time package; 0 for energy orders. */
  packageHours: number
  packageCents: number
  /** Held back from the wallet while the order is open: the most it may spend. */
  reservedCents: number
  charge_status: 1 | 2 | 3 | 4
  create_time: number
  start_charging_date: number
  stop_charge_time: number
  stop_charge_reason: string | null
  start_soc: number | null
  end_soc: number | null
  meter: Meter
  rate: RateTemplate
  /** Set once the session has ended and the wallet was debited. */
  bill: { electricCents: number; serviceCents: number; refundCents: number; paidCents: number } | null
  payment_status: number
}

export interface Car {
  id: number
  uid: number
  team_id: number | null
  car_no: string
  car_type: string
  phone: string
  battery_capacity: string
  is_default: boolean
  create_time: number
  update_time: number
}

export interface Card {
  id: number
  uid: number
  card_sn: string
  create_time: number
}

export interface Favourite {
  id: number
  uid: number
  power_station_id: number
  create_time: number
}

export interface Notice {
  id: number
  title: string
  content: string
  create_time: string
}

export interface Complaint {
  id: number
  uid: number
  order_sn: string | null
  order_code: string | null
  nickname: string | null
  email: string
  content: string
  /** 1 pending, 2 processed. */
  status: number
  create_time: number
}

export interface MailEntry {
  account: string
  type: 'register' | 'forget'
  code: string
  sent_at: number
  expires_at: number
  used: boolean
  /** Wrong guesses of this code so far. */
  attempts: number
}

/** A phone as the app registered it, with the driver signed in on it then. */
export type RegisteredDevice = Required<DeviceRegistration> & { uid: number | null; update_time: number }

/** The version on offer, kept as the version service sends it. */
export type AppVersion = WireAppVersion
