// Rules of the running-session pill that need no screen: where it shows, what
// the live readings of the session's connector say, and where it may sit
// without covering a screen's own bottom bar.
import { CHARGE_STATUS, isPlainObject } from '@/records'

/** Screens that show the session themselves, or that must look as they always do. */
const OWN_SCREENS = new Set(['home', 'charge'])

export interface TopRoute {
  name?: string | symbol | null
  params?: Record<string, unknown>
}

/** The pill shows on every screen but home, the charge screen and the session's own order screen. */
export function pillShowsOn(route: TopRoute | undefined, orderSn: string): boolean {
  if (!route || !orderSn) return false
  const name = typeof route.name === 'string' ? route.name : ''
  if (OWN_SCREENS.has(name)) return false
  if (name === 'order-detail') {
    const sn = route.params?.orderSN
    return (Array.isArray(sn) ? sn[0] : sn) !== orderSn
  }
  return true
}

/** The session's own order screen is on top: it tells the end itself, with the bill. */
export function isOwnOrderScreen(route: TopRoute | undefined, orderSn: string): boolean {
  return !!route && route.name === 'order-detail' && !pillShowsOn(route, orderSn)
}

export interface SessionOrder {
  order_sn: string
  device_sn: string
  gun_num: number
  order_category: number
}

export interface Readings {
  paidAmount: number
  powerUsedKwh: number
}

/** Connector statuses after which the session is over (or never began). */
const ENDED = new Set(['Finishing', 'Unavailable', 'Faulted'])

export interface LiveVerdict {
  readings?: Readings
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
 * What a "GetClientGunInfo" answer says of the session: its readings, when
 * the answer is for this order's connector (and, for a car order, this
 * session), and whether the connector has left the session.
 */
export function readLive(order: SessionOrder, chargeStatus: number, live: unknown): LiveVerdict | undefined {
  if (!isPlainObject(live)) return undefined
  const online = live.online === true || live.online === 1
  if (!online || live.sn !== order.device_sn || live.connectorId !== order.gun_num) return undefined
  const info = isPlainObject(live.orderInfo) ? live.orderInfo : undefined
  const status = typeof live.status === 'string' ? live.status : ''
  const mayHaveEnded = ENDED.has(status) || (status === 'Available' && chargeStatus >= 2)
  // Another session's readings are not this one's; that the connector has
  // left every session is still worth a look at the order.
  if (order.order_category === 1 && String(info?.transactionId ?? '') !== order.order_sn) {
    return mayHaveEnded ? { mayHaveEnded } : undefined
  }
  const meter = isPlainObject(info?.meterValues) ? info.meterValues : undefined
  return {
    readings: meter ? { paidAmount: num(meter.paidAmount), powerUsedKwh: num(meter.powerUsed) / 1000 } : undefined,
    mayHaveEnded,
    flowing: status === 'Charging' && chargeStatus < CHARGE_STATUS.charging,
  }
}

export function isRunning(chargeStatus: unknown): boolean {
  const s = Number(chargeStatus)
  return s >= 1 && s < CHARGE_STATUS.finished
}

export interface BottomProbe {
  height: number
  width: number
  elementsFromPoint(x: number, y: number): Element[]
  position(el: Element): string
  rect(el: Element): { top: number; bottom: number; height: number }
}

/**
 * How far from the bottom the pill must stay to sit above the screen's own
 * fixed bar (an action bar, "Scan to start charging"), 0 when there is none:
 * read from what lies at the bottom of the window, nearest first.
 */
export function bottomBarHeight(probe: BottomProbe, ignore: (el: Element) => boolean): number {
  const hits = probe.elementsFromPoint(probe.width / 2, probe.height - 2)
  for (const hit of hits) {
    if (ignore(hit)) continue
    let el: Element | null = hit
    for (let depth = 0; el && depth < 10; depth++, el = el.parentElement) {
      if (probe.position(el) !== 'fixed') continue
      const r = probe.rect(el)
      // A bar, not a full-screen layer (the map, an overlay).
      if (r.bottom >= probe.height - 1 && r.height < probe.height / 2) return Math.max(0, probe.height - r.top)
      return 0
    }
    return 0
  }
  return 0
}
