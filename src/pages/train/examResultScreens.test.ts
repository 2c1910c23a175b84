/*
 * Mounts the two screens that follow a handed-in exam, the result summary and the question
 * analysis, with the exam API, the platform UI and navigation replaced by fakes. The summary gets
 * its data from the examination store, which is filled before the screen is shown; the analysis
 * gets it from getExamResult, whose reply has to be queued before the screen is rendered. The
 * checks read the drawn page through test ids, and the recorded toasts and navigation calls for
 * everything that leaves it.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ExamResult, ExamResultQuestion } from '@/api/types'
import { useExaminationStore } from '@/store/examination'
import { emptyExamResult } from '@/store/examRecords'
import { resetFakeUi, toasts } from '@/test/fakeUi'
import { render } from '@/test/render'

/**
 * Hoisted because vi.mock is moved above the imports: a plain const would not be initialised yet
 * when the mock's factory reads it.
 */
const exam = vi.hoisted(() => ({ getExamResult: vi.fn() }))
vi.mock('@/api/exam', () => ({ examApi: exam }))
vi.mock('@/platform/ui', () => import('@/test/fakeUi'))
vi.mock('@/platform/navigation', () => import('@/test/fakeNavigation'))
import { nav } from '@/test/fakeNavigation'

import Analyze from './analyze.vue'
import ExaminationResult from './examinationResult.vue'
import { globalWidgets } from '@/test/globalWidgets'

/**
 * The choices depend on the type: '4' has the keys true and false, '3' has none because it is
 * answered in writing, the others have A to C. isCorrect stays false even for matching answers, so
 * a verdict drawn as right cannot come from that flag.
 */
function rq(n: number, type: string, correctAnswers: string, userAnswers: string, extra: Partial<ExamResultQuestion> = {}): ExamResultQuestion {
  return {
    questionId: String(n),
    questionNumber: n,
    questionType: type,
    question: `第${n}题`,
    content: type === '4' ? { true: '正确', false: '错误' } : type === '3' ? {} : { A: '甲', B: '乙', C: '丙' },
    correctAnswers,
    userAnswers,
    analysis: '',
    classification: '基础记忆',
    isCorrect: false,
    ...extra,
  }
}

/**
 * The summary's figures follow from these numbers: 10 questions less 4 wrong gives 6 right, and
 * 125 minutes reads 02:05. The three mastery values fall into three different levels.
 */
const result = (over: Partial<ExamResult> = {}): ExamResult => ({
  ...emptyExamResult(),
  isPassed: false,
  userTotalScore: 55,
  submittedAt: '2026-12-23 10:20:00',
  totalQuestionCount: 10,
  questionErrorCount: 4,
  timeSpentMin: 125,
  knowledgePointList: [
    { classification: '理解判断', mastery: 80, mean: 70 },
    { classification: '情景应用', mastery: 79, mean: 60 },
    { classification: '基础记忆', mastery: 59.5, mean: 65 },
  ],
  ...over,
})

beforeEach(() => {
  vi.clearAllMocks()
  resetFakeUi()
})

describe('examination result', () => {
  async function open(query: Record<string, string> = {}) {
    const r = await render(ExaminationResult, { global: globalWidgets, load: false, query })
    const store = useExaminationStore()
    // The store is filled between mounting and show(), so the screen has to take up the result
    // when it is shown. The course id holds a space and an ampersand to test the encoding of the
    // link.
    store.examResult = result()
    store.courseId = 'L 1&x'
    store.examParticipantId = 'E9'
    r.screen.show()
    await flushPromises()
    return { ...r, store }
  }

  it('shows the figures, the levels, and keeps its copy when the store changes', async () => {
    const { wrapper, store } = await open()
    expect(wrapper.get('[data-testid="result-head"]').classes()).toContain('is-failed')
    expect(wrapper.get('[data-testid="result-score"]').text()).toBe('55分')
    expect(wrapper.text()).toContain('很遗憾， 未通过考试')
    expect(wrapper.get('[data-testid="result-time"]').text()).toBe('考试时间：2026-12-23 10:20:00')
    expect(wrapper.get('[data-testid="result-right"]').text()).toBe('6')
    expect(wrapper.get('[data-testid="result-wrong"]').text()).toBe('4')
    expect(wrapper.get('[data-testid="result-spent"]').text()).toBe('02:05')
    // 80 already counts as high, 79 is medium and 59.5 is low.
    expect(wrapper.findAll('[data-testid="knowledge"]').map((k) => k.attributes('data-level'))).toEqual(['high', 'medium', 'low'])
    // A later result in the store must not alter a summary already on show, so the score stays at
    // 55 after the store holds 99.
    store.examResult = result({ userTotalScore: 99, isPassed: true })
    await flushPromises()
    expect(wrapper.get('[data-testid="result-score"]').text()).toBe('55分')
  })

  it.each([
    [{ redirectType: 'back' }, 'back'],
    [{}, 'push'],
  ])('the back arrow with %j goes %s', async (query, how) => {
    const { wrapper } = await open(query)
    await wrapper.get('.vl-page-header__back').trigger('click')
    if (how === 'back') expect(nav.back).toHaveBeenCalled()
    else expect(nav.push).toHaveBeenCalledWith('/pages/train/courseDetail?id=L%201%26x&examParticipantId=E9')
  })

  it('opens the analysis of all or of the wrong questions', async () => {
    const { wrapper } = await open()
    await wrapper.get('[data-testid="analyze-all"]').trigger('click')
    await wrapper.get('[data-testid="analyze-error"]').trigger('click')
    expect(nav.push.mock.calls).toEqual([['/pages/train/analyze?analyzeType=all'], ['/pages/train/analyze?analyzeType=error']])
  })
})

describe('question analysis', () => {
  // Out of number order on purpose, to show that the screen sorts. Question 3 has the right
  // letters in another order, 1 and 4 are wrong, 2 and 5 were left empty; just question 1 carries
  // an explanation.
  const list = [rq(3, '2', 'AC', 'CA'), rq(1, '1', 'B', 'A', { analysis: '因为乙' }), rq(2, '3', '先倾听', ''), rq(4, '4', 'true', 'false'), rq(5, '1', 'C', '')]

  async function open(analyzeType?: string, reply: unknown = result({ questionErrorList: list })) {
    // Queued before the render, since the screen asks for the result while it opens.
    exam.getExamResult.mockResolvedValueOnce(reply)
    const r = await render(Analyze, { global: globalWidgets, query: analyzeType ? { analyzeType } : {} })
    await flushPromises()
    return r
  }
  // A positive dx is a finger moving right, which goes back a question; a negative one goes
  // forward. The distance is taken from changedTouches, as a touchend no longer lists the lifted
  // finger under touches.
  const swipe = async (w: Awaited<ReturnType<typeof open>>['wrapper'], dx: number) => {
    const main = w.get('.vl-analyze__main')
    await main.trigger('touchstart', { changedTouches: [{ clientX: 200 }] })
    await main.trigger('touchend', { changedTouches: [{ clientX: 200 + dx }] })
  }
  const position = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.get('[data-testid="analyze-position"]').text()

  it('all questions in number order; swipes of 50 move, 49 do not', async () => {
    const { wrapper } = await open()
    expect(position(wrapper)).toBe('1/5')
    expect(wrapper.get('[data-testid="analyze-text"]').text()).toBe('第1题')
    // The answer was A and the right one is B: the chosen row is marked wrong, while the row of B
    // stays unmarked.
    expect(wrapper.findAll('[data-testid="analyze-option"]').map((o) => o.attributes('data-mark'))).toEqual(['wrong', 'none', 'none'])
    expect(wrapper.get('[data-testid="analyze-explain"]').text()).toContain('因为乙')
    await swipe(wrapper, 50)
    expect(toasts()).toEqual(['已经是第一题了'])
    await swipe(wrapper, -49)
    expect(position(wrapper)).toBe('1/5')
    await swipe(wrapper, -50)
    expect(position(wrapper)).toBe('2/5')
    // Question 2 was left empty, so a dash stands for the text, and neither the own answer nor an
    // explanation is drawn.
    expect(wrapper.get('[data-testid="analyze-written"]').text()).toBe('--')
    expect(wrapper.find('[data-testid="analyze-yours"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="analyze-explain"]').exists()).toBe(false)
    await swipe(wrapper, -80)
    // "AC" against "CA": the answer reads as right, the rows as wrong, no explanation
    expect(wrapper.get('[data-testid="analyze-yours"]').classes()).toContain('is-right')
    expect(wrapper.findAll('[data-testid="analyze-option"]').map((o) => o.attributes('data-mark'))).toEqual(['wrong', 'none', 'wrong'])
    expect(wrapper.find('[data-testid="analyze-explain"]').exists()).toBe(false)
    await swipe(wrapper, -80)
    expect(wrapper.get('[data-testid="analyze-right"]').text()).toBe('正确')
    expect(wrapper.get('[data-testid="analyze-yours"]').text()).toBe('错误')
    // Question 4 was answered wrongly and has no explanation of its own, which is the case where
    // this fallback text appears.
    expect(wrapper.get('[data-testid="analyze-explain"]').text()).toContain('该题解析正在路上啦！很快就会和大家见面～')
    await swipe(wrapper, -80)
    await swipe(wrapper, -80)
    expect(toasts()).toEqual(['已经是第一题了', '已经是最后一题了'])
  })

  it('the wrong questions only: both answers there and different characters', async () => {
    const { wrapper } = await open('error')
    // Questions 1 and 4 remain. 2 and 5 drop out because they have no answer, and 3 because "CA"
    // and "AC" hold the same characters.
    expect(position(wrapper)).toBe('1/2')
    expect(wrapper.get('[data-testid="analyze-text"]').text()).toBe('第1题')
    await swipe(wrapper, -60)
    expect(wrapper.get('[data-testid="analyze-text"]').text()).toBe('第4题')
  })

  it('a failed load reads 1/0, shows no question and offers a retry', async () => {
    const { wrapper } = await open('all', null)
    // The position is the current index plus one over the number of questions, so an empty list
    // still reads 1.
    expect(position(wrapper)).toBe('1/0')
    expect(wrapper.find('[data-testid="analyze-question"]').exists()).toBe(false)
    // The reply for the retry must be in place before the button is pressed, because the press
    // starts the second request.
    exam.getExamResult.mockResolvedValueOnce(result({ questionErrorList: list }))
    await wrapper.get('[data-testid="analyze-failed"] button').trigger('click')
    await flushPromises()
    expect(position(wrapper)).toBe('1/5')
  })
})
