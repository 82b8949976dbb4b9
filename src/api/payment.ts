// Top-up: recharge amounts, payment channels, the recharge order and its payment status.
import { http, withToast, type CallOptions } from './http'
import type { PaymentChannel, PaymentStatus, RechargeAnswer, RechargeConfiguration, RechargePay, RechargeRequest } from '../../contract/records'

export type { PaymentChannel, PaymentStatus, RechargeAnswer, RechargeConfiguration, RechargePay, RechargeRequest }

/**
 * Without an `operator_id` the request carries no such parameter, since the client leaves
 * undefined values out of the query.
 */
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

/**
 * Unlike the GET calls here, the arguments are the request body itself, so `params` in the options
 * has no effect.
 */
export function onlineRecharge(args: RechargeRequest, options?: CallOptions) {
  return http.post<RechargeAnswer>('/payment/onlineRecharge', args, withToast(true, options))
}

/** Whether a (recharge) order has been paid; polled by the payment screen. */
export function getPayStatus(args: { order_sn: string }, options?: CallOptions) {
  // A failed poll shows the server's message by default; a caller that repeats this call can pass
  // `custom: { toast: false }`, which wins over the switch set here.
  return http.get<PaymentStatus>('/order/payStatus', withToast(true, { params: { ...args }, ...options }))
}
