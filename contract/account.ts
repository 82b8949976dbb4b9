// The driver's profile, the phone's registration, notices, appeals and the
// version on offer, as they travel between the app and its servers.
import type { FromSchema } from 'json-schema-to-ts'
import { amount, bool, int, list, orNull, rec, text, type Wire } from './schema'
import { walletSchema } from './records'

/**
 * Field names are the keys on the wire, mixed styles included (`car_no` beside `multipleWallets`),
 * so renaming one here breaks the match with the data. `orNull` marks what may come as null:
 * `balance`, `phone` and `team` need a check before use, while `create_time` does not. The wallet
 * entries take their shape from `walletSchema`, so a change there reaches the profile too.
 */
export const userInfoSchema = rec({
  id: int,
  type: int,
  nickname: text,
  source: int,
  openid: orNull(text),
  account: text,
  octopus_card: orNull(text),
  country_code: orNull(text),
  phone: orNull(text),
  avatar: orNull(text),
  balance: orNull(amount),
  status: int,
  team: orNull(rec({ id: int, name: text })),
  last_member_time: int,
  create_time: int,
  update_time: orNull(int),
  delete_time: orNull(int),
  operator_id: int,
  channel: text,
  uuid: orNull(text),
  tid: int,
  multipleWallets: bool,
  car_no: orNull(text),
  userWallet: list(walletSchema),
})

/** What the app sends about the phone at every launch; the simulator keeps it as sent. */
export const deviceRegistrationSchema = {
  type: 'object',
  properties: {
    uuid: { type: 'string', minLength: 1, maxLength: 128 },
    device_brand: { type: 'string', minLength: 0, maxLength: 64 },
    device_type: { type: 'string', minLength: 0, maxLength: 64 },
    device_model: { type: 'string', minLength: 0, maxLength: 128 },
    device_pixel_ratio: { type: 'number', minimum: 0, maximum: 20 },
    system: { type: 'string', minLength: 0, maxLength: 64 },
    os_version: { type: 'string', minLength: 0, maxLength: 64 },
    data: { type: 'string', minLength: 0, maxLength: 20000, description: 'the whole system information record as JSON text' },
  },
  required: ['uuid'],
  additionalProperties: false,
} as const

/**
 * `create_time` may be a string or an integer, so code that sorts or formats notices has to handle
 * both.
 */
export const noticeSchema = rec({ id: int, title: text, content: text, create_time: { anyOf: [text, int], description: 'as the operator writes it' } })

/**
 * `type` is the one key that may be missing, and a missing `type` means both platforms: a test for
 * `type === 1` alone would pass over a version that is also meant for Android.
 */
export const appVersionSchema = rec(
  {
    version_code: int,
    version_name: text,
    description: text,
    link: { type: 'string', description: 'the package: .wgt for an in-place update, .apk or .ipa otherwise' },
    silence: { type: 'integer', description: '1 installs without asking' },
    type: { type: 'integer', description: '1 Android, 2 iOS; absent for both' },
  },
  { optional: ['type'] },
)

/**
 * Both order references may be null, even together, so an appeal cannot be assumed to lead to an
 * order. The names in `own` repeat keys of the first argument; rename them in both places.
 */
export const complaintSchema = rec(
  { id: int, order_sn: orNull(text), order_code: orNull(text), email: text, content: text, status: int, create_time: int },
  { own: ['id', 'order_code', 'email', 'create_time'] },
)

export const tokenSchema = rec({ token: text })

/**
 * The types here are derived from the schemas, so a field is added or changed in the schema alone.
 */
export type UserInfo = Wire<typeof userInfoSchema>
/**
 * This schema is plain JSON Schema, so `FromSchema` reads it directly. It relies on the `as const`
 * above, without which the literals widen to `string` and the shape is lost. Only `uuid` comes out
 * as required.
 */
export type DeviceRegistration = FromSchema<typeof deviceRegistrationSchema>
export type Notice = Wire<typeof noticeSchema>
export type AppVersion = Wire<typeof appVersionSchema>
export type Complaint = Wire<typeof complaintSchema>
export type SignInAnswer = Wire<typeof tokenSchema>
