// The `data` of each REST answer, by endpoint. These schemas describe what the
// simulator sends and what the app reads; they are published in the document
// and checked against the simulator's answers in tests, never used to write them.
import {
  balanceEntrySchema,
  cardSchema,
  carSchema,
  paymentChannelSchema,
  paymentStatusSchema,
  rechargeAnswerSchema,
  rechargeConfigurationSchema,
  walletSchema,
} from './records'

/**
 * A JSON Schema held as a loose map, so schemas can be nested, spread and given extra keywords
 * freely; the type checker does not notice a misspelt keyword.
 */
type Schema = Record<string, unknown>

const int = { type: 'integer' }
const num = { type: 'number' }
const text = { type: 'string' }
const bool = { type: 'boolean' }
/**
 * Money and rates travel as decimal text, not as numbers. "12", "-0.5" and "3.20" fit; 12.5 as a
 * number, ".5", "1.", "1,000" and the empty text do not.
 */
const amount = { type: 'string', pattern: '^-?\\d+(\\.\\d+)?$' }
/**
 * Allows null as a value, not absence: `rec` still requires the member's key unless it is listed
 * as own or optional. With `orNull(int)`, 5 and null fit, while "5" does not.
 */
const orNull = (schema: Schema): Schema => ({ anyOf: [schema, { type: 'null' }] })
/**
 * Sets no minimum length, so an empty array fits any list built here.
 */
const list = (items: Schema): Schema => ({ type: 'array', items })

/**
 * An object whose members are all required except those the app does not need
 * (`optional`) and the simulator's own (`own`), which it may send or not.
 */
function rec(properties: Record<string, Schema>, opts: { own?: string[]; optional?: string[] } = {}): Schema {
  // Names in these two lists are matched by exact text against the keys of `properties`. A
  // misspelt name raises no error and simply leaves the member it was meant for required.
  const own = opts.own ?? []
  const optional = opts.optional ?? []
  // Required members are found by exclusion, so a property added later is required until it is
  // named in one of the lists. For members a, b and c with `optional: ['b']` and `own: ['c']`,
  // `required` comes out as just a. Unknown members are let through, so an answer may carry more
  // than is described.
  const schema: Schema = {
    type: 'object',
    properties,
    required: Object.keys(properties).filter((k) => !own.includes(k) && !optional.includes(k)),
    additionalProperties: true,
  }
  // Own members are marked in the schema, while optional ones leave no trace beyond their absence
  // from `required`. Without this mark a reader of the schema could not tell the two kinds apart.
  if (own.length) schema['x-simulator-own'] = own
  return schema
}

/** A page of a paged list. */
export function pageOf(item: Schema): Schema {
  // The smallest valid page is `{ list: [], total: 0 }`, since the page number and size may be
  // left out. Nothing here ties `total` to the length of `list`.
  return rec({ list: list(item), total: int, pageNo: int, pageSize: int }, { own: ['pageNo', 'pageSize'] })
}

/** "+", hours, minutes: the operator's offset from UTC. */
const utcOffset = { type: 'array', items: text, minItems: 3, maxItems: 3 }

/**
 * The three optional members belong to the app's contract but may be missing, so a reader needs a
 * fallback for them. `recharge_data` holds plain numbers, unlike the decimal texts used for rates.
 */
const operator = rec(
  { id: int, title: text, area: text, currency: text, utc_time: utcOffset, is_balance_pay: int, recharge_data: list(num) },
  { optional: ['area', 'is_balance_pay', 'recharge_data'] },
)

/**
 * The two times are free text with no format checked, while both rates must be decimal text:
 * "0.85" fits and 0.85 does not.
 */
const timeSlot = rec({ start_time: text, end_time: text, electricity_rate: amount, service_rate: amount })
const timePackage = rec({ time: int, electricity_rate: amount, service_rate: amount })

/**
 * Each member is required whichever `rate_type` applies, so a flat tariff must still send
 * `time_rate` and `time_data`, if only as empty lists. The meanings of `rate_type` are description
 * and not enforced, but a `rate_display_mode` of 4 is refused.
 */
const rateTemplate = rec(
  {
    id: int,
    operator_id: int,
    rate_type: { type: 'integer', description: '1 flat, 2 time of use' },
    rate_display_mode: { type: 'integer', enum: [1, 2, 3] },
    start_time: text,
    end_time: text,
    electricity_rate: amount,
    service_rate: amount,
    min_money: amount,
    time_rate: list(timeSlot),
    time_data: list(timePackage),
  },
)

/**
 * The match is exact and case-sensitive, so "charging" fails. "Offline" is not an OCPP status; it
 * is added for a charger that cannot be reached, and code that maps these values has to handle it
 * beside the nine real ones.
 */
const connectorStatus = {
  type: 'string',
  description: 'OCPP 1.6 connector status, or "Offline" while the charger is unreachable',
  enum: ['Available', 'Preparing', 'Charging', 'SuspendedEVSE', 'SuspendedEV', 'Finishing', 'Reserved', 'Unavailable', 'Faulted', 'Offline'],
}

/**
 * Connectors count from 1 because OCPP 1.6 keeps connector 0 for the charge point as a whole.
 * `soc` is required, so a connector without a reading still has to send a number.
 */
const connector = rec(
  { id: int, device_id: int, gun_number: { type: 'integer', minimum: 1 }, gun_type: int, gun_status: connectorStatus, soc: num },
  { own: ['device_id'] },
)

/**
 * Kept as a bare member map so that the fuller station records can spread it; the result of `rec`
 * is a finished schema and could not be extended that way. Which members are own is not part of
 * the map, so each `rec` call built on it has to repeat `power_station_category`. Latitude and
 * longitude are texts and need parsing before any arithmetic.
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
  rateTemplate: rateTemplate,
  operator,
}
const stationBrief = rec(stationBriefProperties, { own: ['power_station_category'] })

/**
 * Shared by the two device records below, so a member added here becomes required in both.
 * `online_status` may arrive as an integer or a boolean, so compare it loosely enough for 1 and
 * true alike. `status` and `is_test` may be null but not missing.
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
  deviceGuns: list(connector),
}

/**
 * A device asked for by itself carries its station and operator along, so one call is enough to
 * describe it.
 */
const device = rec({ ...deviceProperties, powerStation: stationBrief, operator })
/**
 * The form used inside a station or a favourite. It leaves out `powerStation` and `operator`,
 * which the surrounding record already gives, and so keeps the nesting from running in a circle.
 */
const stationDevice = rec(deviceProperties)

/**
 * `distance` is required even when no position was given: it must then be sent as null, not left
 * out. The same holds for the three times.
 */
const stationProperties = {
  ...stationBriefProperties,
  transformer_power: num,
  create_time: orNull(int),
  update_time: orNull(int),
  delete_time: orNull(int),
  distance: { anyOf: [num, { type: 'null' }], description: 'km from the position asked about, when one was given' },
}
/**
 * Despite its singular name, `device` is a list, and it may be empty.
 */
const station = rec({ ...stationProperties, device: list(stationDevice) }, { own: ['power_station_category'] })

/**
 * Has the same members as `rateTemplate` but asks for less: four of them may be missing,
 * `min_money` may also be a plain number, and `rate_display_mode` is not held to 1, 2 or 3. Code
 * that reads both must not assume the stricter form here.
 */
const orderRate = rec(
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
    time_rate: list(timeSlot),
    time_data: list(timePackage),
  },
  { own: ['id', 'operator_id', 'rate_display_mode', 'time_data'] },
)

/**
 * One record serves both the order list and the order detail, so a new required member binds both
 * answers. `capacity_count` spreads `amount` and therefore keeps its pattern: "3.25" fits, 3.25
 * does not. `end_charging_date` may be null, but `stop_charge_time` and `order_refund_time` must
 * be integers. `powerStation` may be null while `operator` may not.
 */
const order = rec(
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
    rate_type_temp: orderRate,
    rate_display_mode: int,
    powerStation: orNull(stationBrief),
    operator,
  },
  { optional: ['device_name', 'rate_display_mode'], own: ['time'] },
)

/**
 * A short form of an order, listed by the charging status call. The app relies on `order_sn`,
 * `device_sn`, `gun_num`, `charge_status` and `order_type`; the other five are own members and may
 * be missing.
 */
const openOrder = rec(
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
 * The app takes the order number from `pay`, as the outer `order_sn` may be missing. The smallest
 * valid answer is `{ pay: { type, order_sn } }`. Car and motorcycle orders share this shape.
 */
const createdOrder = rec({ order_sn: text, pay: rec({ type: text, order_sn: text, payment_status: int }, { own: ['payment_status'] }) }, { own: ['order_sn'] })

/**
 * No member is optional, so unknown details such as `phone` or `team` are sent as null. A `team`
 * that is not null needs both its id and its name.
 */
const userInfo = rec(
  {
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
    userWallet: list(walletSchema as unknown as Schema),
  },
)

/**
 * The station and its devices sit side by side here, whereas `station` holds the devices inside
 * itself. `distance` is still required within `powerStation`.
 */
const favourite = rec({
  id: int,
  uid: int,
  power_station_id: int,
  create_time: int,
  powerStation: rec(stationProperties, { own: ['power_station_category'] }),
  device: list(stationDevice),
})

const notice = rec({ id: int, title: text, content: text, create_time: { anyOf: [text, int], description: 'as the operator writes it' } })

/**
 * Null is a valid answer, so test for it before reading any member. In a record only `type` may be
 * missing; `silence` must be sent even when it is not 1.
 */
const appVersion = orNull(
  rec(
    {
      version_code: int,
      version_name: text,
      description: text,
      link: { type: 'string', description: 'the package: .wgt for an in-place update, .apk or .ipa otherwise' },
      silence: { type: 'integer', description: '1 installs without asking' },
      type: { type: 'integer', description: '1 Android, 2 iOS; absent for both' },
    },
    { optional: ['type'] },
  ),
)

/**
 * Null is a valid answer here too. In a record only `order_sn`, `content` and `status` are sure to
 * be present, and `order_sn` may itself be null.
 */
const complaint = orNull(
  rec(
    { id: int, order_sn: orNull(text), order_code: orNull(text), email: text, content: text, status: int, create_time: int },
    { own: ['id', 'order_code', 'email', 'create_time'] },
  ),
)

const token = rec({ token: text })
/**
 * Accepts null alone: an empty object, true or an empty text in `data` fails.
 */
const nothing = { type: 'null' }

/** The records the document names, so that each is written out once. */
export const NAMED: Record<string, Schema> = {
  Wallet: walletSchema as unknown as Schema,
  BalanceEntry: balanceEntrySchema as unknown as Schema,
  Car: carSchema as unknown as Schema,
  Card: cardSchema as unknown as Schema,
  PaymentChannel: paymentChannelSchema as unknown as Schema,
  RechargeConfiguration: rechargeConfigurationSchema as unknown as Schema,
  RechargeAnswer: rechargeAnswerSchema as unknown as Schema,
  PaymentStatus: paymentStatusSchema as unknown as Schema,
  Operator: operator,
  RateTemplate: rateTemplate,
  Connector: connector,
  StationBrief: stationBrief,
  Device: device,
  StationDevice: stationDevice,
  Station: station,
  Order: order,
  OpenOrder: openOrder,
  UserInfo: userInfo,
  Favourite: favourite,
  Notice: notice,
}

/** `data` of every REST endpoint, by method and path under /api. */
export const ANSWERS: Record<string, Schema> = {
  'POST /pub/sendMail': nothing,
  'POST /pub/checkCode': { type: 'boolean', description: 'whether the code is still good' },
  'POST /pub/login': token,
  'POST /pub/register': token,
  'POST /pub/forgotPassword': nothing,
  'POST /user/repassword': nothing,
  'GET /user/info': userInfo,
  'POST /user/cancellation': nothing,
  'POST /user/updateUserUUid': nothing,
  'POST /userDevice/doAdd': nothing,
  'POST /userComplaint/doAdd': nothing,
  'GET /userComplaint/getDetail': complaint,
  'GET /device/getDetail': device,
  'GET /device/getChargingStatus': list(openOrder),
  'POST /order/createOrder': createdOrder,
  'POST /order/motorcycleOrder': createdOrder,
  'GET /order/getList': pageOf(order),
  'GET /order/getDetail': order,
  'POST /order/startCharging': nothing,
  'POST /order/motorcycleStart': nothing,
  'POST /order/stopCharging': nothing,
  'POST /order/motorcycleStop': nothing,
  'GET /powerStation/getList': list(station),
  'GET /powerStation/getDetail': station,
  'GET /userCollection/getList': pageOf(favourite),
  'GET /userCollection/collectionStatus': { type: 'boolean', description: 'whether the station is a favourite' },
  'POST /userCollection/toggle': { type: 'boolean', description: 'whether the station is a favourite now' },
  'GET /systemNews/getList': pageOf(notice),
  'GET /payment/rechargeConfiguration': rechargeConfigurationSchema as unknown as Schema,
  'GET /payment/getPaymentChannel': list(paymentChannelSchema as unknown as Schema),
  'POST /payment/onlineRecharge': rechargeAnswerSchema as unknown as Schema,
  'GET /order/payStatus': paymentStatusSchema as unknown as Schema,
  'GET /userWallet/getList': list(walletSchema as unknown as Schema),
  'GET /userWallet/getWalletDetail': walletSchema as unknown as Schema,
  'GET /userWallet/getListLog': pageOf(balanceEntrySchema as unknown as Schema),
  'GET /userWallet/getListLogDetail': balanceEntrySchema as unknown as Schema,
  'GET /car/getList': pageOf(carSchema as unknown as Schema),
  'GET /car/getDetail': carSchema as unknown as Schema,
  'POST /car/doAdd': carSchema as unknown as Schema,
  'POST /car/doEdit': carSchema as unknown as Schema,
  'DELETE /car/doDelete': nothing,
  'GET /userCard/getList': pageOf(cardSchema as unknown as Schema),
  'POST /userCard/add': cardSchema as unknown as Schema,
  'DELETE /userCard/doDelete': nothing,
  'GET /appVersions/getAppVersions': appVersion,
}
