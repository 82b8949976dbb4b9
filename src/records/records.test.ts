/*
 * Checks the record helpers on literal inputs: connector codes, partial server answers, station
 * pictures and money sums. Tables of input and expected output drive much of it, with no state
 * carried from one case to the next. Two of the tables also look on disk for the picture files,
 * resolving `public` from the working directory, so the run has to start in the folder that holds
 * it.
 */
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { GUN_STATUSES, GUN_TYPE, gunStatusTextKey, lookupGunType } from './codes'
import { toDeviceRecord } from './device'
import { mergeOverDefaults } from './merge'
import { sumMoney } from './money'
import { chargeStationImages, STATION_IMAGE, toStationRecord } from './station'

describe('connector type look-up', () => {
  it.each([
    [22, 'Type 1', '/static/images/gun-type/AC/J1772.png'],
    ['22', 'Type 1', '/static/images/gun-type/AC/J1772.png'],
    [13, 'CCS2', '/static/images/gun-type/DC/IEC62196.png'],
    [' 11', 'GB/T', '/static/images/gun-type/DC/GB~T20234.png'],
    [29, 'Socket', '/static/images/gun-type/AC/SOCKET.png'],
    [15, '', ''],
    [24, '', ''],
    ['', '', ''],
    [null, '', ''],
    [undefined, '', ''],
    ['CCS', '', ''],
  ])('%j gives %j', (code, text, image) => {
    expect(lookupGunType(code)).toMatchObject({ text, image })
  })

  it.each(Object.values(GUN_TYPE).map((e) => [e.text, e.image]))('%s has its picture at %s', (_, image) => {
    // The dot turns "/static/…" into "./static/…"; without it `resolve` would take the path as
    // absolute and drop `public`.
    expect(existsSync(resolve('public', `.${image}`))).toBe(true)
  })

  it('hands out copies, so a caller cannot change the table', () => {
    // Two separate look-ups are needed: the first alters its own result, the second shows that the
    // table still says "CCS2".
    lookupGunType(13).text = 'changed'
    expect(lookupGunType(13).text).toBe('CCS2')
  })

  it('knows twelve connector statuses and sends unknown ones to Inexistence', () => {
    expect(GUN_STATUSES).toHaveLength(12)
    expect(gunStatusTextKey('SuspendedEV')).toBe('common.gunStatus.SuspendedEV.text')
    expect(gunStatusTextKey('Weird')).toBe('common.gunStatus.Inexistence.text')
  })
})

describe('records over defaults', () => {
  it('fills what the server left out, nested records included, and keeps extra fields', () => {
    // `rateTemplate` sits two records deep, so `electricity_rate` survives only if the merge
    // recurses; `operator: null` is skipped because its default is a record.
    const d = toDeviceRecord({
      device_sn: 'VLT-1',
      powerStation: { name: 'Central', status: 2, rateTemplate: { rate_type: 2 } },
      operator: null,
      extra: 'kept',
    })
    expect(d).toMatchObject({
      device_sn: 'VLT-1',
      gun_num: 1,
      deviceGuns: [],
      extra: 'kept',
      powerStation: { name: 'Central', status: 2, image: [], rateTemplate: { rate_type: 2, electricity_rate: '0.00' } },
      operator: { utc_time: ['+', '00', '00'], currency: '' },
    })
  })

  it('does not let a wrong-typed list or record replace its default', () => {
    // `d` does become null: only defaults that are records or lists are guarded, and a plain 1 is
    // overwritten by whatever came.
    expect(mergeOverDefaults({ a: [1], b: { c: 1 }, d: 1 }, { a: 'x', b: 3, d: null })).toEqual({ a: [1], b: { c: 1 }, d: null })
    expect(toDeviceRecord('nonsense').device_sn).toBe('')
  })

  it('gives every station charger a connector list', () => {
    // The null charger is dropped before `deviceGuns` is read; "A" gains an empty list, while "B"
    // keeps its one connector.
    const s = toStationRecord({ id: 3, device: [{ device_sn: 'A' }, null, { device_sn: 'B', deviceGuns: [{ id: 1 }] }] })
    expect(s.device.map((d) => [d.device_sn, d.deviceGuns.length])).toEqual([['A', 0], ['B', 1]])
    expect(s.operator.utc_time).toEqual([])
  })
})

describe('station pictures', () => {
  // Models 0 and 7 have no picture of their own: asking for one path gives the generic image,
  // asking for the list gives undefined.
  it.each([
    [1, ['a.jpg', 'b.jpg'], true, 'a.jpg'],
    [2, [], true, '/static/images/chargeStation-bike.jpg'],
    [0, [], true, '/static/images/default-image.jpg'],
    [3, [], false, ['/static/images/chargeStation-golf.png']],
    [1, undefined, false, ['/static/images/chargeStation.png']],
    [7, [], false, undefined],
    [2, ['a.jpg'], false, ['a.jpg']],
  ])('model %j with %j, first only %j', (model, images, first, expected) => {
    expect(chargeStationImages(model, images, first)).toEqual(expected)
  })

  it.each(Object.values(STATION_IMAGE))('%s exists', (image) => {
    expect(existsSync(resolve('public', `.${image}`))).toBe(true)
  })

  it('defaults to the car picture list', () => {
    expect(chargeStationImages()).toEqual(['/static/images/chargeStation.png'])
  })
})

describe('sumMoney', () => {
  // The first item of a row is the whole argument list, so `[]` means a call without arguments. In
  // the third row '', null and 'x' each add 0, leaving "4.00".
  it.each([
    [['0.10', '0.20'], '0.30'],
    [['1.15', 2.3], '3.45'],
    [['', null, 'x', '4.00'], '4.00'],
    [[], '0.00'],
  ])('%j sums to %s', (values, sum) => {
    expect(sumMoney(...values)).toBe(sum)
  })
})
