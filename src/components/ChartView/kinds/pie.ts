// The pie, drawn as rings (the wrong-answer book's categories).
import { PieChart } from 'echarts/charts'
import { use } from 'echarts/core'

use([PieChart])
