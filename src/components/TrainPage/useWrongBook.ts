// The wrong-answer book's data: the summary of the last reply and the paged list of wrong questions,
// on the one list engine (`usePagedList`, ended by the reply's total). Load-more asks at most once per
// 500 ms and never while a page is in flight; a refresh cancels the page in flight, whose late reply
// is dropped. A failed request leaves summary and rows as they were and keeps the page number, so a
// retry asks for the same page again.
import { computed, shallowRef } from 'vue'
import { trainApi } from '@/api/train'
import { usePagedList, type PagedList, type PageSlice } from '@/composables/usePagedList'
import { useScreenLifetime } from '@/composables/useScreenLifetime'
import { asArray, asNumber, asRecord, asString, isRecord } from '@/utils/guards'

const WRONG_BOOK_PAGE_SIZE = 10
const LOAD_MORE_GAP_MS = 500

/** The summary figures as the book reads them; the whole reply replaces it. */
export type WrongBookSummary = Record<string, unknown>

export interface WrongRow {
  key: string
  question: string
  classification: string
  wrongCount: number
  createTime: string
}

const initialSummary = (): WrongBookSummary => ({
  weekGetCount: 0,
  weekGetCountCompare: 0,
  todayReviewCount: 0,
  todayReviewCountCompare: 0,
  weakClassificationMap: null,
})

export type WrongBookState = 'idle' | 'loading' | 'failed'

export function useWrongBook() {
  const summary = shallowRef<WrongBookSummary>(initialSummary())
  const life = useScreenLifetime()
  let lastMoreAt = -Infinity

  function readRow(r: unknown, index: number): WrongRow {
    const row = asRecord(r)
    return {
      key: `${asString(row.questionId)}#${index}`,
      question: asString(row.question),
      classification: asString(row.classification),
      wrongCount: asNumber(row.wrongCount, 0),
      createTime: asString(row.createTime),
    }
  }

  const list: PagedList<WrongRow> = usePagedList<WrongRow, unknown>(
    (page, signal) => trainApi.wrongBook({ ...page, search: '' }, { signal }),
    {
      pageSize: WRONG_BOOK_PAGE_SIZE,
      endBy: 'total',
      // only the newest request's reply is read: it replaces the summary
      select: (reply): PageSlice<WrongRow> | null => {
        if (!isRecord(reply)) return null
        const pageRes = asRecord(reply.pageRes)
        const start: number = list.rows.value.length
        summary.value = reply
        return { rows: asArray(pageRes.records).map((r, i) => readRow(r, start + i)), total: asNumber(pageRes.total, 0) }
      },
    },
  )
  life.signal.addEventListener('abort', () => list.dispose(), { once: true })
  /** Until a refresh's reply is in, nothing more is asked for, as at the end. */
  const loaded = shallowRef(false)

  const state = computed<WrongBookState>(() => (list.loading.value ? 'loading' : list.error.value ? 'failed' : 'idle'))

  async function settle(run: Promise<void>): Promise<boolean> {
    await run
    if (life.closed() || list.error.value) return false
    loaded.value = true
    return true
  }

  /** Clears the list and loads the first page. */
  function refreshData(): Promise<boolean> {
    lastMoreAt = -Infinity
    loaded.value = false
    return settle(list.refresh())
  }

  /** The next page, when the list is not finished, no page is in flight and the last ask is 500 ms old. */
  function loadMore(now = Date.now()): Promise<boolean> {
    if (life.closed() || !loaded.value || list.finished.value || list.loading.value || now - lastMoreAt < LOAD_MORE_GAP_MS) return Promise.resolve(false)
    lastMoreAt = now
    return settle(list.loadMore())
  }

  /** Asks again for what failed: the next page when rows are there, else the first. */
  function retry(): Promise<boolean> {
    return list.rows.value.length ? settle(list.loadMore()) : refreshData()
  }

  function dispose(): void {
    life.close()
  }

  return {
    summary,
    rows: list.rows,
    total: computed(() => list.total.value ?? 0),
    finished: computed(() => !loaded.value || list.finished.value),
    state,
    empty: computed(() => list.rows.value.length === 0 && state.value === 'idle'),
    refreshData,
    loadMore,
    retry,
    dispose,
  }
}
