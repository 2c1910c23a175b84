import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { receptionApi } from '@/api/reception'
import type { ReceptionListParams } from '@/api/types'
import { slowWaitMs } from '@/config'
import { push } from '@/platform/navigation'
import { clearStorage } from '@/platform/storage'
import { UserContext } from '@/store/UserContext'
import { resetFakeUi } from '@/test/fakeUi'
import { render, type Rendered } from '@/test/render'
import { localDateText } from '@/utils/dateRange'
import Trend from './trend.vue'
import { MAX_LIST_REQUESTS, TREND_PAGE_SIZE } from './trendLoad'

vi.mock('@/platform/ui', () => import('@/test/fakeUi'))
vi.mock('@/platform/navigation', () => import('@/test/fakeNavigation'))
vi.mock('@/components/ChartView/ChartView.vue', () => ({ default: { props: ['option', 'height', 'label'], template: '<div data-testid="chart-stub" />' } }))
vi.mock('@/components/ChartView/loadChartLibrary', () => ({ prefetchCharts: () => undefined, loadChartLibrary: vi.fn(), chartKindsOf: () => [] }))
vi.mock('@/api/reception', () => ({ receptionApi: { getReceptionList: vi.fn(), getReceptionInit: vi.fn() } }))

const api = vi.mocked(receptionApi)

interface Ask {
  params: ReceptionListParams
  signal: AbortSignal | undefined
  answer(reply: unknown): void
}
let asks: Ask[] = []
/** Replies given at once by the test's `reply`, else held until `answer`. */
let reply: ((params: ReceptionListParams) => unknown) | null = null

const today = () => localDateText(new Date())
const daysAgo = (n: number) => {
  const d = new Date()
  return localDateText(new Date(d.getFullYear(), d.getMonth(), d.getDate() - n))
}
const listRow = (id: number, score: number | null, status = '', userId = 5) => ({
  id,
  evaluateScore: score,
  transactionStatus: status,
  receptionTime: `${today()} 09:00:00`,
  customer: { name: `客户${id}` },
  receptionUser: { id: userId, name: `员工${userId}` },
})
const fullPage = (period: string, pageNum: number) => ({
  rows: Array.from({ length: TREND_PAGE_SIZE }, (_, i) => listRow(Number(`${period === today() ? 1 : 2}${pageNum}${String(i).padStart(3, '0')}`), 6)),
})

let rendered: Rendered | null = null
async function open(): Promise<VueWrapper> {
  rendered = await render(Trend)
  await flushPromises()
  return rendered.wrapper
}
const texts = (w: VueWrapper, id: string) => w.findAll(`[data-testid="${id}"]`).map((e) => e.text())
const figureValues = (w: VueWrapper) => texts(w, 'trend-figure-value')

beforeEach(() => {
  clearStorage()
  resetFakeUi()
  vi.clearAllMocks()
  asks = []
  reply = null
  UserContext.getInstance().roleInfo = { roleType: 1, userId: 5 }
  api.getReceptionInit.mockResolvedValue({
    teamReceptions: [{ id: 1, name: '一组', children: [{ id: 5, name: '员工5' }, { id: 6, name: '员工6' }] }],
  } as never)
  api.getReceptionList.mockImplementation((params, o) => {
    if (reply) return Promise.resolve(reply(params) as never)
    return new Promise((ok) => asks.push({ params, signal: o?.signal, answer: (r) => ok(r as never) }))
  })
})

afterEach(async () => {
  await rendered?.screen.close()
  rendered = null
})

describe('接诊趋势', () => {
  it('a newer choice wins: the older view is aborted and its late replies change nothing', async () => {
    const w = await open()
    expect(asks.map((a) => [a.params.startDate, a.params.endDate, a.params.pageNum])).toEqual([
      [daysAgo(29), today(), 1],
      [daysAgo(59), daysAgo(30), 1],
    ])
    const older = asks.splice(0)
    await w.findAll('[data-testid="trend-period"]')[0]!.trigger('click')
    await flushPromises()
    expect(older.every((a) => a.signal?.aborted)).toBe(true)
    expect(asks.map((a) => [a.params.startDate, a.params.endDate])).toEqual([
      [daysAgo(6), today()],
      [daysAgo(13), daysAgo(7)],
    ])
    expect(asks.every((a) => a.params.receptionUserIds === '' && a.params.pageSize === TREND_PAGE_SIZE)).toBe(true)

    asks[0]!.answer({ rows: [listRow(1, 7, '已成交'), listRow(2, 8, '未成交')], total: 2 })
    asks[1]!.answer({ rows: [listRow(3, 6)], total: 1 })
    await flushPromises()
    expect(figureValues(w)).toEqual(['2', '7.5', '50%'])
    expect(texts(w, 'trend-figure-change')).toEqual(['较前7天 +1', '较前7天 +1.5', '较前7天 无数据'])

    // the replies of the 30 days come late
    older[0]!.answer({ rows: [listRow(9, 1), listRow(10, 1), listRow(11, 1)], total: 3 })
    older[1]!.answer({ rows: [], total: 0 })
    await flushPromises()
    expect(figureValues(w)).toEqual(['2', '7.5', '50%'])
    expect(api.getReceptionList).toHaveBeenCalledTimes(4)
  })

  it.each([
    ['both periods full', () => 10_000, [5, 5], ['仅统计最近250条接诊', '前30天仅统计最近250条接诊']],
    ['the period before fits one page: the current one takes what it left', (prev: boolean) => (prev ? 3 : 10_000), [9, 1], ['仅统计最近450条接诊']],
    ['the current period ends by its total within the cap', (prev: boolean) => (prev ? 10_000 : 200), [4, 6], ['前30天仅统计最近300条接诊']],
  ])('the cap of 10 list requests for a view: %s', async (_name, totalOf, perPeriod, notes) => {
    reply = (params) => {
      const prev = params.endDate !== today()
      const total = totalOf(prev)
      const from = ((params.pageNum ?? 1) - 1) * TREND_PAGE_SIZE
      const page = fullPage(String(params.endDate), params.pageNum ?? 1)
      return { rows: page.rows.slice(0, Math.max(0, Math.min(TREND_PAGE_SIZE, total - from))), total }
    }
    const w = await open()
    const calls = api.getReceptionList.mock.calls.map(([p]) => p)
    expect(calls.length).toBeLessThanOrEqual(MAX_LIST_REQUESTS)
    expect([calls.filter((p) => p.endDate === today()).length, calls.filter((p) => p.endDate !== today()).length]).toEqual(perPeriod)
    expect(texts(w, 'trend-note')).toEqual(notes)
  })

  it('a team lead compares the members and chooses one by a tap; the comparison then gives way', async () => {
    reply = (params) =>
      params.receptionUserIds === '6'
        ? { rows: [listRow(4, 9, '已成交', 6)], total: 1 }
        : { rows: [listRow(1, 5, '未成交', 5), listRow(2, 6, '已成交', 5), listRow(3, 8, '', 6)], total: 3 }
    const w = await open()
    expect(texts(w, 'trend-member-row')).toEqual(['员工5接诊 2平均分 5.5成交率 50%', '员工6接诊 1平均分 8.0成交率 --'])
    expect(texts(w, 'trend-lowest-row').map((t) => t.slice(0, 3))).toEqual(['5.0', '6.0', '8.0'])

    await w.findAll('[data-testid="trend-member-row"]')[1]!.trigger('click')
    await flushPromises()
    expect(api.getReceptionList.mock.calls.at(-1)![0].receptionUserIds).toBe('6')
    expect(w.get('[data-testid="trend-member"]').text()).toContain('员工6')
    expect(figureValues(w)).toEqual(['1', '9.0', '100%'])
    expect(w.find('[data-testid="trend-member-row"]').exists()).toBe(false)

    await w.get('[data-testid="trend-lowest-row"]').trigger('click')
    expect(push).toHaveBeenCalledWith('/pages/reception/detail?id=4')
  })

  it('a consultant sees their own receptions, without the member choice or the comparison', async () => {
    UserContext.getInstance().roleInfo = { roleType: 2, userId: 8 }
    reply = () => ({ rows: [listRow(1, 7, '', 8)], total: 1 })
    const w = await open()
    expect(api.getReceptionList.mock.calls.every(([p]) => p.receptionUserIds === '8')).toBe(true)
    expect(api.getReceptionInit).not.toHaveBeenCalled()
    expect(w.find('[data-testid="trend-member"]').exists()).toBe(false)
    expect(w.find('[data-testid="trend-member-row"]').exists()).toBe(false)
    expect(figureValues(w)).toEqual(['1', '7.0', '--'])
  })

  it('a slow view offers "重新加载", which asks again and drops the slow one', async () => {
    vi.useFakeTimers()
    try {
      const w = await open()
      const slow = asks.splice(0)
      expect(slow).toHaveLength(2)
      await vi.advanceTimersByTimeAsync(slowWaitMs)
      await w.get('[data-testid="trend-slow-reload"]').trigger('click')
      await flushPromises()
      expect(slow.every((a) => a.signal?.aborted)).toBe(true)
      expect(asks).toHaveLength(2)
      asks.forEach((a) => a.answer({ rows: [listRow(1, 7)], total: 1 }))
      slow.forEach((a) => a.answer({ rows: [], total: 0 }))
      await flushPromises()
      expect(figureValues(w)).toEqual(['1', '7.0', '--'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('a failed page fails the view with a retry; an empty period says so', async () => {
    let fail = true
    reply = (params) => (fail && params.endDate !== today() ? null : { rows: [], total: 0 })
    const w = await open()
    expect(w.find('[data-testid="trend-failed"]').text()).toContain('加载失败')
    expect(w.find('[data-testid="trend-figure"]').exists()).toBe(false)
    fail = false
    await w.get('[data-testid="trend-retry"]').trigger('click')
    await flushPromises()
    expect(w.get('[data-testid="trend-empty"]').text()).toBe('暂无接诊记录')
  })
})
