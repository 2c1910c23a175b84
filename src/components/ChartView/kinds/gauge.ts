// The gauge (the wrong-answer book's mastery arc).
import { GaugeChart } from 'echarts/charts'
import { use } from 'echarts/core'

use([GaugeChart])
