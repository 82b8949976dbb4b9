// Wallets per operator and their ledger.
import { http, withToast, type CallOptions, type PageQuery, type PageResult } from './http'
import type { BalanceEntry, PayInfo, Wallet, WalletEnterprise } from '../../contract/records'

// The records come from the contract that the simulator publishes.
export type { BalanceEntry, PayInfo, Wallet, WalletEnterprise }

/** Which wallet: by id, by operator, or none (the single wallet of the user). */
export type WalletDetailQuery = { id?: number | string; operator_id?: number | string }

export interface WalletLogQuery extends PageQuery {
  wallet_id: number | string
}

/** A ledger entry by id, or a recharge order's entry by its serial. */
export type WalletLogDetailQuery = { id: number | string } | { order_sn: string }

export function getWalletList(args: { wallet_type: number | string }, options?: CallOptions) {
  return http.get<Wallet[]>('/userWallet/getList', withToast(true, { params: { ...args }, ...options }))
}

export function getWalletDetail(args: WalletDetailQuery = {}, options?: CallOptions) {
  return http.get<Wallet>('/userWallet/getWalletDetail', withToast(true, { params: { ...args }, ...options }))
}

export function getWalletLog(args: WalletLogQuery, options?: CallOptions) {
  return http.get<PageResult<BalanceEntry>>(
    '/userWallet/getListLog',
    withToast(true, { params: { ...args }, ...options }),
  )
}

export function getWalletLogDetail(args: WalletLogDetailQuery, options?: CallOptions) {
  return http.get<BalanceEntry>(
    '/userWallet/getListLogDetail',
    withToast(true, { params: { ...args }, ...options }),
  )
}
