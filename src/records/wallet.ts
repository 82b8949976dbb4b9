// A wallet as "/userWallet/getList" and "/userWallet/getWalletDetail" send it,
// and the record a screen shows before any wallet has loaded.
import type { Wallet } from '@/api/wallet'

/** `uid` 0 means no wallet has been loaded yet: screens show their loading state. */
export function createWalletRecord(): Wallet {
  return {
    id: 0,
    uid: 0,
    currency: '',
    balance: '0.00',
    wallet_type: '1',
    operator_id: 0,
    create_time: 0,
    enterprise: { id: 0, balance: '0.00', credit_limit: '0.00', name: '' },
    multipleWallets: false,
  }
}
