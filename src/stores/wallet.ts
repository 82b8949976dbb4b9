// The driver's wallets (one per operator) and the one wallet on show.
import { defineStore } from 'pinia'
import * as api from '@/api/wallet'
import type { Wallet, WalletDetailQuery } from '@/api/wallet'
import { isPlainObject, mergeOverDefaults } from '@/records'
import { createWalletRecord } from '@/records/wallet'
import { useUserStore } from './user'

export type { Wallet } from '@/api/wallet'

export const useWalletStore = defineStore('wallet', {
  state: () => ({
    list: [] as Wallet[],
    detail: createWalletRecord(),
  }),
  actions: {
    async getWalletList(walletType: number | string = 1): Promise<Wallet[]> {
      const answer = await useUserStore().forSession(() => api.getWalletList({ wallet_type: walletType }))
      this.list = Array.isArray(answer) ? answer.map((w) => mergeOverDefaults(createWalletRecord(), w)) : []
      return this.list
    },

    /** No query at all asks for the driver's one wallet (a driver with a single wallet). */
    async getWalletDetail(query: WalletDetailQuery = {}): Promise<Wallet> {
      const answer = await useUserStore().forSession(() => api.getWalletDetail(query))
      this.detail = mergeOverDefaults(createWalletRecord(), answer)
      // The list shows the same wallet: it takes the fresh balance without a reload.
      if (isPlainObject(answer)) {
        for (const [i, entry] of this.list.entries()) {
          if (entry.id === this.detail.id) this.list[i] = { ...entry, ...answer }
        }
      }
      return this.detail
    },
  },
})
