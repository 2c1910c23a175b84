// The reception detail as the screen draws it: the service's reply checked field by field into a
// view (a missing or mistyped part becomes that section's empty state), and the display rules of
// the screen (scores, rates, lengths, evidence clips, the visit-record picker, the scroll spy).
import type { RecordText } from '@/api/types'
import { asNumber, asRecord, asRecordArray, asString, isRecord, type UnknownRecord } from '@/utils/guards'
import { offsetSeconds } from '@/utils/clockText'
import { oneDecimal } from '@/utils/display'

export interface DetailSection {
  label: string
  key: string
}

export const DETAIL_SECTIONS: readonly DetailSection[] = [
  { label: '咨询总结', key: 'CONSULT_SUMMARY' },
  { label: '画像标签', key: 'CUSTOMER_TAG' },
  { label: '接诊评价', key: 'CONSULTATION_EVALUATE' },
  { label: 'SOP', key: 'CONSULT_QUALITY' },
  { label: '录音', key: 'RECORD' },
  { label: '到院信息', key: 'ARRIVAL' },
]

export interface CustomerView {
  id: string
  name: string
  memberId: string
  phone: string
}

export interface EvidenceItem {
  name: string
  recordTexts: RecordText[]
}

export interface SummaryView {
  /** "" when the summary has no id: no edit, no copy. */
  id: string
  content: string
  sentence: string
  /** null: "暂无咨询总结". */
  processes: { chapter: string; conclusion: string }[] | null
}

export interface TagsView {
  count: number
  /** null: "暂无标签". */
  types: { type: string; groups: { name: string; tags: EvidenceItem[] }[] }[] | null
}

export interface ChapterView {
  name: string
  score: number | null
  evaluate: string
  suggestion: string
}

export interface EvaluationView {
  score: number | null
  total: string
  chapters: ChapterView[]
}

export interface QualityRowView {
  name: string
  rate: number | null
  points: (EvidenceItem & { isHit: boolean })[]
}

export interface RecordRowView {
  id: string
  name: string
  createTime: string
  seconds: number
}

export interface ArrivalRow {
  label: string
  value: string
}

export interface DetailView {
  id: string
  customer: CustomerView | null
  receiverName: string
  summary: SummaryView
  tags: TagsView
  /** null: "暂无评价". */
  evaluation: EvaluationView | null
  qualityRate: number | null
  quality: QualityRowView[]
  records: RecordRowView[]
  /** null: "暂无到院信息". */
  arrival: ArrivalRow[] | null
}

const ARRIVAL_FIELDS: readonly [label: string, field: string][] = [
  ['客人类型', 'customerType'],
  ['客人到访目的', 'purpose'],
  ['客人来源', 'channel'],
  ['成交状态', 'transactionStatus'],
  ['到院科室', 'administrativeOffice'],
  ['到院频次', 'receptionFrequency'],
  ['关联产品', 'products'],
]

/** A number the service sent, or null when it sent none (or something that is not one). */
function maybeNumber(value: unknown): number | null {
  const n = asNumber(value, NaN)
  return Number.isFinite(n) ? n : null
}

function recordTextsOf(value: unknown): RecordText[] {
  return asRecordArray(value).map((t) => ({
    startOffset: asString(t.startOffset),
    endOffset: asString(t.endOffset),
    fileUrl: asString(t.fileUrl),
    text: asString(t.text),
  }))
}

function summaryOf(raw: unknown): SummaryView {
  const s = asRecord(raw)
  return {
    id: asString(s.id),
    content: asString(s.content),
    sentence: asString(s.sentence),
    processes: Array.isArray(s.reasonProcesses)
      ? asRecordArray(s.reasonProcesses).map((p) => ({ chapter: asString(p.chapter), conclusion: asString(p.conclusion) }))
      : null,
  }
}

function tagsOf(raw: unknown): TagsView {
  const t = asRecord(raw)
  const types = Array.isArray(t.typeGroups)
    ? asRecordArray(t.typeGroups).map((type) => ({
        type: asString(type.tagType),
        groups: asRecordArray(type.tagGroups).map((g) => ({
          name: asString(g.tagName),
          tags: asRecordArray(g.tags).map((tag) => ({ name: asString(tag.name), recordTexts: recordTextsOf(tag.recordTexts) })),
        })),
      }))
    : null
  return { count: asNumber(t.tagCount), types: types && types.length > 0 ? types : null }
}

function evaluationOf(raw: unknown): EvaluationView | null {
  if (!isRecord(raw)) return null
  return {
    score: maybeNumber(raw.score),
    total: asString(raw.totalEvaluate),
    chapters: asRecordArray(raw.chapterEvaluations).map((c) => ({
      name: asString(c.name),
      score: maybeNumber(c.score),
      evaluate: asString(c.evaluate),
      suggestion: asString(c.suggestion),
    })),
  }
}

function qualityOf(raw: unknown): QualityRowView[] {
  return asRecordArray(raw).map((q) => ({
    name: asString(q.dimensionName),
    rate: maybeNumber(q.executionRate),
    points: asRecordArray(q.dimensionPoints).map((p) => ({
      name: asString(p.name),
      isHit: p.isHit === true || p.isHit === 1,
      recordTexts: recordTextsOf(p.recordTexts),
    })),
  }))
}

function customerOf(raw: unknown): CustomerView | null {
  if (!isRecord(raw)) return null
  return { id: asString(raw.id), name: asString(raw.name), memberId: asString(raw.memberId), phone: asString(raw.phone) }
}

function arrivalOf(raw: unknown): ArrivalRow[] | null {
  if (!isRecord(raw)) return null
  return ARRIVAL_FIELDS.map(([label, field]) => ({ label, value: asString(raw[field]) }))
}

/** The reply of the detail call as the screen shows it; null when the reply is not a detail at all. */
export function detailView(reply: unknown): DetailView | null {
  if (!isRecord(reply)) return null
  const d: UnknownRecord = reply
  return {
    id: asString(d.id),
    customer: customerOf(d.customerInfo),
    receiverName: asString(asRecord(d.receptionUser).name),
    summary: summaryOf(d.consultSummaryAnalyze),
    tags: tagsOf(d.tagAnalyze),
    evaluation: evaluationOf(d.evaluationAnalyze),
    qualityRate: maybeNumber(d.qualityExecutionRate),
    quality: qualityOf(d.qualityAnalyzes),
    records: asRecordArray(d.records).map((r) => ({
      id: asString(r.id),
      name: asString(r.name),
      createTime: asString(r.createTime),
      seconds: asNumber(r.seconds),
    })),
    arrival: arrivalOf(d.arrivalInfo),
  }
}

/** The view of a screen that has no detail yet: every section shows its empty text. */
export function emptyDetailView(): DetailView {
  return detailView({})!
}

// ---- display rules ---------------------------------------------------------------------------

/** A score (0 to 10) with one decimal; "0" when the service sent none. */
export function scoreText(score: number | null): string {
  return score === null ? '0' : oneDecimal(score)
}

/** How far a score (0 to 10) fills its ring or bar, in percent (0 when missing), kept within 0 to 100. */
export function scorePercent(score: number | null): number {
  if (score === null) return 0
  return Math.min(100, Math.max(0, (score / 10) * 100))
}

/** A rate in percent with one decimal and " %" ("80.0 %"); "0 %" when the service sent none. */
export function rateText(rate: number | null): string {
  return rate === null ? '0 %' : `${oneDecimal(rate)} %`
}

/** A recording's length as whole minutes and the remaining seconds ("2分钟5秒"); "0分钟0秒" when none. */
export function lengthText(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
  return `${Math.floor(total / 60)}分钟${total % 60}秒`
}

/** A recording's name, or "录音" and its 1-based row number when it has none. */
export function recordName(name: string, index: number): string {
  return name || `录音${index + 1}`
}

export interface EvidenceClip {
  /** Seconds from the file's beginning where the excerpt starts. */
  start: number
  end: number
  /** Length of the excerpt; 0 plays from `start` to the end of the file. */
  seconds: number
}

/**
 * Where an excerpt plays: from its start offset for the length up to its end offset. A missing
 * start plays from the beginning; a missing end, or one not after the start, leaves the length 0,
 * so the player runs from the start to the end of the file instead of not sounding at all.
 */
export function evidenceClip(text: Pick<RecordText, 'startOffset' | 'endOffset'>): EvidenceClip {
  const start = offsetSeconds(text.startOffset) ?? 0
  const end = offsetSeconds(text.endOffset)
  if (end === null || end <= start) return { start, end: start, seconds: 0 }
  return { start, end, seconds: end - start }
}

// ---- visit-record picker ---------------------------------------------------------------------

export interface VisitPicker {
  /** Reception ids, one per label. */
  ids: string[]
  labels: string[]
  /** Position of the shown reception, -1 when it is not among them. */
  index: number
}

/**
 * The customer's other visits: one label per history entry with a reception time, the date part of
 * that time, a space and the customer's name.
 */
export function visitPicker(history: unknown, customerName: string, currentId: string): VisitPicker {
  const ids: string[] = []
  const labels: string[] = []
  for (const entry of asRecordArray(history)) {
    const time = asString(entry.receptionTime)
    if (time === '') continue
    ids.push(asString(entry.id))
    labels.push(`${time.split(' ')[0]} ${customerName}`)
  }
  return { ids, labels, index: ids.indexOf(currentId) }
}

// ---- scroll spy ------------------------------------------------------------------------------

/** Section thresholds until the section tops have been measured. */
const DEFAULT_SECTION_TOPS: readonly number[] = [0, 300, 600, 900, 1200, 1500, 1800]

/** The active tab for a scroll offset: the highest index whose threshold is at or below it, 0 when none is. */
export function activeSection(offset: number, tops: readonly number[] | null): number {
  const thresholds = tops && tops.length > 0 ? tops : DEFAULT_SECTION_TOPS
  let active = 0
  thresholds.forEach((top, i) => {
    if (top <= offset) active = i
  })
  return active
}

// ---- leaving -------------------------------------------------------------------------------

export interface DetailOrigin {
  shareId: string
  upPage: string
  val: string
}

/** Where the back action goes: the shares tab from a share, search from search, else the reception tab. */
export type BackTarget = { kind: 'shares' } | { kind: 'search'; val: string } | { kind: 'receptions' }

export function backTarget(origin: DetailOrigin): BackTarget {
  if (origin.shareId !== '') return { kind: 'shares' }
  if (origin.upPage === '1') return { kind: 'search', val: origin.val }
  return { kind: 'receptions' }
}
