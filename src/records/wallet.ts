// Wallets, their ledger and the payment of a top-up, with the defaults a
// screen reads before (or instead of) a server answer.
import type { BalanceEntry, PayInfo, Wallet } from '@/api/wallet'
import type { PaymentStatus } from '@/api/payment'
import { mergeOverDefaults } from './merge'

export type { BalanceEntry, PayInfo, Wallet, WalletEnterprise } from '@/api/wallet'
export type { PaymentChannel, PaymentStatus, RechargeAnswer, RechargeConfiguration, RechargeRequest } from '@/api/payment'

/** The recharge configuration of one currency, as the top-up flow reads it. */
export interface ChargeAmount {
  currency: string
  symbol: string
  min: number
  data: number[]
}

export const createChargeAmount = (): ChargeAmount => ({ currency: '', symbol: '', min: 0, data: [] })

export const createPaymentStatus = (): PaymentStatus => ({ channel_key: '', currency: '', money: '', type: 0, payStatus: 0 })

/** `payStatus` of an order that has been paid. */
export const PAY_STATUS_PAID = 2

export const createWallet = (): Wallet => ({
  id: 0,
  uid: 0,
  currency: '',
  balance: '0.00',
  wallet_type: '1',
  operator_id: 0,
  create_time: 0,
  enterprise: { id: 0, balance: '0.00', credit_limit: '0.00', name: '' },
  multipleWallets: false,
})

export const createPayInfo = (): PayInfo => ({
  id: 0,
  order_type: 1,
  order_sn: '',
  uid: 0,
  currency: '',
  payment_status: 1,
  payment_method: '',
  payment_method_types: '',
  payment_time: null,
  money: '',
})

export const createBalanceEntry = (): BalanceEntry => ({
  id: 0,
  uid: 0,
  order_sn: '',
  wallet_id: 0,
  currency: '',
  type: 1,
  money: '0.00',
  balance: '0.00',
  source: 1,
  create_time: null,
  update_time: null,
  delete_time: null,
  payInfo: createPayInfo(),
})

export const toWallet = (raw: unknown): Wallet => mergeOverDefaults(createWallet(), raw)
export const toBalanceEntry = (raw: unknown): BalanceEntry => mergeOverDefaults(createBalanceEntry(), raw)

/** Causes of a ledger entry (`source`). */
export const BALANCE_SOURCE = {
  onlineRecharge: 1,
  refund: 2,
  charge: 3,
  modify: 4,
  offlineRecharge: 5,
  offlineRechargeAlt: 6,
} as const

/** Recharge orders' serials begin with this. */
export const RECHARGE_SERIAL_PREFIX = 'CZ'

export function isRechargeSerial(key: unknown): key is string {
  return typeof key === 'string' && key.startsWith(RECHARGE_SERIAL_PREFIX)
}

/** "+" for a credit (`type` 1), "-" for anything else. */
export const entrySign = (type: number): '+' | '-' => (type === 1 ? '+' : '-')
