// The driver's cars.
import { http, withToast, type CallOptions, type PageQuery, type PageResult } from './http'
import type { NewCar, WireCar } from '../../contract/records'
import type { CarIds } from '../../contract/wire'

export type { NewCar, WireCar }

/** A car as the app keeps it: the record of the contract with its default flag read as a boolean. */
export type Car = WireCar & { is_default: boolean }

export function getCarList(args: PageQuery, options?: CallOptions) {
  return http.get<PageResult<Car>>('/car/getList', withToast(true, { params: { ...args }, ...options }))
}

export function getCarDetail(args: { id: number | string }, options?: CallOptions) {
  return http.get<Car>('/car/getDetail', withToast(true, { params: { ...args }, ...options }))
}

export function addCar(args: NewCar, options?: CallOptions) {
  return http.post<unknown>('/car/doAdd', args, withToast(true, options))
}

/** Sends the whole car record as loaded, with the edited fields. */
export function editCar(args: Car, options?: CallOptions) {
  return http.post<unknown>('/car/doEdit', args, withToast(true, options))
}

export function deleteCar(args: CarIds, options?: CallOptions) {
  return http.delete<unknown>('/car/doDelete', args, withToast(true, options))
}
