// What a card of the order list shows, worked out once per order record, and
// the one clock of the cards whose session still runs.
import { inject, provide, readonly, ref, type InjectionKey, type Ref } from 'vue'
import { t } from '@/locale'
import { chargeStatusKey, type OrderRecord } from '@/records'
import { formatTimestamp } from '@/utils/helper'
import { durationText, isFrozen, sessionSeconds } from '@/components/zel/zel-charging-duration/duration'
import { serverNow } from '@/api/serverClock'
import { everySecond } from '@/utils/everySecond'

/** Whether the card's duration still counts: every order not finished. */
export function isRunning(order: OrderRecord): boolean {
  return !isFrozen(order.charge_status)
}

/**
 * The duration a card shows at `now` (Unix seconds). The source of a running
 * session's figure: the one place to read it from elsewhere.
 */
export function cardDuration(order: OrderRecord, now: number): string {
  return durationText(sessionSeconds(order.charge_status, order.create_time, order.stop_charge_time, now))
}

export function cardStatusText(order: OrderRecord): string {
  return Number(order.charge_status) ? t(chargeStatusKey(order.charge_status)) : ''
}

export function cardTimeText(order: OrderRecord): string {
  return formatTimestamp(order.create_time, order.operator?.utc_time)
}

const CLOCK: InjectionKey<Readonly<Ref<number>>> = Symbol('order-list-clock')

export interface CardClock {
  /** Starts the ticks (again) from now. */
  start(): void
  stop(): void
}

/**
 * The list's clock, given to its cards: a second's tick redraws only the
 * durations that read it, the running ones.
 */
export function provideCardClock(): CardClock {
  const now = ref(serverNow() / 1000)
  let stopTicks: (() => void) | undefined
  provide(CLOCK, readonly(now))
  const stop = () => {
    stopTicks?.()
    stopTicks = undefined
  }
  return {
    start() {
      stop()
      now.value = serverNow() / 1000
      stopTicks = everySecond(() => (now.value = serverNow() / 1000))
    },
    stop,
  }
}

export function injectCardClock(): Readonly<Ref<number>> {
  return inject(CLOCK, ref(serverNow() / 1000))
}
