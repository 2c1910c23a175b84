// The wrong-answer book: entries from submitted examinations, review sets, review answers that move
// a question through the memory stages, and the learning statistics.
import type { FastifyInstance } from 'fastify'
import type { ExamPaper, WrongBook, WrongQuestion } from '../../src/api/types'
import type { DemoContext } from '../context'
import { currentUser, type CurrentUser } from '../currentUser'
import { formatDate, startOfDay } from '../dates'
import { badRequest, notFound, ok } from '../envelope'
import { body, query } from '../params'
import { likePattern, transaction, type Db } from '../db'
import { examQuestion, parseJson, readId } from './common'
import { knowledgeCategories } from './content/courses'
import { mkQuestion, type QuestionDbRow } from './rows'
import { isCorrect, normalizeAnswer } from './scoring'

/** Highest memory stage; a correct review at this stage masters the question. */
export const lastStage = 7
/** Questions in one review set. */
const reviewSetSize = 10

type Scope = Pick<CurrentUser, 'userId' | 'tenantId'>

/** Questions of the user's tenant (the book only shows those). */
const scopedQuestions = `
  SELECT q.id FROM train_questions q
  JOIN train_papers p ON p.id = q.paper_id
  JOIN train_lessons l ON l.id = p.lesson_id
  WHERE l.tenant_id = @tenantId`

/** Adds wrongly answered questions of a submission; a question answered wrongly again starts over. */
export function recordWrongAnswers(db: Db, userId: number, questionIds: number[], at: string): void {
  const upsert = db.prepare(
    `INSERT INTO train_wrong_book (user_id, question_id, wrong_count, last_exam_time) VALUES (?, ?, 1, ?)
     ON CONFLICT (user_id, question_id) DO UPDATE SET wrong_count = wrong_count + 1, last_exam_time = excluded.last_exam_time,
       stage = 1, stage_before_review = 1, last_review_day = '', mastered = 0`,
  )
  for (const id of questionIds) upsert.run(userId, id, at)
}

/**
 * Records a review answer. Only the last answer of a day counts: the stage moves from the value it
 * had before the day's first review, one up when correct, back to 1 when wrong.
 */
function recordReview(db: Db, userId: number, questionId: number, correct: boolean, answer: unknown, now: number): void {
  const day = formatDate(now)
  const entry = db.prepare('SELECT stage, stage_before_review, last_review_day FROM train_wrong_book WHERE user_id = ? AND question_id = ?').get(userId, questionId) as
    | { stage: number; stage_before_review: number; last_review_day: string }
    | undefined
  if (entry) {
    const before = entry.last_review_day === day ? entry.stage_before_review : entry.stage
    const mastered = correct && before >= lastStage
    const stage = correct ? Math.min(lastStage, before + 1) : 1
    db.prepare(
      'UPDATE train_wrong_book SET stage = ?, stage_before_review = ?, last_review_day = ?, mastered = ? WHERE user_id = ? AND question_id = ?',
    ).run(stage, before, day, mastered ? 1 : 0, userId, questionId)
  }
  db.prepare(
    `INSERT INTO train_reviews (user_id, question_id, review_day, correct, answer, reviewed_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, question_id, review_day) DO UPDATE SET correct = excluded.correct, answer = excluded.answer,
       reviewed_at = excluded.reviewed_at`,
  ).run(userId, questionId, day, correct ? 1 : 0, JSON.stringify(answer), now)
}

function countReviews(db: Db, scope: Scope, from: string, to: string, onlyCorrect: boolean): number {
  const row = db
    .prepare(
      `SELECT COUNT(DISTINCT question_id) AS n FROM train_reviews
       WHERE user_id = @userId AND review_day >= @from AND review_day <= @to ${onlyCorrect ? 'AND correct = 1' : ''}
         AND question_id IN (${scopedQuestions})`,
    )
    .get({ userId: scope.userId, tenantId: scope.tenantId, from, to }) as { n: number }
  return row.n
}

function wrongBook(db: Db, scope: Scope, now: number, pageNum: number, pageSize: number, search: string): WrongBook {
  const day = (offset: number) => formatDate(startOfDay(now, offset))
  const today = day(0)
  const mondayOffset = (new Date(now).getDay() + 6) % 7
  const weekStart = day(-mondayOffset)
  const weekCount = countReviews(db, scope, weekStart, today, true)
  const lastWeekCount = countReviews(db, scope, day(-mondayOffset - 7), day(-mondayOffset - 1), true)
  const todayCount = countReviews(db, scope, today, today, false)
  const yesterdayCount = countReviews(db, scope, day(-1), day(-1), false)

  const rate = db
    .prepare(
      `SELECT COUNT(*) AS n, COALESCE(SUM(correct), 0) AS hits FROM train_reviews
       WHERE user_id = @userId AND review_day >= @from AND question_id IN (${scopedQuestions})`,
    )
    .get({ userId: scope.userId, tenantId: scope.tenantId, from: day(-29) }) as { n: number; hits: number }

  const open = db
    .prepare(
      `SELECT q.classification, w.stage FROM train_wrong_book w JOIN train_questions q ON q.id = w.question_id
       WHERE w.user_id = @userId AND w.mastered = 0 AND w.question_id IN (${scopedQuestions})`,
    )
    .all({ userId: scope.userId, tenantId: scope.tenantId }) as { classification: string; stage: number }[]
  const weak: Record<string, number> = Object.fromEntries(knowledgeCategories.map((c) => [c, 0]))
  const stages: Record<string, number> = Object.fromEntries(Array.from({ length: lastStage }, (_, i) => [String(i + 1), 0]))
  for (const r of open) {
    weak[r.classification] = (weak[r.classification] ?? 0) + 1
    const s = String(Math.min(lastStage, Math.max(1, r.stage)))
    stages[s] = (stages[s] ?? 0) + 1
  }

  const like = likePattern(search)
  const filter = `w.user_id = @userId AND w.mastered = 0 AND w.question_id IN (${scopedQuestions}) AND q.question LIKE @like ESCAPE '\\'`
  const params = { userId: scope.userId, tenantId: scope.tenantId, like }
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM train_wrong_book w JOIN train_questions q ON q.id = w.question_id WHERE ${filter}`).get(params) as { n: number }).n
  const rows = db
    .prepare(
      `SELECT q.id, q.question, q.type, q.classification, w.wrong_count, w.last_exam_time, w.stage, w.mastered
       FROM train_wrong_book w JOIN train_questions q ON q.id = w.question_id
       WHERE ${filter} ORDER BY w.last_exam_time DESC, q.id LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit: pageSize, offset: (pageNum - 1) * pageSize }) as {
    id: number
    question: string
    type: string
    classification: string
    wrong_count: number
    last_exam_time: string
    stage: number
    mastered: number
  }[]
  const records: WrongQuestion[] = rows.map((r) => ({
    questionId: String(r.id),
    question: r.question,
    questionType: r.type,
    classification: r.classification,
    wrongCount: r.wrong_count,
    createTime: r.last_exam_time,
    memoryStage: r.stage,
    mastered: r.mastered === 1,
  }))
  return {
    getRate: rate.n === 0 ? 0 : Math.round((100 * rate.hits) / rate.n),
    mistakeMsg: weekCount,
    weekGetCount: weekCount,
    weekGetCountCompare: weekCount - lastWeekCount,
    todayReviewCount: todayCount,
    todayReviewCountCompare: todayCount - yesterdayCount,
    weakClassificationMap: weak,
    memoryStageMap: stages,
    pageRes: { records, total, size: pageSize, current: pageNum, pages: Math.ceil(total / pageSize) },
  }
}

/** Picks the questions of a new review set: lowest stage first, then the longest unreviewed. */
function createReviewPaper(db: Db, scope: Scope, now: number): ExamPaper | null {
  const rows = db
    .prepare(
      `SELECT q.* FROM train_wrong_book w JOIN train_questions q ON q.id = w.question_id
       WHERE w.user_id = @userId AND w.mastered = 0 AND w.question_id IN (${scopedQuestions})
       ORDER BY w.stage, w.last_review_day, w.wrong_count DESC, q.id LIMIT @limit`,
    )
    .all({ userId: scope.userId, tenantId: scope.tenantId, limit: reviewSetSize }) as QuestionDbRow[]
  if (rows.length === 0) return null
  const questions = rows.map(mkQuestion)
  const info = db
    .prepare('INSERT INTO train_review_papers (user_id, created_at, question_ids) VALUES (?, ?, ?)')
    .run(scope.userId, now, JSON.stringify(questions.map((q) => q.id)))
  return {
    examPaperId: String(info.lastInsertRowid),
    examParticipantId: '',
    timeLimit: 0,
    totalQuestionCount: questions.length,
    questionList: questions.map((q, i) => examQuestion(q, i + 1, null, true)),
  }
}

export function registerWrongBookRoutes(app: FastifyInstance, ctx: DemoContext): void {
  const { db } = ctx

  app.get('/api/v1/exam/wrong_book', async (req) => {
    const user = currentUser(req)
    const q = query(req)
    const pageNum = q.intOr('pageNum', 1, { min: 1 })
    const pageSize = q.intOr('pageSize', 10, { min: 1, max: 100 })
    const search = q.str('search', { max: 100 })?.trim() ?? ''
    return ok(wrongBook(db, user, ctx.now(), pageNum, pageSize, search))
  })

  app.get('/api/v1/exam/review_paper', async (req) => {
    const user = currentUser(req)
    const paper = transaction(db, () => createReviewPaper(db, user, ctx.now()))
    if (!paper) throw notFound('暂无需要复习的错题')
    return ok(paper)
  })

  app.post('/api/v1/exam/save_review_answer', async (req) => {
    const user = currentUser(req)
    const b = body(req)
    const paperId = readId(b, 'examPaperId')
    const questionId = readId(b, 'questionId')
    // examParticipantId is whatever the client last held; a review set does not belong to one.
    b.str('examParticipantId', { max: 40 })
    const raw = b.value('userAnswer')
    if (raw === undefined) throw badRequest('缺少参数：userAnswer')
    transaction(db, () => {
      const paper = db.prepare('SELECT question_ids FROM train_review_papers WHERE id = ? AND user_id = ?').get(paperId, user.userId) as
        | { question_ids: string }
        | undefined
      if (!paper) throw notFound('复习记录不存在')
      if (!parseJson<number[]>(paper.question_ids, []).includes(questionId)) throw badRequest('该题不在本次复习中')
      const row = db.prepare('SELECT * FROM train_questions WHERE id = ?').get(questionId) as QuestionDbRow | undefined
      if (!row) throw notFound('题目不存在')
      const q = mkQuestion(row)
      const answer = normalizeAnswer(q, raw)
      if (answer === null) return
      recordReview(db, user.userId, q.id, isCorrect(q, answer), answer, ctx.now())
    })
    return ok(true, '已保存')
  })
}
