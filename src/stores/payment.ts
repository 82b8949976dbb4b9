import { defineStore } from 'pinia'
import * as api from '@/api/payment'
import { isEnvelope } from '@/api/http'
import { useUserStore } from './user'
import {
  PAY_STATUS_PAID,
  createChargeAmount,
  createPaymentStatus,
  isPlainObject,
  type PaymentChannel,
  type PaymentStatus,
  type RechargeConfiguration,
  type RechargeRequest,
} from '@/records'

/**
 * A payment whose page reported it made but that the server has not confirmed:
 * `answered` once the server has answered for it (not paid yet); before that
 * nothing is known, and a payment may be under way.
 */
export interface PendingPayment {
  orderSn: string
  answered: boolean
  /** The sign-in it was made under: another driver on this phone is not shown it. */
  session: string
}

/** What a check of the pending payment found. */
export type PendingCheck = 'paid' | 'unpaid' | 'none'

/** One text per operator, whether its id came as a number, a text or not at all. */
export function operatorKey(operatorId: number | string | undefined | null): string {
  return operatorId === undefined || operatorId === null ? '' : String(operatorId)
}

export const usePaymentStore = defineStore('payment', {
  state: () => ({
    /** The first currency of the operator's recharge configuration. */
    chargeAmount: createChargeAmount(),
    /** The channels the operator accepts, in the server's order. */
    paymentChannel: [] as PaymentChannel[],
    /** The status of the payment being confirmed. */
    paymentStatus: createPaymentStatus(),
    /**
     * The operator whose answers `chargeAmount` and `paymentChannel` last took
     * in, or undefined before any. A failed load keeps the previous operator's
     * values, so a screen checks these before it offers them for another.
     */
    chargeAmountOperator: undefined as string | undefined,
    paymentChannelOperator: undefined as string | undefined,
    /** Kept until the server confirms it, so no top-up is offered as if nothing had happened. */
    pendingPayment: null as PendingPayment | null,
  }),
  getters: {
    /** The pending payment of the driver signed in now, if any. */
    currentPendingPayment(state): PendingPayment | null {
      const pending = state.pendingPayment
      return pending && pending.session === useUserStore().token ? pending : null
    },
  },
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
      this.chargeAmountOperator = operatorKey(operatorId)
      return answer
    },
    async getPaymentChannel(operatorId?: number | string) {
      const answer = await api.getPaymentChannel({ operator_id: operatorId })
      this.setPaymentChannel(answer)
      this.paymentChannelOperator = operatorKey(operatorId)
      return answer
    },
    onlineRecharge(request: RechargeRequest) {
      return api.onlineRecharge(request)
    },
    async getPaymentStatus(orderSn: string) {
      const answer = await this.askPayStatus(orderSn)
      this.setPaymentStatus(answer)
      this.notePaymentAnswer(orderSn, answer?.payStatus === PAY_STATUS_PAID)
      return answer
    },
    /** A refusal is the server's answer too: the payment is then known not to be confirmed. */
    async askPayStatus(orderSn: string) {
      try {
        return await api.getPayStatus({ order_sn: orderSn })
      } catch (err) {
        if (isEnvelope(err)) this.notePaymentAnswer(orderSn, false)
        throw err
      }
    },
    /** The payment page said `orderSn` is paid; it stays pending until the server agrees. */
    setPendingPayment(orderSn: string) {
      this.pendingPayment = orderSn ? { orderSn, answered: false, session: useUserStore().token } : null
    },
    /** The server answered for `orderSn`: paid ends its pending, otherwise it is known to be unpaid so far. */
    notePaymentAnswer(orderSn: string, paid: boolean) {
      const pending = this.pendingPayment
      if (pending?.orderSn !== orderSn) return
      this.pendingPayment = paid ? null : { ...pending, answered: true }
    },
    /** Asks the server about the pending payment; rejects when it could not be asked. */
    async checkPendingPayment(): Promise<PendingCheck> {
      const pending = this.currentPendingPayment
      if (!pending) return 'none'
      const answer = await this.askPayStatus(pending.orderSn)
      const paid = answer?.payStatus === PAY_STATUS_PAID
      this.notePaymentAnswer(pending.orderSn, paid)
      return paid ? 'paid' : 'unpaid'
    },
  },
})
