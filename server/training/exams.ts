// Course examinations: loading the paper (which opens an attempt), saving answers, exiting,
// submitting (scoring and the wrong-answer book) and reading results.
import type { FastifyInstance } from 'fastify'
import type { ExamPaper, ExamResult, ExamUserAnswer } from '../../src/api/types'
import type { DemoContext } from '../context'
import { currentUser, type CurrentUser } from '../currentUser'
import { formatDateTime } from '../dates'
import { badRequest, notFound, ok } from '../envelope'
import { body, query } from '../params'
import { transaction, type Db } from '../db'
import { addHistory, examQuestion, paperQuestions, parseJson, readId } from './common'
import type { LessonRow, PaperRow, ParticipantRow, ResultRow } from './rows'
import { normalizeAnswer, scorePaper } from './scoring'
import { recordWrongAnswers } from './wrongbook'

export interface Participation {
  part: ParticipantRow
  lesson: LessonRow
  paper: PaperRow
}

/** The user's participation in the current tenant, with its course and paper. */
export function loadParticipation(db: Db, user: Pick<CurrentUser, 'userId' | 'tenantId'>, participantId: number): Participation {
  const part = db
    .prepare(
      `SELECT p.* FROM train_participants p JOIN train_lessons l ON l.id = p.lesson_id
       WHERE p.id = ? AND p.user_id = ? AND l.tenant_id = ?`,
    )
    .get(participantId, user.userId, user.tenantId) as ParticipantRow | undefined
  if (!part) throw notFound('考试记录不存在')
  const lesson = db.prepare('SELECT * FROM train_lessons WHERE id = ?').get(part.lesson_id) as LessonRow
  const paper = db.prepare('SELECT * FROM train_papers WHERE lesson_id = ?').get(part.lesson_id) as PaperRow | undefined
  if (!paper) throw notFound('该课程暂无试卷')
  return { part, lesson, paper }
}

function checkPaper(p: Participation, examPaperId: number): void {
  if (p.paper.id !== examPaperId) throw badRequest('试卷与考试记录不匹配')
}

function savedAnswers(db: Db, participantId: number): Map<number, ExamUserAnswer> {
  const rows = db.prepare('SELECT question_id, answer FROM train_answers WHERE participant_id = ?').all(participantId) as {
    question_id: number
    answer: string
  }[]
  return new Map(rows.map((r) => [r.question_id, parseJson<ExamUserAnswer>(r.answer, null)]))
}

/** Seconds of the running session, at most the paper's time limit. */
function sessionSeconds(part: ParticipantRow, paper: PaperRow, now: number): number {
  if (part.session_started_at === null) return 0
  const ms = Math.min(Math.max(0, now - part.session_started_at), paper.time_limit * 60_000)
  return Math.round(ms / 1000)
}

/** Opens an attempt (a finished course keeps its state "3"), or resumes the open one. */
export function openAttempt(db: Db, p: Participation, now: number): void {
  const { part, paper } = p
  if (part.attempt_open) {
    db.prepare('UPDATE train_participants SET spent_seconds = spent_seconds + ?, session_started_at = ?, latest_participate_time = ? WHERE id = ?').run(
      sessionSeconds(part, paper, now),
      now,
      formatDateTime(now),
      part.id,
    )
    return
  }
  db.prepare('DELETE FROM train_answers WHERE participant_id = ?').run(part.id)
  db.prepare(
    `UPDATE train_participants SET attempt_open = 1, spent_seconds = 0, session_started_at = ?, latest_participate_time = ?,
       status = CASE WHEN status = '3' THEN '3' ELSE '2' END
     WHERE id = ?`,
  ).run(now, formatDateTime(now), part.id)
}

export function storeAnswer(db: Db, participantId: number, questionId: number, answer: ExamUserAnswer, now: number): void {
  db.prepare(
    `INSERT INTO train_answers (participant_id, question_id, answer, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (participant_id, question_id) DO UPDATE SET answer = excluded.answer, updated_at = excluded.updated_at`,
  ).run(participantId, questionId, JSON.stringify(answer), now)
}

/** Scores the open attempt, stores the result, closes the attempt and updates the wrong-answer book. */
export function submitAttempt(db: Db, p: Participation, user: { userId: number; name: string }, now: number): number {
  const { part, paper } = p
  const questions = paperQuestions(db, paper.id)
  const scored = scorePaper(questions, savedAnswers(db, part.id))
  const spent = part.spent_seconds + sessionSeconds(part, paper, now)
  const submittedAt = formatDateTime(now)
  const passed = scored.score >= paper.pass_score
  const info = db
    .prepare(
      `INSERT INTO train_results (participant_id, paper_id, submitted_at, score, is_passed, total_count, error_count,
         time_spent_seconds, knowledge, questions)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      part.id,
      paper.id,
      submittedAt,
      scored.score,
      passed ? 1 : 0,
      scored.totalCount,
      scored.errorCount,
      spent,
      JSON.stringify(scored.knowledge),
      JSON.stringify(scored.questions),
    )
  db.prepare(
    `UPDATE train_participants SET status = '3', attempt_open = 0, session_started_at = NULL, spent_seconds = 0,
       latest_participate_time = ? WHERE id = ?`,
  ).run(submittedAt, part.id)
  recordWrongAnswers(
    db,
    user.userId,
    scored.questions.filter((q) => !q.isCorrect).map((q) => Number(q.questionId)),
    submittedAt,
  )
  addHistory(db, 'lesson', part.id, submittedAt, user.name, `完成课程考试，得分${scored.score}分，${passed ? '通过' : '未通过'}`)
  return Number(info.lastInsertRowid)
}

/** Mean mastery per category over the latest result of everyone who took the paper. */
function categoryMeans(db: Db, paperId: number): Map<string, number> {
  const rows = db
    .prepare(
      `SELECT r.knowledge FROM train_results r
       WHERE r.paper_id = ? AND r.id = (SELECT MAX(id) FROM train_results WHERE participant_id = r.participant_id)`,
    )
    .all(paperId) as { knowledge: string }[]
  const sums = new Map<string, { total: number; n: number }>()
  for (const r of rows) {
    for (const k of parseJson<{ classification: string; mastery: number }[]>(r.knowledge, [])) {
      const s = sums.get(k.classification) ?? { total: 0, n: 0 }
      s.total += k.mastery
      s.n++
      sums.set(k.classification, s)
    }
  }
  return new Map([...sums].map(([name, s]) => [name, Math.round(s.total / s.n)]))
}

function resultReply(db: Db, r: ResultRow): ExamResult {
  const means = categoryMeans(db, r.paper_id)
  const paper = db.prepare('SELECT pass_score FROM train_papers WHERE id = ?').get(r.paper_id) as { pass_score: number } | undefined
  return {
    examParticipantId: String(r.participant_id),
    examPaperId: String(r.paper_id),
    isPassed: r.is_passed === 1,
    userTotalScore: r.score,
    passScore: paper?.pass_score ?? 60,
    submittedAt: r.submitted_at,
    totalQuestionCount: r.total_count,
    questionErrorCount: r.error_count,
    timeSpentMin: r.time_spent_seconds,
    knowledgePointList: parseJson<{ classification: string; mastery: number }[]>(r.knowledge, []).map((k) => ({
      classification: k.classification,
      mastery: k.mastery,
      mean: means.get(k.classification) ?? k.mastery,
    })),
    questionErrorList: parseJson(r.questions, []),
  }
}

function latestResult(db: Db, participantId: number): ResultRow | undefined {
  return db.prepare('SELECT * FROM train_results WHERE participant_id = ? ORDER BY id DESC LIMIT 1').get(participantId) as ResultRow | undefined
}

export function registerExamRoutes(app: FastifyInstance, ctx: DemoContext): void {
  const { db } = ctx

  app.get('/api/v1/exam/paper', async (req) => {
    const user = currentUser(req)
    const q = query(req)
    const lessonId = readId(q, 'lessonId')
    const participantId = readId(q, 'examParticipantId')
    const paper = transaction(db, (): ExamPaper => {
      const p = loadParticipation(db, user, participantId)
      if (p.part.lesson_id !== lessonId) throw badRequest('考试记录与课程不匹配')
      openAttempt(db, p, ctx.now())
      const answers = savedAnswers(db, p.part.id)
      const questions = paperQuestions(db, p.paper.id)
      return {
        examPaperId: String(p.paper.id),
        examParticipantId: String(p.part.id),
        timeLimit: p.paper.time_limit,
        totalQuestionCount: questions.length,
        // The correct answers and the explanations stay on the service while the examination runs.
        questionList: questions.map((x) => examQuestion(x, x.number, answers.get(x.id) ?? null, false)),
      }
    })
    return ok(paper)
  })

  app.post('/api/v1/exam/save_answer', async (req) => {
    const user = currentUser(req)
    const b = body(req)
    const paperId = readId(b, 'examPaperId')
    const participantId = readId(b, 'examParticipantId')
    const questionId = readId(b, 'questionId')
    if (b.value('userAnswer') === undefined) throw badRequest('缺少参数：userAnswer')
    transaction(db, () => {
      const p = loadParticipation(db, user, participantId)
      checkPaper(p, paperId)
      if (!p.part.attempt_open) throw badRequest('考试未开始或已交卷，不能保存答案')
      const q = paperQuestions(db, p.paper.id).find((x) => x.id === questionId)
      if (!q) throw notFound('题目不存在')
      storeAnswer(db, p.part.id, q.id, normalizeAnswer(q, b.value('userAnswer')), ctx.now())
    })
    return ok(true, '已保存')
  })

  app.post('/api/v1/exam/submit', async (req) => {
    const user = currentUser(req)
    const b = body(req)
    const participantId = readId(b, 'examParticipantId')
    const paperId = readId(b, 'examPaperId')
    const result = transaction(db, () => {
      const p = loadParticipation(db, user, participantId)
      checkPaper(p, paperId)
      if (!p.part.attempt_open) {
        // A repeated submission answers with the stored result instead of scoring again.
        const last = latestResult(db, p.part.id)
        if (!last) throw badRequest('考试尚未开始，无法交卷')
        return resultReply(db, last)
      }
      const id = submitAttempt(db, p, user, ctx.now())
      return resultReply(db, db.prepare('SELECT * FROM train_results WHERE id = ?').get(id) as ResultRow)
    })
    return ok(result, '交卷成功')
  })

  app.post('/api/v1/exam/exit_exam', async (req) => {
    const user = currentUser(req)
    const b = body(req)
    const participantId = readId(b, 'examParticipantId')
    const paperId = readId(b, 'examPaperId')
    transaction(db, () => {
      const p = loadParticipation(db, user, participantId)
      checkPaper(p, paperId)
      if (!p.part.attempt_open || p.part.session_started_at === null) return
      const now = ctx.now()
      db.prepare('UPDATE train_participants SET spent_seconds = spent_seconds + ?, session_started_at = NULL, latest_participate_time = ? WHERE id = ?').run(
        sessionSeconds(p.part, p.paper, now),
        formatDateTime(now),
        p.part.id,
      )
      addHistory(db, 'lesson', p.part.id, formatDateTime(now), user.name, '中途退出考试，答题进度已保存')
    })
    return ok(true, '退出成功')
  })

  app.get('/api/v1/exam/result', async (req) => {
    const user = currentUser(req)
    const participantId = readId(query(req), 'examParticipantId')
    const p = loadParticipation(db, user, participantId)
    const last = latestResult(db, p.part.id)
    if (!last) throw notFound('该考试暂无成绩')
    return ok(resultReply(db, last))
  })
}
