// Data access shared by the seed and the routes: analysis versions and their derived tables.
import type { Db } from './db'
import { hitTags, type Analysis, type StoredField } from './analysis'
import { evaluateLevelOf } from './catalog'
import type { ReasonProcess } from '../src/api/types'

/** Stores the AI analysis of a reception as its first versions. */
export function insertAnalysis(db: Db, receptionId: number, a: Analysis, changeTime: string): void {
  db.prepare(
    `UPDATE receptions SET evaluate_score = ?, evaluate_level = ?, evaluation = ?, quality = ?, quality_rate = ?, judgment = ?
     WHERE id = ?`,
  ).run(
    a.evaluation.score,
    evaluateLevelOf(a.evaluation.score),
    JSON.stringify(a.evaluation),
    JSON.stringify(a.quality),
    a.qualityRate,
    JSON.stringify(a.judgment),
    receptionId,
  )
  db.prepare('DELETE FROM reception_points WHERE reception_id = ?').run(receptionId)
  const point = db.prepare('INSERT OR IGNORE INTO reception_points (reception_id, point_id) VALUES (?, ?)')
  for (const d of a.quality) for (const p of d.dimensionPoints) if (p.isHit && p.id) point.run(receptionId, p.id)
  addPortraitVersion(db, receptionId, 0, a.portrait, changeTime)
  const summaryId = ensureSummary(db, receptionId)
  addConsultVersion(db, summaryId, 0, a.sentence, a.reasonProcesses, changeTime)
}

export function addPortraitVersion(db: Db, receptionId: number, type: number, fields: StoredField[], changeTime: string): void {
  db.prepare('INSERT INTO portrait_versions (reception_id, type, change_time, fields) VALUES (?, ?, ?, ?)').run(
    receptionId,
    type,
    changeTime,
    JSON.stringify(fields),
  )
  db.prepare('DELETE FROM reception_tags WHERE reception_id = ?').run(receptionId)
  const tag = db.prepare('INSERT OR IGNORE INTO reception_tags (reception_id, tag) VALUES (?, ?)')
  for (const { field, item } of hitTags(fields)) if (field.fieldType === 1) tag.run(receptionId, item.enumName)
}

export function latestPortrait(db: Db, receptionId: number): StoredField[] | null {
  const row = db
    .prepare('SELECT fields FROM portrait_versions WHERE reception_id = ? ORDER BY id DESC LIMIT 1')
    .get(receptionId) as { fields: string } | undefined
  return row ? (JSON.parse(row.fields) as StoredField[]) : null
}

function ensureSummary(db: Db, receptionId: number): number {
  const row = db.prepare('SELECT id FROM consult_summaries WHERE reception_id = ?').get(receptionId) as { id: number } | undefined
  if (row) return row.id
  return Number(db.prepare('INSERT INTO consult_summaries (reception_id) VALUES (?)').run(receptionId).lastInsertRowid)
}

export function addConsultVersion(
  db: Db,
  summaryId: number,
  type: number,
  sentence: string,
  processes: ReasonProcess[],
  changeTime: string,
): void {
  db.prepare('INSERT INTO consult_versions (summary_id, type, change_time, sentence, reason_processes) VALUES (?, ?, ?, ?, ?)').run(
    summaryId,
    type,
    changeTime,
    sentence,
    JSON.stringify(processes),
  )
}

export interface SummaryRow {
  summaryId: number
  receptionId: number
  sentence: string
  reasonProcesses: ReasonProcess[]
}

export function latestSummary(db: Db, where: { receptionId: number } | { summaryId: number }): SummaryRow | null {
  const select = `SELECT s.id AS summaryId, s.reception_id AS receptionId, v.sentence, v.reason_processes
    FROM consult_summaries s JOIN consult_versions v ON v.summary_id = s.id`
  const row = (
    'receptionId' in where
      ? db.prepare(`${select} WHERE s.reception_id = ? ORDER BY v.id DESC LIMIT 1`).get(where.receptionId)
      : db.prepare(`${select} WHERE s.id = ? ORDER BY v.id DESC LIMIT 1`).get(where.summaryId)
  ) as { summaryId: number; receptionId: number; sentence: string; reason_processes: string } | undefined
  if (!row) return null
  return {
    summaryId: row.summaryId,
    receptionId: row.receptionId,
    sentence: row.sentence,
    reasonProcesses: JSON.parse(row.reason_processes) as ReasonProcess[],
  }
}

/** Match state of a record after its links changed: bound by hand, or not bound. */
export function updateMatchStatus(db: Db, recordId: number, manual = true): void {
  const linked = db.prepare('SELECT COUNT(*) AS n FROM record_receptions WHERE record_id = ?').get(recordId) as { n: number }
  db.prepare('UPDATE records SET match_status = ? WHERE id = ?').run(linked.n > 0 ? (manual ? 2 : 1) : 0, recordId)
}
