// The reception list's filter groups, built from the service's filter configuration, and the rules
// that turn the filter value into the list request's parameters.

import type { ReceptionListParams } from '@/api/types'
import type { FilterGroup, FilterOption, FilterValue } from '@/components/filter-bar/types'
import { asArray, asString, isRecord } from '@/utils/guards'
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

export const DATE_OPTIONS: readonly FilterOption[] = [
  { label: '全部', value: null },
  { label: '今天', value: 'today' },
  { label: '昨天', value: 'yesterday' },
  { label: '近7天', value: 'week' },
  { label: '近30天', value: 'month' },
  { label: '自定义', value: 'custom', custom: true },
]

/** "全部" (value "") followed by one option per text; a missing list gives "全部" alone. */
export function textOptions(list: unknown): FilterOption[] {
  const texts = asArray(list)
    .map((t) => asString(t))
    .filter((t) => t !== '')
  return [{ label: '全部', value: '' }, ...texts.map((t) => ({ label: t, value: t }))]
}

const idValue = (v: unknown): string | number | null => (typeof v === 'number' || typeof v === 'string' ? v : null)

/** Two levels of a tree (`name`, `id`, `children`) as options with child options; deeper levels are dropped. */
export function treeOptions(list: unknown): FilterOption[] {
  return asArray(list)
    .filter(isRecord)
    .map((node) => ({
      label: asString(node.name),
      value: idValue(node.id),
      children: asArray(node.children)
        .filter(isRecord)
        .map((child) => ({ label: asString(child.name), value: idValue(child.id) })),
    }))
}

/** The groups in display order, with every `checked` mark cleared. A missing configuration gives none. */
export function buildReceptionFilterGroups(config: unknown): FilterGroup[] {
  if (!isRecord(config)) return []
  const groups: FilterGroup[] = [
    { key: 'date', title: '接诊时间', type: 'DATE', options: DATE_OPTIONS.map((o) => ({ ...o })) },
    {
      key: 'hasRecord',
      title: '是否有录音',
      type: 'OPTIONS',
      options: [
        { label: '全部录音', value: null },
        { label: '是', value: true },
        { label: '否', value: false },
      ],
    },
    { key: 'receptionUserIds', title: '接待销售', type: 'PERSON_MULTIPLE', options: treeOptions(config.teamReceptions) },
    { key: 'qualityPointIds', title: '质检点', type: 'PERSON_MULTIPLE', options: treeOptions(config.qualityDimensionPoints) },
    { key: 'tags', title: '命中标签组', type: 'OPTIONS_MULTIPLE', options: textOptions(config.tags) },
    { key: 'evaluateLevels', title: '接诊质量评估', type: 'OPTIONS', options: textOptions(config.evaluateLevels) },
    { key: 'customerType', title: '客户类型', type: 'OPTIONS', options: textOptions(config.customerTypes) },
    { key: 'administrativeOffices', title: '到访科室', type: 'OPTIONS', options: textOptions(config.administrativeOffices) },
    { key: 'purposes', title: '到访目的', type: 'OPTIONS', options: textOptions(config.purposes) },
  ]
  for (const group of groups) {
    for (const option of group.options ?? []) {
      option.checked = false
      for (const child of option.children ?? []) child.checked = false
    }
  }
  return groups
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
