/*
 * Checks the merges of live charger data by laying small answers onto hand-built records and
 * reading those same records back, since the merges write in place. The charger and station cases
 * share one builder of chargers. The order cases pair an order and its readings with a live record
 * that matches it by default, and rows override parts of that record. The builders return fresh
 * objects, so a merge in one case cannot leak into the next.
 */
import { describe, expect, it } from 'vitest'
import { GUN_STATUSES } from './codes'
import { createDeviceRecord, type DeviceRecord } from './device'
import { mergeDeviceLive, mergeOrderLive, mergeStationLive, withSerialIndexOf } from './liveMerge'
import { createChargeData, createOrderRecord, type ChargeData, type OrderRecord } from './order'

/**
 * Each tuple is connector number, status and state of charge. A part left out leaves its key
 * absent, not undefined, as on a connector before its first live update.
 */
function device(sn: string, guns: Array<[number, string?, number?]>, online = 1): DeviceRecord {
  return {
    ...createDeviceRecord(),
    device_sn: sn,
    online_status: online,
    deviceGuns: guns.map(([gun_number, gun_status, soc], i) => ({
      id: i + 1,
      gun_number,
      gun_type: 13,
      ...(gun_status === undefined ? {} : { gun_status }),
      ...(soc === undefined ? {} : { soc }),
    })),
  }
}

const statuses = (d: DeviceRecord) => d.deviceGuns.map((g) => g.gun_status)

describe('mergeDeviceLive', () => {
  it.each([
    ['online entry sets the named connectors only', [{ sn: 'A', online: true, gunList: [{ connectorId: 2, status: 'Charging' }] }], 1, ['Available', 'Charging']],
    ['online as 1 counts as online', [{ sn: 'A', online: 1, gunList: [{ connectorId: 1, status: 'Preparing' }] }], 1, ['Preparing', 'Available']],
    ['offline turns every connector Offline whatever gunList says', [{ sn: 'A', online: false, gunList: [{ connectorId: 1, status: 'Charging' }] }], 0, ['Offline', 'Offline']],
    ['offline as 0', [{ sn: 'A', online: 0 }], 0, ['Offline', 'Offline']],
    ['connector number as text does not match', [{ sn: 'A', online: true, gunList: [{ connectorId: '1', status: 'Faulted' }] }], 1, ['Available', 'Available']],
    ['first entry of a serial wins', [{ sn: 'A', online: true, gunList: [{ connectorId: 1, status: 'Faulted' }] }, { sn: 'A', online: false }], 1, ['Faulted', 'Available']],
  ])('%s', (_, list, online, expected) => {
    // Both connectors start as Available on an online charger, so a connector the answer does not
    // name has to come out as Available.
    const d = device('A', [[1, 'Available'], [2, 'Available']])
    mergeDeviceLive(d, list)
    expect(d.online_status).toBe(online)
    expect(statuses(d)).toEqual(expected)
  })

  it.each([
    ['not a list', { sn: 'A', online: false }],
    ['a list without the serial', [{ sn: 'B', online: false }]],
    ['null', null],
  ])('leaves the device untouched for %s', (_, list) => {
    const d = device('A', [[1, 'Charging']], 1)
    // The merge writes into the device itself, so the comparison needs a deep copy taken
    // beforehand.
    const before = structuredClone(d)
    mergeDeviceLive(d, list)
    expect(d).toEqual(before)
  })
})

describe('mergeStationLive', () => {
  const station = () => [
    device('S1', [[1, 'Available', 0], [2, 'Charging', 40]]),
    device('S2', [[1, 'Available', 0]]),
    device('S3', [[1, 'Charging', 33]]),
  ]

  it('matches by serial, sets status and state of charge, leaves the rest alone', () => {
    const devices = station()
    // The answer is in another order than the chargers. S1 sends no soc of its own, so its 57
    // comes from the first meter reading. S3 is offline, so its gunList is not read and 99 never
    // replaces 33.
    mergeStationLive(devices, [
      { sn: 'S2', online: true, gunList: [{ connectorId: 1, status: 'Charging', soc: 71 }] },
      { sn: 'S1', online: 1, gunList: [{ connectorId: 2, status: 'Finishing', orderInfo: { meterValues: [{ soc: { value: 57 } }] } }] },
      { sn: 'S3', online: false, gunList: [{ connectorId: 1, status: 'Charging', soc: 99 }] },
      { sn: 'NOPE', online: true, gunList: [] },
    ])
    expect(devices.map((d) => d.deviceGuns.map((g) => [g.gun_status, g.soc]))).toEqual([
      [['Available', 0], ['Finishing', 57]],
      [['Charging', 71]],
      // Offline keeps the last state of charge.
      [['Offline', 33]],
    ])
    expect(devices.map((d) => d.online_status)).toEqual([1, 1, 0])
  })

  it.each([
    ['soc null', { soc: null }, 0],
    ['soc as text', { soc: '64' }, 64],
    ['no soc, order reading 57', { orderInfo: { meterValues: [{ soc: { value: 57 } }] } }, 57],
    ['no soc, readings as one record', { orderInfo: { meterValues: { soc: 22 } } }, 22],
    ['no soc, no orderInfo', {}, 0],
    ['no soc, empty readings', { orderInfo: { meterValues: [] } }, 0],
    ['soc not a number', { soc: 'n/a' }, 0],
  ])('state of charge from %s', (_, extra, soc) => {
    const devices = station()
    // S3 starts at 33, a value no row expects, so a merge that skipped the connector would fail in
    // each row.
    mergeStationLive(devices, [{ sn: 'S3', online: true, gunList: [{ connectorId: 1, status: 'Charging', ...extra }] }])
    expect(devices[2].deviceGuns[0].soc).toBe(soc)
  })

  it('ignores anything but a list', () => {
    const devices = station()
    const before = structuredClone(devices)
    expect(mergeStationLive(devices, { sn: 'S1', online: false })).toBe(false)
    expect(devices).toEqual(before)
  })

  it('writes only what changed and tells whether anything did', () => {
    const devices = station()
    const [s1, s2] = devices
    const gun = s1.deviceGuns[1]
    // The state of charge is already 40, so the new status alone has to make the merge return
    // true.
    const answer = [{ sn: 'S1', online: true, gunList: [{ connectorId: 2, status: 'Finishing', soc: 40 }] }]
    expect(mergeStationLive(devices, answer)).toBe(true)
    // Patched in place: whoever holds a charger or a connector sees the change.
    expect(devices[0]).toBe(s1)
    expect(s1.deviceGuns[1]).toBe(gun)
    expect(gun).toMatchObject({ gun_status: 'Finishing', soc: 40 })
    expect(s2).toEqual(station()[1])
    // The same answer again changes nothing.
    expect(mergeStationLive(devices, answer)).toBe(false)
  })

  it('gives every charger of a repeated serial the first entry of that serial', () => {
    // S1 sits at positions 0 and 2, which the index keeps as a list. The first entry marks both as
    // merged in this round, so the later offline entry is skipped for both.
    const devices = [device('S1', [[1, 'Available', 0]]), device('S2', [[1, 'Available', 0]]), device('S1', [[1, 'Available', 0]])]
    mergeStationLive(devices, [
      { sn: 'S1', online: true, gunList: [{ connectorId: 1, status: 'Charging', soc: 12 }] },
      { sn: 'S1', online: false },
    ])
    expect(devices.map((d) => [d.online_status, statuses(d)])).toEqual([[1, ['Charging']], [1, ['Available']], [1, ['Charging']]])
  })

  it('follows a list that was edited or replaced between answers', () => {
    const devices = station()
    // Each charger's state of charge tells which entry it was given.
    const answer = (round: number) => [1, 2, 3, 4].map((n) => ({
      sn: `S${n}`, online: true, gunList: [{ connectorId: 1, status: round % 2 ? 'Charging' : 'Preparing', soc: round * 10 + n }],
    }))
    // Builds the index for this array. The state of charge is round times 10 plus the serial's
    // number, so S1 gets 11; S4 is not in the list yet and its entry is ignored.
    mergeStationLive(devices, answer(1))
    // Reordered, one removed, one added: the chargers are found by serial again.
    const edited = [devices[2], device('S4', [[1, 'Available', 0]]), devices[0]]
    // splice keeps the array's identity and its length stays 3, so neither the index look-up nor
    // the length check notices the edit. The merge finds out when S1's old position 0 holds S3,
    // then indexes again and starts over.
    devices.splice(0, devices.length, ...edited)
    expect(mergeStationLive(devices, answer(2))).toBe(true)
    expect(devices.map((d) => [d.device_sn, d.deviceGuns[0].gun_status, d.deviceGuns[0].soc])).toEqual([
      ['S3', 'Preparing', 23], ['S4', 'Preparing', 24], ['S1', 'Preparing', 21],
    ])
    // A copy made for the store carries on with the same chargers.
    const next = withSerialIndexOf(devices)
    expect(next).not.toBe(devices)
    expect(next).toEqual(devices)
    // The copy shares the index of the list it came from, and the same chargers sit at the same
    // positions, so no new index is needed.
    expect(mergeStationLive(next, answer(3))).toBe(true)
    expect(next.map((d) => d.deviceGuns[0].soc)).toEqual([33, 34, 31])
  })
})

describe('mergeOrderLive', () => {
  // By default a car order that is charging (status 3) and that the live records below match.
  function order(extra: Partial<OrderRecord> = {}): OrderRecord {
    return { ...createOrderRecord(), order_sn: '812', device_sn: 'D1', gun_num: 1, order_category: 1, charge_status: 3, ...extra }
  }
  // The id is a number while order_sn is the text "812"; they match only because the merge
  // compares them as text.
  const readings = (values: Record<string, unknown>) => ({ transactionId: 812, meterValues: values })
  const live = (status: string, orderInfo: unknown = readings({}), extra: Record<string, unknown> = {}) => ({
    sn: 'D1', connectorId: 1, online: true, status, orderInfo, ...extra,
  })
  // Passing undefined to live would bring back its default orderInfo, so a record without that key
  // needs its own builder.
  const bare = (status: string) => ({ sn: 'D1', connectorId: 1, online: true, status })
  // The nines stand out from the values sent, so a reading that was overwritten or reset to zero
  // shows.
  const seeded = (): ChargeData => ({ ...createChargeData(), current: 9, voltage: 9, powerUsed: 9, soc: 9 })

  // Columns are the starting charge status, the live record, the resulting status and whether
  // readings may be taken. In the last row "00:01" is no number, so no reading is stored, yet as
  // non-empty text it still lifts the order from 1 to 3.
  it.each([
    ['"Available" after the session began finishes it, readings untouched', 2, live('Available', readings({ current: 5 })), 4, false],
    ['"Available" with zero readings at status 1 stays 1', 1, live('Available', readings({ current: 0, voltage: 0 })), 1, true],
    ['"Preparing" with nonzero readings at 1 goes to 3, not 2', 1, live('Preparing', readings({ current: 12 })), 3, true],
    ['"Preparing" without readings at 1 goes to 2', 1, live('Preparing', readings({ current: 0 })), 2, true],
    ['"Faulted" while charging finishes', 3, live('Faulted'), 4, true],
    ['"Reserved" while charging stays 3', 3, live('Reserved'), 3, true],
    ['"Charging" never moves a finished order back', 4, live('Charging', readings({ current: 3 })), 4, true],
    ['"Preparing" never moves a charging order back', 3, live('Preparing'), 3, true],
    ['"Finishing" finishes', 3, live('Finishing'), 4, true],
    ['a reading as non-empty text counts as set', 1, live('Preparing', readings({ time: '00:01' })), 3, true],
  ])('%s', (_, from, record, to, readingsTaken) => {
    const o = order({ charge_status: from })
    const data = seeded()
    mergeOrderLive(o, data, record)
    expect(o.charge_status).toBe(to)
    // Only the first row expects no readings: "Available" at status 2 or above returns before they
    // are copied. The other rows check the status alone.
    if (!readingsTaken) expect(data).toEqual(seeded())
  })

  // No connector status maps higher than 4 and the merge only ever raises the status. Records with
  // and without readings are both tried, because nonzero readings can move an order on their own.
  it.each(GUN_STATUSES)('a finished order stays finished on "%s" with readings', (status) => {
    for (const record of [live(status, readings({ current: 12, powerUsed: 300 })), live(status, readings({}))]) {
      const o = order({ charge_status: 4 })
      mergeOrderLive(o, seeded(), record)
      expect(o.charge_status).toBe(4)
    }
  })

  // Where a row sends a record at all, its status is "Finishing", which would move the order from
  // 3 to 4 if the record got past the match.
  it.each([
    ['offline', live('Finishing', readings({ current: 5 }), { online: false })],
    ['online as text', live('Finishing', readings({ current: 5 }), { online: 'true' })],
    ['another charger', live('Finishing', readings({ current: 5 }), { sn: 'D2' })],
    ['connector number as text', live('Finishing', readings({ current: 5 }), { connectorId: '1' })],
    ['another session', live('Finishing', { transactionId: 813, meterValues: { current: 5 } })],
    ['a car order without orderInfo', bare('Finishing')],
    ['a car order with orderInfo null', live('Finishing', null)],
    ['not a record', 'Finishing'],
  ])('drops a record of %s entirely', (_, record) => {
    const o = order()
    const data = seeded()
    mergeOrderLive(o, data, record)
    expect(o.charge_status).toBe(3)
    expect(data).toEqual(seeded())
  })

  it('takes every reading, W to kW and Wh to kWh, zero stays zero', () => {
    const o = order()
    const data = seeded()
    // "SuspendedEV" maps to no charge status, so the order stays at 3 while its readings are
    // taken. 720 W becomes 0.72 and 150 Wh becomes 0.15, and a soc of 0 replaces the seeded 9.
    mergeOrderLive(o, data, live('SuspendedEV', readings({
      current: 16.5, voltage: '229', paidAmount: 3.4, powerActive: 720, powerUsed: 150, soc: 0, temperature: 31, time: 95,
    })))
    expect(data).toEqual({ current: 16.5, voltage: 229, paidAmount: 3.4, powerActive: 0.72, powerUsed: 0.15, soc: 0, temperature: 31, time: 95 })
    expect(o.charge_status).toBe(3)
  })

  it('keeps readings the charger left out or sent unreadable, never NaN', () => {
    const o = order()
    const data = seeded()
    // Null and "n/a" give no usable number, so current and voltage keep their 9, while 1234 W is
    // still taken as 1.234.
    mergeOrderLive(o, data, live('Charging', readings({ current: null, voltage: 'n/a', powerActive: 1234 })))
    expect(data).toEqual({ ...seeded(), powerActive: 1.234 })
    expect(Object.values(data).some(Number.isNaN)).toBe(false)
  })

  it('matches the transaction id as text and skips the test for other categories', () => {
    const car = order({ charge_status: 1 })
    mergeOrderLive(car, createChargeData(), live('Charging', { transactionId: 812, meterValues: {} }))
    expect(car.charge_status).toBe(3)

    // For a category other than cars the match ends after charger and connector, so a record
    // without orderInfo still moves the order from 1 to 3. With no meter values in it, the
    // readings stay as created.
    const bike = order({ order_category: 2, charge_status: 1 })
    const data = createChargeData()
    mergeOrderLive(bike, data, bare('Charging'))
    expect(bike.charge_status).toBe(3)
    expect(data).toEqual(createChargeData())
  })
})
