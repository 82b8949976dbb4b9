import { defineStore } from 'pinia'
import * as api from '@/api/wallet'
import type { WalletDetailQuery } from '@/api/wallet'
import { createWallet, toWallet, type Wallet } from '@/records'
import { useUserStore } from './user'

export const useWalletStore = defineStore('wallet', {
  state: () => ({
    /** The driver's wallets, as the wallet list shows them. */
    list: [] as Wallet[],
    /** The wallet on show; `uid` 0 while none has been loaded. */
    detail: createWallet(),
  }),
  actions: {
    async getWalletList(walletType: number | string) {
      const answer = await useUserStore().forSession(() => api.getWalletList({ wallet_type: walletType }))
      this.list = Array.isArray(answer) ? answer.map(toWallet) : []
      return this.list
    },
    /** By `id`, by `operator_id`, or with no query the single wallet of the driver. */
    async getWalletDetail(query: WalletDetailQuery = {}) {
      const answer = await useUserStore().forSession(() => api.getWalletDetail(query))
      const wallet = toWallet(answer)
      this.detail = wallet
      this.list = this.list.map((w) => (w.id === wallet.id ? { ...w, ...wallet } : w))
      return wallet
    },
  },
})
