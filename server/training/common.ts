// Small helpers shared by the training routes: JSON columns, history lines, id readers, questions.
import type { ExamQuestion, ExamUserAnswer, TrainHistoryEntry } from '../../src/api/types'
import type { Params } from '../params'
import type { Db } from '../db'
import { mkQuestion, type QuestionDbRow } from './rows'
import { correctAnswerValue, type QuestionRow } from './scoring'

export type HistoryKind = 'lesson' | 'practice'

export function parseJson<T>(text: string | null | undefined, fallback: T): T {
  if (text === null || text === undefined || text === '') return fallback
  try {
    return JSON.parse(text) as T
  } catch {
    return fallback
  }
}

/** A required positive id from a query or body. */
export function readId(p: Params, key: string, label = key): number {
  return p.int(key, { required: true, min: 1, label })
}

export function addHistory(db: Db, kind: HistoryKind, ownerId: number, dateTime: string, createUserName: string, title: string): void {
  db.prepare('INSERT INTO train_history (kind, owner_id, date_time, create_user_name, title) VALUES (?, ?, ?, ?, ?)').run(
    kind,
    ownerId,
    dateTime,
    createUserName,
    title,
  )
}

/** History lines of many cards at once, newest first. */
export function historyOf(db: Db, kind: HistoryKind, ownerIds: number[]): Map<number, TrainHistoryEntry[]> {
  const map = new Map<number, TrainHistoryEntry[]>()
  if (ownerIds.length === 0) return map
  const rows = db
    .prepare(
      `SELECT owner_id, date_time, create_user_name, title FROM train_history
       WHERE kind = ? AND owner_id IN (SELECT value FROM json_each(?))
       ORDER BY date_time DESC, id DESC`,
    )
    .all(kind, JSON.stringify(ownerIds)) as { owner_id: number; date_time: string; create_user_name: string; title: string }[]
  for (const r of rows) {
    const list = map.get(r.owner_id) ?? []
    list.push({ dateTime: r.date_time, createUserName: r.create_user_name, title: r.title })
    map.set(r.owner_id, list)
  }
  return map
}

/** The questions of a paper in number order. */
export function paperQuestions(db: Db, paperId: number) {
  const rows = db.prepare('SELECT * FROM train_questions WHERE paper_id = ? ORDER BY number, id').all(paperId) as QuestionDbRow[]
  return rows.map(mkQuestion)
}

/**
 * A question as the examination screen shows it. Only choice questions carry their options; the
 * correct answer and the explanation are shown only where `reveal` (a review, not an examination).
 */
export function examQuestion(q: QuestionRow, number: number, userAnswer: ExamUserAnswer, reveal: boolean): ExamQuestion {
  return {
    id: String(q.id),
    questionNumber: number,
    questionType: q.type,
    question: q.question,
    questionContent: q.type === '1' || q.type === '2' ? { ...q.options } : {},
    answer: reveal ? correctAnswerValue(q) : '',
    userAnswer,
    analysis: reveal ? q.analysis : '',
    classification: q.classification,
  }
}
