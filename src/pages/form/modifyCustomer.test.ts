import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { customerApi } from '@/api/customer'
import { receptionApi } from '@/api/reception'
import { back, push } from '@/platform/navigation'
import { UserContext } from '@/store/UserContext'
import { resetFakeUi, toasts, uiCalls } from '@/test/fakeUi'
import { render } from '@/test/render'
import { modifyCustomerUrl } from '@/utils/addresses'
import ModifyCustomer from './modifyCustomer.vue'

vi.mock('@/platform/ui', () => import('@/test/fakeUi'))
vi.mock('@/api/customer', () => ({ customerApi: { updateCustomer: vi.fn() } }))
vi.mock('@/api/reception', () => ({ receptionApi: { getUserSelectorList: vi.fn() } }))
vi.mock('@/platform/navigation', () => import('@/test/fakeNavigation'))

const api = vi.mocked(customerApi)
const carry = { id: '31', lastReceptionTime: '2026-03-10 09:00:00', receptionCount: '3', receptionList: '[{"id":1,"receptionUser":"王 & 李"}]' }
const url = (over: Partial<Parameters<typeof modifyCustomerUrl>[0]> = {}) =>
  modifyCustomerUrl({ carry, customerId: 31, name: 'A&B#C=D%E 王', phone: '13900000001', memberId: 'VIP#1', ...over })

type W = Awaited<ReturnType<typeof render>>['wrapper']
const value = (w: W, name: string) => (w.find(`input[name="${name}"]`).element as HTMLInputElement).value

beforeEach(() => {
  resetFakeUi()
  vi.resetAllMocks()
  vi.mocked(push).mockResolvedValue(true)
  UserContext.getInstance().userInfo = { userId: 5, name: '李四' } as never
  vi.mocked(receptionApi.getUserSelectorList).mockResolvedValue([
    { id: 5, name: '李四（本人）' },
    { id: 9, name: '王五' },
  ])
  api.updateCustomer.mockResolvedValue({ code: 200, msg: '修改成功' } as never)
})

describe('customer edit screen', () => {
  it('fills the form from its address, values with "&", "#", "=" and "%" whole; "null" leaves a field empty', async () => {
    const { wrapper } = await render(ModifyCustomer, { url: url() })
    expect(value(wrapper, 'name')).toBe('A&B#C=D%E 王')
    expect(value(wrapper, 'phone')).toBe('13900000001')
    expect(value(wrapper, 'memberId')).toBe('VIP#1')
    expect(wrapper.findAll('.vl-form-row__mark')).toHaveLength(4)
    expect(wrapper.find('[data-testid="receiver"]').text()).toBe('李四')

    const empty = await render(ModifyCustomer, { url: url({ phone: null, memberId: null }) })
    expect(value(empty.wrapper, 'phone')).toBe('')
    expect(value(empty.wrapper, 'memberId')).toBe('')
  })

  it('saves the record once per tap, then opens the customer detail with the values it was handed', async () => {
    let answer: (v: unknown) => void = () => {}
    api.updateCustomer.mockImplementation(() => new Promise((resolve) => (answer = resolve as never)))
    const { wrapper } = await render(ModifyCustomer, { url: url() })
    await wrapper.find('input[name="name"]').setValue('王小五')
    await wrapper.find('[data-testid="submit"]').trigger('click')
    await wrapper.find('[data-testid="submit"]').trigger('click')
    expect(api.updateCustomer).toHaveBeenCalledTimes(1)
    expect(api.updateCustomer.mock.calls[0]![0]).toEqual({ id: '31', name: '王小五', phone: '13900000001', memberId: 'VIP#1', userId: 5 })
    answer({ code: 200 })
    await flushPromises()
    expect(uiCalls).toContainEqual({ kind: 'success', text: '修改成功' })
    const opened = vi.mocked(push).mock.calls[0]![0]
    expect(opened.split('?')[0]).toBe('/pages/customer/detail')
    const q = new URLSearchParams(opened.split('?')[1])
    expect([...q.keys()]).toEqual(['id', 'lastReceptionTime', 'receptionCount', 'receptionList'])
    expect(Object.fromEntries(q)).toEqual(carry)
  })

  it('the receiver sheet marks the responsible person when its list comes, and a choice is sent', async () => {
    const { wrapper } = await render(ModifyCustomer, { url: url() })
    await wrapper.find('[data-testid="receiver"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="receiver"]').text()).toBe('李四（本人）')
    await wrapper.findAll('[data-testid="receiver-row"]')[1]!.trigger('click')
    expect(toasts()).toEqual(['已重新选择人员'])
    await wrapper.find('[data-testid="submit"]').trigger('click')
    expect(api.updateCustomer.mock.calls[0]![0]).toMatchObject({ userId: 9 })
  })

  it.each([
    [{ name: '' }, '请填写姓名'],
    [{ phone: '', memberId: '' }, '请填写手机号或会员号'],
    [{ phone: '1390000000' }, '请填写正确的手机号'],
  ])('checks %j before sending: %s', async (over, message) => {
    const { wrapper } = await render(ModifyCustomer, { url: url(over) })
    await wrapper.find('[data-testid="submit"]').trigger('click')
    expect(toasts()).toEqual([message])
    expect(api.updateCustomer).not.toHaveBeenCalled()
  })

  it('a refusal shows the service\'s message and stays', async () => {
    api.updateCustomer.mockResolvedValue({ code: 400, msg: '该手机号已被其他客户使用' } as never)
    const { wrapper } = await render(ModifyCustomer, { url: url() })
    await wrapper.find('[data-testid="submit"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['该手机号已被其他客户使用'])
    expect(push).not.toHaveBeenCalled()
  })

  it('without a customer id it says so and goes back', async () => {
    vi.useFakeTimers()
    try {
      await render(ModifyCustomer, { url: url({ customerId: null }) })
      expect(toasts()).toEqual(['参数错误'])
      vi.advanceTimersByTime(1500)
      expect(back).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
  })
})
