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
  warn(message: string, err: unknown): void
}

type GuardRoute = Pick<RouteLocationNormalized, 'name' | 'query' | 'params' | 'fullPath' | 'meta' | 'matched'>

/** Where the launch navigation goes: `home` from the router's own loading page, which has no name. */
function isLaunchNavigation(to: GuardRoute, from: GuardRoute): boolean {
  return to.name === 'home' && (from.name === undefined || from.name === null)
}

const ORDER_LOOKUP_FROM_EXEMPT = new Set(['account', 'reservation-order'])
const ORDER_LOOKUP_TARGETS = new Set(['charge', 'reservation-detail'])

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
      try {
        const sn = to.query.sn
        const list = await deps.loadChargingStatus()
        const open = list.find((entry) => entry.device_sn === sn)
        if (!open) return undefined
        if (open.order_type === 5 && open.charge_status === 1) {
          return { name: 'reservation-order', params: { orderSN: open.order_sn }, replace: true }
        }
        return { name: 'order-detail', params: { orderSN: open.order_sn } }
      } catch (err) {
        deps.warn('Charging status lookup failed', err)
        return { name: 'home', replace: true }
      }
    }
    return undefined
  }

  if (leafMeta(to).auth) return { name: 'account', query: { redirectURL: to.fullPath } }
  return undefined
}
