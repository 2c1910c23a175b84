import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { parseUrl } from '@/platform/navigation'
import { render } from '@/test/render'
import { readCustomerDetailQuery, readReceptionDetailQuery } from '@/utils/addresses'

vi.mock('@/platform/ui', () => import('@/test/fakeUi'))
const answers: { op: string; params: unknown; resolve: (v: unknown) => void }[] = []
vi.mock('@/api/search', () => ({
  searchApi: {
    searchReceptions: (params: unknown) => new Promise((resolve) => answers.push({ op: 'receptions', params, resolve })),
    searchCustomers: (params: unknown) => new Promise((resolve) => answers.push({ op: 'customers', params, resolve })),
  },
}))
vi.mock('@/platform/navigation', () => import('@/test/fakeNavigation'))
import { nav } from '@/test/fakeNavigation'

const Search = (await import('./search.vue')).default

beforeEach(() => {
  answers.length = 0
  vi.clearAllMocks()
})

describe('search screen', () => {
  it('opened with tab 1 and a keyword searches customers for it, showing "搜索中..." meanwhile', async () => {
    const { wrapper } = await render(Search, { query: { tab: '1', val: ' 王 ' } })
    expect(answers.map((a) => [a.op, (a.params as { keyword: string }).keyword])).toEqual([['customers', '王']])
    expect(wrapper.get('[data-testid=search-tab-1]').attributes('aria-selected')).toBe('true')
    expect(wrapper.get('[data-testid=search-customers-first-loading]').text()).toBe('搜索中...')
    answers[0]!.resolve({ records: [{ id: 3, name: '王小美', phone: '13912345678', receptionCount: 1, receptionForms: [{ id: 9 }] }] })
    await flushPromises()
    await wrapper.get('[data-testid=search-customer-row] button').trigger('click')
    const q = readCustomerDetailQuery(parseUrl((nav.push.mock.calls[0] as unknown as [string])[0]).query)
    expect(q).toMatchObject({ id: '3', upPage: true, val: ' 王 ', receptionCount: 1, receptionList: [{ id: 9 }] })
  })

  it('opened from the top bar searches receptions at once; nothing found shows "未找到相关结果"', async () => {
    const { wrapper } = await render(Search)
    expect(answers.map((a) => a.op)).toEqual(['receptions'])
    expect(answers[0]!.params).toEqual({ keyword: '', pageNum: 1, pageSize: 20 })
    answers[0]!.resolve({ rows: [] })
    await flushPromises()
    expect(wrapper.get('[data-testid=search-receptions-empty]').text()).toContain('未找到相关结果')
  })

  it('a reception row opens its detail with the keyword as typed; "取消" leaves for the reception tab', async () => {
    const { wrapper } = await render(Search, { query: { val: '13912345678 ' } })
    answers[0]!.resolve({ rows: [{ id: 7, customer: { name: '王小美' }, evaluateScore: 5.9 }] })
    await flushPromises()
    expect(wrapper.get('[data-testid=search-score]').attributes('data-tone')).toBe('low')
    await wrapper.get('[data-testid=search-reception-row] button').trigger('click')
    expect(readReceptionDetailQuery(parseUrl((nav.push.mock.calls[0] as unknown as [string])[0]).query)).toMatchObject({
      id: '7',
      upPage: true,
      val: '13912345678 ',
    })
    await wrapper.get('[data-testid=search-cancel]').trigger('click')
    expect(nav.relaunch).toHaveBeenCalledWith('/pages/main/main?tab=0')
  })

  it('the clear icon empties the box and searches again; tapping a tab searches it, the chosen one too', async () => {
    const { wrapper } = await render(Search, { query: { val: '王' } })
    await wrapper.get('[data-testid=search-clear]').trigger('click')
    expect((wrapper.get('[data-testid=search-input]').element as HTMLInputElement).value).toBe('')
    expect(wrapper.find('[data-testid=search-clear]').exists()).toBe(false)
    await wrapper.get('[data-testid=search-tab-1]').trigger('click')
    await wrapper.get('[data-testid=search-tab-1]').trigger('click')
    await wrapper.get('[data-testid=search-tab-0]').trigger('click')
    expect(answers.map((a) => [a.op, (a.params as { keyword: string }).keyword])).toEqual([
      ['receptions', '王'],
      ['receptions', ''],
      ['customers', ''],
      ['customers', ''],
      ['receptions', ''],
    ])
  })
})
