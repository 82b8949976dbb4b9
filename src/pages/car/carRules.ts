// What the car form decides without drawing anything: the plate inputs, the
// `car_no` they make, and the rules checked before a car is sent.
import isMobilePhone from 'validator/es/lib/isMobilePhone'
import { normalizeCarNumber } from '@/utils/helper/carNumber'

export const MAX_PLATES = 3
export const PLATE_MAX_LENGTH = 12
export const PHONE_MAX_LENGTH = 11
export const BATTERY_MAX_LENGTH = 6

/** A plate as typed: normalised, then cut to what the input takes. */
export function formatPlate(value: unknown): string {
  return normalizeCarNumber(value).slice(0, PLATE_MAX_LENGTH)
}

/** The plate inputs a stored `car_no` opens with: one per plate, one empty input when there is none. */
export function platesOf(carNo: unknown): string[] {
  const plates = typeof carNo === 'string' ? carNo.split(',').map((p) => p.trim()) : []
  const kept = plates.filter(Boolean)
  return kept.length ? kept : ['']
}

/** `car_no` of the plate inputs: the non-empty plates joined by ",". */
export function carNoOf(plates: readonly string[]): string {
  return plates.map(formatPlate).filter(Boolean).join(',')
}

export interface PlateControls {
  add: boolean
  remove: boolean
}

/** The last input may add one below while there are fewer than three; all others, and the third, may be removed. */
export function plateControls(index: number, count: number): PlateControls {
  const last = index === count - 1
  return { add: last && count < MAX_PLATES, remove: !last || index === MAX_PLATES - 1 }
}

export interface CarFormFields {
  car_type: string
  car_no: string
  phone: string
}

/** What the add and edit forms edit of a car. */
export interface CarFormValue extends CarFormFields {
  battery_capacity: string
  is_default: boolean
}

export type CarRuleField = keyof CarFormFields

export const CAR_RULE_FIELDS: readonly CarRuleField[] = ['car_type', 'car_no', 'phone']

/** Any region's mobile number format passes; an empty phone is fine. */
export function isPhoneAccepted(phone: string): boolean {
  return phone === '' || isMobilePhone(phone)
}

/** The catalog key of the message of the field's failed rule, or '' when it passes. */
export function checkCarField(form: CarFormFields, field: CarRuleField): string {
  switch (field) {
    case 'car_type':
      return form.car_type ? '' : 'page.car.add.validationRule.carType.required'
    case 'car_no':
      return form.car_no ? '' : 'page.car.add.validationRule.number.required'
    case 'phone':
      return isPhoneAccepted(form.phone) ? '' : 'page.car.add.validationRule.phone.incorrect'
  }
}
