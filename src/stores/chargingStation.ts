import { defineStore } from 'pinia'
import { getPowerStationDetail, getPowerStationList, type StationListQuery } from '@/api/powerStation'
import {
  chargeStationImages,
  createStationRecord,
  mergeStationLive,
  toStationRecord,
  type StationListEntry,
  type StationRecord,
} from '@/records'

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

    async getDetail(id: number | string) {
      const record = await getPowerStationDetail({ id })
      this.setDetail(record)
      return record
    },

    /** Merges a "GetClientListInfo" answer into the chargers of `detail`. */
    setGunsStatus(list: unknown) {
      const devices = mergeStationLive(this.detail.device, list)
      if (devices) this.detail.device = devices
    },
  },
})
