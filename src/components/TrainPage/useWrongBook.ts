// The wrong-answer book's data: the summary of the last reply and the paged list of wrong questions.
// The list ends once it holds the reply's total. Load-more asks at most once per 500 ms and never
// while a page is in flight; a refresh cancels the page in flight, whose late reply is dropped. A
// failed request leaves summary and rows as they were and keeps the page number, so a retry asks
// for the same page again.
import { computed, ref, shallowRef } from 'vue'
import { trainApi } from '@/api/train'
import { useNewestRequest } from '@/composables/useNewestRequest'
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
  const rows = shallowRef<WrongRow[]>([])
  const total = ref(0)
  const finished = ref(true)
  const state = ref<WrongBookState>('idle')
  let pageNum = 1
  const life = useScreenLifetime()
  const pages = useNewestRequest(life)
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

  async function loadPage(page: number): Promise<boolean> {
    const turn = pages.next()
    state.value = 'loading'
    const reply = await trainApi.wrongBook({ pageNum: page, pageSize: WRONG_BOOK_PAGE_SIZE, search: '' }, { signal: turn.signal })
    if (!turn.current()) return false
    if (!isRecord(reply)) {
      state.value = 'failed'
      return false
    }
    const pageRes = asRecord(reply.pageRes)
    const start = rows.value.length
    summary.value = reply
    rows.value = rows.value.concat(asArray(pageRes.records).map((r, i) => readRow(r, start + i)))
    total.value = asNumber(pageRes.total, 0)
    finished.value = rows.value.length >= total.value
    pageNum = page
    state.value = 'idle'
    return true
  }

  /** Clears the list and loads the first page. */
  function refreshData(): Promise<boolean> {
    rows.value = []
    finished.value = true
    total.value = 0
    pageNum = 1
    lastMoreAt = -Infinity
    return loadPage(1)
  }

  /** The next page, when the list is not finished, no page is in flight and the last ask is 500 ms old. */
  function loadMore(now = Date.now()): Promise<boolean> {
    if (life.closed() || finished.value || state.value === 'loading' || now - lastMoreAt < LOAD_MORE_GAP_MS) return Promise.resolve(false)
    lastMoreAt = now
    return loadPage(pageNum + 1)
  }

  /** Asks again for what failed: the next page when rows are there, else the first. */
  function retry(): Promise<boolean> {
    return rows.value.length ? loadPage(pageNum + 1) : loadPage(1)
  }

  function dispose(): void {
    life.close()
  }

  return {
    summary,
    rows,
    total,
    finished,
    state,
    empty: computed(() => rows.value.length === 0 && state.value === 'idle'),
    refreshData,
    loadMore,
    retry,
    dispose,
  }
}
