// The chart library's core with the canvas renderer. The chart kinds (./kinds/) register themselves
// on it; only loadChartLibrary.ts imports these modules, dynamically, so none of it is part of a
// screen's first load, and a screen fetches only the kinds it draws.
import { init, use } from 'echarts/core'
import { CanvasRenderer } from 'echarts/renderers'

use([CanvasRenderer])

export { init }
