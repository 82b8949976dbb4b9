/*
 * Feeds small hand-built charger records to the station detail's pure functions and compares the
 * plain results, with no component mounted. Records go through `connectorRows` first, and its rows
 * are what the tab functions take; `markShownStatuses` writes into the records themselves, so
 * those cases look at the records afterwards. Carousel cases pass a whole station instead. The
 * connector id counter is the one state the cases share, and no expectation reads it.
 */
import { describe, expect, it } from 'vitest'
import type { DeviceRecord } from '@/records'
import { markShownStatuses } from '@/live/shown'
import { carouselImages, connectorRows, rowsOfTab, stationTabs, type ConnectorRow } from './stationRows'

let nextGun = 1
/**
 * One connector is made per entry of `statuses`, numbered from 1. `fields` is spread last, so it
 * overrides the defaults, which describe an online charger of current type 1 with an empty name.
 */
function charger(sn: string, fields: Partial<DeviceRecord> = {}, statuses: (string | undefined)[] = ['Available']): DeviceRecord {
  return {
    device_sn: sn,
    device_name: '',
    device_model: 1,
    device_type: 1,
    current_type: 1,
    maximum_power: 60,
    online_status: 1,
    status: 1,
    deviceGuns: statuses.map((gun_status, i) => ({ id: nextGun++, gun_number: i + 1, gun_type: 13, gun_status, soc: 0 })),
    ...fields,
  } as DeviceRecord
}

/**
 * "A-02#1" holds charger and connector number together, so one comparison covers the order of
 * both.
 */
const order = (rows: ConnectorRow[]) => rows.map((r) => `${r.device_name}#${r.gun_number}`)

describe('connector rows', () => {
  // Charger records say 1/0, live records true/false; both must read the same way.
  it.each([
    [1, 'Available'],
    [true, 'Available'],
    [0, 'Offline'],
    [false, 'Offline'],
  ] as const)('online_status %s shows the connector %s, and is written back', (online, shown) => {
    const devices = [charger('SN-1', { online_status: online })]
    // Checked before the write-back: afterwards the record itself would hold the shown status, and
    // this would no longer prove that "Offline" is worked out from `online_status` over a
    // connector saying "Available".
    expect(connectorRows(devices)[0].gun_status).toBe(shown)
    markShownStatuses(devices)
    expect(devices[0].deviceGuns[0].gun_status).toBe(shown)
  })

  it('lists a connector without a status as "Inexistence", keeps soc of an offline one, and names a charger by its serial when unnamed', () => {
    const devices = [charger('SN-1', {}, [undefined, '']), charger('SN-2', { online_status: 0, device_name: 'Bay 2' }, ['Charging'])]
    devices[1].deviceGuns[0].soc = 57
    markShownStatuses(devices)
    expect(devices[0].deviceGuns.map((g) => g.gun_status)).toEqual(['Inexistence', 'Inexistence'])
    expect(devices[1].deviceGuns[0]).toMatchObject({ gun_status: 'Offline', soc: 57 })
    // These rows come from records already marked, so this also shows that working the status out
    // a second time gives the same text.
    expect(connectorRows(devices).map((r) => [r.device_name, r.gun_status])).toEqual([
      ['SN-1', 'Inexistence'],
      ['SN-1', 'Inexistence'],
      ['Bay 2', 'Offline'],
    ])
  })
})

describe('tabs and sorting', () => {
  it('sorts the All tab by charger name and keeps device order in a type tab (B-01 before A-02 in the station)', () => {
    // The station order differs from the name order on purpose; otherwise a tab using the wrong
    // order would still pass.
    const rows = connectorRows([
      charger('SN-B', { device_name: 'B-01' }, ['Available', 'Charging']),
      charger('SN-A', { device_name: 'A-02' }, ['Preparing', 'Available']),
      charger('SN-C', { device_name: 'C-03', current_type: 2 }, ['Available']),
    ])
    // Names alone are compared, so A-02's two rows tie and keep their input order, #1 before #2.
    expect(order(rowsOfTab(rows, 'all'))).toEqual(['A-02#1', 'A-02#2', 'B-01#1', 'B-01#2', 'C-03#1'])
    expect(order(rowsOfTab(rows, 1))).toEqual(['B-01#1', 'B-01#2', 'A-02#1', 'A-02#2'])
    expect(order(rowsOfTab(rows, 2))).toEqual(['C-03#1'])
    expect(stationTabs(rows).map((t) => [t.code, t.count, t.disabled])).toEqual([
      ['all', 5, false],
      [1, 4, false],
      [2, 1, false],
    ])
  })

  it.each([
    ['only AC chargers', [charger('AC-1', { current_type: 2 }, ['Available', 'Available'])], [2, 0, 2]],
    ['no chargers', [], [0, 0, 0]],
    // A charger of an unknown current type counts under All only.
    ['a charger of no known type', [charger('X-1', { current_type: 9 })], [1, 0, 0]],
  ])('counts the tabs of a station with %s', (_, devices, counts) => {
    const tabs = stationTabs(connectorRows(devices))
    expect(tabs.map((t) => t.count)).toEqual(counts)
    // A tab is disabled exactly when its count is 0: counts 2, 0, 2 give false, true, false.
    expect(tabs.map((t) => t.disabled)).toEqual(counts.map((c) => c === 0))
  })
})

describe('carousel pictures', () => {
  it.each([
    ['its own pictures', { image: ['/a.png', '/b.png'], device: [charger('S1')] }, ['/a.png', '/b.png']],
    ['one model picture per charger', { image: [], device: [charger('S1'), charger('S2', { device_model: 2 })] }, ['/static/images/chargeStation.png', '/static/images/chargeStation-bike.jpg']],
    ['the generic picture without chargers', { image: [], device: [] }, ['/static/images/default-image.jpg']],
  ])('shows %s', (_, station, images) => {
    // In the first case a charger is present too, so its model picture must give way to the
    // station's own.
    expect(carouselImages(station)).toEqual(images)
  })
})
