// What the binding screen takes from the reception detail, read defensively: the summary card,
// the recordings of the playback card, the bound customer's id and the reception time.
import type { SameDayReception } from '@/api/types'
import { asArray, asNumber, asString, isRecord } from '@/utils/guards'

export interface SummaryView {
  id: string
  content: string
  sentence: string
  chapters: { chapter: string; conclusion: string }[]
}

/** A recording row of the playback card; the player writes `status` (1 idle, 2 playing). */
export interface RecordingRow {
  key: string
  fileUrl: string
  seconds: number
  startTime: string
  status: number
}

export interface BindDetail {
  summary: SummaryView | null
  records: RecordingRow[]
  customerId: number | string | null
  receptionTime: string | null
}

function idOf(value: unknown): number | string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value !== '') return value
  return null
}

export function readBindDetail(reply: unknown): BindDetail {
  const d = isRecord(reply) ? reply : {}
  const s = d.consultSummaryAnalyze
  const summary: SummaryView | null = isRecord(s)
    ? {
        id: asString(s.id),
        content: asString(s.content),
        sentence: asString(s.sentence),
        chapters: asArray(s.reasonProcesses)
          .filter(isRecord)
          .map((p) => ({ chapter: asString(p.chapter), conclusion: asString(p.conclusion) })),
      }
    : null
  const records = asArray(d.records)
    .filter(isRecord)
    .map((r, i) => ({
      key: `${asString(r.id) || 'r'}-${i}`,
      fileUrl: asString(r.fileUrl),
      seconds: asNumber(r.seconds, 0),
      startTime: asString(r.startTime),
      status: 1,
    }))
  const info = d.customerInfo
  const time = asString(d.receptionTime)
  return {
    summary,
    records,
    customerId: isRecord(info) ? idOf(info.id) : null,
    receptionTime: time || null,
  }
}

/** A same-day reception of the merge dialog with its check mark. */
export interface MergeItem extends SameDayReception {
  checked: boolean
}

/** The items of the same-day check, every mark cleared; null when the reply is no list. */
export function readSameDay(reply: unknown): MergeItem[] | null {
  if (!Array.isArray(reply)) return null
  const items: MergeItem[] = []
  for (const r of reply) {
    if (!isRecord(r)) continue
    const id = asNumber(r.id, NaN)
    if (!Number.isFinite(id)) continue
    items.push({
      id,
      name: asString(r.name),
      phone: asString(r.phone),
      memberId: asString(r.memberId),
      receptionTime: asString(r.receptionTime),
      checked: false,
    })
  }
  return items
}

/** The ids to merge: the checked items in list order, then the reception that stays. */
export function mergeIds(items: readonly MergeItem[], receptionId: number | string): number[] | string[] {
  const checked = items.filter((i) => i.checked).map((i) => i.id)
  // One type in the list: the reception ids are numbers (the route's id is their text); an id of
  // the route that is no number sends them all as text rather than a list of two kinds.
  const own = typeof receptionId === 'number' ? receptionId : /^\d{1,15}$/.test(receptionId.trim()) ? Number(receptionId.trim()) : null
  return own === null ? [...checked.map(String), String(receptionId)] : [...checked, own]
}
