import { defineStore } from 'pinia'
import { toRaw } from 'vue'
import * as orderApi from '@/api/order'
import type { CreateBikeOrderArgs, CreateOrderArgs, OrderListQuery } from '@/api/order'
import {
  CHARGE_STATUS,
  createChargeData,
  createOrderRecord,
  isPlainObject,
  mergeOrderLive,
  type OngoingOrder,
  type OrderRecord,
} from '@/records'
import { useUserStore } from './user'

export const useOrderStore = defineStore('order', {
  state: () => ({
    /** The user's orders that are not finished. */
    chargingStatus: [] as OngoingOrder[],
    /** What the order list shows; the list screen writes it. */
    list: [] as OrderRecord[],
    /** The order the order-detail screens show. */
    detail: createOrderRecord(),
    /**
     * Whether the server's own record of `detail` says it is finished. The
     * live data may finish the order on show first, before the server has
     * made its bill: until then the bill's figures are not yet the charged ones.
     */
    detailFinished: false,
    /** The latest readings of the connector of `detail`. */
    chargeData: createChargeData(),
  }),
  actions: {
    setChargingStatus(list: OngoingOrder[]) {
      this.chargingStatus = Array.isArray(list) ? list : []
    },

    /**
     * Takes over a loaded order. A reload that answers an older state never
     * brings a finished order back.
     */
    setDetail(record: Partial<OrderRecord>) {
      if (!isPlainObject(record)) return
      let incoming: Partial<OrderRecord> = record
      const keepsFinished =
        this.detail.order_sn === incoming.order_sn &&
        this.detail.charge_status === CHARGE_STATUS.finished &&
        incoming.charge_status !== CHARGE_STATUS.finished
      if (keepsFinished) {
        const { charge_status: _stale, ...rest } = incoming
        incoming = rest
      }
      const sameOrder = this.detail.order_sn === record.order_sn
      this.detailFinished = Number(record.charge_status) === CHARGE_STATUS.finished || (sameOrder && this.detailFinished)
      this.detail = { ...toRaw(this.detail), ...incoming }
      const index = incoming.order_sn === undefined ? -1 : this.list.findIndex((o) => o.order_sn === incoming.order_sn)
      if (index !== -1) {
        // The list shows the same order; it stays finished there too.
        this.list[index] = (keepsFinished
          ? { ...incoming, charge_status: CHARGE_STATUS.finished }
          : incoming) as OrderRecord
      }
    },

    /** Merges a "GetClientGunInfo" answer into the order on show and its readings. */
    setChargingData(live: unknown) {
      mergeOrderLive(this.detail, this.chargeData, live)
    },

    async getChargingStatus(deviceSn?: string): Promise<OngoingOrder[]> {
      const answer = await useUserStore().forSession(() =>
        orderApi.getChargingStatus({ device_sn: deviceSn || undefined }),
      )
      const list = Array.isArray(answer) ? answer : []
      this.setChargingStatus(list)
      return list
    },

    createOrder(fields: CreateOrderArgs) {
      return orderApi.createOrder(fields)
    },

    createBikeOrder(fields: CreateBikeOrderArgs) {
      return orderApi.createMotorcycleOrder(fields)
    },

    getList(query: OrderListQuery) {
      return useUserStore().forSession(() => orderApi.getOrderList(query))
    },

    async getDetail(orderSn: string) {
      const record = await useUserStore().forSession(() => orderApi.getOrderDetail({ order_sn: orderSn }))
      if (record) this.setDetail(record)
      return record
    },

    async startCharging(orderSn: string): Promise<void> {
      await orderApi.startCharging({ order_sn: orderSn })
    },

    async stopCharging(orderSn: string): Promise<void> {
      await orderApi.stopCharging({ order_sn: orderSn })
    },

    async bikeStartCharging(orderSn: string): Promise<void> {
      await orderApi.motorcycleStart({ order_sn: orderSn })
    },

    async bikeStopCharging(orderSn: string): Promise<void> {
      await orderApi.motorcycleStop({ order_sn: orderSn })
    },
  },
})
