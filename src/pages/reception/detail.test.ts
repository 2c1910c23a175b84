import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { customerApi } from '@/api/customer'
import { receptionApi } from '@/api/reception'
import type { Envelope } from '@/api/request'
import { copyText } from '@/platform/device'
import { back, push, relaunch } from '@/platform/navigation'
import { clearStorage, getStorage, setStorage } from '@/platform/storage'
import { STORE_KEYS } from '@/store/keys'
import { UserContext } from '@/store/UserContext'
import { answerConfirm, dialogs, resetFakeUi, toasts, uiCalls } from '@/test/fakeUi'
import { render, type Rendered } from '@/test/render'
import { nav } from '@/test/fakeNavigation'
import AudioPlay from '@/components/audioPlay/index.vue'
import CheckCustomer from './checkCustomer.vue'
import Detail from './detail.vue'
import { WRITE_OPTIONS } from '@/test/writeOptions'
import { markReceptionChanged } from './receptionChanged'

vi.mock('@/platform/ui', () => import('@/test/fakeUi'))
vi.mock('@/platform/audio', () => import('@/test/fakeAudio'))
vi.mock('@/api/reception', () => ({
  receptionApi: {
    getReceptionDetail: vi.fn(),
    getReceptionHistory: vi.fn(),
    getReadShare: vi.fn(),
    deleteReceptionForms: vi.fn(),
  },
}))
vi.mock('@/api/customer', () => ({ customerApi: { updateReceptionCustomer: vi.fn(), getCustomerBindList: vi.fn(async () => ({ records: [], total: 0 })) } }))
vi.mock('@/platform/device', () => ({ copyText: vi.fn() }))
vi.mock('@/platform/navigation', () => import('@/test/fakeNavigation'))

const api = vi.mocked(receptionApi)
const customers = vi.mocked(customerApi)

const evidence = [
  { startOffset: '00:01:05', endOffset: '00:01:20', fileUrl: '/files/a.mp3', text: '我想祛斑' },
  { startOffset: '00:02:00', endOffset: '', fileUrl: '/files/a.mp3', text: '价格怎么样' },
]

function detail(id: number, over: Record<string, unknown> = {}) {
  return {
    id,
    customerInfo: { id: 30, name: '王芳', memberId: 'M0030', phone: '13812345678' },
    receptionUser: { name: '李娜' },
    consultSummaryAnalyze: { id: 500 + id, content: '全文总结', sentence: '结论一句', reasonProcesses: [{ chapter: '顾客诉求', conclusion: '祛斑' }] },
    tagAnalyze: {
      tagCount: 2,
      typeGroups: [{ tagType: '基础信息', tagGroups: [{ tagName: '关注项目', tags: [{ name: '祛斑', recordTexts: evidence }, { name: '美白', recordTexts: [] }] }] }],
    },
    evaluationAnalyze: { score: 7.25, totalEvaluate: '整体良好', chapterEvaluations: [{ name: '需求挖掘', score: 6.5, evaluate: '充分', suggestion: '多追问' }] },
    qualityExecutionRate: 80,
    qualityAnalyzes: [{ dimensionName: '开场', executionRate: 50, dimensionPoints: [{ name: '问候', isHit: true, recordTexts: evidence.slice(0, 1) }, { name: '自我介绍', isHit: false, recordTexts: [] }] }],
    records: [{ id: 71, name: '', createTime: '2026-12-23 10:00:00', seconds: 125 }],
    arrivalInfo: { customerType: '新客', purpose: '咨询', channel: '', transactionStatus: '', administrativeOffice: '皮肤科', receptionFrequency: '首次', products: '' },
    ...over,
  }
}

const history = [
  { id: 7, receptionTime: '2026-12-23 09:30:00' },
  { id: 6, receptionTime: '' },
  { id: 5, receptionTime: '2026-11-02 15:00:00' },
]

function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

let rendered: Rendered | null = null
async function open(query: Record<string, string>): Promise<VueWrapper> {
  rendered = await render(Detail, { query })
  await flushPromises()
  return rendered.wrapper
}
const has = (w: VueWrapper, test: string) => w.find(`[data-testid="${test}"]`).exists()

beforeEach(() => {
  resetFakeUi()
  clearStorage()
  vi.clearAllMocks()
  vi.useRealTimers()
  UserContext.getInstance().roleInfo = { roleType: 1, userId: 1 }
  api.getReceptionDetail.mockImplementation(async (id) => detail(Number(id)) as never)
  api.getReceptionHistory.mockResolvedValue(history as never)
  api.getReadShare.mockResolvedValue(null)
})

afterEach(async () => {
  await rendered?.screen.close()
  rendered = null
  vi.useRealTimers()
})

describe('reception detail', () => {
  it('shows the reception with its rings, texts and the customer’s visits', async () => {
    const w = await open({ id: '7' })
    expect(api.getReceptionDetail).toHaveBeenCalledWith('7', expect.objectContaining({ signal: expect.any(AbortSignal) }))
    expect(api.getReceptionHistory).toHaveBeenCalledWith('30', expect.anything())
    expect(w.get('[data-testid="detail-header"]').text()).toContain('138****5678')
    expect(w.get('[data-testid="evaluation-score"]').text()).toBe('7.3')
    expect(w.findAll('.vl-progress-ring')[0]!.attributes('aria-valuenow')).toBe('72.5')
    expect(w.get('[data-testid="sop-rate"]').text()).toBe('80.0 %')
    expect(w.findAll('[data-testid="sop-point"]').map((p) => p.attributes('data-hit'))).toEqual(['true', 'false'])
    expect(w.get('[data-testid="record-row"]').text()).toContain('录音1')
    expect(w.get('[data-testid="record-row"]').text()).toContain('2分钟5秒')
    expect(w.get('[data-testid="visit-picker"]').text()).toBe('来访记录：2026-12-23 王芳')
    expect(api.getReadShare).not.toHaveBeenCalled()
  })

  it('shows every section’s empty text for a reception without analysis', async () => {
    api.getReceptionDetail.mockResolvedValue({ id: 7, customerInfo: null } as never)
    const w = await open({ id: '7' })
    for (const text of ['暂无咨询总结', '暂无标签', '暂无评价', '暂无SOP数据', '暂无录音', '暂无到院信息']) expect(w.text()).toContain(text)
    expect(w.text()).toContain('未知客户')
    expect(has(w, 'summary-edit')).toBe(false)
    expect(api.getReceptionHistory).not.toHaveBeenCalled()
  })

  it('offers a retry when the first load fails, and keeps the content when a later one does', async () => {
    api.getReceptionDetail.mockResolvedValueOnce(null)
    const w = await open({ id: '7' })
    expect(toasts()).toEqual(['获取详情失败'])
    expect(has(w, 'detail-failed')).toBe(true)
    expect(w.get('[data-testid="detail-content"]').attributes('style')).toContain('display: none')
    await w.get('[data-testid="detail-failed"] button').trigger('click')
    await flushPromises()
    expect(has(w, 'detail-failed')).toBe(false)
    expect(w.get('[data-testid="evaluation-score"]').text()).toBe('7.3')

    api.getReceptionDetail.mockResolvedValueOnce(null)
    setStorage(STORE_KEYS.needRefresh, true)
    rendered!.screen.hide()
    rendered!.screen.show()
    await flushPromises()
    expect(w.get('[data-testid="evaluation-score"]').text()).toBe('7.3')
  })

  it('without an id says so and goes back after 1500 ms', async () => {
    vi.useFakeTimers()
    const w = await open({})
    expect(toasts()).toEqual(['参数错误'])
    expect(api.getReceptionDetail).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1499)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledTimes(1)
    expect(w.exists()).toBe(true)
  })

  it('the shared view reads the share and hides every changing control', async () => {
    const w = await open({ id: '7', shareId: '44' })
    expect(api.getReadShare).toHaveBeenCalledWith('44')
    for (const control of ['rebind', 'delete', 'summary-edit', 'summary-copy', 'tags-edit', 'bind-audio']) expect(has(w, control)).toBe(false)
    for (const control of ['share', 'evaluation-tip', 'tag-pill', 'sop-point', 'record-row']) expect(has(w, control)).toBe(true)

    const own = await open({ id: '7' })
    for (const control of ['rebind', 'delete', 'summary-edit', 'summary-copy', 'tags-edit', 'bind-audio']) expect(has(own, control)).toBe(true)
  })

  it('offers delete to the team lead only', async () => {
    UserContext.getInstance().roleInfo = { roleType: 2, userId: 2 }
    const w = await open({ id: '7' })
    expect(has(w, 'delete')).toBe(false)
    expect(has(w, 'rebind')).toBe(true)
  })

  it.each([
    // a share goes back to the main screen below (any tab: the share list it came from), or opens the share tab in place
    [{ id: '7', shareId: '44', upPage: '1', val: '王' }, 'backTo', ['/pages/main/main', '/pages/main/main?tab=2']],
    // from search: back to the search below (its keyword and results), or a search for the keyword in place
    [{ id: '7', upPage: '1', val: '王 芳&1' }, 'backTo', ['/pages/search/search', '/pages/search/search?val=%E7%8E%8B%20%E8%8A%B3%261']],
    [{ id: '7' }, 'relaunch', ['/pages/main/main?tab=0']],
  ] as const)('back from %j: %s %s', async (query, kind, args) => {
    const w = await open(query)
    await w.get('[data-testid="back"]').trigger('click')
    expect(nav[kind]).toHaveBeenCalledWith(...args)
    expect(nav.push).not.toHaveBeenCalled()
  })

  it('a visit chosen in the picker replaces the content; back still follows the first opening', async () => {
    const w = await open({ id: '7', upPage: '1', val: '王' })
    const picker = w.findComponent({ name: 'ReceptionDetailTopBar' })
    picker.vm.$emit('choose', 1)
    await flushPromises()
    expect(api.getReceptionDetail).toHaveBeenLastCalledWith('5', expect.anything())
    expect(w.get('[data-testid="visit-picker"]').text()).toBe('来访记录：2026-11-02 王芳')
    // the address names the visit on the screen (a reload opens it), the opening's other values kept
    expect(nav.readdress.mock.calls).toEqual([['/pages/reception/detail?upPage=1&id=5&val=%E7%8E%8B']])
    await w.get('[data-testid="back"]').trigger('click')
    expect(nav.backTo).toHaveBeenCalledWith('/pages/search/search', '/pages/search/search?val=%E7%8E%8B')
  })

  it('a visit switch whose load fails keeps the shown reception: the picker goes back and every action names it', async () => {
    const w = await open({ id: '7' })
    expect(w.get('[data-testid="visit-picker"]').text()).toBe('来访记录：2026-12-23 王芳')
    api.getReceptionDetail.mockResolvedValueOnce(null)
    w.findComponent({ name: 'ReceptionDetailTopBar' }).vm.$emit('choose', 1)
    await flushPromises()
    expect(api.getReceptionDetail).toHaveBeenLastCalledWith('5', expect.anything())
    expect(toasts()).toEqual(['获取详情失败'])
    expect(w.get('[data-testid="visit-picker"]').text()).toBe('来访记录：2026-12-23 王芳')
    expect(nav.readdress).not.toHaveBeenCalled()

    api.deleteReceptionForms.mockResolvedValue({ code: 500, message: '拒绝' } as never)
    await w.get('[data-testid="delete"]').trigger('click')
    await flushPromises()
    expect(api.deleteReceptionForms).toHaveBeenCalledWith(['7'], WRITE_OPTIONS)

    customers.updateReceptionCustomer.mockResolvedValue({ code: 500 } as never)
    await w.get('[data-testid="rebind"]').trigger('click')
    w.getComponent(CheckCustomer).vm.$emit('confirm', { id: 31, name: '张三' })
    await flushPromises()
    expect(customers.updateReceptionCustomer).toHaveBeenCalledWith({ id: '7', customerId: '31' }, WRITE_OPTIONS)

    for (const test of ['share', 'bind-audio', 'summary-edit', 'tags-edit']) await w.get(`[data-testid="${test}"]`).trigger('click')
    expect(vi.mocked(push).mock.calls.map((c) => c[0])).toEqual([
      '/pages/share/ShareReception?receptionFormId=7',
      '/pages/audio/bindAudio?id=7',
      '/pages/reception/consult?id=507&receptionFormId=7',
      '/pages/reception/portraitReview?id=7',
    ])
    // the same switch, answered this time, moves everything to the other visit
    w.findComponent({ name: 'ReceptionDetailTopBar' }).vm.$emit('choose', 1)
    await flushPromises()
    await w.get('[data-testid="share"]').trigger('click')
    expect(push).toHaveBeenLastCalledWith('/pages/share/ShareReception?receptionFormId=5')
  })

  it('ends with the newest reception when loads overlap', async () => {
    const first = deferred<unknown>()
    api.getReceptionDetail.mockImplementationOnce(() => first.promise as never)
    const w = await open({ id: '7' })
    expect(has(w, 'detail-loading')).toBe(true)
    // a reload (the needRefresh flag) overtakes the first request
    setStorage(STORE_KEYS.needRefresh, true)
    rendered!.screen.hide()
    rendered!.screen.show()
    await flushPromises()
    expect(getStorage(STORE_KEYS.needRefresh)).toBeNull()
    const signal = api.getReceptionDetail.mock.calls[0]![1]!.signal!
    expect(signal.aborted).toBe(true)
    first.resolve(detail(7, { evaluationAnalyze: { score: 1, totalEvaluate: '', chapterEvaluations: [] } }))
    await flushPromises()
    expect(w.get('[data-testid="evaluation-score"]').text()).toBe('7.3')
  })

  it('reloads when shown again with needRefresh or after an edit of its reception, and only then', async () => {
    await open({ id: '7' })
    expect(api.getReceptionDetail).toHaveBeenCalledTimes(1)
    rendered!.screen.hide()
    rendered!.screen.show()
    await flushPromises()
    expect(api.getReceptionDetail).toHaveBeenCalledTimes(1)
    setStorage(STORE_KEYS.needRefresh, true)
    rendered!.screen.hide()
    rendered!.screen.show()
    await flushPromises()
    expect(api.getReceptionDetail).toHaveBeenCalledTimes(2)
    expect(getStorage(STORE_KEYS.needRefresh)).toBeNull()
    // an editor above changed another reception: nothing; this one: a reload
    markReceptionChanged('8')
    rendered!.screen.hide()
    rendered!.screen.show()
    await flushPromises()
    expect(api.getReceptionDetail).toHaveBeenCalledTimes(2)
    markReceptionChanged('7')
    rendered!.screen.hide()
    rendered!.screen.show()
    await flushPromises()
    expect(api.getReceptionDetail).toHaveBeenCalledTimes(3)
  })

  it('opens the evidence of a tag with one clip per excerpt, and nothing for a tag without', async () => {
    const w = await open({ id: '7' })
    const pills = w.findAll('[data-testid="tag-pill"]')
    await pills[1]!.trigger('click')
    expect(w.findAllComponents(AudioPlay)).toHaveLength(0)
    await pills[0]!.trigger('click')
    await flushPromises()
    const players = w.findAllComponents(AudioPlay)
    expect(players.map((p) => [p.props('vid'), p.props('start'), p.props('seconds'), p.props('url')])).toEqual([
      [1, 65, 15, '/files/a.mp3'],
      [2, 120, 0, '/files/a.mp3'],
    ])
    expect(players[0]!.props('item')).toMatchObject({ status: 1 })
    expect(w.findAll('.vl-rd-evidence__text').map((t) => t.text())).toEqual(['我想祛斑', '价格怎么样'])
  })

  it('copies the whole summary', async () => {
    vi.mocked(copyText).mockResolvedValueOnce(true).mockResolvedValueOnce(false)
    const w = await open({ id: '7' })
    await w.get('[data-testid="summary-copy"]').trigger('click')
    await flushPromises()
    await w.get('[data-testid="summary-copy"]').trigger('click')
    await flushPromises()
    expect(copyText).toHaveBeenCalledWith('全文总结')
    expect(uiCalls.filter((c) => c.kind === 'success' || c.kind === 'fail')).toEqual([
      { kind: 'success', text: '复制成功' },
      { kind: 'fail', text: '复制失败' },
    ])
  })

  it.each([
    [{ code: 200 }, '换绑成功', 2],
    [{ code: 500, msg: 'x' }, '换绑失败', 1],
    [null, '换绑失败', 1],
  ])('rebinding answered %j toasts %s', async (reply, text, loads) => {
    customers.updateReceptionCustomer.mockResolvedValue(reply as Envelope | null as never)
    const w = await open({ id: '7' })
    await w.get('[data-testid="rebind"]').trigger('click')
    const sheet = w.getComponent(CheckCustomer)
    expect(sheet.props('visible')).toBe(true)
    // the customer check confirms a customer (and closes itself)
    sheet.vm.$emit('confirm', { id: 31, name: '张三', phone: '', memberId: '', lastReceptionTime: '' })
    await flushPromises()
    expect(customers.updateReceptionCustomer).toHaveBeenCalledWith({ id: '7', customerId: '31' }, WRITE_OPTIONS)
    expect(toasts().at(-1)).toBe(text)
    expect(api.getReceptionDetail).toHaveBeenCalledTimes(loads)
  })

  it('the shared view has no customer check', async () => {
    const w = await open({ id: '7', shareId: '44' })
    expect(w.findComponent(CheckCustomer).exists()).toBe(false)
  })

  it('deletes after confirmation, then leaves after 1500 ms; a refusal stays with its message', async () => {
    api.deleteReceptionForms.mockResolvedValueOnce({ code: 500, message: '接诊单已归档' } as never)
    const w = await open({ id: '7' })
    answerConfirm(false)
    await w.get('[data-testid="delete"]').trigger('click')
    await flushPromises()
    expect(dialogs()[0]).toMatchObject({ title: '删除确认', message: '确定要删除此接诊单吗？' })
    expect(api.deleteReceptionForms).not.toHaveBeenCalled()

    answerConfirm(true)
    await w.get('[data-testid="delete"]').trigger('click')
    await flushPromises()
    expect(api.deleteReceptionForms).toHaveBeenCalledWith(['7'], WRITE_OPTIONS)
    expect(toasts().at(-1)).toBe('接诊单已归档')

    vi.useFakeTimers()
    api.deleteReceptionForms.mockResolvedValueOnce({ code: 200 } as never)
    await w.get('[data-testid="delete"]').trigger('click')
    await flushPromises()
    expect(toasts().at(-1)).toBe('删除成功')
    // a second tap meanwhile sends nothing
    await w.get('[data-testid="delete"]').trigger('click')
    await flushPromises()
    expect(api.deleteReceptionForms).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(1500)
    expect(relaunch).toHaveBeenCalledWith('/pages/main/main?tab=0')
  })

  it('a failed delete without a message says 删除失败', async () => {
    api.deleteReceptionForms.mockResolvedValueOnce(null as never)
    const w = await open({ id: '7' })
    await w.get('[data-testid="delete"]').trigger('click')
    await flushPromises()
    expect(toasts().at(-1)).toBe('删除失败')
  })

  it.each([
    ['summary-edit', '/pages/reception/consult?id=507&receptionFormId=7'],
    ['tags-edit', '/pages/reception/portraitReview?id=7'],
    ['record-row', '/pages/audio/detail?id=71'],
    ['bind-audio', '/pages/audio/bindAudio?id=7'],
    ['share', '/pages/share/ShareReception?receptionFormId=7'],
  ])('%s opens %s', async (control, url) => {
    const w = await open({ id: '7' })
    await w.get(`[data-testid="${control}"]`).trigger('click')
    expect(push).toHaveBeenCalledWith(url)
  })
})
