/*
 * Checks the order store with `@/api/order` mocked and the merging of records left real. Server
 * records enter through `setDetail` and live connector data through `setChargingData`; both write
 * the same `detail`, and the central rule is that an order once finished does not go back to
 * running. `detailFinished` is followed separately, because it depends on server records alone.
 * The action cases then cover what is sent to the API, what is stored and what is only handed
 * back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import * as api from '@/api/order'
import { createOrderRecord, type OrderRecord } from '@/records'
import { useOrderStore } from './order'

// Only the order API is replaced. `getDetail`, `getList` and `getChargingStatus` still pass
// through `forSession` of the real user store.
vi.mock('@/api/order')

/**
 * O1 on connector 1 of D1 matches the `transactionId`, `connectorId` and `sn` of the live answers
 * used below, so keep them in step when changing either.
 */
const order = (extra: Partial<OrderRecord> = {}): OrderRecord => ({
  ...createOrderRecord(),
  order_sn: 'O1',
  device_sn: 'D1',
  gun_num: 1,
  order_category: 1,
  ...extra,
})

// State such as `detailFinished` builds up over successive calls, so each test needs its own
// store.
beforeEach(() => {
  setActivePinia(createPinia())
  vi.resetAllMocks()
})

describe('order setDetail', () => {
  // In the first row the held status 4 meets a loaded 3 for the same serial: the 3 is dropped, yet
  // `paid_amount` is still taken. In the last row the serials differ, so the guard does not apply
  // and status 1 replaces 4.
  it.each([
    ['a stale reload of a finished order keeps it finished, other fields taken', 4, 3, 'O1', 4],
    ['a later state of the same order moves on', 3, 4, 'O1', 4],
    ['another order is taken whole', 4, 1, 'O2', 1],
  ])('%s', (_, held, loaded, sn, expected) => {
    const store = useOrderStore()
    store.detail = order({ charge_status: held })
    store.setDetail({ order_sn: sn, charge_status: loaded, paid_amount: '12.30' })
    expect(store.detail.charge_status).toBe(expected)
    expect(store.detail.paid_amount).toBe('12.30')
  })

  it('merges shallowly and replaces the list entry of the same order', () => {
    const store = useOrderStore()
    store.detail = order({ charge_status: 4, currency: 'HKD' })
    store.list = [order({ order_sn: 'O0' }), order({ charge_status: 3 })]
    const incoming = { order_sn: 'O1', charge_status: 3, paid_amount: '5.00' }
    store.setDetail(incoming)
    expect(store.detail).toMatchObject({ currency: 'HKD', paid_amount: '5.00', charge_status: 4 })
    // Unlike `detail`, the list entry is replaced rather than merged, so it holds just the three
    // incoming fields and loses its currency. Status 4 is put back over the incoming 3.
    expect(store.list[1]).toEqual({ order_sn: 'O1', charge_status: 4, paid_amount: '5.00' })
    expect(store.list[0].order_sn).toBe('O0')
    // The caller's record is not edited.
    expect(incoming.charge_status).toBe(3)
  })

  it("knows whether the server's own record says the order is finished, whatever the live data say", () => {
    const store = useOrderStore()
    store.setDetail(order({ charge_status: 3, paid_amount: '6.98' }))
    expect(store.detailFinished).toBe(false)
    // The charger reports the end first: finished on show, but not yet billed.
    store.setChargingData({ sn: 'D1', connectorId: 1, online: 1, status: 'Finishing', orderInfo: { transactionId: 'O1', meterValues: {} } })
    // The live data raise the status on show to 4 but leave `detailFinished` alone, so the two
    // disagree until the server reports the order finished.
    expect(store.detail.charge_status).toBe(4)
    expect(store.detailFinished).toBe(false)
    // A reload that still finds the session running leaves it so.
    store.setDetail(order({ charge_status: 3 }))
    // The flag is computed from the record as passed in, not from the merged `detail`. Here
    // `detail` stays at 4, but the record says 3 and the flag was false before, so it remains
    // false.
    expect(store.detailFinished).toBe(false)
    store.setDetail(order({ charge_status: 4, paid_amount: '7.28' }))
    expect(store.detailFinished).toBe(true)
    // Once billed it stays billed, also after a reload that answers an older state.
    store.setDetail(order({ charge_status: 3 }))
    // The record says 3 again, but the serial is unchanged and the flag was already true, which
    // carries it over. Serial O2 below breaks that carry-over.
    expect(store.detailFinished).toBe(true)
    // Another order starts over.
    store.setDetail(order({ order_sn: 'O2', charge_status: 3 }))
    expect(store.detailFinished).toBe(false)
  })

  it('ignores something that is not a record', () => {
    const store = useOrderStore()
    store.setDetail(null as never)
    expect(store.detail).toEqual(createOrderRecord())
  })
})

describe('order setChargingData', () => {
  // The two power readings are divided by 1000, 7200 becoming 7.2 and 2500 becoming 2.5, while
  // `paidAmount` is taken as it is. `current` is absent from the answer and reads 0.
  it('takes readings of the order on show and moves its status on', () => {
    const store = useOrderStore()
    store.detail = order({ charge_status: 2 })
    store.setChargingData({
      sn: 'D1', connectorId: 1, online: 1, status: 'Charging',
      orderInfo: { transactionId: 'O1', meterValues: { powerActive: 7200, powerUsed: 2500, paidAmount: 4.1 } },
    })
    expect(store.detail.charge_status).toBe(3)
    expect(store.chargeData).toMatchObject({ powerActive: 7.2, powerUsed: 2.5, paidAmount: 4.1, current: 0 })
  })
})

describe('order actions', () => {
  it('stores the ongoing orders, asked for with or without a serial', async () => {
    const ongoing = [{ device_sn: 'D1', order_sn: 'O1', gun_num: 1, charge_status: 3, order_type: 1 }]
    vi.mocked(api.getChargingStatus).mockResolvedValue(ongoing)
    const store = useOrderStore()
    await expect(store.getChargingStatus()).resolves.toEqual(ongoing)
    expect(api.getChargingStatus).toHaveBeenLastCalledWith({ device_sn: undefined })
    // State read from the store is a reactive proxy, so this compares by content; `toBe` would
    // fail even for the same list.
    expect(store.chargingStatus).toEqual(ongoing)
    // A null answer must clear the earlier order, not leave it showing: the action turns anything
    // but an array into an empty list.
    vi.mocked(api.getChargingStatus).mockResolvedValue(null)
    await store.getChargingStatus('D9')
    expect(api.getChargingStatus).toHaveBeenLastCalledWith({ device_sn: 'D9' })
    expect(store.chargingStatus).toEqual([])
  })

  it('loads a detail through setDetail and passes failures on unchanged', async () => {
    const store = useOrderStore()
    store.detail = order({ charge_status: 4 })
    vi.mocked(api.getOrderDetail).mockResolvedValue(order({ charge_status: 3, paid_amount: '9.90' }))
    await store.getDetail('O1')
    expect(api.getOrderDetail).toHaveBeenCalledWith({ order_sn: 'O1' })
    expect(store.detail).toMatchObject({ charge_status: 4, paid_amount: '9.90' })

    // A failed reload throws before `setDetail` is reached, so the amount from the previous load
    // stays, and the caller receives the same envelope object.
    const envelope = { code: 500, msg: 'nope', data: null }
    vi.mocked(api.getOrderDetail).mockRejectedValue(envelope)
    await expect(store.getDetail('O1')).rejects.toBe(envelope)
    expect(store.detail.paid_amount).toBe('9.90')
  })

  // The bike actions go to API functions with different names, hence the pairs. `as const` keeps
  // the names as literal types so they can index the store and the API module.
  it.each([
    ['startCharging', 'startCharging'],
    ['stopCharging', 'stopCharging'],
    ['bikeStartCharging', 'motorcycleStart'],
    ['bikeStopCharging', 'motorcycleStop'],
  ] as const)('%s calls %s with the order serial', async (action, wrapper) => {
    vi.mocked(api[wrapper]).mockResolvedValue(null)
    // The API answers null but the action resolves to undefined, since it awaits the call without
    // returning its answer.
    await expect(useOrderStore()[action]('O7')).resolves.toBeUndefined()
    expect(api[wrapper]).toHaveBeenCalledWith({ order_sn: 'O7' })
  })

  it('creates car and bike orders and lists orders without storing them', async () => {
    const store = useOrderStore()
    const pay = { pay: { type: 'balance', order_sn: 'O9' } }
    vi.mocked(api.createOrder).mockResolvedValue(pay)
    vi.mocked(api.createMotorcycleOrder).mockResolvedValue(pay)
    vi.mocked(api.getOrderList).mockResolvedValue({ list: [order()] })
    const car = { device_sn: 'D1', gun_num: 1, order_pay_type: 2, terminal: 3 }
    await expect(store.createOrder(car)).resolves.toBe(pay)
    expect(api.createOrder).toHaveBeenCalledWith(car)
    await store.createBikeOrder({ device_sn: 'B1', gun_num: 2, time: 3, terminal: 3 })
    expect(api.createMotorcycleOrder).toHaveBeenCalledWith({ device_sn: 'B1', gun_num: 2, time: 3, terminal: 3 })
    await store.getList({ search: '', pageNo: 1, pageSize: 10 })
    // The answer did contain an order, so an empty list shows that `getList` only returns the
    // page; filling `list` is left to the screen.
    expect(store.list).toEqual([])
  })
})
