// Order endpoints: ongoing orders, creation, the order list and detail, start and stop.
import { http, withToast, type CallOptions, type PageResult } from './http'
import type { OngoingOrder, OrderRecord } from '@/records'
import type { CreatedOrder, NewOrder, NewPackageOrder, OrderSerial } from '../../contract/wire'

/** Fields of a new energy (car) order; the app always says how it pays and from where. */
export type CreateOrderArgs = Required<NewOrder>

/** Fields of a new time-package order; `time` is the chosen package's hours. */
export type CreateBikeOrderArgs = Required<NewPackageOrder>

/** The answer to an order creation. */
export type CreateOrderResult = CreatedOrder

export interface OrderListQuery {
  /**
   * Left undefined it drops out of the query; an empty string is still sent as `search=`.
   */
  search?: string
  pageNo: number
  pageSize: number
}

/**
 * Without `device_sn` the request carries no query. A `params` member in `options` replaces these
 * arguments entirely, because it is spread after them.
 */
export function getChargingStatus(args: { device_sn?: string }, options?: CallOptions) {
  return http.get<OngoingOrder[] | null>(
    '/device/getChargingStatus',
    withToast(true, { params: { ...args }, ...options }),
  )
}

/**
 * Resolves with the envelope's data; a refusal rejects with the whole envelope, after a toast
 * where the client shows one.
 */
export function createOrder(args: CreateOrderArgs, options?: CallOptions) {
  return http.post<CreateOrderResult>('/order/createOrder', args, withToast(true, options))
}

export function createMotorcycleOrder(args: CreateBikeOrderArgs, options?: CallOptions) {
  return http.post<CreateOrderResult>('/order/motorcycleOrder', args, withToast(true, options))
}

export function getOrderList(args: OrderListQuery, options?: CallOptions) {
  return http.get<PageResult<OrderRecord>>('/order/getList', withToast(true, { params: { ...args }, ...options }))
}

/**
 * The result may be null even when the call succeeds, so callers must handle that case.
 */
export function getOrderDetail(args: { order_sn: string }, options?: CallOptions) {
  return http.get<OrderRecord | null>('/order/getDetail', withToast(true, { params: { ...args }, ...options }))
}

export function startCharging(args: OrderSerial, options?: CallOptions) {
  return http.post<unknown>('/order/startCharging', args, withToast(true, options))
}

export function stopCharging(args: OrderSerial, options?: CallOptions) {
  return http.post<unknown>('/order/stopCharging', args, withToast(true, options))
}

export function motorcycleStart(args: OrderSerial, options?: CallOptions) {
  return http.post<unknown>('/order/motorcycleStart', args, withToast(true, options))
}

export function motorcycleStop(args: OrderSerial, options?: CallOptions) {
  return http.post<unknown>('/order/motorcycleStop', args, withToast(true, options))
}
