/*
 * Exercises the charging station store against a mocked API module, so that each test decides what
 * an answer holds and when it arrives. The first tests cover loading, failed loads and answers
 * that arrive out of order. The later ones send live charger status into `detail` and check
 * reactivity as well as values: what must wake, and what must stay quiet.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { computed, watch, nextTick } from 'vue'
import * as api from '@/api/powerStation'
import { createStationRecord, type StationRecord } from '@/records'
import { useChargingStationStore } from './chargingStation'

vi.mock('@/api/powerStation')

beforeEach(() => {
  // A new Pinia gives fresh `list` and `detail`, but the store module's load counter runs on from
  // test to test. The store compares its numbers for equality, so where the count starts does not
  // matter.
  setActivePinia(createPinia())
  vi.resetAllMocks()
})

const station = (): Partial<StationRecord> => ({
  id: 7,
  name: 'Harbour Road',
  device: [
    { device_sn: 'A', online_status: 1, deviceGuns: [{ id: 1, gun_number: 1, gun_type: 13, gun_status: 'Available', soc: 0 }] },
  ] as StationRecord['device'],
})

describe('chargingStation store', () => {
  it('loads list and detail, and keeps them when a load fails', async () => {
    const store = useChargingStationStore()
    vi.mocked(api.getPowerStationList).mockResolvedValue([{ id: 7, latitude: '22.28', longitude: 114.16 }])
    vi.mocked(api.getPowerStationDetail).mockResolvedValue(station() as StationRecord)

    await store.getList({ latitude: 22.3, longitude: 114.2 })
    expect(api.getPowerStationList).toHaveBeenCalledWith({ latitude: 22.3, longitude: 114.2 })
    await store.getDetail(7)
    expect(api.getPowerStationDetail).toHaveBeenCalledWith({ id: 7 })
    // `operator` and `image` are not in the fixture; they come from the defaults that setDetail
    // fills in.
    expect(store.detail).toMatchObject({ id: 7, name: 'Harbour Road', operator: { utc_time: [] }, image: [] })

    // A plain object rather than an Error: toBe below proves that the store hands on the very
    // object the API rejected with, unwrapped.
    const envelope = { code: 500, msg: 'down', data: null }
    vi.mocked(api.getPowerStationList).mockRejectedValue(envelope)
    vi.mocked(api.getPowerStationDetail).mockRejectedValue(envelope)
    await expect(store.getList({})).rejects.toBe(envelope)
    await expect(store.getDetail(8)).rejects.toBe(envelope)
    // The rejected await ends each action before it reaches its setter, so the earlier station
    // stays in both places.
    expect(store.list).toHaveLength(1)
    expect(store.detail.id).toBe(7)
  })

  it('keeps the detail of the station asked for last when an earlier answer arrives after it', async () => {
    const store = useChargingStationStore()
    // Keeps each request's resolver under its station id, so that the test can answer them in any
    // order.
    const answers: Record<number, (record: StationRecord) => void> = {}
    vi.mocked(api.getPowerStationDetail).mockImplementation(
      ({ id }) => new Promise<StationRecord | null>((resolve) => (answers[Number(id)] = resolve)),
    )
    // Neither load is awaited yet. Each runs up to its API call at once and takes its number: if
    // the first gets 5, the second gets 6, and only the answer to 6 may set `detail`.
    const first = store.getDetail(1)
    const second = store.getDetail(2)
    answers[2]({ ...createStationRecord(), id: 2, name: 'Second' })
    await second
    answers[1]({ ...createStationRecord(), id: 1, name: 'First' })
    // The overtaken load still resolves with its own record; it just leaves `detail` alone.
    await expect(first).resolves.toMatchObject({ id: 1 })
    expect(store.detail).toMatchObject({ id: 2, name: 'Second' })
  })

  it('merges live status into the detail, visibly to watchers, and never into the list', async () => {
    const store = useChargingStationStore()
    store.setList([{ id: 7, latitude: 1, longitude: 2 }])
    store.setDetail(station())
    const seen: string[] = []
    watch(() => store.detail.device[0].deviceGuns[0].gun_status, (s) => seen.push(s ?? ''))

    // Serial "A" and connector 1 match the fixture's device_sn and gun_number.
    store.setGunsStatus([{ sn: 'A', online: true, gunList: [{ connectorId: 1, status: 'Charging', soc: 48 }] }])
    // Watchers run in a later flush, so `seen` stays empty until this tick.
    await nextTick()
    expect(seen).toEqual(['Charging'])
    expect(store.detail.device[0].deviceGuns[0].soc).toBe(48)
    expect(store.list).toEqual([{ id: 7, latitude: 1, longitude: 2 }])

    // Neither answer has anything to merge: the first is no list, and the second names a serial
    // this station lacks.
    store.setGunsStatus('not a list')
    store.setGunsStatus([{ sn: 'B', online: false }])
    expect(store.detail.device[0].deviceGuns[0].gun_status).toBe('Charging')
  })

  it('wakes what shows the chargers on every change, and nothing on an answer that changes nothing', async () => {
    const store = useChargingStationStore()
    store.setDetail(station())
    // As the station screen builds its rows: one pass over the list, reading every connector.
    let passes = 0
    const shown = computed(() => {
      passes++
      return store.detail.device.flatMap((d) => d.deviceGuns.map((g) => `${d.online_status}:${g.gun_status}:${g.soc}`))
    })
    const held = store.detail.device[0].deviceGuns[0]
    expect(shown.value).toEqual(['1:Available:0'])

    const answer = [{ sn: 'A', online: true, gunList: [{ connectorId: 1, status: 'Charging', soc: 48 }] }]
    store.setGunsStatus(answer)
    expect(shown.value).toEqual(['1:Charging:48'])
    // A connector held from before the answer reads the new state too.
    expect(held.gun_status).toBe('Charging')
    // Going offline without a gunList turns the connector's status to Offline but keeps its last
    // charge level, 48.
    store.setGunsStatus([{ sn: 'A', online: false }])
    expect(shown.value).toEqual(['0:Offline:48'])

    const before = passes
    store.setGunsStatus([{ sn: 'A', online: false }])
    store.setGunsStatus([{ sn: 'B', online: true, gunList: [] }])
    expect(shown.value).toEqual(['0:Offline:48'])
    // Equal values alone would not prove this, as a second pass gives the same rows; the counter
    // shows that the computed was never run again.
    expect(passes).toBe(before)
    await nextTick()
  })

  it('resets to the default record on an empty answer', () => {
    const store = useChargingStationStore()
    store.setDetail(station())
    store.setDetail(null)
    expect(store.detail).toEqual(createStationRecord())
  })

  it('offers the station pictures as a getter', () => {
    const store = useChargingStationStore()
    // With `true` the getter gives one address, without it a list.
    expect(store.getChargeStationImages(2, [], true)).toBe('/static/images/chargeStation-bike.jpg')
    expect(store.getChargeStationImages(3)).toEqual(['/static/images/chargeStation-golf.png'])
  })
})
