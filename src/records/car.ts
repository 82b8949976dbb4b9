// The driver's cars and IC cards, as the car and card stores keep them.
import type { Car } from '@/api/car'

export type { Car, NewCar } from '@/api/car'
export type { Card } from '@/api/card'

/** Vehicle type keys, in the order the type picker lists them; labels under `common.carType`. */
export const CAR_TYPES = ['1', '2', '3', '4'] as const

export function defaultCar(): Car {
  return {
    id: 0,
    uid: 0,
    car_no: '',
    car_type: '',
    phone: '',
    battery_capacity: '',
    is_default: false,
    create_time: 0,
    update_time: 0,
    delete_time: 0,
  }
}

/**
 * The default flag as stored. Servers send it as true/false, 1/0 or "1"/"0";
 * a plain truthiness test would take "0" or "false" for a default car.
 */
export function toDefaultFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value
  if (typeof value === 'number') return value === 1
  if (typeof value === 'string') return value === '1' || value.toLowerCase() === 'true'
  return false
}

/** A car from the server over the defaults, so screens never read a missing field. */
export function toCar(value: unknown): Car {
  const record = value && typeof value === 'object' ? (value as Partial<Car>) : {}
  const car = { ...defaultCar(), ...record }
  for (const field of ['car_no', 'car_type', 'phone', 'battery_capacity'] as const) {
    const v: unknown = car[field]
    car[field] = v === null || v === undefined ? '' : String(v)
  }
  car.is_default = toDefaultFlag(car.is_default)
  return car
}
