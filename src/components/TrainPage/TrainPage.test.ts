import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalWidgets } from '@/test/globalWidgets'
import { useExaminationStore } from '@/store/examination'
import { resetFakeUi } from '@/test/fakeUi'
import { render } from '@/test/render'

const train = vi.hoisted(() => ({ myLearn: vi.fn(), myPracticeTask: vi.fn(), startPracticeTask: vi.fn(), wrongBook: vi.fn() }))
const exam = vi.hoisted(() => ({ getExamResult: vi.fn() }))
vi.mock('@/api/train', () => ({ trainApi: train }))
vi.mock('@/api/exam', () => ({ examApi: exam }))
vi.mock('@/platform/ui', () => import('@/test/fakeUi'))
vi.mock('@/platform/navigation', () => import('@/test/fakeNavigation'))
import { nav } from '@/test/fakeNavigation'
vi.mock('@/components/ChartView/ChartView.vue', () => ({ default: { name: 'ChartStub', props: ['option', 'height', 'label'], template: '<div class="chart-stub" />' } }))
const charts = vi.hoisted(() => ({ prefetchCharts: vi.fn() }))
vi.mock('@/components/ChartView/loadChartLibrary', () => ({ ...charts, loadChartLibrary: vi.fn(), chartKindsOf: () => [] }))

import TrainPage from './TrainPage.vue'
import { WRITE_OPTIONS } from '@/test/writeOptions'

const history = [{ dateTime: '2026-12-20 09:00:00', createUserName: '王老师', title: '下发学习任务' }]
const course = (id: string, status: string, extra: Record<string, unknown> = {}) => ({
  id,
  examParticipantId: `E${id}`,
  name: `课程${id}`,
  tags: ['必修'],
  timeLimit: 45,
  historyTaskList: history,
  examParticipantStatus: status,
  ...extra,
})
const task = (id: string, extra: Record<string, unknown> = {}) => ({
  id: `A${id}`,
  taskId: `T${id}`,
  personaId: `P${id}`,
  taskName: `对练${id}`,
  tags: [],
  background: '顾客犹豫 & 预算有限',
  historyTaskList: [],
  status: '',
  ...extra,
})
/** The practice task list's reply, read whole. */
const ok = (data: unknown) => ({ code: 200, msg: '', data })
const wrongPage = (from: number, count: number, total: number, extra: Record<string, unknown> = {}) => ({
  getRate: 0,
  mistakeMsg: 2,
  weekGetCountCompare: -3,
  todayReviewCount: 1,
  todayReviewCountCompare: 0,
  weakClassificationMap: { 理解判断: 1, 情景应用: 1, 基础记忆: 1 },
  memoryStageMap: { '1': 2 },
  pageRes: {
    total,
    records: Array.from({ length: count }, (_, i) => ({ questionId: String(from + i), question: `错题${from + i}`, classification: '基础记忆', wrongCount: i % 2, createTime: '2026-12-20 09:15:00' })),
  },
  ...extra,
})

async function open() {
  const r = await render(TrainPage, { global: globalWidgets, props: { isActive: true } })
  await flushPromises()
  return r
}
type W = Awaited<ReturnType<typeof open>>['wrapper']
const tab = async (w: W, label: string, inner = false) => {
  const tabs = w.findAll(inner ? '.vl-train-tabs.is-inner [role=tab]' : '.vl-train__head [role=tab]')
  await tabs.find((t) => t.text() === label)!.trigger('click')
  await flushPromises()
  // the book's part is fetched on its first tap
  if (label === '错题本') await vi.waitFor(() => expect(w.find('.vl-mistake').exists() && !w.find('[data-testid="wrong-loading"]').exists()).toBe(true), { timeout: 5000 })
}

beforeEach(() => {
  vi.clearAllMocks()
  resetFakeUi()
  train.myLearn.mockResolvedValue([course('1', '1'), course('2', '2'), course('3', ''), course('4', '3'), course('5', '4', { historyTaskList: [] })])
  train.myPracticeTask.mockResolvedValue(ok([task('1'), task('2', { status: '（12月28日截止）' })]))
  train.wrongBook.mockResolvedValue(wrongPage(1, 0, 0))
})
afterEach(() => vi.restoreAllMocks())

describe('training tab', () => {
  it('loads both lists once when built and nothing of the book', async () => {
    const { wrapper } = await open()
    // shown at once: the blocking indicator may cover it while the lists load
    expect(train.myLearn.mock.calls).toEqual([['1', { loading: true }]])
    expect(train.myPracticeTask.mock.calls).toEqual([['1', { loading: true }]])
    expect(train.wrongBook).not.toHaveBeenCalled()
    expect(wrapper.findAll('.vl-train__head [role=tab]').map((t) => t.text())).toEqual(['课程学习', 'AI对练', '错题本'])
  })

  it('built while hidden, the lists load without the blocking indicator and show their own progress; once shown, a reload may block', async () => {
    let answer!: (v: unknown) => void
    train.myLearn.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const { wrapper } = await render(TrainPage, { global: globalWidgets, props: { isActive: false } })
    await flushPromises()
    expect(train.myLearn.mock.calls).toEqual([['1', { loading: false }]])
    expect(train.myPracticeTask.mock.calls).toEqual([['1', { loading: false }]])
    expect(wrapper.get('[data-testid="course-list"] [data-testid="list-loading"]').text()).toBe('加载中...')
    answer([course('1', '1')])
    await flushPromises()
    expect(wrapper.findAll('[data-testid="course-card"]')).toHaveLength(1)
    // once shown, the tab fetches the chart library behind it
    charts.prefetchCharts.mockClear()
    await wrapper.setProps({ isActive: true })
    await vi.waitFor(() => expect(charts.prefetchCharts).toHaveBeenCalledTimes(1))
    await tab(wrapper, '已学习', true)
    expect(train.myLearn).toHaveBeenLastCalledWith('3', { loading: true })
  })

  it('course cards: buttons by state, history line and toggle', async () => {
    const { wrapper } = await open()
    const cards = wrapper.findAll('[data-testid="course-card"]')
    expect(cards.map((c) => c.findAll('button.vl-button').map((b) => b.text()).join('+'))).toEqual(['开始学习', '继续学习', '继续学习', '查看报告+重新学习', ''])
    expect(cards[0]!.text()).toContain('课程时长: 45分钟')
    expect(cards[0]!.get('[data-testid="history-first"]').text()).toBe('2026-12-20 09:00:00 (王老师)')
    expect(cards[4]!.get('[data-testid="history-first"]').text()).toBe('无')
    expect(cards[4]!.find('[data-testid="history-toggle"]').exists()).toBe(false)
    const toggle = cards[0]!.get('[data-testid="history-toggle"]')
    expect(toggle.text()).toBe('展开')
    await toggle.trigger('click')
    expect(toggle.text()).toBe('收起')
    expect(cards[0]!.get('[data-testid="history-steps"]').text()).toContain('下发学习任务2026-12-20 09:00:00 (王老师)')
  })

  it('studying writes the course into the store and opens its detail with encoded values', async () => {
    train.myLearn.mockResolvedValue([course('7&8', '2')])
    const { wrapper } = await open()
    await wrapper.get('[data-testid="course-study"]').trigger('click')
    await vi.waitFor(() => expect(nav.push).toHaveBeenCalled(), { timeout: 5000 })
    const store = useExaminationStore()
    expect([store.courseId, store.examParticipantId]).toEqual(['7&8', 'E7&8'])
    expect(nav.push).toHaveBeenCalledWith('/pages/train/courseDetail?id=7%268&examParticipantId=E7%268')
  })

  it.each([
    ['a result', { userTotalScore: 88, isPassed: true }, 88],
    ['no result', null, 0],
  ])('"查看报告" with %s stores it and opens the report to come back', async (_, reply, score) => {
    exam.getExamResult.mockResolvedValueOnce(reply)
    const { wrapper } = await open()
    await wrapper.get('[data-testid="course-report"]').trigger('click')
    await vi.waitFor(() => expect(nav.push).toHaveBeenCalled(), { timeout: 5000 })
    expect(exam.getExamResult).toHaveBeenCalledWith({ examParticipantId: 'E4' })
    expect(useExaminationStore().examResult.userTotalScore).toBe(score)
    expect(nav.push).toHaveBeenCalledWith('/pages/train/examinationResult?id=E4&redirectType=back')
  })

  it('inner tabs reload on every tap; only the newest reply writes; an empty list shows its text', async () => {
    const { wrapper } = await open()
    let late!: (v: unknown) => void
    train.myLearn.mockReturnValueOnce(new Promise((r) => (late = r))).mockResolvedValueOnce([])
    await tab(wrapper, '已学习', true)
    await tab(wrapper, '已学习', true)
    expect(train.myLearn.mock.calls.map((c) => c[0])).toEqual(['1', '3', '3'])
    late([course('9', '3')])
    await flushPromises()
    expect(wrapper.findAll('[data-testid="course-card"]')).toHaveLength(0)
    expect(wrapper.get('[data-testid="course-list"]').text()).toContain('暂无课程')
  })

  it.each([
    ['no reply', null],
    ['a refusal', { code: 500, msg: '服务繁忙', data: null }],
  ])('a failed task list (%s) shows a failure with a retry, not the empty text', async (_name, reply) => {
    train.myPracticeTask.mockResolvedValueOnce(reply).mockResolvedValueOnce(ok([task('1')]))
    const { wrapper } = await open()
    const list = wrapper.get('[data-testid="task-list"]')
    expect(list.text()).toContain('加载失败')
    expect(list.text()).not.toContain('暂无对练')
    await list.get('[data-testid="list-failed"] button').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-testid="task-card"]')).toHaveLength(1)
  })

  it.each([
    ['data null', { code: 200, data: null }],
    ['an empty list', ok([])],
  ])('a task list answered with %s shows "暂无对练"', async (_name, reply) => {
    train.myPracticeTask.mockResolvedValueOnce(reply)
    const { wrapper } = await open()
    const list = wrapper.get('[data-testid="task-list"]')
    expect(list.text()).toContain('暂无对练')
    expect(list.find('[data-testid="list-failed"]').exists()).toBe(false)
  })

  it('task cards: start texts, and the practice parameters carry the card ids', async () => {
    train.startPracticeTask.mockResolvedValueOnce({ roomId: 'r1', token: 'a+b', personaTaskId: 'OTHER', personaId: 'OTHER' })
    const { wrapper } = await open()
    expect(wrapper.findAll('[data-testid="task-start"]').map((b) => b.text())).toEqual(['开始对练', '开始对练（12月28日截止）'])
    await wrapper.get('[data-testid="task-start"]').trigger('click')
    await flushPromises()
    expect(train.startPracticeTask).toHaveBeenCalledWith('T1', WRITE_OPTIONS)
    const url = (nav.push.mock.calls[0] as unknown as [string])[0]
    expect(url.startsWith('/pages/airtc/airtc?sessionparams=')).toBe(true)
    const params = JSON.parse(decodeURIComponent(url.split('sessionparams=')[1]!)) as Record<string, string>
    expect(params).toEqual({ roomId: 'r1', token: 'a+b', personaTaskId: 'T1', personaId: 'P1' })
  })

  it('a failed start opens nothing; the practised tab offers report and retry', async () => {
    train.startPracticeTask.mockResolvedValueOnce(null)
    const { wrapper } = await open()
    await wrapper.get('[data-testid="task-start"]').trigger('click')
    await flushPromises()
    expect(nav.push).not.toHaveBeenCalled()
    await tab(wrapper, '已对练', true)
    expect(train.myPracticeTask).toHaveBeenLastCalledWith('3', expect.anything())
    await wrapper.get('[data-testid="task-report"]').trigger('click')
    expect(nav.push).toHaveBeenCalledWith('/pages/train/report?taskId=T1&background=%E9%A1%BE%E5%AE%A2%E7%8A%B9%E8%B1%AB%20%26%20%E9%A2%84%E7%AE%97%E6%9C%89%E9%99%90')
    expect(wrapper.get('[data-testid="task-retry"]').text()).toBe('重新对练')
  })
})

describe('wrong-answer book', () => {
  const rows = (w: W) => w.findAll('[data-testid="wrong-row"]')
  // The book's scroll area is 600 px high over 2000 px of content; scrolledTo puts its view.
  const proto = HTMLElement.prototype
  const saved = ['scrollHeight', 'clientHeight'].map((k) => [k, Object.getOwnPropertyDescriptor(proto, k)] as const)
  beforeEach(() => {
    Object.defineProperty(proto, 'scrollHeight', { configurable: true, get: () => 2000 })
    Object.defineProperty(proto, 'clientHeight', { configurable: true, get: () => 600 })
  })
  afterEach(() => {
    for (const [k, d] of saved) {
      if (d) Object.defineProperty(proto, k, d)
      else delete (proto as unknown as Record<string, unknown>)[k]
    }
  })
  const scrolledTo = async (w: W, top: number) => {
    const el = w.get('.vl-mistake')
    el.element.scrollTop = top
    await el.trigger('scroll')
    await flushPromises()
  }
  const pages = () => train.wrongBook.mock.calls.map((c) => (c[0] as { pageNum: number }).pageNum)
  /** Date.now from here on reads `ms` past the moment of the call. */
  function clockFrom() {
    const t0 = Date.now()
    const spy = vi.spyOn(Date, 'now')
    return (ms: number) => spy.mockReturnValue(t0 + ms)
  }

  it('every tap on its tab reloads from page 1; figures, legend and tags', async () => {
    train.wrongBook.mockResolvedValue(wrongPage(1, 3, 3))
    const { wrapper } = await open()
    await tab(wrapper, '错题本')
    await tab(wrapper, '错题本')
    expect(train.wrongBook.mock.calls.map((c) => c[0])).toEqual([
      { pageNum: 1, pageSize: 10, search: '' },
      { pageNum: 1, pageSize: 10, search: '' },
    ])
    expect(rows(wrapper)).toHaveLength(3)
    expect(wrapper.get('[data-testid="week-count"]').text()).toBe('2')
    expect(wrapper.get('[data-testid="week-compare"]').text()).toBe('-3')
    expect(wrapper.get('[data-testid="week-compare"]').classes()).toContain('is-down')
    expect(wrapper.get('[data-testid="day-compare"]').text()).toBe('--')
    expect(wrapper.get('[data-testid="category-legend"]').text()).toContain('理解判断 33%')
    expect(rows(wrapper)[0]!.text()).toBe('错题1基础记忆最近考试:2026/12/20')
    expect(rows(wrapper)[1]!.text()).toBe('错题2基础记忆错误1次最近考试:2026/12/20')
    expect(wrapper.get('[data-testid="wrong-end"]').text()).toBe('已经到底啦~')
  })

  it('a reopening with the same figures keeps the charts as they are; changed figures redraw them', async () => {
    train.wrongBook.mockResolvedValueOnce(wrongPage(1, 3, 3)).mockResolvedValueOnce(wrongPage(1, 3, 3)).mockResolvedValueOnce(wrongPage(1, 3, 3, { getRate: 40, memoryStageMap: { '2': 1 } }))
    const { wrapper } = await open()
    const options = () => wrapper.findAllComponents({ name: 'ChartStub' }).map((c) => c.props('option') as unknown)
    await tab(wrapper, '错题本')
    const first = options()
    expect(first).toHaveLength(3)
    await tab(wrapper, '错题本')
    options().forEach((o, i) => expect(o).toBe(first[i]))
    await tab(wrapper, '错题本')
    const [arc, ring, bars] = options()
    expect(arc).not.toBe(first[0])
    expect(ring).toBe(first[1])
    expect(bars).not.toBe(first[2])
  })

  it('an empty book reads "暂无数据"; the review button opens the review', async () => {
    const { wrapper } = await open()
    await tab(wrapper, '错题本')
    expect(wrapper.get('[data-testid="wrong-empty"]').text()).toBe('暂无数据')
    await wrapper.get('[data-testid="start-review"]').trigger('click')
    expect(nav.push).toHaveBeenCalledWith('/pages/train/examination')
  })

  it('load-more: next page at the end, at most once per 500 ms, none after the last page', async () => {
    train.wrongBook.mockResolvedValueOnce(wrongPage(1, 10, 25)).mockResolvedValueOnce(wrongPage(11, 10, 25)).mockResolvedValueOnce(wrongPage(21, 5, 25))
    const { wrapper } = await open()
    await tab(wrapper, '错题本')
    const at = clockFrom()
    at(0)
    await scrolledTo(wrapper, 600)
    expect(pages()).toEqual([1])
    await scrolledTo(wrapper, 1400)
    at(100)
    await scrolledTo(wrapper, 1400)
    expect(pages()).toEqual([1, 2])
    at(600)
    await scrolledTo(wrapper, 1400)
    expect(pages()).toEqual([1, 2, 3])
    expect(rows(wrapper)).toHaveLength(25)
    at(5000)
    await scrolledTo(wrapper, 1400)
    expect(pages()).toEqual([1, 2, 3])
    expect(wrapper.find('[data-testid="wrong-end"]').exists()).toBe(true)
  })

  it('a failed page keeps what was there and retries the same page', async () => {
    train.wrongBook.mockResolvedValueOnce(wrongPage(1, 10, 15)).mockResolvedValueOnce(null).mockResolvedValueOnce(wrongPage(11, 5, 15))
    const { wrapper } = await open()
    await tab(wrapper, '错题本')
    await scrolledTo(wrapper, 1400)
    expect(rows(wrapper)).toHaveLength(10)
    expect(wrapper.get('[data-testid="week-count"]').text()).toBe('2')
    await wrapper.get('[data-testid="wrong-failed"]').trigger('click')
    await flushPromises()
    expect(pages()).toEqual([1, 2, 2])
    expect(rows(wrapper)).toHaveLength(15)
  })

  it('a refresh during a page load drops that page, so each question shows once', async () => {
    let late!: (v: unknown) => void
    train.wrongBook
      .mockResolvedValueOnce(wrongPage(1, 10, 12))
      .mockReturnValueOnce(new Promise((r) => (late = r)))
      .mockResolvedValueOnce(wrongPage(1, 10, 12))
    const { wrapper } = await open()
    await tab(wrapper, '错题本')
    await scrolledTo(wrapper, 1400)
    wrapper.get('.vl-mistake').element.scrollTop = 0
    await tab(wrapper, '错题本')
    late(wrongPage(11, 2, 12))
    await flushPromises()
    expect(pages()).toEqual([1, 2, 1])
    expect(rows(wrapper).map((r) => r.find('.vl-mistake__question').text())).toEqual(Array.from({ length: 10 }, (_, i) => `错题${i + 1}`))
  })

  it('a first page that does not fill the view asks for the next at once', async () => {
    Object.defineProperty(proto, 'scrollHeight', { configurable: true, get: () => 600 })
    train.wrongBook.mockResolvedValueOnce(wrongPage(1, 10, 12)).mockResolvedValueOnce(wrongPage(11, 2, 12))
    const { wrapper } = await open()
    await tab(wrapper, '错题本')
    await vi.waitFor(() => expect(rows(wrapper)).toHaveLength(12), { timeout: 5000 })
  })
})
