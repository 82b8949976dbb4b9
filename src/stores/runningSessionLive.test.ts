/*
 * Feeds `readLive` one fixed order and variations of a matching connector record, with the charge
 * status last read from the order. What the cases expect rests on the sequence of its checks: the
 * connector must match, then be online, then still be in the session, and only then are the
 * session's id and its readings looked at. An earlier check settles the verdict, whatever the rest
 * of the record holds.
 */
import { describe, expect, it } from 'vitest'
import { readLive } from './runningSessionLive'

describe('readLive', () => {
  // `order_sn` is text and `transactionId` in the records a number; they match because `readLive`
  // compares them as strings.
  const order = { order_sn: '812', device_sn: 'DC-1', gun_num: 1, order_category: 1 }
  const live = (over: Record<string, unknown>) => ({
    sn: 'DC-1',
    connectorId: 1,
    online: 1,
    status: 'Charging',
    orderInfo: { transactionId: 812, meterValues: { paidAmount: 3.5, powerUsed: 1250 } },
    ...over,
  })

  it('takes the readings of this session, energy in kWh', () => {
    // 1250 / 1000 gives 1.25; the four readings absent from the record come out as 0.
    expect(readLive(order, 3, live({}))).toEqual({
      readings: { paidAmount: 3.5, powerUsedKwh: 1.25, powerKw: 0, current: 0, voltage: 0, soc: 0 },
      mayHaveEnded: false,
      flowing: false,
    })
    // Energy flows while the order was last read as starting: it is read again.
    expect(readLive(order, 2, live({}))?.flowing).toBe(true)
  })

  it.each([
    ['another charger', { sn: 'DC-2' }],
    ['another connector', { connectorId: 2 }],
    ['a connector number as text', { connectorId: '1' }],
  ])('ignores %s', (_, over) => {
    expect(readLive(order, 3, live(over))).toBeUndefined()
  })

  it('an offline charger is silent: none of its readings are taken', () => {
    expect(readLive(order, 3, live({ online: 0 }))).toEqual({ silent: true, mayHaveEnded: false })
  })

  it.each(['Finishing', 'Faulted', 'Available'])('a connector that left the session (%s) brings no readings, only the look at the order', (status) => {
    // An unplugged connector still names the session it had, with its readings back at 0.
    const ended = live({ status, orderInfo: { transactionId: 812, meterValues: { paidAmount: 0, powerUsed: 0 } } })
    expect(readLive(order, 3, ended)).toEqual({ mayHaveEnded: true })
  })

  it("never takes another session's readings, but sees the connector leave", () => {
    expect(readLive(order, 3, live({ orderInfo: { transactionId: 900, meterValues: { paidAmount: 9 } } }))).toBeUndefined()
    // The connector's leaving is checked before the session id, so 900 does not hide it.
    expect(readLive(order, 3, live({ status: 'Finishing', orderInfo: { transactionId: 900 } }))).toEqual({ mayHaveEnded: true })
    expect(readLive(order, 2, live({ status: 'Available', orderInfo: undefined }))).toEqual({ mayHaveEnded: true })
    // Idle before the charger took the order up: nothing has ended yet.
    expect(readLive(order, 1, live({ status: 'Available', orderInfo: undefined }))).toBeUndefined()
  })
})
