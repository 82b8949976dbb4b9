import { defineStore } from 'pinia'
import * as api from '@/api/payment'
import {
  createChargeAmount,
  createPaymentStatus,
  isPlainObject,
  type PaymentChannel,
  type PaymentStatus,
  type RechargeConfiguration,
  type RechargeRequest,
} from '@/records'

export const usePaymentStore = defineStore('payment', {
  state: () => ({
    /** The first currency of the operator's recharge configuration. */
    chargeAmount: createChargeAmount(),
    /** The channels the operator accepts, in the server's order. */
    paymentChannel: [] as PaymentChannel[],
    /** The status of the payment being confirmed. */
    paymentStatus: createPaymentStatus(),
  }),
  actions: {
    /**
     * Keeps the first currency only. Fields its entry lacks keep their values,
     * so a symbol once given stays until another one comes.
     */
    setChargeAmount(configuration: RechargeConfiguration) {
      if (!isPlainObject(configuration)) return
      const currency = Object.keys(configuration)[0]
      if (currency === undefined) return
      const entry: unknown = configuration[currency]
      const next = { ...this.chargeAmount, currency }
      if (isPlainObject(entry)) {
        if (typeof entry.symbol === 'string') next.symbol = entry.symbol
        if (typeof entry.min === 'number' && Number.isFinite(entry.min)) next.min = entry.min
        if (Array.isArray(entry.data)) {
          next.data = entry.data.filter((n): n is number => typeof n === 'number' && Number.isFinite(n) && n > 0)
        }
      }
      this.chargeAmount = next
    },
    setPaymentChannel(list: PaymentChannel[]) {
      this.paymentChannel = Array.isArray(list) ? list.filter(isPlainObject) : []
    },
    setPaymentStatus(status: PaymentStatus) {
      this.paymentStatus = { ...createPaymentStatus(), ...(isPlainObject(status) ? status : {}) }
    },
    async getChargeAmount(operatorId?: number | string) {
      const answer = await api.getRechargeConfiguration({ operator_id: operatorId })
      this.setChargeAmount(answer)
      return answer
    },
    async getPaymentChannel(operatorId?: number | string) {
      const answer = await api.getPaymentChannel({ operator_id: operatorId })
      this.setPaymentChannel(answer)
      return answer
    },
    onlineRecharge(request: RechargeRequest) {
      return api.onlineRecharge(request)
    },
    async getPaymentStatus(orderSn: string) {
      const answer = await api.getPayStatus({ order_sn: orderSn })
      this.setPaymentStatus(answer)
      return answer
    },
  },
})
