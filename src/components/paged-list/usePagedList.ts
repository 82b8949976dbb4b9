// The one paging mechanism of the app's lists. A list is a run of pages asked
// for by number from the first; a refresh starts a new run whose first page
// replaces what is shown only once it has arrived. Every request belongs to
// the run it was made in, so an answer that comes back after a refresh, a new
// search or the end of the screen is dropped rather than mixed into the list.
import {
  computed,
  getCurrentScope,
  onScopeDispose,
  ref,
  shallowRef,
  toValue,
  watch,
  type ComputedRef,
  type MaybeRefOrGetter,
  type Ref,
} from 'vue'
import type { PageQuery, PageResult } from '@/records/paging'

/**
 * idle: more pages may follow; loading: a page is on its way; done: the end of
 * the list is reached; error: the last page asked for failed and is asked for
 * again by the next `loadMore`.
 */
export type PagedListState = 'idle' | 'loading' | 'done' | 'error'

export const FIRST_PAGE = 1
export const DEFAULT_PAGE_SIZE = 10

export type PageParams = Record<string, unknown>

export interface PagedListOptions<T, P extends PageParams = PageParams> {
  /** Asks the server for one page. */
  fetch: (query: PageQuery & P) => Promise<PageResult<T> | null | undefined>
  pageSize?: number
  /**
   * Search or filter fields sent with every page. They are read when a run
   * starts, so all pages of a run share them; a change starts a new run.
   */
  params?: MaybeRefOrGetter<P>
  /** Where the entries are kept, for lists whose store shares them with other screens. */
  items?: Ref<T[]>
  /** Lists that show their first page only. */
  firstPageOnly?: boolean
  /**
   * Identity of an entry. An entry a later page repeats (the server's list
   * moved between two pages) is then left out rather than shown twice.
   */
  itemKey?: (item: T) => unknown
}

export interface PagedList<T> {
  items: Ref<T[]>
  state: ComputedRef<PagedListState>
  /** Set until the first request has been answered or has failed. */
  firstLoad: ComputedRef<boolean>
  /** A first page is on its way (opening, refresh, new search). */
  refreshing: ComputedRef<boolean>
  /** The last page of the current run that has been taken into the list; 0 before any. */
  pageNo: ComputedRef<number>
  /** Why the last request failed, while `state` is 'error'. */
  error: ComputedRef<unknown>
  /** The next page, the failed page again after an error, nothing while loading or at the end. */
  loadMore: () => Promise<void>
  /** Starts over from the first page; what is shown stays until that page arrives. */
  refresh: () => Promise<void>
  /** Drops every answer still on its way; the list does nothing more. */
  dispose: () => void
}

function totalOf(answer: PageResult<unknown>): number | undefined {
  const total = typeof answer.total === 'string' ? Number(answer.total) : answer.total
  return typeof total === 'number' && Number.isFinite(total) && total >= 0 ? total : undefined
}

function sameParams(a: PageParams, b: PageParams): boolean {
  return JSON.stringify(a) === JSON.stringify(b)
}

export function usePagedList<T, P extends PageParams = PageParams>(options: PagedListOptions<T, P>): PagedList<T> {
  const pageSize = Math.max(1, Math.floor(options.pageSize ?? DEFAULT_PAGE_SIZE))
  const items = options.items ?? (shallowRef<T[]>([]) as Ref<T[]>)
  const state = ref<PagedListState>('idle')
  const firstLoad = ref(true)
  const refreshing = ref(false)
  const pageNo = ref(0)
  const error = shallowRef<unknown>()

  const readParams = (): P => ({ ...(toValue(options.params) ?? {}) }) as P

  let run = 0
  let runParams: P = readParams()
  /** Entries of the run as the server counted them, duplicates included, for its `total`. */
  let received = 0
  let failedPage = 0
  let inFlight: Promise<void> | undefined
  let disposed = false

  function withoutRepeats(list: T[], shown: readonly T[]): T[] {
    const key = options.itemKey
    if (!key) return list
    const seen = new Set(shown.map(key))
    return list.filter((item) => {
      const k = key(item)
      if (seen.has(k)) return false
      seen.add(k)
      return true
    })
  }

  function take(page: number, answer: PageResult<T> | null | undefined): void {
    const list = Array.isArray(answer?.list) ? answer.list : []
    if (page === FIRST_PAGE) {
      items.value = withoutRepeats(list, [])
      received = list.length
    } else {
      items.value = [...items.value, ...withoutRepeats(list, items.value)]
      received += list.length
    }
    pageNo.value = page
    error.value = undefined
    const total = answer ? totalOf(answer) : undefined
    const atEnd =
      options.firstPageOnly === true ||
      list.length < pageSize ||
      (total !== undefined && received >= total)
    state.value = atEnd ? 'done' : 'idle'
  }

  function request(page: number): Promise<void> {
    const mine = run
    const query = { ...runParams, pageNo: page, pageSize } as PageQuery & P
    state.value = 'loading'
    refreshing.value = page === FIRST_PAGE
    const current = () => mine === run && !disposed
    const settle = () => {
      inFlight = undefined
      refreshing.value = false
      firstLoad.value = false
    }
    let answer: Promise<PageResult<T> | null | undefined>
    try {
      answer = Promise.resolve(options.fetch(query))
    } catch (reason) {
      answer = Promise.reject(reason)
    }
    const task = answer.then(
      (result) => {
        if (!current()) return
        take(page, result)
        settle()
      },
      (reason: unknown) => {
        if (!current()) return
        failedPage = page
        error.value = reason
        state.value = 'error'
        settle()
      },
    )
    inFlight = task
    return task
  }

  function loadMore(): Promise<void> {
    if (disposed) return Promise.resolve()
    if (state.value === 'loading') return inFlight ?? Promise.resolve()
    if (state.value === 'done') return Promise.resolve()
    if (state.value === 'error') return request(failedPage)
    // Nothing shown yet: this starts the run, with the fields as they are now.
    if (pageNo.value === 0) runParams = readParams()
    return request(pageNo.value + 1)
  }

  function refresh(): Promise<void> {
    if (disposed) return Promise.resolve()
    run += 1
    runParams = readParams()
    return request(FIRST_PAGE)
  }

  function dispose(): void {
    disposed = true
    run += 1
    inFlight = undefined
    refreshing.value = false
    if (state.value === 'loading') state.value = 'idle'
  }

  if (options.params !== undefined) {
    watch(
      readParams,
      (next) => {
        if (!sameParams(next, runParams)) void refresh()
      },
      { deep: true },
    )
  }
  if (getCurrentScope()) onScopeDispose(dispose)

  return {
    items,
    state: computed(() => state.value),
    firstLoad: computed(() => firstLoad.value),
    refreshing: computed(() => refreshing.value),
    pageNo: computed(() => pageNo.value),
    error: computed(() => error.value),
    loadMore,
    refresh,
    dispose,
  }
}
