import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { receptionApi } from '@/api/reception'
import { back, backTo, push } from '@/platform/navigation'
import { takeReceptionChanged } from '@/pages/reception/receptionChanged'
import { clearStorage } from '@/platform/storage'
import { NoMatch } from '@/store/noMatch'
import { UserContext } from '@/store/UserContext'
import { resetFakeUi, toasts } from '@/test/fakeUi'
import { render, type Rendered } from '@/test/render'
import TabStrip from '@/components/TabStrip/TabStrip.vue'
import BindAudio from './bindAudio.vue'
import { WRITE_OPTIONS } from '@/test/writeOptions'

vi.mock('@/platform/ui', () => import('@/test/fakeUi'))
vi.mock('@/platform/audio', () => import('@/test/fakeAudio'))
vi.mock('@/api/reception', () => ({
  receptionApi: {
    getReceptionDetail: vi.fn(),
    getReceptionSetup: vi.fn(),
    getReceptionRecord: vi.fn(),
    queryMatchRecord: vi.fn(),
    getReceptionBindRecords: vi.fn(),
    queryNoMatchRecordCount: vi.fn(async () => ({ noMatchCount: 0 })),
  },
}))
vi.mock('@/platform/navigation', () => import('@/test/fakeNavigation'))

const api = vi.mocked(receptionApi)

const rec = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  name: `录音${id}`,
  startTime: '2026-12-23 09:00:00',
  createTime: '2026-12-23 09:00:00',
  fileUrl: `/files/audio/${id}.mp3`,
  seconds: 60,
  receptionFormId: null,
  ...over,
})
const page = (rows: unknown[]) => ({ rows, total: rows.length })

let rendered: Rendered | null = null
async function open(query: Record<string, string> = { id: '7' }): Promise<VueWrapper> {
  rendered = await render(BindAudio, { query })
  await flushPromises()
  return rendered.wrapper
}
const cards = (w: VueWrapper) => w.findAll('[data-testid="bind-card"]')
const boundCards = (w: VueWrapper) => w.get('[data-testid="bound-section"]').findAll('[data-testid="bind-card"]')
const otherCards = (w: VueWrapper) => cards(w).slice(boundCards(w).length)
const ticked = (list: ReturnType<typeof cards>) => list.map((c) => c.get('[role="checkbox"]').attributes('aria-checked') === 'true')
async function confirm(w: VueWrapper): Promise<void> {
  await w.get('[data-testid="bind-confirm"]').trigger('click')
  await flushPromises()
}
const sentIds = () => api.getReceptionBindRecords.mock.calls.at(-1)![0].recordIds

beforeEach(() => {
  resetFakeUi()
  clearStorage()
  vi.clearAllMocks()
  UserContext.getInstance().userInfo = { userId: 2, name: '李娜', phone: '', workYear: 1, startRecordMode: 0, depts: [] }
  api.getReceptionDetail.mockResolvedValue({ id: 7, records: [rec(1), rec(2)] } as never)
  api.getReceptionSetup.mockResolvedValue({ openRecordAutoMatch: true } as never)
  api.getReceptionRecord.mockImplementation(async (params) => page(params.tabFlag === 1 ? [rec(30), rec(31)] : [rec(10), rec(11, { receptionFormId: '5' })]) as never)
  api.queryMatchRecord.mockResolvedValue(page([rec(2, { matchRate: 92.5, receptionFormId: '7' }), rec(40, { matchRate: 61 })]) as never)
  api.getReceptionBindRecords.mockResolvedValue(true as never)
})

afterEach(async () => {
  await rendered?.screen.close()
  rendered = null
  vi.useRealTimers()
})

describe('bindAudio', () => {
  it('opens with every bound recording ticked, and a confirm sends them back unchanged', async () => {
    const w = await open()
    expect(api.getReceptionRecord).toHaveBeenCalledWith(
      { pageNum: 1, pageSize: 20, belongUserId: 2, excludeReceptionFormId: '7', tabFlag: 0 },
      expect.objectContaining({ signal: expect.any(AbortSignal) }),
    )
    expect(ticked(boundCards(w))).toEqual([true, true])
    expect(ticked(otherCards(w))).toEqual([false, false])
    expect(otherCards(w).map((c) => c.get('[data-testid="bind-name"]').text())).toEqual(['录音10', '(已绑定)录音11'])
    await confirm(w)
    expect(api.getReceptionBindRecords).toHaveBeenCalledWith({ receptionFormId: '7', recordIds: [1, 2] }, WRITE_OPTIONS)
  })

  it('keeps the ticks over a pull and a change of view', async () => {
    const w = await open()
    await otherCards(w)[0]!.get('button[role=checkbox]').trigger('click') // tick 10
    await boundCards(w)[1]!.get('button[role=checkbox]').trigger('click') // untick 2
    await w.findComponent({ name: 'VanPullRefresh' }).vm.$emit('refresh')
    await flushPromises()
    expect(api.getReceptionRecord).toHaveBeenCalledTimes(2)
    expect(ticked(boundCards(w))).toEqual([true, false])
    expect(ticked(otherCards(w))).toEqual([true, false])
    w.findComponent(TabStrip).vm.$emit('change', 1)
    await flushPromises()
    expect(api.getReceptionRecord).toHaveBeenLastCalledWith(expect.objectContaining({ tabFlag: 1, pageNum: 1 }), expect.anything())
    expect(otherCards(w).map((c) => c.get('[data-testid="bind-name"]').text())).toEqual(['录音30', '录音31'])
    await confirm(w)
    expect(sentIds()).toEqual([1, 10])
  })

  it('a recording in both sections is ticked in both, and unticking either removes it', async () => {
    const w = await open()
    w.findComponent(TabStrip).vm.$emit('change', 2)
    await flushPromises()
    expect(api.queryMatchRecord).toHaveBeenCalledWith({ pageNum: 1, pageSize: 20, receptionFormId: '7' }, expect.anything())
    expect(ticked(otherCards(w))).toEqual([true, false])
    expect(otherCards(w)[1]!.text()).toContain('匹配度:61')
    expect(otherCards(w)[0]!.text()).toContain('匹配度:92.5')
    expect(otherCards(w)[0]!.text()).not.toContain('%')
    await otherCards(w)[0]!.get('button[role=checkbox]').trigger('click')
    expect(ticked(boundCards(w))).toEqual([true, false])
    await boundCards(w)[1]!.get('button[role=checkbox]').trigger('click')
    expect(ticked(otherCards(w))).toEqual([true, false])
  })

  it.each([
    [true, ['本人接待', '团队接待', '高匹配度']],
    [false, ['本人接待', '团队接待']],
  ])('openRecordAutoMatch %s offers %j', async (autoMatch, labels) => {
    api.getReceptionSetup.mockResolvedValue({ openRecordAutoMatch: autoMatch } as never)
    const w = await open()
    expect(w.findAll('.vl-tab-strip__tab').map((t) => t.text())).toEqual(labels)
  })

  it('without a setup reply offers two views', async () => {
    api.getReceptionSetup.mockResolvedValue(null)
    const w = await open()
    expect(w.findAll('.vl-tab-strip__tab')).toHaveLength(2)
  })

  it('a successful confirm refreshes the unmatched counter and goes back to the reception, which reloads', async () => {
    const count = vi.spyOn(NoMatch.getInstance(), 'updateCount')
    const w = await open()
    await confirm(w)
    expect(count).toHaveBeenCalledTimes(1)
    // back to the detail below (this screen and its ticks go), never a second detail on top
    expect(backTo).toHaveBeenCalledWith('/pages/reception/detail?id=7')
    expect(push).not.toHaveBeenCalled()
    expect(takeReceptionChanged('7')).toBe(true)
  })

  it.each([null, false, 0, ''])('a confirm answered %j stays', async (reply) => {
    api.getReceptionBindRecords.mockResolvedValue(reply as never)
    const w = await open()
    await confirm(w)
    expect(push).not.toHaveBeenCalled()
    expect(backTo).not.toHaveBeenCalled()
  })

  it('one tap, one request', async () => {
    let answer!: (v: unknown) => void
    api.getReceptionBindRecords.mockImplementation(() => new Promise((r) => (answer = r)) as never)
    const w = await open()
    await w.get('[data-testid="bind-confirm"]').trigger('click')
    await w.get('[data-testid="bind-confirm"]').trigger('click')
    expect(api.getReceptionBindRecords).toHaveBeenCalledTimes(1)
    answer(true)
    await flushPromises()
  })

  it('without the bound recordings a confirm sends nothing (it would unbind them); a retry loads them', async () => {
    api.getReceptionDetail.mockResolvedValueOnce(null)
    const w = await open()
    await confirm(w)
    expect(api.getReceptionBindRecords).not.toHaveBeenCalled()
    expect(toasts().at(-1)).toBe('已绑定录音加载失败，请重试')
    await w.get('[data-testid="bound-retry"]').trigger('click')
    await flushPromises()
    expect(ticked(boundCards(w))).toEqual([true, true])
    await confirm(w)
    expect(sentIds()).toEqual([1, 2])
  })

  it('ticks made before the bound recordings arrive stay', async () => {
    let answer!: (v: unknown) => void
    api.getReceptionDetail.mockImplementationOnce(() => new Promise((r) => (answer = r)) as never)
    const w = await open()
    await otherCards(w)[0]!.get('button[role=checkbox]').trigger('click')
    answer({ id: 7, records: [rec(1)] })
    await flushPromises()
    await confirm(w)
    expect(sentIds()).toEqual([10, 1])
  })

  it('without an id says 参数错误 and goes back after 1500 ms', async () => {
    vi.useFakeTimers()
    await open({})
    expect(toasts()).toEqual(['参数错误'])
    expect(api.getReceptionRecord).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1500)
    expect(back).toHaveBeenCalledTimes(1)
  })
})
