// Top-up: recharge amounts, payment channels, the recharge order and its payment status.
import { http, withToast, type CallOptions } from './http'

export interface RechargeConfigurationEntry {
  symbol?: string
  min?: number
  data?: number[]
}

/** Keyed by currency code. */
export type RechargeConfiguration = Record<string, RechargeConfigurationEntry>

export interface PaymentChannel {
  id: number
  channel_key: string
  channel_name: string
  pay_logo: string
}

export interface RechargeRequest {
  money: number
  pay_type: number
  terminal: number
}

export interface RechargePay {
  payment_status: number
  type: string
  order_sn: string
  data: Record<string, unknown> & { url?: string; deeplink?: string; mpayPaymentURL?: string }
}

export interface RechargeAnswer {
  pay: RechargePay
  [key: string]: unknown
}

export interface PaymentStatus {
  channel_key: string
  currency: string
  money: string
  type: number
  payStatus: number
}

export function getRechargeConfiguration(args: { operator_id?: number | string }, options?: CallOptions) {
  return http.get<RechargeConfiguration>(
    '/payment/rechargeConfiguration',
    withToast(true, { params: { ...args }, ...options }),
  )
}

export function getPaymentChannel(args: { operator_id?: number | string }, options?: CallOptions) {
  return http.get<PaymentChannel[]>(
    '/payment/getPaymentChannel',
    withToast(true, { params: { ...args }, ...options }),
  )
}

export function onlineRecharge(args: RechargeRequest, options?: CallOptions) {
  return http.post<RechargeAnswer>('/payment/onlineRecharge', args, withToast(true, options))
}

/** Whether a (recharge) order has been paid; polled by the payment screen. */
export function getPayStatus(args: { order_sn: string }, options?: CallOptions) {
  return http.get<PaymentStatus>('/order/payStatus', withToast(true, { params: { ...args }, ...options }))
}
