import { describe, expect, it } from 'vitest'
import { runningSessionOf } from './runningOrder'

describe('runningSessionOf', () => {
  it.each<[string, unknown, string | undefined]>([
    ['a running car session', [{ order_sn: 'A', charge_status: 3, order_type: 1 }], 'A'],
    ['one still starting', [{ order_sn: 'A', charge_status: 1, order_type: 1 }], 'A'],
    ['a reservation before a session', [{ order_sn: 'R', charge_status: 1, order_type: 5 }, { order_sn: 'B', charge_status: 2, order_type: 1 }], 'B'],
    ['only a finished order', [{ order_sn: 'F', charge_status: 4 }], undefined],
    ['an entry without a serial', [{ charge_status: 3 }], undefined],
    ['no list', null, undefined],
  ])('%s', (_, list, expected) => {
    expect(runningSessionOf(list)).toBe(expected)
  })
})
