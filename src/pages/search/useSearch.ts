// The search screen's logic: one keyword, two tabs with a paged list each, the typing debounce and
// the triggers. Only the chosen tab is searched. Each list lets only its newest search write, so an
// older search that answers late never replaces newer results. A failed search keeps the typed text
// and can be repeated as it was sent.

import { computed, ref, type Ref } from 'vue'
import { searchApi } from '@/api/search'
import type { CustomerPage, ReceptionPage } from '@/api/types'
import { usePagedList, type PagedList } from '@/composables/usePagedList'
import { asArray, isRecord } from '@/utils/guards'
import { searchCustomerRow, searchReceptionRow, type SearchCustomerRow, type SearchReceptionRow } from './searchRows'

export type SearchTab = 0 | 1

const SEARCH_DEBOUNCE_MS = 500
const SEARCH_PAGE_SIZE = 20

/** The tab a route's `tab` text chooses: "1" the customers, anything else the receptions. */
export function tabFromQuery(tab: string | undefined): SearchTab {
  return tab === '1' ? 1 : 0
}

/** The body of a customer search. */
export function customerSearchBody(keyword: string, page: { pageNum: number; pageSize: number }) {
  return { keyword, pageNum: page.pageNum, pageSize: page.pageSize, params: { query: keyword }, startTime: '', endTime: '' }
}

export interface Search {
  keyword: Ref<string>
  tab: Readonly<Ref<SearchTab>>
  /** A search has run since the screen opened. */
  searched: Readonly<Ref<boolean>>
  receptions: PagedList<SearchReceptionRow>
  customers: PagedList<SearchCustomerRow>
  /** The chosen tab's list. */
  current: Readonly<Ref<PagedList<SearchReceptionRow> | PagedList<SearchCustomerRow>>>
  /** Searches the chosen tab for the keyword now (first page). */
  search(): Promise<void>
  /** A keystroke: searches once the typing has paused. */
  typed(): void
  clear(): Promise<void>
  chooseTab(tab: SearchTab): Promise<void>
  /** Starts on a tab with a keyword (the screen's address) and searches at once, also for "". */
  start(keyword: string, tab: SearchTab): Promise<void>
  /** Repeats the chosen tab's last search with the keyword it was sent with. */
  retry(): Promise<void>
  loadMore(): Promise<void>
  dispose(): void
}

export function useSearch(debounceMs = SEARCH_DEBOUNCE_MS): Search {
  const keyword = ref('')
  const tab = ref<SearchTab>(0)
  const searched = ref(false)
  /** The trimmed keyword each tab's list was last searched with. */
  const sent: [string, string] = ['', '']
  let serial = 0
  let timer: ReturnType<typeof setTimeout> | null = null

  const receptions = usePagedList<SearchReceptionRow, ReceptionPage>(
    (page, signal) => searchApi.searchReceptions({ keyword: sent[0], ...page }, { signal }),
    {
      pageSize: SEARCH_PAGE_SIZE,
      select: (reply) => asArray(isRecord(reply) ? reply.rows : null).map((row) => searchReceptionRow(row, serial++)),
    },
  )
  const customers = usePagedList<SearchCustomerRow, CustomerPage>(
    (page, signal) => searchApi.searchCustomers(customerSearchBody(sent[1], page), { signal }),
    {
      pageSize: SEARCH_PAGE_SIZE,
      select: (reply) => asArray(isRecord(reply) ? reply.records : null).map((row) => searchCustomerRow(row, serial++)),
    },
  )
  const listOf = (t: SearchTab) => (t === 0 ? receptions : customers)

  function stopTimer(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function search(): Promise<void> {
    stopTimer()
    searched.value = true
    sent[tab.value] = keyword.value.trim()
    return listOf(tab.value).refresh()
  }

  function typed(): void {
    stopTimer()
    timer = setTimeout(() => {
      timer = null
      void search()
    }, debounceMs)
  }

  function clear(): Promise<void> {
    keyword.value = ''
    return search()
  }

  function chooseTab(next: SearchTab): Promise<void> {
    tab.value = next
    return search()
  }

  function start(text: string, first: SearchTab): Promise<void> {
    keyword.value = text
    tab.value = first
    return search()
  }

  function retry(): Promise<void> {
    stopTimer()
    return listOf(tab.value).refresh()
  }

  function loadMore(): Promise<void> {
    return listOf(tab.value).loadMore()
  }

  function dispose(): void {
    stopTimer()
    receptions.dispose()
    customers.dispose()
  }

  return {
    keyword,
    tab,
    searched,
    receptions,
    customers,
    current: computed(() => listOf(tab.value)),
    search,
    typed,
    clear,
    chooseTab,
    start,
    retry,
    loadMore,
    dispose,
  }
}
