// Wire records: how the world's objects travel to the app. Field names and
// codes are the app's contract; everything here is a plain JSON value.
import type { Charger, Connector, LedgerEntry, Operator, Order, Station, User, Wallet } from './types'
import type { World } from './world'
import { money, nowSeconds } from '../lib/money'
import { rateInForce } from './rates'
import type {
  BalanceEntry,
  Connector as ConnectorRecord,
  Device as DeviceRecord,
  Operator as OperatorRecord,
  Order as OrderRecord,
  RateTemplate as RateRecord,
  Station as StationRecord,
  StationBrief,
  StationDevice,
  UserInfo,
  Wallet as WalletRecord,
} from '../../contract/wire'

/**
 * An operator that cannot be found becomes a blank record with id 0 and a zero UTC offset, so
 * callers can nest the result without a null check. A known operator is spread into a new object.
 */
export function operatorRecord(op: Operator | undefined): OperatorRecord {
  if (!op) return { id: 0, title: '', area: '', currency: '', utc_time: ['+', '00', '00'], is_balance_pay: 0, recharge_data: [] }
  // The offset array is copied too, because the spread alone would leave the record sharing it
  // with the world's operator.
  return { ...op, utc_time: [...op.utc_time], recharge_data: [100, 200, 500, 1000] }
}

/**
 * The default for `now` is evaluated on each call, so a record built without it follows the clock
 * and a time-of-use station can report different prices later in the day.
 */
export function rateRecord(station: Station, now = nowSeconds()): RateRecord {
  return rateInForce(station.rate, now)
}

/**
 * An offline charger hides the stored connector status behind 'Offline' without changing it, so
 * the old status shows again once `online` is true. liveDevice and liveConnector instead send the
 * stored status next to a separate `online` flag.
 */
export function connectorRecord(gun: Connector, charger: Charger): ConnectorRecord {
  return {
    id: gun.id,
    device_id: charger.id,
    gun_number: gun.gun_number,
    gun_type: gun.gun_type,
    gun_status: charger.online ? gun.status : 'Offline',
    soc: socOf(gun, charger),
  }
}

/** State of charge as a station shows it; AC chargers cannot read it from the car. */
function socOf(gun: Connector, charger: Charger): number {
  if (charger.current_type !== 1) return 0
  // Outside a session, running or suspended, the answer is 0, even if an older reading is still
  // stored on the connector.
  if (gun.status !== 'Charging' && gun.status !== 'SuspendedEV' && gun.status !== 'SuspendedEVSE') return 0
  // A meter wins when there is one. Connectors that the seed marks as busy have no meter, so their
  // stored `soc` is used instead.
  return Math.round(gun.meter ? gun.meter.soc : gun.soc)
}

/**
 * The station without its chargers, which lets deviceRecord and orderRecord nest it without
 * pulling in the whole device list. `charging_rate_template` is the id of the station's own rate,
 * while `rateTemplate` holds what rateInForce gives at this moment.
 */
function stationBrief(world: World, station: Station): StationBrief {
  return {
    id: station.id,
    operator_id: station.operator_id,
    name: station.name,
    address: station.address,
    latitude: station.latitude,
    longitude: station.longitude,
    image: [...station.image],
    status: station.status,
    visible_to_user: 1,
    power_station_category: station.power_station_category,
    charging_rate_template: station.rate.id,
    contact_phone: station.contact_phone,
    contact_person: station.contact_person,
    business_hours: station.business_hours,
    rateTemplate: rateRecord(station),
    operator: operatorRecord(world.operator(station.operator_id)),
  }
}

/** A charger as its station lists it, without the station and operator around it. */
export function stationDeviceRecord(charger: Charger): StationDevice {
  return {
    id: charger.id,
    device_type: charger.device_type,
    device_model: charger.device_model,
    device_sn: charger.device_sn,
    phase: charger.phase,
    device_name: charger.device_name,
    gun_num: charger.connectors.length,
    operator_id: charger.operator_id,
    current_type: charger.current_type,
    maximum_power: charger.maximum_power,
    status: charger.status,
    is_test: charger.is_test,
    online_status: charger.online ? 1 : 0,
    power_station_id: charger.power_station_id,
    deviceGuns: charger.connectors.map((gun) => connectorRecord(gun, charger)),
  }
}

export function deviceRecord(world: World, charger: Charger): DeviceRecord {
  // The charger must belong to a station in the world: stationBrief reads the station's fields
  // straight away and would throw on undefined.
  const station = world.station(charger.power_station_id)!
  return { ...stationDeviceRecord(charger), powerStation: stationBrief(world, station), operator: operatorRecord(world.operator(charger.operator_id)) }
}

/**
 * Great-circle distance by the haversine formula, with arguments in degrees and the Earth's
 * equatorial radius in km. A step of 0.01 degrees of latitude alone gives 0.01 × π / 180 ×
 * 6378.137, about 1.11 km.
 */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return 2 * Math.asin(Math.sqrt(a)) * 6378.137
}

/**
 * Without `from` the distance is null rather than 0, which would read as "right here". The stored
 * coordinates are strings, so they are converted first, and the result is a number rounded to two
 * decimals.
 */
export function stationRecord(world: World, station: Station, from?: { latitude: number; longitude: number }): StationRecord {
  // This walks all chargers of the world for one station, so building a list of stations costs
  // stations times chargers.
  const chargers = world.chargers.filter((c) => c.power_station_id === station.id)
  return {
    ...stationBrief(world, station),
    transformer_power: station.transformer_power,
    create_time: station.create_time,
    update_time: station.create_time,
    delete_time: null,
    distance: from
      ? Number(distanceKm(from.latitude, from.longitude, Number(station.latitude), Number(station.longitude)).toFixed(2))
      : null,
    device: chargers.map(stationDeviceRecord),
  }
}

/** An order is paid from its wallet, in the wallet's (that is, the operator's) currency. */
export function orderCurrency(world: World, order: Order): string {
  // The operator's currency is the fallback when the wallet is not found, and an empty string when
  // the operator is missing too.
  return world.wallets.find((w) => w.id === order.wallet_id)?.currency ?? world.operator(order.operator_id)?.currency ?? ''
}

/** What a running order has cost so far: the same figure as the live readings' `paidAmount`. */
function runningPaid(order: Order): number {
  // Below status 3 nothing has been charged yet, so even a package order shows 0 here.
  if (order.charge_status < 3) return 0
  // A package costs its fixed price whatever the meter says. Otherwise the two parts are rounded
  // before adding, as orderRecord does for its total: 100.5 and 50.5 cents give 101 + 51 = 152,
  // where rounding the sum would give 151.
  return order.packageHours ? order.packageCents : Math.round(order.meter.electricCents) + Math.round(order.meter.serviceCents)
}

/**
 * Once a bill exists its figures replace the meter's. `paidCents` is already net of the refund: a
 * bill of 5000 + 2000 cents with 500 refunded has a total of 7000 and a paid amount of 6500.
 * Before the bill, the amounts follow the meter and runningPaid.
 */
export function orderRecord(world: World, order: Order): OrderRecord {
  const station = world.station(order.power_station_id)
  const charger = world.chargers.find((c) => c.id === order.device_id)
  const electric = order.bill ? order.bill.electricCents : order.meter.electricCents
  const service = order.bill ? order.bill.serviceCents : order.meter.serviceCents
  const total = order.bill ? order.bill.electricCents + order.bill.serviceCents : Math.round(electric) + Math.round(service)
  const refund = order.bill?.refundCents ?? 0
  const paid = order.bill ? order.bill.paidCents : runningPaid(order)
  // Charger and station lookups may fail, so their fields fall back to defaults or null instead of
  // throwing. The order and its stop count as finished at `charge_status` 4, while the refund
  // fields depend on the bill. The rate is cloned deeply because it holds nested price lists.
  return {
    id: order.id,
    order_pay_type: order.order_pay_type,
    card_sn: null,
    start_soc: order.start_soc,
    end_soc: order.end_soc,
    order_code: order.order_code,
    order_sn: order.order_sn,
    operator_id: order.operator_id,
    power_station_id: order.power_station_id,
    device_id: order.device_id,
    device_sn: order.device_sn,
    device_name: charger?.device_name ?? '',
    device_model: charger?.device_model ?? 1,
    gun_num: order.gun_num,
    currency: orderCurrency(world, order),
    channel_key: 'balance',
    terminal: order.terminal,
    octopus_card: null,
    order_amount: money(total),
    paid_amount: money(paid),
    refund_amount: money(refund),
    capacity_count: (order.meter.energyWh / 1000).toFixed(2),
    electric_charge: money(electric),
    service_charge: money(service),
    loss_fee: '0.00',
    service_loss_fee: '0.00',
    staking_fee: '0.00',
    octopus_card_amount: '0.00',
    use_balance: money(paid),
    start_charging_date: order.start_charging_date,
    end_charging_date: order.charge_status === 4 ? order.stop_charge_time : null,
    payment_status: order.payment_status,
    order_status: order.charge_status === 4 ? 2 : 1,
    order_status_time: order.charge_status === 4 ? order.stop_charge_time : order.create_time,
    // 2 = the bill is settled; the app stops reloading the order then.
    order_refund: order.bill ? 2 : 0,
    order_refund_reason: refund ? 'Compensation for an interrupted session' : null,
    charge_status: order.charge_status,
    stop_charge_reason: order.stop_charge_reason,
    order_refund_time: order.bill && refund ? order.stop_charge_time + 3600 : 0,
    create_time: order.create_time,
    current_type: charger?.current_type ?? 0,
    maximum_power: charger?.maximum_power ?? 0,
    gun_type: String(charger?.connectors.find((g) => g.gun_number === order.gun_num)?.gun_type ?? ''),
    stop_charge_time: order.stop_charge_time,
    order_category: order.order_category,
    time: order.packageHours,
    rate_type_temp: structuredClone(order.rate),
    rate_display_mode: order.rate.rate_display_mode,
    powerStation: station ? stationBrief(world, station) : null,
    operator: operatorRecord(world.operator(order.operator_id)),
  }
}

/**
 * `multipleWallets` counts all wallets of the same user, so it has the same value on each of them.
 * A personal wallet carries an `enterprise` object with id 0 and `is_enterprise` false, not null;
 * an unknown operator, however, does become null.
 */
export function walletRecord(world: World, wallet: Wallet): WalletRecord {
  const owned = world.wallets.filter((w) => w.uid === wallet.uid)
  const op = world.operator(wallet.operator_id)
  return {
    id: wallet.id,
    uid: wallet.uid,
    currency: wallet.currency,
    balance: money(wallet.balanceCents),
    wallet_type: '1',
    operator_id: wallet.operator_id,
    create_time: wallet.create_time,
    enterprise: wallet.enterprise
      ? {
          id: wallet.enterprise.id,
          name: wallet.enterprise.name,
          balance: money(wallet.balanceCents),
          credit_limit: money(wallet.enterprise.creditLimitCents),
          is_enterprise: true,
        }
      : { id: 0, name: '', balance: '0.00', credit_limit: '0.00', is_enterprise: false },
    multipleWallets: owned.length > 1,
    operator: op ? { id: op.id, title: op.title, currency: op.currency } : null,
  }
}

/**
 * The amount carries no sign of its own; `type` tells credit from debit, and `balance` is the
 * wallet after the entry. Entries without payment details get a filler `payInfo` with id 0, so the
 * field is an object either way.
 */
export function ledgerRecord(entry: LedgerEntry): BalanceEntry {
  return {
    id: entry.id,
    uid: entry.uid,
    order_sn: entry.order_sn,
    wallet_id: entry.wallet_id,
    currency: entry.currency,
    type: entry.type,
    money: money(entry.moneyCents),
    balance: money(entry.balanceCents),
    source: entry.source,
    create_time: entry.create_time,
    update_time: entry.create_time,
    delete_time: null,
    payInfo: entry.payInfo
      ? { ...entry.payInfo }
      : {
          id: 0,
          order_type: 1,
          order_sn: '',
          uid: entry.uid,
          currency: entry.currency,
          payment_status: 1,
          payment_method: '',
          payment_method_types: '',
          payment_time: null,
          money: '',
        },
  }
}

export function userInfoRecord(world: World, user: User): UserInfo {
  const wallets = world.wallets.filter((w) => w.uid === user.id)
  const team = user.team_id ? world.teams.find((t) => t.id === user.team_id) : undefined
  // The first wallet in the world's order supplies the top-level balance and operator, so the
  // order in which wallets are added matters. A user without wallets gets a null balance and
  // operator 0.
  const first = wallets[0]
  return {
    id: user.id,
    type: 1,
    nickname: user.nickname,
    source: 1,
    openid: null,
    account: user.account,
    octopus_card: null,
    country_code: user.phone ? '852' : null,
    phone: user.phone,
    avatar: user.avatar,
    balance: first ? money(first.balanceCents) : null,
    status: user.status,
    team: team ? { id: team.id, name: team.name } : null,
    last_member_time: 0,
    create_time: user.create_time,
    update_time: user.update_time,
    delete_time: 0,
    operator_id: first?.operator_id ?? 0,
    channel: 'VLT',
    uuid: user.uuid,
    tid: team?.id ?? 0,
    multipleWallets: wallets.length > 1,
    car_no: user.car_no,
    userWallet: wallets.map((w) => walletRecord(world, w)),
  }
}

/**
 * A template for idle connectors. Callers spread it into a new object, so changing one answer
 * cannot alter the next.
 */
const emptyReadings = { current: 0, voltage: 0, paidAmount: 0, powerActive: 0, powerUsed: 0, soc: 0, temperature: 0, time: 0 }

/**
 * Live figures need a meter, a known order and a `charge_status` of at least 3; if one is absent,
 * all readings are zero. After settlement the paid amount comes from the bill, before that from
 * runningPaid, sent as a number in currency units rather than as text.
 */
function readings(world: World, charger: Charger, gun: Connector) {
  const order = gun.orderSn ? world.order(gun.orderSn) : undefined
  const m = gun.meter
  if (!m || !order) return { ...emptyReadings }
  const flowing = order.charge_status >= 3
  if (!flowing) return { ...emptyReadings }
  const paid = order.bill ? order.bill.paidCents : runningPaid(order)
  return {
    current: round(m.current, 2),
    voltage: round(m.voltage, 1),
    paidAmount: round(paid / 100, 2),
    powerActive: Math.round(m.powerW),
    powerUsed: Math.round(m.energyWh),
    soc: charger.current_type === 1 ? Math.round(m.soc) : 0,
    temperature: round(m.temperature, 1),
    time: Math.round(m.seconds),
  }
}

/**
 * Scales up, rounds and scales back: 7.256 with 2 digits becomes 725.6, then 726, then 7.26. The
 * result is a number, so trailing zeros are not kept.
 */
function round(value: number, digits: number): number {
  const f = 10 ** digits
  return Math.round(value * f) / f
}

/** Element of a "GetClientListInfo" answer. */
export function liveDevice(charger: Charger) {
  return {
    sn: charger.device_sn,
    online: charger.online,
    gunList: charger.connectors.map((gun) => ({ connectorId: gun.gun_number, status: gun.status, soc: socOf(gun, charger) })),
  }
}

/** Answer of "GetClientGunInfo". */
export function liveConnector(world: World, charger: Charger, gun: Connector) {
  // A connector without an order sends an empty transaction id, and readings then gives all zeros.
  return {
    sn: charger.device_sn,
    connectorId: gun.gun_number,
    online: charger.online,
    status: gun.status,
    orderInfo: {
      transactionId: gun.orderSn ?? '',
      meterValues: readings(world, charger, gun),
    },
  }
}
