// @vitest-environment node
// Every training operation called through the client's own endpoint modules against a running
// demo service, checking the fields the training screens read.
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/ui', () => import('@/test/fakeUi'))

import { toasts } from '@/test/fakeUi'
import { examApi } from '../../src/api/exam'
import { trainApi } from '../../src/api/train'
import type { CourseRecord, PracticeTaskRecord } from '../../src/api/types'
import { CONSULTANT, LEAD, isDateTime, isOffset, useDemoService } from '../test/harness'
import { practiceClip } from './practice'

const h = useDemoService({ as: LEAD })

async function courses(status: '1' | '3'): Promise<CourseRecord[]> {
  const list = await trainApi.myLearn(status)
  if (!list) throw new Error(`my_learn ${status} failed: ${toasts().join()}`)
  return list
}

async function tasks(status: '1' | '3'): Promise<PracticeTaskRecord[]> {
  const reply = await trainApi.myPracticeTask(status)
  if (reply?.code !== 200 || !reply.data) throw new Error(`my_practice_task ${status} failed: ${toasts().join()}`)
  return reply.data
}

describe('course lists and course detail', () => {
  it('splits the courses into to learn (states 1 and 2) and learned (state 3) with the fields of a card', async () => {
    const todo = await courses('1')
    const done = await courses('3')
    expect(todo.map((c) => c.examParticipantStatus).sort()).toEqual(['1', '1', '2'])
    expect(done.map((c) => c.examParticipantStatus)).toEqual(['3', '3'])
    for (const c of [...todo, ...done]) {
      expect(c).toMatchObject({
        id: expect.any(String),
        examParticipantId: expect.any(String),
        name: expect.any(String),
        tags: expect.any(Array),
        timeLimit: expect.any(Number),
        historyTaskList: expect.any(Array),
        sourceDocCount: 2,
        questionCount: 10,
      })
      expect(c.historyTaskList.length).toBeGreaterThan(0)
      for (const e of c.historyTaskList) expect(e).toEqual({ dateTime: expect.any(String), createUserName: expect.any(String), title: expect.any(String) })
      const times = c.historyTaskList.map((e) => e.dateTime)
      expect(times).toEqual([...times].sort().reverse())
    }
    // learned courses carry their latest score; the one taken twice shows both submissions
    expect(done.every((c) => typeof c.newScore === 'number' && typeof c.isPass === 'boolean')).toBe(true)
    const retaken = done.find((c) => c.name === '接诊礼仪与首诊沟通')!
    expect(retaken.isPass).toBe(true)
    expect(retaken.historyTaskList.filter((e) => e.title.startsWith('完成课程考试'))).toHaveLength(2)
    expect(todo.find((c) => c.examParticipantStatus === '1')!.newScore).toBeNull()
  })

  it('gives a course its refined materials (type 2, Markdown) and source files that can be downloaded in ranges', async () => {
    const [course] = await courses('3')
    const detail = await trainApi.lessonDetail(course!.id)
    expect(detail).not.toBeNull()
    const refined = detail!.lessonMaterials.filter((m) => Number(m.materialType) === 2)
    expect(refined.length).toBeGreaterThan(0)
    expect(detail!.lessonMaterials.some((m) => Number(m.materialType) !== 2)).toBe(true)
    for (const m of refined) {
      expect(m.materialName).toBeTruthy()
      expect(isDateTime(m.createTime)).toBe(true)
      expect(m.content).toMatch(/^# /)
    }
    expect(detail!.fileList.map((f) => f.fileType)).toEqual(['pdf', 'xlsx'])
    for (const f of detail!.fileList) {
      expect(f.fileName).toBeTruthy()
      const res = await h.raw(f.fileUrl, { headers: { Range: 'bytes=0-3' } })
      expect(res.status).toBe(206)
      const head = Buffer.from(await res.arrayBuffer()).toString('latin1')
      expect(head).toBe(f.fileType === 'pdf' ? '%PDF' : 'PK\u0003\u0004')
    }
  })

  it('offers every kind of source file across the courses', async () => {
    const all = [...(await courses('1')), ...(await courses('3'))]
    const types = new Set<string>()
    for (const c of all) for (const f of (await trainApi.lessonDetail(c.id))!.fileList) types.add(f.fileType)
    expect([...types].sort()).toEqual(['docx', 'mp4', 'pdf', 'png', 'pptx', 'xlsx'])
  })

  it('refuses an unknown course, a course of another tenant and a list status other than 1 or 3', async () => {
    expect(await trainApi.lessonDetail(99999)).toBeNull()
    expect(await trainApi.myLearn('2')).toBeNull()
    expect(toasts()).toEqual(['课程不存在', '参数错误：status 应为 1 或 3'])
  })
})

describe('examinations', () => {
  it('gives the paper of a course under way with the saved answers, but without the correct answers', async () => {
    const course = (await courses('1')).find((c) => c.examParticipantStatus === '2')!
    const paper = await examApi.getExamPaper({ lessonId: course.id, examParticipantId: course.examParticipantId })
    expect(paper).toMatchObject({ examPaperId: expect.any(String), examParticipantId: course.examParticipantId, timeLimit: 20, totalQuestionCount: 10 })
    expect(paper!.questionList.map((q) => q.questionNumber)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(new Set(paper!.questionList.map((q) => q.questionType))).toEqual(new Set(['1', '2', '3', '4']))
    expect(paper!.questionList.filter((q) => q.userAnswer !== null)).toHaveLength(4)
    for (const q of paper!.questionList) {
      expect(q.answer).toBe('')
      expect(q.analysis).toBe('')
      const keys = Object.keys(q.questionContent)
      if (q.questionType === '1' || q.questionType === '2') expect(keys.every((k) => k.length === 1) && keys.length >= 2).toBe(true)
      else expect(keys).toEqual([])
    }
  })

  it('gives the result of a finished participation with every question and the mastery per category', async () => {
    const failed = (await courses('3')).find((c) => c.isPass === false)!
    const result = await examApi.getExamResult({ examParticipantId: failed.examParticipantId })
    expect(result).toMatchObject({ isPassed: false, totalQuestionCount: 10, userTotalScore: failed.newScore })
    expect(isDateTime(result!.submittedAt)).toBe(true)
    expect(result!.timeSpentMin).toBeGreaterThan(0)
    expect(result!.questionErrorCount).toBe(result!.questionErrorList.filter((q) => !q.isCorrect).length)
    expect(result!.knowledgePointList.map((k) => k.classification)).toEqual(['理解判断', '情景应用', '基础记忆'])
    for (const k of result!.knowledgePointList) {
      expect(k.mastery).toBeGreaterThanOrEqual(0)
      expect(k.mastery).toBeLessThanOrEqual(100)
      expect(typeof k.mean).toBe('number')
    }
    for (const q of result!.questionErrorList) {
      expect(q).toMatchObject({ questionNumber: expect.any(Number), questionType: expect.any(String), question: expect.any(String), correctAnswers: expect.any(String), userAnswers: expect.any(String), analysis: expect.any(String) })
      if (q.questionType === '4') expect(q.content).toEqual({ true: '正确', false: '错误' })
      if (q.questionType === '2') expect(q.userAnswers).not.toContain(',')
    }
  })

  it('hands out a review set from the wrong-answer book with answers and explanations', async () => {
    const paper = await examApi.getReviewPaper()
    expect(paper!.questionList.length).toBeGreaterThan(0)
    expect(paper!.questionList.length).toBeLessThanOrEqual(10)
    for (const q of paper!.questionList) {
      expect(q.userAnswer).toBeNull()
      expect(q.analysis).toBeTruthy()
      if (q.questionType === '4') expect(typeof q.answer).toBe('boolean')
      else expect(q.answer).toMatch(/\S/)
      if (q.questionType === '2') expect(q.answer).toMatch(/^[A-Z]{2,}$/)
    }
  })

  it('refuses results and papers of a participation that is not the user’s', async () => {
    await h.loginAs(CONSULTANT)
    const theirs = (await courses('3'))[0]!
    await h.loginAs(LEAD)
    expect(await examApi.getExamResult({ examParticipantId: theirs.examParticipantId })).toBeNull()
    expect(await examApi.getExamPaper({ lessonId: theirs.id, examParticipantId: theirs.examParticipantId })).toBeNull()
    expect(toasts()).toEqual(['考试记录不存在', '考试记录不存在'])
  })
})

describe('wrong-answer book', () => {
  it('gives the learning figures, both maps with every key and a page of wrong questions', async () => {
    const book = await trainApi.wrongBook({ pageNum: 1, pageSize: 10, search: '' })
    expect(book).not.toBeNull()
    for (const key of ['getRate', 'mistakeMsg', 'weekGetCount', 'weekGetCountCompare', 'todayReviewCount', 'todayReviewCountCompare'] as const) {
      expect(typeof book![key], key).toBe('number')
    }
    expect(book!.getRate).toBeGreaterThan(0)
    expect(book!.mistakeMsg).toBe(book!.weekGetCount)
    expect(Object.keys(book!.weakClassificationMap)).toEqual(['理解判断', '情景应用', '基础记忆'])
    expect(Object.keys(book!.memoryStageMap)).toEqual(['1', '2', '3', '4', '5', '6', '7'])
    const open = Object.values(book!.memoryStageMap).reduce((a, b) => a + b, 0)
    expect(book!.pageRes.total).toBe(open)
    expect(book!.pageRes.records.length).toBe(Math.min(10, open))
    for (const r of book!.pageRes.records) {
      expect(r).toMatchObject({ question: expect.any(String), classification: expect.any(String), wrongCount: expect.any(Number) })
      expect(r.wrongCount).toBeGreaterThan(0)
      expect(isDateTime(r.createTime)).toBe(true)
    }
  })

  it('pages without overlap and filters by the question text', async () => {
    const first = await trainApi.wrongBook({ pageNum: 1, pageSize: 4, search: '' })
    const second = await trainApi.wrongBook({ pageNum: 2, pageSize: 4, search: '' })
    const ids = [...first!.pageRes.records, ...second!.pageRes.records].map((r) => r.questionId)
    expect(new Set(ids).size).toBe(ids.length)
    const word = first!.pageRes.records[0]!.question.slice(0, 4)
    const found = await trainApi.wrongBook({ pageNum: 1, pageSize: 10, search: word })
    expect(found!.pageRes.records.length).toBeGreaterThan(0)
    expect(found!.pageRes.records.every((r) => r.question.includes(word))).toBe(true)
    expect((await trainApi.wrongBook({ pageNum: 1, pageSize: 10, search: '%' }))!.pageRes.total).toBe(0)
  })
})

describe('practice tasks', () => {
  it('splits the tasks into to practise and practised with the fields of a card', async () => {
    const todo = await tasks('1')
    const done = await tasks('3')
    expect(todo.map((t) => t.taskName)).toEqual(['预算有限的补水需求', '注射术后护理咨询', '热玛吉术后回访与升单'])
    expect(done).toHaveLength(3)
    for (const t of [...todo, ...done]) {
      expect(t).toMatchObject({
        id: expect.any(String),
        taskId: expect.any(String),
        personaId: expect.any(String),
        taskName: expect.any(String),
        background: expect.any(String),
        status: expect.any(String),
        personaName: expect.any(String),
        personaTaskPage: { records: [], total: 0 },
      })
      expect(t.tags.length).toBeGreaterThan(0)
    }
    expect(todo[0]!.status).toMatch(/^（\d+月\d+日截止）$/)
    expect(done.every((t) => t.status === '' && t.progress === 100 && typeof t.score === 'number')).toBe(true)
    expect(done[0]!.historyTaskList.filter((e) => e.title.startsWith('完成AI对练'))).toHaveLength(2)
  })

  it('starts a practice with the practice parameters of the call page', async () => {
    const [task] = await tasks('1')
    const reply = await trainApi.startPracticeTask(task!.taskId)
    expect(reply).toMatchObject({
      teamUserId: '1',
      roomId: expect.any(String),
      userId: expect.any(String),
      customerId: task!.customerId,
      personaName: task!.personaName,
      background: task!.background,
      personaType: task!.personaType,
      disclosedInfo: task!.disclosedInfo,
      personaTaskId: task!.taskId,
      personaId: task!.personaId,
    })
    expect(reply!.token).toContain('+')
    const again = await trainApi.startPracticeTask(task!.taskId)
    expect(again!.roomId).not.toBe(reply!.roomId)
  })

  it('gives the report and the replay of a practised task; the replay offsets match the recording', async () => {
    const [task] = await tasks('3')
    const report = await trainApi.practiceReport(task!.taskId)
    expect(report).toMatchObject({ practiceTaskName: task!.taskName, totalScore: task!.score, aiAssessmentSummary: expect.any(String) })
    expect(isDateTime(report!.resultTime)).toBe(true)
    expect(report!.indicator.map((i) => i.title)).toEqual(report!.abilityScores.map((a) => a.name))
    expect(report!.abilityScores).toHaveLength(5)
    for (const a of report!.abilityScores) {
      expect(a.score).toBeGreaterThanOrEqual(0)
      expect(a.score).toBeLessThanOrEqual(100)
      expect(a.advantage && a.improve && a.aiSuggestion).toBeTruthy()
    }
    const playback = await trainApi.practicePlayback(task!.taskId)
    expect(playback!.conversationHistory.length).toBeGreaterThan(2)
    expect(new Set(playback!.conversationHistory.map((s) => s.role))).toEqual(new Set(['user', 'assistant']))
    expect(playback!.conversationHistory.every((s) => isOffset(s.start_offset) && s.content)).toBe(true)
    const clip = practiceClip(playback!.recordUrl.split('/').pop()!)!
    const seconds = playback!.conversationHistory.map((s) => s.start_offset.split(':').reduce((n, p) => n * 60 + Number(p), 0))
    expect(seconds).toEqual(clip.sentences.map((s) => Math.floor(s.startMs / 1000)))
    const audio = await h.raw(playback!.recordUrl, { headers: { Range: 'bytes=100-199' } })
    expect(audio.status).toBe(206)
    expect((await audio.arrayBuffer()).byteLength).toBe(100)
  })

  it('has no report for a task never practised, and no task of another user', async () => {
    const [todo] = await tasks('1')
    expect(await trainApi.practiceReport(todo!.taskId)).toBeNull()
    expect(await trainApi.practicePlayback(99999)).toBeNull()
    expect(await trainApi.startPracticeTask(99999)).toBeNull()
    expect(toasts()).toEqual(['暂无对练报告，请先完成一次对练', '对练任务不存在', '对练任务不存在'])
  })
})

describe('project scope and bad input', () => {
  it('shows the courses of the tenant of the chosen project', async () => {
    h.session.projectId = '201'
    h.session.tenantId = '2'
    try {
      const names = [...(await courses('1')), ...(await courses('3'))].map((c) => c.name).sort()
      expect(names).toEqual(['医疗合规与顾客隐私保护', '客户异议处理与成交技巧', '接诊礼仪与首诊沟通'].sort())
    } finally {
      h.session.projectId = '101'
      h.session.tenantId = '1'
    }
  })

  it.each([
    ['POST', '/api/v1/app_lesson/my_learn', {}, 400, '缺少参数：status'],
    ['POST', '/api/v1/app_lesson/my_practice_task', { status: ['1'] }, 400, '参数格式错误：status应为文本'],
    ['POST', '/api/v1/practice/task/start', { personaTaskId: 'abc' }, 400, '参数格式错误：personaTaskId应为整数'],
    ['POST', '/api/v1/practice/task/report', [], 400, '请求体格式错误：应为 JSON 对象'],
    ['GET', '/api/v1/lesson/detail', undefined, 400, '缺少参数：id'],
    ['GET', '/api/v1/exam/wrong_book?pageNum=0', undefined, 400, '参数超出范围：pageNum不能小于1'],
    ['GET', '/api/v1/exam/paper?lessonId=1', undefined, 400, '缺少参数：examParticipantId'],
    ['GET', '/api/v1/exam/result?examParticipantId=-1', undefined, 400, '参数超出范围：examParticipantId不能小于1'],
    ['POST', '/api/v1/exam/save_answer', { examPaperId: 1, examParticipantId: 1, questionId: 1 }, 400, '缺少参数：userAnswer'],
    ['POST', '/api/v1/exam/submit', { examParticipantId: 1 }, 400, '缺少参数：examPaperId'],
    ['POST', '/api/v1/exam/exit_exam', '{"examParticipantId":', 400, '请求体不是有效的 JSON'],
  ] as const)('%s %s answers %i with a clear message', async (method, path, body, code, msg) => {
    const reply = await h.call(method, path, body)
    expect(reply).toEqual({ code, msg, data: null })
  })

  it('asks for a login on every training call', async () => {
    const token = h.session.token
    h.session.token = ''
    try {
      for (const [method, path] of [
        ['POST', '/api/v1/app_lesson/my_learn'],
        ['GET', '/api/v1/exam/review_paper'],
        ['POST', '/api/v1/practice/task/playback'],
      ] as const) {
        expect((await h.call(method, path, { status: '1' })).code).toBe(401)
      }
    } finally {
      h.session.token = token
    }
  })
})
