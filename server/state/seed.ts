// Builds the starting world: two operators in HKD at UTC+8, stations across
// Hong Kong with their chargers, the demo drivers with wallets, history,
// cars, cards and favourites, and the operators' notices.
import { places } from './places'
import { between, pick, seededRandom, type Random } from './random'
import { extraSites, type Site, type WorldScale } from './scale'
import type {
  Charger,
  Connector,
  ConnectorStatus,
  LedgerEntry,
  Meter,
  Order,
  PaymentChannel,
  RateTemplate,
  Station,
  User,
  Wallet,
} from './types'
import type { World } from './world'
import { hkStamp, money, toCents } from '../lib/money'
import { rateInForce } from './rates'

/**
 * The account name also serves as the email of the seeded complaint.
 */
export const DEMO_DRIVER = 'driver@example.com'
export const FLEET_DRIVER = 'fleet@example.com'

export interface SeedOptions {
  seed: string
  /** Hash of the demo password, shared by both demo drivers. */
  passwordHash: string
  /**
   * Unix time in seconds. All seeded dates are offsets from it, so the history keeps its age
   * relative to the start of the world.
   */
  now: number
  /** A larger world; unset, the built-in one. */
  scale?: Partial<WorldScale>
}

/**
 * Seconds in a day, the unit of the world's timestamps.
 */
const DAY = 86400

/**
 * Returns a new object on each call, so a meter can be updated in place without touching another
 * one.
 */
export function emptyMeter(): Meter {
  return { energyWh: 0, electricCents: 0, serviceCents: 0, powerW: 0, voltage: 0, current: 0, soc: 0, temperature: 0, seconds: 0 }
}

/**
 * The stamp comes from the `now` passed in, which for seeded orders is the time of the session.
 * The counter is padded to at least four digits: 7 becomes 0007, and 12345 keeps its five digits.
 */
export function orderSerial(world: World, now: number): string {
  return `${hkStamp(now)}${String(world.nextId('orderSerial')).padStart(4, '0')}`
}

/**
 * Adding 10000000 and dropping the leading 1 pads the counter to seven digits: 42 becomes
 * 10000042, then VLT0000042. This holds for counters below ten million.
 */
export function orderCode(world: World): string {
  return `VLT${String(10000000 + world.nextId('orderCode')).slice(1)}`
}

/**
 * Top-ups count separately from orders, and the CZ prefix keeps the two kinds of serial apart even
 * when stamp and counter agree.
 */
export function rechargeSerial(world: World, now: number): string {
  return `CZ${hkStamp(now)}${String(world.nextId('rechargeSerial')).padStart(4, '0')}`
}

/**
 * Prices are decimal strings per kWh, turned into cents where an order is billed. The two empty
 * lists are there for touRate and the package station to replace.
 */
function flatRate(world: World, operatorId: number, electricity: string, service: string, mode: 1 | 2 | 3, min = '20.00'): RateTemplate {
  return {
    id: world.nextId('rate'),
    operator_id: operatorId,
    rate_type: 1,
    rate_display_mode: mode,
    start_time: '0:00',
    end_time: '24:00',
    electricity_rate: electricity,
    service_rate: service,
    min_money: min,
    time_rate: [],
    time_data: [],
  }
}

/**
 * Builds on flatRate, which takes a single rate id, then overrides the type and periods. The
 * periods meet end to end from 0:00 to 24:00, so no hour is left without a price; the top-level
 * prices repeat those of the first period.
 */
function touRate(world: World, operatorId: number): RateTemplate {
  return {
    ...flatRate(world, operatorId, '1.80', '0.80', 1),
    rate_type: 2,
    time_rate: [
      { start_time: '0:00', end_time: '8:00', electricity_rate: '1.80', service_rate: '0.80' },
      { start_time: '8:00', end_time: '18:00', electricity_rate: '3.20', service_rate: '1.20' },
      { start_time: '18:00', end_time: '24:00', electricity_rate: '2.60', service_rate: '1.00' },
    ],
  }
}

/**
 * Connector numbers start at 1 on each charger, while ids come from the world's counter. The
 * callback makes a separate object per connector, which matters because the seed later changes the
 * status, type and plug state of single ones.
 */
function connectors(world: World, count: number, gunType: number, status: ConnectorStatus = 'Available'): Connector[] {
  return Array.from({ length: count }, (_, i) => ({
    id: world.nextId('connector'),
    gun_number: i + 1,
    gun_type: gunType,
    status,
    plugged: false,
    orderSn: null,
    meter: null,
    soc: 0,
  }))
}

/**
 * What a seeded charger needs to state; addCharger fills in the optional fields. `station` is a
 * station id, and `current` is 1 for DC and 2 for AC.
 */
interface ChargerSpec {
  sn: string
  name: string
  station: number
  type?: number
  model?: number
  current: number
  power: number
  guns: Connector[]
  phase?: number
  status?: number
  isTest?: number
  online?: boolean
}

/**
 * The station must have been added before, since the charger takes its operator from it. That
 * keeps a charger and its station with the same operator.
 */
function addCharger(world: World, spec: ChargerSpec): Charger {
  const station = world.station(spec.station)!
  // The defaults use `??`, so a given 0 or false survives: `status: 0` stays 0, where `||` would
  // turn it into 1. Without a phase, DC gets 3 and AC gets 1.
  const charger: Charger = {
    id: world.nextId('charger'),
    device_sn: spec.sn,
    device_name: spec.name,
    device_type: spec.type ?? 1,
    device_model: spec.model ?? 1,
    current_type: spec.current,
    maximum_power: spec.power,
    phase: spec.phase ?? (spec.current === 1 ? 3 : 1),
    status: spec.status ?? 1,
    is_test: spec.isTest ?? 0,
    online: spec.online ?? true,
    power_station_id: station.id,
    operator_id: station.operator_id,
    connectors: spec.guns,
  }
  world.chargers.push(charger)
  return charger
}

const phones = ['+852 3618 2001', '+852 3618 2002', '+852 2110 8800', '+852 2588 3300', '+852 3702 4100']
const hoursOptions = ['24 hours', '07:00-23:00', '06:00-24:00', '08:00-22:00']
const people = ['Chan Tai Man', 'Wong Ka Yan', 'Lee Siu Ming', 'Cheung Wing Sze', 'Lau Chi Keung']

function addStations(world: World, rand: Random, now: number, extra: { rand: Random; sites: Site[] }) {
  // Built-in station ids follow the order of `places`, starting at 1. Later code refers to
  // stations by these ids, so reordering the list moves the special cases to other sites. Ids up
  // to 40 go to operator 1, the rest to operator 2.
  places.forEach((site, index) => addStation(world, rand, now, site, index + 1, index + 1 > 40 ? 2 : 1))
  // Sites of a larger world belong to either operator, half and half.
  extra.sites.forEach((site, index) => {
    // Extra ids continue after the built-in ones, so the two ranges cannot overlap. Even ids go to
    // operator 2 and odd ones to operator 1.
    const id = places.length + index + 1
    addStation(world, extra.rand, now, site, id, id % 2 === 0 ? 2 : 1)
  })
}

/**
 * Ids select the special cases, and `rand` fills in the rest. The draws happen in a fixed order on
 * a shared stream, so adding, removing or moving one changes the stations and chargers drawn after
 * it for the same seed.
 */
function addStation(world: World, rand: Random, now: number, [name, address, lat, lng]: Site, id: number, operatorId: number) {
  let rate: RateTemplate
  // Stations 1 to 3 have fixed prices because notices, demo orders and the bike bay build on them.
  // Station 3 sells packages of hours, so its per-kWh prices are zero and `time_data` holds the
  // prices for 2, 4 and 6 hours.
  if (id === 1) rate = flatRate(world, operatorId, '2.50', '1.00', 1, '10.00')
  else if (id === 2) rate = touRate(world, operatorId)
  else if (id === 3)
    rate = {
      ...flatRate(world, operatorId, '0.00', '0.00', 1, '0.00'),
      time_data: [
        { time: 2, electricity_rate: '4.00', service_rate: '1.00' },
        { time: 4, electricity_rate: '7.00', service_rate: '2.00' },
        { time: 6, electricity_rate: '10.00', service_rate: '3.00' },
      ],
    }
  else if (id % 9 === 0) rate = touRate(world, operatorId)
  else {
    // Repeated entries act as weights: mode 1 fills three of the five places.
    const mode = pick(rand, [1, 1, 1, 2, 3] as const)
    // One decimal plus a literal zero gives prices in steps of 0.10: a draw of 2.73 becomes "2.7",
    // then "2.70".
    rate = flatRate(world, operatorId, between(rand, 2.0, 3.6).toFixed(1) + '0', between(rand, 0.8, 1.5).toFixed(1) + '0', mode)
  }
  // Coordinates are kept as text with four decimals, about 11 m of latitude. Station 6 is the
  // closed site, with status 2 and no opening hours; its connectors are made unavailable in
  // addChargers. Creation dates rise by one day per id, so station 10 dates from 390 days before
  // `now`.
  const station: Station = {
    id,
    operator_id: operatorId,
    name,
    address,
    latitude: lat.toFixed(4),
    longitude: lng.toFixed(4),
    // Some stations carry no pictures, so the app falls back to its own.
    image: id % 5 === 0 ? [] : [1, 2, 3].map((n) => `/sim/assets/stations/${id}-${n}.svg`),
    business_hours: id === 6 ? '' : pick(rand, hoursOptions),
    contact_phone: id % 7 === 0 ? '' : pick(rand, phones),
    contact_person: pick(rand, people),
    status: id === 6 ? 2 : 1,
    power_station_category: id === 3 ? 2 : 1,
    transformer_power: pick(rand, [630, 800, 1000, 1250]),
    rate,
    create_time: now - 400 * DAY + id * DAY,
  }
  world.stations.push(station)
}

/**
 * Fixed chargers come first, covering the special situations at stations 1 to 8, then random ones
 * for the other sites. Stations must already exist.
 */
function addChargers(world: World, rand: Random, extraRand: Random) {
  // addDemoDriver looks up this charger and the AC one below by serial number and expects to find
  // them, so their serials must stay in step with it.
  addCharger(world, { sn: 'VLT-DC-0001', name: 'Harbourfront DC Fast 1', station: 1, current: 1, power: 120, guns: connectors(world, 2, 13) })
  addCharger(world, { sn: 'VLT-AC-0001', name: 'Harbourfront AC 1', station: 1, current: 2, power: 7, guns: connectors(world, 2, 23) })
  const tou = connectors(world, 2, 13)
  // Gives one charger two different connector types, which connectors() cannot do by itself.
  tou[1].gun_type = 14
  addCharger(world, { sn: 'VLT-TOU-0001', name: 'Admiralty DC 1', station: 2, current: 1, power: 60, guns: tou })
  // The bike bay stands at station 3, the one with hourly packages. Its device model 2 also keeps
  // it out of the demo driver's older orders, which use model 1 chargers.
  addCharger(world, { sn: 'VLT-BK-0001', name: 'Riviera Bike Bay', station: 3, type: 2, model: 2, current: 2, power: 2.2, guns: connectors(world, 10, 29) })
  addCharger(world, { sn: 'VLT-GC-0001', name: 'Golf Cart Shed', station: 4, model: 3, current: 2, power: 3.3, guns: connectors(world, 4, 29) })
  addCharger(world, { sn: 'VLT-TS-0001', name: 'Kai Tak DC (commissioning)', station: 5, current: 1, power: 60, isTest: 1, guns: connectors(world, 1, 13) })
  addCharger(world, { sn: 'VLT-OS-0001', name: 'Wong Chuk Hang DC 1', station: 6, current: 1, power: 60, guns: connectors(world, 1, 13, 'Unavailable') })
  addCharger(world, { sn: 'VLT-OFF-0001', name: 'Sha Tin DC 1', station: 7, current: 1, power: 60, status: 0, guns: connectors(world, 2, 13, 'Unavailable') })
  // The connectors stay 'Available' in the world although the charger is offline; connectorRecord
  // turns that into 'Offline' when it is sent.
  addCharger(world, { sn: 'VLT-NET-0001', name: 'Tung Chung AC 1', station: 8, current: 2, power: 7, online: false, guns: connectors(world, 2, 23) })

  // Stations 5 to 8 also have an ordinary charger, like real sites.
  for (const station of [5, 7, 8]) {
    // The station id is part of the serial, so station 7 gets VLT-AC-0701. These sites are skipped
    // by the random loop below, so addSiteChargers cannot produce the same serial.
    addCharger(world, { sn: `VLT-AC-${String(station).padStart(2, '0')}01`, name: 'AC 1', station, current: 2, power: 7, guns: connectors(world, 2, 23) })
  }

  for (const station of world.stations.filter((s) => s.id > 8)) {
    // Built-in sites draw from the built-in stream and added sites from the other one, so growing
    // the world leaves the chargers of the built-in sites unchanged.
    addSiteChargers(world, station.id <= places.length ? rand : extraRand, station)
  }
  // Vehicles of other drivers are plugged in wherever a connector is not idle.
  for (const charger of world.chargers) {
    // Runs after all chargers exist, because addSiteChargers sets the status after its connectors
    // are created unplugged. No order is attached to these vehicles, so their live readings stay
    // at zero.
    for (const gun of charger.connectors) gun.plugged = gun.status === 'Preparing' || gun.status === 'Charging'
  }
}

/** One to four chargers of an ordinary site, some of their connectors busy, a few chargers offline. */
function addSiteChargers(world: World, rand: Random, station: Station) {
  // Gives 1 to 4: a draw of 0.99 × 4 floors to 3, plus 1.
  const count = 1 + Math.floor(rand() * 4)
  let dc = 0
  let ac = 0
  for (let k = 0; k < count; k++) {
    const isDc = rand() < 0.55
    // DC and AC chargers are numbered separately within a site, so the sequence DC, AC, DC is
    // named DC 1, AC 1, DC 2. At station 12 the last one gets the serial VLT-DC-1202.
    const n = isDc ? ++dc : ++ac
    const sn = `VLT-${isDc ? 'DC' : 'AC'}-${String(station.id).padStart(2, '0')}${String(n).padStart(2, '0')}`
    const guns = isDc ? connectors(world, 2, pick(rand, [13, 13, 13, 14, 12])) : connectors(world, pick(rand, [1, 2, 2]), pick(rand, [23, 23, 22, 29]))
    for (const gun of guns) {
      // One roll is checked against rising limits: 22 percent charging, the next 4 percent
      // faulted, the next 4 percent preparing, and the remaining 70 percent keep 'Available'.
      const roll = rand()
      if (roll < 0.22) {
        gun.status = 'Charging'
        // A DC connector uses a further draw for its charge level; AC takes none, as its level is
        // not shown.
        gun.soc = isDc ? Math.round(between(rand, 15, 92)) : 0
      } else if (roll < 0.26) gun.status = 'Faulted'
      else if (roll < 0.3) gun.status = 'Preparing'
    }
    // The power is drawn before the online roll, following the order of the fields, so swapping
    // these two changes the seeded world. About one charger in twenty ends up offline.
    addCharger(world, {
      sn,
      name: `${isDc ? 'DC' : 'AC'} ${n}`,
      station: station.id,
      current: isDc ? 1 : 2,
      power: isDc ? pick(rand, [60, 120, 180]) : pick(rand, [7, 7, 22]),
      guns,
      online: rand() > 0.05,
    })
  }
}

/**
 * Returns the same object that goes into `world.users`, so a caller can set the phone or car
 * number on it afterwards and the world sees the change.
 */
function addUser(world: World, account: string, nickname: string, hash: string, now: number, teamId: number | null): User {
  const user: User = {
    id: world.nextId('user'),
    account,
    nickname,
    passwordHash: hash,
    phone: '',
    avatar: '',
    team_id: teamId,
    uuid: '',
    car_no: '',
    create_time: now - 200 * DAY,
    update_time: null,
    status: 1,
  }
  world.users.push(user)
  return user
}

/**
 * Sets the opening balance without writing a ledger entry. A caller that passes a non-zero amount
 * and wants the ledger to explain it has to add the entry too, as addFleetDriver does.
 */
export function addWallet(world: World, uid: number, operatorId: number, cents: number, now: number): Wallet {
  const wallet: Wallet = {
    id: world.nextId('wallet'),
    uid,
    operator_id: operatorId,
    currency: 'HKD',
    balanceCents: cents,
    enterprise: null,
    create_time: now,
  }
  world.wallets.push(wallet)
  return wallet
}

/**
 * Records a movement but does not touch the wallet. The caller passes a positive amount, with type
 * 1 for money in and 2 for money out, and the balance after the movement.
 */
function ledgerEntry(world: World, wallet: Wallet, source: number, type: number, cents: number, orderSn: string, at: number, balanceCents: number): LedgerEntry {
  const entry: LedgerEntry = {
    id: world.nextId('ledger'),
    uid: wallet.uid,
    wallet_id: wallet.id,
    order_sn: orderSn,
    currency: wallet.currency,
    type,
    moneyCents: cents,
    balanceCents,
    source,
    create_time: at,
    payInfo: null,
  }
  world.ledger.push(entry)
  return entry
}

/**
 * Builds a settled order whose meter and bill agree, so orderRecord shows the same charges from
 * either. The charger serial must exist. It neither debits the wallet nor writes to the ledger;
 * that is left to the caller.
 */
function finishedOrder(
  world: World,
  user: User,
  wallet: Wallet,
  sn: string,
  gun: number,
  at: number,
  kwh: number,
  minutes: number,
  reason: string,
  refundCents = 0,
): Order {
  const charger = world.charger(sn)!
  const station = world.station(charger.power_station_id)!
  // The rate in force at the start applies to the whole session, even one that runs into another
  // price period, and is stored with the order.
  const rate = rateInForce(station.rate, at)
  // Energy times the price in cents, each part rounded by itself: 13 kWh at 2.50 and 1.00 gives
  // 3250 + 1300 = 4550 cents.
  const electricCents = Math.round(kwh * toCents(rate.electricity_rate))
  const serviceCents = Math.round(kwh * toCents(rate.service_rate))
  const dc = charger.current_type === 1
  // Charging begins 40 seconds after the order is created, while the stop time counts from
  // creation. Battery levels are set for DC and null for AC, which cannot read them from the car.
  const order: Order = {
    id: world.nextId('order'),
    order_sn: orderSerial(world, at),
    order_code: orderCode(world),
    uid: user.id,
    wallet_id: wallet.id,
    operator_id: charger.operator_id,
    power_station_id: station.id,
    device_id: charger.id,
    device_sn: sn,
    gun_num: gun,
    order_category: charger.device_model === 1 ? 1 : charger.device_model,
    order_pay_type: 2,
    terminal: 3,
    packageHours: 0,
    packageCents: 0,
    reservedCents: 0,
    charge_status: 4,
    create_time: at,
    start_charging_date: at + 40,
    stop_charge_time: at + minutes * 60,
    stop_charge_reason: reason,
    start_soc: dc ? 31 : null,
    end_soc: dc ? 78 : null,
    meter: { ...emptyMeter(), energyWh: kwh * 1000, electricCents, serviceCents, seconds: minutes * 60 },
    rate,
    bill: { electricCents, serviceCents, refundCents, paidCents: electricCents + serviceCents - refundCents },
    payment_status: 2,
  }
  world.orders.push(order)
  return order
}

function addDemoDriver(world: World, hash: string, now: number, pastOrders: { rand: Random; count: number }) {
  const user = addUser(world, DEMO_DRIVER, 'Demo Driver', hash, now, null)
  user.phone = '91234567'
  user.car_no = 'VL2026'
  // The wallet opens at zero and receives its balance at the end, once the ledger entries have
  // been added up.
  const wallet = addWallet(world, user.id, 1, 0, now - 180 * DAY)

  const orderA = finishedOrder(world, user, wallet, 'VLT-DC-0001', 1, now - 12 * DAY, 13, 38, 'Remote')
  const orderB = finishedOrder(world, user, wallet, 'VLT-AC-0001', 2, now - 5 * DAY, 20, 185, 'EVDisconnected', 500)
  // Two orders already exist, so the requested total is reduced by two. A total of 0 gives -2, and
  // the loop then does not run at all. Older sessions start from the date of the first order and
  // go further back.
  addOlderOrders(world, user, wallet, now - 12 * DAY, pastOrders.rand, pastOrders.count - 2)

  // The ledger tells the wallet's story from 0.00 to 500.00 and shows every source.
  let balance = 0
  // Entries must stay in order of time, since each stored balance is a running sum. Orders are
  // debited in full and the refund follows as its own credit, an hour after the stop, the same
  // moment orderRecord gives as refund time.
  const entries: Array<[source: number, type: number, cents: number, sn: string, at: number]> = [
    [5, 1, 20000, '', now - 170 * DAY],
    [1, 1, 30000, rechargeSerial(world, now - 40 * DAY), now - 40 * DAY],
    [3, 2, orderA.bill!.electricCents + orderA.bill!.serviceCents, orderA.order_sn, orderA.stop_charge_time],
    [3, 2, orderB.bill!.electricCents + orderB.bill!.serviceCents, orderB.order_sn, orderB.stop_charge_time],
    [2, 1, 500, orderB.order_sn, orderB.stop_charge_time + 3600],
    [6, 1, 10000, '', now - 3 * DAY],
  ]
  for (const [source, type, cents, sn, at] of entries) {
    // With station 1 at 2.50 and 1.00 per kWh the balance runs 20000, 50000, 45450, 38450, 38950
    // and 48950 cents.
    balance += type === 1 ? cents : -cents
    const entry = ledgerEntry(world, wallet, source, type, cents, sn, at, balance)
    // A top-up also needs a recharge record with the same serial, created a minute before it was
    // paid. The payment details are set on the entry after it was stored, which works because
    // ledgerEntry returns the stored object.
    if (source === 1) {
      world.recharges.push({
        order_sn: sn,
        uid: user.id,
        wallet_id: wallet.id,
        operator_id: 1,
        currency: 'HKD',
        moneyCents: cents,
        channel_id: 2,
        status: 2,
        create_time: at - 60,
        payment_time: at,
      })
      entry.payInfo = {
        id: world.nextId('payInfo'),
        order_type: 1,
        order_sn: sn,
        uid: user.id,
        currency: 'HKD',
        payment_status: 2,
        payment_method: 'Card Payment',
        payment_method_types: 'card',
        payment_time: at,
        money: money(cents),
      }
    }
  }
  // A manual correction by the operator brings the wallet to exactly 500.00.
  const correction = 50000 - balance
  // From a balance of 48950 the correction is +1050 cents. If prices or entries change, it absorbs
  // the difference, and its sign decides between type 1 and 2 because amounts are stored without
  // one.
  balance += correction
  ledgerEntry(world, wallet, 4, correction >= 0 ? 1 : 2, Math.abs(correction), '', now - 2 * DAY, balance)
  wallet.balanceCents = balance

  // The complaint concerns the refunded order and falls half an hour after the stop, before the
  // refund entry at one hour.
  world.complaints.push({
    id: world.nextId('complaint'),
    uid: user.id,
    order_sn: orderB.order_sn,
    order_code: orderB.order_code,
    nickname: null,
    email: DEMO_DRIVER,
    content: 'The connector stopped delivering power after three hours.',
    status: 2,
    create_time: orderB.stop_charge_time + 1800,
  })

  // One car record may hold two plates separated by a comma, as the second car does. A single car
  // is marked as default.
  world.cars.push(
    { id: world.nextId('car'), uid: user.id, team_id: null, car_no: 'VL2026', car_type: '1', phone: '91234567', battery_capacity: '64', is_default: true, create_time: now - 150 * DAY, update_time: now - 150 * DAY },
    { id: world.nextId('car'), uid: user.id, team_id: null, car_no: 'EV88,HK123', car_type: '2', phone: '', battery_capacity: '', is_default: false, create_time: now - 90 * DAY, update_time: now - 90 * DAY },
  )
  world.cards.push({ id: world.nextId('card'), uid: user.id, card_sn: '04A1B2C3D4E5F6', create_time: now - 100 * DAY })
  for (const stationId of [1, 2, 9]) {
    // Adding the station id in seconds gives each favourite a different time, so sorting by date
    // has a definite result.
    world.favourites.push({ id: world.nextId('favourite'), uid: user.id, power_station_id: stationId, create_time: now - 60 * DAY + stationId })
  }
}

/**
 * A longer history of a larger world: sessions on car chargers of operator 1
 * (the driver's wallet), one every few hours to two days before `before`.
 * History only: the wallet's ledger keeps its own story.
 */
function addOlderOrders(world: World, user: User, wallet: Wallet, before: number, rand: Random, count: number) {
  // Keeps the history on ordinary car chargers of the wallet's operator, leaving out bikes, golf
  // carts and test units. Offline or disabled chargers can still appear, since they may have
  // worked in the past.
  const chargers = world.chargers.filter((c) => c.operator_id === wallet.operator_id && c.device_model === 1 && c.is_test === 0)
  const reasons = ['Remote', 'Remote', 'EVDisconnected', 'Local', 'Remote']
  let at = before
  for (let i = 0; i < count; i++) {
    // Time moves backwards by 3.6 hours to 2 days per order. Ids therefore rise while dates fall,
    // so the order id does not tell which session is newer.
    at -= Math.round(between(rand, 0.15, 2) * DAY)
    const charger = pick(rand, chargers)
    // Connector numbers start at 1: with two connectors, a draw of 0.7 floors to 1 and selects
    // number 2.
    const gun = 1 + Math.floor(rand() * charger.connectors.length)
    const kwh = Math.round(between(rand, 4, 60))
    const minutes = Math.round(between(rand, 15, 240))
    finishedOrder(world, user, wallet, charger.device_sn, gun, at, kwh, minutes, pick(rand, reasons))
  }
}

function addFleetDriver(world: World, hash: string, now: number) {
  // The team's id is fixed at 1 and repeated below for the user and the cars, so the three must
  // change together.
  world.teams.push({ id: 1, name: 'Harbour Logistics Fleet' })
  const user = addUser(world, FLEET_DRIVER, 'Fleet Driver', hash, now, 1)
  // The company wallet is added before the driver's own, which makes it the first one and the
  // source of the balance in userInfoRecord. The driver has a wallet with each operator, so
  // `multipleWallets` is true.
  const company = addWallet(world, user.id, 1, 300000, now - 160 * DAY)
  company.enterprise = { id: 1, name: 'Harbour Logistics Ltd', creditLimitCents: 100000 }
  const own = addWallet(world, user.id, 2, 15000, now - 120 * DAY)
  // One opening entry per wallet, with the amount and date the wallet was created with, so ledger
  // and balance agree from the start.
  ledgerEntry(world, company, 5, 1, 300000, '', now - 160 * DAY, 300000)
  ledgerEntry(world, own, 6, 1, 15000, '', now - 120 * DAY, 15000)
  const plates = ['HL101', 'HL102', 'HL205,HL206']
  plates.forEach((plate, i) =>
    world.cars.push({
      id: world.nextId('car'),
      uid: user.id,
      team_id: 1,
      car_no: plate,
      car_type: '4',
      phone: '',
      battery_capacity: '90',
      is_default: i === 0,
      create_time: now - 100 * DAY,
      update_time: now - 100 * DAY,
    }),
  )
}

/**
 * Newest first: the position decides the date, time and id of a notice, so inserting one at the
 * top shifts all the others back by five days.
 */
const noticeTopics: Array<[string, string]> = [
  ['New DC fast chargers at Central Harbourfront', 'Two 120 kW DC chargers with CCS2 connectors are now open to all drivers at the Central Harbourfront car park.'],
  ['Scheduled maintenance at Wong Chuk Hang', 'The Wong Chuk Hang depot is closed for electrical upgrades. Please use the Aberdeen Praya station nearby.'],
  ['Off-peak prices at Admiralty', 'Charge between 0:00 and 8:00 at the Admiralty Centre and pay the off-peak price of 1.80 HKD/kWh for electricity.'],
  ['Typhoon signal arrangements', 'When Typhoon Signal No. 8 or above is hoisted, outdoor stations may be switched off for safety. Sessions in progress are billed up to the stop.'],
  ['Bike charging packages in Tsuen Wan', 'E-bike riders can now buy 2, 4 or 6 hour charging packages at the Tsuen Wan Riviera bike park.'],
  ['Top up with more payment methods', 'Wallet top-ups now accept more payment methods. The minimum top-up is 10 HKD.'],
  ['Kai Tak Sports Park chargers in commissioning', 'Chargers at Kai Tak Sports Park are being commissioned. Staff may start test sessions there.'],
  ['Lunar New Year service hours', 'All stations stay open during the Lunar New Year holidays. Our service line answers from 9:00 to 18:00.'],
  ['Idle fees reminder', 'Please unplug and move your car once charging has finished, so other drivers can charge too.'],
  ['IC cards for quicker starts', 'Bind an IC card in the app to start charging by tapping the card on the charger.'],
  ['Airport SkyCity station opens', 'Island EV Partners opened a new station at Sky Plaza Road, Chek Lap Kok.'],
  ['App update 1.0', 'The new app shows live connector status and lets you follow your session in real time.'],
  ['Safety check at Sha Tin', 'One charger at Sha Tin Town Centre is out of use after a safety check. Repairs are under way.'],
  ['Fleet accounts', 'Companies can now pay their drivers\u2019 charging from one enterprise wallet.'],
  ['Rainstorm warning', 'During a Black Rainstorm warning please avoid charging at open-air stations.'],
  ['Golf cart charging at Discovery Bay', 'Golf carts can charge at the four new sockets of the Discovery Bay golf club.'],
  ['Price change at Tuen Mun', 'From next month, the service price at Tuen Mun Town Centre changes to 1.20 HKD/kWh.'],
  ['Contact us in the app', 'Send us your suggestions from the profile page. We answer every message within two working days.'],
  ['Weekend maintenance window', 'Our systems are updated on Sunday between 2:00 and 4:00. Sessions in progress are not affected.'],
  ['More chargers in Kwun Tong', 'Four more AC chargers are open on Kwun Tong Road.'],
  ['How to appeal an order', 'If something went wrong during a session, open the order and tap Appeal. Our team will look into it.'],
  ['Charging etiquette', 'Please do not park in a charging bay unless your vehicle is charging.'],
  ['Cyberport station upgrade', 'The Cyberport station now offers 180 kW charging for vehicles that support it.'],
  ['Holiday top-up bonus ended', 'The holiday top-up bonus ended on 31 December. Thank you for taking part.'],
  ['Tung Chung network outage', 'Chargers at Tung Chung Citygate are offline because of a network fault. We are working on it.'],
  ['Welcome to Voltaro', 'Find a station, scan the charger and start charging. Your wallet pays for every session.'],
  ['Privacy policy updated', 'We updated our privacy policy to explain how device information is used to improve the app.'],
]

function addNotices(world: World, now: number) {
  noticeTopics.forEach(([title, content], i) => {
    // The first notice is 1 day old, the second 6, the third 11, and so on.
    const t = now - (i * 5 + 1) * DAY
    const p = (n: number) => String(n).padStart(2, '0')
    // Hong Kong is UTC+8, so the time is shifted by eight hours and read with the UTC getters. The
    // date is then right whatever time zone the server runs in.
    const d = new Date((t + 8 * 3600) * 1000)
    // Ids run down from the length of the list, so the newest notice has the highest. The time is
    // formatted text rather than seconds, with an hour from 09 to 16: index 10 gives 11:10.
    world.notices.push({
      id: noticeTopics.length - i,
      title,
      content,
      create_time: `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(9 + (i % 8))}:${p((i * 7) % 60)}`,
    })
  })
}

/**
 * Fills the world in order of dependence: stations need their operators' ids, chargers look up
 * stations, and the demo orders look up chargers by serial. With the same seed, `now` and scale,
 * the random choices repeat.
 */
export function seedWorld(world: World, options: SeedOptions): void {
  const rand = seededRandom(options.seed)
  const now = options.now
  world.operators.push(
    { id: 1, title: 'Voltaro Charging (HK) Ltd', area: 'Hong Kong', currency: 'HKD', utc_time: ['+', '08', '00'], is_balance_pay: 1 },
    { id: 2, title: 'Island EV Partners Ltd', area: 'Hong Kong', currency: 'HKD', utc_time: ['+', '08', '00'], is_balance_pay: 1 },
  )
  // Each operator has its own channels, so a channel id names the wallet a top-up goes to.
  for (const operatorId of [1, 2]) {
    const kinds: Array<[string, string, string, PaymentChannel['kind']]> = [
      ['PayCools', 'PayCools', 'paycools', 'page'],
      ['CardPay', 'Credit / Debit Card', 'card', 'page'],
      ['mPay', 'mPay', 'mpay', 'form'],
      ['HarbourWallet', 'Harbour Wallet App', 'wallet', 'deeplink'],
    ]
    for (const [key, name, logo, kind] of kinds) {
      world.channels.push({ id: world.nextId('channel'), operator_id: operatorId, channel_key: key, channel_name: name, pay_logo: `/sim/assets/pay/${logo}.svg`, kind })
    }
  }
  // A larger world draws from a stream of its own, so the built-in part stays the same.
  const scaleRand = seededRandom(`${options.seed}:scale`)
  // The requested number includes the built-in sites. A smaller number, or none, gives 0 extra
  // sites and keeps all the built-in ones.
  const extraStations = Math.max(0, (options.scale?.stations ?? 0) - places.length)
  // The extra sites are all generated before the first station is added, because the arguments are
  // evaluated first. Their details are drawn afterwards from the same scale stream.
  addStations(world, rand, now, { rand: scaleRand, sites: extraSites(scaleRand, extraStations) })
  addChargers(world, rand, scaleRand)
  addDemoDriver(world, options.passwordHash, now, { rand: scaleRand, count: options.scale?.pastOrders ?? 0 })
  addFleetDriver(world, options.passwordHash, now)
  addNotices(world, now)
}
