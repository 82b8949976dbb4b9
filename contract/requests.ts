// The bodies the app sends, as the simulator validates them. The validator
// drops members a body does not name (the document says they are ignored), so
// the app's endpoint wrappers take their argument types from here too.
import type { FromSchema } from 'json-schema-to-ts'
import { carInputProperties } from './records'

/**
 * The const type parameters keep the bounds as literals, so `text(1, 64)` is typed with exactly 1
 * and 64 instead of plain numbers, and the types derived below can read them. Both bounds are
 * inclusive: `text(1, 64)` refuses an empty text, `text(0, 64)` takes one.
 */
const text = <const Min extends number, const Max extends number>(minLength: Min, maxLength: Max) => ({ type: 'string', minLength, maxLength }) as const
/**
 * Inclusive at both ends and integers alone: `whole(0, 2)` takes 0, 1 and 2, and refuses 1.5 and
 * 3.
 */
const whole = <const Min extends number, const Max extends number>(minimum: Min, maximum: Max) => ({ type: 'integer', minimum, maximum }) as const

const serial = text(1, 64)
const account = text(1, 64)
const password = text(1, 64)
const mailedCode = text(1, 12)
/**
 * Shared by the request for a code and the check of one, so a purpose added here is accepted by
 * both. The derived type is the union of the two words, not `string`.
 */
const codeType = { type: 'string', enum: ['register', 'forget'] } as const

/** Asks for a code mailed to `account`, for registration or a password reset. */
export const codeRequestSchema = {
  type: 'object',
  properties: { type: codeType, account },
  required: ['type', 'account'],
  additionalProperties: false,
} as const

export const codeCheckSchema = {
  type: 'object',
  properties: { type: codeType, account, code: mailedCode },
  required: ['type', 'account', 'code'],
  additionalProperties: false,
} as const

export const signInSchema = { type: 'object', properties: { account, password }, required: ['account', 'password'], additionalProperties: false } as const

/** A registration, or a password reset: the mailed code and the new password twice. */
export const codeAndPasswordSchema = {
  type: 'object',
  properties: { account, code: mailedCode, password, repassword: password },
  required: ['account', 'code', 'password', 'repassword'],
  additionalProperties: false,
} as const

/**
 * There is no `account` member here, unlike the reset by mailed code. The schema bounds each of
 * the three texts separately and does not compare them, so two different new passwords still pass
 * it.
 */
export const passwordChangeSchema = {
  type: 'object',
  properties: { opassword: password, password, repassword: password },
  required: ['opassword', 'password', 'repassword'],
  additionalProperties: false,
} as const
/**
 * The upper bound is 2^31 - 1, the largest signed 32-bit integer; zero and negative ids are
 * refused.
 */
const id = whole(1, 2_147_483_647)

/**
 * A body of just `device_sn` and `gun_num` passes. The other two may be left out, but once sent
 * they must be integers from 0 to 99. Connectors count from 1, so a `gun_num` of 0 is refused.
 */
export const newOrderSchema = {
  type: 'object',
  properties: { device_sn: serial, gun_num: whole(1, 999), terminal: whole(0, 99), order_pay_type: whole(0, 99) },
  required: ['device_sn', 'gun_num'],
  additionalProperties: false,
} as const

/** An order for a number of hours of a charger sold by time. */
export const newPackageOrderSchema = {
  type: 'object',
  properties: { device_sn: serial, gun_num: whole(1, 999), time: whole(1, 72), terminal: whole(0, 99) },
  required: ['device_sn', 'gun_num', 'time'],
  additionalProperties: false,
} as const

export const orderSerialSchema = { type: 'object', properties: { order_sn: serial }, required: ['order_sn'], additionalProperties: false } as const

export const stationIdSchema = { type: 'object', properties: { power_station_id: id }, required: ['power_station_id'], additionalProperties: false } as const

/**
 * `car_type` and `car_no` are required by name, so they must stay members of `carInputProperties`;
 * its other members are optional here. The spread comes after `id`, so a member of that name in it
 * would replace this one.
 */
export const editedCarSchema = {
  type: 'object',
  properties: { id, ...carInputProperties },
  required: ['id', 'car_type', 'car_no'],
  additionalProperties: false,
} as const

/**
 * One id or several, in three forms: 7, '3, 14 ,15' or [3, 14, 15]. The pattern wants digits on
 * both sides of a comma, so '3,,14' and '3,' fail, while spaces around the numbers pass. An array
 * must hold 1 to 50 ids. Whoever reads `ids` has to handle all three forms.
 */
export const carIdsSchema = {
  type: 'object',
  properties: {
    ids: {
      anyOf: [
        { type: 'integer', minimum: 1 },
        { type: 'string', pattern: '^\\s*\\d+(\\s*,\\s*\\d+)*\\s*$' },
        { type: 'array', items: { type: 'integer', minimum: 1 }, minItems: 1, maxItems: 50 },
      ],
    },
  },
  required: ['ids'],
  additionalProperties: false,
} as const

export const newCardSchema = { type: 'object', properties: { card_sn: text(1, 64) }, required: ['card_sn'], additionalProperties: false } as const
export const cardIdSchema = { type: 'object', properties: { id }, required: ['id'], additionalProperties: false } as const

export const deviceIdSchema = { type: 'object', properties: { uuid: text(1, 128) }, required: ['uuid'], additionalProperties: false } as const

/** A message of the contact form, or with `order_sn` an appeal against that order. */
export const complaintBodySchema = {
  type: 'object',
  properties: { nickname: text(0, 64), email: text(1, 64), content: text(0, 500), order_sn: text(0, 64), order_code: text(0, 64), status: whole(0, 2) },
  required: ['email', 'content'],
  additionalProperties: false,
} as const

/**
 * These types follow the `as const` literals: a member listed in `required` is mandatory, the rest
 * optional. Lengths and ranges do not reach the type. `gun_num: 0` therefore compiles as a
 * `NewOrder` and is refused only when the body is validated.
 */
export type CodeRequest = FromSchema<typeof codeRequestSchema>
export type CodeCheck = FromSchema<typeof codeCheckSchema>
export type SignIn = FromSchema<typeof signInSchema>
export type CodeAndPassword = FromSchema<typeof codeAndPasswordSchema>
export type PasswordChange = FromSchema<typeof passwordChangeSchema>
export type NewOrder = FromSchema<typeof newOrderSchema>
export type NewPackageOrder = FromSchema<typeof newPackageOrderSchema>
export type OrderSerial = FromSchema<typeof orderSerialSchema>
export type StationId = FromSchema<typeof stationIdSchema>
export type EditedCar = FromSchema<typeof editedCarSchema>
export type CarIds = FromSchema<typeof carIdsSchema>
export type NewCard = FromSchema<typeof newCardSchema>
export type CardId = FromSchema<typeof cardIdSchema>
export type DeviceId = FromSchema<typeof deviceIdSchema>
export type ComplaintBody = FromSchema<typeof complaintBodySchema>
