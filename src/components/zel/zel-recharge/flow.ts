// The rules of a top-up that the screen and the popup share: labels, the
// default channel, and what the server's answer to a recharge asks for.
import { formatThousands } from '@/utils/helper'
import { PAYMENT_APP_SCHEMES } from '@/config/appSchemes'
import { HYBRID_RELAY_PAGE } from '@/config/hybridPages'
import type { PaymentChannel, RechargeAnswer } from '@/records'

/** The channel that is never taken by default. */
export const NOT_DEFAULT_CHANNEL = 'PayCools'

/** The local page that posts an "mPay" form. */
export const FORM_RELAY_PAGE = HYBRID_RELAY_PAGE

/** What the app sends as `terminal` for itself. */
export const TERMINAL_APP = 3

export function amountLabel(amount: number): string {
  return formatThousands(amount)
}

/** The first channel other than PayCools, or 0 (none) when there is none. */
export function defaultChannelId(channels: readonly PaymentChannel[]): number {
  return channels.find((c) => c.channel_key !== NOT_DEFAULT_CHANNEL)?.id ?? 0
}

export function isCustomAmount(amount: number, presets: readonly number[]): boolean {
  return amount !== 0 && !presets.includes(amount)
}

/** The field of an mPay answer that names where its form is posted. */
export const FORM_TARGET_FIELD = 'mpayPaymentURL'

/** An mPay answer's form: its target, and every other field as text. */
export function relayForm(data: Record<string, unknown>): { target: string; fields: Record<string, string> } {
  const fields: Record<string, string> = {}
  for (const [key, value] of Object.entries(data)) {
    if (key === FORM_TARGET_FIELD) continue
    fields[key] = value === null || value === undefined ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value)
  }
  const target = data[FORM_TARGET_FIELD]
  return { target: typeof target === 'string' ? target : '', fields }
}

/** The relay page's address for the form kept under `key`. */
export function relayPageUrl(key: string): string {
  return `${FORM_RELAY_PAGE}?relay=${encodeURIComponent(key)}`
}

/** Whether a payment app link may leave the app: a web address or a listed payment app. */
export function isPaymentAppLink(link: string, schemes: readonly string[] = PAYMENT_APP_SCHEMES): boolean {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(link.trim())
  if (!match) return false
  const scheme = match[1].toLowerCase()
  return scheme === 'http' || scheme === 'https' || schemes.includes(scheme)
}

export type PaymentStep =
  | { kind: 'paid' }
  | { kind: 'page'; url: string; orderSn: string }
  | { kind: 'form'; form: { target: string; fields: Record<string, string> }; orderSn: string }
  | { kind: 'app'; link: string; fallback?: { url: string; orderSn: string } }
  | { kind: 'invalid' }

/**
 * What to do with a recharge answer. The screen hands the app link to
 * another app; the popup hands over the payment page's address instead.
 */
export function paymentStep(answer: RechargeAnswer | null | undefined, from: 'screen' | 'popup'): PaymentStep {
  const pay = answer?.pay
  if (!pay || typeof pay !== 'object') return { kind: 'invalid' }
  if (pay.payment_status !== 1) return { kind: 'paid' }
  const data = pay.data && typeof pay.data === 'object' ? pay.data : {}
  const orderSn = typeof pay.order_sn === 'string' ? pay.order_sn : ''
  if (pay.type === 'mPay') return { kind: 'form', form: relayForm(data), orderSn }
  const url = typeof data.url === 'string' ? data.url : ''
  if (typeof data.deeplink === 'string' && data.deeplink) {
    const link = from === 'screen' ? data.deeplink : url
    return { kind: 'app', link, fallback: url ? { url, orderSn } : undefined }
  }
  return url ? { kind: 'page', url, orderSn } : { kind: 'invalid' }
}
