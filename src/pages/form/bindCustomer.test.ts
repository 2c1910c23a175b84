import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { customerApi } from '@/api/customer'
import { receptionApi } from '@/api/reception'
import { relaunch } from '@/platform/navigation'
import { clearStorage, getStorage } from '@/platform/storage'
import { UserContext } from '@/store/UserContext'
import { formDraftKey } from '@/composables/useFormDraft'
import { answerConfirm, resetFakeUi, toasts, uiCalls } from '@/test/fakeUi'
import { render } from '@/test/render'
import BindCustomer from './bindCustomer.vue'
import { mergeIds } from './bindCustomerDetail'
import { WRITE_OPTIONS } from '@/test/writeOptions'

vi.mock('@/platform/ui', () => import('@/test/fakeUi'))
vi.mock('@/api/reception', () => ({
  receptionApi: {
    getReceptionDetail: vi.fn(),
    getReceptionSetup: vi.fn(),
    getRecordFormSave: vi.fn(),
    getCustomerUpdate: vi.fn(),
    checkCustomerTodayReceptionForm: vi.fn(),
    mergeReceptionForm: vi.fn(),
  },
}))
vi.mock('@/api/customer', () => ({ customerApi: { getCustomerBindList: vi.fn() } }))
vi.mock('@/platform/navigation', () => import('@/test/fakeNavigation'))

const api = vi.mocked(receptionApi)
const SETUP = {
  showCustomerType: true,
  customerTypeSelector: '新客,老客',
  requireCustomerType: true,
  showPurpose: true,
  purposeSelector: '咨询,复诊',
  requirePurpose: false,
  requireLevel: false,
}
const DETAIL = {
  id: 77,
  receptionTime: '2026-03-10 09:30:00',
  customerInfo: null,
  consultSummaryAnalyze: { id: 3, content: '全文', sentence: '客户关注价格', reasonProcesses: [{ chapter: '需求', conclusion: '补水' }] },
  records: [
    { id: 1, fileUrl: 'https://x/a.mp3', seconds: 30, startTime: '2026-03-10 09:30:00' },
    { id: 2, fileUrl: 'https://x/b.mp3', seconds: 40, startTime: '2026-03-10 09:50:00' },
  ],
}
const ok = (data: unknown = true) => ({ code: 200, data }) as never

async function open(id = '77') {
  return render(BindCustomer, { query: id ? { id } : {} })
}
type W = Awaited<ReturnType<typeof open>>['wrapper']
const type = (w: W, name: string, value: string) => w.find(`input[name="${name}"]`).setValue(value)
const tag = (w: W, field: string, choice: string) => w.findAll(`[data-field="${field}"] button`).find((b) => b.text() === choice)!
const submit = async (w: W) => {
  await w.find('[data-testid="submit"]').trigger('click')
  await flushPromises()
}
async function fillValid(w: W) {
  await type(w, 'name', '王五')
  await type(w, 'phone', '13900000001')
  await tag(w, 'customerType', '新客').trigger('click')
}

beforeEach(() => {
  clearStorage()
  resetFakeUi()
  vi.resetAllMocks()
  UserContext.getInstance().userInfo = { userId: 5, name: '李四' } as never
  api.getReceptionDetail.mockResolvedValue(DETAIL as never)
  api.getReceptionSetup.mockResolvedValue(SETUP as never)
  api.getRecordFormSave.mockResolvedValue(ok({ id: 77, customerId: 12 }))
  api.getCustomerUpdate.mockResolvedValue(ok())
  api.checkCustomerTodayReceptionForm.mockResolvedValue([])
  api.mergeReceptionForm.mockResolvedValue(ok())
  vi.mocked(customerApi.getCustomerBindList).mockResolvedValue({
    rows: [{ id: 40, name: '老客户', phone: '1390000000', memberId: 'VIP40', lastReceptionTime: '' }],
    total: 1,
  })
})

describe('binding screen', () => {
  it('shows the reception\'s recordings and summary, and the setup\'s rows', async () => {
    const { wrapper } = await open()
    expect(api.getReceptionDetail).toHaveBeenCalledWith('77')
    expect(wrapper.findAll('[data-testid="recording-row"]')).toHaveLength(2)
    expect(wrapper.find('[data-testid="recording-row"]').text()).toContain('录音开始时间')
    expect(wrapper.find('[data-testid="summary-card"]').text()).toContain('客户关注价格')
    expect(wrapper.find('[data-testid="summary-card"]').text()).toContain('1.需求：补水')
    expect(wrapper.findAll('[data-testid="fact-row"]').map((r) => r.attributes('data-field'))).toEqual(['customerType', 'purpose'])
  })

  it('without a detail the cards stay empty and the save carries no customer or time', async () => {
    api.getReceptionDetail.mockResolvedValue(null)
    const { wrapper } = await open()
    expect(wrapper.find('[data-testid="summary-card"]').text()).toContain('暂无咨询总结')
    expect(wrapper.findAll('[data-testid="recording-row"]')).toHaveLength(0)
    expect(wrapper.find('[data-testid="form-retry"]').text()).toContain('接诊单详情加载失败')
    await fillValid(wrapper)
    await submit(wrapper)
    expect(api.getRecordFormSave.mock.calls[0]![0]).toEqual({ id: '77', receptionUserId: 5, name: '王五', phone: '13900000001', customerType: '新客' })
  })

  it.each([
    [{}, '请填写姓名'],
    [{ name: '王五' }, '请填写手机号或会员号'],
    [{ name: '王五', phone: '1390000000', memberId: 'V1' }, '请填写正确的手机号'],
    [{ name: '王五', memberId: 'V1' }, '请选择客户类型'],
  ])('stops at the first failing check: %j gives %s', async (values, message) => {
    const { wrapper } = await open()
    for (const [k, v] of Object.entries(values)) await type(wrapper, k, v)
    await submit(wrapper)
    expect(toasts()).toEqual([message])
    expect(api.getRecordFormSave).not.toHaveBeenCalled()
  })

  it('a detail that came late on a retry fills the cards', async () => {
    api.getReceptionDetail.mockResolvedValueOnce(null)
    const { wrapper } = await open()
    await wrapper.find('[data-testid="form-retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="form-retry"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-testid="recording-row"]')).toHaveLength(2)
  })

  it('a second tap on the chosen choice keeps it', async () => {
    const { wrapper } = await open()
    await tag(wrapper, 'customerType', '新客').trigger('click')
    await tag(wrapper, 'customerType', '新客').trigger('click')
    expect(tag(wrapper, 'customerType', '新客').classes()).toContain('is-active')
  })

  it('saves, updates the customer, finds no same-day reception and returns to the reception tab; a second tap sends nothing', async () => {
    let answer: (v: unknown) => void = () => {}
    api.getRecordFormSave.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve as never)))
    const { wrapper } = await open()
    await fillValid(wrapper)
    await submit(wrapper)
    await submit(wrapper)
    expect(api.getRecordFormSave).toHaveBeenCalledTimes(1)
    expect(api.getRecordFormSave.mock.calls[0]![0]).toEqual({
      id: '77',
      receptionUserId: 5,
      receptionTime: '2026-03-10 09:30:00',
      name: '王五',
      phone: '13900000001',
      customerType: '新客',
    })
    answer(ok({ id: 77, customerId: 12 }))
    await flushPromises()
    // the reception had no customer: the one the save made is updated
    expect(api.getCustomerUpdate).toHaveBeenCalledWith({ id: 12, name: '王五', phone: '13900000001', memberId: '' }, WRITE_OPTIONS)
    expect(api.checkCustomerTodayReceptionForm).toHaveBeenCalledWith({ receptionFormId: '77' })
    expect(relaunch).toHaveBeenCalledWith('/pages/main/main?tab=0')
  })

  it.each([
    ['a refused save', () => api.getRecordFormSave.mockResolvedValue({ code: 500, msg: 'x' } as never), 0],
    ['a refused customer update', () => api.getCustomerUpdate.mockResolvedValue(null), 1],
    ['no same-day reply', () => api.checkCustomerTodayReceptionForm.mockResolvedValue(null), 1],
  ])('%s stops the chain and stays', async (_, fail, updates) => {
    fail()
    const { wrapper } = await open()
    await fillValid(wrapper)
    await submit(wrapper)
    expect(api.getCustomerUpdate).toHaveBeenCalledTimes(updates)
    expect(relaunch).not.toHaveBeenCalled()
    expect(wrapper.find('[data-testid="merge-dialog"]').exists()).toBe(false)
  })

  it('binding an existing customer copies and locks its identity, and the save and update carry its id', async () => {
    api.getReceptionDetail.mockResolvedValue({ ...DETAIL, customerInfo: { id: 9, name: '', phone: '', memberId: '' } } as never)
    const { wrapper } = await open()
    await wrapper.find('[data-testid="bind-existing"]').trigger('click')
    await flushPromises()
    await wrapper.find('[data-testid="customer-row"]').trigger('click')
    await wrapper.find('[data-testid="customer-confirm"]').trigger('click')
    await flushPromises()
    expect((wrapper.find('input[name="name"]').element as HTMLInputElement).value).toBe('老客户')
    expect(wrapper.findAll('.vl-form-row__input').every((i) => (i.element as HTMLInputElement).disabled)).toBe(true)
    // its phone has 10 digits: the locked input cannot be corrected here
    await tag(wrapper, 'customerType', '老客').trigger('click')
    await submit(wrapper)
    expect(toasts()).toEqual(['请填写正确的手机号'])
    expect(api.getRecordFormSave).not.toHaveBeenCalled()
  })

  it('merges the checked same-day receptions in list order, this reception last', async () => {
    api.checkCustomerTodayReceptionForm.mockResolvedValue([
      { id: 101, name: '王五', phone: '', memberId: 'V1', receptionTime: '2026-03-10 08:00:00' },
      { id: 102, name: '王五', phone: '13900000001', memberId: '', receptionTime: '2026-03-10 08:30:00' },
      { id: 103, name: '王五', phone: '13900000001', memberId: '', receptionTime: '2026-03-10 08:40:00' },
    ])
    let answer: (v: unknown) => void = () => {}
    api.mergeReceptionForm.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve as never)))
    const { wrapper } = await open()
    await fillValid(wrapper)
    await submit(wrapper)
    const dialog = wrapper.find('[data-testid="merge-dialog"]')
    expect(dialog.text()).toContain('该顾客今日已多次接诊，是否需要合并？')
    expect(dialog.findAll('[data-testid="merge-item"]')[0]!.text()).toContain('手机号-')
    await wrapper.find('[data-testid="merge-confirm"]').trigger('click')
    expect(toasts()).toEqual(['请选择需要合并的接诊单'])
    const items = () => wrapper.findAll('[data-testid="merge-item"]')
    await items()[2]!.trigger('click')
    await items()[0]!.trigger('click')
    await items()[1]!.trigger('click')
    await items()[1]!.trigger('click')
    await wrapper.find('[data-testid="merge-confirm"]').trigger('click')
    await wrapper.find('[data-testid="merge-confirm"]').trigger('click')
    expect(api.mergeReceptionForm).toHaveBeenCalledTimes(1)
    expect(api.mergeReceptionForm.mock.calls[0]![0]).toEqual([101, 103, 77])
    answer(ok())
    await flushPromises()
    expect(uiCalls).toContainEqual({ kind: 'success', text: '合并成功' })
    expect(relaunch).toHaveBeenCalledWith('/pages/main/main?tab=0')
  })

  it.each([
    [{ code: 500, message: '只能合并同一客户的接诊单' }, '只能合并同一客户的接诊单'],
    [{ code: 400 }, '合并失败'],
    [null, '合并失败'],
  ])('a refused merge (%j) says %s and stays', async (reply, message) => {
    api.checkCustomerTodayReceptionForm.mockResolvedValue([{ id: 101, name: '王五', phone: '', memberId: '', receptionTime: '' }])
    api.mergeReceptionForm.mockResolvedValue(reply as never)
    const { wrapper } = await open()
    await fillValid(wrapper)
    await submit(wrapper)
    await wrapper.find('[data-testid="merge-item"]').trigger('click')
    await wrapper.find('[data-testid="merge-confirm"]').trigger('click')
    await flushPromises()
    expect(toasts().at(-1)).toBe(message)
    expect(relaunch).not.toHaveBeenCalled()
  })

  it('declining the merge returns to the reception tab', async () => {
    api.checkCustomerTodayReceptionForm.mockResolvedValue([{ id: 101, name: '王五', phone: '', memberId: '', receptionTime: '' }])
    const { wrapper } = await open()
    await fillValid(wrapper)
    await submit(wrapper)
    await wrapper.find('[data-testid="merge-decline"]').trigger('click')
    expect(relaunch).toHaveBeenCalledWith('/pages/main/main?tab=0')
    expect(api.mergeReceptionForm).not.toHaveBeenCalled()
  })

  it('keeps a draft per reception, with the bound customer, and drops it once the reception and customer are saved', async () => {
    vi.mocked(customerApi.getCustomerBindList).mockResolvedValue({
      rows: [{ id: 40, name: '老客户', phone: '13900000040', memberId: 'VIP40', lastReceptionTime: '' }],
      total: 1,
    })
    const first = await open()
    await first.wrapper.find('[data-testid="bind-existing"]').trigger('click')
    await flushPromises()
    await first.wrapper.find('[data-testid="customer-row"]').trigger('click')
    await first.wrapper.find('[data-testid="customer-confirm"]').trigger('click')
    await tag(first.wrapper, 'purpose', '复诊').trigger('click')
    await first.screen.close()
    expect(getStorage(formDraftKey('bindCustomer', 77))).toMatchObject({ data: { name: '老客户', boundCustomerId: 40, facts: { purpose: '复诊' } } })

    // another reception has no draft
    resetFakeUi()
    const other = await open('78')
    expect(uiCalls.filter((c) => c.kind === 'confirm')).toHaveLength(0)
    await other.screen.close()

    answerConfirm(true)
    const again = await open()
    expect(uiCalls.filter((c) => c.kind === 'confirm')).toHaveLength(1)
    expect((again.wrapper.find('input[name="name"]').element as HTMLInputElement).disabled).toBe(true)
    expect(tag(again.wrapper, 'purpose', '复诊').classes()).toContain('is-active')
    await tag(again.wrapper, 'customerType', '老客').trigger('click')
    // a refused save keeps the draft
    api.getRecordFormSave.mockResolvedValueOnce({ code: 500 } as never)
    await submit(again.wrapper)
    expect(getStorage(formDraftKey('bindCustomer', 77))).not.toBeNull()
    await submit(again.wrapper)
    expect(api.getRecordFormSave.mock.calls.at(-1)![0]).toMatchObject({ customerId: 40, name: '老客户', phone: '13900000040', purpose: '复诊' })
    expect(api.getCustomerUpdate).toHaveBeenCalledWith({ id: 40, name: '老客户', phone: '13900000040', memberId: 'VIP40' }, WRITE_OPTIONS)
    expect(getStorage(formDraftKey('bindCustomer', 77))).toBeNull()
  })

  it('opened without an id says so', async () => {
    await open('')
    expect(toasts()).toEqual(['参数错误'])
    expect(api.getReceptionDetail).not.toHaveBeenCalled()
  })
})

describe('merge ids', () => {
  const item = (id: number, checked: boolean) => ({ id, name: '', phone: '', memberId: '', receptionTime: '', checked })
  it.each([
    ['a number', 9, [1, 3, 9]],
    // the route's id is text: sent as the number it is, never [1, 3, "207"]
    ['the route text of a number', '207', [1, 3, 207]],
    ['a route text that is no number', 'x7', ['1', '3', 'x7']],
  ])('lists the checked items in list order and this reception last, of one type (%s)', (_name, own, expected) => {
    expect(mergeIds([item(1, true), item(2, false), item(3, true)], own)).toEqual(expected)
  })
})
