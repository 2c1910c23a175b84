import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ExamPaper, ExamQuestion, SaveExamAnswerParams } from '@/api/types'
import { answerConfirm, answerOpenDialog, dialogs, openDialogCount, resetFakeUi, toasts } from '@/test/fakeUi'
import { render } from '@/test/render'

const exam = vi.hoisted(() => ({
  getExamPaper: vi.fn(),
  getReviewPaper: vi.fn(),
  saveExamAnswer: vi.fn(),
  saveReviewAnswer: vi.fn(),
  submitExam: vi.fn(),
  getExamResult: vi.fn(),
}))
const train = vi.hoisted(() => ({ exitExam: vi.fn() }))
vi.mock('@/api/exam', () => ({ examApi: exam }))
vi.mock('@/api/train', () => ({ trainApi: train }))
vi.mock('@/platform/ui', () => import('@/test/fakeUi'))
vi.mock('@/platform/navigation', () => import('@/test/fakeNavigation'))
import { nav } from '@/test/fakeNavigation'

import Examination from './examination.vue'
import { globalWidgets } from '@/test/globalWidgets'
import { WRITE_OPTIONS } from '@/test/writeOptions'

function q(id: number, type: string, extra: Partial<ExamQuestion> = {}): ExamQuestion {
  return {
    id: String(id),
    questionNumber: id,
    questionType: type,
    question: `第${id}题`,
    questionContent: type === '1' || type === '2' ? { A: '甲', B: '乙', C: '丙' } : {},
    answer: '',
    userAnswer: null,
    analysis: '',
    classification: '基础记忆',
    ...extra,
  }
}
const paper = (questions: ExamQuestion[], timeLimit = 20): ExamPaper => ({
  examPaperId: 'P1',
  examParticipantId: 'E1',
  timeLimit,
  totalQuestionCount: questions.length,
  questionList: questions,
})
const saved = () => exam.saveExamAnswer.mock.calls.map((c) => (c[0] as SaveExamAnswerParams).userAnswer)

async function openExam(questions: ExamQuestion[], timeLimit = 20) {
  exam.getExamPaper.mockResolvedValueOnce(paper(questions, timeLimit))
  const r = await render(Examination, { global: globalWidgets, query: { id: 'L1', examParticipantId: 'E1' } })
  await flushPromises()
  return r
}

const click = async (w: Awaited<ReturnType<typeof render>>['wrapper'], test: string, index = 0) => {
  await w.findAll(`[data-testid="${test}"]`)[index]!.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  resetFakeUi()
  exam.saveExamAnswer.mockResolvedValue(true)
  exam.saveReviewAnswer.mockResolvedValue(true)
  exam.submitExam.mockResolvedValue({ code: 200, data: { isPassed: true, userTotalScore: 80 } })
})
afterEach(() => vi.useRealTimers())

describe('examination mode', () => {
  it('draws the progress, the time and a question of each type', async () => {
    const { wrapper } = await openExam([q(1, '1'), q(2, '2'), q(3, '3'), q(4, '4')], 45)
    expect(exam.getExamPaper).toHaveBeenCalledWith({ lessonId: 'L1', examParticipantId: 'E1' })
    expect(wrapper.get('[data-testid="exam-progress"]').text()).toBe('1/4题')
    expect(wrapper.get('[data-testid="exam-time"]').text()).toBe('45:00')
    const seen: string[] = []
    for (let i = 0; i < 4; i++) {
      seen.push(`${wrapper.get('[data-testid="question-tag"]').text()}:${wrapper.findAll('[data-testid="option"]').map((o) => o.text()).join('|')}`)
      await click(wrapper, 'next')
    }
    expect(seen).toEqual(['单选:A、甲|B、乙|C、丙', '多选:A、甲|B、乙|C、丙', '简答:', '判断:正确|错误'])
    expect(wrapper.find('[data-testid="written"]').exists()).toBe(false)
    expect(toasts()).toEqual(['已经是最后一题了'])
  })

  it('saves a single choice per tap, a multiple choice on "下一题" (also on the last question), and nothing on "上一题"', async () => {
    const { wrapper } = await openExam([q(1, '1'), q(2, '2')])
    await click(wrapper, 'option', 1)
    expect(saved()).toEqual(['B'])
    expect(wrapper.findAll('[data-testid="option"]').map((o) => o.attributes('data-mark'))).toEqual(['none', 'chosen', 'none'])
    await click(wrapper, 'next')
    await click(wrapper, 'option', 2)
    await click(wrapper, 'option', 0)
    await click(wrapper, 'prev')
    expect(saved()).toEqual(['B'])
    await click(wrapper, 'next')
    await click(wrapper, 'next')
    expect(saved()).toEqual(['B', 'C,A'])
    expect(toasts()).toEqual(['已经是最后一题了'])
  })

  it('an untouched multiple-choice or written question is not sent on "下一题"', async () => {
    const { wrapper } = await openExam([q(1, '2'), q(2, '3'), q(3, '1')])
    await click(wrapper, 'next')
    await click(wrapper, 'next')
    expect(exam.saveExamAnswer).not.toHaveBeenCalled()
    expect(wrapper.get('[data-testid="exam-progress"]').text()).toBe('3/3题')
  })

  it('keeps the written text with its question', async () => {
    const { wrapper } = await openExam([q(1, '3', { userAnswer: '已答' }), q(2, '3')])
    expect((wrapper.get('[data-testid="written"]').element as HTMLTextAreaElement).value).toBe('已答')
    await click(wrapper, 'next')
    const area = wrapper.get('[data-testid="written"]')
    expect((area.element as HTMLTextAreaElement).value).toBe('')
    await area.setValue('先倾听顾客')
    await click(wrapper, 'prev')
    await click(wrapper, 'next')
    expect((wrapper.get('[data-testid="written"]').element as HTMLTextAreaElement).value).toBe('先倾听顾客')
    // "下一题" sent question 1 twice; "上一题" sent nothing of question 2
    expect(saved()).toEqual(['已答', '已答'])
  })

  it('"交卷" asks when a question is unanswered and submits only on confirm', async () => {
    const { wrapper } = await openExam([q(1, '1'), q(2, '2', { userAnswer: '' })])
    answerConfirm(false)
    await click(wrapper, 'submit')
    expect(dialogs()).toEqual([expect.objectContaining({ title: '提示', message: '有题目未作答，是否提交' })])
    expect(exam.submitExam).not.toHaveBeenCalled()
    answerConfirm(true)
    await click(wrapper, 'submit')
    expect(exam.submitExam).toHaveBeenCalledTimes(1)
    expect(nav.push).toHaveBeenCalledWith('/pages/train/examinationResult')
  })

  it('a multiple choice cleared to nothing counts as answered: no question, submitted at once', async () => {
    const { wrapper } = await openExam([q(1, '2', { userAnswer: 'A' })])
    await click(wrapper, 'option', 0)
    await click(wrapper, 'open-sheet')
    expect(wrapper.findAll('[data-testid="sheet-cell"]').map((c) => c.attributes('data-answered'))).toEqual(['true'])
    await click(wrapper, 'sheet-submit')
    expect(dialogs()).toEqual([])
    expect(exam.submitExam).toHaveBeenCalledTimes(1)
    expect(exam.saveExamAnswer).not.toHaveBeenCalled()
  })

  it('the answer sheet numbers by position and goes to the tapped question', async () => {
    const { wrapper } = await openExam([q(7, '1', { userAnswer: 'A' }), q(9, '1'), q(11, '4', { userAnswer: false })])
    await click(wrapper, 'open-sheet')
    const cells = wrapper.findAll('[data-testid="sheet-cell"]')
    expect(cells.map((c) => `${c.text()}:${c.attributes('data-answered')}`)).toEqual(['1:true', '2:false', '3:true'])
    await cells[2]!.trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="answer-sheet"]').exists()).toBe(false)
    expect(wrapper.get('[data-testid="question-text"]').text()).toBe('第11题')
  })

  it('the time running out submits once, without asking, with questions open', async () => {
    vi.useFakeTimers()
    exam.getExamPaper.mockResolvedValueOnce(paper([q(1, '1'), q(2, '1')], 1))
    const { wrapper } = await render(Examination, { global: globalWidgets, query: { id: 'L1', examParticipantId: 'E1' } })
    await vi.advanceTimersByTimeAsync(59_000)
    expect(wrapper.get('[data-testid="exam-time"]').text()).toBe('00:01')
    expect(exam.submitExam).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(5000)
    expect(exam.submitExam).toHaveBeenCalledTimes(1)
    expect(dialogs()).toEqual([])
  })

  it.each([
    ['确定退出考试吗？', 'exam-close'],
    ['有题目未作答，是否提交', 'submit'],
  ])('"%s" left open when the time runs out is closed; the paper is submitted once and never exited', async (message, button) => {
    vi.useFakeTimers()
    exam.getExamPaper.mockResolvedValueOnce(paper([q(1, '1'), q(2, '1')], 1))
    const { wrapper } = await render(Examination, { global: globalWidgets, query: { id: 'L1', examParticipantId: 'E1' } })
    await vi.advanceTimersByTimeAsync(50_000)
    answerConfirm('open')
    await wrapper.get(`[data-testid="${button}"]`).trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(dialogs().map((d) => d.message)).toEqual([message])
    expect(openDialogCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(15_000)
    expect(exam.submitExam).toHaveBeenCalledTimes(1)
    expect(nav.push).toHaveBeenCalledWith('/pages/train/examinationResult')
    expect(openDialogCount()).toBe(0)
    // a 确定 arriving late answers nothing: no exit, no second submission, no "退出成功"
    expect(answerOpenDialog(true)).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(train.exitExam).not.toHaveBeenCalled()
    expect(exam.submitExam).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([])
  })

  it('an exit confirmed while the paper is being handed in sends no exit_exam', async () => {
    vi.useFakeTimers()
    let taken: (v: unknown) => void = () => {}
    exam.submitExam.mockReturnValueOnce(new Promise((resolve) => (taken = resolve)))
    const { wrapper } = await openExam([q(1, '1', { userAnswer: 'A' })])
    await click(wrapper, 'submit')
    expect(exam.submitExam).toHaveBeenCalledTimes(1)
    await click(wrapper, 'exam-close')
    expect(train.exitExam).not.toHaveBeenCalled()
    taken({ code: 200, data: { isPassed: true } })
    await flushPromises()
    await click(wrapper, 'exam-close')
    expect(train.exitExam).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })

  it('an exit whose reply arrives after the time ran out says nothing and leaves nothing', async () => {
    vi.useFakeTimers()
    let exited: (v: unknown) => void = () => {}
    train.exitExam.mockReturnValueOnce(new Promise((resolve) => (exited = resolve)))
    exam.getExamPaper.mockResolvedValueOnce(paper([q(1, '1')], 1))
    const { wrapper } = await render(Examination, { global: globalWidgets, query: { id: 'L1', examParticipantId: 'E1' } })
    await vi.advanceTimersByTimeAsync(55_000)
    await click(wrapper, 'exam-close')
    expect(train.exitExam).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(exam.submitExam).toHaveBeenCalledTimes(1)
    expect(nav.push).toHaveBeenCalledWith('/pages/train/examinationResult')
    exited({ code: 200 })
    await vi.advanceTimersByTimeAsync(2000)
    expect(toasts()).toEqual([])
    expect(nav.back).not.toHaveBeenCalled()
  })

  it('a failed paper shows no question and starts no countdown', async () => {
    vi.useFakeTimers()
    exam.getExamPaper.mockResolvedValueOnce(null)
    const { wrapper } = await render(Examination, { global: globalWidgets, query: { id: 'L1', examParticipantId: 'E1' } })
    await vi.advanceTimersByTimeAsync(3000)
    expect(wrapper.find('[data-testid="question"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="exam-empty"]').exists()).toBe(true)
    expect(wrapper.get('[data-testid="exam-time"]').text()).toBe('30:00')
  })

  it('exit: asks, leaves after "退出成功" on a taken exit, stays on a cancel or a refusal', async () => {
    vi.useFakeTimers()
    const { wrapper, screen } = await openExam([q(1, '1')])
    answerConfirm(false)
    await click(wrapper, 'exam-close')
    expect(train.exitExam).not.toHaveBeenCalled()
    answerConfirm(true)
    train.exitExam.mockResolvedValueOnce({ code: 500 })
    await click(wrapper, 'exam-close')
    await vi.advanceTimersByTimeAsync(2000)
    expect(nav.back).not.toHaveBeenCalled()
    train.exitExam.mockResolvedValueOnce({ code: 200 })
    await click(wrapper, 'exam-close')
    expect(train.exitExam).toHaveBeenLastCalledWith({ examParticipantId: 'E1', examPaperId: 'P1' }, WRITE_OPTIONS)
    expect(toasts()).toEqual(['退出成功'])
    // exited: the close button stays blocked until the screen has gone
    expect(wrapper.get('[data-testid="exam-close"]').attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(999)
    expect(nav.back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.back).toHaveBeenCalledTimes(1)
    expect(train.exitExam).toHaveBeenCalledTimes(2)
    await screen.close()
  })

  it('closing the screen stops the countdown', async () => {
    vi.useFakeTimers()
    const { screen } = await openExam([q(1, '1')])
    const { useExaminationStore } = await import('@/store/examination')
    const store = useExaminationStore()
    expect(store.countdownTimer).not.toBeNull()
    await screen.close()
    expect(store.countdownTimer).toBeNull()
  })
})

describe('review mode', () => {
  async function openReview(questions: ExamQuestion[]) {
    exam.getReviewPaper.mockResolvedValueOnce({ ...paper(questions, 0), examParticipantId: '' })
    const r = await render(Examination, { global: globalWidgets })
    await flushPromises()
    return r
  }

  it('a single choice is saved as a review answer and shows its analysis at once', async () => {
    const { wrapper } = await openReview([q(1, '1', { answer: 'B', analysis: '因为乙' })])
    expect(wrapper.attributes('data-mode')).toBe('review')
    expect(wrapper.find('[data-testid="exam-time"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="submit"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="analysis"]').exists()).toBe(false)
    await click(wrapper, 'option', 0)
    expect(exam.saveReviewAnswer).toHaveBeenCalledTimes(1)
    expect(exam.saveExamAnswer).not.toHaveBeenCalled()
    expect(wrapper.get('[data-testid="right-answer"]').text()).toBe('B')
    expect(wrapper.get('[data-testid="your-answer"]').classes()).toContain('is-wrong')
    expect(wrapper.get('[data-testid="explain"]').text()).toBe('因为乙')
    expect(wrapper.findAll('[data-testid="option"]').map((o) => o.attributes('data-mark'))).toEqual(['wrong', 'none', 'none'])
  })

  it('a multiple choice shows its analysis only after "确认答题", which saves it', async () => {
    const { wrapper } = await openReview([q(1, '2', { answer: 'AC' })])
    await click(wrapper, 'option', 2)
    await click(wrapper, 'option', 0)
    expect(wrapper.find('[data-testid="analysis"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-testid="option"]').map((o) => o.attributes('data-mark'))).toEqual(['chosen', 'none', 'chosen'])
    await click(wrapper, 'confirm')
    expect(exam.saveReviewAnswer.mock.calls.map((c) => (c[0] as SaveExamAnswerParams).userAnswer)).toEqual(['C,A'])
    expect(wrapper.findAll('[data-testid="option"]').map((o) => o.attributes('data-mark'))).toEqual(['correct', 'none', 'correct'])
    expect(wrapper.get('[data-testid="your-answer"]').classes()).toContain('is-right')
    expect(wrapper.find('[data-testid="explain"]').exists()).toBe(false)
  })

  it('a right judgement reads 正确 in green, a missing explanation reads "--" when wrong', async () => {
    const { wrapper } = await openReview([q(1, '4', { answer: true }), q(2, '4', { answer: false })])
    await click(wrapper, 'option', 0)
    expect(wrapper.get('[data-testid="your-answer"]').text()).toBe('正确')
    expect(wrapper.get('[data-testid="your-answer"]').classes()).toContain('is-right')
    await click(wrapper, 'next')
    await click(wrapper, 'option', 0)
    expect(wrapper.get('[data-testid="explain"]').text()).toBe('--')
  })

  it('the back arrow leaves at once', async () => {
    const { wrapper } = await openReview([q(1, '1')])
    await click(wrapper, 'exam-back')
    expect(nav.back).toHaveBeenCalledTimes(1)
  })
})
