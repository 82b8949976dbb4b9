import { defineStore } from 'pinia'
import * as deviceApi from '@/api/device'
import type { CallOptions } from '@/api/http'
import {
  createDeviceRecord,
  DEVICE_MODEL,
  emptyGunType,
  GUN_STATUS,
  GUN_TYPE,
  lookupGunType,
  mergeDeviceLive,
  parseDeviceRecord,
  toDeviceRecord,
  type ConnectorRecord,
  type DeviceRecord,
  type GunTypeEntry,
} from '@/records'

function sameNumber(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && a !== '' && Number(a) === Number(b)
}

export const useDeviceStore = defineStore('device', {
  state: () => ({
    /** The connector type table; fixed. */
    gunType: GUN_TYPE,
    /** The charger the charge screen shows. */
    detail: createDeviceRecord(),
  }),
  getters: {
    /** Connector type (label and picture) of a connector of the loaded charger. */
    getGunType:
      (state) =>
      (gunNumber: number | string): GunTypeEntry => {
        const connector = state.detail.deviceGuns.find((g) => sameNumber(g.gun_number, gunNumber))
        return connector ? lookupGunType(connector.gun_type) : emptyGunType()
      },

    /** The status code to show for a connector while the live status may still be coming. */
    getGunStatus:
      (state) =>
      (connecting = true, gunNumber?: number | string): string => {
        if (connecting) return GUN_STATUS.Connecting
        if (!state.detail.online_status) return GUN_STATUS.Offline
        const connector: ConnectorRecord | undefined = state.detail.deviceGuns.find((g) =>
          sameNumber(g.gun_number, gunNumber),
        )
        return connector?.gun_status || GUN_STATUS.Inexistence
      },

    /** Bike and golf-cart chargers show numbered sockets instead of car connectors. */
    isSocket: (state): boolean => Number(state.detail.device_model) !== DEVICE_MODEL.car,
  },
  actions: {
    setDetail(record: Partial<DeviceRecord> | null | undefined) {
      this.detail = toDeviceRecord(record)
    },

    /** Merges a "GetClientListInfo" answer into the loaded charger. */
    setGunStatus(list: unknown) {
      mergeDeviceLive(this.detail, list)
    },

    /** Loads a charger; an answer that is not a record fails and leaves `detail` as it was. */
    async getDetail(deviceSn: string) {
      const record = await deviceApi.getDeviceDetail({ device_sn: deviceSn })
      this.detail = parseDeviceRecord(record)
      return record
    },

    /**
     * Live state of chargers over the IoT endpoint. The answer is the live
     * owner's to merge (`@/live`), as it merges the channel's.
     */
    getClientListInfo(snList: string[], options?: CallOptions) {
      return deviceApi.getClientListInfo({ snList }, options)
    },

    /** One connector with its session over the IoT endpoint; merged by the live owner. */
    getClientGunInfo(sn: string, connectorId: number, options?: CallOptions) {
      return deviceApi.getClientGunInfo({ sn, connectorId }, options)
    },
  },
})
