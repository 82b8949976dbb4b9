import isAscii from 'validator/es/lib/isAscii'

/** What the input takes; a scanned number may be longer, up to the rule's limit. */
export const CARD_INPUT_MAX_LENGTH = 16
export const CARD_NUMBER_MAX_LENGTH = 32

export function isCardNumber(value: string): boolean {
  return value.length <= CARD_NUMBER_MAX_LENGTH && isAscii(value)
}

/** The catalog key of the card number's failed rule, or '' when it passes. */
export function checkCardNumber(value: string): string {
  if (!value) return 'page.rfidCard.component.editor.validationRule.code.required'
  return isCardNumber(value) ? '' : 'page.rfidCard.component.editor.validationRule.code.isCorrect'
}
