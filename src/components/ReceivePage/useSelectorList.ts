// The reception selector's list: today's receptions of the user ("本人接待") or the team ("团队接待"),
// 10 per page, ended by the total the service reports. Only the newest request writes, so a tab
// change while a page is loading never shows the other tab's rows.

import { shallowRef } from 'vue'
import { receptionApi } from '@/api/reception'
import type { ReceptionSelectorParams } from '@/api/types'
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
  const query: Required<Pick<ReceptionSelectorParams, 'pageNum' | 'pageSize' | 'range' | 'startDate' | 'endDate'>> = {
    pageNum: 1,
    pageSize: 10,
    range: 1,
    startDate: date,
    endDate: date,
  }
  const tab = shallowRef<0 | 1>(0)
  const rows = shallowRef<SelectorRowView[]>([])
  const total = shallowRef(0)
  const loading = shallowRef(false)
  let seq = 0
  let serial = 0
  let disposed = false

  async function load(): Promise<void> {
    if (disposed) return
    const id = ++seq
    const params: ReceptionSelectorParams = { ...query, tabFlag: tab.value }
    loading.value = true
    let reply: unknown = null
    try {
      reply = await receptionApi.getReceptionSelectorList(params)
    } catch {
      reply = null
    }
    if (disposed || id !== seq) return
    loading.value = false
    if (!isRecord(reply)) {
      // the page did not come: the next scroll to the end asks for it again
      if (params.pageNum > 1 && query.pageNum === params.pageNum) query.pageNum -= 1
      return
    }
    const page = asArray(reply.rows).map((r) => selectorRowView(r, serial++))
    rows.value = params.pageNum === 1 ? page : rows.value.concat(page)
    total.value = asNumber(reply.total)
  }

  /** From page 1 with the rows and total cleared (the sheet opens, or its tab changes). */
  function reset(): Promise<void> {
    query.pageNum = 1
    rows.value = []
    total.value = 0
    return load()
  }

  /** Pull-to-refresh: page 1 again; the rows are replaced when the reply comes. */
  function refresh(): Promise<void> {
    query.pageNum = 1
    return load()
  }

  /** End of the scroll: the next page, or false when every row up to the total is loaded. */
  function next(): boolean {
    if (loading.value) return true
    if (rows.value.length >= total.value) return false
    query.pageNum += 1
    void load()
    return true
  }

  function dispose(): void {
    disposed = true
  }

  return { query, tab, rows, total, loading, reset, refresh, next, dispose }
}
