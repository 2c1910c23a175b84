// The model that the filter bars edit: groups of options given by a screen, and the value they produce.
export type OptionValue = string | number | boolean | null

export interface FilterOption {
  label: string
  /** null or "" means "no filter" */
  value: OptionValue
  /** the custom-range option of a date group */
  custom?: boolean
  /** person groups: the team's members */
  children?: FilterOption[]
  /** person groups: the mark the person sheet keeps on teams and members */
  checked?: boolean
}

type FilterGroupType = 'OPTIONS' | 'OPTIONS_MULTIPLE' | 'DATE' | 'PERSON' | 'PERSON_MULTIPLE'

export interface FilterGroup {
  key: string
  title: string
  /** "OPTIONS" when absent */
  type?: FilterGroupType
  /** the choices; for person groups, the teams */
  options?: FilterOption[]
}

/**
 * One entry per group key: an option value, a list of values (multiple and person groups), or a custom date
 * range. Kept loose on purpose: the bar checks every entry before it reads it.
 */
export type FilterValue = Record<string, unknown>

/** The inputs shared by both filter bars. */
export interface FilterBarProps {
  modelValue?: FilterValue
  groups?: FilterGroup[]
  showBigFilter?: boolean
  loading?: boolean
}
