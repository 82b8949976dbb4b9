// System notices published by the operator.
import { http, withToast, type CallOptions, type PageQuery, type PageResult } from './http'

export interface Notice {
  id: number
  title: string
  /** Shown exactly as the server sends it. */
  create_time: string | number
  content: string
  [key: string]: unknown
}

export function getNoticeList(args: PageQuery, options?: CallOptions) {
  return http.get<PageResult<Notice>>('/systemNews/getList', withToast(true, { params: { ...args }, ...options }))
}
