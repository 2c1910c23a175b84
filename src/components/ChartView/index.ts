export { default as ChartView } from './ChartView.vue'
export type { ChartOption } from './types'
export { prefetchCharts } from './loadChartLibrary'
