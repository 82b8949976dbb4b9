/*
 * Checks how loadHoldings gathers what an account still holds from three stubbed sources: wallets,
 * recent orders and the appeal of an order. The result then goes through holdsSomething and
 * amountsText, so each row covers the path from raw records to the text shown.
 */
import { describe, expect, it } from 'vitest'
import { createWallet, type Wallet } from '@/records'
import { amountsText, holdsSomething, loadHoldings, walletsWithMoney, type OrderBrief } from './holdings'

function wallet(id: number, balance: string, fields: Partial<Wallet> = {}): Wallet {
  return { ...createWallet(), id, balance, currency: 'HKD', operator: { id: 1, title: 'Harbour Power', currency: 'HKD' }, ...fields }
}

/**
 * A wallet carrying this belongs to the company, so its 900.00 does not count as held by the
 * account.
 */
const enterprise = { id: 9, name: 'Fleet', balance: '900.00', credit_limit: '0.00', is_enterprise: true }

function sources(wallets: Wallet[], orders: OrderBrief[], appeals: Record<string, number | null>) {
  // Records the serials looked up, to show which orders are asked about at all.
  const asked: string[] = []
  return {
    asked,
    sources: {
      wallets: async () => wallets,
      recentOrders: async () => orders,
      appealOf: async (sn: string) => {
        asked.push(sn)
        const status = appeals[sn]
        // A serial without an entry answers null, meaning no appeal.
        return status === undefined || status === null ? null : { status }
      },
    },
  }
}

describe('what an account holds', () => {
  // Debt counts as held too: -3.20 gives true and keeps its sign in the text.
  it.each([
    ['an empty wallet and no appeal', [wallet(1, '0.00')], {}, false, ''],
    ['money in the wallet', [wallet(1, '78.77')], {}, true, '78.77 HKD'],
    ['a wallet in debt', [wallet(1, '-3.20')], {}, true, '-3.20 HKD'],
    ["only a company's wallet with money, which stays with the company", [wallet(1, '0.00'), wallet(2, '900.00', { enterprise })], {}, false, ''],
    ['an appeal still pending', [wallet(1, '0.00')], { A2: 1 }, true, ''],
    ['an appeal already processed', [wallet(1, '0.00')], { A2: 2 }, false, ''],
  ] as Array<[string, Wallet[], Record<string, number>, boolean, string]>)('%s', async (_name, wallets, appeals, held, amounts) => {
    const orders = [
      { order_sn: 'A1', charge_status: 3 },
      { order_sn: 'A2', order_code: '2026A2', charge_status: 4 },
    ]
    const { sources: s, asked } = sources(wallets, orders, appeals)
    const holdings = await loadHoldings(s)
    expect(holdsSomething(holdings)).toBe(held)
    expect(amountsText(walletsWithMoney(holdings))).toBe(amounts)
    // A running order has no appeal to look up.
    expect(asked).toEqual(['A2'])
    if (appeals.A2 === 1) expect(holdings.appeals).toEqual([{ orderSn: 'A2', orderCode: '2026A2' }])
  })

  it('fails when an appeal cannot be read, rather than report nothing held', async () => {
    const { sources: s } = sources([wallet(1, '0.00')], [{ order_sn: 'A2', charge_status: 4 }], {})
    // Swallowing this rejection would make the account look empty.
    await expect(loadHoldings({ ...s, appealOf: async () => Promise.reject(new Error('offline')) })).rejects.toThrow('offline')
  })
})
