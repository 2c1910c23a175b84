import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlayers, resetFakeAudio, type FakeAudioPlayer } from '@/test/fakeAudio'
import { answerConfirm, dialogs, resetFakeUi, toasts, uiCalls } from '@/test/fakeUi'
import { render, type Rendered } from '@/test/render'
import { WRITE_OPTIONS } from '@/test/writeOptions'

vi.mock('@/platform/navigation', () => import('@/test/fakeNavigation'))
import { nav } from '@/test/fakeNavigation'
const api = vi.hoisted(() => ({ getRecordDetail: vi.fn(), deleteReceptionRecords: vi.fn() }))
vi.mock('@/api/reception', () => ({ receptionApi: api }))
vi.mock('@/platform/ui', () => import('@/test/fakeUi'))
vi.mock('@/platform/audio', () => import('@/test/fakeAudio'))

const { UserContext } = await import('@/store/UserContext')
const { clearStorage, getStorage } = await import('@/platform/storage')
const Detail = (await import('./detail.vue')).default

const detail = (over: Record<string, unknown> = {}) => ({
  code: 200,
  data: {
    id: 7,
    name: '录音20261223093000',
    startTime: '2026-12-23 09:30:00',
    endTime: '2026-12-23 09:30:28',
    seconds: 28,
    fileUrl: '/files/audio/clip-1.mp3',
    asrRecordStatus: 1,
    recordTexts: [
      { name: '咨询师', startOffset: '00:00:00', endOffset: '00:00:08', text: '您好，欢迎光临' },
      { name: '顾客', startOffset: '00:00:07', endOffset: '00:00:13', text: '我脸上有些色斑' },
      { name: '咨询师', startOffset: '00:00:12', endOffset: '00:00:19', text: '可以先做个色斑检测' },
    ],
    ...over,
  },
})

let rendered: Rendered | null = null
async function open(query: Record<string, string> = { id: '7' }) {
  rendered = await render(Detail, { query, global: { stubs: { Icon: true } } })
  vi.advanceTimersByTime(100)
  await flushPromises()
  return rendered.wrapper
}
const segments = (w: Rendered['wrapper']) => w.findAll('[data-testid="transcript-segment"]').map((s) => s.find('p').text())
const player = () => fakePlayers.at(-1) as FakeAudioPlayer

beforeEach(() => {
  vi.useFakeTimers()
  clearStorage()
  resetFakeUi()
  resetFakeAudio()
  vi.clearAllMocks()
  UserContext.getInstance().roleInfo = { roleType: 1, userId: 1 } as never
  api.getRecordDetail.mockResolvedValue(detail())
  api.deleteReceptionRecords.mockResolvedValue({ code: 200, msg: '删除成功', data: true })
})
afterEach(async () => {
  await rendered?.screen.close()
  rendered = null
  vi.useRealTimers()
})

describe('recording detail', () => {
  it('shows the head and the transcript; the player attaches after 100 ms with the record\'s file', async () => {
    const w = await open()
    expect(api.getRecordDetail).toHaveBeenCalledWith({ recordId: '7' })
    expect(w.get('[data-testid="record-name"]').text()).toBe('录音20261223093000')
    expect(w.text()).toContain('2026/12/23 09:30:00 - 2026/12/23 09:30:28 | 28秒')
    expect(w.get('[data-testid="record-time"]').text()).toBe('00:00:00/00:00:28')
    expect(segments(w)).toHaveLength(3)
    expect(player().source).toBe('/files/audio/clip-1.mp3')
  })

  it('searches, narrows, clears and reloads; a keyword without match shows the whole transcript', async () => {
    const w = await open()
    const input = w.get('[data-testid="transcript-search"]')
    await input.setValue('您')
    expect(segments(w)).toEqual(['您好，欢迎光临'])
    expect(w.findAll('mark').map((m) => m.text())).toEqual(['您'])
    await input.setValue('没有的词')
    expect(segments(w)).toHaveLength(3)
    expect(w.findAll('mark')).toHaveLength(0)
    await input.setValue('色斑')
    await w.get('[data-testid="transcript-clear"]').trigger('click')
    await flushPromises()
    expect((input.element as HTMLInputElement).value).toBe('')
    expect(segments(w)).toHaveLength(3)
    expect(api.getRecordDetail).toHaveBeenCalledTimes(2)
  })

  it('tapping a segment pauses, seeks to its start and plays; a time report moves the playing match to the top', async () => {
    const w = await open()
    await w.findAll('[data-testid="transcript-segment"]')[2]!.get('button').trigger('click')
    expect(player().calls.slice(-3)).toEqual(['pause', 'seek:12', 'play'])
    expect(w.get('[data-testid="record-toggle"]').attributes('data-state')).toBe('2')
    expect(w.get('[data-testid="record-time"]').text()).toBe('00:00:12/00:00:28')

    await w.get('[data-testid="transcript-search"]').setValue('，')
    expect(segments(w)).toEqual(['您好，欢迎光临'])
    await w.get('[data-testid="transcript-search"]').setValue('色斑')
    expect(segments(w)).toEqual(['我脸上有些色斑', '可以先做个色斑检测'])
    player().duration = 28
    player().currentTime = 14
    player().advance(1)
    await flushPromises()
    expect(segments(w)).toEqual(['可以先做个色斑检测', '我脸上有些色斑'])
    expect(w.find('.vl-transcript__segment.is-first').text()).toContain('可以先做个色斑检测')
    player().currentTime = 27
    player().advance(1)
    await flushPromises()
    expect(w.get('[data-testid="record-toggle"]').attributes('data-state')).toBe('1')
  })

  it('the speed chip goes 1, 1.5, 2 and back to 1, applied at once', async () => {
    const w = await open()
    const chip = w.get('[data-testid="record-speed"]')
    const seen: string[] = []
    for (let i = 0; i < 3; i++) {
      await chip.trigger('click')
      seen.push(chip.text())
    }
    expect(seen).toEqual(['倍速:1.5', '倍速:2', '倍速:1'])
    expect(player().rate).toBe(1)
    expect(player().calls.filter((c) => c.startsWith('rate:'))).toEqual(['rate:1', 'rate:1.5', 'rate:2', 'rate:1'])
  })

  it('a record without transcript shows "暂无数据"; a failed load shows a retry', async () => {
    api.getRecordDetail.mockResolvedValueOnce(detail({ recordTexts: null }))
    const w = await open()
    expect(w.text()).toContain('暂无数据')
    await rendered!.screen.close()

    api.getRecordDetail.mockResolvedValueOnce(null)
    const w2 = await open()
    expect(w2.text()).toContain('加载失败')
    expect(w2.text()).not.toContain('暂无数据')
    // nothing shown, nothing to delete
    expect(w2.get('[data-testid="record-delete"]').attributes('disabled')).toBeDefined()
    await w2.get('[data-testid="record-delete"]').trigger('click')
    await flushPromises()
    expect(api.deleteReceptionRecords).not.toHaveBeenCalled()
    await w2.get('.vl-transcript__retry').trigger('click')
    await flushPromises()
    expect(segments(w2)).toHaveLength(3)
    expect(w2.get('[data-testid="record-delete"]').attributes('disabled')).toBeUndefined()
  })

  it('deletes as a team lead: confirm, one request, "needRefresh" stored, back', async () => {
    const w = await open()
    let settle: (v: unknown) => void = () => undefined
    api.deleteReceptionRecords.mockReturnValueOnce(new Promise((r) => (settle = r)))
    await w.get('[data-testid="record-delete"]').trigger('click')
    await w.get('[data-testid="record-delete"]').trigger('click')
    await flushPromises()
    expect(dialogs()[0]).toMatchObject({ title: '确认删除', message: '确定删除该录音文件吗？' })
    expect(api.deleteReceptionRecords).toHaveBeenCalledTimes(1)
    expect(api.deleteReceptionRecords).toHaveBeenCalledWith(['7'], WRITE_OPTIONS)
    settle({ code: 200, data: true })
    await flushPromises()
    expect(uiCalls.at(-1)).toEqual({ kind: 'success', text: '删除成功' })
    expect(getStorage('needRefresh')).toBe(true)
    expect(nav.back).toHaveBeenCalledTimes(1)
  })

  it.each([
    [{ code: 500, msg: '无权删除' }, '无权删除'],
    [{ code: 500, msg: '' }, '删除失败'],
    [null, '删除失败'],
  ])('a failed delete (%j) shows %s and stays', async (reply, text) => {
    api.deleteReceptionRecords.mockResolvedValueOnce(reply)
    const w = await open()
    await w.get('[data-testid="record-delete"]').trigger('click')
    await flushPromises()
    expect(uiCalls.at(-1)).toEqual({ kind: 'fail', text })
    expect(nav.back).not.toHaveBeenCalled()
    expect(getStorage('needRefresh')).toBeNull()
  })

  it('a cancelled confirmation sends nothing; other roles see no delete', async () => {
    answerConfirm(false)
    const w = await open()
    await w.get('[data-testid="record-delete"]').trigger('click')
    await flushPromises()
    expect(api.deleteReceptionRecords).not.toHaveBeenCalled()
    await rendered!.screen.close()

    UserContext.getInstance().roleInfo = { roleType: 2, userId: 2 } as never
    const w2 = await open()
    expect(w2.find('[data-testid="record-delete"]').exists()).toBe(false)
  })

  it('without an id: "参数错误" and back after 1500 ms; closing stops and releases the player', async () => {
    await open({})
    expect(toasts()).toEqual(['参数错误'])
    expect(api.getRecordDetail).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1399)
    expect(nav.back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.back).toHaveBeenCalledTimes(1)
    await rendered!.screen.close()
    rendered = null

    const w = await open()
    await w.get('[data-testid="record-toggle"]').trigger('click')
    expect(player().sounding).toBe(true)
    rendered!.screen.hide()
    expect(player().sounding).toBe(false)
    await rendered!.screen.close()
    rendered = null
    expect(player().destroyed).toBe(true)
  })
})
