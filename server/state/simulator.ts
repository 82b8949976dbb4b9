// The running simulation: the world plus the chargers' behaviour over time.
// Connectors follow OCPP 1.6 statuses; orders move 1 -> 2 -> 3 -> 4.
import { EventEmitter } from 'node:events'
import { World } from './world'
import { emptyMeter, orderCode, orderSerial, seedWorld } from './seed'
import { seededRandom, type Random } from './random'
import { rateInForce } from './rates'
import { advanceMeter, stopReason, type StopCause } from './meter'
import type { Charger, Connector, ConnectorStatus, Order, User, Wallet } from './types'
import type { WorldScale } from './scale'
import { ApiError, Codes } from '../lib/errors'

export type { StopCause } from './meter'
import { money, nowSeconds, toCents } from '../lib/money'

export interface SimulatorOptions {
  seed: string
  passwordHash: string
  /** Time from creation until energy flows (charge status 3). */
  startDelayMs: number
  /** Simulated seconds per real second, for energy and time packages. */
  timeFactor: number
  /** Period of the meter readings. */
  tickMs: number
  /** A token unused for longer than this is refused. */
  tokenIdleMs: number
  /** A larger world than the built-in one, rebuilt at that size on every reset. */
  scale?: Partial<WorldScale>
}

/** How fast chargers start and simulated time runs. */
export type Pace = Pick<SimulatorOptions, 'startDelayMs' | 'timeFactor'>

export class Simulator extends EventEmitter<{ change: [Charger] }> {
  world = new World()
  /** The pace the process was started with, which a reset brings back. */
  private readonly startPace: Pace
  private timers = new Set<NodeJS.Timeout>()
  private ticker: NodeJS.Timeout | null = null
  private rand: Random
  /** Remaining ticks of a SuspendedEV pause, per order. */
  private pauses = new Map<string, number>()

  constructor(readonly options: SimulatorOptions) {
    super()
    this.rand = seededRandom(`${options.seed}:live`)
    this.startPace = { startDelayMs: options.startDelayMs, timeFactor: options.timeFactor }
    this.reset()
  }

  reset(): void {
    this.clearTimers()
    Object.assign(this.options, this.startPace)
    this.world = new World()
    this.rand = seededRandom(`${this.options.seed}:live`)
    this.pauses.clear()
    seedWorld(this.world, { seed: this.options.seed, passwordHash: this.options.passwordHash, now: nowSeconds(), scale: this.options.scale })
    this.ticker = setInterval(() => this.tick(), this.options.tickMs)
    this.ticker.unref()
  }

  /**
   * Changes the pace until the next reset: what a person trying a slow start,
   * or a test of a whole session, needs without a process of its own. Orders
   * made from now on start after the new delay; running ones meter at the new factor.
   */
  setPace(pace: Partial<Pace>): Pace {
    if (pace.startDelayMs !== undefined) this.options.startDelayMs = pace.startDelayMs
    if (pace.timeFactor !== undefined) this.options.timeFactor = pace.timeFactor
    return this.pace
  }

  get pace(): Pace {
    return { startDelayMs: this.options.startDelayMs, timeFactor: this.options.timeFactor }
  }

  /** Stops every timer; the app's `close` calls it so processes can exit. */
  stop(): void {
    this.clearTimers()
  }

  private clearTimers() {
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
    if (this.ticker) clearInterval(this.ticker)
    this.ticker = null
  }

  private later(ms: number, fn: () => void) {
    const t = setTimeout(() => {
      this.timers.delete(t)
      fn()
    }, ms)
    t.unref()
    this.timers.add(t)
  }

  private setStatus(charger: Charger, gun: Connector, status: ConnectorStatus) {
    if (gun.status === status) return
    gun.status = status
    this.emit('change', charger)
  }

  setOnline(charger: Charger, online: boolean) {
    if (charger.online === online) return
    charger.online = online
    this.emit('change', charger)
  }

  // ---- the vehicle side (control API) ----

  plug(charger: Charger, gun: Connector) {
    if (gun.plugged) throw new ApiError(Codes.conflict, 'connectorBusy')
    if (gun.status === 'Faulted') throw new ApiError(Codes.conflict, 'connectorFaulted')
    if (gun.status === 'Unavailable') {
      if (charger.status === 0) throw new ApiError(Codes.conflict, 'chargerOutOfUse')
      if (this.outOfService(charger)) throw new ApiError(Codes.conflict, 'stationOutOfService')
    }
    if (gun.status !== 'Available') throw new ApiError(Codes.conflict, 'connectorBusy')
    gun.plugged = true
    this.setStatus(charger, gun, 'Preparing')
  }

  /** What the vehicle side can do with a connector now; the control page offers only these. */
  vehicleActions(gun: Connector): { plug: boolean; unplug: boolean; fault: boolean } {
    return {
      plug: !gun.plugged && gun.status === 'Available',
      unplug: gun.plugged || gun.status === 'Faulted' || gun.status === 'Finishing',
      fault: gun.status !== 'Faulted',
    }
  }

  unplug(charger: Charger, gun: Connector) {
    const order = this.openOrder(gun)
    if (order) this.finish(order, 'unplugged')
    gun.plugged = false
    // The ended session's id stays on the connector's reports until the next one starts there,
    // so the app can see its own order end; its readings do not.
    gun.meter = null
    gun.soc = 0
    const status: ConnectorStatus = charger.status === 0 || this.outOfService(charger) ? 'Unavailable' : 'Available'
    this.setStatus(charger, gun, status)
  }

  fault(charger: Charger, gun: Connector) {
    const order = this.openOrder(gun)
    if (order) this.finish(order, 'fault')
    this.setStatus(charger, gun, 'Faulted')
  }

  private outOfService(charger: Charger): boolean {
    return this.world.station(charger.power_station_id)?.status === 2
  }

  private openOrder(gun: Connector): Order | undefined {
    const order = gun.orderSn ? this.world.order(gun.orderSn) : undefined
    return order && order.charge_status < 4 ? order : undefined
  }

  // ---- orders ----

  /** The driver's wallet with an operator, opened on first use. */
  walletFor(user: User, operatorId: number, now = nowSeconds()): Wallet {
    const found = this.world.wallets.find((w) => w.uid === user.id && w.operator_id === operatorId)
    if (found) return found
    const wallet = { ...this.walletOf(user, operatorId, now), id: this.world.nextId('wallet') }
    this.world.wallets.push(wallet)
    return wallet
  }

  /** The driver's wallet with an operator, or an empty one (id 0) that is not kept. */
  walletOf(user: User, operatorId: number, now = nowSeconds()): Wallet {
    const found = this.world.wallets.find((w) => w.uid === user.id && w.operator_id === operatorId)
    if (found) return found
    return { id: 0, uid: user.id, operator_id: operatorId, currency: this.world.operator(operatorId)?.currency ?? 'HKD', balanceCents: 0, enterprise: null, create_time: now }
  }

  private available(wallet: Wallet): number {
    return wallet.balanceCents + (wallet.enterprise?.creditLimitCents ?? 0)
  }

  /**
   * What the wallet can still promise to a new order: its balance less what the open orders
   * hold back. Together the open orders can so never spend more than the wallet has.
   */
  free(wallet: Wallet): number {
    let held = 0
    for (const o of this.world.orders) if (o.wallet_id === wallet.id && o.charge_status < 4) held += o.reservedCents
    return this.available(wallet) - held
  }

  /** Checks shared by both kinds of order; returns the charger and connector to use. */
  private checkStart(sn: string, gunNumber: number) {
    const charger = this.world.charger(sn.trim())
    if (!charger) throw new ApiError(Codes.notFound, 'chargerNotFound')
    const gun = charger.connectors.find((g) => g.gun_number === gunNumber)
    if (!gun) throw new ApiError(Codes.notFound, 'connectorNotFound', { connector: gunNumber })
    if (charger.status === 0) throw new ApiError(Codes.conflict, 'chargerOutOfUse')
    if (this.outOfService(charger)) throw new ApiError(Codes.conflict, 'stationOutOfService')
    if (!charger.online) throw new ApiError(Codes.conflict, 'chargerOffline')
    if (this.openOrder(gun)) throw new ApiError(Codes.conflict, 'connectorBusy')
    if (gun.status === 'Faulted') throw new ApiError(Codes.conflict, 'connectorFaulted')
    if (gun.status !== 'Preparing') {
      throw new ApiError(Codes.conflict, gun.status === 'Available' ? 'plugInFirst' : 'connectorBusy')
    }
    return { charger, gun }
  }

  createOrder(user: User, input: { device_sn: string; gun_num: number; terminal: number; order_pay_type: number; time?: number }, packaged: boolean): Order {
    const { charger, gun } = this.checkStart(input.device_sn, input.gun_num)
    if (packaged && charger.device_type !== 2) throw new ApiError(Codes.badRequest, 'notTimePackageCharger')
    if (!packaged && charger.device_type === 2) throw new ApiError(Codes.badRequest, 'timePackageCharger')
    const station = this.world.station(charger.power_station_id)!
    const now = nowSeconds()
    const rate = rateInForce(station.rate, now)
    // No wallet is opened for an order that could not be paid: an unused one has nothing to spend.
    const wallet = this.walletOf(user, charger.operator_id, now)

    let packageCents = 0
    let needed = Math.max(toCents(rate.min_money), 1)
    if (packaged) {
      const pack = rate.time_data.find((p) => p.time === input.time)
      if (!pack) throw new ApiError(Codes.badRequest, 'packageUnknown', { hours: input.time ?? 0 })
      packageCents = toCents(pack.electricity_rate) + toCents(pack.service_rate)
      needed = packageCents
    }
    const free = wallet.id ? this.free(wallet) : 0
    if (free < needed) {
      throw new ApiError(Codes.insufficientBalance, 'insufficientBalance', { amount: money(needed), currency: wallet.currency })
    }

    const order: Order = {
      id: this.world.nextId('order'),
      order_sn: orderSerial(this.world, now),
      order_code: orderCode(this.world),
      uid: user.id,
      wallet_id: wallet.id,
      operator_id: charger.operator_id,
      power_station_id: station.id,
      device_id: charger.id,
      device_sn: charger.device_sn,
      gun_num: gun.gun_number,
      order_category: charger.device_model === 1 ? 1 : charger.device_model,
      order_pay_type: packaged ? 1 : input.order_pay_type,
      terminal: input.terminal,
      packageHours: packaged ? input.time! : 0,
      packageCents,
      // A package costs its price; an energy order may spend whatever is still free.
      reservedCents: packaged ? packageCents : free,
      charge_status: 1,
      create_time: now,
      start_charging_date: 0,
      stop_charge_time: 0,
      stop_charge_reason: null,
      start_soc: null,
      end_soc: null,
      meter: emptyMeter(),
      rate,
      bill: null,
      payment_status: 1,
    }
    this.world.orders.push(order)
    gun.orderSn = order.order_sn
    gun.meter = order.meter
    order.meter.soc = Math.round(20 + this.rand() * 40)

    const startDelay = this.options.startDelayMs
    // The charger accepts about a second after the order, or sooner with a short start delay.
    this.later(Math.min(1000, Math.floor(startDelay / 3)), () => {
      if (order.charge_status === 1) order.charge_status = 2
    })
    this.later(startDelay, () => this.beginEnergy(order))
    return order
  }

  private beginEnergy(order: Order) {
    if (order.charge_status >= 3) return
    const found = this.world.connector(order.device_sn, order.gun_num)
    if (!found || found.connector.orderSn !== order.order_sn) return
    order.charge_status = 3
    order.start_charging_date = nowSeconds()
    if (found.charger.current_type === 1) order.start_soc = Math.round(order.meter.soc)
    this.setStatus(found.charger, found.connector, 'Charging')
  }

  /** The app's start command: the charger is already starting on its own, so this only checks the state. */
  startCharging(order: Order) {
    if (order.charge_status === 4) throw new ApiError(Codes.conflict, 'orderFinished')
    if (order.charge_status === 3) throw new ApiError(Codes.conflict, 'orderAlreadyCharging')
  }

  stopCharging(order: Order) {
    if (order.charge_status === 4) throw new ApiError(Codes.conflict, 'orderFinished')
    this.finish(order, 'remote')
  }

  /** Ends a session: the bill, the wallet debit and its ledger entry. */
  finish(order: Order, cause: StopCause) {
    if (order.charge_status === 4) return
    const now = nowSeconds()
    const flowed = order.charge_status === 3
    order.charge_status = 4
    order.stop_charge_time = now
    order.stop_charge_reason = stopReason(order.order_category, cause)
    this.pauses.delete(order.order_sn)
    const found = this.world.connector(order.device_sn, order.gun_num)
    if (found?.charger.current_type === 1 && order.start_soc !== null) order.end_soc = Math.round(order.meter.soc)

    let electric = Math.round(order.meter.electricCents)
    let service = Math.round(order.meter.serviceCents)
    if (order.packageHours) {
      const pack = order.rate.time_data.find((p) => p.time === order.packageHours)
      electric = flowed && pack ? toCents(pack.electricity_rate) : 0
      service = flowed && pack ? toCents(pack.service_rate) : 0
    }
    const wallet = this.world.wallets.find((w) => w.id === order.wallet_id)
    let paid = 0
    if (wallet) {
      paid = Math.max(0, Math.min(electric + service, order.reservedCents, this.available(wallet)))
      if (paid > 0) {
        wallet.balanceCents -= paid
        this.world.ledger.push({
          id: this.world.nextId('ledger'),
          uid: order.uid,
          wallet_id: wallet.id,
          order_sn: order.order_sn,
          currency: wallet.currency,
          type: 2,
          moneyCents: paid,
          balanceCents: wallet.balanceCents,
          source: 3,
          create_time: now,
          payInfo: null,
        })
      }
    }
    order.meter.electricCents = electric
    order.meter.serviceCents = service
    order.bill = { electricCents: electric, serviceCents: service, refundCents: 0, paidCents: paid }
    // Paid means paid in full; a bill the wallet could not cover stays open.
    order.payment_status = paid >= electric + service ? 2 : 1
    order.meter.powerW = 0
    order.meter.current = 0

    if (found && found.connector.orderSn === order.order_sn) {
      const { charger, connector } = found
      if (cause === 'fault') this.setStatus(charger, connector, 'Faulted')
      else if (cause !== 'unplugged') this.setStatus(charger, connector, 'Finishing')
    }
  }

  // ---- meter readings ----

  tick() {
    const dt = (this.options.tickMs / 1000) * this.options.timeFactor
    const now = nowSeconds()
    for (const order of this.world.orders) {
      if (order.charge_status !== 3) continue
      const found = this.world.connector(order.device_sn, order.gun_num)
      if (!found) continue
      this.advance(order, found.charger, found.connector, dt, now)
    }
  }

  private advance(order: Order, charger: Charger, gun: Connector, dt: number, now: number) {
    const cause = advanceMeter(order, charger, gun, {
      dt,
      now,
      rand: this.rand,
      pauses: this.pauses,
      setStatus: (status) => this.setStatus(charger, gun, status),
    })
    if (cause) this.finish(order, cause)
  }
}
