// A session's meter as time goes on: the power a vehicle takes as its battery
// fills, the pauses of a car near full, the money the energy costs, and the
// end of a session by its package or its reservation; and what a charger
// reports as the reason a session stopped.
import type { Random } from './random'
import { slotAt } from './rates'
import type { Charger, Connector, ConnectorStatus, Order } from './types'
import { toCents } from '../lib/money'

export type StopCause = 'remote' | 'unplugged' | 'fault' | 'balance' | 'packageDone'

const STOP_REASON: Record<StopCause, string> = {
  remote: 'Remote',
  unplugged: 'EVDisconnected',
  // A faulted connector is cut off by the charger's own protection, as an emergency stop would.
  fault: 'EmergencyStop',
  balance: 'DeAuthorized',
  packageDone: 'PackageFinished',
}

// Bike and golf-cart chargers report their own numeric codes, not OCPP's.
const SMALL_VEHICLE_STOP_REASON: Record<StopCause, string> = {
  remote: '3',
  unplugged: '4',
  fault: '7',
  balance: '0',
  packageDone: '1',
}

/** Battery size (kWh) and the power a vehicle takes (kW), by device model. */
const VEHICLE: Record<number, { battery: number; maxKw: number }> = {
  1: { battery: 64, maxKw: 150 },
  2: { battery: 1.5, maxKw: 0.6 },
  3: { battery: 8, maxKw: 2.5 },
}

/** The stop reason a charger of this order's kind reports for a cause. */
export function stopReason(orderCategory: number, cause: StopCause): string {
  return orderCategory === 1 ? STOP_REASON[cause] : SMALL_VEHICLE_STOP_REASON[cause]
}

export interface MeterStep {
  /** Simulated seconds since the last reading. */
  dt: number
  now: number
  rand: Random
  /** Remaining ticks of a SuspendedEV pause, per order. */
  pauses: Map<string, number>
  setStatus(status: ConnectorStatus): void
}

/** Moves the order's meter on by one reading; returns why the session ends now, if it does. */
export function advanceMeter(order: Order, charger: Charger, gun: Connector, step: MeterStep): StopCause | undefined {
  const { dt, now } = step
  const m = order.meter
  const vehicle = VEHICLE[charger.device_model] ?? VEHICLE[1]
  let paused = gun.status === 'SuspendedEV'
  const left = step.pauses.get(order.order_sn)
  if (paused && left !== undefined && m.soc < 100) {
    if (left <= 1) {
      step.pauses.delete(order.order_sn)
      paused = false
      step.setStatus('Charging')
    } else step.pauses.set(order.order_sn, left - 1)
  } else if (!paused && m.soc >= 100) {
    paused = true
    step.setStatus('SuspendedEV')
  } else if (!paused && m.soc >= 92 && step.rand() < 0.08) {
    // Near full, cars pause now and then to balance their cells.
    paused = true
    step.pauses.set(order.order_sn, 3 + Math.floor(step.rand() * 4))
    step.setStatus('SuspendedEV')
  }

  const taper = m.soc < 50 ? 1 : m.soc < 80 ? 1 - ((m.soc - 50) / 30) * 0.4 : 0.6 - ((m.soc - 80) / 20) * 0.5
  const kw = paused ? 0 : Math.min(charger.maximum_power, vehicle.maxKw) * Math.max(taper, 0.1) * (0.97 + step.rand() * 0.05)
  const dc = charger.current_type === 1
  m.voltage = dc ? 360 + m.soc * 0.7 : charger.phase === 3 ? 400 : 230
  m.powerW = kw * 1000
  m.current = m.powerW / (dc || charger.phase !== 3 ? m.voltage : m.voltage * Math.sqrt(3))
  m.temperature = 24 + (kw / Math.max(charger.maximum_power, 1)) * 14
  m.seconds += dt

  let kwh = (kw * dt) / 3600
  let spent = false
  if (!order.packageHours) {
    const slot = slotAt(order.rate, now)
    const electricRate = toCents(slot?.electricity_rate ?? order.rate.electricity_rate)
    const serviceRate = toCents(slot?.service_rate ?? order.rate.service_rate)
    // The charger stops where the reservation ends, not a reading later.
    const left = order.reservedCents - (m.electricCents + m.serviceCents)
    const cost = kwh * (electricRate + serviceRate)
    if (cost >= left) {
      kwh = cost > 0 ? (kwh * Math.max(left, 0)) / cost : 0
      spent = true
    }
    m.electricCents += kwh * electricRate
    m.serviceCents += kwh * serviceRate
    if (spent) {
      m.electricCents = Math.round(m.electricCents)
      m.serviceCents = Math.min(Math.round(m.serviceCents), order.reservedCents - m.electricCents)
    }
  }
  m.energyWh += kwh * 1000
  m.soc = Math.min(100, m.soc + (kwh / vehicle.battery) * 100)

  if (order.packageHours && m.seconds >= order.packageHours * 3600) return 'packageDone'
  if (spent) return 'balance'
  return undefined
}
