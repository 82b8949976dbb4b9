// The paging shape every list endpoint speaks: what a page asks for and what
// it answers. Kept below both the HTTP client and the paged list.
export interface PageQuery {
  pageNo: number
  pageSize: number
}

/** One page of a paged list; the server may add counters beside `list`. */
export interface PageResult<T> {
  list: T[]
  total?: number
  [key: string]: unknown
}
