/*
 * Checks the car form's rules as plain functions, without mounting anything. Plates are followed
 * both ways, from typed inputs to the stored `car_no` and back, and the required and phone rules
 * are checked by the message key they return, with '' meaning a pass.
 */
import { describe, expect, it } from 'vitest'
import { carNoOf, checkCarField, formatPlate, isPhoneAccepted, plateControls, platesOf } from './carRules'

describe('plate formatting', () => {
  // The 16 letters are cut to 12, the plate maximum. The comma has to go because it separates
  // plates in `car_no`: left in, 'ab,cd' would open again as two plates.
  it.each([
    ['ab-12 3', 'AB123'],
    ['hk 8888', 'HK8888'],
    ['  ', ''],
    ['粵Z·1234港', '粵Z1234港'],
    ['ABCDEFGHIJKLMNOP', 'ABCDEFGHIJKL'],
    ['ab,cd', 'ABCD'],
  ])('%j is kept as %j', (typed, kept) => {
    expect(formatPlate(typed)).toBe(kept)
  })
})

describe('plate list', () => {
  // The 'ab 1' row shows that carNoOf formats each plate itself, so callers may hand it raw input.
  it.each([
    [['AB123', '', 'CD456'], 'AB123,CD456'],
    [['AB123'], 'AB123'],
    [['', ''], ''],
    [['ab 1', 'cd-2'], 'AB1,CD2'],
  ])('inputs %j make car_no %j', (plates, carNo) => {
    expect(carNoOf(plates)).toBe(carNo)
  })

  // Nothing stored still gives one empty string, since the form needs an input to type in.
  it.each([
    ['AB123,CD456', ['AB123', 'CD456']],
    ['AB123', ['AB123']],
    ['', ['']],
    [null, ['']],
    ['AB1,,CD2', ['AB1', 'CD2']],
  ])('stored car_no %j opens as inputs %j', (carNo, plates) => {
    expect(platesOf(carNo)).toEqual(plates)
  })

  it.each([
    [1, [{ add: true, remove: false }]],
    [2, [{ add: false, remove: true }, { add: true, remove: false }]],
    [3, [{ add: false, remove: true }, { add: false, remove: true }, { add: false, remove: true }]],
  ])('with %i input(s) the controls are %j', (count, controls) => {
    expect(Array.from({ length: count }, (_, i) => plateControls(i, count))).toEqual(controls)
  })
})

describe('phone rule', () => {
  it.each([
    ['', true],
    ['91234567', true],
    ['9123-4567', true],
    ['13800138000', true],
    ['12', false],
    ['1234.5', false],
    ['abc', false],
  ])('%j passes: %s', (phone, passes) => {
    expect(isPhoneAccepted(phone)).toBe(passes)
    // The same verdict is checked through checkCarField, so the phone rule and its message key
    // can't drift apart.
    expect(checkCarField({ car_type: '1', car_no: 'AB1', phone }, 'phone')).toBe(passes ? '' : 'page.car.add.validationRule.phone.incorrect')
  })
})

describe('required rules', () => {
  it('names the missing type and plates', () => {
    const empty = { car_type: '', car_no: '', phone: '' }
    expect(checkCarField(empty, 'car_type')).toBe('page.car.add.validationRule.carType.required')
    expect(checkCarField(empty, 'car_no')).toBe('page.car.add.validationRule.number.required')
    expect(checkCarField({ car_type: '3', car_no: 'AB1', phone: '' }, 'car_type')).toBe('')
  })
})
