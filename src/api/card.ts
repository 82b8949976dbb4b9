// IC charging cards bound to the account.
import { http, withToast, type CallOptions, type PageQuery, type PageResult } from './http'
import type { Card } from '../../contract/records'
import type { CardId, NewCard } from '../../contract/wire'

export type { Card }

/**
 * Spreading options after params means a caller that passes its own params replaces the page query
 * whole.
 */
export function getCardList(args: PageQuery, options?: CallOptions) {
  return http.get<PageResult<Card>>('/userCard/getList', withToast(true, { params: { ...args }, ...options }))
}

export function addCard(args: NewCard, options?: CallOptions) {
  return http.post<unknown>('/userCard/add', args, withToast(true, options))
}

/**
 * The id goes out as the request body, because the client builds a query string for GET calls
 * alone.
 */
export function deleteCard(args: CardId, options?: CallOptions) {
  return http.delete<unknown>('/userCard/doDelete', args, withToast(true, options))
}
