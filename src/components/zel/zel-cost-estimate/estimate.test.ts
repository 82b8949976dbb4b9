/*
 * Pins the figures of estimateCosts as exact text, so a change in rounding, padding or order of
 * work shows at once. The cases go through both ways the energy is found, from a usable battery
 * capacity or from the standard energies, and then through prices that are half missing or
 * unreadable.
 */
import { describe, expect, it } from 'vitest'
import { batteryKwh, estimateCosts } from './estimate'

describe('estimateCosts', () => {
  it('prices 10, 20 and 40 kWh without a car', () => {
    // For 10 kWh the parts are 25.00 and 10.00, which add up to 35.00.
    expect(estimateCosts({ electricity_rate: '2.50', service_rate: '1.00' }).map((l) => [l.kwh, l.total])).toEqual([
      ['10', '35.00'],
      ['20', '70.00'],
      ['40', '140.00'],
    ])
  })

  it('charges a car from 20 % to 80 % of its battery', () => {
    // 60 % of 64 kWh is 38.4 kWh, hence 96.00 + 38.40 = 134.40. Comparing the whole list also
    // proves that the standard lines are left out.
    expect(estimateCosts({ electricity_rate: '2.50', service_rate: '1.00' }, '64')).toEqual([
      { kwh: '38.4', electricity: '96.00', service: '38.40', total: '134.40', soc: { from: 20, to: 80 } },
    ])
  })

  it('rounds each part to the cent before adding them, as the bill does', () => {
    // 0.6 × 1.005 = 0.603 and 0.6 × 1.005 = 0.603: each part is 0.60, the total 1.20,
    // where rounding the sum of the prices (2.01 × 0.6 = 1.206) would say 1.21.
    const [l] = estimateCosts({ electricity_rate: '1.005', service_rate: '1.005' }, '1')
    expect([l.electricity, l.service, l.total]).toEqual(['0.60', '0.60', '1.20'])
    // Half a cent goes up, never lost to a binary float (0.1 × 10.05 = 1.005).
    const [h] = estimateCosts({ electricity_rate: '10.05', service_rate: '0' }, '0.25')
    expect(h.electricity).toBe('1.51')
  })

  it.each([
    ['an empty capacity', ''],
    ['zero', '0'],
    ['a negative one', '-20'],
    ['text', 'big'],
    ['nothing', undefined],
  ])('falls back to the standard energies for %s', (_, capacity) => {
    expect(estimateCosts({ electricity_rate: '1.00', service_rate: '0.50' }, capacity)).toHaveLength(3)
    expect(batteryKwh(capacity)).toBeUndefined()
  })

  it('gives nothing for a template without prices, and counts one missing price as 0', () => {
    expect(estimateCosts({})).toEqual([])
    expect(estimateCosts({ electricity_rate: 'n/a', service_rate: null })).toEqual([])
    // The first line is the one for 10 kWh: 10 × 2.00 = 20.00 with nothing added for service.
    expect(estimateCosts({ electricity_rate: '2.00' })[0]).toMatchObject({ service: '0.00', total: '20.00' })
  })
})
