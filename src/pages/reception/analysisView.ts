// The analysis pages' data as the screens edit and show it: the service's replies checked into
// plain shapes, the version labels, and the unsaved drafts of both editors.
import type { EditableSummary, PortraitField } from '@/api/types'
import { asNumber, asRecordArray, asString, isRecord, type UnknownRecord } from '@/utils/guards'

/** Longest text of a portrait field or a summary chapter. */
export const MAX_ANALYSIS_TEXT = 3000

/** "AI生成" for a version the AI made (type 0), "人工完善" for one a person completed. */
export function versionLabel(type: number): string {
  return type === 0 ? 'AI生成' : '人工完善'
}

// ---- portrait ------------------------------------------------------------------------------

/** The portrait fields of `getEditAnalyze`; a free-text field always has its one text item. */
export function portraitFieldsOf(reply: unknown): PortraitField[] {
  return asRecordArray(reply).map((f) => {
    const fieldType = asNumber(f.fieldType)
    const enumItems = asRecordArray(f.enumItems).map((e) => ({ enumName: asString(e.enumName), isHigh: asNumber(e.isHigh) === 1 ? 1 : 0 }))
    if (fieldType === 2 && enumItems.length === 0) enumItems.push({ enumName: '', isHigh: 1 })
    return { fieldName: asString(f.fieldName), fieldType, enumItems }
  })
}

export interface PortraitVersionView {
  label: string
  changeTime: string
  tags: { name: string; values: string[] }[]
}

export function portraitVersionsOf(reply: unknown): PortraitVersionView[] {
  return asRecordArray(reply).map((v) => ({
    label: versionLabel(asNumber(v.type)),
    changeTime: asString(v.changeTime),
    tags: asRecordArray(v.tagValues).map((t) => ({
      name: asString(t.tagName),
      values: (Array.isArray(t.tagList) ? (t.tagList as unknown[]) : []).map((x) => asString(x)).filter((x) => x !== ''),
    })),
  }))
}

/** What a portrait draft keeps: per field, the choices marked and the free text. */
export type PortraitDraft = { fieldName: string; items: { enumName: string; isHigh: number }[] }[]

export function portraitDraftOf(fields: readonly PortraitField[]): PortraitDraft {
  return fields.map((f) => ({ fieldName: f.fieldName, items: f.enumItems.map((e) => ({ enumName: e.enumName, isHigh: e.isHigh })) }))
}

export function parsePortraitDraft(stored: unknown): PortraitDraft | null {
  if (!Array.isArray(stored)) return null
  const draft = asRecordArray(stored).map((f) => ({
    fieldName: asString(f.fieldName),
    items: asRecordArray(f.items).map((e) => ({ enumName: asString(e.enumName), isHigh: asNumber(e.isHigh) === 1 ? 1 : 0 })),
  }))
  return draft.length > 0 ? draft : null
}

/**
 * Puts a draft back into freshly loaded fields: a choice field takes the draft's marks for the
 * choices it still has, a free-text field the draft's text. Fields and choices the service no
 * longer sends are left out; new ones keep what the service sent.
 */
export function applyPortraitDraft(fields: PortraitField[], draft: PortraitDraft): void {
  for (const field of fields) {
    const kept = draft.find((d) => d.fieldName === field.fieldName)
    if (!kept) continue
    if (field.fieldType === 2) {
      const text = kept.items[0]?.enumName
      if (text !== undefined && field.enumItems[0]) field.enumItems[0].enumName = text.slice(0, MAX_ANALYSIS_TEXT)
      continue
    }
    for (const item of field.enumItems) {
      const mark = kept.items.find((k) => k.enumName === item.enumName)
      if (mark) item.isHigh = mark.isHigh
    }
  }
}

// ---- consultation summary --------------------------------------------------------------------

/** The editable summary of `getConsultEditAnalyze`, other fields kept as they came; null when there is none. */
export function editableSummaryOf(reply: unknown): EditableSummary | null {
  if (!isRecord(reply)) return null
  const s: UnknownRecord = reply
  const processes = Array.isArray(s.reasonProcesses)
    ? asRecordArray(s.reasonProcesses).map((p) => ({ ...p, chapter: asString(p.chapter), conclusion: asString(p.conclusion) }))
    : []
  return { ...(s as unknown as EditableSummary), reasonProcesses: processes }
}

export interface SummaryVersionView {
  id: string
  label: string
  changeTime: string
  content: string
}

export function summaryVersionsOf(reply: unknown): SummaryVersionView[] {
  return asRecordArray(reply).map((v) => ({
    id: asString(v.id),
    label: versionLabel(asNumber(v.type)),
    changeTime: asString(v.changeTime),
    content: asString(v.content),
  }))
}

/** What a summary draft keeps: the conclusion of each chapter. */
export type SummaryDraft = { chapter: string; conclusion: string }[]

export function summaryDraftOf(summary: EditableSummary | null): SummaryDraft {
  return (summary?.reasonProcesses ?? []).map((p) => ({ chapter: p.chapter, conclusion: p.conclusion }))
}

export function parseSummaryDraft(stored: unknown): SummaryDraft | null {
  if (!Array.isArray(stored)) return null
  const draft = asRecordArray(stored).map((p) => ({ chapter: asString(p.chapter), conclusion: asString(p.conclusion) }))
  return draft.length > 0 ? draft : null
}

/** Puts a draft's conclusions back into the chapters of a freshly loaded summary, by position and heading. */
export function applySummaryDraft(summary: EditableSummary, draft: SummaryDraft): void {
  summary.reasonProcesses.forEach((p, i) => {
    const kept = draft[i]?.chapter === p.chapter ? draft[i] : draft.find((d) => d.chapter === p.chapter)
    if (kept) p.conclusion = kept.conclusion.slice(0, MAX_ANALYSIS_TEXT)
  })
}
