// What the order-detail screens share: what a running session shows (one
// source for every view of it), the start and stop commands with their
// loading dialog, and the stop the app sends when a charger never began.
import { computed, ref } from 'vue'
import { storeToRefs } from 'pinia'
import { t } from '@/locale'
import { platform } from '@/platform'
import { isEnvelope } from '@/api/http'
import { useOrderStore } from '@/stores/order'
import { useRunningSessionStore } from '@/stores/runningSession'
import { CHARGE_STATUS } from '@/records'
import { serverNowSeconds } from '@/api/serverClock'

const SETTLE_MS = 1000

/** A figure with two decimals, or "--" for one never received. */
export const fixed2 = (n: number | undefined): string => (n === undefined ? '--' : n.toFixed(2))

/** The phone's time of day of `ms`, as HH:mm:ss. */
export function clockText(ms: number): string {
  const d = new Date(ms)
  return [d.getHours(), d.getMinutes(), d.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':')
}

/** The running session on show, as every view of it shows it. */
export function useSessionView() {
  const orderStore = useOrderStore()
  const sessions = useRunningSessionStore()
  const { detail: order } = storeToRefs(orderStore)
  const entry = computed(() => sessions.sessions[order.value.order_sn])
  const status = computed(() => Number(order.value.charge_status))
  const figures = computed(() => sessions.figuresOf(order.value.order_sn, order.value))
  const silent = computed(() => status.value === CHARGE_STATUS.charging && !!entry.value?.chargerSilent)
  // A charger that reports nothing has no readings of now to show.
  const live = computed(() => (silent.value ? undefined : entry.value?.live))
  const stopping = computed(() => !!entry.value?.stopping && status.value < CHARGE_STATUS.finished)
  const statusText = computed(() => (stopping.value ? t('page.order.session.stopping') : t(`common.chargingStatus.${status.value}`)))
  return { order, status, figures, live, silent, stopping, statusText }
}

type Command = 'start' | 'stop'

/** Start and stop for the order on show; one command at a time. */
export function useOrderCommands() {
  const orderStore = useOrderStore()
  const sessions = useRunningSessionStore()
  const running = ref(false)

  async function run(kind: Command): Promise<void> {
    if (running.value) return
    running.value = true
    const sn = orderStore.detail.order_sn
    platform().showLoading({ title: t(kind === 'start' ? 'message.starting' : 'message.stopping'), mask: true })
    try {
      await (kind === 'start' ? orderStore.startCharging(sn) : orderStore.stopCharging(sn))
      platform().showToast({ message: t('message.commandSuccess'), icon: 'success', mask: true })
      if (kind === 'stop') sessions.stopSent(sn)
    } catch (failure) {
      // A refusal has been shown by the HTTP client. A command that got no
      // answer may never have reached the charger: the driver is told so,
      // over a session that is still shown running, and may send it again.
      if (!isEnvelope(failure)) void tellUnsent(kind)
      else console.warn('[order] command refused', failure)
    } finally {
      setTimeout(() => {
        platform().hideLoading()
        running.value = false
      }, SETTLE_MS)
    }
  }

  async function tellUnsent(kind: Command): Promise<void> {
    platform().hideLoading()
    const { confirm } = await platform().showModal({
      title: t(`page.order.session.${kind}Unsent.title`),
      content: t(`page.order.session.${kind}Unsent.desc`),
      showCancel: true,
      cancelText: t('button.cancel'),
      confirmText: t('page.order.session.tryAgain'),
    })
    if (!confirm) return
    // The loading dialog of the failed try may still be settling.
    if (running.value) setTimeout(() => void run(kind), SETTLE_MS)
    else void run(kind)
  }

  return {
    running,
    start: () => run('start'),
    stop: () => run('stop'),
  }
}

/**
 * When the start wait is over and energy is still not flowing, the app stops
 * the order, so that a charger that never began does not keep it open.
 */
export function stopIfNotStarted(chargeStatus: number, stop: () => Promise<unknown>): boolean {
  if (Number(chargeStatus) >= CHARGE_STATUS.charging) return false
  stop().catch((failure) => console.warn('[order] stopping an order that did not start failed', failure))
  return true
}

/** Whole seconds now, on the server's clock that wrote the order's times. */
export const nowSeconds = serverNowSeconds

/** Seconds left of a time package that began at `startedAt` (0 before it began). */
export function packageSecondsLeft(hours: number, startedAt: number, now: number): number {
  const total = Math.max(0, Number(hours) || 0) * 3600
  if (!startedAt) return total
  return Math.max(0, total - Math.max(0, now - startedAt))
}
