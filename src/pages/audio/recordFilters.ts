// The recording list's filter groups, built from the service's filter configuration, and the rules
// that turn the record filter into the list request's parameters.
import type { AudioRecordQueryParams } from '@/api/types'
import type { FilterGroup, FilterOption, FilterValue } from '@/components/filter-bar/types'
import { DATE_OPTIONS, treeOptions } from '@/components/filter-bar/groupOptions'
import { dateRangeOf } from '@/utils/dateRange'
import { isRecord } from '@/utils/guards'

/** The filter keys every list request carries ("" meaning no filter). */
export type RecordFilterParams = Required<Pick<AudioRecordQueryParams, 'startDate' | 'endDate' | 'asrRecordStatus' | 'receptionUserIds' | 'matchStatus'>>

/** The record filter the list starts with: records not bound yet. */
export function initialRecordFilter(): FilterValue {
  return { receptionUserIds: [], date: null, asrRecordStatus: '', matchStatus: 0 }
}

const ASR_OPTIONS: readonly FilterOption[] = [
  { label: '全部', value: null },
  { label: '待转写', value: -1 },
  { label: '转换中', value: 0 },
  { label: '转换成功', value: 1 },
  { label: '转换失败', value: 2 },
]

const MATCH_OPTIONS: readonly FilterOption[] = [
  { label: '未绑定', value: 0 },
  { label: '自动绑定', value: 1 },
  { label: '手动绑定', value: 2 },
]

/** The groups in display order; a missing configuration leaves the person group without teams. */
export function buildRecordFilterGroups(config: unknown): FilterGroup[] {
  const teams = isRecord(config) ? treeOptions(config.teamReceptions) : []
  return [
    { key: 'receptionUserIds', title: '全部接待人员', type: 'PERSON_MULTIPLE', options: teams },
    { key: 'asrRecordStatus', title: '全部分析状态', type: 'OPTIONS', options: ASR_OPTIONS.map((o) => ({ ...o })) },
    { key: 'date', title: '全部日期筛选', type: 'DATE', options: DATE_OPTIONS.map((o) => ({ ...o })) },
    { key: 'matchStatus', title: '全部匹配状态', type: 'OPTIONS', options: MATCH_OPTIONS.map((o) => ({ ...o })) },
  ]
}

const numberOrEmpty = (v: unknown): number | '' => (typeof v === 'number' && Number.isFinite(v) ? v : '')

/** The record filter as request parameters, dates taken relative to `now`. */
export function recordFilterParams(value: FilterValue, now: Date = new Date()): RecordFilterParams {
  const range = dateRangeOf(value.date, now)
  const ids = Array.isArray(value.receptionUserIds) ? value.receptionUserIds.filter((v) => v !== null && v !== undefined && v !== '') : []
  return {
    startDate: range?.startDate ?? '',
    endDate: range?.endDate ?? '',
    asrRecordStatus: numberOrEmpty(value.asrRecordStatus),
    receptionUserIds: ids.length ? ids.join(',') : '',
    matchStatus: numberOrEmpty(value.matchStatus),
  }
}
