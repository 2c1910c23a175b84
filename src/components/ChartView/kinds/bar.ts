// Bars on a cartesian grid (the wrong-answer book's stages and comparisons).
import { BarChart } from 'echarts/charts'
import { GridComponent } from 'echarts/components'
import { use } from 'echarts/core'

use([BarChart, GridComponent])
