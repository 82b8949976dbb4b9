/*
 * Follows three small stations from raw records to rows, through sorting and filtering, and then
 * through the keeper that reuses rows between live answers. The stations share one longitude, so
 * latitude alone decides their order. Row and filter cases compare values, while the keeper cases
 * also compare object identity, because an unchanged row must stay the same object.
 */
import { describe, expect, it } from 'vitest'
import { byDistance, defaultFilters, filterStations, gunTypeOptions, stationRow, stationRowsKeeper, type StationFilters } from './stationList'

const centre = { latitude: 22.3, longitude: 114.17 }

/**
 * A connector given without a status gets gun_status undefined, which stands for no live answer
 * yet.
 */
function charger(sn: string, current: 1 | 2, power: number, guns: [type: number, status?: string][], online = 1) {
  return {
    device_sn: sn,
    current_type: current,
    maximum_power: power,
    online_status: online,
    deviceGuns: guns.map(([gun_type, gun_status], i) => ({ id: i, gun_number: i + 1, gun_type, gun_status })),
  }
}

/**
 * The coordinates are texts here and numbers in the other two stations; both forms must give a
 * distance.
 */
const mixed = {
  id: 1,
  name: 'Mixed',
  address: 'Somewhere',
  latitude: '22.31',
  longitude: '114.17',
  device: [
    charger('DC-1', 1, 120, [[13, 'Charging'], [13, 'Available']]),
    charger('AC-1', 2, 7, [[23, 'Available'], [23, 'Faulted']]),
    charger('AC-OFF', 2, 22, [[23, 'Available']], 0),
  ],
}
const busyFast = { id: 2, name: 'Busy', latitude: 22.4, longitude: 114.17, device: [charger('DC-2', 1, 60, [[13, 'Charging']])] }
const freeSlowOnly = { id: 3, name: 'Slow', latitude: 22.305, longitude: 114.17, device: [charger('AC-2', 2, 7, [[23, 'Available']])] }

describe('stationRow', () => {
  it('counts free and total connectors per current type and takes the highest power', () => {
    const row = stationRow(mixed, centre)
    // An offline charger's connector counts in the total but is never free, whatever it last said.
    expect(row.groups).toEqual([
      { current: 1, free: 1, total: 2 },
      { current: 2, free: 1, total: 3 },
    ])
    expect(row.maxPower).toBe(120)
    // 0.01 degree of latitude is about 1.11 km.
    expect(row.distance).toBeCloseTo(1.11, 1)
  })

  it('leaves the free count unknown until the first live status, and a station without chargers empty', () => {
    // The charger is online but neither connector has a status, so free is undefined rather than
    // 0. An offline charger would make it a known 0.
    const row = stationRow({ id: 4, device: [charger('X', 1, 50, [[13], [13]])] })
    expect(row.groups).toEqual([{ current: 1, free: undefined, total: 2 }])
    expect(row.distance).toBeUndefined()
    expect(stationRow({ id: 5, device: null })).toMatchObject({ groups: [], maxPower: 0, plugs: [] })
  })
})

describe('filterStations', () => {
  const rows = byDistance([mixed, busyFast, freeSlowOnly].map((s) => stationRow(s, centre)))
  // Each case names only the filters it sets; the defaults leave the rest open.
  const ids = (f: Partial<StationFilters>) => filterStations(rows, { ...defaultFilters(), ...f }).map((r) => r.id)

  it('sorts by distance from the centre', () => {
    expect(rows.map((r) => r.id)).toEqual([3, 1, 2])
  })

  it.each<[string, Partial<StationFilters>, number[]]>([
    ['no filter', {}, [3, 1, 2]],
    ['DC', { current: 1 }, [1, 2]],
    ['AC', { current: 2 }, [3, 1]],
    ['a connector type', { gunType: 13 }, [1, 2]],
    ['a minimum power', { minPower: 50 }, [1, 2]],
    ['available now', { availableNow: true }, [3, 1]],
    // One connector must meet every filter: station 1's free DC connector does, station 2's busy one not.
    ['free fast DC', { current: 1, minPower: 100, availableNow: true }, [1]],
    // Station 1's free 22 kW AC connector is on an offline charger.
    ['free AC of 22 kW', { current: 2, minPower: 22, availableNow: true }, []],
  ])('%s', (_, f, expected) => {
    expect(ids(f)).toEqual(expected)
  })

  it('offers the connector types the stations have, each once', () => {
    expect(gunTypeOptions(rows)).toEqual([
      { code: 13, label: 'CCS2', current: 1 },
      { code: 23, label: 'Type 2', current: 2 },
    ])
  })
})

describe('stationRowsKeeper', () => {
  // Copied for each test, since the keeper cases change statuses in place. The list starts with
  // station 2, so stations[0] ends up as the last row.
  const fresh = () => structuredClone([busyFast, mixed, freeSlowOnly])

  it('orders nearest first and gives a new row only to the station whose chargers changed', () => {
    const keep = stationRowsKeeper()
    const stations = fresh()
    const first = keep(stations, centre)
    expect(first.map((r) => r.id)).toEqual([3, 1, 2])
    // Nothing changed: the very same list.
    expect(keep(stations, centre)).toBe(first)

    // The array stays the same, so the keeper compares signatures: station 2 goes from
    // "1,Charging;" to "1,Available;" and only its row is rebuilt.
    stations[0].device[0].deviceGuns[0].gun_status = 'Available'
    const second = keep(stations, centre)
    expect(second).not.toBe(first)
    expect(second[2]).not.toBe(first[2])
    expect(second[2].groups[0].free).toBe(1)
    expect(second[0]).toBe(first[0])
    expect(second[1]).toBe(first[1])

    // A charger going offline is a change too.
    stations[1].device[0].online_status = 0
    // Both its DC connectors keep their last status, yet the free count drops from 1 to 0.
    expect(keep(stations, centre)[1].groups[0].free).toBe(0)
  })

  it('uses rows worked out ahead for the same centre, and not those for another', () => {
    const keep = stationRowsKeeper()
    const stations = fresh()
    keep.prepare(stations.slice(0, 2), centre)
    // Prepared for the wrong centre, station 3 would be about 10.6 km away and sort after station
    // 1. Its row must be built again for the centre asked for.
    keep.prepare(stations.slice(2), { latitude: 22.4, longitude: 114.17 })
    const rows = keep(stations, centre)
    expect(rows.map((r) => r.id)).toEqual([3, 1, 2])
    expect(rows.map((r) => r.distance)).toEqual(keep(fresh(), centre).map((r) => r.distance))
  })

  it('starts over for another list or another centre', () => {
    const keep = stationRowsKeeper()
    const stations = fresh()
    const first = keep(stations, centre)
    // Equal contents in another array still count as a new list, because the keeper compares the
    // array itself.
    expect(keep(fresh(), centre)[0]).not.toBe(first[0])
    const far = keep(stations, { latitude: 22.4, longitude: 114.17 })
    // From 22.4 the latitude gaps are 0 for station 2, 0.09 for station 1 and 0.095 for station 3.
    expect(far.map((r) => r.id)).toEqual([2, 1, 3])
  })
})
