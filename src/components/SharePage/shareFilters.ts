// The share lists' filter groups, built from the reception filter configuration, and the rules
// that turn one list's filter value into the parameters of its page request.

import type { IdParam, ShareListParams } from '@/api/types'
import type { FilterGroup, FilterValue } from '@/components/filter-bar/types'
import { receptionGroups, treeOptions } from '@/components/filter-bar/groupOptions'
import { dateRangeOf } from '@/utils/dateRange'
import { isRecord } from '@/utils/guards'

/** 0: the receptions the user shared; 1: those shared with the user. */
export type ShareListType = 0 | 1

export const SHARE_PAGE_SIZE = 20

/** The filter value each list starts with. */
export function initialShareFilterValue(): FilterValue {
  return {
    date: null,
    hasRecord: null,
    belongUserId: '',
    receptionUserIds: [],
    tags: [],
    evaluateLevels: [],
    customerType: '',
    administrativeOffices: [],
    purposes: [],
  }
}

/** The groups in display order; a missing configuration gives none. */
export function buildShareFilterGroups(config: unknown): FilterGroup[] {
  if (!isRecord(config)) return []
  return receptionGroups(
    config,
    [
      { key: 'belongUserId', title: '归属销售', type: 'PERSON_MULTIPLE', options: treeOptions(config.teamBelongs) },
      { key: 'receptionUserIds', title: '接待销售', type: 'PERSON_MULTIPLE', options: treeOptions(config.teamReceptions) },
    ],
    true,
  )
}

const ids = (v: unknown): IdParam[] => (Array.isArray(v) ? v.filter((x): x is IdParam => typeof x === 'number' || typeof x === 'string') : [])
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '') : [])

/**
 * Parameters of one page of a share list. Only what is chosen is sent: a date range, a record
 * choice, non-empty lists and texts. `belongUserId` goes as soon as the bar holds a list for it,
 * even an empty one (after a choice and then "全部").
 */
export function shareListParams(type: ShareListType, page: number, value: FilterValue, now: Date = new Date()): ShareListParams {
  const params: ShareListParams = { type, page, pageSize: SHARE_PAGE_SIZE }
  const range = dateRangeOf(value.date, now)
  if (range) {
    params.startDate = range.startDate
    params.endDate = range.endDate
  }
  if (typeof value.hasRecord === 'boolean') params.hasRecord = value.hasRecord
  if (Array.isArray(value.belongUserId)) params.belongUserId = ids(value.belongUserId)
  const receptionUserIds = ids(value.receptionUserIds)
  if (receptionUserIds.length > 0) params.receptionUserIds = receptionUserIds
  for (const key of ['tags', 'evaluateLevels', 'administrativeOffices', 'purposes'] as const) {
    const list = texts(value[key])
    if (list.length > 0) params[key] = list
  }
  if (typeof value.customerType === 'string' && value.customerType !== '') params.customerType = value.customerType
  return params
}
