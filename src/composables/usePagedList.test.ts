import { describe, expect, it } from 'vitest'
import { usePagedList, type PageRequest } from './usePagedList'

/** A loader whose replies the test releases by hand, in any order. */
function controlledLoader<R>() {
  const calls: { page: PageRequest; signal: AbortSignal; resolve: (r: R | null) => void }[] = []
  const loader = (page: PageRequest, signal: AbortSignal) =>
    new Promise<R | null>((resolve) => calls.push({ page, signal, resolve }))
  return { loader, calls }
}

const rowsOf = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }))
const page = (from: number, count: number, total?: number) => ({ rows: rowsOf(from, count), total })

describe('usePagedList paging', () => {
  it('keeps a list of exactly one full page open and ends it on the next, shorter page', async () => {
    const { loader, calls } = controlledLoader<ReturnType<typeof page>>()
    const list = usePagedList<{ id: number }, ReturnType<typeof page>>(loader, { pageSize: 20 })

    const first = list.refresh()
    expect(list.firstLoading.value).toBe(true)
    expect(calls[0]?.page).toEqual({ pageNum: 1, pageSize: 20 })
    calls[0]?.resolve(page(1, 20, 20))
    await first
    expect(list.rows.value).toHaveLength(20)
    expect(list.finished.value).toBe(false)
    expect(list.state.value).toBe('idle')
    expect(list.total.value).toBe(20)

    const more = list.loadMore()
    expect(list.loadingMore.value).toBe(true)
    expect(list.firstLoading.value).toBe(false)
    expect(calls[1]?.page).toEqual({ pageNum: 2, pageSize: 20 })
    calls[1]?.resolve(page(21, 0))
    await more
    expect(list.rows.value).toHaveLength(20)
    expect(list.finished.value).toBe(true)
    expect(list.empty.value).toBe(false)

    await list.loadMore()
    expect(calls).toHaveLength(2)
  })

  it('appends further pages and counts pages on', async () => {
    const { loader, calls } = controlledLoader<unknown>()
    const list = usePagedList<{ id: number }>(loader, { pageSize: 2 })
    void list.refresh()
    calls[0]?.resolve(rowsOf(1, 2)) // a plain array is a page too
    await Promise.resolve()
    await Promise.resolve()
    void list.loadMore()
    calls[1]?.resolve({ records: rowsOf(3, 1) }) // and so is a `records` page
    await Promise.resolve()
    await Promise.resolve()
    expect(list.rows.value.map((r) => r.id)).toEqual([1, 2, 3])
    expect(list.pageNum.value).toBe(3)
    expect(list.finished.value).toBe(true)
  })

  it('drops a load-more asked for while a request is in flight', async () => {
    const { loader, calls } = controlledLoader<ReturnType<typeof page>>()
    const list = usePagedList<{ id: number }, ReturnType<typeof page>>(loader)
    void list.refresh()
    void list.loadMore()
    expect(calls).toHaveLength(1)
    calls[0]?.resolve(page(1, 20))
    await Promise.resolve()
    await Promise.resolve()
    void list.loadMore()
    void list.loadMore()
    expect(calls).toHaveLength(2)
  })

  it('keeps rows and page number when a reply is missing or malformed', async () => {
    const { loader, calls } = controlledLoader<unknown>()
    const list = usePagedList<{ id: number }>(loader)
    const first = list.refresh()
    calls[0]?.resolve(page(1, 20))
    await first

    const failed = list.loadMore()
    calls[1]?.resolve(null)
    await failed
    expect(list.state.value).toBe('error')
    expect(list.rows.value).toHaveLength(20)
    expect(list.pageNum.value).toBe(2)
    expect(list.loading.value).toBe(false)

    const retried = list.loadMore()
    expect(calls[2]?.page.pageNum).toBe(2)
    calls[2]?.resolve({ rows: 'not a list' }) // a reply of the wrong shape is an empty last page
    await retried
    expect(list.rows.value).toHaveLength(20)
    expect(list.finished.value).toBe(true)
  })

  it('treats a throwing loader like a missing reply', async () => {
    const list = usePagedList<number>(() => Promise.reject(new Error('boom')))
    await list.refresh()
    expect(list.state.value).toBe('error')
    expect(list.empty.value).toBe(true)
  })
})

describe('usePagedList ended by the total', () => {
  it.each([
    ['a full page that reaches the total', [page(1, 10, 10)], 'done', 1],
    ['a full page below the total', [page(1, 10, 12)], 'idle', 1],
    ['a short page below the total, then the rest', [page(1, 5, 7), page(6, 2, 7)], 'done', 2],
    ['a page without rows although the total says more', [page(1, 10, 30), page(11, 0, 30)], 'done', 2],
    ['no total reported: a short page ends', [page(1, 4)], 'done', 1],
  ])('%s', async (_name, replies, endState, pages) => {
    const { loader, calls } = controlledLoader<ReturnType<typeof page>>()
    const list = usePagedList<{ id: number }, ReturnType<typeof page>>(loader, { pageSize: 10, endBy: 'total' })
    const first = list.refresh()
    calls[0]?.resolve(replies[0] ?? null)
    await first
    for (let i = 1; i < replies.length; i++) {
      const more = list.loadMore()
      calls[i]?.resolve(replies[i] ?? null)
      await more
    }
    expect(list.state.value).toBe(endState)
    expect(calls).toHaveLength(pages)
  })
})

describe('usePagedList newest request wins', () => {
  it('a refresh during a load aborts it, sends at once and ignores the stale reply', async () => {
    const { loader, calls } = controlledLoader<ReturnType<typeof page>>()
    let filter = 'a'
    const list = usePagedList<{ id: number; filter?: string }, ReturnType<typeof page>>(
      (p, signal) => loader(p, signal),
      { select: (r) => r.rows.map((row) => ({ ...row, filter })) },
    )
    void list.refresh()
    const stale = calls[0]
    filter = 'b'
    const fresh = list.refresh()
    expect(calls).toHaveLength(2)
    expect(stale?.signal.aborted).toBe(true)
    expect(calls[1]?.page.pageNum).toBe(1)

    calls[1]?.resolve(page(100, 3))
    await fresh
    stale?.resolve(page(1, 20)) // the earlier filter's reply comes last
    await Promise.resolve()
    await Promise.resolve()
    expect(list.rows.value.map((r) => r.id)).toEqual([100, 101, 102])
    expect(list.finished.value).toBe(true)
  })

  it('a superseded refresh settles with the request that took over, even when its own reply never comes', async () => {
    const { loader, calls } = controlledLoader<ReturnType<typeof page>>()
    const list = usePagedList<{ id: number }, ReturnType<typeof page>>(loader)
    let firstSettled = false
    void list.refresh().then(() => (firstSettled = true))
    const second = list.refresh()
    await new Promise((r) => setTimeout(r, 0))
    expect(firstSettled).toBe(false)
    calls[1]?.resolve(page(1, 3))
    await second
    await new Promise((r) => setTimeout(r, 0))
    expect(firstSettled).toBe(true)
    expect(list.rows.value).toHaveLength(3)
  })

  it('a refresh during a load-more restarts from page 1 and drops the page-2 reply', async () => {
    const { loader, calls } = controlledLoader<ReturnType<typeof page>>()
    const list = usePagedList<{ id: number }, ReturnType<typeof page>>(loader)
    const first = list.refresh()
    calls[0]?.resolve(page(1, 20))
    await first
    void list.loadMore()
    const refreshed = list.refresh()
    expect(list.rows.value).toEqual([])
    expect(list.firstLoading.value).toBe(true)
    calls[1]?.resolve(page(21, 20))
    await Promise.resolve()
    expect(list.rows.value).toEqual([])
    calls[2]?.resolve(page(500, 5))
    await refreshed
    expect(list.rows.value.map((r) => r.id)).toEqual([500, 501, 502, 503, 504])
    expect(list.pageNum.value).toBe(2)
  })

  it('restart cancels the request in flight and asks for the same page again; idle it does nothing', async () => {
    const { loader, calls } = controlledLoader<ReturnType<typeof page>>()
    const list = usePagedList<{ id: number }, ReturnType<typeof page>>(loader)
    void list.refresh()
    const firstAgain = list.restart()
    expect(calls[0]?.signal.aborted).toBe(true)
    expect(calls[1]?.page.pageNum).toBe(1)
    calls[1]?.resolve(page(1, 20))
    await firstAgain
    calls[0]?.resolve(page(900, 20)) // the cancelled reply, late
    await Promise.resolve()

    void list.loadMore()
    const moreAgain = list.restart()
    expect(calls[2]?.signal.aborted).toBe(true)
    expect(calls[3]?.page.pageNum).toBe(2)
    expect(list.loadingMore.value).toBe(true)
    calls[3]?.resolve(page(21, 5))
    await moreAgain
    expect(list.rows.value.map((r) => r.id)).toEqual([...rowsOf(1, 20), ...rowsOf(21, 5)].map((r) => r.id))

    await list.restart()
    expect(calls).toHaveLength(4)
  })

  it('dispose aborts the request in flight and ignores everything after', async () => {
    const { loader, calls } = controlledLoader<ReturnType<typeof page>>()
    const list = usePagedList<{ id: number }, ReturnType<typeof page>>(loader)
    void list.refresh()
    list.dispose()
    expect(calls[0]?.signal.aborted).toBe(true)
    calls[0]?.resolve(page(1, 20))
    await Promise.resolve()
    await list.refresh()
    await list.loadMore()
    expect(calls).toHaveLength(1)
    expect(list.rows.value).toEqual([])
  })
})

describe('usePagedList refresh that keeps the rows (a pull)', () => {
  async function twoPages() {
    const { loader, calls } = controlledLoader<ReturnType<typeof page>>()
    const list = usePagedList<{ id: number }, ReturnType<typeof page>>(loader, { pageSize: 2 })
    const first = list.refresh()
    calls[0]?.resolve(page(1, 2))
    await first
    const more = list.loadMore()
    calls[1]?.resolve(page(3, 2))
    await more
    return { list, calls }
  }
  const ids = (rows: readonly { id: number }[]) => rows.map((r) => r.id)

  it.each([
    ['no reply', null],
    ['a thrown loader', 'throw'],
  ] as const)('%s leaves the rows, their pages and their state, and says it failed until the next request', async (_case, outcome) => {
    const { list, calls } = await twoPages()
    const pull = list.refresh({ keepRows: true })
    // the rows stay on screen while the first page is asked for again
    expect(calls[2]?.page).toEqual({ pageNum: 1, pageSize: 2 })
    expect(ids(list.rows.value)).toEqual([1, 2, 3, 4])
    expect(list.empty.value).toBe(false)
    if (outcome === 'throw') calls[2]?.resolve(Promise.reject(new Error('x')) as never)
    else calls[2]?.resolve(null)
    await pull
    expect(ids(list.rows.value)).toEqual([1, 2, 3, 4])
    expect(list.refreshFailed.value).toBe(true)
    expect(list.state.value).toBe('idle')
    expect(list.error.value).toBe(false)
    // the next page follows the rows on screen
    const more = list.loadMore()
    expect(list.refreshFailed.value).toBe(false)
    expect(calls[3]?.page.pageNum).toBe(3)
    calls[3]?.resolve(page(5, 1))
    await more
    expect(ids(list.rows.value)).toEqual([1, 2, 3, 4, 5])
    expect(list.finished.value).toBe(true)
  })

  it('a reply replaces the rows; a pull over an empty list or a plain refresh empties at once', async () => {
    const { list, calls } = await twoPages()
    const pull = list.refresh({ keepRows: true })
    calls[2]?.resolve(page(10, 2))
    await pull
    expect(ids(list.rows.value)).toEqual([10, 11])
    expect(list.pageNum.value).toBe(2)
    expect(list.refreshFailed.value).toBe(false)

    const plain = list.refresh()
    expect(list.rows.value).toEqual([])
    calls[3]?.resolve(null)
    await plain
    expect(list.error.value).toBe(true)
    const overNothing = list.refresh({ keepRows: true })
    expect(list.firstLoading.value).toBe(true)
    calls[4]?.resolve(null)
    await overNothing
    expect(list.error.value).toBe(true)
    expect(list.refreshFailed.value).toBe(false)
  })

  it('a pull during a load-more gives that page up; its restart and a second pull still keep the rows', async () => {
    const { list, calls } = await twoPages()
    void list.loadMore()
    void list.refresh({ keepRows: true })
    expect(calls[2]?.signal.aborted).toBe(true)
    void list.restart()
    expect(calls[3]?.signal.aborted).toBe(true)
    expect(calls[4]?.page.pageNum).toBe(1)
    const second = list.refresh({ keepRows: true })
    expect(ids(list.rows.value)).toEqual([1, 2, 3, 4])
    calls[5]?.resolve(null)
    await second
    expect(ids(list.rows.value)).toEqual([1, 2, 3, 4])
    // back to what the rows were before the load-more: more may follow, from page 3
    expect(list.state.value).toBe('idle')
    expect(list.refreshFailed.value).toBe(true)
    void list.loadMore()
    expect(calls[6]?.page.pageNum).toBe(3)
  })
})
