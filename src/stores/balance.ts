import { defineStore } from 'pinia'
import * as api from '@/api/wallet'
import type { WalletLogQuery } from '@/api/wallet'
import { createBalanceEntry, isRechargeSerial, toBalanceEntry, type BalanceEntry } from '@/records'
import { useUserStore } from './user'

export const useBalanceStore = defineStore('balance', {
  state: () => ({
    /** What the ledger has loaded so far; the paged list writes it. */
    list: [] as BalanceEntry[],
    /** The entry on show. */
    detail: createBalanceEntry(),
  }),
  actions: {
    async getList(query: WalletLogQuery) {
      const answer = await useUserStore().forSession(() => api.getWalletLog(query))
      const list = Array.isArray(answer?.list) ? answer.list.map(toBalanceEntry) : []
      return { ...answer, list }
    },
    /** A recharge order's serial ("CZ...") finds the entry of that recharge; anything else is an entry id. */
    async getDetail(key: string | number) {
      const query = isRechargeSerial(key) ? { order_sn: key } : { id: key }
      const answer = await useUserStore().forSession(() => api.getWalletLogDetail(query))
      this.detail = toBalanceEntry(answer)
      return this.detail
    },
  },
})
