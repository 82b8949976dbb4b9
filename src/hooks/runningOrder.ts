// Finds the signed-in driver's running session, wherever it was started (this
// screen, another phone, an IC card at the charger), and hands it to the
// session pill, whose code is fetched only then. Loaded after the first
// screen is drawn; a guest costs one check of the sign-in and nothing else.
import { effectScope, watch } from 'vue'
import { getChargingStatus } from '@/api/order'
import { pageStack } from '@/router/pageStack'
import { useOrderStore } from '@/stores/order'
import { useUserStore } from '@/stores/user'
import type { OngoingOrder } from '@/records'
import type { RealtimeChannelLike } from '@/realtime'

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

type Pill = typeof import('@/components/zel/zel-session-pill/mount')
const loadPill = (): Promise<Pill> => import('@/components/zel/zel-session-pill/mount')

/**
 * `channel`: the app's, handed on to the pill, which is mounted apart from the pages.
 * Returns what ends the watch, with the app that started it.
 */
export function watchRunningOrder(channel?: RealtimeChannelLike): () => void {
  if (started) return () => undefined
  started = true
  const scope = effectScope(true)
  const user = useUserStore()
  const orders = useOrderStore()
  let following: string | undefined
  let pill: Pill | undefined
  let checking = false

  function follow(orderSn: string): void {
    if (following === orderSn || !user.isLogin) return
    following = orderSn
    const token = user.token
    loadPill().then(
      (m) => {
        pill = m
        // Signed out, or another session taken up, while the code was on its way.
        if (following !== orderSn || user.token !== token) return
        m.followSession(
          orderSn,
          () => {
            if (following === orderSn) following = undefined
          },
          channel,
        )
      },
      (err: unknown) => {
        if (following === orderSn) following = undefined
        console.warn('[running-order] the pill did not load', err)
      },
    )
  }

  async function check(): Promise<void> {
    if (!user.isLogin || following || checking) return
    checking = true
    try {
      const list = await user.forSession(() => getChargingStatus({}, { custom: { toast: false } }))
      const sn = runningSessionOf(list)
      if (sn) follow(sn)
    } catch {
      // Asked again at the next check; the pill is a help, never a failure to report.
    } finally {
      checking = false
    }
  }

  scope.run(() => {
    watch(
      () => user.token,
      () => {
        following = undefined
        pill?.clearSession()
        void check()
      },
      { immediate: true },
    )

    // A session the order screen shows running is taken up at once (one just started here).
    watch(
      () => [orders.detail.order_sn, orders.detail.charge_status] as const,
      ([sn, status]) => {
        if (sn && isRunning(status) && !following) follow(sn)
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
    // A pill still on its way finds nothing to follow.
    following = undefined
    pill?.clearSession()
    started = false
  }
}
