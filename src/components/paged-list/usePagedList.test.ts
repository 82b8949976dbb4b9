/*
 * Tests the paging logic without a component, against a fake server whose recorded calls are
 * settled by hand in any order. `setup` creates the list inside an effect scope, so stopping that
 * scope stands for leaving the screen. A test starts a request, settles its call, waits with
 * `settle` and then reads the list's refs. The cases cover the end of a list, failures and
 * retries, answers that belong to an abandoned run, changed search fields, and entries repeated
 * between pages.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import type { PageQuery, PageResult } from '@/api/http'
import { usePagedList, type PagedListOptions, type PageParams } from './usePagedList'

interface Row {
  id: number
}

interface Call {
  query: PageQuery & PageParams
  resolve: (answer: PageResult<Row>) => void
  reject: (reason: unknown) => void
}

/** A server whose answers the test hands out one by one, in any order. */
function fakeServer() {
  const calls: Call[] = []
  const fetch = (query: PageQuery & PageParams) =>
    new Promise<PageResult<Row>>((resolve, reject) => {
      // The call is recorded synchronously, so a test can read `calls` right after `loadMore` or
      // `refresh`, without waiting.
      calls.push({ query, resolve, reject })
    })
  return { calls, fetch }
}

const rows = (from: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i }))
const ids = (list: Row[]) => list.map((row) => row.id)
/**
 * A zero timer fires after the pending promise callbacks have run, so the answer has been taken
 * into the list by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

function setup(options: Partial<PagedListOptions<Row>> = {}) {
  const server = fakeServer()
  const scope = effectScope()
  // `run` may return undefined for a stopped scope, hence the assertion; this scope is new. The
  // options come last in the spread, so a test can replace the page size or even `fetch`.
  const list = scope.run(() => usePagedList<Row>({ fetch: server.fetch, pageSize: 10, ...options }))!
  return { ...server, list, scope }
}

describe('usePagedList', () => {
  it('asks page after page and appends them until a short page ends the list', async () => {
    const { calls, list } = setup()
    expect(list.state.value).toBe('idle')
    expect(list.firstLoad.value).toBe(true)

    void list.loadMore()
    expect(list.state.value).toBe('loading')
    // A second reach of the end while the page is on its way asks nothing more.
    void list.loadMore()
    expect(calls).toHaveLength(1)
    calls[0].resolve({ list: rows(1, 10) })
    await settle()
    expect(list.firstLoad.value).toBe(false)
    expect(list.state.value).toBe('idle')

    void list.loadMore()
    calls[1].resolve({ list: rows(11, 10) })
    await settle()
    void list.loadMore()
    // Five entries against a page size of 10 make a short page, which ends the list without any
    // `total`.
    calls[2].resolve({ list: rows(21, 5) })
    await settle()

    expect(calls.map((c) => c.query)).toEqual([
      { pageNo: 1, pageSize: 10 },
      { pageNo: 2, pageSize: 10 },
      { pageNo: 3, pageSize: 10 },
    ])
    expect(ids(list.items.value)).toEqual(ids(rows(1, 25)))
    expect(list.state.value).toBe('done')
    expect(list.pageNo.value).toBe(3)
    // At the end `loadMore` resolves at once and sends nothing, so the count stays at three.
    await list.loadMore()
    expect(calls).toHaveLength(3)
  })

  // Ten entries are a full page here, so the total decides: 10 received of 10 is the end, whether
  // given as number or text, while 10 of 11 leaves more to ask for. Without a total a full page
  // keeps the list open. A missing list is taken as empty, and 0 entries are fewer than 10.
  it.each([
    ['a total reached on a full page', { list: rows(1, 10), total: 10 }, 'done'],
    ['a total given as text', { list: rows(1, 10), total: '10' }, 'done'],
    ['a total still ahead', { list: rows(1, 10), total: 11 }, 'idle'],
    ['an empty first page', { list: [] }, 'done'],
    ['an answer without a list', {}, 'done'],
    ['a full page without a total', { list: rows(1, 10) }, 'idle'],
  ])('ends the list on %s', async (_, answer, expected) => {
    const { calls, list } = setup()
    void list.loadMore()
    calls[0].resolve(answer as PageResult<Row>)
    await settle()
    expect(list.state.value).toBe(expected)
  })

  it('shows only the first page of a list that asks for no more', async () => {
    const { calls, list } = setup({ firstPageOnly: true })
    void list.loadMore()
    // Ten of 30 entries would normally leave the list idle; `firstPageOnly` ends it regardless of
    // the total.
    calls[0].resolve({ list: rows(1, 10), total: 30 })
    await settle()
    expect(list.state.value).toBe('done')
    await list.loadMore()
    expect(calls).toHaveLength(1)
  })

  it('keeps what was shown when a page fails and asks for that same page again', async () => {
    const { calls, list } = setup()
    void list.loadMore()
    calls[0].resolve({ list: rows(1, 10) })
    await settle()
    // Neither promise is awaited: `loadMore` settles only with its page, which the test itself
    // answers further down.
    void list.loadMore()
    const refused = { code: 500, msg: 'busy', data: null }
    calls[1].reject(refused)
    await settle()
    expect(list.state.value).toBe('error')
    expect(list.error.value).toEqual(refused)
    expect(ids(list.items.value)).toEqual(ids(rows(1, 10)))

    void list.loadMore()
    // The failed page number is remembered apart from `pageNo`, which still stands at 1, so the
    // retry asks for page 2 and nothing is skipped.
    expect(calls[2].query.pageNo).toBe(2)
    calls[2].resolve({ list: rows(11, 3) })
    await settle()
    expect(list.items.value).toHaveLength(13)
    expect(list.state.value).toBe('done')
    // A page taken in clears the old reason, so `error` does not outlive the failure.
    expect(list.error.value).toBeUndefined()
  })

  it('a first page that fails clears the first-load mark and can be asked for again', async () => {
    const { calls, list } = setup()
    void list.loadMore()
    calls[0].reject(new Error('offline'))
    await settle()
    expect(list.firstLoad.value).toBe(false)
    expect(list.state.value).toBe('error')
    void list.loadMore()
    expect(calls[1].query.pageNo).toBe(1)
  })

  it('a thrown fetch counts as a failed page', async () => {
    // Called outside any scope, so no disposal is registered. The composable catches the
    // synchronous throw and treats it as a rejection.
    const list = usePagedList<Row>({
      fetch: () => {
        throw new Error('bad query')
      },
    })
    // The awaited promise resolves even though the page failed. A failure is reported through
    // `state` and `error`, not by a rejection the caller would have to catch.
    await list.loadMore()
    expect(list.state.value).toBe('error')
  })

  it('a refresh while a next page is on its way drops that page and replaces the list with the new first page', async () => {
    const { calls, list } = setup()
    void list.loadMore()
    calls[0].resolve({ list: rows(1, 10) })
    await settle()
    void list.loadMore() // page 2 on its way

    void list.refresh()
    expect(list.refreshing.value).toBe(true)
    // What was shown stays until the new first page is in.
    expect(ids(list.items.value)).toEqual(ids(rows(1, 10)))

    // This answer belongs to the run before the refresh, so it is dropped whole. It must not touch
    // the state either, which is why the list still reads as loading: the new first page is
    // outstanding.
    calls[1].resolve({ list: rows(11, 10) }) // the late page 2
    await settle()
    expect(ids(list.items.value)).toEqual(ids(rows(1, 10)))
    expect(list.state.value).toBe('loading')

    calls[2].resolve({ list: rows(101, 10) })
    await settle()
    expect(ids(list.items.value)).toEqual(ids(rows(101, 10)))
    expect(list.refreshing.value).toBe(false)
    expect(list.pageNo.value).toBe(1)

    void list.loadMore()
    // The refresh set the page count back to 1, so the next page is 2, not 3 as the dropped page
    // would have made it.
    expect(calls[3].query.pageNo).toBe(2)
  })

  it('an older refresh that answers last does not overwrite the newer one', async () => {
    const { calls, list } = setup()
    void list.refresh()
    void list.refresh()
    // The second refresh owns the current run, so its answer is taken first. Its two entries end
    // the list, and the ten of the older refresh must neither replace them nor reopen it.
    calls[1].resolve({ list: rows(200, 2) })
    await settle()
    calls[0].resolve({ list: rows(100, 10) })
    calls[0].reject(new Error('late'))
    await settle()
    expect(ids(list.items.value)).toEqual([200, 201])
    expect(list.state.value).toBe('done')
  })

  it('a refresh that fails keeps the list and its retry asks for the first page', async () => {
    const { calls, list } = setup()
    void list.loadMore()
    calls[0].resolve({ list: rows(1, 10) })
    await settle()
    void list.refresh()
    calls[1].reject(new Error('offline'))
    await settle()
    expect(ids(list.items.value)).toEqual(ids(rows(1, 10)))
    expect(list.state.value).toBe('error')
    expect(list.refreshing.value).toBe(false)

    // After a failed refresh `loadMore` repeats page 1 instead of going on with page 2. Being a
    // first page, its answer replaces the ten old entries with the single new one.
    void list.loadMore()
    expect(calls[2].query.pageNo).toBe(1)
    calls[2].resolve({ list: rows(50, 1) })
    await settle()
    expect(ids(list.items.value)).toEqual([50])
  })

  it('drops answers that arrive after the screen is gone', async () => {
    // The entries live in a ref outside the scope, so the test can see whether a late answer still
    // writes to a list that other screens may share.
    const items = ref<Row[]>([{ id: 7 }])
    const { calls, list, scope } = setup({ items })
    void list.loadMore()
    // Stopping the scope disposes the list. The answer below finds its run outdated, and later
    // calls to `loadMore` and `refresh` send nothing.
    scope.stop()
    calls[0].resolve({ list: rows(1, 10) })
    await settle()
    expect(ids(items.value)).toEqual([7])
    await list.loadMore()
    await list.refresh()
    expect(calls).toHaveLength(1)
  })

  it('sends the search fields with every page of a run and starts over when they change', async () => {
    const search = ref('')
    // `params` is a getter, so the composable can read the current search text and watch it for
    // changes.
    const { calls, list } = setup({ params: () => ({ search: search.value }) })
    void list.loadMore()
    calls[0].resolve({ list: rows(1, 10) })
    await settle()

    void list.loadMore() // page 2 of the unfiltered list on its way
    search.value = 'harbour'
    // The watcher runs with the next flush, not on assignment, so the new request exists only
    // after this tick.
    await nextTick()
    expect(calls[2].query).toEqual({ search: 'harbour', pageNo: 1, pageSize: 10 })
    // Page 2 of the old search is answered first and still must not appear among the results for
    // the new one.
    calls[1].resolve({ list: rows(11, 10) })
    calls[2].resolve({ list: rows(500, 3) })
    await settle()
    expect(ids(list.items.value)).toEqual([500, 501, 502])

    // Fields that come back to the same value start nothing new.
    search.value = 'x'
    search.value = 'harbour'
    // Both assignments fall into one tick, so the watcher compares only the final text with that
    // of the current run and finds them equal.
    await nextTick()
    expect(calls).toHaveLength(3)
  })

  it('fills a list kept elsewhere and leaves out entries a later page repeats', async () => {
    // The entry already in the shared ref is not kept: the first page replaces the contents, so 99
    // is gone afterwards.
    const items = ref<Row[]>([{ id: 99 }])
    const { calls, list } = setup({ items, pageSize: 3, itemKey: (row) => row.id })
    void list.loadMore()
    calls[0].resolve({ list: [{ id: 1 }, { id: 2 }, { id: 3 }], total: 6 })
    await settle()
    expect(ids(items.value)).toEqual([1, 2, 3])
    void list.loadMore()
    // A new entry at the top pushed entry 3 onto the second page.
    calls[1].resolve({ list: [{ id: 3 }, { id: 4 }, { id: 5 }], total: 6 })
    await settle()
    expect(ids(items.value)).toEqual([1, 2, 3, 4, 5])
    // The end is judged by entries received, repeats included: 3 and 3 reach the total of 6,
    // though only 5 are shown. Counting the shown ones would leave the list open and ask for a
    // page beyond the end.
    expect(list.state.value).toBe('done')
  })
})
