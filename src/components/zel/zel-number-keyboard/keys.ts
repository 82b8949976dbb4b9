// The value rules of the number keyboard: what each key does to the typed
// text, and when that text may be confirmed. The sheet only draws the keys.

export type KeyboardKey = { kind: 'digit'; digit: string } | { kind: 'point' } | { kind: 'backspace' } | { kind: 'confirm' } | { kind: 'hide' }

export interface ValueLimits {
  maxLength: number
  decimalLength: number
}

export interface ConfirmLimits {
  min: number
  max: number
  disabled: boolean
}

const AMOUNT = /^\d+(\.\d+)?$/

/** Digits, optionally a decimal point followed by digits. */
export function isValidAmount(value: unknown): boolean {
  return typeof value === 'string' && AMOUNT.test(value)
}

/** The text a `show(initial)` starts from: the initial amount when it is one, else nothing. */
export function initialValue(initial: unknown): string {
  if (typeof initial === 'number' && Number.isFinite(initial) && initial >= 0) {
    const text = String(initial)
    return isValidAmount(text) ? text : ''
  }
  return isValidAmount(initial) ? (initial as string) : ''
}

/** The typed text after one key. Confirm and hide leave it as it is. */
export function applyKey(value: string, key: KeyboardKey, limits: ValueLimits): string {
  switch (key.kind) {
    case 'point':
      if (value.includes('.')) return value
      if (value === '') return '0.'
      return value.length >= limits.maxLength ? value : value + '.'
    case 'digit': {
      if (value === '0') return key.digit
      if (value.length >= limits.maxLength) return value
      const point = value.indexOf('.')
      if (point !== -1 && value.length - point - 1 >= limits.decimalLength) return value
      return value + key.digit
    }
    case 'backspace':
      return value.slice(0, -1)
    default:
      return value
  }
}

/** The typed text as a number; an empty text and "0." count as 0. */
export function valueNumber(value: string): number {
  const n = Number.parseFloat(value)
  return Number.isFinite(n) ? n : 0
}

export function canConfirm(value: string, limits: ConfirmLimits): boolean {
  if (limits.disabled || !isValidAmount(value)) return false
  const n = valueNumber(value)
  return n >= limits.min && n <= limits.max
}
