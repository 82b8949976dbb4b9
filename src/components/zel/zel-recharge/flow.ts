// The rules of a top-up that the screen and the popup share: labels, the
// default channel, and what the server's answer to a recharge asks for.
import { formatThousands } from '@/utils/helper'
import { PAYMENT_APP_SCHEMES } from '@/config/appSchemes'
import type { PaymentChannel, RechargeAnswer } from '@/records'

/** The channel that is never taken by default. */
export const NOT_DEFAULT_CHANNEL = 'PayCools'

/** The local page that posts an "mPay" form. */
export const FORM_RELAY_PAGE = '/hybrid/html/octopus.html'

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

/** Form fields as a query: every field a key, every value percent-encoded. */
export function serializeForm(fields: Record<string, unknown>): string {
  return Object.entries(fields)
    .map(([key, value]) => {
      const text = value === null || value === undefined ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value)
      return `${encodeURIComponent(key)}=${encodeURIComponent(text)}`
    })
    .join('&')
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
  if (pay.type === 'mPay') return { kind: 'page', url: `${FORM_RELAY_PAGE}?${serializeForm(data)}`, orderSn }
  const url = typeof data.url === 'string' ? data.url : ''
  if (typeof data.deeplink === 'string' && data.deeplink) {
    const link = from === 'screen' ? data.deeplink : url
    return { kind: 'app', link, fallback: url ? { url, orderSn } : undefined }
  }
  return url ? { kind: 'page', url, orderSn } : { kind: 'invalid' }
}
