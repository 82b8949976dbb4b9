// The charging order as the REST API sends it, its live readings and its codes.
import type { OpenOrder, Order as WireOrder, OrderRate } from '../../contract/wire'
import type { Override } from '../../contract/schema'

/** The prices that applied to an order. */
export type OrderRateTemplate = OrderRate

export type OrderOperator = WireOrder['operator']

/**
 * The station as an order carries it, as sent (an order is not merged member by
 * member there); screens read `name`, `address`, `contact_phone`.
 */
export type OrderStation = Partial<NonNullable<WireOrder['powerStation']>>

/**
 * An order. `capacity_count` is the energy delivered in kWh; `order_refund` 2
 * means refunded (the detail screen stops reloading then); `charge_status` 0
 * means nothing loaded yet; `order_category` 1 is a car order, anything else a
 * bike or golf-cart order.
 */
export type OrderRecord = Override<WireOrder, { powerStation: OrderStation | null }>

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
export type OngoingOrder = OpenOrder
