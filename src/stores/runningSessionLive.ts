// What a connector's live record says of one session: its readings, whether
// the charger still reports at all, and whether the connector has left the
// session. Pure, so every view of a running session reads it the same way.
import { CHARGE_STATUS, isPlainObject } from '@/records'

export interface SessionOrder {
  order_sn: string
  device_sn: string
  gun_num: number
  order_category: number
}

/** The readings of a session, in the units the screens show (kW, kWh). */
export interface LiveReadings {
  paidAmount: number
  powerUsedKwh: number
  powerKw: number
  current: number
  voltage: number
  soc: number
}

/** Connector statuses after which the session is over (or never began). */
const ENDED = new Set(['Finishing', 'Unavailable', 'Faulted'])

export interface LiveVerdict {
  /** The charger answers for this connector only that it is offline: it reports nothing of the session. */
  silent?: boolean
  readings?: LiveReadings
  /** The connector says the session is over: the order is to be read again to be sure. */
  mayHaveEnded: boolean
  /** Energy flows on this session: an order still read as starting is to be read again. */
  flowing?: boolean
}

function num(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/**
 * What a "GetClientGunInfo" answer says of the session, when it is for this
 * order's connector (and, for a car order, this session).
 */
export function readLive(order: SessionOrder, chargeStatus: number, live: unknown): LiveVerdict | undefined {
  if (!isPlainObject(live)) return undefined
  if (live.sn !== order.device_sn || live.connectorId !== order.gun_num) return undefined
  if (!(live.online === true || live.online === 1)) return { silent: true, mayHaveEnded: false }
  const info = isPlainObject(live.orderInfo) ? live.orderInfo : undefined
  const status = typeof live.status === 'string' ? live.status : ''
  const mayHaveEnded = ENDED.has(status) || (status === 'Available' && chargeStatus >= CHARGE_STATUS.preparing)
  // A connector that has left the session reads what it holds now (an
  // unplugged one reads zero), not what the session came to; and another
  // session's readings are not this one's. That it has left is still worth a
  // look at the order.
  if (mayHaveEnded) return { mayHaveEnded }
  if (order.order_category === 1 && String(info?.transactionId ?? '') !== order.order_sn) return undefined
  const meter = isPlainObject(info?.meterValues) ? info.meterValues : undefined
  return {
    readings: meter
      ? {
          paidAmount: num(meter.paidAmount),
          powerUsedKwh: num(meter.powerUsed) / 1000,
          powerKw: num(meter.powerActive) / 1000,
          current: num(meter.current),
          voltage: num(meter.voltage),
          soc: num(meter.soc),
        }
      : undefined,
    mayHaveEnded,
    flowing: status === 'Charging' && chargeStatus < CHARGE_STATUS.charging,
  }
}

export function isRunning(chargeStatus: unknown): boolean {
  const s = Number(chargeStatus)
  return s >= 1 && s < CHARGE_STATUS.finished
}
