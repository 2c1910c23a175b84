// The practice report as the screen draws it: the start values shown until the reply comes, the
// reply read field by field, the radar's option, and the colour theme of each ability card.
import type { PracticeReport } from '@/api/types'
import type { ChartOption } from '@/components/ChartView'
import { asArray, isRecord } from '@/utils/guards'

export interface ReportView {
  practiceTaskName: string
  resultTime: string
  totalScore: number
  aiAssessmentSummary: string
  indicator: { title: string; score: number }[]
  abilityScores: { name: string; score: number; advantage: string; improve: string; aiSuggestion: string }[]
}

export const START_REPORT: ReportView = {
  practiceTaskName: '数据加载中···',
  resultTime: '--',
  totalScore: 0,
  aiAssessmentSummary: '--',
  indicator: [],
  abilityScores: [],
}

const text = (v: unknown, fallback = ''): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : fallback)
const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** The reply as the screen shows it; a missing field keeps its start value. */
export function reportView(reply: PracticeReport | Record<string, unknown>): ReportView {
  const r = reply as Record<string, unknown>
  return {
    practiceTaskName: text(r.practiceTaskName, START_REPORT.practiceTaskName),
    resultTime: text(r.resultTime, START_REPORT.resultTime),
    totalScore: num(r.totalScore),
    aiAssessmentSummary: text(r.aiAssessmentSummary, START_REPORT.aiAssessmentSummary),
    indicator: asArray(r.indicator)
      .filter(isRecord)
      .map((i) => ({ title: text(i.title), score: num(i.score) })),
    abilityScores: asArray(r.abilityScores)
      .filter(isRecord)
      .map((a) => ({ name: text(a.name), score: num(a.score), advantage: text(a.advantage), improve: text(a.improve), aiSuggestion: text(a.aiSuggestion) })),
  }
}

/** Characters of a radar label's line: five fit beside the chart on a 360 px phone. */
const LABEL_LINE = 5

/** A radar label: the title on lines of at most LABEL_LINE characters, then "score分" on a line of its own. */
function radarLabel(title: string, score: number): string {
  const chars = [...title]
  const lines: string[] = []
  for (let i = 0; i < chars.length; i += LABEL_LINE) lines.push(chars.slice(i, i + LABEL_LINE).join(''))
  return [...lines, `${score}分`].join('\n')
}

/**
 * The radar of the indicators: one axis per entry labelled with its title and score, one series "分数". The
 * labels wrap (radarLabel), so the side ones stay inside the chart, which is about 310 px wide on
 * a 360 px phone.
 */
export function radarOption(indicator: ReportView['indicator']): ChartOption {
  return {
    radar: {
      shape: 'circle',
      splitNumber: 3,
      radius: '62%',
      axisNameGap: 8,
      indicator: indicator.map((i) => ({ name: radarLabel(i.title, i.score), max: 100 })),
      axisName: { color: '#4b5563', fontSize: 11, lineHeight: 14 },
      splitLine: { lineStyle: { color: '#e5e1fb' } },
      splitArea: { areaStyle: { color: ['#faf9ff', '#f4f2ff'] } },
      axisLine: { lineStyle: { color: '#e5e1fb' } },
    },
    legend: { show: false },
    series: [
      {
        type: 'radar',
        name: '分数',
        data: [{ value: indicator.map((i) => i.score), name: '分数' }],
        label: { show: false },
        symbolSize: 5,
        lineStyle: { color: '#8575F7', width: 2 },
        itemStyle: { color: '#8575F7' },
        areaStyle: { color: 'rgba(133, 117, 247, 0.25)' },
      },
    ],
  }
}

export interface CardTheme {
  name: 'purple' | 'red' | 'orange'
  accent: string
  background: string
  track: string
}

const THEMES: CardTheme[] = [
  { name: 'purple', accent: '#6250f2', background: '#f6f4ff', track: '#e5e1fb' },
  { name: 'red', accent: '#c81e1e', background: '#fff5f5', track: '#fde2e2' },
  { name: 'orange', accent: '#b45309', background: '#fff8ec', track: '#fdebc8' },
]

/** Purple, red, orange, purple, red, orange; the seventh card and all later ones purple. */
export function cardTheme(index: number): CardTheme {
  return index < 6 ? THEMES[index % 3]! : THEMES[0]!
}
