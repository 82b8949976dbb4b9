import type { MessageKey } from './messages'

/** A refusal that reaches the app as an envelope with this code and a translated `msg`. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    readonly key: MessageKey,
    readonly params: Record<string, string | number> = {},
  ) {
    super(key)
  }
}

/** Envelope codes besides 200; each names one kind of refusal. */
export const Codes = {
  ok: 200,
  badRequest: 400,
  unauthorized: 401,
  insufficientBalance: 402,
  forbidden: 403,
  notFound: 404,
  conflict: 409,
  tooLarge: 413,
  unsupportedType: 415,
  rejected: 422,
  tooSoon: 429,
  serverError: 500,
} as const
