// Wallets per operator and their ledger.
import { http, withToast, type CallOptions, type PageQuery, type PageResult } from './http'

export interface WalletEnterprise {
  id: number
  balance: string
  credit_limit: string
  name: string
  is_enterprise?: boolean
  [key: string]: unknown
}

export interface Wallet {
  id: number
  uid: number
  currency: string
  balance: string
  wallet_type: string
  operator_id: number
  create_time: number
  enterprise: WalletEnterprise
  multipleWallets: boolean
  operator?: { title?: string; [key: string]: unknown }
  [key: string]: unknown
}

export interface PayInfo {
  id: number
  order_type: number
  order_sn: string
  uid: number
  currency: string
  payment_status: number
  payment_method: string
  payment_method_types: string
  payment_time: number | null
  money: string
}

export interface BalanceEntry {
  id: number
  uid: number
  order_sn: string
  wallet_id: number
  currency: string
  type: number
  money: string
  balance: string
  source: number
  create_time: number | null
  update_time: number | null
  delete_time: number | null
  payInfo: PayInfo
  [key: string]: unknown
}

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
