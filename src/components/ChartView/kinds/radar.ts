// The radar chart with its coordinate system (the practice report).
import { RadarChart } from 'echarts/charts'
import { RadarComponent } from 'echarts/components'
import { use } from 'echarts/core'

use([RadarChart, RadarComponent])
