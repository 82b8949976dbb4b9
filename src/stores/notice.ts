import { defineStore } from 'pinia'
import { getNoticeList, type Notice } from '@/api/notice'
import type { PageQuery } from '@/api/http'

export type { Notice } from '@/api/notice'

export const useNoticeStore = defineStore('notice', {
  state: () => ({
    /** The notices loaded so far; the notices screen's paged list fills and replaces it. */
    list: [] as Notice[],
  }),
  actions: {
    getList(query: PageQuery) {
      return getNoticeList(query)
    },
  },
})
