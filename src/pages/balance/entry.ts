// How a ledger entry reads: its icon, its amount and the rows its kind shows.
import { formatTimestamp } from '@/utils/helper'
import { BALANCE_SOURCE, entrySign, type BalanceEntry } from '@/records'

/**
 * Keyed by the numeric source. A source with no entry here gets 'balance-list-o' from sourceIcon,
 * so a new kind still shows an icon.
 */
const ICONS: Record<number, string> = {
  [BALANCE_SOURCE.onlineRecharge]: 'gold-coin-o',
  [BALANCE_SOURCE.refund]: 'after-sale',
  [BALANCE_SOURCE.charge]: 'fire-o',
  [BALANCE_SOURCE.modify]: 'edit',
  [BALANCE_SOURCE.offlineRecharge]: 'cash-o',
  [BALANCE_SOURCE.offlineRechargeAlt]: 'cash-o',
}

export const sourceIcon = (source: number): string => ICONS[source] ?? 'balance-list-o'

/**
 * The number goes into the key unchecked, so source 3 gives 'page.wallet.record.capitalSource.3'
 * and the catalog needs a text under that key.
 */
export const sourceLabelKey = (source: number): string => `page.wallet.record.capitalSource.${source}`

/** "+ 30.00 HKD" on the ledger. */
export const ledgerAmount = (entry: Pick<BalanceEntry, 'type' | 'money' | 'currency'>): string =>
  `${entrySign(entry.type)} ${entry.money} ${entry.currency}`

/** "-30.00" on the entry's own page. */
export const detailAmount = (entry: Pick<BalanceEntry, 'type' | 'money'>): string => `${entrySign(entry.type)}${entry.money}`

export const entryTime = (seconds: number | null | undefined): string => formatTimestamp(seconds)

export interface DetailRow {
  labelKey: string
  value: string
}

const LABEL = 'page.wallet.recordDetail.label'

/**
 * The source alone picks the rows and their order. payInfo is read only in the onlineRecharge
 * case, so the other kinds never touch it.
 */
export function detailRows(entry: BalanceEntry): DetailRow[] {
  const balance = { labelKey: `${LABEL}.balance`, value: `${entry.balance} ${entry.currency}` }
  const orderSn = { labelKey: `${LABEL}.orderSN`, value: entry.order_sn }
  switch (entry.source) {
    case BALANCE_SOURCE.onlineRecharge:
      // An online recharge is timed by its payment, from payInfo.payment_time, while the other
      // cases show create_time.
      return [
        { labelKey: `${LABEL}.paymentTime`, value: entryTime(entry.payInfo.payment_time) },
        orderSn,
        { labelKey: `${LABEL}.paymentMethod`, value: entry.payInfo.payment_method },
        balance,
      ]
    case BALANCE_SOURCE.refund:
      return [{ labelKey: `${LABEL}.refundTime`, value: entryTime(entry.create_time) }, orderSn, balance]
    case BALANCE_SOURCE.modify:
      return [{ labelKey: `${LABEL}.createTime`, value: entryTime(entry.create_time) }, balance]
    case BALANCE_SOURCE.offlineRechargeAlt:
      return [{ labelKey: `${LABEL}.rechargeTime`, value: entryTime(entry.create_time) }, balance]
    // A source without a case gives an empty array rather than null, so the result can be looped
    // over as it is.
    default:
      return []
  }
}
