// Finds the signed-in driver's running session, wherever it was started (this
// screen, another phone, an IC card at the charger), and hands it to the
// running-session store, which the session pill shows. Loaded after the first
// screen is drawn; a guest costs one check of the sign-in and nothing else.
import { effectScope, watch } from 'vue'
import { getChargingStatus } from '@/api/order'
import { pageStack } from '@/router/pageStack'
import { useOrderStore } from '@/stores/order'
import { useUserStore } from '@/stores/user'
import { useRunningSessionStore } from '@/stores/runningSession'
import type { OngoingOrder } from '@/records'

/** A session started outside the app shows up within this time, or on the app's return to the front. */
const CHECK_MS = 60_000
const RESERVATION = 5

let started = false

function isRunning(status: unknown): boolean {
  const s = Number(status)
  return s >= 1 && s < 4
}

/** The session to follow among the driver's open orders: a reservation is not one. */
export function runningSessionOf(list: unknown): string | undefined {
  if (!Array.isArray(list)) return undefined
  const entry = (list as OngoingOrder[]).find(
    (o) => o && typeof o.order_sn === 'string' && o.order_sn && Number(o.order_type) !== RESERVATION && isRunning(o.charge_status),
  )
  return entry?.order_sn
}

/**
 * `onFound` runs when a session is first taken up: the app then draws the
 * pill, whose code is fetched only for drivers who have one.
 * Returns what ends the watch, with the app that started it.
 */
export function watchRunningOrder(onFound?: () => void): () => void {
  if (started) return () => undefined
  started = true
  const scope = effectScope(true)
  const user = useUserStore()
  const orders = useOrderStore()
  const sessions = useRunningSessionStore()
  let checking = false

  function follow(orderSn: string): void {
    if (sessions.runningSn === orderSn || !user.isLogin) return
    sessions.runningSn = orderSn
    onFound?.()
  }

  async function check(): Promise<void> {
    if (!user.isLogin || sessions.runningSn || checking) return
    checking = true
    const token = user.token
    try {
      const list = await user.forSession(() => getChargingStatus({}, { custom: { toast: false } }))
      const sn = runningSessionOf(list)
      if (sn && user.token === token) follow(sn)
    } catch {
      // Asked again at the next check; the pill is a help, never a failure to report.
    } finally {
      checking = false
    }
  }

  scope.run(() => {
    watch(
      () => user.token,
      (_token, before) => {
        // What was read for one driver is not shown to the next.
        if (before !== undefined) sessions.forget()
        void check()
      },
      { immediate: true },
    )

    // A session the order screen shows running is taken up at once (one just started here).
    watch(
      () => [orders.detail.order_sn, orders.detail.charge_status] as const,
      ([sn, status]) => {
        if (sn && isRunning(status) && !sessions.runningSn) follow(sn)
      },
    )

    watch(pageStack.appVisible, (visible) => {
      if (visible) void check()
    })
  })
  const timer = setInterval(() => void check(), CHECK_MS)

  return () => {
    scope.stop()
    clearInterval(timer)
    sessions.runningSn = ''
    sessions.endNotice = undefined
    started = false
  }
}
