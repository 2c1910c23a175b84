import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { until } from '@/test/until'
import type { ExamPaper, ExamQuestion, SaveExamAnswerParams } from '@/api/types'

const api = vi.hoisted(() => ({
  getExamPaper: vi.fn(),
  getReviewPaper: vi.fn(),
  saveExamAnswer: vi.fn(),
  saveReviewAnswer: vi.fn(),
  submitExam: vi.fn(),
  getExamResult: vi.fn(),
}))
vi.mock('@/api/exam', () => ({ examApi: api }))
vi.mock('@/platform/navigation', () => import('@/test/fakeNavigation'))
import { nav } from '@/test/fakeNavigation'

import { minutesSeconds } from '@/utils/examRules'
import { useExaminationStore } from './examination'
import { WRITE_OPTIONS } from '@/test/writeOptions'

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

function question(id: string, type: string, extra: Partial<ExamQuestion> = {}): ExamQuestion {
  return {
    id,
    questionNumber: Number(id),
    questionType: type,
    question: `题目${id}`,
    questionContent: type === '1' || type === '2' ? { A: '甲', B: '乙', C: '丙' } : {},
    answer: '',
    userAnswer: null,
    analysis: '',
    classification: '基础记忆',
    ...extra,
  }
}

function paper(questions: ExamQuestion[], extra: Partial<ExamPaper> = {}): ExamPaper {
  return { examPaperId: 'P9', examParticipantId: 'E7', timeLimit: 20, totalQuestionCount: questions.length, questionList: questions, ...extra }
}

const sent = (fn: typeof api.saveExamAnswer) => fn.mock.calls.map((c) => (c[0] as SaveExamAnswerParams).userAnswer)

async function loaded(questions: ExamQuestion[], extra: Partial<ExamPaper> = {}) {
  const store = useExaminationStore()
  api.getExamPaper.mockResolvedValueOnce(paper(questions, extra))
  await store.initData('L1', 'E7')
  return store
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  api.saveExamAnswer.mockResolvedValue(true)
  api.saveReviewAnswer.mockResolvedValue(true)
})
afterEach(() => vi.useRealTimers())

describe('times', () => {
  it.each([
    [45, '45:00'],
    [125, '125:00'],
    [0, '00:00'],
  ])('a time limit of %i minutes reads %s', async (minutes, text) => {
    const store = await loaded([question('1', '1')], { timeLimit: minutes })
    expect(store.formattedTime).toBe(text)
    expect(store.remainingSeconds).toBe(minutes * 60)
    expect(store.totalMinutes).toBe(minutes)
  })

  it.each([
    [61, '01:01'],
    [59, '00:59'],
    [600, '10:00'],
    [-3, '00:00'],
  ])('%i seconds read %s', (s, text) => expect(minutesSeconds(s)).toBe(text))

  it('counts down to 0, stops on the tick after, and never goes below 0', async () => {
    vi.useFakeTimers()
    const store = await loaded([question('1', '1')])
    store.remainingSeconds = 1
    store.startCountdown()
    vi.advanceTimersByTime(1000)
    expect(store.remainingSeconds).toBe(0)
    expect(store.countdownTimer).not.toBeNull()
    vi.advanceTimersByTime(1000)
    expect(store.countdownTimer).toBeNull()
    vi.advanceTimersByTime(5000)
    expect(store.remainingSeconds).toBe(0)
  })

  it('a restart leaves one timer running', async () => {
    vi.useFakeTimers()
    const store = await loaded([question('1', '1')], { timeLimit: 1 })
    store.startCountdown()
    store.startCountdown()
    vi.advanceTimersByTime(3000)
    expect(store.remainingSeconds).toBe(57)
    store.stopCountdown()
    vi.advanceTimersByTime(3000)
    expect(store.remainingSeconds).toBe(57)
  })
})

describe('answers', () => {
  it.each([
    [['B', 'A'], 'B,A'],
    [['B', 'A', 'B'], 'A'],
    [['B', 'A', 'B', 'A'], ''],
    [['C', 'A', 'B'], 'C,A,B'],
  ])('multiple choice: taps %j store %j and send nothing', async (taps, stored) => {
    const store = await loaded([question('1', '2')])
    for (const t of taps) store.selectOption(t)
    expect(store.examData.questionList[0]!.userAnswer).toBe(stored)
    expect(api.saveExamAnswer).not.toHaveBeenCalled()
  })

  it('multiple choice starts from a stored text answer', async () => {
    const store = await loaded([question('1', '2', { userAnswer: 'C,A' })])
    store.selectOption('B')
    expect(store.currentQuestionData).toMatchObject({ userAnswer: 'C,A,B' })
  })

  it.each([
    ['1', ['A', 'A', 'B'], ['A', 'A', 'B']],
    ['4', [true, true, false], [true, true, false]],
  ])('type %s: every tap is saved once, also the same option again', async (type, taps, saves) => {
    const store = await loaded([question('1', type)])
    for (const t of taps) store.selectOption(t)
    await until(() => expect(api.saveExamAnswer).toHaveBeenCalledTimes(saves.length))
    expect(sent(api.saveExamAnswer)).toEqual(saves)
    expect(api.saveExamAnswer.mock.calls[0]![0]).toEqual({ examPaperId: 'P9', examParticipantId: 'E7', questionId: '1', userAnswer: saves[0] })
    expect(store.currentQuestionData).toMatchObject({ userAnswer: saves.at(-1) })
    // each tap is a write of its own, with a key of its own
    const keys = api.saveExamAnswer.mock.calls.map((c) => c[1]?.idempotencyKey)
    expect(keys.every((k) => typeof k === 'string' && k.length === 32)).toBe(true)
    expect(new Set(keys).size).toBe(saves.length)
  })

  it('taps while a save is in flight are sent in tap order, each after the one before', async () => {
    const store = await loaded([question('1', '1')])
    const first = deferred<boolean>()
    api.saveExamAnswer.mockReturnValueOnce(first.promise)
    store.selectOption('A')
    store.selectOption('B')
    store.selectOption('C')
    await Promise.resolve()
    expect(sent(api.saveExamAnswer)).toEqual(['A'])
    first.resolve(true)
    await until(() => expect(sent(api.saveExamAnswer)).toEqual(['A', 'B', 'C']))
  })

  it('a failed save does not hold up the next one', async () => {
    const store = await loaded([question('1', '1')])
    api.saveExamAnswer.mockRejectedValueOnce(new Error('x'))
    store.selectOption('A')
    store.selectOption('B')
    await until(() => expect(sent(api.saveExamAnswer)).toEqual(['A', 'B']))
  })

  it('the written answer changes only in the store', async () => {
    const store = await loaded([question('1', '3')])
    store.updateEssayAnswer('先倾听')
    expect(store.currentQuestionData).toMatchObject({ userAnswer: '先倾听' })
    expect(api.saveExamAnswer).not.toHaveBeenCalled()
  })

  it('review mode saves through the review save with the participation the store held', async () => {
    const store = await loaded([question('1', '1')])
    api.getReviewPaper.mockResolvedValueOnce(paper([question('5', '1')], { examPaperId: 'R3', examParticipantId: '', timeLimit: 0 }))
    const remaining = store.remainingSeconds
    await store.initReview()
    expect(store.isReview).toBe(true)
    expect(store.remainingSeconds).toBe(remaining)
    store.selectOption('B')
    await until(() => expect(api.saveReviewAnswer).toHaveBeenCalledTimes(1))
    expect(api.saveReviewAnswer.mock.calls[0]![0]).toEqual({ examPaperId: 'R3', examParticipantId: 'E7', questionId: '5', userAnswer: 'B' })
    expect(api.saveExamAnswer).not.toHaveBeenCalled()
  })
})

describe('progress and moving', () => {
  const twelve = Array.from({ length: 12 }, (_, i) => question(String(i + 1), '1'))

  it.each([
    [0, 1, 100 / 12],
    [2, 3, 25],
    [11, 12, 100],
  ])('at index %i the question number is %i and the progress %d %', async (index, number, pct) => {
    const store = await loaded(twelve)
    store.currentQuestionIndex = index
    expect(store.currentQuestion).toBe(number)
    expect(store.progressPercentage).toBeCloseTo(pct)
    expect(store.totalQuestions).toBe(12)
  })

  it('without questions: an empty current question, number 1, progress 0', async () => {
    const store = await loaded([])
    expect(store.currentQuestionData).toEqual({})
    expect(store.currentQuestion).toBe(1)
    expect(store.progressPercentage).toBe(0)
  })

  it('does not move past either end', async () => {
    const store = await loaded(twelve.slice(0, 2))
    expect(store.prevQuestion()).toBe(false)
    expect(store.currentQuestionIndex).toBe(0)
    expect(store.nextQuestion()).toBe(true)
    expect(store.nextQuestion()).toBe(false)
    expect(store.currentQuestionIndex).toBe(1)
  })
})

describe('loading', () => {
  it('a failed paper empties the question set and keeps the times and the index', async () => {
    const store = await loaded([question('1', '1'), question('2', '1')], { timeLimit: 5 })
    store.currentQuestionIndex = 1
    store.remainingSeconds = 77
    api.getReviewPaper.mockResolvedValueOnce(paper([question('9', '1')]))
    await store.initReview()
    api.getExamPaper.mockResolvedValueOnce(null)
    store.currentQuestionIndex = 1
    expect(await store.initData('L2', 'E8')).toBeNull()
    expect(store.isReview).toBe(false)
    expect(store.examParticipantId).toBe('E8')
    expect(store.examData.questionList).toEqual([])
    expect(store.remainingSeconds).toBe(77)
    expect(store.currentQuestionIndex).toBe(1)
  })

  it('a failed review set empties the set, goes to the start and to review mode', async () => {
    const store = await loaded([question('1', '1'), question('2', '1')])
    store.currentQuestionIndex = 1
    api.getReviewPaper.mockResolvedValueOnce(null)
    expect(await store.initReview()).toBeNull()
    expect(store.examData.questionList).toEqual([])
    expect(store.currentQuestionIndex).toBe(0)
    expect(store.isReview).toBe(true)
  })

  it('a reply that is not a paper counts as a failed load; missing fields read as empty', async () => {
    const store = useExaminationStore()
    api.getExamPaper.mockResolvedValueOnce('oops')
    expect(await store.initData('L1', 'E1')).toBeNull()
    api.getExamPaper.mockResolvedValueOnce({ examPaperId: 3, questionList: [{ id: 4, questionType: '1', userAnswer: { x: 1 } }, 'bad'] })
    const p = await store.initData('L1', 'E1')
    expect(p?.examPaperId).toBe('3')
    expect(store.examData.questionList).toHaveLength(1)
    expect(store.currentQuestionData).toMatchObject({ id: '4', userAnswer: null, questionContent: {} })
    expect(store.formattedTime).toBe('00:00')
  })

  it('a load overtaken by a later one writes nothing', async () => {
    const store = useExaminationStore()
    const slow = deferred<ExamPaper>()
    api.getExamPaper.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(paper([question('2', '1')], { examPaperId: 'NEW' }))
    const first = store.initData('L1', 'E1')
    await store.initData('L2', 'E2')
    slow.resolve(paper([question('1', '1')], { examPaperId: 'OLD' }))
    expect(await first).toBeNull()
    expect(store.examData.examPaperId).toBe('NEW')
    expect(store.examParticipantId).toBe('E2')
  })
})

describe('submission', () => {
  const result = { isPassed: true, userTotalScore: 90, submittedAt: '2026-12-23 10:00:00', totalQuestionCount: 2, questionErrorCount: 0, timeSpentMin: 61 }

  it('a taken submission stores the result, opens the result screen and stops the countdown', async () => {
    vi.useFakeTimers()
    const store = await loaded([question('1', '1')])
    store.startCountdown()
    api.submitExam.mockResolvedValueOnce({ code: 200, data: result })
    expect(await store.submitExamEven()).toBe(true)
    expect(api.submitExam).toHaveBeenCalledWith({ examParticipantId: 'E7', examPaperId: 'P9' }, WRITE_OPTIONS)
    expect(store.examResult).toMatchObject(result)
    expect(nav.push).toHaveBeenCalledWith('/pages/train/examinationResult')
    expect(store.countdownTimer).toBeNull()
  })

  it.each([
    ['a refusal', { code: 500, msg: '考试已结束' }],
    ['no reply', null],
  ])('%s keeps the last result, opens nothing, stops the countdown and can be sent again', async (_, reply) => {
    vi.useFakeTimers()
    const store = await loaded([question('1', '1')])
    store.startCountdown()
    api.submitExam.mockResolvedValueOnce(reply)
    expect(await store.submitExamEven()).toBe(false)
    expect(store.examResult.submittedAt).toBe('')
    expect(nav.push).not.toHaveBeenCalled()
    expect(store.countdownTimer).toBeNull()
    api.submitExam.mockResolvedValueOnce({ code: 200, data: result })
    expect(await store.submitExamEven()).toBe(true)
    expect(api.submitExam).toHaveBeenCalledTimes(2)
  })

  it('waits for a slow save in flight, so the last answer reaches the service first', async () => {
    const store = await loaded([question('1', '1'), question('2', '2')])
    const save = deferred<boolean>()
    api.saveExamAnswer.mockReturnValueOnce(save.promise)
    store.selectOption('A')
    api.submitExam.mockResolvedValueOnce({ code: 200, data: result })
    const done = store.submitExamEven()
    await new Promise((r) => setTimeout(r, 10))
    expect(api.submitExam).not.toHaveBeenCalled()
    save.resolve(true)
    expect(await done).toBe(true)
    expect(api.submitExam).toHaveBeenCalledTimes(1)
  })

  it('the countdown reaching 0 during a manual submission submits once', async () => {
    vi.useFakeTimers()
    const store = await loaded([question('1', '1')])
    store.remainingSeconds = 1
    store.startCountdown()
    const reply = deferred<unknown>()
    api.submitExam.mockReturnValueOnce(reply.promise)
    const manual = store.submitExamEven()
    await vi.advanceTimersByTimeAsync(1000)
    expect(store.remainingSeconds).toBe(0)
    const byClock = store.submitExamEven()
    reply.resolve({ code: 200, data: result })
    expect(await manual).toBe(true)
    expect(await byClock).toBe(true)
    expect(api.submitExam).toHaveBeenCalledTimes(1)
    expect(nav.push).toHaveBeenCalledTimes(1)
  })

  it('a paper the service has taken is not sent again until the next load', async () => {
    const store = await loaded([question('1', '1')])
    api.submitExam.mockResolvedValue({ code: 200, data: result })
    await store.submitExamEven()
    expect(await store.submitExamEven()).toBe(false)
    expect(api.submitExam).toHaveBeenCalledTimes(1)
    api.getExamPaper.mockResolvedValueOnce(paper([question('1', '1')]))
    await store.initData('L1', 'E7')
    expect(await store.submitExamEven()).toBe(true)
    expect(api.submitExam).toHaveBeenCalledTimes(2)
  })
})
