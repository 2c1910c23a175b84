// The figures of "接诊趋势", as pure functions of the reception rows a period loaded: the periods'
// dates, the three figures with their change against the period before, the daily average score,
// the lowest-scored receptions and the members' comparison.
//
// A period of n days is today and the n - 1 days before it; the period before it is the n days
// before that. A score is any finite `evaluateScore`; a status any non-empty `transactionStatus`.

import type { ChartOption } from '@/components/ChartView/types'
import { treeOptions } from '@/components/filter-bar/groupOptions'
import { formatDate } from '@/utils/dataTransform'
import { localDateText } from '@/utils/dateRange'
import { asArray, asString, isRecord } from '@/utils/guards'

export const PERIOD_CHOICES = [
  { days: 7, label: '近7天' },
  { days: 30, label: '近30天' },
] as const
export type PeriodDays = (typeof PERIOD_CHOICES)[number]['days']
export const DEFAULT_PERIOD_DAYS: PeriodDays = 30

const DEAL_STATUS = '已成交'
/** How many receptions "待提升接诊" lists. */
const LOWEST_COUNT = 3

export interface Period {
  /** "YYYY-MM-DD", the first and the last day (inclusive). */
  startDate: string
  endDate: string
  /** Every day of the period in order, "YYYY-MM-DD". */
  days: string[]
}

/** The `days` days ending `endOffset` days before today (0: the period that ends today). */
function periodEnding(days: number, endOffset: number, now: Date): Period {
  const list: string[] = []
  for (let i = days - 1 + endOffset; i >= endOffset; i--) {
    list.push(localDateText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - i)))
  }
  return { startDate: list[0]!, endDate: list[list.length - 1]!, days: list }
}

/** The period shown: today and the `days` - 1 days before it. */
export function currentPeriod(days: number, now: Date = new Date()): Period {
  return periodEnding(days, 0, now)
}

/** The period it is compared with: the `days` days before the current one. */
export function previousPeriod(days: number, now: Date = new Date()): Period {
  return periodEnding(days, days, now)
}

/** What the screen reads of one reception row. */
export interface TrendRow {
  id: string
  score: number | null
  /** `transactionStatus`, "" when none. */
  status: string
  /** The day of `receptionTime` ("YYYY-MM-DD"), "" when it cannot be read. */
  day: string
  time: string
  customerName: string
  userId: string
  userName: string
}

const DATE_TIME = /^(\d{4}-\d{2}-\d{2})[ T]\d{2}:\d{2}/

const idText = (v: unknown): string => (typeof v === 'number' && Number.isFinite(v) ? String(v) : asString(v))

/** A row of the reception list as the screen reads it; null for anything without an id. */
export function trendRowOf(raw: unknown): TrendRow | null {
  if (!isRecord(raw)) return null
  const id = idText(raw.id)
  if (!id) return null
  const score = typeof raw.evaluateScore === 'number' && Number.isFinite(raw.evaluateScore) ? raw.evaluateScore : null
  const time = asString(raw.receptionTime)
  const user = isRecord(raw.receptionUser) ? raw.receptionUser : {}
  const customer = isRecord(raw.customer) ? raw.customer : {}
  return {
    id,
    score,
    status: asString(raw.transactionStatus).trim(),
    day: DATE_TIME.exec(time)?.[1] ?? '',
    time,
    customerName: asString(customer.name),
    userId: idText(user.id),
    userName: asString(user.name),
  }
}

/** The rows of a list reply (`rows`), unreadable ones left out. */
export function trendRowsOf(reply: unknown): TrendRow[] {
  return asArray(isRecord(reply) ? reply.rows : null)
    .map(trendRowOf)
    .filter((r): r is TrendRow => r !== null)
}

const round1 = (x: number): number => Math.round(x * 10) / 10

export interface Figures {
  /** "接诊数": the receptions counted. */
  count: number
  /** "平均分": the mean score of the scored receptions, one decimal; null when none has a score. */
  average: number | null
  /** "成交率": "已成交" among the receptions with a status, whole percent; null when none has a status. */
  dealRate: number | null
}

export function figuresOf(rows: readonly TrendRow[]): Figures {
  const scores = rows.map((r) => r.score).filter((s): s is number => s !== null)
  const withStatus = rows.filter((r) => r.status !== '')
  const deals = withStatus.filter((r) => r.status === DEAL_STATUS).length
  return {
    count: rows.length,
    average: scores.length === 0 ? null : round1(scores.reduce((a, s) => a + s, 0) / scores.length),
    dealRate: withStatus.length === 0 ? null : Math.round((deals * 100) / withStatus.length),
  }
}

export const averageText = (v: number | null): string => (v === null ? '--' : v.toFixed(1))
export const rateText = (v: number | null): string => (v === null ? '--' : `${v}%`)

export type FigureKey = keyof Figures

/**
 * The change of one figure against the period before: "较前30天 +0.4", "较前7天 -3", "较前30天 +5%"
 * (percentage points), "较前30天 持平"; "较前30天 无数据" when either period has no value. The
 * difference is taken between the figures as shown, so the texts on the screen add up.
 */
export function changeText(key: FigureKey, current: Figures, previous: Figures, days: number): string {
  const head = `较前${days}天`
  const a = current[key]
  const b = previous[key]
  if (a === null || b === null) return `${head} 无数据`
  const diff = key === 'average' ? round1(a - b) : a - b
  if (diff === 0) return `${head} 持平`
  const sign = diff > 0 ? '+' : '-'
  const size = key === 'average' ? Math.abs(diff).toFixed(1) : String(Math.abs(diff))
  return `${head} ${sign}${size}${key === 'dealRate' ? '%' : ''}`
}

/** The mean score of each day of the period (one decimal), null for a day without a scored reception. */
export function dailyAverages(rows: readonly TrendRow[], period: Period): (number | null)[] {
  const sums = new Map<string, { sum: number; n: number }>()
  for (const r of rows) {
    if (r.score === null || !r.day) continue
    const s = sums.get(r.day) ?? { sum: 0, n: 0 }
    s.sum += r.score
    s.n++
    sums.set(r.day, s)
  }
  return period.days.map((day) => {
    const s = sums.get(day)
    return s ? round1(s.sum / s.n) : null
  })
}

const byTimeDesc = (a: TrendRow, b: TrendRow): number => (a.time === b.time ? 0 : a.time > b.time ? -1 : 1)

/** "待提升接诊": the scored receptions with the lowest scores, the more recent first among equal scores. */
export function lowestScored(rows: readonly TrendRow[], count: number = LOWEST_COUNT): TrendRow[] {
  return rows
    .filter((r) => r.score !== null)
    .slice()
    .sort((a, b) => a.score! - b.score! || byTimeDesc(a, b))
    .slice(0, count)
}

export interface Member {
  id: string
  name: string
}

/** The people the reception filter offers (`teamReceptions`: teams and their members), each once, in tree order. */
export function teamMembers(config: unknown): Member[] {
  const seen = new Set<string>()
  const members: Member[] = []
  for (const team of treeOptions(isRecord(config) ? config.teamReceptions : null)) {
    for (const child of team.children ?? []) {
      const id = child.value === null || child.value === undefined ? '' : String(child.value)
      if (!id || seen.has(id)) continue
      seen.add(id)
      members.push({ id, name: child.label })
    }
  }
  return members
}

export interface MemberStat extends Member, Figures {}

/**
 * "成员对比": every member with the figures of their receptions among `rows`, the lowest average
 * first; members without a scored reception come last, the busier first.
 */
export function memberComparison(members: readonly Member[], rows: readonly TrendRow[]): MemberStat[] {
  const byUser = new Map<string, TrendRow[]>()
  for (const r of rows) {
    if (!r.userId) continue
    const list = byUser.get(r.userId) ?? []
    list.push(r)
    byUser.set(r.userId, list)
  }
  const stats = members.map((m) => ({ ...m, ...figuresOf(byUser.get(m.id) ?? []) }))
  return stats.sort((a, b) => {
    if (a.average !== b.average) {
      if (a.average === null) return 1
      if (b.average === null) return -1
      return a.average - b.average
    }
    return b.count - a.count
  })
}

/** The daily average as a line chart: one point per day, gaps where a day has no score. */
function trendChartOption(period: Period, averages: readonly (number | null)[]): ChartOption {
  const top = Math.max(10, ...averages.map((v) => v ?? 0))
  return {
    grid: { left: 32, right: 16, top: 16, bottom: 28 },
    tooltip: { trigger: 'axis' },
    xAxis: {
      type: 'category',
      boundaryGap: false,
      data: period.days.map((d) => formatDate(d, 'MM/DD')),
      axisLabel: { color: '#636a77', fontSize: 10 },
      axisLine: { lineStyle: { color: '#ebedf0' } },
    },
    yAxis: { type: 'value', min: 0, max: Math.ceil(top), splitNumber: 5, axisLabel: { color: '#636a77', fontSize: 10 } },
    series: [
      {
        type: 'line',
        name: '平均分',
        data: averages.map((v) => v),
        connectNulls: false,
        // every day's point is drawn, so a day between two gaps still shows
        showSymbol: true,
        showAllSymbol: true,
        symbol: 'circle',
        symbolSize: 5,
        lineStyle: { color: '#8575f7', width: 2 },
        itemStyle: { color: '#8575f7' },
      },
    ],
  }
}

interface FigureView {
  key: FigureKey
  label: string
  value: string
  change: string
}

export interface TrendView {
  days: number
  period: Period
  figures: FigureView[]
  chart: ChartOption
  /** Days of the period with a scored reception. */
  scoredDays: number
  lowest: TrendRow[]
  /** "成员对比"; null when it is not shown (a consultant, or one member chosen). */
  comparison: MemberStat[] | null
  /** "仅统计最近N条接诊" and the like, when the cap stopped a period early. */
  notes: string[]
  /** The period holds no reception. */
  empty: boolean
}

export interface TrendInput {
  days: number
  now: Date
  current: { rows: readonly TrendRow[]; truncated: boolean }
  previous: { rows: readonly TrendRow[]; truncated: boolean }
  /** The members to compare; null for no comparison, empty to take the people of the rows. */
  members: readonly Member[] | null
}

/** The people who received the rows, each once, in order of first appearance. */
function peopleOf(rows: readonly TrendRow[]): Member[] {
  const seen = new Map<string, Member>()
  for (const r of rows) if (r.userId && !seen.has(r.userId)) seen.set(r.userId, { id: r.userId, name: r.userName })
  return [...seen.values()]
}

export function trendView(input: TrendInput): TrendView {
  const { days, now, current, previous } = input
  const period = currentPeriod(days, now)
  const a = figuresOf(current.rows)
  const b = figuresOf(previous.rows)
  const figure = (key: FigureKey, label: string, value: string): FigureView => ({ key, label, value, change: changeText(key, a, b, days) })
  const averages = dailyAverages(current.rows, period)
  const notes: string[] = []
  if (current.truncated) notes.push(`仅统计最近${current.rows.length}条接诊`)
  if (previous.truncated) notes.push(`前${days}天仅统计最近${previous.rows.length}条接诊`)
  const members = input.members === null ? null : input.members.length > 0 ? input.members : peopleOf(current.rows)
  return {
    days,
    period,
    figures: [figure('count', '接诊数', String(a.count)), figure('average', '平均分', averageText(a.average)), figure('dealRate', '成交率', rateText(a.dealRate))],
    chart: trendChartOption(period, averages),
    scoredDays: averages.filter((v) => v !== null).length,
    lowest: lowestScored(current.rows),
    comparison: members === null ? null : memberComparison(members, current.rows),
    notes,
    empty: current.rows.length === 0,
  }
}
