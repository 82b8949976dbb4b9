import { defineStore } from 'pinia'
import { toRaw } from 'vue'
import { getPowerStationDetail, getPowerStationList, type StationListQuery } from '@/api/powerStation'
import {
  chargeStationImages,
  createStationRecord,
  mergeStationLive,
  toStationRecord,
  type StationListEntry,
  type StationRecord,
  withSerialIndexOf,
} from '@/records'

// Detail loads in flight are numbered: only the latest one may set `detail`.
let latestDetailLoad = 0

export const useChargingStationStore = defineStore('chargingStation', {
  state: () => ({
    /** The stations last loaded around a point (the map). */
    list: [] as StationListEntry[],
    /** The station last loaded (station card and detail). */
    detail: createStationRecord(),
  }),
  getters: {
    /** A station's pictures, or the default one of its device model; see `chargeStationImages`. */
    getChargeStationImages: () => chargeStationImages,
  },
  actions: {
    setList(list: StationListEntry[]) {
      this.list = Array.isArray(list) ? list : []
    },

    setDetail(record: Partial<StationRecord> | null | undefined) {
      this.detail = toStationRecord(record)
    },

    async getList(query: StationListQuery = {}): Promise<StationListEntry[]> {
      const answer = await getPowerStationList(query)
      const list = Array.isArray(answer) ? answer : []
      this.setList(list)
      return list
    },

    /**
     * Loads a station. An answer that arrives after a later load was asked for
     * is returned to its caller but does not replace `detail`: the card of the
     * station tapped last must not show the one tapped before.
     */
    async getDetail(id: number | string) {
      const load = ++latestDetailLoad
      const record = await getPowerStationDetail({ id })
      if (load === latestDetailLoad) this.setDetail(record)
      return record
    },

    /**
     * Merges a "GetClientListInfo" answer into the chargers of `detail`. The
     * merge writes into the plain records, past the reactive proxies; storing
     * a new list of the same chargers then wakes everything that shows them.
     * An answer that changes nothing wakes nothing.
     */
    setGunsStatus(list: unknown) {
      const devices = toRaw(this.detail.device)
      if (mergeStationLive(devices, list)) this.detail.device = withSerialIndexOf(devices)
    },
  },
})
