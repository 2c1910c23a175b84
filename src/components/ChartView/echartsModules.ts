// The chart library as the client uses it: the core with the gauge, pie, bar, line and radar charts, the
// components they need and the canvas renderer. Only ChartView imports this module, dynamically,
// so none of it is part of a screen's first load.
import { BarChart, GaugeChart, LineChart, PieChart, RadarChart } from 'echarts/charts'
import { GridComponent, LegendComponent, RadarComponent, TitleComponent, TooltipComponent } from 'echarts/components'
import { init, use } from 'echarts/core'
import { CanvasRenderer } from 'echarts/renderers'

use([GaugeChart, PieChart, BarChart, LineChart, RadarChart, GridComponent, LegendComponent, RadarComponent, TitleComponent, TooltipComponent, CanvasRenderer])

export { init }
