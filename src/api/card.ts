// IC charging cards bound to the account.
import { http, withToast, type CallOptions, type PageQuery, type PageResult } from './http'

export interface Card {
  /** The binding's id, used to unbind. */
  id: number
  card_sn: string
  [key: string]: unknown
}

export function getCardList(args: PageQuery, options?: CallOptions) {
  return http.get<PageResult<Card>>('/userCard/getList', withToast(true, { params: { ...args }, ...options }))
}

export function addCard(args: { card_sn: string }, options?: CallOptions) {
  return http.post<unknown>('/userCard/add', args, withToast(true, options))
}

export function deleteCard(args: { id: number | string }, options?: CallOptions) {
  return http.delete<unknown>('/userCard/doDelete', args, withToast(true, options))
}
