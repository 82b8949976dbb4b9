// "Share receipt": the receipt of the order as a file through the system's
// share sheet where the browser can share files, else its print-ready page.
import { getWalletDetail, getWalletLogDetail, type BalanceEntry } from '@/api/wallet'
import { getLocale, t } from '@/locale'
import { navigate } from '@/router/navigation'
import { useUserStore } from '@/stores/user'
import { shareFile } from '@/platform/web/share'
import { buildReceipt, chargeEntryOf, isReceiptFinal, receiptFileName, receiptHtml, walletName, type ReceiptOrder } from './receipt'

export interface ReceiptLedger {
  /** The ledger entry the order's charge wrote; undefined when there is none (nothing was paid), it cannot be read, or it is not this charge's. */
  entry?: BalanceEntry
  /** The name of the wallet that paid, when it could be read. */
  wallet: string
}

const quiet = { custom: { toast: false } }

/** The receipt's ledger line and the wallet that paid; a part that cannot be read is left out, never guessed. */
export async function receiptLedger(orderSn: string): Promise<ReceiptLedger> {
  const user = useUserStore()
  let entry: BalanceEntry | undefined
  try {
    entry = chargeEntryOf(await user.forSession(() => getWalletLogDetail({ order_sn: orderSn }, quiet)), orderSn)
  } catch {
    return { wallet: '' }
  }
  if (!entry?.wallet_id) return { entry, wallet: '' }
  try {
    return { entry, wallet: walletName(await user.forSession(() => getWalletDetail({ id: entry.wallet_id }, quiet)), t) }
  } catch {
    return { entry, wallet: '' }
  }
}

export async function shareReceipt(order: ReceiptOrder): Promise<void> {
  const orderSn = order.order_sn ?? ''
  if (!orderSn || !isReceiptFinal(order)) return
  const { entry, wallet } = await receiptLedger(orderSn)
  const receipt = buildReceipt(order, entry, t, wallet)
  const outcome = await shareFile({
    name: receiptFileName(receipt),
    type: 'text/html',
    content: receiptHtml(receipt, getLocale()),
    title: `${receipt.title} ${receipt.code}`,
  })
  if (outcome === 'unsupported') await navigate.push({ name: 'order-receipt', params: { orderSN: orderSn } })
}
