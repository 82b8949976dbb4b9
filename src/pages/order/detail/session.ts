// What the order-detail screens share: the start and stop commands with their
// loading dialog, and the stop the app sends when a charger never began.
import { ref } from 'vue'
import { t } from '@/locale'
import { platform } from '@/platform'
import { useOrderStore } from '@/stores/order'
import { CHARGE_STATUS } from '@/records'
import { serverNowSeconds } from '@/api/serverClock'

const SETTLE_MS = 1000

/** Start and stop for the order on show; one command at a time. */
export function useOrderCommands() {
  const orderStore = useOrderStore()
  const running = ref(false)

  async function run(loadingKey: string, command: (orderSn: string) => Promise<void>): Promise<void> {
    if (running.value) return
    running.value = true
    platform().showLoading({ title: t(loadingKey), mask: true })
    try {
      await command(orderStore.detail.order_sn)
      platform().showToast({ message: t('message.commandSuccess'), icon: 'success' })
    } catch (failure) {
      // A refusal has been shown by the HTTP client.
      console.warn('[order] command failed', failure)
    } finally {
      setTimeout(() => {
        platform().hideLoading()
        running.value = false
      }, SETTLE_MS)
    }
  }

  return {
    running,
    start: () => run('message.starting', (sn) => orderStore.startCharging(sn)),
    stop: () => run('message.stopping', (sn) => orderStore.stopCharging(sn)),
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
