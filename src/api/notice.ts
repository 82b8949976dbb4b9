// System notices published by the operator.
import { http, withToast, type CallOptions, type PageQuery, type PageResult } from './http'
import type { Notice } from '../../contract/wire'

/** `create_time` is shown exactly as the server sends it. */
export type { Notice }

export function getNoticeList(args: PageQuery, options?: CallOptions) {
  return http.get<PageResult<Notice>>('/systemNews/getList', withToast(true, { params: { ...args }, ...options }))
}
