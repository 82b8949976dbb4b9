// Drivers put the phone away while charging: when their session ends while the
// app is in the background, the system's notification shade says so. The
// permission is asked for only when the driver taps the live session's
// "Notify me when charging ends": a system prompt that comes by itself covers
// the screen at the moment the driver is busy with it. The browser keeps the
// answer; the app keeps nothing of its own.
import { ref, toValue, watch, type MaybeRefOrGetter } from 'vue'
import { platform } from '@/platform'
import { t } from '@/locale'
import { CHARGE_STATUS, type OrderRecord } from '@/records'
import { pageStack } from '@/router/pageStack'

/** Orders whose end has been told already, so two views or a reload do not tell it twice. */
const told = new Set<string>()

/** Test helper: forgets which sessions were told. */
export function resetSessionEndNotices(): void {
  told.clear()
}

/** The control that asks for the permission: offered while the driver has not answered it. */
export function useSessionEndNoticeControl() {
  const runtime = platform()
  const state = ref(runtime.notificationPermission())
  const asking = ref(false)
  /** The driver answered the prompt from this control. */
  const answered = ref(false)
  async function ask(): Promise<void> {
    if (asking.value) return
    asking.value = true
    try {
      await runtime.requestNotificationPermission()
    } catch {
      // Asked again from the same control.
    } finally {
      asking.value = false
      state.value = runtime.notificationPermission()
      answered.value = state.value !== 'default'
    }
  }
  return { state, asking, answered, ask }
}

type WatchedOrder = Pick<OrderRecord, 'order_sn' | 'charge_status'>

/**
 * Follows the order on show and tells the driver when it ends while the app
 * is in the background. An order opened when it had already ended tells nothing.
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
