// Station endpoints: the stations around a point and the detail of one.
import { http, withToast, type CallOptions } from './http'
import { CHANNEL_CODE } from '@/config/settings'
import type { StationListEntry, StationRecord } from '@/records'

export interface StationListQuery {
  latitude?: number | string
  longitude?: number | string
  [key: string]: unknown
}

export function getPowerStationList(args: StationListQuery, options?: CallOptions) {
  // The channel is spread after the caller's fields, so a `channel` key in the query cannot
  // override it. The options come last of all, so `params` given there would replace the whole
  // query, channel included.
  return http.get<StationListEntry[] | null>(
    '/powerStation/getList',
    withToast(true, { params: { ...args, channel: CHANNEL_CODE }, ...options }),
  )
}

export function getPowerStationDetail(args: { id: number | string }, options?: CallOptions) {
  return http.get<StationRecord | null>(
    '/powerStation/getDetail',
    withToast(true, { params: { ...args }, ...options }),
  )
}
