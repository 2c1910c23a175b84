import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlayers, resetFakeAudio } from '@/test/fakeAudio'
import { answerConfirm, dialogs, resetFakeUi, toasts, uiCalls } from '@/test/fakeUi'
import { render } from '@/test/render'
import { until } from '@/test/until'
import { WRITE_OPTIONS } from '@/test/writeOptions'

vi.mock('@/platform/navigation', () => import('@/test/fakeNavigation'))
import { nav } from '@/test/fakeNavigation'
const api = vi.hoisted(() => ({
  getReceptionInit: vi.fn(),
  getReceptionRecord: vi.fn(),
  getReceptionSetup: vi.fn(),
  getReceptionSelectorList: vi.fn(),
  queryMatchReceptionForm: vi.fn(),
  getRecordBindReception: vi.fn(),
  deleteReceptionRecords: vi.fn(),
  queryNoMatchRecordCount: vi.fn(),
}))
vi.mock('@/api/reception', () => ({ receptionApi: api }))
vi.mock('@/platform/ui', () => import('@/test/fakeUi'))
vi.mock('@/platform/audio', () => import('@/test/fakeAudio'))
vi.mock('@/platform/frames', () => import('@/test/frames'))
const { paintedWorkDone } = await import('@/test/frames')

const { UserContext } = await import('@/store/UserContext')
const { clearStorage, getStorage, setStorage } = await import('@/platform/storage')
const FileList = (await import('./fileList.vue')).default

const record = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  createTime: '2026-03-10 09:00:00',
  asrRecordStatus: 1,
  customers: null,
  receptionFormId: null,
  belongUser: { name: '李静' },
  fileUrl: `/files/audio/clip-${id}.mp3`,
  seconds: 20,
  ...over,
})
const page = (ids: number[]) => ({ rows: ids.map((id) => record(id)), total: ids.length })

async function open() {
  const r = await render(FileList, { global: { stubs: { Icon: true } } })
  // the screen has started: the configuration, the first page and the match setting are asked for
  await until(() => expect(api.getReceptionSetup).toHaveBeenCalled())
  return r
}
const rows = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('[data-testid="record-row"]')

beforeEach(() => {
  clearStorage()
  resetFakeUi()
  resetFakeAudio()
  vi.clearAllMocks()
  UserContext.getInstance().roleInfo = { roleType: 2, userId: 5 } as never
  api.getReceptionInit.mockResolvedValue({ teamReceptions: [{ id: 1, name: '咨询一组', children: [{ id: 5, name: '李静' }] }] })
  api.getReceptionRecord.mockResolvedValue(page([1, 2, 3]))
  api.getReceptionSetup.mockResolvedValue({ openRecordAutoMatch: false })
  api.getReceptionSelectorList.mockResolvedValue({ rows: [], total: 0 })
  api.queryNoMatchRecordCount.mockResolvedValue({ noMatchCount: 3 })
  api.deleteReceptionRecords.mockResolvedValue({ code: 200, data: true })
})

describe('recording list', () => {
  it('a consultant starts with only their own recordings, not bound; the rows show their state and pill', async () => {
    api.getReceptionRecord.mockResolvedValueOnce({
      rows: [record(1, { asrRecordStatus: -1 }), record(2, { customers: [{ name: '王芳' }, { name: '张伟' }] }), record(3, { asrRecordStatus: 0 })],
    })
    const { wrapper } = await open()
    expect(api.getReceptionRecord).toHaveBeenCalledTimes(1)
    expect(api.getReceptionRecord.mock.calls[0]![0]).toEqual({
      pageNum: 1,
      pageSize: 20,
      startDate: '',
      endDate: '',
      asrRecordStatus: '',
      receptionUserIds: '5',
      matchStatus: 0,
    })
    expect(wrapper.text()).toContain('全部接待人员(1)')
    const r = rows(wrapper)
    expect(r.map((x) => x.get('[data-testid="record-row-state"]').text())).toEqual(['待转写', '转换成功', '转换中'])
    expect(r.map((x) => x.get('[data-testid="record-row-pill"]').text())).toEqual(['待绑定', '王王芳、张伟', ''])
    expect(r[0]!.text()).toContain('录音人: 李静')
  })

  it('a failed filter configuration still loads the list; a team lead sends no people filter', async () => {
    UserContext.getInstance().roleInfo = { roleType: 1, userId: 1 } as never
    api.getReceptionInit.mockResolvedValueOnce(null)
    await open()
    expect(toasts()).toContain('获取筛选配置失败')
    expect(api.getReceptionRecord.mock.calls[0]![0]).toMatchObject({ receptionUserIds: '' })
  })

  it('a filter change during a load sends the new filter and shows only its rows; swiped rows close', async () => {
    UserContext.getInstance().roleInfo = { roleType: 1, userId: 1 } as never
    const { wrapper } = await open()
    const row = rows(wrapper)[0]!.get('.vl-record-row__card')
    await row.trigger('touchstart', { touches: [{ clientX: 300 }], changedTouches: [{ clientX: 300 }] })
    await row.trigger('touchend', { touches: [], changedTouches: [{ clientX: 200 }] })
    expect(rows(wrapper)[0]!.attributes('data-shift')).toBe('-120')

    let slow: (v: unknown) => void = () => undefined
    api.getReceptionRecord.mockReturnValueOnce(new Promise((r) => (slow = r))).mockResolvedValueOnce(page([7]))
    const bar = wrapper.findComponent({ name: 'audioFileBar' })
    bar.vm.$emit('update:modelValue', { receptionUserIds: [], date: null, asrRecordStatus: 2, matchStatus: 0 })
    await until(() => expect(api.getReceptionRecord).toHaveBeenCalledTimes(2))
    bar.vm.$emit('update:modelValue', { receptionUserIds: [], date: null, asrRecordStatus: 1, matchStatus: 0 })
    await until(() => expect(api.getReceptionRecord).toHaveBeenCalledTimes(3))
    await until(() => expect(rows(wrapper).map((r) => r.attributes('data-id'))).toEqual(['7']))
    slow(page([4, 5]))
    await flushPromises()
    expect(api.getReceptionRecord.mock.calls.map((c) => (c[0] as { asrRecordStatus: unknown }).asrRecordStatus)).toEqual(['', 2, 1])
    expect(rows(wrapper).map((r) => r.attributes('data-id'))).toEqual(['7'])
    expect(rows(wrapper)[0]!.attributes('data-shift')).toBe('0')
    // "确定" without a change hands back an equal value: no reload
    bar.vm.$emit('update:modelValue', { receptionUserIds: [], date: null, asrRecordStatus: 1, matchStatus: 0 })
    await paintedWorkDone()
    expect(api.getReceptionRecord).toHaveBeenCalledTimes(3)
  })

  it('a tap opens the recording; returning with "needRefresh" stored reloads once and removes the key', async () => {
    const { wrapper, screen } = await open()
    await rows(wrapper)[1]!.get('[data-testid="record-row-time"]').trigger('click')
    expect(nav.push).toHaveBeenCalledWith('/pages/audio/detail?id=2')
    screen.hide()
    setStorage('needRefresh', true)
    screen.show()
    await flushPromises()
    expect(api.getReceptionRecord).toHaveBeenCalledTimes(2)
    expect(getStorage('needRefresh')).toBeNull()
    screen.hide()
    screen.show()
    await flushPromises()
    expect(api.getReceptionRecord).toHaveBeenCalledTimes(2)
  })

  it('one player sounds at a time across the rows; a reload leaves no row playing', async () => {
    vi.useFakeTimers()
    try {
      const { wrapper } = await open()
      const toggle = (i: number) => rows(wrapper)[i]!.get('[data-testid="audio-toggle"]').trigger('click')
      await toggle(2)
      vi.advanceTimersByTime(500)
      await toggle(0)
      vi.advanceTimersByTime(500)
      expect(fakePlayers.filter((p) => p.sounding).map((p) => p.source)).toEqual(['/files/audio/clip-1.mp3'])
      expect(rows(wrapper).map((r) => r.get('[data-testid="audio-toggle"]').attributes('data-status'))).toEqual(['2', '1', '1'])
      wrapper.findComponent({ name: 'audioFileBar' }).vm.$emit('update:modelValue', { matchStatus: 1 })
      await until(() => expect(api.getReceptionRecord).toHaveBeenCalledTimes(2))
      expect(fakePlayers.filter((p) => p.sounding)).toEqual([])
      expect(rows(wrapper).map((r) => r.get('[data-testid="audio-toggle"]').attributes('data-status'))).toEqual(['1', '1', '1'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('deletes as a team lead: confirm, one request, "删除成功", the unmatched count and the list refresh', async () => {
    UserContext.getInstance().roleInfo = { roleType: 1, userId: 1 } as never
    const { wrapper } = await open()
    let settle: (v: unknown) => void = () => undefined
    api.deleteReceptionRecords.mockReturnValueOnce(new Promise((r) => (settle = r)))
    const del = rows(wrapper)[0]!.get('[data-testid="record-row-delete"]')
    await del.trigger('click')
    await del.trigger('click')
    await flushPromises()
    settle({ code: 200, data: true })
    await flushPromises()
    expect(dialogs()).toHaveLength(1)
    expect(dialogs()[0]).toMatchObject({ title: '确认删除', message: '确定删除选中的录音文件吗？' })
    expect(api.deleteReceptionRecords).toHaveBeenCalledTimes(1)
    expect(api.deleteReceptionRecords).toHaveBeenCalledWith(['1'], WRITE_OPTIONS)
    expect(uiCalls).toContainEqual({ kind: 'success', text: '删除成功' })
    expect(api.queryNoMatchRecordCount).toHaveBeenCalled()
    expect(api.getReceptionRecord).toHaveBeenCalledTimes(2)
  })

  it.each([
    [{ code: 500, msg: '无权删除' }, '无权删除', 1],
    [{ code: 500, msg: '' }, '删除失败', 1],
  ])('a refused delete (%j) shows "%s" and the list stays', async (reply, text, loads) => {
    UserContext.getInstance().roleInfo = { roleType: 1, userId: 1 } as never
    api.deleteReceptionRecords.mockResolvedValueOnce(reply)
    const { wrapper } = await open()
    await rows(wrapper)[0]!.get('[data-testid="record-row-delete"]').trigger('click')
    await flushPromises()
    expect(uiCalls.at(-1)).toEqual({ kind: 'fail', text })
    expect(api.getReceptionRecord).toHaveBeenCalledTimes(loads)
  })

  it('a cancelled confirmation deletes nothing', async () => {
    UserContext.getInstance().roleInfo = { roleType: 1, userId: 1 } as never
    answerConfirm(false)
    const { wrapper } = await open()
    await rows(wrapper)[0]!.get('[data-testid="record-row-delete"]').trigger('click')
    await flushPromises()
    expect(api.deleteReceptionRecords).not.toHaveBeenCalled()
  })

  it('the link sheet: one choice is sent at once; the count and the list refresh; "高匹配度" only when matching is on', async () => {
    api.getReceptionSetup.mockResolvedValueOnce({ openRecordAutoMatch: true })
    api.getReceptionSelectorList.mockResolvedValue({
      rows: [{ id: 8, customer: { name: '王芳', phone: '13912345678' }, receptionTime: '2026-03-09 10:00:00' }],
      total: 1,
    })
    api.getRecordBindReception.mockResolvedValue(true)
    const { wrapper } = await open()
    await rows(wrapper)[0]!.get('[data-testid="record-row-pill"]').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('高匹配度')
    await wrapper.get('[data-testid="link-row"] button').trigger('click')
    await wrapper.get('[data-testid="link-confirm"]').trigger('click')
    await flushPromises()
    expect(api.getRecordBindReception).toHaveBeenCalledWith({ recordId: '1', receptionFormIds: ['8'] }, WRITE_OPTIONS)
    expect(toasts()).toContain('绑定成功')
    expect(api.queryNoMatchRecordCount).toHaveBeenCalled()
    expect(api.getReceptionRecord).toHaveBeenCalledTimes(2)
  })

  it('the link sheet: no choice sends an empty list without the panel; a failed link keeps the sheet', async () => {
    api.getRecordBindReception.mockResolvedValueOnce(null).mockResolvedValueOnce(true)
    const { wrapper } = await open()
    await rows(wrapper)[0]!.get('[data-testid="record-row-pill"]').trigger('click')
    await flushPromises()
    await wrapper.get('[data-testid="link-confirm"]').trigger('click')
    await flushPromises()
    expect(api.getRecordBindReception).toHaveBeenLastCalledWith({ recordId: '1', receptionFormIds: [] }, WRITE_OPTIONS)
    expect(api.getReceptionRecord).toHaveBeenCalledTimes(1)
    expect(wrapper.find('[data-testid="bind-panel-ok"]').exists()).toBe(false)
    await wrapper.get('[data-testid="link-confirm"]').trigger('click')
    await flushPromises()
    expect(api.getReceptionRecord).toHaveBeenCalledTimes(2)
  })
})
