// Seed of the training area: courses with materials, files and papers for every tenant,
// participations in every state (with scored submissions and a filled wrong-answer book), and
// practice tasks with reports and replays. Deterministic for a given seed day.
import { randomBytes } from 'node:crypto'
import { statSync } from 'node:fs'
import type { ExamUserAnswer } from '../../src/api/types'
import { tokenHash } from '../currentUser'
import { formatDateTime, parseDateTime } from '../dates'
import type { Db } from '../db'
import type { Rng, SeedContext, SeedUser } from '../seedkit'
import { addHistory, paperQuestions } from './common'
import { courses, type CourseSpec } from './content/courses'
import { materialFiles } from './content/files'
import { practiceTasks, type PracticeTaskSpec } from './content/practice'
import { loadParticipation, openAttempt, storeAnswer, submitAttempt } from './exams'
import { materialsDir } from './lessons'
import { loadTask, makeReport, type AssignmentRow } from './practice'
import type { QuestionRow } from './scoring'
import { isCorrect, scorePaper } from './scoring'
import { lastStage } from './wrongbook'

/** What happens to a participation: the outcomes of its submissions in order, then its state. */
type CoursePlan = { submissions: ('pass' | 'fail')[]; open: boolean }

const plan = (code: string): CoursePlan => {
  // "1" not started, "2" under way, "P"/"F" a passed/failed submission, e.g. "FP" or "P2".
  const submissions = [...code].filter((c) => c === 'P' || c === 'F').map((c): 'pass' | 'fail' => (c === 'P' ? 'pass' : 'fail'))
  return { submissions, open: code.includes('2') }
}

/** Course plans of the demo accounts, by course key. */
const leadCourses: Record<string, string> = { etiquette: 'FP', photoelectric: 'F', injection: '2', objection: '1', compliance: '1' }
const consultantCourses: Record<string, string> = { etiquette: 'P', photoelectric: '2', injection: 'P', objection: '1', compliance: 'F' }
/** Practice plans of the demo accounts: number of finished calls per task key (0 = to practise). */
const leadPractice: Record<string, number> = { spots: 2, 'ipl-return': 1, hesitant: 1, budget: 0, aftercare: 0, upgrade: 0 }
const consultantPractice: Record<string, number> = { spots: 1, 'ipl-return': 0, hesitant: 0, budget: 1, aftercare: 0, upgrade: 0 }

/** Courses and practice tasks of tenants after the first (a dental chain gets the general ones). */
const generalCourses = ['etiquette', 'objection', 'compliance']
const generalPractice = ['hesitant', 'upgrade']

const vagueAnswers = ['要耐心沟通，根据顾客情况灵活处理。', '先听顾客说，再看情况介绍。', '按照公司规定执行。']

function ms(text: string): number {
  return parseDateTime(text) ?? 0
}

function fileSize(file: string): number {
  try {
    return statSync(materialsDir + file).size
  } catch {
    return 0
  }
}

function insertCourse(db: Db, seed: SeedContext, tenantId: number, spec: CourseSpec, index: number): number {
  const lessonId = Number(
    db
      .prepare(
        `INSERT INTO train_lessons (tenant_id, name, tags, duration, remark, other_remark, valid_start, valid_end, create_time,
           create_user_name, status, sort)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '1', ?)`,
      )
      .run(
        tenantId,
        spec.name,
        JSON.stringify(spec.tags),
        spec.duration,
        spec.remark,
        spec.otherRemark,
        seed.at(45, 0),
        seed.at(-(60 + index * 15), 23, 59, 59),
        seed.at(46 - index * 2, 10, 15 + index),
        spec.createUserName,
        index,
      ).lastInsertRowid,
  )
  const insertMaterial = db.prepare('INSERT INTO train_materials (lesson_id, material_type, name, content, create_time, sort) VALUES (?, ?, ?, ?, ?, ?)')
  spec.materials.forEach((m, i) => insertMaterial.run(lessonId, m.materialType, m.name, m.content, seed.at(45 - index * 2, 14, 10 * i), i))
  const insertFile = db.prepare('INSERT INTO train_files (lesson_id, file_name, file_type, file, file_size, sort) VALUES (?, ?, ?, ?, ?, ?)')
  spec.files.forEach((file, i) => {
    const f = materialFiles.find((x) => x.file === file)
    if (f) insertFile.run(lessonId, f.fileName, f.fileType, f.file, fileSize(f.file), i)
  })
  const paperId = Number(
    db.prepare('INSERT INTO train_papers (lesson_id, time_limit, pass_score) VALUES (?, ?, ?)').run(lessonId, spec.examMinutes, spec.passScore).lastInsertRowid,
  )
  const insertQuestion = db.prepare(
    `INSERT INTO train_questions (paper_id, number, type, question, options, answer, keywords, analysis, classification, score)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const each = Math.round((100 / spec.questions.length) * 10) / 10
  spec.questions.forEach((q, i) =>
    insertQuestion.run(
      paperId,
      i + 1,
      q.type,
      q.question,
      JSON.stringify(q.type === '1' || q.type === '2' ? (q.options ?? {}) : {}),
      q.answer,
      JSON.stringify(q.keywords ?? []),
      q.analysis,
      q.classification,
      each,
    ),
  )
  return lessonId
}

/** An answer the way a user would give it, right or wrong. */
function answerFor(q: QuestionRow, right: boolean, rng: Rng): ExamUserAnswer {
  const keys = Object.keys(q.options)
  switch (q.type) {
    case '1':
      return right ? q.answer : rng.pick(keys.filter((k) => k !== q.answer))
    case '2': {
      const correct = q.answer.split('')
      if (right) return rng.sample(correct, correct.length).join(',')
      const wrong = keys.filter((k) => !correct.includes(k))
      const picked = rng.chance(0.5) || wrong.length === 0 ? correct.slice(0, -1) : [...correct, wrong[0]!]
      return rng.sample(picked, picked.length).join(',')
    }
    case '3':
      return right ? q.answer : rng.pick(vagueAnswers)
    case '4':
      return right ? q.answer === 'true' : q.answer !== 'true'
    default:
      return null
  }
}

/** Answers for a whole paper that end in the wanted outcome. */
function answersFor(questions: QuestionRow[], outcome: 'pass' | 'fail', passScore: number, rng: Rng): Map<number, ExamUserAnswer> {
  const right = new Map(questions.map((q) => [q.id, rng.chance(outcome === 'pass' ? 0.85 : 0.55)]))
  const build = () => new Map(questions.map((q) => [q.id, answerFor(q, right.get(q.id)!, rng)]))
  let answers = build()
  for (let guard = 0; guard < questions.length * 2; guard++) {
    const { score } = scorePaper(questions, answers)
    if ((score >= passScore) === (outcome === 'pass')) break
    const flip = questions.find((q) => isCorrect(q, answers.get(q.id) ?? null) !== (outcome === 'pass'))
    if (!flip) break
    right.set(flip.id, outcome === 'pass')
    answers = build()
  }
  if (outcome === 'fail') {
    // A failed paper sometimes leaves a question open.
    const open = questions.find((q) => !isCorrect(q, answers.get(q.id) ?? null) && q.type === '3')
    if (open && rng.chance(0.5)) answers.set(open.id, null)
  }
  return answers
}

function seedParticipation(db: Db, seed: SeedContext, user: SeedUser, tenantId: number, lessonId: number, spec: CourseSpec, p: CoursePlan, index: number): void {
  const { rng } = seed
  const partId = Number(
    db
      .prepare("INSERT INTO train_participants (lesson_id, user_id, status, limit_end_time) VALUES (?, ?, '1', ?)")
      .run(lessonId, user.id, seed.at(-(10 + index * 4), 23, 59, 59)).lastInsertRowid,
  )
  addHistory(db, 'lesson', partId, seed.at(44 - index * 2, 9, 30), spec.createUserName, `下发学习任务：${spec.name}`)
  const scope = { userId: user.id, tenantId }
  // Submissions run from about three weeks ago towards the last few days.
  p.submissions.forEach((outcome, i) => {
    const daysAgo = Math.max(1, 20 - index * 3 - i * 8 + rng.int(-1, 1))
    const start = ms(seed.at(daysAgo, rng.int(9, 19), rng.int(0, 59)))
    const part = loadParticipation(db, scope, partId)
    openAttempt(db, part, start)
    const questions = paperQuestions(db, part.paper.id)
    for (const [qid, answer] of answersFor(questions, outcome, part.paper.pass_score, rng)) storeAnswer(db, partId, qid, answer, start)
    submitAttempt(db, loadParticipation(db, scope, partId), { userId: user.id, name: user.name }, start + rng.int(6, Math.max(7, part.paper.time_limit - 2)) * 60_000 + rng.int(0, 59) * 1000)
  })
  if (p.open) {
    const start = ms(seed.at(1, 20, rng.int(0, 50)))
    const part = loadParticipation(db, scope, partId)
    openAttempt(db, part, start)
    const questions = paperQuestions(db, part.paper.id)
    for (const q of questions.slice(0, 4)) storeAnswer(db, partId, q.id, answerFor(q, rng.chance(0.7), rng), start)
    db.prepare('UPDATE train_participants SET session_started_at = NULL, spent_seconds = ? WHERE id = ?').run(rng.int(180, 420), partId)
    addHistory(db, 'lesson', partId, seed.at(1, 20, 55), user.name, '中途退出考试，答题进度已保存')
  }
}

/** Review days (days before the seed day) by entry, and the entries that are already mastered. */
const reviewSchedules = [[9, 5, 2, 0], [6, 1], [12, 8, 3], []]

/** Review history of a demo account, so that the wrong-answer book shows figures on every card. */
function seedReviews(db: Db, seed: SeedContext, userId: number): void {
  const entries = db
    .prepare('SELECT question_id, last_exam_time FROM train_wrong_book WHERE user_id = ? ORDER BY last_exam_time, question_id')
    .all(userId) as { question_id: number; last_exam_time: string }[]
  const insert = db.prepare(
    `INSERT OR REPLACE INTO train_reviews (user_id, question_id, review_day, correct, answer, reviewed_at) VALUES (?, ?, ?, ?, '""', ?)`,
  )
  const update = db.prepare(
    'UPDATE train_wrong_book SET stage = ?, stage_before_review = ?, last_review_day = ?, mastered = ? WHERE user_id = ? AND question_id = ?',
  )
  entries.forEach((e, i) => {
    const examDay = e.last_exam_time.slice(0, 10)
    let stage = 1
    let before = 1
    let lastDay = ''
    reviewSchedules[i % reviewSchedules.length]!.forEach((d, k) => {
      const day = seed.at(d, 12).slice(0, 10)
      if (day <= examDay) return
      const correct = (i + k) % 3 !== 0
      insert.run(userId, e.question_id, day, correct ? 1 : 0, ms(seed.at(d, 12, (i * 7) % 60)))
      before = stage
      stage = correct ? Math.min(lastStage, stage + 1) : 1
      lastDay = day
    })
    // Every seventh question has been reviewed for weeks already: one is mastered, others are late.
    const late = i % 7 === 6
    const mastered = late && i % 2 === 0
    if (late) {
      before = lastStage
      stage = lastStage
    }
    update.run(stage, before, lastDay, mastered ? 1 : 0, userId, e.question_id)
  })
}

function insertPracticeTask(db: Db, seed: SeedContext, tenantId: number, spec: PracticeTaskSpec, index: number): number {
  const personaId = Number(
    db
      .prepare('INSERT INTO train_personas (name, type, disclosed_info, customer_id) VALUES (?, ?, ?, ?)')
      .run(spec.persona.name, spec.persona.type, spec.persona.disclosedInfo, 90000 + tenantId * 100 + index).lastInsertRowid,
  )
  return Number(
    db
      .prepare(
        `INSERT INTO train_practice_tasks (tenant_id, persona_id, name, tags, background, summary, clip, time_limit, deadline,
           create_time, create_user_id, create_user_name, sort)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        tenantId,
        personaId,
        spec.taskName,
        JSON.stringify(spec.tags),
        spec.background,
        spec.summary,
        spec.clip,
        spec.timeLimit,
        spec.deadlineDays === null ? '' : seed.at(-spec.deadlineDays, 23, 59, 59),
        seed.at(30 - index * 2, 11, 0),
        seed.leadUserId,
        spec.createUserName,
        index,
      ).lastInsertRowid,
  )
}

function seedAssignment(db: Db, seed: SeedContext, user: SeedUser, taskId: number, spec: PracticeTaskSpec, index: number, calls: number): void {
  const { rng } = seed
  const createdAt = seed.at(29 - index * 2, 11, 30)
  const assignmentId = Number(
    db
      .prepare("INSERT INTO train_assignments (task_id, user_id, status, use_count, created_at) VALUES (?, ?, '1', 0, ?)")
      .run(taskId, user.id, createdAt).lastInsertRowid,
  )
  addHistory(db, 'practice', assignmentId, createdAt, spec.createUserName, `下发对练任务：${spec.taskName}`)
  const task = loadTask(db, taskId)!
  for (let c = 0; c < calls; c++) {
    const daysAgo = Math.max(0, 12 - index * 2 - c * 5 + rng.int(0, 1))
    const start = ms(seed.at(daysAgo, rng.int(10, 20), rng.int(0, 59)))
    const duration = rng.int(150, 480)
    const suffix = randomBytes(4).toString('hex')
    const sessionId = Number(
      db
        .prepare(
          `INSERT INTO train_sessions (assignment_id, room_id, rtc_user_id, token_hash, created_at, call_started_at, agent_started_at,
             agent_stopped_at, ended_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(assignmentId, `seeded_${assignmentId}_${c}_${suffix}`, `user_${user.id}`, tokenHash(suffix), start - 20_000, start, start + 2000, start + duration * 1000, start + duration * 1000)
        .lastInsertRowid,
    )
    const a = db.prepare('SELECT * FROM train_assignments WHERE id = ?').get(assignmentId) as AssignmentRow
    makeReport(db, sessionId, a, task, duration, formatDateTime(start + duration * 1000), user.name)
  }
}

export function seedTraining(db: Db, seed: SeedContext): void {
  const { rng } = seed
  const tenants = [...new Set(seed.projects.map((p) => p.tenantId))].sort((a, b) => a - b)
  tenants.forEach((tenantId, t) => {
    const projectIds = new Set(seed.projects.filter((p) => p.tenantId === tenantId).map((p) => p.id))
    const members = seed.users.filter((u) => u.projectIds.some((id) => projectIds.has(id)))
    const courseSpecs = t === 0 ? courses : courses.filter((c) => generalCourses.includes(c.key))
    courseSpecs.forEach((spec, index) => {
      const lessonId = insertCourse(db, seed, tenantId, spec, index)
      for (const user of members) {
        const code =
          user.id === seed.leadUserId
            ? t === 0
              ? leadCourses[spec.key]!
              : ['1', 'P', '2'][index % 3]!
            : user.id === seed.consultantUserId
              ? consultantCourses[spec.key]!
              : rng.pick(['1', '2', 'P', 'P', 'F', 'FP'])
        seedParticipation(db, seed, user, tenantId, lessonId, spec, plan(code), index)
      }
    })
    const taskSpecs = t === 0 ? practiceTasks : practiceTasks.filter((p) => generalPractice.includes(p.key))
    taskSpecs.forEach((spec, index) => {
      const taskId = insertPracticeTask(db, seed, tenantId, spec, index)
      for (const user of members) {
        const calls =
          user.id === seed.leadUserId
            ? t === 0
              ? leadPractice[spec.key]!
              : index % 2
            : user.id === seed.consultantUserId
              ? consultantPractice[spec.key]!
              : rng.pick([0, 0, 1, 1, 2])
        seedAssignment(db, seed, user, taskId, spec, index, calls)
      }
    })
  })
  for (const userId of [seed.leadUserId, seed.consultantUserId]) seedReviews(db, seed, userId)
}
