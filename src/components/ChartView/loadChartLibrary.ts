// Fetches the chart library's core and the chart kinds an option draws, each once; a failed fetch
// is tried again on the next call. `prefetchCharts` asks for them ahead of the first draw (beside a
// screen's own request, or while the tab that leads to the charts is idle); it never throws.
import type { ChartOption } from './types'

type ChartCore = typeof import('./echartsCore')

/** The chart kinds the app draws, each its own small file beside the core. */
const KINDS = {
  radar: () => import('./kinds/radar'),
  gauge: () => import('./kinds/gauge'),
  pie: () => import('./kinds/pie'),
  bar: () => import('./kinds/bar'),
  line: () => import('./kinds/line'),
} satisfies Record<string, () => Promise<unknown>>

export type ChartKind = keyof typeof KINDS
const CHART_KINDS = Object.keys(KINDS) as ChartKind[]

const loading = new Map<string, Promise<unknown>>()

function once<T>(key: string, load: () => Promise<T>): Promise<T> {
  let p = loading.get(key) as Promise<T> | undefined
  if (!p) {
    p = load()
    loading.set(key, p)
    p.catch(() => loading.delete(key))
  }
  return p
}

const isKind = (type: unknown): type is ChartKind => typeof type === 'string' && type in KINDS

/** The kinds of an option's series (a radar's coordinate system comes with its kind). */
export function chartKindsOf(option: ChartOption): ChartKind[] {
  const series = (option as { series?: unknown }).series
  const list = Array.isArray(series) ? series : series ? [series] : []
  const kinds = list.map((s) => (s && typeof s === 'object' ? (s as { type?: unknown }).type : undefined)).filter(isKind)
  return [...new Set(kinds)]
}

/** The core, with the given kinds registered on it. */
export async function loadChartLibrary(kinds: readonly ChartKind[] = CHART_KINDS): Promise<ChartCore> {
  const core = once('core', () => import('./echartsCore'))
  // a kind registers on the core's registry: both come before the first draw
  await Promise.all([core, ...kinds.map((k) => once(k, KINDS[k]))])
  return core
}

/** Fetches the core and these kinds now, so that the first draw does not wait for them. */
export function prefetchCharts(kinds: readonly ChartKind[] = CHART_KINDS): void {
  void loadChartLibrary(kinds).catch(() => undefined)
}
