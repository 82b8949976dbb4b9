// The verification screen's rules: how long a code waits before another may
// be asked for, the text that counts it down, and where a right code leads.
import type { VerificationType } from '@/api/user'

export const CODE_COUNT_DOWN_MS = 60_000
/** How long the "code sent" notice stays in full view. */
export const SENT_NOTICE_MS = 2000
/** Digits of an e-mail code; the code boxes fill in when all are typed. */
export const CODE_LENGTH = 6

/** "(59s)" with 59 seconds left; nothing once the count-down has ended. */
export function countDownText(remainingMs: number): string {
  const seconds = Math.ceil(Math.max(0, remainingMs) / 1000)
  return seconds > 0 ? `(${seconds}s)` : ''
}

/** Keeps the digits of what was typed or pasted, at most one code's worth. */
export function codeDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, CODE_LENGTH)
}

/** The server calls a code right with any answer that is not empty or false. */
export function isCodeAccepted(answer: unknown): boolean {
  return answer !== undefined && answer !== null && answer !== false && answer !== '' && answer !== 0
}

export function isVerificationType(value: unknown): value is VerificationType {
  return value === 'register' || value === 'forget'
}

/** Where a right code leads: the password the code was asked for. */
export function routeForCode(type: VerificationType): 'register-setPassword' | 'forgetPassword-resetPassword' {
  return type === 'register' ? 'register-setPassword' : 'forgetPassword-resetPassword'
}
