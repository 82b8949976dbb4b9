import { defineStore } from 'pinia'
import {
  getUserCollectionList,
  getUserCollectionStatus,
  toggleUserCollection,
  type FavoriteListQuery,
} from '@/api/userCollection'

export interface FavoriteStation {
  name: string
  address: string
  latitude: number | string
  longitude: number | string
  image: string
  [key: string]: unknown
}

export interface FavoriteRecord {
  id: number
  power_station_id: number
  powerStation: FavoriteStation
  /** The station's chargers with their connectors, as device records. */
  device: Array<Record<string, unknown>>
  [key: string]: unknown
}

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
      return getUserCollectionList(query)
    },
    async getFavoriteStatus(powerStationId: number): Promise<boolean> {
      return toFavoriteStatus(await getUserCollectionStatus(powerStationId))
    },
    async toggleFavorite(powerStationId: number): Promise<boolean> {
      return toFavoriteStatus(await toggleUserCollection(powerStationId))
    },
  },
})
