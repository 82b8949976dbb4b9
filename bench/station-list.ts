// The station list's filters over 1,000 stations (three chargers of two
// connectors each): a tap on a filter, and the rework of every row that a live
// answer brings, must each fit within one frame (16 ms).
const STATIONS = 1000
const WARM_UP = 30
const RUNS = 200
const GUN_TYPES = [13, 14, 23, 22]
const STATUSES = ['Available', 'Charging', 'Preparing', 'Faulted', undefined]

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

function stations() {
  return Array.from({ length: STATIONS }, (_, s) => ({
    id: s + 1,
    name: `Station ${s + 1}`,
    address: `${s + 1} Harbour Road`,
    latitude: 22.2 + (s % 97) / 500,
    longitude: 114.0 + (s % 89) / 400,
    device: Array.from({ length: 3 }, (_, d) => {
      const dc = (s + d) % 3 !== 0
      return {
        device_sn: `B-${s}-${d}`,
        current_type: dc ? 1 : 2,
        maximum_power: dc ? [50, 60, 120, 180][(s + d) % 4] : [7, 22][(s + d) % 2],
        online_status: (s + d) % 23 === 0 ? 0 : 1,
        deviceGuns: Array.from({ length: 2 }, (_, g) => ({
          id: g,
          gun_number: g + 1,
          gun_type: GUN_TYPES[(s + d + g) % 2 + (dc ? 0 : 2)],
          gun_status: STATUSES[(s * 7 + d * 3 + g) % STATUSES.length],
        })),
      }
    }),
  }))
}

function measure(run: (round: number) => void): { median: number; max: number } {
  const times: number[] = []
  for (let round = 0; round < WARM_UP + RUNS; round++) {
    const start = performance.now()
    run(round)
    const elapsed = performance.now() - start
    if (round >= WARM_UP) times.push(elapsed)
  }
  return { median: median(times), max: Math.max(...times) }
}

export default async function stationListBench(): Promise<void> {
  const { byDistance, defaultFilters, filterStations, stationRow } = await import('../src/pages/charging-station/stationList')
  const list = stations()
  const centre = { latitude: 22.3193, longitude: 114.1694 }
  const rows = byDistance(list.map((s) => stationRow(s, centre)))
  // The filters a driver taps through, the strictest (that scans furthest) among them.
  const filters = [
    { ...defaultFilters(), availableNow: true },
    { ...defaultFilters(), current: 1 as const },
    { ...defaultFilters(), current: 1 as const, minPower: 100, availableNow: true },
    { ...defaultFilters(), gunType: 14, minPower: 180, availableNow: true },
    { ...defaultFilters(), current: 2 as const, gunType: 13 },
  ]
  let kept = 0
  const filter = measure((round) => {
    kept += filterStations(rows, filters[round % filters.length]).length
  })
  // A live answer changed chargers: every row is worked out again, sorted and filtered.
  const rework = measure((round) => {
    const next = byDistance(list.map((s) => stationRow(s, centre)))
    kept += filterStations(next, filters[round % filters.length]).length
  })
  if (kept === 0) throw new Error('no station was ever kept: the fixture does not exercise the filters')
  console.log(`station_list_filter_1000_median ${filter.median.toFixed(3)} ms`)
  console.log(`station_list_filter_1000_max ${filter.max.toFixed(3)} ms`)
  console.log(`station_list_rework_1000_median ${rework.median.toFixed(3)} ms`)
  console.log(`station_list_rework_1000_max ${rework.max.toFixed(3)} ms`)
}
