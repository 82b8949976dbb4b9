// The driver's cars.
import { http, withToast, type CallOptions, type PageQuery, type PageResult } from './http'

export interface Car {
  id: number
  uid: number
  /** One to three plates joined by ",". */
  car_no: string
  /** Vehicle type key, "1" to "4". */
  car_type: string
  phone: string
  battery_capacity: string
  is_default: boolean
  create_time: number
  update_time: number
  delete_time: number
  [key: string]: unknown
}

export interface NewCar {
  car_type: string
  car_no: string
  phone: string
  battery_capacity: string
  is_default: boolean | number
}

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

export function deleteCar(args: { ids: number | string }, options?: CallOptions) {
  return http.delete<unknown>('/car/doDelete', args, withToast(true, options))
}
