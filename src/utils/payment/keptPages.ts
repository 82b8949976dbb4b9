// The payment pages this app was handed by the server, kept by recharge serial
// for this run of the app (a reload, or a return from a bank app, keeps them).
// The payment screen shows only these, so a link that names any other address
// cannot put an outside page full-screen under the app's own address.
//
// The form relay page is handed its fields the same way: the app keeps them
// under a key made for that one payment, and the page posts only what it finds
// there, never what its own query says.
import { platform } from '@/platform'

export const KEPT_PAYMENTS_KEY = 'voltaro_payments'
/** The relay page (public/hybrid/html/octopus.html) reads its form under this prefix and its `relay` key. */
export const RELAY_FORM_PREFIX = 'voltaro_relay_'
/** Enough for every payment a driver starts in one sitting; older ones are forgotten. */
const KEEP = 20

interface Kept {
  orderSn: string
  url: string
  /** The relay key whose form belongs to this payment. */
  relay?: string
}

export interface RelayForm {
  /** Where the form is posted. */
  target: string
  fields: Record<string, string>
}

function isKept(value: unknown): value is Kept {
  const v = value as Partial<Kept> | null
  return !!v && typeof v === 'object' && typeof v.orderSn === 'string' && typeof v.url === 'string'
}

function read(): Kept[] {
  const list = platform().getSessionStorage<unknown>(KEPT_PAYMENTS_KEY)
  return Array.isArray(list) ? list.filter(isKept) : []
}

function forget(entry: Kept): void {
  if (entry.relay) platform().removeSessionStorage(RELAY_FORM_PREFIX + entry.relay)
}

/** Keeps `url` as the payment page of `orderSn`; a later answer for the same serial replaces it. */
export function keepPaymentPage(orderSn: string, url: string, relay?: string): void {
  const list = read()
  const kept = list.filter((e) => {
    if (e.orderSn !== orderSn) return true
    if (e.relay !== relay) forget(e)
    return false
  })
  kept.push(relay ? { orderSn, url, relay } : { orderSn, url })
  while (kept.length > KEEP) forget(kept.shift()!)
  platform().setSessionStorage(KEPT_PAYMENTS_KEY, kept)
}

/** Whether `url` is the payment page this app was handed for `orderSn`. */
export function isKeptPaymentPage(orderSn: string, url: string): boolean {
  return orderSn !== '' && url !== '' && read().some((e) => e.orderSn === orderSn && e.url === url)
}

function randomKey(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** Keeps a form for the relay page and returns the key it is read by. */
export function handToRelayPage(form: RelayForm): string {
  const key = randomKey()
  platform().setSessionStorage(RELAY_FORM_PREFIX + key, form)
  return key
}
