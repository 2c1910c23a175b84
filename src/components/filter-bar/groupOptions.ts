// The filter groups' options that several lists build alike from the service's filter configuration:
// the date choices, text and tree lists as options, the record choice, and the groups the reception
// and share lists have in common.
import { asArray, asString, isRecord } from '@/utils/guards'
import type { FilterGroup, FilterOption } from './types'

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

/** The groups with every person mark cleared (the filter bar keeps its marks on the option tree). */
export function withClearedMarks(groups: FilterGroup[]): FilterGroup[] {
  for (const group of groups) {
    for (const option of group.options ?? []) {
      option.checked = false
      for (const child of option.children ?? []) child.checked = false
    }
  }
  return groups
}

/**
 * The groups of a list of receptions (the reception tab, the share lists) in display order, from the
 * reception filter configuration: the date, the record choice, then `people` (each list's person
 * groups), then the tags and the visit facts. With `multiple`, the quality level, the office and the
 * purpose take several choices. The marks are cleared.
 */
export function receptionGroups(config: Record<string, unknown>, people: FilterGroup[], multiple: boolean): FilterGroup[] {
  const several = multiple ? 'OPTIONS_MULTIPLE' : 'OPTIONS'
  return withClearedMarks([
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
    ...people,
    { key: 'tags', title: '命中标签组', type: 'OPTIONS_MULTIPLE', options: textOptions(config.tags) },
    { key: 'evaluateLevels', title: '接诊质量评估', type: several, options: textOptions(config.evaluateLevels) },
    { key: 'customerType', title: '客户类型', type: 'OPTIONS', options: textOptions(config.customerTypes) },
    { key: 'administrativeOffices', title: '到访科室', type: several, options: textOptions(config.administrativeOffices) },
    { key: 'purposes', title: '到访目的', type: several, options: textOptions(config.purposes) },
  ])
}
