export { default as FilterBar } from './FilterBar.vue'
export { default as audioFileBar, default as AudioFileBar } from './audioFileBar.vue'
export type { CustomRange, FilterBarProps, FilterGroup, FilterGroupType, FilterOption, FilterValue, OptionValue } from './types'
export { isCustomRange } from '@/utils/dateRange'
