// The reception list's filter groups, built from the service's filter configuration, and the rules
// that turn the filter value into the list request's parameters.

import type { ReceptionListParams } from '@/api/types'
import { receptionGroups, treeOptions } from '@/components/filter-bar/groupOptions'
import type { FilterGroup, FilterValue } from '@/components/filter-bar/types'
import { isRecord } from '@/utils/guards'
import { dateRangeOf } from '@/utils/dateRange'

/** The filter parameters every list request carries ("" meaning no filter). */
export type ReceptionFilterParams = Required<
  Pick<
    ReceptionListParams,
    | 'startDate'
    | 'endDate'
    | 'hasRecord'
    | 'tags'
    | 'receptionUserIds'
    | 'qualityPointIds'
    | 'evaluateLevels'
    | 'customerType'
    | 'administrativeOffices'
    | 'purposes'
  >
>

/** The filter value the list starts with. */
export function initialReceptionFilterValue(): FilterValue {
  return {
    date: null,
    hasRecord: null,
    receptionUserIds: [],
    tags: [],
    evaluateLevels: [],
    customerType: '',
    administrativeOffices: '',
    purposes: '',
    qualityPointIds: [],
  }
}

/** The groups in display order, with every `checked` mark cleared. A missing configuration gives none. */
export function buildReceptionFilterGroups(config: unknown): FilterGroup[] {
  if (!isRecord(config)) return []
  return receptionGroups(
    config,
    [
      { key: 'receptionUserIds', title: '接待销售', type: 'PERSON_MULTIPLE', options: treeOptions(config.teamReceptions) },
      { key: 'qualityPointIds', title: '质检点', type: 'PERSON_MULTIPLE', options: treeOptions(config.qualityDimensionPoints) },
    ],
    false,
  )
}

const nonEmptyText = (v: unknown): string => (typeof v === 'string' && v !== '' ? v : '')

/** The filter value as the list request's parameters, dates taken relative to `now`. */
export function receptionFilterParams(value: FilterValue, now: Date = new Date()): ReceptionFilterParams {
  const range = dateRangeOf(value.date, now)
  const hasRecord = value.hasRecord
  const tags = Array.isArray(value.tags) && value.tags.length > 0 ? (value.tags as string[]) : ''
  const receptionUserIds =
    Array.isArray(value.receptionUserIds) && value.receptionUserIds.length > 0 ? value.receptionUserIds.join(',') : ''
  const passThrough = <T>(v: unknown): T | '' => (v === '' || v === null || v === undefined ? '' : (v as T))
  return {
    startDate: range?.startDate ?? '',
    endDate: range?.endDate ?? '',
    hasRecord: typeof hasRecord === 'boolean' ? hasRecord : '',
    tags,
    receptionUserIds,
    qualityPointIds: passThrough<ReceptionFilterParams['qualityPointIds']>(value.qualityPointIds),
    evaluateLevels: passThrough<ReceptionFilterParams['evaluateLevels']>(value.evaluateLevels),
    customerType: nonEmptyText(value.customerType),
    administrativeOffices: nonEmptyText(value.administrativeOffices),
    purposes: nonEmptyText(value.purposes),
  }
}
