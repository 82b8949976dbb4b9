// Favourite stations of the signed-in driver.
import { http, type CallOptions } from './http'
import type { FavoriteRecord } from '@/records'
import type { PageResult } from './http'

export interface FavoriteListQuery {
  search?: string
  pageNo: number
  pageSize: number
}

export type FavoritePage = PageResult<FavoriteRecord>

/**
 * The query is set after the options are spread, so it wins over any `params` in them; the status
 * call below keeps the same order.
 */
export function getUserCollectionList(query: FavoriteListQuery, options: CallOptions = {}) {
  return http.get<FavoritePage>('/userCollection/getList', { ...options, params: { ...query } })
}

export function getUserCollectionStatus(powerStationId: number, options: CallOptions = {}) {
  return http.get<boolean>('/userCollection/collectionStatus', {
    ...options,
    params: { power_station_id: powerStationId },
  })
}

/**
 * The body names the station but not the wanted state, so a caller can only ask for a change, not
 * for a given outcome.
 */
export function toggleUserCollection(powerStationId: number, options: CallOptions = {}) {
  return http.post<boolean>('/userCollection/toggle', { power_station_id: powerStationId }, options)
}
