// "Share receipt": the receipt of the order as a file through the system's
// share sheet where the browser can share files, else its print-ready page.
import { getWalletLogDetail, type BalanceEntry } from '@/api/wallet'
import { getLocale, t } from '@/locale'
import { navigate } from '@/router/navigation'
import { useUserStore } from '@/stores/user'
import { shareFile } from '@/platform/web/share'
import { buildReceipt, receiptFileName, receiptHtml, type ReceiptOrder } from './receipt'

/** The ledger entry the order's charge wrote; undefined when there is none (nothing was paid) or it cannot be read. */
export async function ledgerEntryOf(orderSn: string): Promise<BalanceEntry | undefined> {
  try {
    return (await useUserStore().forSession(() => getWalletLogDetail({ order_sn: orderSn }, { custom: { toast: false } }))) ?? undefined
  } catch {
    return undefined
  }
}

export async function shareReceipt(order: ReceiptOrder): Promise<void> {
  const orderSn = order.order_sn ?? ''
  if (!orderSn) return
  const receipt = buildReceipt(order, await ledgerEntryOf(orderSn), t)
  const outcome = await shareFile({
    name: receiptFileName(receipt),
    type: 'text/html',
    content: receiptHtml(receipt, getLocale()),
    title: `${receipt.title} ${receipt.code}`,
  })
  if (outcome === 'unsupported') await navigate.push({ name: 'order-receipt', params: { orderSN: orderSn } })
}
