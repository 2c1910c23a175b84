export { default as AudioFileBar } from './audioFileBar.vue'
export type { FilterGroup, FilterValue } from './types'
