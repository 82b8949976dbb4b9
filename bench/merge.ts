// Cost of merging one live "GetClientListInfo" answer into the station store
// (every charger of the station, 4 connectors each) and into the device store,
// and of the whole path the owner of live status takes for each answer (both
// merges and the statuses the station shows), once a second. Two sizes: a
// station of 500 chargers, and 5,000 (a city-wide operator, or the station
// store after a long pan).
import { register } from 'node:module'

const SIZES = [500, 5000]
const CONNECTORS = 4
const WARM_UP = 50
const RUNS = 300

// The stores are plain TypeScript, but their imports reach Vite-only things
// (import.meta.env, style sheets of the UI kit); give them harmless stand-ins.
const hooks = `
export async function load(url, context, nextLoad) {
  if (/\\.(css|less|scss)(\\?|$)/.test(url)) return { format: 'module', source: '', shortCircuit: true }
  const result = await nextLoad(url, context)
  if (result.source && url.includes('/src/')) {
    const text = typeof result.source === 'string' ? result.source : new TextDecoder().decode(result.source)
    if (text.includes('import.meta.env')) return { ...result, source: text.replaceAll('import.meta.env', '({})') }
  }
  return result
}`

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

function serial(i: number): string {
  return `VLT-B-${String(i).padStart(4, '0')}`
}

const STATUSES = ['Available', 'Preparing', 'Charging', 'Finishing']

/**
 * A live answer for every charger, in an order unlike the station's. In the
 * worst case every connector changes from one answer to the next; in a typical
 * second only the chargers of one in `TYPICAL_SHARE` change.
 */
function liveList(chargers: number, round: number, changingEvery = 1) {
  const list = Array.from({ length: chargers }, (_, i) => {
    const r = i % changingEvery === 0 ? round : 0
    return {
      sn: serial(i),
      online: (i + r) % 17 !== 0,
      gunList: Array.from({ length: CONNECTORS }, (_, c) => ({
        connectorId: c + 1,
        status: STATUSES[(i + c + r) % STATUSES.length],
        soc: (i + c + r) % 100,
      })),
    }
  })
  return list.reverse()
}

const TYPICAL_SHARE = 20

function stationDevices(chargers: number) {
  return Array.from({ length: chargers }, (_, i) => ({
    id: i + 1,
    device_sn: serial(i),
    device_name: '',
    device_model: 1,
    device_type: 1,
    current_type: i % 2 ? 2 : 1,
    maximum_power: 60,
    online_status: 1,
    status: 1,
    deviceGuns: Array.from({ length: CONNECTORS }, (_, c) => ({
      id: i * CONNECTORS + c + 1,
      gun_number: c + 1,
      gun_type: 13,
      gun_status: 'Available',
      soc: 0,
    })),
  }))
}

function measure(run: (round: number) => void): number {
  const times: number[] = []
  for (let round = 0; round < WARM_UP + RUNS; round++) {
    const start = performance.now()
    run(round)
    const elapsed = performance.now() - start
    if (round >= WARM_UP) times.push(elapsed)
  }
  return median(times)
}

export default async function mergeBench(): Promise<void> {
  register(`data:text/javascript,${encodeURIComponent(hooks)}`)
  const { createPinia, setActivePinia } = await import('pinia')
  const { installFakePlatform } = await import('../src/platform/testing')
  installFakePlatform()
  setActivePinia(createPinia())
  const { useChargingStationStore } = await import('../src/stores/chargingStation')
  const { useDeviceStore } = await import('../src/stores/device')
  const { takeChargerList } = await import('../src/live/answers')

  for (const chargers of SIZES) {
    // Answers are built beforehand: only the merge itself is timed.
    const lists = Array.from({ length: 8 }, (_, round) => liveList(chargers, round))
    const typicalLists = Array.from({ length: 8 }, (_, round) => liveList(chargers, round, TYPICAL_SHARE))

    const station = useChargingStationStore()
    station.setDetail({ id: 1, name: 'Bench station', device: stationDevices(chargers) } as never)
    const stationMs = measure((round) => station.setGunsStatus(lists[round % lists.length]))
    const stationTypicalMs = measure((round) => station.setGunsStatus(typicalLists[round % typicalLists.length]))

    const device = useDeviceStore()
    // The charger of the charge screen sits at the far end of the answer.
    device.setDetail(stationDevices(1)[0] as never)
    const deviceMs = measure((round) => device.setGunStatus(lists[round % lists.length]))
    const deviceTypicalMs = measure((round) => device.setGunStatus(typicalLists[round % typicalLists.length]))

    // The owner's path: the charge screen's charger and the station together.
    station.setDetail({ id: 1, name: 'Bench station', device: stationDevices(chargers) } as never)
    const answerMs = measure((round) => takeChargerList(lists[round % lists.length]))
    const answerTypicalMs = measure((round) => takeChargerList(typicalLists[round % typicalLists.length]))

    // The 500 figures keep their first names.
    const size = chargers === SIZES[0] ? '' : `_${chargers}`
    // Worst case: every connector of the station changed since the last answer.
    console.log(`merge_station${size}_median ${stationMs.toFixed(3)} ms`)
    console.log(`merge_device${size}_median ${deviceMs.toFixed(3)} ms`)
    // A typical second: the chargers of one in twenty changed.
    console.log(`merge_station${size}_typical_median ${stationTypicalMs.toFixed(3)} ms`)
    console.log(`merge_device${size}_typical_median ${deviceTypicalMs.toFixed(3)} ms`)
    console.log(`merge_answer${size}_median ${answerMs.toFixed(3)} ms`)
    console.log(`merge_answer${size}_typical_median ${answerTypicalMs.toFixed(3)} ms`)
  }
}
