// Order endpoints: ongoing orders, creation, the order list and detail, start and stop.
import { http, withToast, type CallOptions, type PageResult } from './http'
import type { OngoingOrder, OrderRecord } from '@/records'
import type { CreatedOrder } from '../../contract/wire'

/** Fields of a new energy (car) order. */
export interface CreateOrderArgs {
  device_sn: string
  gun_num: number
  order_pay_type: number
  terminal: number
  [key: string]: unknown
}

/** Fields of a new time-package order; `time` is the chosen package's hours. */
export interface CreateBikeOrderArgs {
  device_sn: string
  gun_num: number
  time: number
  terminal: number
  [key: string]: unknown
}

/** The answer to an order creation. */
export type CreateOrderResult = CreatedOrder

export interface OrderListQuery {
  search?: string
  pageNo: number
  pageSize: number
}

export function getChargingStatus(args: { device_sn?: string }, options?: CallOptions) {
  return http.get<OngoingOrder[] | null>(
    '/device/getChargingStatus',
    withToast(true, { params: { ...args }, ...options }),
  )
}

export function createOrder(args: CreateOrderArgs, options?: CallOptions) {
  return http.post<CreateOrderResult>('/order/createOrder', args, withToast(true, options))
}

export function createMotorcycleOrder(args: CreateBikeOrderArgs, options?: CallOptions) {
  return http.post<CreateOrderResult>('/order/motorcycleOrder', args, withToast(true, options))
}

export function getOrderList(args: OrderListQuery, options?: CallOptions) {
  return http.get<PageResult<OrderRecord>>('/order/getList', withToast(true, { params: { ...args }, ...options }))
}

export function getOrderDetail(args: { order_sn: string }, options?: CallOptions) {
  return http.get<OrderRecord | null>('/order/getDetail', withToast(true, { params: { ...args }, ...options }))
}

export function startCharging(args: { order_sn: string }, options?: CallOptions) {
  return http.post<unknown>('/order/startCharging', args, withToast(true, options))
}

export function stopCharging(args: { order_sn: string }, options?: CallOptions) {
  return http.post<unknown>('/order/stopCharging', args, withToast(true, options))
}

export function motorcycleStart(args: { order_sn: string }, options?: CallOptions) {
  return http.post<unknown>('/order/motorcycleStart', args, withToast(true, options))
}

export function motorcycleStop(args: { order_sn: string }, options?: CallOptions) {
  return http.post<unknown>('/order/motorcycleStop', args, withToast(true, options))
}
