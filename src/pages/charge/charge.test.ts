/*
 * Runs the charge screen's rules as plain functions on literal inputs. One rate goes through the
 * three display modes, and a start input that passes is altered field by field to pin which check
 * answers first. Labels and messages are compared as catalog keys, so a change of wording leaves
 * these cases alone.
 */
import { describe, expect, it } from 'vitest'
import { currentLabelKey, errorView, failureCode, isEnterpriseWallet, priceLines, startStep } from './charge'

/**
 * No display mode is set, so each case adds its own. With rate_type 1 the slot times must add no
 * line.
 */
const rate = { electricity_rate: '1.10', service_rate: '0.20', rate_type: 1, start_time: '8:00', end_time: '12:00' }

describe('charge fee lines', () => {
  it.each([
    [1, [['page.charge.car.electricity', '1.10'], ['page.charge.car.service', '0.20'], ['page.charge.car.total', '1.30']]],
    [2, [['page.charge.car.electricity', '1.30']]],
    [3, [['page.charge.car.service', '1.30']]],
  ])('display mode %s', (mode, expected) => {
    expect(priceLines({ ...rate, rate_display_mode: mode }).map((l) => [l.label, l.value])).toEqual(expected)
  })

  // With no display mode the lines are itemised, so the total comes last. As binary floats 0.10
  // and 0.20 would add up to 0.30000000000000004.
  it('sums as decimals and adds the slot line for time-of-use prices', () => {
    const lines = priceLines({ electricity_rate: '0.10', service_rate: '0.20', rate_type: 2, start_time: '8:00', end_time: '12:00' })
    expect(lines[0]).toMatchObject({ label: 'component.priceDetail.time', value: '8:00 ~ 12:00', perKwh: false })
    expect(lines.at(-1)).toMatchObject({ value: '0.30', bold: true })
  })
})

describe('start checks', () => {
  const ready = { gunStatus: 'Preparing', isLogin: true, underCommissioning: false }
  it.each([
    ['a connector not plugged in', { gunStatus: 'Available' }, { kind: 'refuse', message: 'common.gunStatus.Available.desc' }],
    ['a status still coming', { gunStatus: 'Connecting' }, { kind: 'refuse', message: 'common.gunStatus.Connecting.desc' }],
    ['a guest, before the commissioning warning', { isLogin: false, underCommissioning: true }, { kind: 'signIn' }],
    ['a charger in commissioning', { underCommissioning: true }, { kind: 'warn' }],
    ['a plugged-in vehicle', {}, { kind: 'create' }],
  ])('%s', (_, change, expected) => {
    expect(startStep({ ...ready, ...change })).toEqual(expected)
  })

  it('the status check comes before sign-in', () => {
    expect(startStep({ gunStatus: 'Faulted', isLogin: false, underCommissioning: true }).kind).toBe('refuse')
  })

  it.each([
    [{ enterprise: { is_enterprise: true } }, true],
    [{ enterprise: { is_enterprise: false } }, false],
    [{ enterprise: { id: 0 } }, false],
    [null, false],
  ])('an enterprise wallet: %j', (wallet, expected) => {
    // Only a literal true counts, so an enterprise object without the flag gives false. The cast
    // lets such partial shapes past the type check.
    expect(isEnterpriseWallet(wallet as never)).toBe(expected)
  })
})

describe('error view', () => {
  it.each([
    [4000001, true, 'common.tips', 'common.chargingStationClosed'],
    [4000002, true, 'common.tips', 'common.chargerUnavailable'],
    [400, true, 'page.charge.scan.error.title', 'page.charge.scan.error.desc'],
    [500, false, 'page.charge.scan.error.title', 'page.charge.scan.error.desc'],
  ])('%s', (code, warning, title, desc) => {
    // The warning follows the digits of the code: 4000001 and 400 both contain 400, 500 does not.
    expect(errorView(code)).toEqual({ warning, title, desc })
  })

  it.each([
    [{ code: 500, msg: 'x' }, 500],
    [{ code: 200 }, 0],
    [new TypeError('offline'), 0],
    ['text', 0],
  ])('failure code of %j', (failure, code) => {
    // The charger load retries on 0 and shows the error view for any other code.
    expect(failureCode(failure)).toBe(code)
  })
})

describe('current label', () => {
  it.each([
    [1, 'common.currentType.1'],
    ['1', 'common.currentType.1'],
    [2, 'common.currentType.2'],
    ['2', 'common.currentType.2'],
    [undefined, 'common.currentType.2'],
    [null, 'common.currentType.2'],
  ])('current_type %j reads %s', (code, key) => {
    // undefined converts to NaN and null to 0; neither is the DC code, so both read as AC.
    expect(currentLabelKey(code)).toBe(key)
  })
})
