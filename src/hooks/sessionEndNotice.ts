// Drivers put the phone away while charging: when their session ends while the
// app is in the background, the system's notification shade says so. The
// permission is asked for once, the first time a session of this phone is
// followed, and never again whatever the answer (a prompt that keeps coming
// back is a prompt drivers learn to refuse). Asking never holds up the screen.
import { toValue, watch, type MaybeRefOrGetter } from 'vue'
import { platform } from '@/platform'
import { t } from '@/locale'
import { CHARGE_STATUS, type OrderRecord } from '@/records'
import { pageStack } from '@/router/pageStack'

/** Kept once the driver has been asked, whatever the answer. */
export const NOTICE_ASKED_KEY = 'voltaro_session_end_notice_asked'

/** Orders whose end has been told already, so two views or a reload do not tell it twice. */
const told = new Set<string>()

/** Test helper: forgets which sessions were told. */
export function resetSessionEndNotices(): void {
  told.clear()
}

/**
 * Asks for the permission unless this phone was asked before. Also for a tap
 * handler ("Start charging"): some browsers show the prompt only during a tap.
 */
export function askForSessionEndNotice(): void {
  const runtime = platform()
  if (runtime.notificationPermission() !== 'default') return
  if (runtime.getStorage<boolean>(NOTICE_ASKED_KEY)) return
  // Marked before the answer: a second session starting meanwhile does not ask as well.
  runtime.setStorage(NOTICE_ASKED_KEY, true)
  void runtime.requestNotificationPermission().catch(() => undefined)
}

type WatchedOrder = Pick<OrderRecord, 'order_sn' | 'charge_status'>

/**
 * Follows the order on show: asks for the permission when a session is
 * followed while it runs, and tells the driver when it ends while the app is
 * in the background. An order opened when it had already ended tells nothing.
 */
export function useSessionEndNotice(order: MaybeRefOrGetter<WatchedOrder>): void {
  // The order that was seen running on this view.
  let running: string | undefined
  watch(
    () => {
      const o = toValue(order)
      return [o.order_sn, Number(o.charge_status) || 0] as const
    },
    ([sn, status]) => {
      if (!sn || !status) return
      if (status < CHARGE_STATUS.finished) {
        if (running !== sn) askForSessionEndNotice()
        running = sn
        return
      }
      if (running !== sn) return
      running = undefined
      if (pageStack.appVisible.value || told.has(sn)) return
      told.add(sn)
      void platform()
        .notify({ title: t('component.sessionEnd.title'), body: t('component.sessionEnd.body'), tag: `session-end-${sn}` })
        .catch(() => false)
    },
    { immediate: true },
  )
}
