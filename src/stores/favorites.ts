import { defineStore } from 'pinia'
import {
  getUserCollectionList,
  getUserCollectionStatus,
  toggleUserCollection,
  type FavoriteListQuery,
} from '@/api/userCollection'
import type { FavoriteRecord } from '@/records'
import { useUserStore } from './user'

export type { FavoriteRecord, FavoriteStation } from '@/records'

/**
 * The server answers a yes/no; read it strictly so that an answer like
 * `{ status: false }` or "0" is never taken for a favourite.
 */
export function toFavoriteStatus(value: unknown): boolean {
  if (typeof value === 'boolean') return value
  if (typeof value === 'number') return value === 1
  if (typeof value === 'string') return value === '1' || value.toLowerCase() === 'true'
  if (value && typeof value === 'object' && 'status' in value) return toFavoriteStatus((value as { status: unknown }).status)
  return false
}

export const useFavoritesStore = defineStore('favorites', {
  state: () => ({
    /** What the favourites screen has loaded so far; only that screen writes it. */
    list: [] as FavoriteRecord[],
  }),
  actions: {
    getFavoriteList(query: FavoriteListQuery) {
      return useUserStore().forSession(() => getUserCollectionList(query))
    },
    async getFavoriteStatus(powerStationId: number): Promise<boolean> {
      return toFavoriteStatus(await useUserStore().forSession(() => getUserCollectionStatus(powerStationId)))
    },
    async toggleFavorite(powerStationId: number): Promise<boolean> {
      return toFavoriteStatus(await toggleUserCollection(powerStationId))
    },
  },
})
