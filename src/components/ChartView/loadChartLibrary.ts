// Fetches the chart library once; a failed fetch is tried again on the next call.
type ChartLibrary = typeof import('./echartsModules')

let loading: Promise<ChartLibrary> | null = null

export function loadChartLibrary(): Promise<ChartLibrary> {
  loading ??= import('./echartsModules')
  loading.catch(() => (loading = null))
  return loading
}
