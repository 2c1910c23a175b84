// AI practice tasks: the user's task lists, starting a practice call (a session with room
// credentials), and the scored report and replay made when a call ends.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type {
  PersonaTaskPage,
  PlaybackSentence,
  PracticeAbilityScore,
  PracticePlayback,
  PracticeReport,
  PracticeStartReply,
  PracticeTaskRecord,
} from '../../src/api/types'
import { audioClips, clipByFile, offsetText } from '../audio'
import type { DemoContext } from '../context'
import { currentUser, tokenHash, type CurrentUser } from '../currentUser'
import { parseDateTime } from '../dates'
import { notFound, ok } from '../envelope'
import { body } from '../params'
import { transaction, type Db } from '../db'
import { Rng, type AudioClip } from '../seedkit'
import { addHistory, historyOf, parseJson, readId } from './common'
import { abilities } from './content/practice'
import { listStatus } from './lessons'

/** Application id of the simulated audio rooms. */
export const demoRtcAppId = 'demo-rtc-app'

/** The sample recording a task's replay uses (the first one when the task names none of them). */
export function practiceClip(file: string): AudioClip | undefined {
  return clipByFile(file) ?? audioClips()[0]
}

export interface AssignmentRow {
  id: number
  task_id: number
  user_id: number
  status: string
  use_count: number
  score: number | null
  created_at: string
}

export interface TaskRow {
  id: number
  tenant_id: number
  persona_id: number
  name: string
  tags: string
  background: string
  summary: string
  clip: string
  time_limit: number
  deadline: string
  create_time: string
  create_user_id: number
  create_user_name: string
  persona_name: string
  persona_type: string
  disclosed_info: string
  customer_id: number
}

const taskSelect = `SELECT t.*, pe.name AS persona_name, pe.type AS persona_type, pe.disclosed_info, pe.customer_id
  FROM train_practice_tasks t JOIN train_personas pe ON pe.id = t.persona_id`

export function loadTask(db: Db, taskId: number): TaskRow | undefined {
  return db.prepare(`${taskSelect} WHERE t.id = ?`).get(taskId) as TaskRow | undefined
}

/** The user's assignment of a practice task of the current tenant. */
function loadAssignment(db: Db, user: Pick<CurrentUser, 'userId' | 'tenantId'>, taskId: number): { a: AssignmentRow; task: TaskRow } {
  const task = loadTask(db, taskId)
  const a =
    task && task.tenant_id === user.tenantId
      ? (db.prepare('SELECT * FROM train_assignments WHERE task_id = ? AND user_id = ?').get(taskId, user.userId) as AssignmentRow | undefined)
      : undefined
  if (!task || !a) throw notFound('对练任务不存在')
  return { a, task }
}

function deadlineText(deadline: string, now: number): string {
  const ms = parseDateTime(deadline)
  if (ms === undefined) return ''
  if (ms < now) return '（已过截止时间）'
  const d = new Date(ms)
  return `（${d.getMonth() + 1}月${d.getDate()}日截止）`
}

const emptyTaskPage: PersonaTaskPage = {
  records: [],
  total: 0,
  size: 10,
  current: 1,
  orders: [],
  optimizeCountSql: true,
  searchCount: true,
  optimizeJoinOfCountSql: true,
  maxLimit: null,
  countId: null,
}

function practiceTaskList(db: Db, user: Pick<CurrentUser, 'userId' | 'tenantId'>, status: '1' | '3', now: number): PracticeTaskRecord[] {
  const rows = db
    .prepare(
      `SELECT a.id AS assignment_id, a.status AS assignment_status, a.use_count, a.score, t.*, pe.name AS persona_name,
         pe.type AS persona_type, pe.disclosed_info, pe.customer_id
       FROM train_assignments a JOIN train_practice_tasks t ON t.id = a.task_id JOIN train_personas pe ON pe.id = t.persona_id
       WHERE a.user_id = ? AND t.tenant_id = ? AND a.status = ?
       ORDER BY t.sort, t.id`,
    )
    .all(user.userId, user.tenantId, status) as (TaskRow & {
    assignment_id: number
    assignment_status: string
    use_count: number
    score: number | null
  })[]
  const history = historyOf(
    db,
    'practice',
    rows.map((r) => r.assignment_id),
  )
  return rows.map((r) => ({
    id: String(r.assignment_id),
    taskId: String(r.id),
    personaId: String(r.persona_id),
    taskName: r.name,
    tags: parseJson<string[]>(r.tags, []),
    background: r.background,
    historyTaskList: history.get(r.assignment_id) ?? [],
    status: r.assignment_status === '1' ? deadlineText(r.deadline, now) : '',
    customerId: String(r.customer_id),
    personaName: r.persona_name,
    personaType: r.persona_type,
    useCount: r.use_count,
    disclosedInfo: r.disclosed_info,
    createTime: r.create_time,
    createUserId: String(r.create_user_id),
    createUserName: r.create_user_name,
    score: r.score,
    progress: r.assignment_status === '3' ? 100 : 0,
    timeLimit: r.time_limit,
    personaTaskPage: { ...emptyTaskPage },
  }))
}

/** A room access token in the usual base64 form; it always holds a "+" (clients must keep it). */
function newRoomToken(): string {
  const t = randomBytes(33).toString('base64')
  return t.includes('+') ? t : t.slice(0, 8) + '+' + t.slice(9)
}

/** Opens a practice session: a fresh room with credentials for the user. */
function startPractice(db: Db, a: AssignmentRow, task: TaskRow, now: number): PracticeStartReply {
  const token = newRoomToken()
  const suffix = randomBytes(4).toString('hex')
  const info = db
    .prepare('INSERT INTO train_sessions (assignment_id, room_id, rtc_user_id, token_hash, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(a.id, `pending-${suffix}`, `pending-${suffix}`, tokenHash(token), now)
  const sessionId = Number(info.lastInsertRowid)
  const roomId = `practice_${sessionId}_${suffix}`
  const userId = `user_${a.user_id}_${sessionId}`
  db.prepare('UPDATE train_sessions SET room_id = ?, rtc_user_id = ? WHERE id = ?').run(roomId, userId, sessionId)
  return {
    teamUserId: String(a.user_id),
    roomId,
    userId,
    customerId: String(task.customer_id),
    token,
    appId: demoRtcAppId,
    personaName: task.persona_name,
    background: task.background,
    personaType: task.persona_type,
    disclosedInfo: task.disclosed_info,
    personaTaskId: String(task.id),
    personaId: String(task.persona_id),
    taskName: task.name,
    sessionId: String(sessionId),
    timeLimit: task.time_limit,
  }
}

/**
 * Scores a finished call and stores the report with its replay. The scores follow from the session
 * (the same session always scores the same); a call shorter than half a minute scores lower.
 */
export function makeReport(db: Db, sessionId: number, a: AssignmentRow, task: TaskRow, durationSeconds: number, at: string, userName: string): number {
  const rng = new Rng(sessionId * 7919 + a.id * 104729)
  const base = rng.int(64, 92) - (durationSeconds < 30 ? 18 : 0)
  const scored = abilities.map((ab) => {
    const score = Math.max(35, Math.min(98, base + rng.int(-12, 9)))
    const texts = score >= 75 ? ab.high : ab.low
    return { name: ab.name, score, ...texts } satisfies PracticeAbilityScore
  })
  const total = Math.round(scored.reduce((n, s) => n + s.score, 0) / scored.length)
  const weakest = [...scored].sort((x, y) => x.score - y.score)
  const tail =
    total >= 85
      ? '整体表现优秀，继续保持。'
      : total >= 70
        ? `整体表现良好，${weakest[0]!.name}方面还有提升空间。`
        : `${weakest[0]!.name}和${weakest[1]!.name}需要重点加强，建议多加练习。`
  const clip = practiceClip(task.clip)
  const conversation: PlaybackSentence[] = (clip?.sentences ?? []).map((s) => ({
    role: s.speaker === 0 ? 'user' : 'assistant',
    content: s.text,
    // rounded down, so that a tap seeks to just before the sentence
    start_offset: offsetText(s.startMs / 1000),
  }))
  const info = db
    .prepare(
      `INSERT INTO train_reports (session_id, assignment_id, result_time, total_score, summary, indicator, abilities, suggestions,
         duration_seconds, conversation, record_url)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      sessionId,
      a.id,
      at,
      total,
      task.summary + tail,
      JSON.stringify(scored.map((s) => ({ title: s.name, score: s.score }))),
      JSON.stringify(scored),
      JSON.stringify(weakest.slice(0, 2).map((s) => s.aiSuggestion)),
      Math.max(0, Math.round(durationSeconds)),
      JSON.stringify(conversation),
      clip?.url ?? '',
    )
  db.prepare("UPDATE train_assignments SET status = '3', use_count = use_count + 1, score = ? WHERE id = ?").run(total, a.id)
  addHistory(db, 'practice', a.id, at, userName, `完成AI对练，得分${total}分`)
  return Number(info.lastInsertRowid)
}

interface ReportRow {
  id: number
  session_id: number
  result_time: string
  total_score: number
  summary: string
  indicator: string
  abilities: string
  suggestions: string
  duration_seconds: number
  conversation: string
  record_url: string
}

function latestReport(db: Db, assignmentId: number): ReportRow {
  const r = db.prepare('SELECT * FROM train_reports WHERE assignment_id = ? ORDER BY id DESC LIMIT 1').get(assignmentId) as ReportRow | undefined
  if (!r) throw notFound('暂无对练报告，请先完成一次对练')
  return r
}

export function registerPracticeRoutes(app: FastifyInstance, ctx: DemoContext): void {
  const { db } = ctx

  app.post('/api/v1/app_lesson/my_practice_task', async (req) => {
    const user = currentUser(req)
    const status = listStatus(body(req).str('status', { required: true, max: 2 }))
    return ok(practiceTaskList(db, user, status, ctx.now()))
  })

  app.post('/api/v1/practice/task/start', async (req) => {
    const user = currentUser(req)
    const taskId = readId(body(req), 'personaTaskId')
    const reply = transaction(db, () => {
      const { a, task } = loadAssignment(db, user, taskId)
      return startPractice(db, a, task, ctx.now())
    })
    return ok(reply)
  })

  app.post('/api/v1/practice/task/report', async (req) => {
    const user = currentUser(req)
    const { a, task } = loadAssignment(db, user, readId(body(req), 'personaTaskId'))
    const r = latestReport(db, a.id)
    const report: PracticeReport = {
      practiceTaskName: task.name,
      resultTime: r.result_time,
      totalScore: r.total_score,
      aiAssessmentSummary: r.summary,
      indicator: parseJson(r.indicator, []),
      abilityScores: parseJson(r.abilities, []),
      sessionId: String(r.session_id),
      practiceDuration: r.duration_seconds,
      prioritySuggestions: parseJson(r.suggestions, []),
    }
    return ok(report)
  })

  app.post('/api/v1/practice/task/playback', async (req) => {
    const user = currentUser(req)
    const { a } = loadAssignment(db, user, readId(body(req), 'personaTaskId'))
    const r = latestReport(db, a.id)
    const playback: PracticePlayback = { conversationHistory: parseJson(r.conversation, []), recordUrl: r.record_url }
    return ok(playback)
  })
}
