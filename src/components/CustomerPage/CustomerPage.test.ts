import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { CustomerListParams } from '@/api/types'
import FilterBar from '@/components/filter-bar/FilterBar.vue'
import { parseUrl } from '@/platform/navigation'
import { render } from '@/test/render'
import { resetFakeUi, toasts } from '@/test/fakeUi'
import { until } from '@/test/until'
import { readCustomerDetailQuery } from '@/utils/addresses'
import CustomerPage from './CustomerPage.vue'

vi.mock('@/platform/ui', () => import('@/test/fakeUi'))
const api = vi.hoisted(() => ({ getCustomerInit: vi.fn(), getCustomerList: vi.fn() }))
vi.mock('@/api/customer', () => ({ customerApi: api }))
vi.mock('@/platform/navigation', () => import('@/test/fakeNavigation'))
import { nav } from '@/test/fakeNavigation'

const customer = (id: number, forms = 1) => ({
  id,
  name: `客户${id}`,
  lastReceptionTime: '2026-12-20 09:05:00',
  memberId: `M${id}`,
  receptionCount: forms,
  receptionForms: Array.from({ length: forms }, (_, i) => ({ id: id * 10 + i, receptionUser: '李静', receptionTime: '2026-12-20 09:05:00' })),
})
const page = (from: number, n: number) => ({ records: Array.from({ length: n }, (_, i) => customer(from + i)), total: 99, pageNum: 1, pageSize: 20 })

beforeEach(() => {
  resetFakeUi()
  vi.clearAllMocks()
  api.getCustomerInit.mockResolvedValue({ teamFilter: [], teamReceptions: [], tagNames: [], intentions: [], values: [] })
  api.getCustomerList.mockResolvedValue(page(1, 3))
})

const sent = () => api.getCustomerList.mock.calls.map((c) => c[0] as CustomerListParams)

describe('CustomerPage', () => {
  it('asks for the configuration and the first page together, the list not waiting for the groups', async () => {
    api.getCustomerInit.mockReturnValue(new Promise(() => {}))
    const { wrapper } = await render(CustomerPage, { props: { isActive: true } })
    expect(api.getCustomerList).toHaveBeenCalledOnce()
    expect(sent()[0]).toMatchObject({ pageNum: 1, pageSize: 20, startTime: '', endTime: '', params: { isRecord: null, tags: [] } })
    expect(wrapper.findAll('[data-testid=customer-row]')).toHaveLength(3)
  })

  it('a missing configuration says so; the list still loads', async () => {
    api.getCustomerInit.mockResolvedValue(null)
    const { wrapper } = await render(CustomerPage, { props: { isActive: true } })
    expect(toasts()).toEqual(['获取筛选配置失败'])
    expect(wrapper.findAll('[data-testid=customer-row]')).toHaveLength(3)
  })

  it('the journey button unfolds without opening; the journey stays unfolded after a reload', async () => {
    const { wrapper } = await render(CustomerPage, { props: { isActive: true } })
    const first = () => wrapper.findAll('[data-testid=customer-row]')[0]!
    await first().get('[data-testid=customer-journey-toggle]').trigger('click')
    expect(nav.push).not.toHaveBeenCalled()
    expect(first().get('[data-testid=customer-journey-toggle]').text()).toContain('▲')
    expect(first().findAll('[data-testid=customer-journey-line]')).toHaveLength(1)

    // A filter change reloads from page 1; customer 1 is listed again and still unfolded.
    api.getCustomerList.mockResolvedValueOnce(page(1, 2))
    wrapper.getComponent(FilterBar).vm.$emit('update:modelValue', { isRecord: 0 })
    await until(() => expect(sent()).toHaveLength(2))
    expect(sent()[1]).toMatchObject({ pageNum: 1, params: { isRecord: 0 } })
    await until(() => expect(wrapper.findAll('[data-testid=customer-row]')).toHaveLength(2))
    expect(first().findAll('[data-testid=customer-journey-line]')).toHaveLength(1)
  })

  it('an unfolded journey without receptions shows the up arrow and no lines', async () => {
    api.getCustomerList.mockResolvedValue({ records: [{ id: 4, name: '空' }] })
    const { wrapper } = await render(CustomerPage, { props: { isActive: true } })
    await wrapper.get('[data-testid=customer-journey-toggle]').trigger('click')
    expect(wrapper.get('[data-testid=customer-journey-toggle]').text()).toBe('客户旅程▲')
    expect(wrapper.find('[data-testid=customer-journey-line]').exists()).toBe(false)
  })

  it('the upper part opens the detail with the visit history', async () => {
    api.getCustomerList.mockResolvedValue({ records: [customer(7, 2), { id: 8, name: '' }] })
    const { wrapper } = await render(CustomerPage, { props: { isActive: true } })
    await wrapper.findAll('[data-testid=customer-open]')[0]!.trigger('click')
    await wrapper.findAll('[data-testid=customer-open]')[1]!.trigger('click')
    const [full, bare] = nav.push.mock.calls.map((c) => readCustomerDetailQuery(parseUrl((c as unknown as [string])[0]).query))
    expect(full).toMatchObject({ id: '7', lastReceptionTime: '2026-12-20 09:05:00', receptionCount: 2, receptionList: customer(7, 2).receptionForms })
    expect(bare).toMatchObject({ id: '8', lastReceptionTime: '', receptionCount: 0, receptionList: [] })
    expect(bare!.carry.receptionCount).toBe('0')
    expect(wrapper.findAll('[data-testid=customer-row-name]')[1]!.text()).toBe('未知')
  })

  it('a filter change while a page loads: the earlier request is cancelled and only rows of the new filter show', async () => {
    const pending: { signal?: AbortSignal; resolve: (v: unknown) => void }[] = []
    api.getCustomerList.mockImplementation(
      (_body: unknown, o?: { signal?: AbortSignal }) => new Promise((resolve) => pending.push({ signal: o?.signal, resolve })),
    )
    const { wrapper } = await render(CustomerPage, { props: { isActive: true } })
    wrapper.getComponent(FilterBar).vm.$emit('update:modelValue', { isRecord: 1 })
    await until(() => expect(pending).toHaveLength(2))
    expect(pending[0]!.signal?.aborted).toBe(true)
    pending[1]!.resolve(page(50, 1))
    await flushPromises()
    pending[0]!.resolve(page(1, 3))
    await flushPromises()
    expect(wrapper.findAll('[data-testid=customer-row-name]').map((n) => n.text())).toEqual(['客户50'])
  })
})
