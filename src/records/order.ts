// The charging order as the REST API sends it, its live readings and its codes.
import type { UtcOffset } from './device'

/** The prices that applied to an order. */
export interface OrderRateTemplate {
  electricity_rate: string
  service_rate: string
  start_time: string
  end_time: string
  min_money: number | string
  time_rate: unknown[]
  rate_type: number
  [key: string]: unknown
}

export interface OrderOperator {
  id: number
  title: string
  area: string
  utc_time: UtcOffset
  currency: string
  [key: string]: unknown
}

/** The station as an order carries it; screens read `name`, `address`, `contact_phone`. */
export interface OrderStation {
  name?: string
  address?: string
  contact_phone?: string
  [key: string]: unknown
}

export interface OrderRecord {
  id: number
  order_pay_type: number
  card_sn: string | null
  start_soc: number | null
  end_soc: number | null
  order_code: string
  order_sn: string
  operator_id: number
  power_station_id: number
  device_id: number
  device_sn: string
  device_model: number
  gun_num: number
  currency: string
  channel_key: string
  terminal: number
  octopus_card: string | null
  order_amount: string
  paid_amount: string
  refund_amount: string
  /** Energy delivered, kWh. */
  capacity_count: string
  electric_charge: string
  service_charge: string
  loss_fee: string
  service_loss_fee: string
  staking_fee: string
  octopus_card_amount: string
  use_balance: string
  start_charging_date: number
  end_charging_date: number | null
  payment_status: number
  order_status: number
  order_status_time: number
  /** 2 = refunded; the detail screen stops reloading then. */
  order_refund: number
  order_refund_reason: string | null
  /** Charge status code; 0 = nothing loaded yet. */
  charge_status: number
  stop_charge_reason: string | null
  order_refund_time: number
  create_time: number
  current_type: number
  maximum_power: number
  gun_type: string | number
  stop_charge_time: number
  /** 1 = car order; anything else = bike or golf-cart order. */
  order_category: number
  rate_type_temp: OrderRateTemplate
  powerStation: OrderStation | null
  operator: OrderOperator
  device_name?: string
  rate_display_mode?: number
  [key: string]: unknown
}

export function createOrderRecord(): OrderRecord {
  return {
    id: 0,
    order_pay_type: 0,
    card_sn: null,
    start_soc: null,
    end_soc: null,
    order_code: '',
    order_sn: '',
    operator_id: 0,
    power_station_id: 0,
    device_id: 0,
    device_sn: '',
    device_model: 1,
    gun_num: 0,
    currency: '',
    channel_key: '',
    terminal: 0,
    octopus_card: null,
    order_amount: '0.00',
    paid_amount: '0.00',
    refund_amount: '0.00',
    capacity_count: '0.00',
    electric_charge: '0.00',
    service_charge: '0.00',
    loss_fee: '0.00',
    service_loss_fee: '0.00',
    staking_fee: '0.00',
    octopus_card_amount: '0.0',
    use_balance: '0.0',
    start_charging_date: 0,
    end_charging_date: null,
    payment_status: 0,
    order_status: 0,
    order_status_time: 0,
    order_refund: 0,
    order_refund_reason: null,
    charge_status: 0,
    stop_charge_reason: null,
    order_refund_time: 0,
    create_time: 0,
    current_type: 0,
    maximum_power: 0,
    gun_type: '',
    stop_charge_time: 0,
    order_category: 0,
    rate_type_temp: {
      electricity_rate: '0.00',
      service_rate: '0.00',
      start_time: '0:00',
      end_time: '0:00',
      min_money: 0,
      time_rate: [],
      rate_type: 0,
    },
    powerStation: null,
    operator: { id: 0, title: '', area: '', utc_time: [], currency: '' },
  }
}

/** The latest readings of an order's connector, in display units. */
export interface ChargeData {
  /** A. */
  current: number
  /** V. */
  voltage: number
  /** Amount so far, in the order's currency. */
  paidAmount: number
  /** kW. */
  powerActive: number
  /** kWh. */
  powerUsed: number
  /** Percent. */
  soc: number
  temperature: number
  time: number
}

export const CHARGE_DATA_FIELDS = [
  'current',
  'voltage',
  'paidAmount',
  'powerActive',
  'powerUsed',
  'soc',
  'temperature',
  'time',
] as const satisfies ReadonlyArray<keyof ChargeData>

export function createChargeData(): ChargeData {
  return { current: 0, voltage: 0, paidAmount: 0, powerActive: 0, powerUsed: 0, soc: 0, temperature: 0, time: 0 }
}

/** Charge status codes (`charge_status`); texts under `common.chargingStatus.<code>`. */
export const CHARGE_STATUS = {
  /** The order exists; charging has not begun. */
  created: 1,
  /** The connector is preparing; the start countdown runs. */
  preparing: 2,
  charging: 3,
  finished: 4,
} as const

export function chargeStatusKey(code: unknown): string {
  return `common.chargingStatus.${Number(code)}`
}

/** Stop reasons of car orders (OCPP 1.6); texts under `common.stopReason.<code>`. */
export const STOP_REASONS = [
  'EmergencyStop',
  'EVDisconnected',
  'Local',
  'Remote',
  'PowerLoss',
  'SoftReset',
  'HardReset',
  'Reboot',
  'UnlockCommand',
  'DeAuthorized',
  'Other',
] as const
export type StopReason = (typeof STOP_REASONS)[number]

/** `order_category` of a car order. */
export const ORDER_CATEGORY_CAR = 1

/** An element of the list of the user's ongoing orders. */
export interface OngoingOrder {
  device_sn: string
  order_sn: string
  charge_status: number
  order_type: number
  [key: string]: unknown
}

/** The name every screen shows for an order. */
export function orderDisplayCode(order: Pick<OrderRecord, 'order_code' | 'order_sn'>): string {
  return order.order_code || order.order_sn
}
