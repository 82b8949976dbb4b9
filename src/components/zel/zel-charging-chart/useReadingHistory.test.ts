/*
 * Feeds live records through the order store and checks which of them end up as chart readings. An
 * effect scope stands in for a component: the composable starts listening inside it and stops when
 * the scope does. Histories, listener count and clock live at module level, so each test starts
 * with a new Pinia and empty histories. Sample times come from the shared `now`, which a test sets
 * before it sends a record.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createOrderRecord, type OrderRecord } from '@/records'
import { useOrderStore } from '@/stores/order'
import { clearReadingHistory, HISTORY_CAP, readingHistory, recordReading, useReadingHistory } from './useReadingHistory'

let now = 0
const order = (extra: Partial<OrderRecord> = {}): OrderRecord => ({
  ...createOrderRecord(),
  order_sn: 'O1',
  device_sn: 'D1',
  gun_num: 1,
  order_category: 1,
  current_type: 1,
  charge_status: 3,
  ...extra,
})
/** A live record of connector 1 of D1 for session `sn`, power in W as the charger sends it. */
const live = (sn: string, powerActive: number, soc: number, status = 'Charging') => ({
  sn: 'D1',
  connectorId: 1,
  online: true,
  status,
  orderInfo: { transactionId: sn, meterValues: { powerActive, soc } },
})

/** Runs `fn` as a mounted component would, and unmounts it afterwards. */
function mounted<T>(fn: () => T): { value: T; unmount: () => void } {
  // `onScopeDispose` needs an active scope, and stopping that scope lowers the shared listener
  // count. A test that skips `unmount` leaves the count above zero, so the next `listen` returns
  // early and its new store is not sampled.
  const scope = effectScope()
  const value = scope.run(fn) as T
  return { value, unmount: () => scope.stop() }
}

beforeEach(() => {
  setActivePinia(createPinia())
  clearReadingHistory()
  now = 0
})
afterEach(() => clearReadingHistory())

describe('useReadingHistory', () => {
  it('samples the live records the store takes in for its order while it is charging, and nothing else', () => {
    const store = useOrderStore()
    store.detail = order({ charge_status: 2 })
    const view = mounted(() => useReadingHistory(() => store.detail.order_sn, { now: () => now }))

    store.setChargingData(live('O1', 0, 0, 'Preparing'))
    // The first reading moves the order to charging; from then on it is sampled.
    now = 1000
    store.setChargingData(live('O1', 7200, 40))
    now = 2000
    store.setChargingData(live('O9', 50000, 90)) // another session on the same connector
    store.setChargingData({ ...live('O1', 50000, 90), connectorId: 2 })
    now = 3000
    store.setChargingData(live('O1', 7400, 41))
    now = 4000
    // The listener checks the order after the store action has finished. This record has already
    // moved the order to status 4 by then, so neither it nor the 9000 W record is kept.
    store.setChargingData(live('O1', 0, 41, 'Available'))
    store.setChargingData(live('O1', 9000, 42))
    expect(store.detail.charge_status).toBe(4)

    expect(view.value.value).toEqual([
      { t: 1000, kW: 7.2, soc: 40 },
      { t: 3000, kW: 7.4, soc: 41 },
    ])
    view.unmount()
  })

  it('keeps no state of charge for an AC session', () => {
    const store = useOrderStore()
    store.detail = order({ current_type: 2 })
    const view = mounted(() => useReadingHistory('O1', { now: () => now }))
    store.setChargingData(live('O1', 3500, 55))
    // With `current_type` 2 the 55 percent is dropped, while 3500 W still becomes 3.5 kW.
    expect(view.value.value).toEqual([{ t: 0, kW: 3.5, soc: undefined }])
    view.unmount()
  })

  it('keeps each order its own history, which a view coming back finds again', () => {
    const store = useOrderStore()
    store.detail = order()
    let view = mounted(() => useReadingHistory(() => store.detail.order_sn, { now: () => now }))
    store.setChargingData(live('O1', 1000, 10))
    view.unmount()

    store.detail = order({ order_sn: 'O2' })
    view = mounted(() => useReadingHistory(() => store.detail.order_sn, { now: () => now }))
    now = 5000
    store.setChargingData(live('O2', 2000, 20))
    expect(view.value.value.map((r) => r.kW)).toEqual([2])
    // The getter reads the order number from the store, so putting O1 back makes the same view
    // switch to O1's stored history.
    store.detail = order()
    expect(view.value.value.map((r) => r.kW)).toEqual([1])
    view.unmount()
  })

  it('samples each record once however many views show the chart, and stops when the last is gone', () => {
    const store = useOrderStore()
    store.detail = order()
    const a = mounted(() => useReadingHistory('O1', { now: () => now }))
    const b = mounted(() => useReadingHistory('O1', { now: () => now }))
    store.setChargingData(live('O1', 1000, 10))
    a.unmount()
    now = 2000
    store.setChargingData(live('O1', 2000, 10))
    // One reading per record. A second listener would have stored the first record twice, because
    // a second entry is appended whatever its distance from the first.
    expect(b.value.value).toHaveLength(2)
    b.unmount()
    now = 3000
    store.setChargingData(live('O1', 3000, 10))
    // At 3000 ms the sample is more than a step away from the others and would have been appended,
    // so a length of 2 shows that the listener is gone.
    expect(readingHistory('O1')).toHaveLength(2)
  })
})

describe('recordReading', () => {
  it('keeps an hour at 1 Hz within the cap, evenly spread from the first sample to the latest', () => {
    for (let s = 0; s < 3600; s++) recordReading('O1', { t: s * 1000, kW: s })
    const kept = readingHistory('O1')
    expect(kept.length).toBeLessThanOrEqual(HISTORY_CAP)
    expect(kept.length).toBeGreaterThan(HISTORY_CAP / 4)
    expect(kept[0].t).toBe(0)
    expect(kept.at(-1)!.t).toBe(3_599_000)
    // The gap before the latest sample is left out: that sample is provisional and may lie close
    // to its neighbour.
    const gaps = kept.slice(1, -1).map((r, i) => r.t - kept[i].t)
    expect(Math.max(...gaps)).toBeLessThanOrEqual(2 * Math.min(...gaps))
  })

  it('keeps a bounded number of sessions and drops readings that arrive out of time order', () => {
    // Three histories are kept, so adding D removes A, the one used longest ago.
    for (const sn of ['A', 'B', 'C', 'D']) recordReading(sn, { t: 1, kW: 1 })
    expect(readingHistory('A')).toEqual([])
    expect(readingHistory('D')).toHaveLength(1)
    recordReading('D', { t: 0, kW: 9 })
    expect(readingHistory('D')).toEqual([{ t: 1, kW: 1 }])
  })
})
