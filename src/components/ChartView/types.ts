// The options ChartView draws: gauge, pie (rings), bar, line and radar series with their components.
import type { BarSeriesOption, GaugeSeriesOption, LineSeriesOption, PieSeriesOption, RadarSeriesOption } from 'echarts/charts'
import type { GridComponentOption, LegendComponentOption, RadarComponentOption, TitleComponentOption, TooltipComponentOption } from 'echarts/components'
import type { ComposeOption } from 'echarts/core'

export type ChartOption = ComposeOption<
  | GaugeSeriesOption
  | PieSeriesOption
  | BarSeriesOption
  | LineSeriesOption
  | RadarSeriesOption
  | GridComponentOption
  | LegendComponentOption
  | RadarComponentOption
  | TitleComponentOption
  | TooltipComponentOption
>

/** What the wrapper needs of a chart instance. */
export interface ChartInstance {
  setOption(option: ChartOption, opts?: { notMerge?: boolean }): void
  resize(): void
  clear?(): void
  dispose(): void
}
