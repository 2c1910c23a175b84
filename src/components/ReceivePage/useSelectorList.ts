// The reception selector's list: today's receptions of the user ("本人接待") or the team ("团队接待"),
// 10 per page, ended by the total the service reports. It is a paged list, so only the newest
// request writes (a tab change while a page is loading never shows the other tab's rows) and the
// superseded request is cancelled.

import { shallowRef } from 'vue'
import { receptionApi } from '@/api/reception'
import type { ReceptionSelectorPage, ReceptionSelectorParams } from '@/api/types'
import { usePagedList } from '@/composables/usePagedList'
import { localDateText } from '@/utils/dateRange'
import { readSelectorPage, type SelectorRow } from './selectorRows'

export interface SelectorRowView extends SelectorRow {
  /** Unique within the sheet's rows. */
  key: string
}

export function useSelectorList(today: Date = new Date()) {
  const date = localDateText(today)
  /** The sheet query; its dates are taken when the page is built. */
  const query: Required<Pick<ReceptionSelectorParams, 'pageSize' | 'range' | 'startDate' | 'endDate'>> = {
    pageSize: 10,
    range: 1,
    startDate: date,
    endDate: date,
  }
  const tab = shallowRef<0 | 1>(0)
  let serial = 0
  const list = usePagedList<SelectorRowView, ReceptionSelectorPage>(
    (page, signal) => receptionApi.getReceptionSelectorList({ ...query, ...page, tabFlag: tab.value }, { signal }),
    {
      pageSize: query.pageSize,
      endBy: 'total',
      select: (reply) => {
        const page = readSelectorPage(reply)
        return { rows: page.rows.map((row) => ({ ...row, key: String(serial++) })), total: page.total }
      },
    },
  )
  return { query, tab, list }
}
