// Wallets, the ledger, cars, cards and top-up as they travel between the app
// and its servers, as JSON schemas. Both sides take their types from here (see
// wire.ts): the simulator writes these shapes and the app's endpoint wrappers
// read them, so neither can drift alone. The schemas also describe the answers
// in the published document.
//
// In an object, `x-simulator-own` names the members that are the simulator's
// own: the app does not read them and a real backend need not send them. All
// other members are bound by the app's contract.
import type { FromSchema } from 'json-schema-to-ts'
import { amount, int, nullableInt, text, type Wire } from './schema'

/**
 * `is_enterprise` is not required, so its derived type includes undefined; treat a missing flag as
 * its own case.
 */
export const walletEnterpriseSchema = {
  type: 'object',
  properties: { id: int, name: text, balance: amount, credit_limit: amount, is_enterprise: { type: 'boolean' } },
  required: ['id', 'name', 'balance', 'credit_limit'],
  additionalProperties: true,
} as const

/**
 * `enterprise` must be an object in every wallet, while `operator` may be missing, null, or an
 * object without a title. Code that shows the operator's title has to cope with all three. Within
 * `operator` only `title` is bound by the app's contract.
 */
export const walletSchema = {
  type: 'object',
  properties: {
    id: int,
    uid: int,
    currency: text,
    balance: amount,
    wallet_type: text,
    operator_id: int,
    create_time: int,
    enterprise: walletEnterpriseSchema,
    multipleWallets: { type: 'boolean' },
    operator: {
      type: ['object', 'null'],
      properties: { id: int, title: text, currency: text },
      additionalProperties: true,
      'x-simulator-own': ['id', 'currency'],
    },
  },
  required: ['id', 'uid', 'currency', 'balance', 'wallet_type', 'operator_id', 'create_time', 'enterprise', 'multipleWallets'],
  additionalProperties: true,
} as const

/**
 * `money` is free text here, without the decimal pattern that the balance entry sets for its own
 * `money`, so do not assume it parses. `payment_time` may be null but must be sent.
 */
export const payInfoSchema = {
  type: 'object',
  properties: {
    id: int,
    order_type: int,
    order_sn: text,
    uid: int,
    currency: text,
    payment_status: int,
    payment_method: text,
    payment_method_types: text,
    payment_time: nullableInt,
    money: text,
  },
  required: ['id', 'order_type', 'order_sn', 'uid', 'currency', 'payment_status', 'payment_method', 'payment_method_types', 'payment_time', 'money'],
  additionalProperties: true,
} as const

/**
 * The direction comes from `type` and not from a sign: a `money` of "20.00" is a credit with type
 * 1 and a debit with type 2. The three times may be null, but their keys are required, as is
 * `payInfo`.
 */
export const balanceEntrySchema = {
  type: 'object',
  properties: {
    id: int,
    uid: int,
    order_sn: text,
    wallet_id: int,
    currency: text,
    type: { type: 'integer', description: '1 credit, anything else a debit' },
    money: amount,
    balance: amount,
    source: { type: 'integer', description: '1 online recharge, 2 refund, 3 charge, 4 modify, 5 and 6 offline recharge' },
    create_time: nullableInt,
    update_time: nullableInt,
    delete_time: nullableInt,
    payInfo: payInfoSchema,
  },
  required: ['id', 'uid', 'order_sn', 'wallet_id', 'currency', 'type', 'money', 'balance', 'source', 'create_time', 'update_time', 'delete_time', 'payInfo'],
  additionalProperties: true,
} as const

/** What the car form sends; servers take the default flag as a boolean or as 0 and 1. */
export const carInputProperties = {
  car_type: { type: 'string', enum: ['1', '2', '3', '4'] },
  car_no: { type: 'string', minLength: 1, maxLength: 64, description: 'one to three plates joined by ","' },
  phone: { type: 'string', minLength: 0, maxLength: 20 },
  battery_capacity: { anyOf: [{ type: 'string', maxLength: 10 }, { type: 'number', minimum: 0 }] },
  is_default: { anyOf: [{ type: 'boolean' }, { type: 'integer', enum: [0, 1] }] },
} as const

/**
 * Closed to other members, unlike the answer records: sending a loaded car back with its `id`
 * would fail. `car_type` must be text, so "1" fits and 1 does not. The 64 characters of `car_no`
 * cover all plates together, commas included.
 */
export const newCarSchema = {
  type: 'object',
  properties: carInputProperties,
  required: ['car_type', 'car_no'],
  additionalProperties: false,
} as const

/**
 * Looser than what the form sends. `is_default` may arrive as a boolean, a number or a text, so
 * never test it for truth directly: "0" and "false" are non-empty texts and count as true in
 * JavaScript. `battery_capacity` comes back as text even though a number may be sent.
 */
export const carSchema = {
  type: 'object',
  properties: {
    id: int,
    uid: int,
    car_no: text,
    car_type: text,
    phone: text,
    battery_capacity: text,
    is_default: { anyOf: [{ type: 'boolean' }, { type: 'integer', enum: [0, 1] }, { type: 'string', enum: ['0', '1', 'true', 'false'] }] },
    create_time: int,
    update_time: int,
    delete_time: int,
  },
  required: ['id', 'uid', 'car_no', 'car_type', 'phone', 'battery_capacity', 'is_default', 'create_time', 'update_time', 'delete_time'],
  additionalProperties: true,
} as const

/**
 * `id` and `card_sn` are different things: unbinding takes the `id`, not the number of the card.
 * `create_time` is an own member and so must stay out of `required`.
 */
export const cardSchema = {
  type: 'object',
  properties: { id: { type: 'integer', description: 'the binding, used to unbind' }, card_sn: text, create_time: int },
  required: ['id', 'card_sn'],
  additionalProperties: true,
  'x-simulator-own': ['create_time'],
} as const

/**
 * The `id` of a channel is what a recharge request sends as `pay_type`; `channel_key` is text and
 * would be refused there.
 */
export const paymentChannelSchema = {
  type: 'object',
  properties: { id: int, operator_id: int, channel_key: text, channel_name: text, pay_logo: text },
  required: ['id', 'channel_key', 'channel_name', 'pay_logo'],
  additionalProperties: true,
  'x-simulator-own': ['operator_id'],
} as const

/** Keyed by currency code. */
export const rechargeConfigurationSchema = {
  type: 'object',
  additionalProperties: {
    type: 'object',
    properties: { symbol: text, min: { type: 'number' }, max: { type: 'number' }, data: { type: 'array', items: { type: 'number' } } },
    required: ['symbol', 'min', 'data'],
    additionalProperties: true,
    'x-simulator-own': ['max'],
  },
} as const

/**
 * A request is closed to other members, and `terminal` may be left out. `pay_type` starts at 1, so
 * 0 cannot stand for "no channel", and its upper limit equals 2^31 − 1.
 */
export const rechargeRequestSchema = {
  type: 'object',
  properties: {
    money: { type: 'number', description: 'at most two decimals' },
    pay_type: { type: 'integer', minimum: 1, maximum: 2_147_483_647, description: 'the payment channel id' },
    terminal: { type: 'integer', minimum: 0, maximum: 99 },
  },
  required: ['money', 'pay_type'],
  additionalProperties: false,
} as const

/** The page or app to pay on, or with mPay the form's target and the fields to post to it. */
export const rechargePayDataSchema = {
  type: 'object',
  properties: { url: text, deeplink: text, mpayPaymentURL: text },
  additionalProperties: true,
} as const

export const rechargePaySchema = {
  type: 'object',
  properties: {
    payment_status: int,
    type: { type: 'string', description: 'the channel key, or "mPay" for a form to post' },
    order_sn: text,
    data: rechargePayDataSchema,
  },
  required: ['payment_status', 'type', 'order_sn', 'data'],
  additionalProperties: true,
} as const

/**
 * The payment sits under `pay`, as it does in the answer to a created order.
 */
export const rechargeAnswerSchema = {
  type: 'object',
  properties: { pay: rechargePaySchema },
  required: ['pay'],
  additionalProperties: true,
} as const

/**
 * One shape serves both kinds of order, told apart by `type`. Compare `payStatus` with 2 and do
 * not test it for truth, since a value of 1 would also count as true. `order_sn` may be missing,
 * so the caller should keep the number it asked with.
 */
export const paymentStatusSchema = {
  type: 'object',
  properties: {
    order_sn: text,
    channel_key: text,
    currency: text,
    money: amount,
    type: { type: 'integer', description: '1 recharge order, 2 charging order' },
    payStatus: { type: 'integer', description: '2 paid' },
  },
  required: ['channel_key', 'currency', 'money', 'type', 'payStatus'],
  additionalProperties: true,
  'x-simulator-own': ['order_sn'],
} as const

export type WalletEnterprise = Wire<typeof walletEnterpriseSchema>
export type Wallet = Wire<typeof walletSchema>
export type PayInfo = Wire<typeof payInfoSchema>
export type BalanceEntry = Wire<typeof balanceEntrySchema>
export type NewCar = FromSchema<typeof newCarSchema>
export type WireCar = Wire<typeof carSchema>
export type Card = Wire<typeof cardSchema>
export type PaymentChannel = Wire<typeof paymentChannelSchema>
/** Keyed by currency: a map, so the open members are the record. */
export type RechargeConfiguration = FromSchema<typeof rechargeConfigurationSchema>
export type RechargeRequest = FromSchema<typeof rechargeRequestSchema>
/** Its `data` stays open: the form fields of mPay are the payment provider's. */
export type RechargePay = Omit<Wire<typeof rechargePaySchema>, 'data'> & { data: FromSchema<typeof rechargePayDataSchema> }
export type RechargeAnswer = Omit<Wire<typeof rechargeAnswerSchema>, 'pay'> & { pay: RechargePay }
export type PaymentStatus = Wire<typeof paymentStatusSchema>
