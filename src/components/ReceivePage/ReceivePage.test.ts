import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { receptionApi } from '@/api/reception'
import type { ReceptionRow } from '@/api/types'
import { push } from '@/platform/navigation'
import { clearStorage, setStorage } from '@/platform/storage'
import { UserContext } from '@/store/UserContext'
import { render, type Rendered } from '@/test/render'
import { resetFakeUi, toasts } from '@/test/fakeUi'
import FilterBar from '@/components/filter-bar/FilterBar.vue'
import ReceivePage from './ReceivePage.vue'
import { scrollable } from '@/test/scroll'
import { paintedWorkDone } from '@/test/frames'
import { until } from '@/test/until'

vi.mock('@/platform/ui', () => import('@/test/fakeUi'))
vi.mock('@/platform/frames', () => import('@/test/frames'))
vi.mock('@/api/reception', () => ({
  receptionApi: {
    getReceptionInit: vi.fn(),
    getReceptionList: vi.fn(),
    getReceptionHeart: vi.fn(),
    getReceptionStartRecord: vi.fn(),
    getReceptionendRecord: vi.fn(),
    getReceptionSelectorList: vi.fn(),
  },
}))
vi.mock('@/platform/navigation', () => import('@/test/fakeNavigation'))

const api = vi.mocked(receptionApi)

const row = (id: number, over: Partial<ReceptionRow> = {}): ReceptionRow => ({
  id,
  customerId: id,
  memberId: 'M' + id,
  phone: '',
  customer: { name: '客户' + id, phone: '', memberId: 'M' + id },
  evaluateScore: 6,
  receptionUser: null,
  customerType: '',
  channel: '',
  transactionStatus: '',
  purpose: '',
  administrativeOffice: '',
  receptionFrequency: '',
  receptionTime: '2026-03-10 09:00:00',
  recordSeconds: '1分',
  ...over,
})
const rowsPage = (from: number, count: number) => ({ rows: Array.from({ length: count }, (_, i) => row(from + i)), total: 99 })
const device = (over: Record<string, unknown> = {}) => ({
  device: { deviceNo: 'D-01', onlineStatus: 1, remainPower: 60, startRecordMode: 0, recordStatus: 0, record: null, ...over },
})

let rendered: Rendered | null = null
async function mountPage(): Promise<Rendered> {
  rendered = await render(ReceivePage, { props: { isActive: true } })
  await flushPromises()
  return rendered
}

beforeEach(() => {
  clearStorage()
  resetFakeUi()
  vi.clearAllMocks()
  setStorage('user_info', { userId: 5, phone: '13800000002', name: '李四', startRecordMode: 0 })
  const ctx = UserContext.getInstance()
  ctx.roleInfo = { roleType: 2, userId: 5 }
  api.getReceptionInit.mockResolvedValue({
    teamReceptions: [],
    teamBelongs: [],
    qualityDimensionPoints: [],
    tags: [],
    evaluateLevels: [],
    customerTypes: [],
    administrativeOffices: [],
    purposes: [],
  })
  api.getReceptionList.mockResolvedValue(rowsPage(1, 3))
  api.getReceptionHeart.mockResolvedValue(device())
})
afterEach(async () => {
  await rendered?.screen.close()
  rendered = null
})

describe('ReceivePage mount sequence', () => {
  it('marks the logged-on account, beats, filters to the own receptions and loads the list', async () => {
    setStorage('user_login_list', [{ phone: '13800000002', name: '' }, { phone: '13800000001', name: '', isLogOn: true }])
    const { wrapper } = await mountPage()
    const order = [api.getReceptionHeart, api.getReceptionInit, api.getReceptionList].map((f) => f.mock.invocationCallOrder[0])
    expect(order).toEqual([...order].sort((a, b) => (a ?? 0) - (b ?? 0)))
    expect(api.getReceptionList).toHaveBeenCalledTimes(1)
    expect(api.getReceptionList.mock.calls[0]?.[0]).toMatchObject({ pageNum: 1, pageSize: 20, receptionUserIds: '5', startDate: '' })
    expect(wrapper.findAll('[data-testid="reception-row"]')).toHaveLength(3)
    expect(wrapper.get('[data-testid="reception-footer"]').text()).toBe('没有更多了')
    expect(wrapper.get('[data-testid="record-status"]').text()).toBe('待机')
    const { getStorage } = await import('@/platform/storage')
    expect(getStorage('user_login_list')).toEqual([
      { phone: '13800000002', name: '李四', isLogOn: true },
      { phone: '13800000001', name: '', isLogOn: false },
    ])
  })

  it('asks the filter configuration and the first page side by side, with the role\'s filter already applied', async () => {
    let answer: (v: null) => void = () => {}
    api.getReceptionInit.mockReturnValue(new Promise((r) => (answer = r)) as never)
    const { wrapper } = await mountPage()
    expect(api.getReceptionList).toHaveBeenCalledTimes(1)
    expect(api.getReceptionList.mock.calls[0]?.[0]).toMatchObject({ pageNum: 1, receptionUserIds: '5' })
    expect(wrapper.findAll('[data-testid="reception-row"]')).toHaveLength(3)
    answer(null)
    await flushPromises()
    expect(api.getReceptionHeart).toHaveBeenCalledTimes(1)
  })

  it('with the first page not answering, the heartbeat and a running recording show at once', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    try {
      setStorage('record_start_time', Date.now() - 65_000)
      api.getReceptionList.mockReturnValue(new Promise(() => {}) as never)
      api.getReceptionHeart.mockResolvedValue(device({ recordStatus: 1, record: { startTime: Date.now() - 65_000 } }))
      const { wrapper } = await mountPage()
      expect(wrapper.find('[data-testid="reception-first-loading"]').exists()).toBe(true)
      expect(api.getReceptionHeart).toHaveBeenCalledTimes(1)
      expect(wrapper.get('[data-testid="record-status"]').text()).toBe('录音中')
      expect(wrapper.find('[data-testid="record-stop"]').exists()).toBe(true)
      await vi.advanceTimersByTimeAsync(5000)
      expect(api.getReceptionHeart).toHaveBeenCalledTimes(2)
      expect(wrapper.get('[data-testid="record-clock"]').text()).toBe('00:01:10')
    } finally {
      vi.useRealTimers()
    }
  })

  it('a team lead starts unfiltered; a missing filter configuration toasts and the list still loads', async () => {
    UserContext.getInstance().roleInfo = { roleType: 1, userId: 5 }
    api.getReceptionInit.mockResolvedValue(null)
    await mountPage()
    expect(toasts()).toContain('获取筛选配置失败')
    expect(api.getReceptionList.mock.calls[0]?.[0]).toMatchObject({ receptionUserIds: '' })
  })

  it('hides the panel when the device is null but keeps the list and the add button', async () => {
    api.getReceptionHeart.mockResolvedValue({ device: null })
    const { wrapper } = await mountPage()
    expect(wrapper.find('[data-testid="record-panel"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="reception-add"]').exists()).toBe(true)
    expect(wrapper.findAll('[data-testid="reception-row"]')).toHaveLength(3)
  })

  it('shows "暂无数据" with the empty-state picture for an empty list', async () => {
    api.getReceptionList.mockResolvedValue({ rows: [], total: 0 })
    const { wrapper } = await mountPage()
    expect(wrapper.get('[data-testid="reception-empty"]').text()).toBe('暂无数据')
    expect(wrapper.find('[data-testid="reception-empty"] img').exists()).toBe(true)
  })

  it('a first page that brings no reply shows the failure with "重新加载", never "暂无数据"', async () => {
    api.getReceptionList.mockResolvedValueOnce(null).mockResolvedValueOnce(rowsPage(1, 3))
    const { wrapper } = await mountPage()
    expect(wrapper.text()).not.toContain('暂无数据')
    await wrapper.get('[data-testid="reception-reload"]').trigger('click')
    await flushPromises()
    expect(api.getReceptionList).toHaveBeenCalledTimes(2)
    expect(api.getReceptionList.mock.calls[1]?.[0]).toMatchObject({ pageNum: 1, receptionUserIds: '5' })
    expect(wrapper.findAll('[data-testid="reception-row"]')).toHaveLength(3)
  })
})

describe('ReceivePage lifetime', () => {
  it('keeps beating every 5000 ms while mounted and stops every timer when its screen closes', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    try {
      setStorage('record_start_time', Date.now() - 10_000)
      api.getReceptionHeart.mockResolvedValue(device({ recordStatus: 1, record: { startTime: Date.now() - 10_000 } }))
      const { screen } = await mountPage()
      await vi.advanceTimersByTimeAsync(15_000)
      expect(api.getReceptionHeart).toHaveBeenCalledTimes(4)
      await screen.close()
      rendered = null
      expect(vi.getTimerCount()).toBe(0)
      await vi.advanceTimersByTimeAsync(60_000)
      expect(api.getReceptionHeart).toHaveBeenCalledTimes(4)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a pull during the first list load is answered, and the heartbeat never waited for either', async () => {
    api.getReceptionList.mockReturnValueOnce(new Promise(() => {}) as never).mockResolvedValueOnce(rowsPage(1, 3))
    const { wrapper } = await mountPage()
    expect(api.getReceptionHeart).toHaveBeenCalledTimes(1)
    expect(wrapper.get('[data-testid="record-status"]').text()).toBe('待机')
    wrapper.findComponent({ name: 'VanPullRefresh' }).vm.$emit('refresh')
    await flushPromises()
    expect(wrapper.findAll('[data-testid="reception-row"]')).toHaveLength(3)
    expect(api.getReceptionHeart).toHaveBeenCalledTimes(1)
  })

  it('a page closed during its mount sequence beats no more and leaves no filter groups drawn', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    try {
      let answer: (v: null) => void = () => {}
      api.getReceptionInit.mockReturnValue(new Promise((r) => (answer = r)) as never)
      const r = await render(ReceivePage, { props: { isActive: true } })
      await r.screen.close()
      answer(null)
      await flushPromises()
      // the first page went out beside the configuration; nothing follows once the page is closed
      expect(api.getReceptionList).toHaveBeenCalledTimes(1)
      const beats = api.getReceptionHeart.mock.calls.length
      await vi.advanceTimersByTimeAsync(20_000)
      expect(api.getReceptionHeart).toHaveBeenCalledTimes(beats)
      expect(toasts()).not.toContain('获取筛选配置失败')
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('ReceivePage filters', () => {
  it('a filter change reloads from page 1 with the new parameters; an equal value does not', async () => {
    api.getReceptionList.mockResolvedValueOnce(rowsPage(1, 20)).mockResolvedValueOnce(rowsPage(21, 20))
    const { wrapper } = await mountPage()
    await wrapper.findComponent({ name: 'VanList' }).vm.$emit('load')
    await flushPromises()
    expect(api.getReceptionList.mock.calls[1]?.[0]).toMatchObject({ pageNum: 2 })
    expect(wrapper.get('[data-testid="reception-list"]').attributes('data-rows')).toBe('40')

    api.getReceptionList.mockResolvedValue(rowsPage(500, 2))
    const bar = wrapper.findComponent(FilterBar)
    const current = bar.props('modelValue') as Record<string, unknown>
    bar.vm.$emit('update:modelValue', { ...current, hasRecord: true })
    // the bar's change is drawn first: the list reloads after that frame, once for changes within it
    bar.vm.$emit('update:modelValue', { ...current, hasRecord: false })
    bar.vm.$emit('update:modelValue', { ...current, hasRecord: true })
    expect(api.getReceptionList).toHaveBeenCalledTimes(2)
    await until(() => expect(api.getReceptionList).toHaveBeenCalledTimes(3))
    expect(api.getReceptionList.mock.calls[2]?.[0]).toMatchObject({ pageNum: 1, hasRecord: true, receptionUserIds: '5' })
    expect(wrapper.findAll('[data-testid="reception-row"]').map((r) => r.attributes('data-id'))).toEqual(['500', '501'])

    bar.vm.$emit('update:modelValue', { ...(bar.props('modelValue') as Record<string, unknown>) })
    await paintedWorkDone()
    expect(api.getReceptionList).toHaveBeenCalledTimes(3)
  })
})

describe('ReceivePage load-more after a failed page', () => {
  it('stops asking by itself, and the next scroll asks for the same page again', async () => {
    api.getReceptionList.mockResolvedValueOnce(rowsPage(1, 20)).mockResolvedValueOnce(null)
    const { wrapper } = await mountPage()
    const vanList = () => wrapper.findComponent({ name: 'VanList' })
    await vanList().vm.$emit('load')
    await flushPromises()
    expect(api.getReceptionList.mock.calls[1]?.[0]).toMatchObject({ pageNum: 2 })
    // no reply: the list does not ask again on its own (that would loop while the service is away)
    expect(vanList().props('error')).toBe(true)
    expect(wrapper.findAll('[data-testid="reception-row"]')).toHaveLength(20)

    // the view settling at the end (the footer spinner went) is no new scroll
    const scrollTo = scrollable(wrapper.get('[data-testid="reception-list"]'), 3000, 600)
    await scrollTo(2300)
    expect(vanList().props('error')).toBe(true)
    // scrolled back away from the end: reaching it again may ask
    await scrollTo(1500)
    expect(vanList().props('error')).toBe(false)
    api.getReceptionList.mockResolvedValueOnce(rowsPage(21, 5))
    await vanList().vm.$emit('load')
    await flushPromises()
    expect(api.getReceptionList.mock.calls[2]?.[0]).toMatchObject({ pageNum: 2 })
    expect(wrapper.findAll('[data-testid="reception-row"]')).toHaveLength(25)
  })
})

describe('ReceivePage taps', () => {
  it('opens the detail for a row with a member number, the binding screen otherwise, the form from the add button', async () => {
    api.getReceptionList.mockResolvedValue({ rows: [row(1), row(2, { memberId: '', phone: '' })], total: 2 })
    const { wrapper } = await mountPage()
    const rows = wrapper.findAll('[data-testid="reception-row"]')
    await rows[0]?.get('button').trigger('click')
    await rows[1]?.get('button').trigger('click')
    await wrapper.get('[data-testid="reception-add"]').trigger('click')
    expect(vi.mocked(push).mock.calls.map((c) => c[0])).toEqual([
      '/pages/reception/detail?id=1',
      '/pages/form/bindCustomer?id=2',
      '/pages/form/receptionForm',
    ])
  })

  it('start mode 0: the start button sends one order and the panel runs the clock', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    try {
      let accept: (v: { code: number }) => void = () => {}
      api.getReceptionStartRecord.mockReturnValue(new Promise((r) => (accept = r)) as never)
      const { wrapper } = await mountPage()
      await wrapper.get('[data-testid="record-start"]').trigger('click')
      expect(wrapper.get('[data-testid="record-status"]').text()).toBe('录音下发中')
      await wrapper.get('[data-testid="record-start"]').trigger('click')
      expect(api.getReceptionStartRecord).toHaveBeenCalledTimes(1)
      accept({ code: 200 })
      await flushPromises()
      await vi.advanceTimersByTimeAsync(2000)
      expect(wrapper.get('[data-testid="record-clock"]').text()).toBe('00:00:02')
      expect(wrapper.get('[data-testid="record-status"]').text()).toBe('录音中')
    } finally {
      vi.useRealTimers()
    }
  })
})
