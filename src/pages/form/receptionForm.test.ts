import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { receptionApi } from '@/api/reception'
import { relaunch } from '@/platform/navigation'
import { clearStorage, getStorage, setStorage } from '@/platform/storage'
import { UserContext } from '@/store/UserContext'
import { formDraftKey } from '@/composables/useFormDraft'
import { answerConfirm, dialogs, resetFakeUi, toasts, uiCalls } from '@/test/fakeUi'
import { render } from '@/test/render'
import ReceptionForm from './receptionForm.vue'

vi.mock('@/platform/ui', () => import('@/test/fakeUi'))
vi.mock('@/api/reception', () => ({
  receptionApi: { getReceptionSetup: vi.fn(), getUserSelectorList: vi.fn(), getRecordFormSave: vi.fn() },
}))
vi.mock('@/platform/navigation', () => import('@/test/fakeNavigation'))

const api = vi.mocked(receptionApi)
const SETUP = {
  showCustomerType: true,
  customerTypeSelector: '新客,老客',
  requireCustomerType: true,
  showChannel: true,
  channelSelector: '自然到店,转介绍',
  requireChannel: false,
  showPurpose: true,
  purposeSelector: '咨询,复诊',
  requirePurpose: false,
}

async function open() {
  const r = await render(ReceptionForm)
  return r
}
type W = Awaited<ReturnType<typeof open>>['wrapper']
const type = async (w: W, name: string, value: string) => w.find(`input[name="${name}"]`).setValue(value)
const tag = (w: W, field: string, choice: string) => w.findAll(`[data-field="${field}"] button`).find((b) => b.text() === choice)!
const submit = async (w: W) => {
  await w.find('[data-testid="submit"]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  clearStorage()
  resetFakeUi()
  vi.resetAllMocks()
  setStorage('user_info', { userId: 5, name: '李四' })
  UserContext.getInstance().userInfo = { userId: 5, name: '李四' } as never
  api.getReceptionSetup.mockResolvedValue(SETUP as never)
  api.getUserSelectorList.mockResolvedValue([
    { id: 5, name: '李四' },
    { id: 9, name: 'Wang Wu' },
  ])
  api.getRecordFormSave.mockResolvedValue({ code: 200, data: { id: 1, customerId: 2 } } as never)
})

describe('reception form', () => {
  it('shows the setup\'s rows in their cards and the logged-on user as receiver', async () => {
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('新建接诊单')
    const cards = wrapper.findAll('.vl-form-card')
    expect(cards.map((c) => c.find('h2').text())).toEqual(['基本信息', '客户信息', '接诊信息'])
    expect(cards[1]!.findAll('[data-testid="fact-row"]').map((r) => r.attributes('data-field'))).toEqual(['customerType', 'channel'])
    expect(cards[2]!.findAll('[data-testid="fact-row"]').map((r) => r.attributes('data-field'))).toEqual(['purpose'])
    expect(wrapper.find('[data-testid="receiver"]').text()).toBe('李四')
    expect(wrapper.find('[data-testid="reception-time"]').text()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('without a setup no fact row shows and none is required', async () => {
    api.getReceptionSetup.mockResolvedValue(null)
    const { wrapper } = await open()
    expect(wrapper.findAll('[data-testid="fact-row"]')).toHaveLength(0)
    await type(wrapper, 'name', '王五')
    await type(wrapper, 'memberId', 'VIP1')
    await submit(wrapper)
    expect(api.getRecordFormSave).toHaveBeenCalledTimes(1)
  })

  it('a setup that did not come says so and loads again on a tap', async () => {
    api.getReceptionSetup.mockResolvedValueOnce(null)
    const { wrapper } = await open()
    expect(wrapper.find('[data-testid="form-retry"]').text()).toContain('来访信息加载失败')
    await wrapper.find('[data-testid="form-retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="form-retry"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-testid="fact-row"]')).toHaveLength(3)
  })

  it('a receiver list that did not come offers a retry instead of looking empty', async () => {
    api.getUserSelectorList.mockResolvedValueOnce(null)
    const { wrapper } = await open()
    await wrapper.find('[data-testid="receiver"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="receiver-retry"]').text()).toBe('加载失败，点击重试')
    await wrapper.find('[data-testid="receiver-retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-testid="receiver-row"]')).toHaveLength(2)
  })

  it('the phone mark follows the member number and the member mark the phone; the phone keeps 11 digits', async () => {
    const { wrapper } = await open()
    const marks = () => wrapper.findAll('.vl-form-row').map((r) => r.find('.vl-form-row__mark').exists())
    expect(marks().slice(0, 3)).toEqual([true, true, true])
    await type(wrapper, 'memberId', 'VIP1')
    expect(marks().slice(0, 3)).toEqual([true, false, true])
    await type(wrapper, 'phone', '139-0000-0001234')
    expect((wrapper.find('input[name="phone"]').element as HTMLInputElement).value).toBe('13900000001')
    expect(marks().slice(0, 3)).toEqual([true, false, false])
  })

  it('saves only what was touched, with the logged-on receiver, then returns to the reception tab; a second tap sends nothing', async () => {
    let answer: (v: unknown) => void = () => {}
    api.getRecordFormSave.mockImplementation(() => new Promise((resolve) => (answer = resolve as never)))
    const { wrapper } = await open()
    await type(wrapper, 'name', '王五')
    await type(wrapper, 'memberId', 'VIP1')
    await tag(wrapper, 'customerType', '新客').trigger('click')
    await submit(wrapper)
    await submit(wrapper)
    expect(api.getRecordFormSave).toHaveBeenCalledTimes(1)
    const sent = api.getRecordFormSave.mock.calls[0]![0]
    expect(sent).toEqual({ name: '王五', memberId: 'VIP1', customerType: '新客', customerId: null, receptionUserId: 5, receptionTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) })
    expect(relaunch).not.toHaveBeenCalled()
    answer({ code: 200, data: { id: 1 } })
    await flushPromises()
    expect(relaunch).toHaveBeenCalledWith('/pages/main/main?tab=0')
  })

  it('a check that stopped a submit is replaced by the success of the next one, which says so on the reception tab', async () => {
    const { wrapper } = await open()
    await submit(wrapper)
    expect(uiCalls.at(-1)).toEqual({ kind: 'toast', text: '请填写姓名' })
    await type(wrapper, 'name', '王五')
    await type(wrapper, 'phone', '13900000001')
    await tag(wrapper, 'customerType', '新客').trigger('click')
    await submit(wrapper)
    expect(relaunch).toHaveBeenCalledWith('/pages/main/main?tab=0')
    // the message still up is the success, shown with the new screen (never the stale check)
    const messages = uiCalls.filter((c) => c.kind === 'toast' || c.kind === 'success' || c.kind === 'fail')
    expect(messages.at(-1)).toEqual({ kind: 'success', text: '保存成功' })
  })

  it('a refused save stays, ready for another submit', async () => {
    api.getRecordFormSave.mockResolvedValueOnce({ code: 500, msg: '保存失败' } as never).mockResolvedValueOnce(null)
    const { wrapper } = await open()
    await type(wrapper, 'name', '王五')
    await type(wrapper, 'phone', '13900000001')
    await tag(wrapper, 'customerType', '老客').trigger('click')
    await submit(wrapper)
    await submit(wrapper)
    expect(api.getRecordFormSave).toHaveBeenCalledTimes(2)
    expect(relaunch).not.toHaveBeenCalled()
    await submit(wrapper)
    expect(relaunch).toHaveBeenCalledTimes(1)
  })

  it('the second tap on a chosen choice withdraws it, and the required check then stops the save', async () => {
    const { wrapper } = await open()
    await type(wrapper, 'name', '王五')
    await type(wrapper, 'memberId', 'VIP1')
    await tag(wrapper, 'customerType', '新客').trigger('click')
    expect(tag(wrapper, 'customerType', '新客').classes()).toContain('is-active')
    await tag(wrapper, 'customerType', '新客').trigger('click')
    expect(tag(wrapper, 'customerType', '新客').classes()).not.toContain('is-active')
    await submit(wrapper)
    expect(toasts()).toEqual(['请选择客户类型'])
    expect(api.getRecordFormSave).not.toHaveBeenCalled()
  })

  it('a receiver chosen in the sheet is sent; the search ignores letter case', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-testid="receiver"]').trigger('click')
    await flushPromises()
    expect(api.getUserSelectorList).toHaveBeenCalledTimes(1)
    const rows = () => wrapper.findAll('[data-testid="receiver-row"]')
    expect(rows()[0]!.text()).toContain('●')
    await wrapper.find('[data-testid="receiver-search"]').setValue('wANG')
    expect(rows().map((r) => r.text())).toEqual(['Wang Wu'])
    await rows()[0]!.trigger('click')
    expect(toasts()).toEqual(['已重新选择人员'])
    expect(wrapper.find('[data-testid="receiver"]').text()).toBe('Wang Wu')
    await type(wrapper, 'name', '王五')
    await type(wrapper, 'memberId', 'VIP1')
    await tag(wrapper, 'customerType', '新客').trigger('click')
    await submit(wrapper)
    expect(api.getRecordFormSave.mock.calls[0]![0]).toMatchObject({ receptionUserId: 9 })
  })

  it('keeps the typed input as a draft, offers it when the form opens again, and drops it after the save', async () => {
    const first = await open()
    await type(first.wrapper, 'name', '王五')
    await type(first.wrapper, 'phone', '139')
    await tag(first.wrapper, 'channel', '转介绍').trigger('click')
    await first.screen.close()
    expect(getStorage(formDraftKey('receptionForm'))).toMatchObject({ data: { name: '王五', phone: '139', facts: { channel: '转介绍' } } })

    answerConfirm(true)
    const second = await open()
    expect(dialogs()).toEqual([expect.objectContaining({ title: '提示', message: '恢复上次未填写完的内容？', confirmText: '恢复', cancelText: '放弃' })])
    expect((second.wrapper.find('input[name="name"]').element as HTMLInputElement).value).toBe('王五')
    expect(tag(second.wrapper, 'channel', '转介绍').classes()).toContain('is-active')
    await type(second.wrapper, 'phone', '13900000001')
    await tag(second.wrapper, 'customerType', '新客').trigger('click')
    await submit(second.wrapper)
    expect(api.getRecordFormSave.mock.calls[0]![0]).toMatchObject({ name: '王五', phone: '13900000001', channel: '转介绍' })
    expect(getStorage(formDraftKey('receptionForm'))).toBeNull()
  })
})
