// Paged loading for every list screen: page numbers, the end of the list, first loading versus
// loading more, refresh from the first page, and one request in flight.
//
// Only the newest request may write. A refresh asked for while a request is in flight aborts that
// request (through the signal handed to the loader) and sends its own at once; whatever the aborted
// request still returns is dropped. A load-more asked for while any request is in flight is dropped.
//
// A refresh empties the list at once (its rows belong to an earlier filter). A refresh that keeps
// the rows (`refresh({ keepRows: true })`, the pull-to-refresh) leaves them on screen until its reply
// replaces them; when it brings no reply the list stays as it was, pages and end included, and
// `refreshFailed` says so until the next request.

import { computed, shallowRef, watch, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { asArray, asNumber, isRecord } from '@/utils/guards'
import { newestRequest, type RequestTurn } from './useNewestRequest'
import { createLifetime } from './useScreenLifetime'

/** idle: more pages may follow; refreshing: first page in flight; loading: next page in flight;
 * done: the last page is in; error: the last request brought no reply. */
type PagedListState = 'idle' | 'refreshing' | 'loading' | 'done' | 'error'

export interface PageRequest {
  pageNum: number
  pageSize: number
}

/** Rows of one page and, when the service reports it, the total count. */
export interface PageSlice<T> {
  rows: T[]
  total?: number | null
}

export type PageLoader<R> = (page: PageRequest, signal: AbortSignal) => Promise<R | null | undefined>

export interface PagedListOptions<T, R> {
  /** Rows asked for per page (20 on the main lists, 10 in choosers). */
  pageSize?: number
  /** Number of the first page. */
  firstPage?: number
  /**
   * Pulls the rows (and total) out of a reply. The default reads a plain array, or the `rows` or
   * `records` array of a page object; anything else counts as an empty page. A `select` that
   * returns null says the reply is no page at all: the load failed (state 'error'), as without a reply.
   */
  select?: (reply: R) => PageSlice<T> | T[] | null | undefined
  /**
   * How the end of the list is known: 'short-page' (default) when a page brings fewer rows than
   * asked for; 'total' when the rows loaded reach the total the service reports (a reply without a
   * total, or a page without rows, still ends it).
   */
  endBy?: 'short-page' | 'total'
}

interface RefreshOptions {
  /** The rows stay until the reply replaces them; without a reply they stay, with `refreshFailed`. */
  keepRows?: boolean
}

export interface PagedList<T> {
  /** Rows loaded so far (replaced as a whole, never edited in place by the composable). */
  rows: ShallowRef<T[]>
  /** Total reported by the service with the last page, null when it reports none. */
  total: Readonly<Ref<number | null>>
  state: Readonly<Ref<PagedListState>>
  /** Number of the next page to load. */
  pageNum: Readonly<Ref<number>>
  pageSize: number
  /** A request is in flight. */
  loading: ComputedRef<boolean>
  /** The first page is in flight: show the full loading indicator instead of the rows. */
  firstLoading: ComputedRef<boolean>
  /** A further page is in flight: show the small footer spinner. */
  loadingMore: ComputedRef<boolean>
  finished: ComputedRef<boolean>
  error: ComputedRef<boolean>
  /** Nothing is loading and there are no rows. */
  empty: ComputedRef<boolean>
  /** The last refresh that kept the rows brought no reply: the rows shown are the ones from before. */
  refreshFailed: Readonly<Ref<boolean>>
  /**
   * Reloads from the first page; settles once the list has taken this request's reply, or that of a
   * newer one that took over. `keepRows` leaves the rows on screen until the reply (a pull).
   */
  refresh(options?: RefreshOptions): Promise<void>
  /** Loads the next page unless a request is in flight or the list is finished. */
  loadMore(): Promise<void>
  /**
   * Cancels the request in flight and sends it again (a slow wait's "重新加载"): the first page
   * from scratch, a further page as the same page. Without a request in flight it does nothing.
   */
  restart(): Promise<void>
  /** Aborts the request in flight; later calls and replies do nothing. */
  dispose(): void
}

function defaultSelect<T>(reply: unknown): PageSlice<T> {
  if (Array.isArray(reply)) return { rows: reply as T[] }
  if (isRecord(reply)) {
    const rows = Array.isArray(reply.rows) ? reply.rows : asArray(reply.records)
    const total = typeof reply.total === 'number' || typeof reply.total === 'string' ? asNumber(reply.total, NaN) : NaN
    return { rows: rows as T[], total: Number.isFinite(total) ? total : null }
  }
  return { rows: [] }
}

function toSlice<T>(picked: PageSlice<T> | T[] | null | undefined): PageSlice<T> {
  if (Array.isArray(picked)) return { rows: picked }
  if (picked && Array.isArray(picked.rows)) return picked
  return { rows: [] }
}

export function usePagedList<T, R = unknown>(loader: PageLoader<R>, options: PagedListOptions<T, R> = {}): PagedList<T> {
  const pageSize = options.pageSize ?? 20
  const firstPage = options.firstPage ?? 1
  const select = options.select ?? ((reply: R) => defaultSelect<T>(reply))

  const rows = shallowRef<T[]>([])
  const total = shallowRef<number | null>(null)
  const state = shallowRef<PagedListState>('idle')
  const pageNum = shallowRef(firstPage)
  const refreshFailed = shallowRef(false)

  // Each request is a turn of `newestRequest`: a new one aborts the one before, and only the
  // newest turn of a list not disposed may write.
  const life = createLifetime()
  const turns = newestRequest(life)
  /** The request in flight; `kept` is the state to go back to when a refresh that kept the rows fails. */
  let inFlight: { turn: RequestTurn; kept: PagedListState | null } | null = null
  /** The newest request's run: a superseded request waits for it instead of for its own reply. */
  let newest: Promise<void> = Promise.resolve()

  function request(kind: 'refresh' | 'more', kept: PagedListState | null = null): Promise<void> {
    newest = run(kind, kept)
    return newest
  }

  async function run(kind: 'refresh' | 'more', kept: PagedListState | null): Promise<void> {
    const turn = turns.next()
    inFlight = { turn, kept }
    refreshFailed.value = false
    state.value = kind === 'refresh' ? 'refreshing' : 'loading'
    const page: PageRequest = { pageNum: kind === 'refresh' ? firstPage : pageNum.value, pageSize }
    // An abort ends the wait even when the loader ignores the signal.
    const aborted = new Promise<null>((resolve) => turn.signal.addEventListener('abort', () => resolve(null), { once: true }))
    let reply: R | null | undefined = null
    try {
      reply = await Promise.race([loader(page, turn.signal), aborted])
    } catch {
      reply = null
    }
    if (life.closed()) return
    // A newer request has taken over: this reply belongs to an earlier filter or page.
    if (!turn.current()) return newest
    inFlight = null
    if (reply === null || reply === undefined) {
      if (kept !== null) {
        // the rows from before stay, and so do their pages: a load-more goes on from where they end
        state.value = kept
        refreshFailed.value = true
        return
      }
      state.value = 'error'
      return
    }
    let slice: PageSlice<T>
    try {
      const picked = select(reply)
      if (picked === null) {
        state.value = 'error'
        return
      }
      slice = toSlice(picked)
    } catch {
      slice = { rows: [] }
    }
    rows.value = kind === 'refresh' ? slice.rows : rows.value.concat(slice.rows)
    total.value = typeof slice.total === 'number' ? slice.total : null
    pageNum.value = page.pageNum + 1
    const ended =
      options.endBy === 'total' && total.value !== null
        ? rows.value.length >= total.value || slice.rows.length === 0
        : slice.rows.length < pageSize
    state.value = ended ? 'done' : 'idle'
  }

  /** The state the rows on screen are in, for a refresh that keeps them (null: nothing to keep). */
  function keptState(): PagedListState | null {
    if (rows.value.length === 0) return null
    // a refresh that kept them is still the one in flight: go back to what it kept
    if (inFlight?.kept) return inFlight.kept
    const now = state.value
    // a further page in flight is given up: more may follow the rows on screen
    return now === 'refreshing' || now === 'loading' ? 'idle' : now
  }

  function refresh(options: RefreshOptions = {}): Promise<void> {
    if (life.closed()) return Promise.resolve()
    const kept = options.keepRows ? keptState() : null
    turns.cancel()
    inFlight = null
    if (kept === null) {
      pageNum.value = firstPage
      rows.value = []
      total.value = null
    }
    return request('refresh', kept)
  }

  function loadMore(): Promise<void> {
    if (life.closed() || inFlight || state.value === 'done') return Promise.resolve()
    return request('more')
  }

  function restart(): Promise<void> {
    if (life.closed() || !inFlight) return Promise.resolve()
    if (state.value === 'refreshing') return refresh({ keepRows: inFlight.kept !== null })
    turns.cancel()
    inFlight = null
    return request('more')
  }

  function dispose(): void {
    life.close()
    inFlight = null
  }

  return {
    rows,
    total,
    state,
    pageNum,
    pageSize,
    loading: computed(() => state.value === 'refreshing' || state.value === 'loading'),
    firstLoading: computed(() => state.value === 'refreshing'),
    loadingMore: computed(() => state.value === 'loading'),
    finished: computed(() => state.value === 'done'),
    error: computed(() => state.value === 'error'),
    empty: computed(() => rows.value.length === 0 && state.value !== 'refreshing' && state.value !== 'loading'),
    refreshFailed,
    refresh,
    loadMore,
    restart,
    dispose,
  }
}

export interface FailedPageHold {
  /** Give to the scrolling list widget as its `error`: while set it asks for no page by itself. */
  held: Readonly<Ref<boolean>>
  /** The scroll handler of the list's scroll container. */
  onScroll(event: Event): void
}

/**
 * After a page that brought no reply, a scrolling list widget (van-list) must not ask again by itself:
 * the view stays at the end and the list shrinks back when its spinner goes, so it would ask in a loop
 * while the service is away. The hold is set by the failure and released once the user has scrolled
 * more than `offsetPx` away from the end, so that reaching the end again asks for that page again.
 */
export function useFailedPageHold(error: Readonly<Ref<boolean>>, offsetPx: number): FailedPageHold {
  const held = shallowRef(error.value)
  watch(error, (failed) => (held.value = failed))
  function onScroll(event: Event): void {
    const el = event.currentTarget as HTMLElement | null
    if (held.value && el && el.scrollHeight - el.scrollTop - el.clientHeight > offsetPx) held.value = false
  }
  return { held, onScroll }
}
