// The link sheet of the recording list: which receptions one recording is linked to. Its tab and
// query stay while the screen lives; every opening starts from page 1 with the recording's links
// ticked. Only the newest page request writes, and a load-more waits for the request in flight.
import { computed, ref, shallowRef } from 'vue'
import { receptionApi } from '@/api/reception'
import type { ReceptionSelectorParams } from '@/api/types'
import { readSelectorPage, type SelectorRow } from '@/components/ReceivePage/selectorRows'
import { usePagedList } from '@/composables/usePagedList'
import { localDateText } from '@/utils/dateRange'
import { asString } from '@/utils/guards'

const BASE_LINK_TABS = ['近三日到访', '已关联录音', '未关联录音'] as const
const MATCH_TAB_LABEL = '高匹配度'
const MATCH_TAB = 3
const SHEET_PAGE_SIZE = 10

/** A reception of the sheet (its match degree on the high-match tab only). */
export type SheetRow = SelectorRow

/** The selector query of a tab, dates relative to when the screen was opened. */
export function tabQuery(tab: number, openedAt: Date): Pick<ReceptionSelectorParams, 'range' | 'startDate' | 'endDate' | 'hasRecord'> {
  if (tab === 0) {
    const from = new Date(openedAt.getFullYear(), openedAt.getMonth(), openedAt.getDate() - 3)
    return { range: 0, startDate: localDateText(from), endDate: localDateText(openedAt), hasRecord: null }
  }
  return { range: 0, startDate: null, endDate: null, hasRecord: tab === 1 ? true : tab === 2 ? false : null }
}

/** The linked reception ids of a record: its `receptionFormId` split at ",". */
export function linkedIdsOf(receptionFormId: unknown): string[] {
  const text = asString(receptionFormId)
  return text ? text.split(',').map((s) => s.trim()).filter(Boolean) : []
}

export function useLinkSheet(openedAt: Date = new Date()) {
  const open = ref(false)
  const tab = ref(0)
  const tabs = ref<string[]>([...BASE_LINK_TABS])
  const recordId = ref('')
  const linkedIds = shallowRef<string[]>([])
  const selection = shallowRef<SheetRow[]>([])

  const list = usePagedList<SheetRow, unknown>(
    (page, signal) => {
      const params = { pageNum: page.pageNum, pageSize: page.pageSize }
      return tab.value === MATCH_TAB
        ? receptionApi.queryMatchReceptionForm({ ...params, recordId: recordId.value }, { signal })
        : receptionApi.getReceptionSelectorList({ ...params, ...tabQuery(tab.value, openedAt) }, { signal })
    },
    { pageSize: SHEET_PAGE_SIZE, select: (reply) => readSelectorPage(reply, tab.value === MATCH_TAB) },
  )

  const isLinked = (row: SheetRow) => row.id !== '' && linkedIds.value.includes(row.id)

  /** After the first page: the loaded rows the record is linked to. */
  async function reload(): Promise<void> {
    await list.refresh()
    if (list.error.value) return
    selection.value = list.rows.value.filter(isLinked)
  }

  /**
   * The next page, when fewer rows are loaded than the total; false when there is none. Choices
   * already made stay; linked rows of the new page are ticked as well.
   */
  function more(): boolean {
    const total = list.total.value
    if (list.finished.value || (total !== null && list.rows.value.length >= total)) return false
    if (list.loading.value) return true
    const before = list.rows.value.length
    void list.loadMore().then(() => {
      const added = list.rows.value.slice(before).filter(isLinked)
      const known = new Set(selection.value.map((r) => r.id))
      if (added.length) selection.value = [...selection.value, ...added.filter((r) => !known.has(r.id))]
    })
    return true
  }

  function openFor(record: { id: unknown; receptionFormId: unknown }): void {
    recordId.value = asString(record.id)
    linkedIds.value = linkedIdsOf(record.receptionFormId)
    selection.value = []
    open.value = true
    void reload()
  }

  function chooseTab(index: number): void {
    if (index === tab.value || index < 0 || index >= tabs.value.length) return
    tab.value = index
    selection.value = []
    void reload()
  }

  function toggle(row: SheetRow): void {
    const chosen = selection.value.some((r) => r.id === row.id)
    selection.value = chosen ? selection.value.filter((r) => r.id !== row.id) : [...selection.value, row]
  }

  const isSelected = (row: SheetRow) => selection.value.some((r) => r.id === row.id)

  function close(): void {
    open.value = false
    linkedIds.value = []
  }

  function setMatchTab(enabled: boolean): void {
    tabs.value = enabled ? [...BASE_LINK_TABS, MATCH_TAB_LABEL] : [...BASE_LINK_TABS]
    if (tab.value >= tabs.value.length) tab.value = 0
  }

  return {
    open,
    tab,
    tabs,
    recordId,
    linkedIds,
    selection,
    list,
    showRate: computed(() => tab.value === MATCH_TAB),
    openFor,
    chooseTab,
    reload,
    more,
    toggle,
    isSelected,
    close,
    setMatchTab,
    dispose: () => list.dispose(),
  }
}
