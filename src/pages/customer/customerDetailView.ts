// What the customer detail shows, worked out from the service's (unchecked) replies: the info card,
// the portrait tags, the value assessment and the analysis of one reception with its recordings.

import { avatarChar, maskPhone, oneDecimal } from '@/utils/display'
import { formatDate } from '@/utils/dataTransform'
import { asArray, asNumber, asString, isRecord, type UnknownRecord } from '@/utils/guards'

// ---- small display rules ---------------------------------------------------------------------

/**
 * Display name of the n-th recording (1-based): "录音n" for an empty name or a generated one
 * ("录音" followed only by digits, longer than 10 characters); any other name as it is.
 */
export function recordName(name: unknown, n: number): string {
  const text = asString(name)
  if (text === '') return `录音${n}`
  if (text.startsWith('录音') && text.length > 10 && /^\d+$/.test(text.slice(2))) return `录音${n}`
  return text
}

/** 1小时2分钟5秒, 1分钟5秒, 5秒; missing or 0 seconds "0秒". */
export function durationText(seconds: unknown): string {
  const total = Math.floor(asNumber(seconds))
  if (!(total > 0)) return '0秒'
  const h = Math.floor(total / 3600)
  const m = Math.floor((total % 3600) / 60)
  const s = total % 60
  if (h > 0) return `${h}小时${m}分钟${s}秒`
  if (m > 0) return `${m}分钟${s}秒`
  return `${s}秒`
}

export interface AsrState {
  text: string
  /** null: drawn in the text colour. */
  color: string | null
}

/** The transcription state of a recording; a missing one counts as -1 ("待转写"). */
export function asrState(status: unknown): AsrState {
  const n = status === null || status === undefined || status === '' ? -1 : asNumber(status, NaN)
  switch (n) {
    case -1:
      return { text: '待转写', color: '#636a77' }
    case 0:
      return { text: '转换中', color: '#5b3df5' }
    case 1:
      return { text: '转换成功', color: '#047857' }
    case 2:
      return { text: '转换失败', color: '#c81e1e' }
    default:
      return { text: '未知', color: null }
  }
}

/** A percentage with one decimal and " %": 87.25 -> "87.3 %", missing "0.0 %". */
export function rateText(rate: unknown): string {
  return `${oneDecimal(rate)} %`
}

/** A rate as a number for a ring (0 when missing). */
function rateValue(rate: unknown): number {
  return asNumber(rate)
}

/** "YYYY-MM-DD hh:mm - hh:mm", or "-" alone when either end is missing. */
export function recordSpan(start: unknown, stop: unknown): string {
  const from = formatDate(asString(start), 'YYYY-MM-DD hh:mm')
  const to = formatDate(asString(stop), 'hh:mm')
  return from === '-' || to === '-' ? '-' : `${from} - ${to}`
}

// ---- the route's reception list --------------------------------------------------------------

export interface VisitTab {
  /** The reception's id as text. */
  id: string
  day: string
  time: string
}

/** The receptions handed over in the route (already read from its JSON text). */
export function visitTabs(list: readonly unknown[]): VisitTab[] {
  return list
    .filter(isRecord)
    .map((r) => ({
      id: asString(r.id),
      day: formatDate(asString(r.receptionTime), 'MM/DD'),
      time: formatDate(asString(r.receptionTime), 'hh:mm'),
    }))
    .filter((t) => t.id !== '')
}

// ---- the customer --------------------------------------------------------------------------

interface TagChip {
  name: string
  count: string
}
interface TagGroupView {
  type: string
  tags: { name: string; chips: TagChip[] }[]
}

export interface CustomerView {
  avatar: string
  name: string
  phone: string
  memberId: string
  owner: string
  tagCount: number
  tagTypes: TagGroupView[]
}

export function customerView(reply: unknown): CustomerView {
  const c = isRecord(reply) ? reply : {}
  const analysis = isRecord(c.tagCustomerAnalyzeResult) ? c.tagCustomerAnalyzeResult : {}
  const tagTypes = asArray(analysis.tagTypes)
    .filter(isRecord)
    .map((t) => ({
      type: asString(t.tagType),
      tags: asArray(t.tags)
        .filter(isRecord)
        .map((tag) => ({
          name: asString(tag.tagName),
          chips: asArray(tag.enums)
            .filter(isRecord)
            .map((e) => ({ name: asString(e.tagEnumName), count: asString(e.higCount, '0') })),
        })),
    }))
  const name = asString(c.name)
  return {
    avatar: avatarChar(name),
    name: name || '-',
    phone: maskPhone(c.phone),
    memberId: asString(c.memberId),
    owner: asString(c.userName) || '-',
    tagCount: tagTypes.reduce((n, t) => n + t.tags.reduce((m, tag) => m + tag.chips.length, 0), 0),
    tagTypes,
  }
}

// ---- one reception's analysis --------------------------------------------------------------

export interface LevelView {
  level: string
  analyze: string
}

interface DimensionView {
  name: string
  points: { name: string; hit: boolean }[]
  rate: string
}

interface ChapterView {
  name: string
  score: string
  /** score / 10 as a percentage of the bar, 0 to 100. */
  fill: number
  evaluate: string
  suggestion: string
}

export interface RecordView {
  id: string
  name: string
  state: AsrState
  span: string
  duration: string
}

export interface ReceptionAnalysisView {
  /** The reception's customer, for the edit screen; null when the reply names none. */
  customer: { id: unknown; name: unknown; phone: unknown; memberId: unknown } | null
  value: LevelView
  intention: LevelView
  /** null: "暂无数据". */
  summary: { chapter: string; conclusion: string }[] | null
  /** null: no dimensions, "暂无数据". */
  quality: { rate: number; rateText: string; dimensions: DimensionView[] } | null
  /** null: no evaluation, "暂无数据". */
  evaluation: { score: number; scoreText: string; total: string; chapters: ChapterView[] } | null
  records: RecordView[]
}

const level = (v: unknown): string => asString(v) || '-'

/** Levels while no reception is selected. */
export const NO_LEVELS: { value: LevelView; intention: LevelView } = {
  value: { level: '-', analyze: '' },
  intention: { level: '-', analyze: '' },
}

function clampPercent(n: number): number {
  return Math.min(100, Math.max(0, n))
}

export function receptionAnalysisView(reply: unknown): ReceptionAnalysisView {
  const r: UnknownRecord = isRecord(reply) ? reply : {}
  const judgment = isRecord(r.judgmentAnalyze) ? r.judgmentAnalyze : {}
  const consult = isRecord(r.consultSummaryAnalyze) ? r.consultSummaryAnalyze : null
  const processes = consult && Array.isArray(consult.reasonProcesses) ? consult.reasonProcesses : null
  const dimensions = asArray(r.qualityAnalyzes).filter(isRecord)
  const evaluation = isRecord(r.evaluationAnalyze) ? r.evaluationAnalyze : null
  const customer = isRecord(r.customerInfo) ? r.customerInfo : null
  return {
    customer: customer ? { id: customer.id, name: customer.name, phone: customer.phone, memberId: customer.memberId } : null,
    value: { level: level(judgment.judgmentLevel), analyze: asString(judgment.judgmentLevelAnalyze) },
    intention: { level: level(judgment.intentionLevel), analyze: asString(judgment.intentionLevelAnalyze) },
    summary: processes
      ? processes.filter(isRecord).map((p) => ({ chapter: asString(p.chapter), conclusion: asString(p.conclusion) }))
      : null,
    quality:
      dimensions.length > 0
        ? {
            rate: clampPercent(rateValue(r.qualityExecutionRate)),
            rateText: rateText(r.qualityExecutionRate),
            dimensions: dimensions.map((d) => ({
              name: asString(d.dimensionName),
              points: asArray(d.dimensionPoints)
                .filter(isRecord)
                .map((p) => ({ name: asString(p.name), hit: p.isHit === true || p.isHit === 1 })),
              rate: rateText(d.executionRate),
            })),
          }
        : null,
    evaluation: evaluation
      ? {
          score: clampPercent(asNumber(evaluation.score) * 10),
          scoreText: oneDecimal(evaluation.score),
          total: asString(evaluation.totalEvaluate),
          chapters: asArray(evaluation.chapterEvaluations)
            .filter(isRecord)
            .map((c) => ({
              name: asString(c.name),
              score: oneDecimal(c.score),
              fill: clampPercent(asNumber(c.score) * 10),
              evaluate: asString(c.evaluate),
              suggestion: asString(c.suggestion),
            })),
        }
      : null,
    records: asArray(r.records)
      .filter(isRecord)
      .map((rec, i) => ({
        id: asString(rec.id),
        name: recordName(rec.name, i + 1),
        state: asrState(rec.asrRecordStatus),
        span: recordSpan(rec.startTime, rec.stopTime),
        duration: durationText(rec.seconds),
      })),
  }
}

/** The last visit written for the info card. */
export function lastVisitText(text: unknown): string {
  return formatDate(asString(text), 'YYYY-MM-DD')
}
