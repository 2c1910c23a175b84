// Row shapes of the training tables and their conversion to working records.
import type { QuestionRow } from './scoring'

export interface QuestionDbRow {
  id: number
  paper_id: number
  number: number
  type: string
  question: string
  options: string
  answer: string
  keywords: string
  analysis: string
  classification: string
  score: number
}

function parseObject(text: string): Record<string, string> {
  try {
    const v: unknown = JSON.parse(text)
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, string>) : {}
  } catch {
    return {}
  }
}

function parseList(text: string): string[] {
  try {
    const v: unknown = JSON.parse(text)
    return Array.isArray(v) ? v.map(String) : []
  } catch {
    return []
  }
}

export function mkQuestion(r: QuestionDbRow): QuestionRow {
  return {
    id: r.id,
    number: r.number,
    type: r.type,
    question: r.question,
    options: parseObject(r.options),
    answer: r.answer,
    keywords: parseList(r.keywords),
    analysis: r.analysis,
    classification: r.classification,
    score: r.score,
  }
}

export interface ParticipantRow {
  id: number
  lesson_id: number
  user_id: number
  status: string
  limit_end_time: string
  latest_participate_time: string
  attempt_open: number
  session_started_at: number | null
  spent_seconds: number
}

export interface LessonRow {
  id: number
  tenant_id: number
  name: string
  tags: string
  duration: number
  remark: string
  other_remark: string
  valid_start: string
  valid_end: string
  create_time: string
  create_user_name: string
  status: string
  sort: number
}

export interface PaperRow {
  id: number
  lesson_id: number
  time_limit: number
  pass_score: number
}

export interface ResultRow {
  id: number
  participant_id: number
  paper_id: number
  submitted_at: string
  score: number
  is_passed: number
  total_count: number
  error_count: number
  time_spent_seconds: number
  knowledge: string
  questions: string
}
