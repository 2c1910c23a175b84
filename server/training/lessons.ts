// Courses: the user's course lists, a course's materials and files, and the files themselves.
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import type { CourseRecord, LessonDetail } from '../../src/api/types'
import type { DemoContext } from '../context'
import { currentUser } from '../currentUser'
import { badRequest, notFound, ok } from '../envelope'
import { body, query } from '../params'
import type { Db } from '../db'
import { historyOf, parseJson, readId } from './common'
import type { LessonRow, ParticipantRow } from './rows'

export const materialsDir = fileURLToPath(new URL('./assets/materials/', import.meta.url))
const materialsPrefix = '/files/materials/'

/** Reads the list status: "1" (to learn / to practise) or "3" (learned / practised). */
export function listStatus(raw: string): '1' | '3' {
  if (raw !== '1' && raw !== '3') throw badRequest('参数错误：status 应为 1 或 3')
  return raw
}

function courseList(db: Db, user: { userId: number; tenantId: number }, status: '1' | '3'): CourseRecord[] {
  const rows = db
    .prepare(
      `SELECT p.*, l.name, l.tags, l.duration, l.remark, l.other_remark, l.valid_start, l.valid_end, l.create_time,
         l.create_user_name, l.status AS lesson_status,
         (SELECT COUNT(*) FROM train_files f WHERE f.lesson_id = l.id) AS file_count,
         (SELECT COUNT(*) FROM train_questions q JOIN train_papers pp ON pp.id = q.paper_id WHERE pp.lesson_id = l.id) AS question_count,
         (SELECT score FROM train_results r WHERE r.participant_id = p.id ORDER BY r.id DESC LIMIT 1) AS last_score,
         (SELECT is_passed FROM train_results r WHERE r.participant_id = p.id ORDER BY r.id DESC LIMIT 1) AS last_passed
       FROM train_participants p JOIN train_lessons l ON l.id = p.lesson_id
       WHERE p.user_id = ? AND l.tenant_id = ? AND ${status === '3' ? "p.status = '3'" : "p.status IN ('1', '2')"}
       ORDER BY l.sort, l.id`,
    )
    .all(user.userId, user.tenantId) as (ParticipantRow &
    Pick<LessonRow, 'name' | 'tags' | 'duration' | 'remark' | 'other_remark' | 'valid_start' | 'valid_end' | 'create_time' | 'create_user_name'> & {
      lesson_status: string
      file_count: number
      question_count: number
      last_score: number | null
      last_passed: number | null
    })[]
  const history = historyOf(
    db,
    'lesson',
    rows.map((r) => r.id),
  )
  return rows.map((r) => ({
    id: String(r.lesson_id),
    examParticipantId: String(r.id),
    name: r.name,
    tags: parseJson<string[]>(r.tags, []),
    timeLimit: r.duration,
    historyTaskList: history.get(r.id) ?? [],
    examParticipantStatus: r.status,
    remark: r.remark,
    validTimeStart: r.valid_start,
    validTimeEnd: r.valid_end,
    otherRemark: r.other_remark,
    createTime: r.create_time,
    sourceDocCount: r.file_count,
    questionCount: r.question_count,
    limitEndTime: r.limit_end_time,
    latestParticipateTime: r.latest_participate_time,
    newScore: r.last_score,
    isPass: r.last_passed === null ? null : r.last_passed === 1,
    createUserName: r.create_user_name,
    status: r.lesson_status,
  }))
}

function lessonDetail(db: Db, tenantId: number, lessonId: number): LessonDetail {
  const lesson = db.prepare('SELECT id, name FROM train_lessons WHERE id = ? AND tenant_id = ?').get(lessonId, tenantId) as
    | { id: number; name: string }
    | undefined
  if (!lesson) throw notFound('课程不存在')
  const materials = db.prepare('SELECT * FROM train_materials WHERE lesson_id = ? ORDER BY sort, id').all(lesson.id) as {
    id: number
    material_type: number
    name: string
    content: string
    create_time: string
  }[]
  const files = db.prepare('SELECT * FROM train_files WHERE lesson_id = ? ORDER BY sort, id').all(lesson.id) as {
    id: number
    file_name: string
    file_type: string
    file: string
    file_size: number
  }[]
  return {
    id: String(lesson.id),
    name: lesson.name,
    lessonMaterials: materials.map((m) => ({
      id: String(m.id),
      materialType: m.material_type,
      materialName: m.name,
      createTime: m.create_time,
      content: m.content,
    })),
    fileList: files.map((f) => ({
      id: String(f.id),
      fileName: f.file_name,
      fileType: f.file_type,
      fileUrl: materialsPrefix + encodeURIComponent(f.file),
      fileSize: f.file_size,
    })),
  }
}

export function registerLessonRoutes(app: FastifyInstance, ctx: DemoContext): void {
  const { db } = ctx

  void app.register(fastifyStatic, {
    root: materialsDir,
    prefix: materialsPrefix,
    decorateReply: false,
    acceptRanges: true,
    cacheControl: true,
    maxAge: 3600 * 1000,
    index: false,
  })

  app.post('/api/v1/app_lesson/my_learn', async (req) => {
    const user = currentUser(req)
    const status = listStatus(body(req).str('status', { required: true, max: 2 }))
    return ok(courseList(db, user, status))
  })

  app.get('/api/v1/lesson/detail', async (req) => {
    const user = currentUser(req)
    return ok(lessonDetail(db, user.tenantId, readId(query(req), 'id')))
  })
}
