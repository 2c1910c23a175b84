// Lines on a cartesian grid, with the axis tooltip a tap shows (the reception trend).
import { LineChart } from 'echarts/charts'
import { GridComponent, TooltipComponent } from 'echarts/components'
import { use } from 'echarts/core'

use([LineChart, GridComponent, TooltipComponent])
