/*
 * Passes card requests to the API and declares the list of cards on show, which getList returns
 * but does not store.
 */
import { defineStore } from 'pinia'
import * as api from '@/api/card'
import type { PageQuery } from '@/api/http'
import type { Card } from '@/records'
import { useUserStore } from './user'

export type { Card } from '@/records'

export const useCardStore = defineStore('card', {
  state: () => ({
    /** The cards the card list shows. */
    list: [] as Card[],
  }),
  actions: {
    addCard(cardSn: string) {
      return api.addCard({ card_sn: cardSn })
    },
    async getList(query: PageQuery) {
      const result = await useUserStore().forSession(() => api.getCardList(query))
      // The checked list comes after the spread so that it replaces the answer's own, be that
      // missing or malformed.
      return { ...result, list: Array.isArray(result?.list) ? result.list : [] }
    },
    async deleteCard(id: number) {
      await api.deleteCard({ id })
    },
  },
})
