import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { receptionApi } from '@/api/reception'
import { resetFakeUi, toasts } from '@/test/fakeUi'
import { localDateText } from '@/utils/dateRange'
import ReceivePageSelectorSheet from './ReceivePageSelectorSheet.vue'
import { scrollable } from '@/test/scroll'

vi.mock('@/platform/ui', () => import('@/test/fakeUi'))
vi.mock('@/api/reception', () => ({ receptionApi: { getReceptionSelectorList: vi.fn() } }))

const api = vi.mocked(receptionApi)

const selRow = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  customer: { name: '客户' + id, phone: '13912345678', memberId: 'M' + id },
  customerType: '',
  purpose: '',
  administrativeOffice: '',
  receptionTime: '2026-03-10 09:00:00',
  ...over,
})
const page = (ids: number[], total: number) => ({ rows: ids.map((id) => selRow(id)), total })

let wrapper: VueWrapper | null = null
async function openSheet() {
  wrapper = mount(ReceivePageSelectorSheet, {
    props: { show: false, 'onUpdate:show': (v: boolean) => wrapper?.setProps({ show: v }) },
  })
  await wrapper.setProps({ show: true })
  await flushPromises()
  return wrapper
}
const rowsOf = (w: VueWrapper) => w.findAll('[data-testid="selector-row"]')
const shown = (w: VueWrapper) => (w.props() as { show?: boolean }).show

beforeEach(() => {
  resetFakeUi()
  vi.clearAllMocks()
  api.getReceptionSelectorList.mockResolvedValue(page([1, 2], 2))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('reception selector sheet', () => {
  it('opens on page 1 of today\'s own receptions and shows the rows', async () => {
    api.getReceptionSelectorList.mockResolvedValue({
      rows: [selRow(1, { customerType: '新客', purpose: '咨询' }), selRow(2, { customer: { name: '', phone: '123', memberId: '' } })],
      total: 2,
    })
    const w = await openSheet()
    const today = localDateText(new Date())
    expect(api.getReceptionSelectorList).toHaveBeenCalledTimes(1)
    expect(api.getReceptionSelectorList.mock.calls[0]?.[0]).toEqual({
      pageNum: 1,
      pageSize: 10,
      range: 1,
      startDate: today,
      endDate: today,
      tabFlag: 0,
    })
    const [first, second] = rowsOf(w)
    expect(first?.text()).toContain('139****5678')
    expect(first?.findAll('.vl-selector__tag').map((t) => t.text())).toEqual(['新客', '咨询'])
    expect(first?.text()).toContain('2026-03-10 09:00:00 今日已接诊')
    expect(second?.get('.vl-selector__avatar').text()).toBe('?')
    expect(second?.findAll('.vl-selector__tag').map((t) => t.text())).toEqual(['暂无'])
    expect(w.get('[data-testid="selector-footer"]').text()).toBe('没有更多了')
  })

  it('"已找到客户" without a choice toasts "请选择客户" and sends nothing; with one it sends its id once and closes', async () => {
    const w = await openSheet()
    await w.get('[data-testid="selector-start-with"]').trigger('click')
    expect(toasts()).toEqual(['请选择客户'])
    expect(w.emitted('start')).toBeUndefined()
    expect(shown(w)).toBe(true)

    await rowsOf(w)[1]?.trigger('click')
    expect(rowsOf(w)[1]?.get('.vl-selector__radio').text()).toBe('●')
    expect(rowsOf(w)[0]?.get('.vl-selector__radio').text()).toBe('')
    await w.get('[data-testid="selector-start-with"]').trigger('click')
    await w.get('[data-testid="selector-start-without"]').trigger('click')
    expect(w.emitted('start')).toEqual([['2']])
    expect(shown(w)).toBe(false)
  })

  it('a pull reloads page 1 and the chosen reception keeps its mark and is what "已找到客户" sends', async () => {
    const w = await openSheet()
    await rowsOf(w)[1]?.trigger('click')
    api.getReceptionSelectorList.mockResolvedValue(page([2, 3], 2))
    w.findComponent({ name: 'VanPullRefresh' }).vm.$emit('refresh')
    await flushPromises()
    expect(api.getReceptionSelectorList.mock.calls[1]?.[0]).toMatchObject({ pageNum: 1 })
    expect(rowsOf(w).map((r) => r.get('.vl-selector__radio').text())).toEqual(['●', ''])
    await w.get('[data-testid="selector-start-with"]').trigger('click')
    expect(w.emitted('start')).toEqual([['2']])
  })

  it('a pull that no longer lists the chosen reception drops the choice', async () => {
    const w = await openSheet()
    await rowsOf(w)[0]?.trigger('click')
    api.getReceptionSelectorList.mockResolvedValue(page([2, 3], 2))
    w.findComponent({ name: 'VanPullRefresh' }).vm.$emit('refresh')
    await flushPromises()
    await w.get('[data-testid="selector-start-with"]').trigger('click')
    expect(toasts()).toEqual(['请选择客户'])
    expect(w.emitted('start')).toBeUndefined()
  })

  it('"未找到客户" sends without an id; reopening allows one more order and starts with no selection', async () => {
    const w = await openSheet()
    await rowsOf(w)[0]?.trigger('click')
    await w.get('[data-testid="selector-start-without"]').trigger('click')
    await w.get('[data-testid="selector-start-without"]').trigger('click')
    expect(w.emitted('start')).toEqual([[null]])
    await w.setProps({ show: true })
    await flushPromises()
    expect(w.findAll('.vl-selector__radio.is-on')).toHaveLength(0)
    expect(api.getReceptionSelectorList).toHaveBeenCalledTimes(2)
    await w.get('[data-testid="selector-start-without"]').trigger('click')
    expect(w.emitted('start')).toEqual([[null], [null]])
  })

  it('a tab change clears the choice and reloads; a late reply of the old tab is dropped', async () => {
    let lateOwn: (v: unknown) => void = () => {}
    api.getReceptionSelectorList
      .mockReturnValueOnce(new Promise((r) => (lateOwn = r)) as never)
      .mockResolvedValueOnce(page([7], 1) as never)
    const w = await openSheet()
    expect(w.get('[data-testid="selector-first-loading"]').text()).toBe('加载中...')
    await w.findAll('.vl-tab-strip__tab')[1]?.trigger('click')
    await flushPromises()
    expect(api.getReceptionSelectorList.mock.calls[1]?.[0]).toMatchObject({ tabFlag: 1, pageNum: 1 })
    // the old tab's request is cancelled, not only ignored
    expect(api.getReceptionSelectorList.mock.calls[0]?.[1]?.signal?.aborted).toBe(true)
    lateOwn(page([1, 2, 3], 3))
    await flushPromises()
    expect(rowsOf(w).map((r) => r.text())).toHaveLength(1)
    expect(rowsOf(w)[0]?.text()).toContain('客户7')
  })

  it('the end of the scroll loads the next page, then toasts "没有更多数据了"', async () => {
    api.getReceptionSelectorList
      .mockResolvedValueOnce(page([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 12) as never)
      .mockResolvedValueOnce(page([11, 12], 12) as never)
    const w = await openSheet()
    const scrollTo = scrollable(w.get('[data-testid="selector-list"]'), 1000, 400)
    // fewer rows than the total: reaching the end asks for the next page
    await scrollTo(600)
    expect(toasts()).toEqual([])
    await w.findComponent({ name: 'VanList' }).vm.$emit('load')
    await flushPromises()
    expect(api.getReceptionSelectorList.mock.calls[1]?.[0]).toMatchObject({ pageNum: 2 })
    expect(rowsOf(w)).toHaveLength(12)
    expect(w.findComponent({ name: 'VanList' }).props('finished')).toBe(true)
    await scrollTo(100)
    await scrollTo(600)
    expect(toasts()).toEqual(['没有更多数据了'])
    expect(api.getReceptionSelectorList).toHaveBeenCalledTimes(2)
  })

  it('"取消" closes and clears the choice; no rows shows "暂无数据"', async () => {
    api.getReceptionSelectorList.mockResolvedValue(page([], 0))
    const w = await openSheet()
    expect(w.get('[data-testid="selector-empty"]').text()).toBe('暂无数据')
    await w.get('[data-testid="selector-cancel"]').trigger('click')
    expect(shown(w)).toBe(false)
  })
})
