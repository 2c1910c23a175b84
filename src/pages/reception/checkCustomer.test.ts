/*
 * Drives the mounted customer choice sheet through its search, paging and buttons, with the
 * customer API replaced by a mock whose replies the tests queue in order. openSheet mounts the
 * sheet hidden, shows it and waits for page 1; the tests then act through test ids or widget
 * events and check requests, rows and footer. The helpers and hooks share one wrapper variable, so
 * a test works on one sheet at a time. Replies arrive asynchronously, so flushPromises has to run
 * between an action that loads and the checks on its result.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { customerApi } from '@/api/customer'
import type { CustomerChoicePage } from '@/api/types'
import { scrollable } from '@/test/scroll'
import { resetFakeUi, toasts } from '@/test/fakeUi'
import CheckCustomer from './checkCustomer.vue'

// vi.mock is hoisted above the imports, so the sheet already gets the fake UI, and toasts() can
// read what it showed.
vi.mock('@/platform/ui', () => import('@/test/fakeUi'))
vi.mock('@/api/customer', () => ({ customerApi: { getCustomerBindList: vi.fn() } }))

const api = vi.mocked(customerApi)

/**
 * Builds equal objects for equal ids, which lets a test compare an emitted customer with a new
 * choice(2) by value.
 */
const choice = (id: number, name = '客户' + id) => ({ id, name, phone: '13912345678', memberId: 'M' + id, lastReceptionTime: '2026-03-10 09:00:00' })
/**
 * total is given apart from the ids, so a page can announce more rows than it holds; that
 * difference is what drives paging.
 */
const page = (ids: number[], total: number, name?: (id: number) => string): CustomerChoicePage => ({
  rows: ids.map((id) => choice(id, name?.(id))),
  total,
})
/**
 * n consecutive ids starting at from: range(11, 10) gives 11 to 20.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

let wrapper: VueWrapper | null = null
/**
 * The update handler writes the emitted value back into the prop, as v-model in a parent would.
 * Without it the sheet could ask to close, but visible would stay true and the closing checks
 * would fail.
 */
async function openSheet() {
  wrapper = mount(CheckCustomer, { props: { visible: false, 'onUpdate:visible': (v: boolean) => wrapper?.setProps({ visible: v }) } })
  await wrapper.setProps({ visible: true })
  await flushPromises()
  return wrapper
}
const names = (w: VueWrapper) => w.findAll('[data-testid="customer-row"] .vl-check-customer__name').map((r) => r.text())
const visible = (w: VueWrapper) => (w.props() as { visible?: boolean }).visible
const footer = (w: VueWrapper) => w.find('[data-testid="customer-footer"]').text()
/**
 * Emits the list widget's load event directly, so a test can ask for the next page without
 * simulating a scroll.
 */
const reachEnd = (w: VueWrapper) => w.findComponent({ name: 'VanList' }).vm.$emit('load')

beforeEach(() => {
  resetFakeUi()
  // Resetting also discards once-replies that an earlier test queued but never used, so they can't
  // answer here. It removes the default reply too, hence the next line sets it again afterwards.
  vi.resetAllMocks()
  api.getCustomerBindList.mockResolvedValue(page([1, 2], 2))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('customer check sheet', () => {
  it('opens on page 1 with an empty search and shows each row with its masked phone', async () => {
    const w = await openSheet()
    expect(api.getCustomerBindList).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10, keyword: '' }, expect.anything())
    expect(names(w)).toEqual(['客户1', '客户2'])
    const first = w.find('[data-testid="customer-row"]').text()
    expect(first).toContain('139****5678')
    expect(first).toContain('最近到访时间 2026-03-10 09:00:00')
    expect(w.text()).toContain('没有更多数据了')
  })

  it('confirm without a choice asks for one and stays; with one it reports it and closes', async () => {
    const w = await openSheet()
    await w.find('[data-testid="customer-confirm"]').trigger('click')
    expect(toasts()).toEqual(['请选择人员'])
    expect(visible(w)).toBe(true)
    expect(w.emitted('confirm')).toBeUndefined()

    await w.findAll('[data-testid="customer-row"]')[1]!.trigger('click')
    expect(w.findAll('[data-testid="customer-row"]')[1]!.text()).toContain('●')
    await w.find('[data-testid="customer-confirm"]').trigger('click')
    // The outer array holds one entry for each emission and the inner one its arguments, so this
    // also proves that confirm was emitted exactly once.
    expect(w.emitted('confirm')).toEqual([[choice(2)]])
    expect(visible(w)).toBe(false)
  })

  // Both a chosen row and a typed search exist before the cancel, so the checks after reopening
  // show that each was dropped.
  it('cancel reports it and closes; reopening starts afresh without the earlier choice or search', async () => {
    const w = await openSheet()
    await w.find('[data-testid="customer-row"]').trigger('click')
    await w.find('[data-testid="customer-search"]').setValue('客')
    await flushPromises()
    await w.find('[data-testid="customer-cancel"]').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(visible(w)).toBe(false)
    await w.setProps({ visible: true })
    await flushPromises()
    expect(api.getCustomerBindList).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 10, keyword: '' }, expect.anything())
    expect((w.find('[data-testid="customer-search"]').element as HTMLInputElement).value).toBe('')
    expect(w.text()).not.toContain('●')
  })

  // The boundary of the paging rule: with a page size of 10, a total of 10 is covered by the first
  // page, while 11 leaves one row for page 2.
  it.each([
    ['a total of 10 with 10 rows ends the list', 10, false],
    ['a total of 11 with 10 rows loads page 2 at the end of the scroll', 11, true],
  ])('%s', async (_, total, more) => {
    // Both replies are queued in either case. With a total of 10 the second must stay unused,
    // which the call count below confirms.
    api.getCustomerBindList.mockResolvedValueOnce(page(range(1, 10), total)).mockResolvedValueOnce(page([11], total))
    const w = await openSheet()
    expect(footer(w) === '没有更多数据了').toBe(!more)
    // the list widget asks for the next page once the scroll nears the end
    await reachEnd(w)
    await flushPromises()
    expect(api.getCustomerBindList).toHaveBeenCalledTimes(more ? 2 : 1)
    if (more) {
      expect(api.getCustomerBindList).toHaveBeenLastCalledWith({ pageNum: 2, pageSize: 10, keyword: '' }, expect.anything())
      expect(names(w)).toHaveLength(11)
      expect(w.text()).toContain('没有更多数据了')
    }
  })

  it('a search typed while an earlier one is loading ends with the newest text\'s rows, whatever answers last', async () => {
    const w = await openSheet()
    // Starts as a no-op so that TypeScript accepts the later call; the promise executor swaps in
    // the real resolve when the request for 张 is sent.
    let answerSlow: (p: CustomerChoicePage) => void = () => {}
    api.getCustomerBindList
      .mockImplementationOnce(() => new Promise((resolve) => (answerSlow = resolve)))
      .mockResolvedValueOnce(page([7], 1, () => '张三'))
    const input = w.find('[data-testid="customer-search"]')
    await input.setValue('张')
    await input.setValue('张三')
    await flushPromises()
    expect(api.getCustomerBindList).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 10, keyword: '张三' }, expect.anything())
    expect(names(w)).toEqual(['张三'])
    // the slow reply of the earlier text arrives last and changes nothing
    answerSlow(page([5, 6], 2, (id) => '张' + id))
    await flushPromises()
    expect(names(w)).toEqual(['张三'])
    // the superseded request was told to stop
    expect(api.getCustomerBindList.mock.calls.at(-2)?.[1]?.signal?.aborted).toBe(true)
    // The last call is the one for 张三. Checking it as well shows that only the replaced request
    // was aborted, not every request.
    expect(api.getCustomerBindList.mock.calls.at(-1)?.[1]?.signal?.aborted).toBe(false)
  })

  it('a pull while a page is loading ends with the pull\'s rows, not the late earlier ones', async () => {
    const w = await openSheet()
    let answerSlow: (p: CustomerChoicePage) => void = () => {}
    api.getCustomerBindList
      .mockImplementationOnce(() => new Promise((resolve) => (answerSlow = resolve)))
      .mockResolvedValueOnce(page([8], 1, () => '新行'))
    await w.find('[data-testid="customer-search"]').setValue('行')
    // The refresh comes while the reply for 行 is still held back, so two requests with the same
    // keyword and page are open. The keyword can't tell them apart; only their order can.
    w.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
    answerSlow(page([5], 1, () => '旧行'))
    await flushPromises()
    expect(names(w)).toEqual(['新行'])
    expect(api.getCustomerBindList).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 10, keyword: '行' }, expect.anything())
  })

  it('the clear icon empties the search and shows everyone again', async () => {
    const w = await openSheet()
    await w.find('[data-testid="customer-search"]').setValue('客户1')
    await flushPromises()
    expect(w.find('[data-testid="customer-clear"]').exists()).toBe(true)
    await w.find('[data-testid="customer-clear"]').trigger('click')
    await flushPromises()
    expect(api.getCustomerBindList).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 10, keyword: '' }, expect.anything())
    expect(w.find('[data-testid="customer-clear"]').exists()).toBe(false)
  })

  it('a failed page keeps the rows and offers a retry; bad rows are left out', async () => {
    // The reply has twelve entries, of which null and the record without an id are the kinds
    // readCustomerPage skips. The total of 30 leaves more pages to load, and the cast lets the
    // malformed rows past the types.
    api.getCustomerBindList.mockResolvedValueOnce({ rows: [...page(range(1, 10), 30).rows, null, { name: '无id' }], total: 30 } as never)
    const w = await openSheet()
    expect(names(w)).toHaveLength(10)
    // A null reply is how the mock expresses a failed request, unlike a page with no rows.
    api.getCustomerBindList.mockResolvedValueOnce(null)
    await reachEnd(w)
    await flushPromises()
    expect(names(w)).toHaveLength(10)
    expect(footer(w)).toBe('加载失败，点击重试')
    // the failed page is not asked for again by itself while the view stays at the end
    const scroll = scrollable(w.find('[data-testid="customer-list"]'), 2000, 600)
    // 1400 is 2000 − 600, the far end of the scroll range.
    await scroll(1400)
    await flushPromises()
    expect(api.getCustomerBindList).toHaveBeenCalledTimes(2)
    api.getCustomerBindList.mockResolvedValueOnce(page(range(11, 10), 30))
    await w.find('[data-testid="customer-retry"]').trigger('click')
    await flushPromises()
    // The retry asks for page 2 again, so the failure didn't advance the page number. Checking the
    // third call rather than the last leaves room for a later request for page 3.
    expect(api.getCustomerBindList).toHaveBeenNthCalledWith(3, { pageNum: 2, pageSize: 10, keyword: '' }, expect.anything())
    expect(names(w).slice(0, 20)).toEqual(range(1, 20).map((id) => '客户' + id))
  })

  it('a failed first page offers "重新加载", never "暂无数据"; an empty answer shows "暂无数据"', async () => {
    api.getCustomerBindList.mockResolvedValueOnce(null)
    const w = await openSheet()
    expect(w.find('[data-testid="customer-failed"]').text()).toContain('加载失败')
    expect(w.text()).not.toContain('暂无数据')
    // Rows [] with total 0 is a real answer, so the sheet must switch from the failure view to the
    // empty one.
    api.getCustomerBindList.mockResolvedValueOnce(page([], 0))
    await w.find('[data-testid="customer-reload"]').trigger('click')
    await flushPromises()
    expect(api.getCustomerBindList).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 10, keyword: '' }, expect.anything())
    expect(w.find('[data-testid="customer-failed"]').exists()).toBe(false)
    expect(w.find('[data-testid="customer-empty"]').text()).toContain('暂无数据')
  })
})
