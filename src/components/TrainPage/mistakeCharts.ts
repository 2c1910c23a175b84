// The wrong-answer book's figures and charts from its summary reply: the mastery arc, the category
// ring with its legend, the memory-stage bars, the week and day comparisons and the exam-date tags.
// Pure: the reply may be missing any field.
import type { ChartOption } from '@/components/ChartView/types'
import { asNumber, isRecord } from '@/utils/guards'

/** Category names in the ring's order, with their colours. */
const CATEGORIES = ['理解判断', '情景应用', '基础记忆'] as const
const CATEGORY_COLOURS: Readonly<Record<string, string>> = { 理解判断: '#8575F7', 基础记忆: '#FCB161', 情景应用: '#F8D240' }
const ACCENT = '#8575F7'
const TRACK = '#F3E8FF'
const TOTAL_BAR = '#f60'
const STAGES = 7

/** Counts of a map reply (category or stage to count); null when it is absent or not an object. */
function counts(map: unknown): Record<string, number> | null {
  if (!isRecord(map)) return null
  return Object.fromEntries(Object.entries(map).map(([k, v]) => [k, asNumber(v, 0)]))
}

/** The arc's value from the percent rate: two decimals of a fraction, 0.01 for 0 so the arc shows. */
export function masteryArcValue(rate: unknown): number {
  const r = asNumber(rate, 0)
  if (r === 0) return 0.01
  // rate / 100 to two decimals
  return Math.round(r) / 100
}

/** The arc's centre text: the rate and "%", "0%" before the first reply. */
export function masteryText(rate: unknown): string {
  return `${rate === undefined || rate === null ? 0 : asNumber(rate, 0)}%`
}

// The book's charts draw at once, without animation: it is redrawn on every tap of its tab, on slow phones.
export function masteryArcOption(rate: unknown): ChartOption {
  return {
    animation: false,
    series: [
      {
        type: 'gauge',
        startAngle: 210,
        endAngle: -30,
        min: 0,
        max: 1,
        radius: '92%',
        center: ['50%', '58%'],
        pointer: { show: false },
        progress: { show: true, roundCap: true, width: 14, itemStyle: { color: ACCENT } },
        axisLine: { roundCap: true, lineStyle: { width: 14, color: [[1, TRACK]] } },
        axisTick: { show: false },
        splitLine: { show: false },
        axisLabel: { show: false },
        title: { show: true, offsetCenter: [0, '34%'], fontSize: 12, color: '#9ca3af' },
        detail: { valueAnimation: false, offsetCenter: [0, '-4%'], fontSize: 22, fontWeight: 'bold', color: '#1f2329', formatter: () => masteryText(rate) },
        data: [{ value: masteryArcValue(rate), name: '掌握率' }],
      },
    ],
  }
}

export function categoryRingOption(map: unknown): ChartOption {
  const c = counts(map)
  return {
    animation: false,
    legend: { show: false },
    series: [
      {
        type: 'pie',
        // of the box (half its smaller side): at 390 px 50 and 80 px, and never past the box on a narrower phone
        radius: ['60%', '96%'],
        center: ['50%', '50%'],
        label: { show: false },
        labelLine: { show: false },
        silent: true,
        data: CATEGORIES.map((name) => ({ name, value: c?.[name] ?? 0, itemStyle: { color: CATEGORY_COLOURS[name] } })),
      },
    ],
  }
}

export interface LegendRow {
  name: string
  colour: string | null
  text: string
  count: number
}

/** One row per category of the map, in the map's order; the rate of each is rounded on its own. */
export function categoryLegend(map: unknown): LegendRow[] {
  const c = counts(map)
  if (!c) return []
  const sum = Object.values(c).reduce((a, b) => a + b, 0)
  return Object.entries(c).map(([name, count]) => {
    const rate = count === 0 ? 0 : Math.round((count / sum) * 100)
    return { name, colour: CATEGORY_COLOURS[name] ?? null, text: `${name} ${rate}%`, count }
  })
}

/** The value axis ends at 10 for 0, at a multiple of 10 as it is, else at the next multiple of 10. */
export function stageAxisMax(sum: number): number {
  if (sum <= 0) return 10
  return Math.ceil(sum / 10) * 10
}

export function stageBars(map: unknown): { categories: string[]; values: number[]; max: number } {
  const c = counts(map)
  const stages = Array.from({ length: STAGES }, (_, i) => Math.round(c?.[String(i + 1)] ?? 0))
  const sum = stages.reduce((a, b) => a + b, 0)
  return {
    categories: ['总计', ...stages.map((_, i) => `阶段${i + 1}`)],
    values: [sum, ...stages],
    max: stageAxisMax(sum),
  }
}

export function stageBarsOption(map: unknown): ChartOption {
  const { categories, values, max } = stageBars(map)
  return {
    animation: false,
    legend: { show: false },
    grid: { left: 8, right: 28, top: 8, bottom: 8, containLabel: true },
    // the value axis reads along the top: at the foot its last figure lay under the floating "开始复习"
    xAxis: { type: 'value', position: 'top', min: 0, max, minInterval: 1, splitNumber: 5, axisLabel: { color: '#9ca3af', formatter: (v: number) => String(Math.round(v)) }, splitLine: { lineStyle: { color: '#ebedf0' } } },
    yAxis: { type: 'category', inverse: true, data: categories, axisTick: { show: false }, axisLine: { lineStyle: { color: '#ebedf0' } }, axisLabel: { color: '#646a73' } },
    series: [
      {
        type: 'bar',
        barWidth: 10,
        silent: true,
        label: { show: true, position: 'right', color: '#646a73', fontSize: 11 },
        itemStyle: { borderRadius: [0, 5, 5, 0] },
        data: values.map((value, i) => ({ value, itemStyle: { color: i === 0 ? TOTAL_BAR : ACCENT } })),
      },
    ],
  }
}

export type CompareTone = 'up' | 'down' | 'flat'

/** A week or day comparison: "+n" in red, "-n" in green, "--" in grey; other values as they are, in grey. */
export function compareText(value: unknown): { text: string; tone: CompareTone } {
  if (typeof value === 'number' && Number.isFinite(value)) {
    if (value > 0) return { text: `+${value}`, tone: 'up' }
    if (value < 0) return { text: `-${Math.abs(value)}`, tone: 'down' }
    return { text: '--', tone: 'flat' }
  }
  if (value === undefined || value === null) return { text: '', tone: 'flat' }
  return { text: String(value), tone: 'flat' }
}

/** "最近考试:" and the date of the latest examination as "YYYY/MM/DD", or "--" without one. */
export function latestExamTag(createTime: unknown): string {
  const text = typeof createTime === 'string' ? createTime : ''
  if (text === '') return '最近考试:--'
  return `最近考试:${text.split(' ')[0]!.replace(/-/g, '/')}`
}
