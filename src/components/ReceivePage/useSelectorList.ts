// The reception selector's list: today's receptions of the user ("本人接待") or the team ("团队接待"),
// 10 per page, ended by the total the service reports. It is a paged list, so only the newest
// request writes (a tab change while a page is loading never shows the other tab's rows) and the
// superseded request is cancelled.

import { shallowRef } from 'vue'
import { receptionApi } from '@/api/reception'
import type { ReceptionSelectorPage, ReceptionSelectorParams } from '@/api/types'
import { usePagedList } from '@/composables/usePagedList'
import { localDateText } from '@/utils/dateRange'
import { maskPhone, avatarChar } from '@/utils/display'
import { asArray, asNumber, asString, isRecord } from '@/utils/guards'

export interface SelectorRowView {
  id: string
  /** Unique within the sheet's rows. */
  key: string
  avatar: string
  name: string
  phone: string
  memberId: string
  /** The non-empty texts among customer type, purpose and department, or "暂无" alone. */
  tags: string[]
  receptionTime: string
}

export function selectorRowView(row: unknown, serial: number): SelectorRowView {
  const r = isRecord(row) ? row : {}
  const customer = isRecord(r.customer) ? r.customer : {}
  const name = asString(customer.name)
  const tags = [r.customerType, r.purpose, r.administrativeOffice].map((t) => asString(t)).filter((t) => t !== '')
  return {
    id: asString(r.id),
    key: String(serial),
    avatar: avatarChar(name),
    name,
    phone: maskPhone(customer.phone),
    memberId: asString(customer.memberId),
    tags: tags.length ? tags : ['暂无'],
    receptionTime: asString(r.receptionTime),
  }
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
        const r: Record<string, unknown> = isRecord(reply) ? reply : {}
        const total = asNumber(r.total, NaN)
        return { rows: asArray(r.rows).map((row) => selectorRowView(row, serial++)), total: Number.isFinite(total) ? total : null }
      },
    },
  )
  return { query, tab, list }
}
