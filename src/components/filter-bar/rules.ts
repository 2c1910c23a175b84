// Pure rules of the filter bars: group kinds, value tests, labels and the multiple-choice toggle.
import { isCustomRange, type CustomRange } from '@/utils/dateRange'
import type { FilterGroup, FilterOption, OptionValue } from './types'

export const isMultiple = (g: FilterGroup) => g.type === 'OPTIONS_MULTIPLE' || g.type === 'PERSON_MULTIPLE'
export const isPerson = (g: FilterGroup) => g.type === 'PERSON' || g.type === 'PERSON_MULTIPLE'
export const isDate = (g: FilterGroup) => g.type === 'DATE'

/** null, undefined or the empty text: no filter. */
export const isNoChoice = (v: unknown) => v === null || v === undefined || v === ''

/**
 * Nothing chosen in a group that holds one value: no filter, or an empty list (the reception tab starts
 * "接诊质量评估" on one), so that its "全部" option shows as chosen.
 */
export const isEmptySingle = (v: unknown) => isNoChoice(v) || (Array.isArray(v) && v.length === 0)

/** The entry as a list; anything that is not a list counts as nothing chosen. */
export const listOf = (entry: unknown): OptionValue[] => (Array.isArray(entry) ? (entry as OptionValue[]) : [])

export const optionsOf = (g: FilterGroup): FilterOption[] => (Array.isArray(g.options) ? g.options : [])

export const childrenOf = (o: FilterOption): FilterOption[] => (Array.isArray(o.children) ? o.children : [])

/** All members (second level of the tree) of a person group, in tree order. */
export const membersOf = (g: FilterGroup): FilterOption[] => optionsOf(g).flatMap(childrenOf)

export const countLabel = (title: string, n: number) => (n === 0 ? title : `${title}(${n})`)

export const customRange = (startDate: string, endDate: string): CustomRange => ({ type: 'custom', startDate, endDate })

/**
 * Label of a group that holds one value: "自定义" for a custom range; the title when the value is the group's
 * first option or matches none; the matching option's label otherwise.
 */
export function singleLabel(g: FilterGroup, entry: unknown): string {
  if (isCustomRange(entry)) return '自定义'
  const options = optionsOf(g)
  const i = options.findIndex((o) => o.value === entry)
  return i <= 0 ? g.title : options[i]!.label
}

/**
 * Multiple choice: a "no filter" option empties the list, a chosen value is removed, any other is added;
 * when every real option (not "no filter", not the custom one) is chosen the list empties (all means none).
 */
export function toggleMultiple(g: FilterGroup, list: readonly OptionValue[], option: FilterOption): OptionValue[] {
  if (isNoChoice(option.value)) return []
  if (list.includes(option.value)) return list.filter((v) => v !== option.value)
  const next = [...list, option.value]
  const real = optionsOf(g).filter((o) => !isNoChoice(o.value) && !o.custom)
  return real.length > 0 && real.every((o) => next.includes(o.value)) ? [] : next
}

/** A copy of a value one level deep: lists and custom ranges are new objects, so nothing is shared. */
export function cloneValue<T extends Record<string, unknown>>(value: T | null | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  if (!value || typeof value !== 'object') return out
  for (const [k, v] of Object.entries(value)) {
    out[k] = Array.isArray(v) ? [...v] : isCustomRange(v) ? { ...v } : v
  }
  return out
}
