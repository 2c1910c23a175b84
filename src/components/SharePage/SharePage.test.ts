import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ShareListParams } from '@/api/types'
import FilterBar from '@/components/filter-bar/FilterBar.vue'
import { render } from '@/test/render'
import { resetFakeUi, toasts } from '@/test/fakeUi'
import { until } from '@/test/until'
import SharePage from './SharePage.vue'

vi.mock('@/platform/ui', () => import('@/test/fakeUi'))
const receptionApi = vi.hoisted(() => ({ getReceptionInit: vi.fn() }))
vi.mock('@/api/reception', () => ({ receptionApi }))
type Call = { params: ShareListParams; signal?: AbortSignal; resolve: (v: unknown) => void }
const calls: Call[] = []
vi.mock('@/api/share', () => ({
  shareApi: {
    getShareList: (params: ShareListParams, o?: { signal?: AbortSignal }) =>
      new Promise((resolve) => calls.push({ params, signal: o?.signal, resolve })),
  },
}))
vi.mock('@/platform/navigation', () => import('@/test/fakeNavigation'))
import { nav } from '@/test/fakeNavigation'

const rows = (type: number, from: number, n: number, status = 0) => ({
  rows: Array.from({ length: n }, (_, i) => ({ shareId: from + i, receptionFormId: 100 + from + i, status, customer: { name: `客户${from + i}`, phone: '' } })),
  total: 99,
})

beforeEach(() => {
  resetFakeUi()
  vi.clearAllMocks()
  calls.length = 0
  receptionApi.getReceptionInit.mockResolvedValue({ teamBelongs: [{ id: 1, name: '一组', children: [{ id: 2, name: '李静' }] }] })
})

describe('SharePage', () => {
  it('loads "我分享的" at once and "分享给我的" only when first shown', async () => {
    const { wrapper } = await render(SharePage, { props: { isActive: false } })
    expect(calls.map((c) => c.params)).toEqual([{ type: 0, page: 1, pageSize: 20 }])
    calls[0]!.resolve(rows(0, 1, 2))
    await flushPromises()
    await wrapper.get('[data-testid=share-tab-1]').trigger('click')
    expect(calls.map((c) => c.params.type)).toEqual([0, 1])
    calls[1]!.resolve(rows(1, 5, 1))
    await flushPromises()
    const toMe = wrapper.get('[data-testid=share-list-to-me]')
    expect(toMe.findAll('[data-testid=share-unread]')).toHaveLength(1)
    await toMe.get('[data-testid=share-row] button').trigger('click')
    expect(nav.push).toHaveBeenCalledWith('/pages/reception/detail?id=105&shareId=5')
    // opening it read it: the mark goes without a reload
    await flushPromises()
    expect(toMe.findAll('[data-testid=share-unread]')).toHaveLength(0)
    // Back to the first sub-tab: it does not load again.
    await wrapper.get('[data-testid=share-tab-0]').trigger('click')
    expect(calls).toHaveLength(2)
  })

  it('a filter change during a load-more cancels it and reloads page 1 with the new filter only', async () => {
    const { wrapper } = await render(SharePage, { props: { isActive: true } })
    calls[0]!.resolve(rows(0, 1, 20))
    await flushPromises()
    const list = wrapper.get('[data-testid=share-list-mine]')
    // the list asks for page 2 (as a scroll to the end would)
    const paged = list.findComponent({ name: 'PagedList' })
    void (paged.props('list') as { loadMore(): Promise<void> }).loadMore()
    expect(calls.at(-1)!.params.page).toBe(2)
    list.getComponent(FilterBar).vm.$emit('update:modelValue', { hasRecord: true, belongUserId: [] })
    await until(() => expect(calls).toHaveLength(3))
    expect(calls[1]!.signal?.aborted).toBe(true)
    expect(calls[2]!.params).toEqual({ type: 0, page: 1, pageSize: 20, hasRecord: true, belongUserId: [] })
    calls[1]!.resolve(rows(0, 21, 20))
    calls[2]!.resolve(rows(0, 50, 1))
    await until(() => expect(list.findAll('[data-testid=share-row]')).toHaveLength(1))
    await flushPromises()
    expect(list.findAll('[data-testid=share-row]')).toHaveLength(1)
  })

  it('a failed page says "加载失败" and keeps the rows', async () => {
    const { wrapper } = await render(SharePage, { props: { isActive: true } })
    calls[0]!.resolve(rows(0, 1, 20))
    await flushPromises()
    const list = wrapper.get('[data-testid=share-list-mine]')
    const paged = list.findComponent({ name: 'PagedList' })
    void (paged.props('list') as { loadMore(): Promise<void> }).loadMore()
    calls[1]!.resolve(null)
    await flushPromises()
    expect(toasts()).toEqual(['加载失败'])
    expect(list.findAll('[data-testid=share-row]')).toHaveLength(20)
  })

  it.each([
    ['without rows', { total: 0 }],
    ['with rows that are no list', { rows: null, total: 0 }],
  ])('a code-200 page %s is a failure, not "暂无分享记录"', async (_name, reply) => {
    const { wrapper } = await render(SharePage, { props: { isActive: true } })
    calls[0]!.resolve(reply)
    await flushPromises()
    const list = wrapper.get('[data-testid=share-list-mine]')
    expect(list.find('[data-testid=share-mine-failed]').exists()).toBe(true)
    expect(list.find('[data-testid=share-mine-empty]').exists()).toBe(false)
    expect(toasts()).toEqual(['加载失败'])
  })

  it('an empty page is "暂无分享记录"', async () => {
    const { wrapper } = await render(SharePage, { props: { isActive: true } })
    calls[0]!.resolve({ rows: [], total: 0 })
    await flushPromises()
    expect(wrapper.get('[data-testid=share-list-mine]').find('[data-testid=share-mine-empty]').text()).toContain('暂无分享记录')
    expect(toasts()).toEqual([])
  })

  it('each list gets its own copy of the groups; no configuration leaves the bars empty and the lists load', async () => {
    receptionApi.getReceptionInit.mockResolvedValue(null)
    const { wrapper } = await render(SharePage, { props: { isActive: true } })
    const bars = wrapper.findAllComponents(FilterBar)
    expect(bars.map((b) => b.props('groups'))).toEqual([[], []])
    expect(calls).toHaveLength(1)
    receptionApi.getReceptionInit.mockResolvedValue({ teamBelongs: [] })
    const again = await render(SharePage, { props: { isActive: true } })
    const [a, b] = again.wrapper.findAllComponents(FilterBar).map((bar) => bar.props('groups'))
    expect(a).toEqual(b)
    expect(a).not.toBe(b)
  })
})
