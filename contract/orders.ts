// Charging orders as the REST API sends them: the whole order, the open ones
// of a driver, and the answer to a new one.
import { amount, int, num, orNull, rec, text, list, type Wire } from './schema'
import { operatorSchema, stationBriefSchema, timePackageSchema, timeSlotSchema } from './chargers'

/** The prices that applied to an order. */
export const orderRateSchema = rec(
  {
    id: int,
    operator_id: int,
    rate_type: int,
    rate_display_mode: int,
    start_time: text,
    end_time: text,
    electricity_rate: amount,
    service_rate: amount,
    min_money: { anyOf: [amount, num] },
    time_rate: list(timeSlotSchema),
    time_data: list(timePackageSchema),
  },
  { own: ['id', 'operator_id', 'rate_display_mode', 'time_data'] },
)

/**
 * `rate_type_temp` carries the prices inside the order, so a bill can be explained without the
 * station's rate template. `powerStation` may be null but `operator` may not. `capacity_count`
 * borrows the format of `amount` though it is energy, not money. `charge_status` 4 and
 * `order_refund` 2 are separate facts: a finished session need not have its bill settled yet.
 * `gun_type` may be text here, while a connector has it as an integer only.
 */
export const orderSchema = rec(
  {
    id: int,
    order_pay_type: int,
    card_sn: orNull(text),
    start_soc: orNull(num),
    end_soc: orNull(num),
    order_code: text,
    order_sn: text,
    operator_id: int,
    power_station_id: int,
    device_id: int,
    device_sn: text,
    device_name: text,
    device_model: int,
    gun_num: int,
    currency: text,
    channel_key: text,
    terminal: int,
    octopus_card: orNull(text),
    order_amount: amount,
    paid_amount: amount,
    refund_amount: amount,
    capacity_count: { ...amount, description: 'energy delivered, kWh' },
    electric_charge: amount,
    service_charge: amount,
    loss_fee: amount,
    service_loss_fee: amount,
    staking_fee: amount,
    octopus_card_amount: amount,
    use_balance: amount,
    start_charging_date: int,
    end_charging_date: orNull(int),
    payment_status: int,
    order_status: int,
    order_status_time: int,
    order_refund: { type: 'integer', description: '2 once the bill is settled' },
    order_refund_reason: orNull(text),
    charge_status: { type: 'integer', description: '1 created, 2 preparing, 3 charging, 4 finished' },
    stop_charge_reason: orNull(text),
    order_refund_time: int,
    create_time: int,
    current_type: int,
    maximum_power: num,
    gun_type: { anyOf: [text, int] },
    stop_charge_time: int,
    order_category: int,
    time: num,
    rate_type_temp: orderRateSchema,
    rate_display_mode: int,
    powerStation: orNull(stationBriefSchema),
    operator: operatorSchema,
  },
  { optional: ['device_name', 'rate_display_mode'], own: ['time'] },
)

/**
 * Half of the ten members are listed as the simulator's own, which leaves `order_sn`, `device_sn`,
 * `gun_num`, `charge_status` and `order_type` as those the app can count on.
 */
export const openOrderSchema = rec(
  {
    id: int,
    order_sn: text,
    order_code: text,
    device_sn: text,
    gun_num: int,
    charge_status: int,
    order_type: int,
    order_category: int,
    power_station_id: int,
    create_time: int,
  },
  { own: ['id', 'order_code', 'order_category', 'power_station_id', 'create_time'] },
)

/**
 * Answers both `createOrder` and `motorcycleOrder`. The order number appears twice, but the outer
 * one is listed as the simulator's own, so the app should take it from `pay.order_sn`.
 */
export const createdOrderSchema = rec(
  { order_sn: text, pay: rec({ type: text, order_sn: text, payment_status: int }, { own: ['payment_status'] }) },
  { own: ['order_sn'] },
)

/**
 * Derived from the schemas, so a member renamed above shows up as a type error wherever code still
 * uses the old name.
 */
export type OrderRate = Wire<typeof orderRateSchema>
export type Order = Wire<typeof orderSchema>
export type OpenOrder = Wire<typeof openOrderSchema>
export type CreatedOrder = Wire<typeof createdOrderSchema>
