// What an account still holds that its deletion would give up: the money in
// the driver's own wallets and the appeals not yet settled. A company's
// wallet stays with the company and is not counted.
import Decimal from 'decimal.js-light'
import type { Wallet } from '@/records'

export interface HeldWallet {
  id: number
  /** The operator whose wallet it is; empty when the record names none. */
  operator: string
  balance: string
  currency: string
}

export interface PendingAppeal {
  orderSn: string
  /** What the driver knows the order by. */
  orderCode: string
}

export interface Holdings {
  wallets: HeldWallet[]
  appeals: PendingAppeal[]
}

/** An appeal the operator has not processed yet. */
export const APPEAL_PENDING = 1
const FINISHED = 4

/** The orders whose appeals are looked up: an appeal is filed soon after its order, so the latest ones. */
export const RECENT_ORDERS = 20

export function ownWallets(list: readonly Wallet[]): HeldWallet[] {
  return list
    .filter((w) => !w.enterprise?.is_enterprise)
    .map((w) => ({ id: Number(w.id), operator: w.operator?.title ?? '', balance: String(w.balance ?? '0.00'), currency: String(w.currency ?? '') }))
}

function isZero(amount: string): boolean {
  try {
    return new Decimal(amount || 0).isZero()
  } catch {
    // An amount that cannot be read is not known to be nothing.
    return false
  }
}

/** The wallets with money in them (or owing it). */
export function walletsWithMoney(holdings: Holdings): HeldWallet[] {
  return holdings.wallets.filter((w) => !isZero(w.balance))
}

export function holdsSomething(holdings: Holdings): boolean {
  return walletsWithMoney(holdings).length > 0 || holdings.appeals.length > 0
}

/** "78.77 HKD", or several such joined, as the acknowledgement names them. */
export function amountsText(wallets: readonly HeldWallet[]): string {
  return wallets.map((w) => `${w.balance} ${w.currency}`.trim()).join(', ')
}

export interface OrderBrief {
  order_sn: string
  order_code?: string | null
  charge_status?: number | string
}

export interface HoldingsSources {
  wallets: () => Promise<readonly Wallet[]>
  recentOrders: () => Promise<readonly OrderBrief[]>
  appealOf: (orderSn: string) => Promise<{ status?: unknown } | null | undefined>
}

/** Reads what the account holds; fails when any part of it cannot be read, since a part unread may hold money. */
export async function loadHoldings(sources: HoldingsSources): Promise<Holdings> {
  const [wallets, orders] = await Promise.all([sources.wallets(), sources.recentOrders()])
  const finished = orders.filter((o) => o.order_sn && Number(o.charge_status) === FINISHED)
  const appeals = await Promise.all(finished.map((o) => sources.appealOf(o.order_sn)))
  return {
    wallets: ownWallets(wallets),
    appeals: finished
      .filter((_, i) => Number(appeals[i]?.status) === APPEAL_PENDING)
      .map((o) => ({ orderSn: o.order_sn, orderCode: o.order_code || o.order_sn })),
  }
}
