/*
 * Checks how a raw charger answer becomes a record and how that record is then judged. The first
 * group runs partial answers through toDeviceRecord and reads the results with chargerErrorCode
 * and isDeviceUnderCommissioning, so the merge and the judgement are tested together. The second
 * checks that parseDeviceRecord throws on answers that are not records.
 */
import { describe, expect, it } from 'vitest'
import {
  chargerErrorCode,
  isDeviceUnderCommissioning,
  MalformedDeviceRecordError,
  parseDeviceRecord,
  toDeviceRecord,
} from './device'

describe('what only the server can vouch for', () => {
  it('a record without status and is_test reads as out of use and not commissioning', () => {
    const d = toDeviceRecord({ device_sn: 'D1', deviceGuns: [{ id: 1, gun_number: 1, gun_type: 13 }] })
    // createDeviceRecord sets both fields to 1, so if the defaults filled them in, this charger
    // would get code 0 and count as being commissioned.
    expect(d).not.toHaveProperty('status')
    expect(d).not.toHaveProperty('is_test')
    expect(chargerErrorCode(d)).toBe(4000002)
    expect(isDeviceUnderCommissioning(d)).toBe(false)
    // Everything else still comes from the defaults.
    expect(d).toMatchObject({ device_type: 1, gun_num: 1, operator: { currency: '' } })
  })

  it.each([
    ['in use', { status: 1 }, 0],
    ['in use, any nonzero value', { status: 3 }, 0],
    ['out of use', { status: 0 }, 4000002],
    ['out of use as text', { status: '0' }, 4000002],
    ['status null', { status: null }, 4000002],
    ['status empty', { status: '' }, 4000002],
    ['station out of service, charger in use', { status: 1, powerStation: { status: 2 } }, 4000001],
    ['station out of service outranks a charger out of use', { status: 0, powerStation: { status: 2 } }, 4000001],
    ['station out of service as text', { status: 1, powerStation: { status: '2' } }, 4000001],
    ['another station status', { status: 1, powerStation: { status: 1 } }, 0],
  ])('error code for a charger %s', (_, fields, code) => {
    // A row without powerStation gets the default station, which has no status, so the charger's
    // own status alone decides.
    expect(chargerErrorCode(toDeviceRecord({ device_sn: 'D1', ...fields }))).toBe(code)
  })

  it.each([
    [{ is_test: 1 }, true],
    [{ is_test: '1' }, true],
    [{ is_test: 0 }, false],
    [{ is_test: '0' }, false],
    [{ is_test: null }, false],
    [{}, false],
  ])('commissioning for %j is %j', (fields, expected) => {
    // Null is not undefined, so toDeviceRecord does not delete that key; only the {} row has it
    // deleted.
    expect(isDeviceUnderCommissioning(toDeviceRecord({ device_sn: 'D1', status: 1, ...fields }))).toBe(expected)
  })
})

describe('parseDeviceRecord', () => {
  it.each([['null', null], ['a list', [{ device_sn: 'D1' }]], ['a text', 'D1'], ['a number', 0], ['nothing', undefined]])(
    'refuses %s',
    (_, answer) => {
      expect(() => parseDeviceRecord(answer)).toThrow(MalformedDeviceRecordError)
    },
  )

  it('takes a record over the defaults', () => {
    expect(parseDeviceRecord({ device_sn: 'D1', status: 1, is_test: 0 })).toMatchObject({ device_sn: 'D1', status: 1, is_test: 0, deviceGuns: [] })
  })
})
