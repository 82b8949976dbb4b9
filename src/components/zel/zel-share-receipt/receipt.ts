// A receipt of a finished charging session, for the driver to keep: where,
// when, how much energy at which prices, what was paid, from which wallet,
// and the wallet's balance after the charge (from the ledger entry of the
// order). Built once as data; drawn by the receipt screen and written as a
// self-contained page for sharing as a file.
import { sumMoney } from '@/records/money'
import { costLines } from '@/records/bill'
import { BALANCE_SOURCE } from '@/records/wallet'
import { formatTimestamp, type UtcOffsetTriple } from '@/utils/helper/format'
import { PRIMARY_COLOR } from '@/config/uiDefaults'

type Translate = (key: string, values?: Record<string, string | number>) => string

export interface ReceiptRow {
  label: string
  value: string
  /** The figure that sums the section up. */
  strong?: boolean
}

export interface ReceiptSection {
  title: string
  rows: ReceiptRow[]
}

export interface Receipt {
  title: string
  /** The order's display code. */
  code: string
  sections: ReceiptSection[]
}

interface Slot {
  start_time?: unknown
  end_time?: unknown
  electricity_rate?: unknown
  service_rate?: unknown
}

export interface ReceiptOrder {
  order_sn?: string
  charge_status?: unknown
  order_code?: string
  currency?: string
  device_name?: string
  device_sn?: string
  gun_num?: unknown
  capacity_count?: unknown
  create_time?: unknown
  stop_charge_time?: unknown
  paid_amount?: unknown
  refund_amount?: unknown
  electric_charge?: unknown
  loss_fee?: unknown
  service_charge?: unknown
  service_loss_fee?: unknown
  rate_display_mode?: unknown
  rate_type_temp?: { rate_type?: unknown; electricity_rate?: unknown; service_rate?: unknown; time_rate?: unknown }
  powerStation?: { name?: string; address?: string } | null
  operator?: { utc_time?: unknown; currency?: string }
}

export interface LedgerEntryLike {
  order_sn?: unknown
  source?: unknown
  wallet_id?: unknown
  balance?: unknown
  currency?: unknown
}

/** Only a finished order has a bill to print; before it the figures are a running session's. */
export function isReceiptFinal(order: { charge_status?: unknown } | undefined): boolean {
  return Number(order?.charge_status) === 4
}

/**
 * The ledger entry of the order's charge, when the server really ties it to
 * this order: an entry of another order or of another cause (a top-up, a
 * refund) says nothing of the balance after this charge.
 */
export function chargeEntryOf<E extends LedgerEntryLike>(entry: E | null | undefined, orderSn: string): E | undefined {
  if (!entry || !orderSn || entry.order_sn !== orderSn) return undefined
  return Number(entry.source) === BALANCE_SOURCE.charge ? entry : undefined
}

export interface WalletLike {
  enterprise?: { is_enterprise?: unknown; name?: unknown } | null
  operator?: { title?: unknown } | null
}

/** How the receipt names the wallet that paid: a fleet driver has one per operator and an enterprise's. */
export function walletName(wallet: WalletLike | undefined, t: Translate): string {
  if (!wallet) return ''
  if (wallet.enterprise?.is_enterprise === true && wallet.enterprise.name) {
    return t('component.receipt.enterpriseWallet', { name: text(wallet.enterprise.name) })
  }
  const operator = text(wallet.operator?.title)
  return operator ? t('component.receipt.personalWallet', { operator }) : ''
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

function offsetOf(order: ReceiptOrder): UtcOffsetTriple | undefined {
  const offset = order.operator?.utc_time
  return Array.isArray(offset) && offset.length === 3 ? (offset as UtcOffsetTriple) : undefined
}

/** Unit prices as the charge screen showed them: itemised in mode 1, the sum on one line in 2 and 3. */
function priceRows(order: ReceiptOrder, currency: string, t: Translate): ReceiptRow[] {
  const mode = Number(order.rate_display_mode ?? 1)
  const rate = order.rate_type_temp ?? {}
  const perKwh = (price: string) => t('component.receipt.perKwh', { price, currency })
  const slotPrice = (s: Slot) =>
    mode === 1
      ? `${sumMoney(s.electricity_rate)} + ${sumMoney(s.service_rate)} = ${perKwh(sumMoney(s.electricity_rate, s.service_rate))}`
      : perKwh(sumMoney(s.electricity_rate, s.service_rate))
  if (Number(rate.rate_type) === 2 && Array.isArray(rate.time_rate) && rate.time_rate.length) {
    return (rate.time_rate as Slot[]).map((s) => ({ label: `${text(s.start_time)} ~ ${text(s.end_time)}`, value: slotPrice(s) }))
  }
  const sum = sumMoney(rate.electricity_rate, rate.service_rate)
  if (mode === 2) return [{ label: t('component.receipt.electricity'), value: perKwh(sum) }]
  if (mode === 3) return [{ label: t('component.receipt.service'), value: perKwh(sum) }]
  return [
    { label: t('component.receipt.electricity'), value: perKwh(sumMoney(rate.electricity_rate)) },
    { label: t('component.receipt.service'), value: perKwh(sumMoney(rate.service_rate)) },
  ]
}

/** `wallet`: the name of the wallet that paid, when known. */
export function buildReceipt(order: ReceiptOrder, entry: LedgerEntryLike | undefined, t: Translate, wallet = ''): Receipt {
  const currency = order.currency || order.operator?.currency || ''
  const money = (value: unknown) => `${sumMoney(value)} ${currency}`.trim()
  const offset = offsetOf(order)
  const station = order.powerStation
  const code = order.order_code || order.order_sn || ''

  const amounts: ReceiptRow[] = costLines(order).map((line) => ({ label: t(line.label), value: money(line.value) }))
  amounts.push({ label: t('component.receipt.paid'), value: money(order.paid_amount), strong: true })
  if (Number(order.refund_amount) > 0) amounts.push({ label: t('component.receipt.refund'), value: money(order.refund_amount) })

  const session: ReceiptRow[] = []
  if (station?.name || station?.address) {
    session.push({ label: t('component.receipt.station'), value: [station.name, station.address].filter(Boolean).join(', ') })
  }
  session.push(
    { label: t('component.receipt.charger'), value: order.device_name || order.device_sn || '' },
    { label: t('component.receipt.connector'), value: text(order.gun_num) },
    { label: t('component.receipt.start'), value: formatTimestamp(order.create_time as number, offset) },
  )
  if (Number(order.stop_charge_time)) {
    session.push({ label: t('component.receipt.end'), value: formatTimestamp(order.stop_charge_time as number, offset) })
  }
  session.push({ label: t('component.receipt.energy'), value: `${text(order.capacity_count) || '0.00'} kWh` })

  const orderRows: ReceiptRow[] = [{ label: t('component.receipt.orderSN'), value: code }]
  if (entry) orderRows.push({ label: t('component.receipt.paidFrom'), value: wallet || '--' })
  const balance = entry && text(entry.balance)
  orderRows.push({
    label: t('component.receipt.balanceAfter'),
    // Without the ledger entry the receipt says it does not know rather than guess.
    value: balance ? `${balance} ${text(entry.currency) || currency}`.trim() : '--',
  })

  return {
    title: t('component.receipt.title'),
    code,
    sections: [
      { title: t('component.receipt.amounts'), rows: amounts },
      { title: t('page.order.chargingInfo'), rows: session },
      { title: t('component.receipt.unitPrices'), rows: priceRows(order, currency, t) },
      { title: t('page.order.orderInfo'), rows: orderRows },
    ],
  }
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Text for HTML: station names and addresses come from the server and are never markup. */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => ESCAPES[c])
}

/** The receipt as one page of its own, with its styles inline: it opens and prints anywhere. */
export function receiptHtml(receipt: Receipt, lang: string): string {
  const sections = receipt.sections
    .map(
      (s) =>
        `<section><h2>${escapeHtml(s.title)}</h2><dl>${s.rows
          .map((r) => `<div${r.strong ? ' class="strong"' : ''}><dt>${escapeHtml(r.label)}</dt><dd>${escapeHtml(r.value)}</dd></div>`)
          .join('')}</dl></section>`,
    )
    .join('')
  return [
    '<!doctype html>',
    `<html lang="${escapeHtml(lang)}"><head><meta charset="utf-8">`,
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(`${receipt.title} ${receipt.code}`)}</title>`,
    '<style>body{margin:0 auto;max-width:480px;padding:24px;font:15px/1.5 system-ui,sans-serif;color:#1a1a1a}',
    'h1{margin:0 0 4px;font-size:22px}h2{margin:20px 0 4px;font-size:15px;border-bottom:2px solid ' + PRIMARY_COLOR + '}',
    '.code{margin:0;color:#555}dl{margin:0}div{display:flex;justify-content:space-between;gap:16px;padding:4px 0;border-bottom:1px solid #eee}',
    'dt{color:#555}dd{margin:0;text-align:right;font-weight:600}.strong dd{font-size:18px}</style></head>',
    `<body><h1>${escapeHtml(receipt.title)}</h1><p class="code">VLT · ${escapeHtml(receipt.code)}</p>${sections}</body></html>`,
  ].join('')
}

/** A file name that every system accepts: the order code without anything a path could read. */
export function receiptFileName(receipt: Receipt): string {
  const safe = receipt.code.replace(/[^A-Za-z0-9_-]/g, '') || 'order'
  return `receipt-${safe}.html`
}
