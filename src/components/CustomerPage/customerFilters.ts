// The customer list's filter groups, built from the service's filter configuration, and the rules
// that turn the filter value into the body of the list request.

import type { CustomerListFilter, CustomerListParams, IdParam } from '@/api/types'
import type { FilterGroup, FilterValue } from '@/components/filter-bar/types'
import { DATE_OPTIONS, textOptions, treeOptions, withClearedMarks } from '@/components/filter-bar/groupOptions'
import { dateRangeOf } from '@/utils/dateRange'
import { asArray, asString, isRecord } from '@/utils/guards'

/** The filter part of every list request: all keys always present ("" or null meaning no filter). */
export interface CustomerFilterBody {
  startTime: string
  endTime: string
  params: Required<Pick<CustomerListFilter, 'teamId' | 'userId' | 'receptionUserId' | 'intentionDegree' | 'valueScore' | 'tags'>> & {
    isRecord: number | null
  }
}

/** The filter value the list starts with. */
export function initialCustomerFilterValue(): FilterValue {
  return {
    teamId: '',
    userId: '',
    receptionUserId: '',
    date: null,
    isRecord: null,
    intentionDegree: '',
    valueScore: '',
    tags: [],
  }
}

/** The groups in display order; a missing configuration gives none. */
export function buildCustomerFilterGroups(config: unknown): FilterGroup[] {
  if (!isRecord(config)) return []
  const teams = asArray(config.teamFilter)
    .filter(isRecord)
    .flatMap((t) => (typeof t.id === 'number' || typeof t.id === 'string' ? [{ label: asString(t.name), value: t.id }] : []))
  return withClearedMarks([
    { key: 'teamId', title: '团队', type: 'OPTIONS', options: [{ label: '全部', value: '' }, ...teams] },
    { key: 'receptionUserId', title: '最后接待销售', type: 'PERSON', options: treeOptions(config.teamReceptions) },
    { key: 'tags', title: '命中标签组', type: 'OPTIONS_MULTIPLE', options: textOptions(config.tagNames) },
    { key: 'date', title: '最近到院时间', type: 'DATE', options: DATE_OPTIONS.map((o) => ({ ...o })) },
    {
      key: 'isRecord',
      title: '是否有录音',
      type: 'OPTIONS',
      options: [
        { label: '全部录音', value: null },
        { label: '是', value: 0 },
        { label: '否', value: 1 },
      ],
    },
    { key: 'intentionDegree', title: '意向度', type: 'OPTIONS', options: textOptions(config.intentions) },
    { key: 'valueScore', title: '价值分', type: 'OPTIONS', options: textOptions(config.values) },
  ])
}

const idOrEmpty = (v: unknown): IdParam | '' => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '') ? v : ''
/** The first id of a chosen list (person groups hold lists; a reset leaves ""). */
const firstId = (v: unknown): IdParam | '' => (Array.isArray(v) ? idOrEmpty(v[0]) : idOrEmpty(v))
const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/** The filter value as the list request's filter part, dates taken relative to `now`. */
export function customerFilterBody(value: FilterValue, now: Date = new Date()): CustomerFilterBody {
  const range = dateRangeOf(value.date, now)
  const tags = asArray(value.tags).filter((t): t is string => typeof t === 'string' && t !== '')
  const isRecordValue = value.isRecord === 0 || value.isRecord === 1 ? value.isRecord : null
  return {
    startTime: range?.startDate ?? '',
    endTime: range?.endDate ?? '',
    params: {
      teamId: idOrEmpty(value.teamId),
      userId: Array.isArray(value.userId) ? firstId(value.userId) : '',
      receptionUserId: Array.isArray(value.receptionUserId) ? firstId(value.receptionUserId) : '',
      intentionDegree: text(value.intentionDegree),
      valueScore: text(value.valueScore),
      tags,
      isRecord: isRecordValue,
    },
  }
}

/** The whole body of one page request. */
export function customerListBody(value: FilterValue, page: { pageNum: number; pageSize: number }, now?: Date): CustomerListParams {
  return { ...customerFilterBody(value, now), pageNum: page.pageNum, pageSize: page.pageSize }
}
