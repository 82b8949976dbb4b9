// The rule set every navigation passes before a page opens. Pure over its
// dependencies, so each rule is checked in isolation.
import type { RouteLocationNormalized, RouteLocationRaw } from 'vue-router'
import { leafMeta } from './pageStack'

/** The part of a charging-status entry the guard reads. */
export interface ChargingEntry {
  device_sn: string
  order_sn: string
  order_type: number
  charge_status: number
}

export interface GuardDeps {
  isIOS(): boolean
  /** Whether the navigation under way is a back navigation. */
  isBack(): boolean
  checkNetwork(): Promise<boolean>
  isLogin(): boolean
  /** Loads the user's current charging orders (the order store's `getChargingStatus`) and returns them. */
  loadChargingStatus(): Promise<readonly ChargingEntry[]>
  /** Whether a failure is one of no answer at all (no network, a time-out), not the server's refusal. */
  isNoAnswer(err: unknown): boolean
  /** The charge screen for this charger looks for an open order itself, once answers come. */
  deferOpenOrderCheck(sn: string): void
  warn(message: string, err: unknown): void
}

type GuardRoute = Pick<RouteLocationNormalized, 'name' | 'query' | 'params' | 'fullPath' | 'meta' | 'matched'>

/** Where the launch navigation goes: `home` from the router's own loading page, which has no name. */
function isLaunchNavigation(to: GuardRoute, from: GuardRoute): boolean {
  return to.name === 'home' && (from.name === undefined || from.name === null)
}

const ORDER_LOOKUP_FROM_EXEMPT = new Set(['account', 'reservation-order'])
const ORDER_LOOKUP_TARGETS = new Set(['charge', 'reservation-detail'])

/** Where an open order of the driver's on charger `sn` leads instead of its charge screen; nothing without one. */
export function openOrderRoute(
  list: readonly ChargingEntry[],
  sn: unknown,
): { name: string; params: { orderSN: string }; replace?: true } | undefined {
  const open = list.find((entry) => entry.device_sn === sn)
  if (!open) return undefined
  if (open.order_type === 5 && open.charge_status === 1) {
    return { name: 'reservation-order', params: { orderSN: open.order_sn }, replace: true }
  }
  return { name: 'order-detail', params: { orderSN: open.order_sn } }
}

/** Returns nothing to let the navigation go on, or where to go instead. */
export async function appGuard(to: GuardRoute, from: GuardRoute, deps: GuardDeps): Promise<RouteLocationRaw | undefined> {
  if (deps.isIOS() && !isLaunchNavigation(to, from)) {
    const online = await deps.checkNetwork()
    if (!online && !deps.isBack()) {
      if (to.name === 'no-network') return undefined
      return { name: 'no-network', replace: false }
    }
  }

  if (deps.isLogin()) {
    if (to.name === 'account') return { name: 'home', replace: true }
    if (
      ORDER_LOOKUP_TARGETS.has(String(to.name)) &&
      !ORDER_LOOKUP_FROM_EXEMPT.has(String(from.name ?? ''))
    ) {
      const sn = to.query.sn
      try {
        return openOrderRoute(await deps.loadChargingStatus(), sn)
      } catch (err) {
        deps.warn('Charging status lookup failed', err)
        // Without a network the scanned charger is kept: its screen says so
        // and looks for an open order once answers come.
        if (to.name === 'charge' && typeof sn === 'string' && sn && deps.isNoAnswer(err)) {
          deps.deferOpenOrderCheck(sn)
          return undefined
        }
        return { name: 'home', replace: true }
      }
    }
    return undefined
  }

  if (leafMeta(to).auth) return { name: 'account', query: { redirectURL: to.fullPath } }
  return undefined
}
