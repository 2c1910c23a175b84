// @vitest-environment node
// State changes the training screens rely on: taking an examination (answers saved, exit and
// resume, scoring, the wrong-answer book), reviewing wrong answers, and a practice call through the
// practice agent service ending in a report.
import { beforeAll, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/ui', () => import('@/test/fakeUi'))

import { toasts } from '@/test/fakeUi'
import { examApi } from '../../src/api/exam'
import { trainApi } from '../../src/api/train'
import type { ExamPaper, ExamQuestion, PracticeCallBody, PracticeStartReply } from '../../src/api/types'
import { LEAD, useDemoService } from '../test/harness'

const h = useDemoService({ as: LEAD })

const wrongBook = async () => (await trainApi.wrongBook({ pageNum: 1, pageSize: 100, search: '' }))!

describe('taking an examination', () => {
  let course: { id: string; examParticipantId: string }
  let paper: ExamPaper
  const byNumber = (n: number) => paper.questionList.find((q) => q.questionNumber === n)!
  const save = (q: ExamQuestion, userAnswer: string | boolean | null) =>
    examApi.saveExamAnswer({ examPaperId: paper.examPaperId, examParticipantId: course.examParticipantId, questionId: q.id, userAnswer })

  it('opens the attempt when the paper is loaded: the course moves to "under way"', async () => {
    course = (await trainApi.myLearn('1'))!.find((c) => c.name === '客户异议处理与成交技巧' && c.examParticipantStatus === '1')!
    paper = (await examApi.getExamPaper({ lessonId: course.id, examParticipantId: course.examParticipantId }))!
    expect(paper.questionList.every((q) => q.userAnswer === null)).toBe(true)
    expect((await trainApi.myLearn('1'))!.find((c) => c.id === course.id)!.examParticipantStatus).toBe('2')
  })

  it('refuses answers of the wrong form, of another paper and of unknown questions', async () => {
    const other = { examPaperId: '1', examParticipantId: course.examParticipantId, questionId: byNumber(1).id, userAnswer: 'A' }
    expect(await save(byNumber(1), 'Z')).toBeNull()
    expect(await save(byNumber(5), 'A,A')).toBeNull()
    expect(await save(byNumber(8), 'yes')).toBeNull()
    expect(await examApi.saveExamAnswer(other)).toBeNull()
    expect(await examApi.saveExamAnswer({ ...other, examPaperId: paper.examPaperId, questionId: '99999' })).toBeNull()
    expect(toasts()).toEqual([
      '答案格式错误：单选题应为选项A、B、C、D之一',
      '答案格式错误：多选题的选项不能重复',
      '答案格式错误：判断题应为 true 或 false',
      '试卷与考试记录不匹配',
      '题目不存在',
    ])
  })

  it('keeps the saved answers over an exit and gives them back when the paper is loaded again', async () => {
    // 1-4 single choice, 5-6 multiple, 7 written, 8-10 true or false (answers: B B C B ACD ABC - false true true)
    for (const [n, a] of [[1, 'B'], [2, 'B'], [3, 'C'], [4, 'A'], [4, 'B'], [5, 'A,C'], [6, 'B,C,A'], [7, '先认同顾客，再澄清顾虑，讲清价值，可以分期，最后确认'], [8, 'false'], [10, true]] as const) {
      expect(await save(byNumber(n), a)).toBe(true)
    }
    const exit = await trainApi.exitExam({ examParticipantId: course.examParticipantId, examPaperId: paper.examPaperId })
    expect(exit).toMatchObject({ code: 200, msg: '退出成功' })
    paper = (await examApi.getExamPaper({ lessonId: course.id, examParticipantId: course.examParticipantId }))!
    expect(paper.questionList.map((q) => q.userAnswer)).toEqual(['B', 'B', 'C', 'B', 'A,C', 'B,C,A', expect.stringContaining('认同'), false, null, true])
  })

  it('scores the submission, moves the course to learned and adds the wrong answers to the book', async () => {
    const before = await wrongBook()
    const reply = await examApi.submitExam({ examParticipantId: course.examParticipantId, examPaperId: paper.examPaperId })
    expect(reply).toMatchObject({ code: 200 })
    const result = reply!.data!
    expect(result).toMatchObject({ isPassed: true, userTotalScore: 80, passScore: 70, totalQuestionCount: 10, questionErrorCount: 2 })
    expect(result.questionErrorList.filter((q) => !q.isCorrect).map((q) => [q.questionNumber, q.userAnswers, q.correctAnswers])).toEqual([
      [5, 'AC', 'ACD'],
      [9, '', 'true'],
    ])
    expect(result.questionErrorList.find((q) => q.questionNumber === 6)).toMatchObject({ userAnswers: 'BCA', isCorrect: true })

    const learned = (await trainApi.myLearn('3'))!.find((c) => c.id === course.id)!
    expect(learned).toMatchObject({ examParticipantStatus: '3', newScore: 80, isPass: true })
    expect(learned.historyTaskList[0]!.title).toBe('完成课程考试，得分80分，通过')
    expect(await examApi.getExamResult({ examParticipantId: course.examParticipantId })).toEqual(result)

    const after = await wrongBook()
    expect(after.pageRes.total).toBe(before.pageRes.total + 2)
    const added = after.pageRes.records.filter((r) => [byNumber(5).id, byNumber(9).id].includes(r.questionId))
    expect(added.map((r) => [r.wrongCount, r.memoryStage, r.createTime])).toEqual([
      [1, 1, result.submittedAt],
      [1, 1, result.submittedAt],
    ])
  })

  it('refuses answers after the submission and answers a repeated submission with the same result', async () => {
    expect(await save(byNumber(9), true)).toBeNull()
    expect(toasts()).toEqual(['考试未开始或已交卷，不能保存答案'])
    const first = await examApi.getExamResult({ examParticipantId: course.examParticipantId })
    const again = await examApi.submitExam({ examParticipantId: course.examParticipantId, examPaperId: paper.examPaperId })
    expect(again!.data).toEqual(first)
    expect((await wrongBook()).pageRes.records.find((r) => r.questionId === byNumber(5).id)!.wrongCount).toBe(1)
  })

  it('starts a retake with empty answers while the course stays learned, and a wrong answer again counts twice', async () => {
    paper = (await examApi.getExamPaper({ lessonId: course.id, examParticipantId: course.examParticipantId }))!
    expect(paper.questionList.every((q) => q.userAnswer === null)).toBe(true)
    expect((await trainApi.myLearn('3'))!.some((c) => c.id === course.id)).toBe(true)
    await save(byNumber(5), 'A')
    const reply = await examApi.submitExam({ examParticipantId: course.examParticipantId, examPaperId: paper.examPaperId })
    expect(reply!.data).toMatchObject({ userTotalScore: 0, isPassed: false, questionErrorCount: 10 })
    expect((await wrongBook()).pageRes.records.find((r) => r.questionId === byNumber(5).id)!.wrongCount).toBe(2)
  })
})

describe('reviewing wrong answers', () => {
  const db = () => h.server.ctx.db
  const setEntry = (questionId: string, stage: number) =>
    db().prepare("UPDATE train_wrong_book SET stage = ?, last_review_day = '', mastered = 0 WHERE user_id = 1 AND question_id = ?").run(stage, Number(questionId))
  const stageOf = async (questionId: string) => (await wrongBook()).pageRes.records.find((r) => r.questionId === questionId)?.memoryStage

  it('moves a question one stage up on a correct answer, back to 1 on a wrong one, counting the last answer of the day', async () => {
    const paper = (await examApi.getReviewPaper())!
    const q = paper.questionList.find((x) => x.questionType === '1')!
    const wrongKey = Object.keys(q.questionContent).find((k) => k !== q.answer)!
    setEntry(q.id, 3)
    const review = (userAnswer: string) => examApi.saveReviewAnswer({ examPaperId: paper.examPaperId, examParticipantId: '', questionId: q.id, userAnswer })
    const todayBefore = (await wrongBook()).todayReviewCount
    expect(await review(String(q.answer))).toBe(true)
    expect(await stageOf(q.id)).toBe(4)
    expect(await review(wrongKey)).toBe(true)
    expect(await stageOf(q.id)).toBe(1)
    expect(await review(String(q.answer))).toBe(true)
    expect(await stageOf(q.id)).toBe(4)
    expect((await wrongBook()).todayReviewCount).toBe(todayBefore + 1)
  })

  it('masters a question answered correctly at the last stage: it leaves the book', async () => {
    const paper = (await examApi.getReviewPaper())!
    const q = paper.questionList.find((x) => x.questionType === '4')!
    setEntry(q.id, 7)
    const before = await wrongBook()
    expect(await examApi.saveReviewAnswer({ examPaperId: paper.examPaperId, examParticipantId: '5', questionId: q.id, userAnswer: q.answer })).toBe(true)
    const after = await wrongBook()
    expect(after.pageRes.total).toBe(before.pageRes.total - 1)
    expect(after.pageRes.records.some((r) => r.questionId === q.id)).toBe(false)
    expect(Object.values(after.memoryStageMap).reduce((a, b) => a + b, 0)).toBe(after.pageRes.total)
  })

  it('refuses a question outside the review set and a review set of someone else', async () => {
    const paper = (await examApi.getReviewPaper())!
    const inSet = new Set(paper.questionList.map((q) => q.id))
    const outside = db().prepare('SELECT id FROM train_questions ORDER BY id').all().map((r) => String((r as { id: number }).id)).find((id) => !inSet.has(id))!
    expect(await examApi.saveReviewAnswer({ examPaperId: paper.examPaperId, examParticipantId: '', questionId: outside, userAnswer: 'A' })).toBeNull()
    const foreign = db().prepare("INSERT INTO train_review_papers (user_id, created_at, question_ids) VALUES (2, 0, '[]')").run().lastInsertRowid
    expect(await examApi.saveReviewAnswer({ examPaperId: String(foreign), examParticipantId: '', questionId: outside, userAnswer: 'A' })).toBeNull()
    expect(toasts()).toEqual(['该题不在本次复习中', '复习记录不存在'])
  })
})

describe('a practice call through the practice agent service', () => {
  const agent = async (path: string, body: unknown) =>
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies of two shapes, checked field by field
    (await (await h.raw('/aigc' + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json()) as any
  const six = (p: PracticeStartReply): PracticeCallBody => ({
    personaId: p.personaId,
    personaTaskId: p.personaTaskId,
    customerId: p.customerId,
    rtcUserId: p.userId,
    teamUserId: p.teamUserId,
    rtcRoomId: p.roomId,
    token: p.token,
  })
  let task: { taskId: string; taskName: string }

  beforeAll(async () => {
    task = (await trainApi.myPracticeTask('1'))!.data!.find((t) => t.taskName === '注射术后护理咨询')!
  })

  it('gives the room credentials only for the token that was handed out', async () => {
    const params = (await trainApi.startPracticeTask(task.taskId))!
    const scenes = await agent('/getScenes?Action=getScenes', { sessionParams: params })
    expect(scenes.Result.scenes[0].rtc).toEqual({ AppId: expect.any(String), RoomId: params.roomId, UserId: params.userId, Token: params.token })
    const blanks = await agent('/getScenes?Action=getScenes', { sessionParams: { ...params, token: params.token.replace(/\+/g, ' ') } })
    expect(blanks).toMatchObject({ Result: null, ResponseMetadata: { Error: { Code: 'InvalidToken', Message: '房间令牌无效' } } })
    const unknown = await agent('/getScenes?Action=listScenes', { sessionParams: params })
    expect(unknown.ResponseMetadata.Error.Message).toBe('不支持的操作：listScenes')
  })

  it('takes the call and end notices only with the room token that was handed out', async () => {
    const params = (await trainApi.startPracticeTask(task.taskId))!
    const { token: _token, ...ids } = six(params)
    const other = (await trainApi.startPracticeTask(task.taskId))!
    for (const path of ['/api/practice/task/call', '/api/practice/end']) {
      expect(await agent(path, ids)).toMatchObject({ code: 400, msg: '缺少参数：token' })
      expect(await agent(path, { ...ids, token: other.token })).toMatchObject({ code: 403, msg: '房间令牌无效' })
    }
    const session = h.server.ctx.db.prepare('SELECT call_started_at, ended_at FROM train_sessions WHERE room_id = ?').get(params.roomId)
    expect(session).toEqual({ call_started_at: null, ended_at: null })
    expect(await agent('/api/practice/task/call', six(params))).toMatchObject({ code: 200 })
  })

  it('ends a session left before the call without a report', async () => {
    const params = (await trainApi.startPracticeTask(task.taskId))!
    expect(await agent('/api/practice/end', six(params))).toMatchObject({ code: 200, data: { reportReady: false } })
    expect((await trainApi.myPracticeTask('1'))!.data!.some((t) => t.taskId === task.taskId)).toBe(true)
    expect((await agent('/api/practice/task/call', six(params))).msg).toBe('本次对练已结束，请重新开始')
  })

  it('scores a finished call: the task becomes practised with a report, a replay and a history line', async () => {
    const params = (await trainApi.startPracticeTask(task.taskId))!
    const sessionParams = { ...params, personaTaskId: task.taskId }
    expect((await agent('/api/practice/task/call', { ...six(params), teamUserId: '2' })).code).toBe(403)
    expect(await agent('/api/practice/task/call', six(params))).toMatchObject({ code: 200 })
    expect(await agent('/proxy?Action=StartVoiceChat', { SceneID: 'Custom', sessionParams })).toMatchObject({ Result: 'ok' })
    h.server.ctx.setClockOffset(185_000)
    try {
      expect(await agent('/proxy?Action=StopVoiceChat', { SceneID: 'Custom', sessionParams })).toMatchObject({ Result: 'ok' })
      expect(await agent('/api/practice/end', six(params))).toMatchObject({ code: 200, data: { reportReady: true } })
      expect(await agent('/api/practice/end', six(params))).toMatchObject({ code: 200, data: { reportReady: true } })
    } finally {
      h.server.ctx.setClockOffset(0)
    }
    const done = (await trainApi.myPracticeTask('3'))!.data!.find((t) => t.taskId === task.taskId)!
    expect(done.historyTaskList.filter((e) => e.title.startsWith('完成AI对练'))).toHaveLength(1)
    const report = (await trainApi.practiceReport(task.taskId))!
    expect(report).toMatchObject({ practiceTaskName: task.taskName, sessionId: params.sessionId, totalScore: done.score })
    expect(report.practiceDuration).toBeGreaterThanOrEqual(185)
    expect(report.practiceDuration).toBeLessThan(195)
    expect((await trainApi.practicePlayback(task.taskId))!.recordUrl).toBe('/files/audio/clip-5.mp3')
    const late = await agent('/getScenes?Action=getScenes', { sessionParams })
    expect(late.ResponseMetadata.Error.Message).toBe('本次对练已结束，请重新开始')
  })
})
