// The recording detail's data: the service's record read defensively, and the transcript search
// (literal keyword, any letter case) with its highlighted copies.
import { asNumber, asRecord, asRecordArray, asString } from '@/utils/guards'
import { offsetSeconds } from '@/utils/clockText'

export interface TextPart {
  text: string
  hit: boolean
}

export interface SegmentView {
  /** Position in the transcript (stable key). */
  index: number
  name: string
  startOffset: string
  /** Seconds from the recording's beginning; null when the offset is empty. */
  start: number | null
  end: number | null
  text: string
  /** The text cut into runs, the keyword's occurrences marked (one plain run without a keyword). */
  parts: TextPart[]
}

export interface RecordView {
  name: string
  startTime: string
  endTime: string
  seconds: number
  fileUrl: string
  /** null when the record has no transcript (yet). */
  segments: SegmentView[] | null
}

export function readRecordDetail(data: unknown): RecordView {
  const d = asRecord(data)
  const texts = Array.isArray(d.recordTexts) ? asRecordArray(d.recordTexts) : null
  return {
    name: asString(d.name),
    startTime: asString(d.startTime),
    endTime: asString(d.endTime),
    seconds: Math.max(0, asNumber(d.seconds)),
    fileUrl: asString(d.fileUrl),
    segments: texts
      ? texts.map((t, index) => {
          const text = asString(t.text)
          return {
            index,
            name: asString(t.name),
            startOffset: asString(t.startOffset),
            start: offsetSeconds(t.startOffset),
            end: offsetSeconds(t.endOffset),
            text,
            parts: [{ text, hit: false }],
          }
        })
      : null,
  }
}

function literalPattern(keyword: string): RegExp {
  return new RegExp(keyword.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'giu')
}

/** `text` cut into runs, every occurrence of `keyword` (literal, any letter case) marked. */
export function highlightParts(text: string, keyword: string): TextPart[] {
  if (!keyword) return [{ text, hit: false }]
  const parts: TextPart[] = []
  let at = 0
  for (const m of text.matchAll(literalPattern(keyword))) {
    const i = m.index ?? 0
    if (i > at) parts.push({ text: text.slice(at, i), hit: false })
    parts.push({ text: m[0], hit: true })
    at = i + m[0].length
  }
  if (at < text.length || !parts.length) parts.push({ text: text.slice(at), hit: false })
  return parts
}

/**
 * The match list: in transcript order, every segment whose text holds the keyword (literal, any
 * letter case), each with its highlighted copy. Empty for an empty keyword.
 */
export function matchSegments(segments: readonly SegmentView[] | null, keyword: string): SegmentView[] {
  if (!keyword || !segments) return []
  const pattern = literalPattern(keyword)
  return segments
    .filter((s) => {
      pattern.lastIndex = 0
      return pattern.test(s.text)
    })
    .map((s) => ({ ...s, parts: highlightParts(s.text, keyword) }))
}

/** The segments whose span holds `position` (start < position < end) moved to the top, in order. */
export function playingFirst(list: readonly SegmentView[], position: number): SegmentView[] {
  const holds = (s: SegmentView) => s.start !== null && s.end !== null && s.start < position && position < s.end
  const top = list.filter(holds)
  if (!top.length || top.every((s, i) => list[i] === s)) return list as SegmentView[]
  return [...top, ...list.filter((s) => !holds(s))]
}

/** The speed chip's cycle: 1 -> 1.5 -> 2 -> 1. */
export function nextSpeed(speed: number): number {
  return speed === 1 ? 1.5 : speed === 1.5 ? 2 : 1
}
