// The readings of running sessions, gathered for the live chart from the live
// records the order store already takes in: no query of its own. Each order
// keeps its own history, so a driver who leaves the charging view and comes
// back sees the session so far. Long sessions stay within a fixed number of
// samples: when the history is full, every other sample goes and new ones are
// taken half as often, so the whole session stays in view at an even spacing.
import { computed, getCurrentScope, onScopeDispose, shallowRef, toValue, type ComputedRef, type MaybeRefOrGetter, type ShallowRef } from 'vue'
import { CHARGE_STATUS, orderLiveMatches } from '@/records'
import { useOrderStore } from '@/stores/order'
import type { ChartReading } from './chart'

export const HISTORY_CAP = 360
/** Sessions whose history is kept; the oldest goes first. */
export const HISTORY_ORDERS = 3
export const FIRST_STEP_MS = 1000

interface History {
  readings: ShallowRef<ChartReading[]>
  /** Least time between two kept samples; doubles each time the history is thinned. */
  stepMs: number
}

const histories = new Map<string, History>()

function historyOf(orderSn: string): History {
  let history = histories.get(orderSn)
  if (history) {
    // Most recently used last, so the oldest session is the first to go.
    histories.delete(orderSn)
  } else {
    history = { readings: shallowRef([]), stepMs: FIRST_STEP_MS }
  }
  histories.set(orderSn, history)
  while (histories.size > HISTORY_ORDERS) histories.delete(histories.keys().next().value as string)
  return history
}

/**
 * Takes one sample into an order's history. The latest sample is always the
 * last one; it replaces the one before when that came less than a step ago.
 */
export function recordReading(orderSn: string, reading: ChartReading, cap = HISTORY_CAP): void {
  if (!orderSn || !Number.isFinite(reading.t)) return
  const history = historyOf(orderSn)
  const list = history.readings.value
  const last = list.at(-1)
  if (last && reading.t < last.t) return
  const beforeLast = list.at(-2)
  let next: ChartReading[]
  if (last && beforeLast && reading.t - beforeLast.t < history.stepMs) next = [...list.slice(0, -1), reading]
  else next = [...list, reading]
  if (next.length > cap) {
    next = next.filter((_, i) => i % 2 === 0 || i === next.length - 1)
    history.stepMs *= 2
  }
  // A new list each time, so that whoever draws it sees the change.
  history.readings.value = next
}

export function readingHistory(orderSn: string): readonly ChartReading[] {
  return histories.get(orderSn)?.readings.value ?? []
}

/** Forgets every session's readings. */
export function clearReadingHistory(): void {
  histories.clear()
}

let listeners = 0
let unsubscribe: (() => void) | undefined
let clock: () => number = () => Date.now()

/** Samples each live record the store took in for its order while that order is charging. */
function listen(): void {
  if (listeners++ > 0) return
  const store = useOrderStore()
  unsubscribe = store.$onAction(({ name, args, after }) => {
    if (name !== 'setChargingData') return
    const live = args[0]
    after(() => {
      const order = store.detail
      if (order.charge_status !== CHARGE_STATUS.charging || !orderLiveMatches(order, live)) return
      const data = store.chargeData
      const soc = Number(order.current_type) === 1 && Number.isFinite(data.soc) ? data.soc : undefined
      recordReading(order.order_sn, { t: clock(), kW: data.powerActive, soc })
    })
  }, true)
}

function stopListening(): void {
  if (--listeners > 0) return
  listeners = 0
  unsubscribe?.()
  unsubscribe = undefined
}

export interface ReadingHistoryOptions {
  /** Time of a sample, ms; the wall clock unless a test or a bench plays time. */
  now?: () => number
}

/**
 * The readings of `orderSn`'s session so far, growing while the calling
 * component lives. Every caller shares one listener on the store.
 */
export function useReadingHistory(
  orderSn: MaybeRefOrGetter<string>,
  options: ReadingHistoryOptions = {},
): ComputedRef<readonly ChartReading[]> {
  clock = options.now ?? (() => Date.now())
  listen()
  if (getCurrentScope()) onScopeDispose(stopListening)
  return computed(() => {
    const sn = toValue(orderSn)
    if (!sn) return []
    const history = histories.get(sn) ?? historyOf(sn)
    return history.readings.value
  })
}
