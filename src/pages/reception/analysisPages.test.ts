/*
 * Drives the reception analysis screens, two editors and two version lists, through the DOM with
 * the API, navigation and UI mocked. beforeEach sets good replies, open() renders a screen with
 * its query and waits for the first load, and a test then edits, taps and checks the request, the
 * toasts and the navigation calls. The draft tests close and reopen a screen within one test,
 * which works through the shared rendered variable. afterEach closes whatever is still open before
 * it puts the real timers back.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { receptionApi } from '@/api/reception'
import { back, backTo, push } from '@/platform/navigation'
import { clearStorage } from '@/platform/storage'
import { answerConfirm, dialogs, resetFakeUi, toasts } from '@/test/fakeUi'
import { render, type Rendered } from '@/test/render'
import Consult from './consult.vue'
import History from './history.vue'
import PortraitReview from './portraitReview.vue'
import Record from './record.vue'
import { WRITE_OPTIONS } from '@/test/writeOptions'
import { takeReceptionChanged } from './receptionChanged'

// vi.mock is hoisted above the imports, so the static imports at the top already receive the
// fakes.
vi.mock('@/platform/ui', () => import('@/test/fakeUi'))
vi.mock('@/api/reception', () => ({
  receptionApi: {
    getEditAnalyze: vi.fn(),
    getReceptionDetail: vi.fn(),
    postSaveAnalyze: vi.fn(),
    getReceptionHistoryQuery: vi.fn(),
    getConsultEditAnalyze: vi.fn(),
    postConsultEditAnalyze: vi.fn(),
    getQueryAnalyzeHistory: vi.fn(),
  },
}))
vi.mock('@/platform/navigation', () => import('@/test/fakeNavigation'))

const api = vi.mocked(receptionApi)

/**
 * A function, not a constant, so each call gives fresh objects and an edit made in one test cannot
 * leak into another. One conclusion is filled and one is empty, which gives the counters 2/3000
 * and 0/3000.
 */
const summary = () => ({
  id: 11,
  receptionFormId: 7,
  sentence: '结论',
  content: '全文',
  reasonProcesses: [
    { chapter: '顾客诉求', conclusion: '祛斑' },
    { chapter: '推荐方案', conclusion: '' },
  ],
})
/**
 * Type 1 is a set of choices in which isHigh marks the chosen ones; type 2 is free text held in
 * the enumName of its item.
 */
const fields = () => [
  { fieldName: '关注项目', fieldType: 1, enumItems: [{ enumName: '祛斑', isHigh: 1 }, { enumName: '美白', isHigh: 0 }] },
  { fieldName: '备注', fieldType: 2, enumItems: [{ enumName: '两周后回访', isHigh: 1 }] },
]

/**
 * The screen now open. afterEach and reopen() close it through this variable, so a test should
 * render through open() and not call render() directly.
 */
let rendered: Rendered | null = null
/**
 * Renders a screen and waits until its first requests have been answered, so callers can query the
 * loaded content straight away.
 */
async function open(component: Parameters<typeof render>[0], query: Record<string, string>): Promise<VueWrapper> {
  rendered = await render(component, { query })
  await flushPromises()
  return rendered.wrapper
}
const byTest = (w: VueWrapper, id: string) => w.findAll(`[data-testid="${id}"]`)

beforeEach(() => {
  resetFakeUi()
  clearStorage()
  // Clearing removes recorded calls but not replies. The three load replies are therefore set
  // again below, which undoes any override from an earlier test. The save mocks are not set here,
  // so a test that saves has to supply its own reply.
  vi.clearAllMocks()
  api.getConsultEditAnalyze.mockResolvedValue(summary() as never)
  api.getEditAnalyze.mockResolvedValue(fields() as never)
  api.getReceptionDetail.mockResolvedValue({ id: 7, customerInfo: { id: 3, name: '王芳', phone: '13812345678', memberId: 'M1' }, receptionUser: { name: '李娜' } } as never)
})

afterEach(async () => {
  // Closing comes before the switch to real timers, so timers the screen clears on its way out are
  // cleared on the clock that created them.
  await rendered?.screen.close()
  rendered = null
  vi.useRealTimers()
})

describe('consult', () => {
  it('edits the conclusions with a counter and sends the whole summary; a success opens the reception', async () => {
    api.postConsultEditAnalyze.mockResolvedValue({ code: 200, data: true } as never)
    const w = await open(Consult, { id: '11', receptionFormId: '7' })
    // The load gets an AbortSignal, which allows it to be cancelled.
    expect(api.getConsultEditAnalyze).toHaveBeenCalledWith('11', expect.objectContaining({ signal: expect.any(AbortSignal) }))
    expect(byTest(w, 'consult-card').map((c) => c.find('h2').text())).toEqual(['顾客诉求', '推荐方案'])
    expect(byTest(w, 'counter').map((c) => c.text())).toEqual(['2/3000', '0/3000'])
    // Six characters, so the second counter moves from 0/3000 to 6/3000.
    await byTest(w, 'conclusion')[1]!.setValue('光子嫩肤三次')
    expect(byTest(w, 'counter')[1]!.text()).toBe('6/3000')
    await w.get('[data-testid="confirm"]').trigger('click')
    await flushPromises()
    // The complete summary goes back, ids and full text included, with just the second conclusion
    // changed. Sending the edited part alone would fail here.
    expect(api.postConsultEditAnalyze).toHaveBeenCalledWith({
      ...summary(),
      reasonProcesses: [
        { chapter: '顾客诉求', conclusion: '祛斑' },
        { chapter: '推荐方案', conclusion: '光子嫩肤三次' },
      ],
    }, WRITE_OPTIONS)
    expect(toasts()).toEqual(['修改成功'])
    // back to the detail below, which reloads; no new detail on top
    expect(backTo).toHaveBeenCalledWith('/pages/reception/detail?id=7')
    // The save leaves a mark under this reception's id, which tells the detail screen that its
    // data is out of date.
    expect(takeReceptionChanged('7')).toBe(true)
    expect(push).not.toHaveBeenCalled()
  })

  it('a refused save keeps the user and the edits on the screen', async () => {
    // The refusal is an object with a code, so the screen must not take an arrived reply for a
    // saved one.
    api.postConsultEditAnalyze.mockResolvedValue({ code: 500, msg: '「推荐方案」最多3000个字符' } as never)
    const w = await open(Consult, { id: '11', receptionFormId: '7' })
    await byTest(w, 'conclusion')[0]!.setValue('改过的诉求')
    await w.get('[data-testid="confirm"]').trigger('click')
    await flushPromises()
    expect(toasts()).not.toContain('修改成功')
    expect(backTo).not.toHaveBeenCalled()
    expect((byTest(w, 'conclusion')[0]!.element as HTMLTextAreaElement).value).toBe('改过的诉求')
  })

  it('one tap, one request', async () => {
    // Assigned inside the promise executor, which runs when the request is made; the "!" tells the
    // compiler that this happens before use.
    let answer!: (v: unknown) => void
    api.postConsultEditAnalyze.mockImplementation(() => new Promise((r) => (answer = r)) as never)
    const w = await open(Consult, { id: '11', receptionFormId: '7' })
    await w.get('[data-testid="confirm"]').trigger('click')
    await w.get('[data-testid="confirm"]').trigger('click')
    expect(api.postConsultEditAnalyze).toHaveBeenCalledTimes(1)
    // Answers the pending save, so the test does not end with a request still open.
    answer({ code: 200 })
    await flushPromises()
  })

  it('a conclusion of 3000 characters counts 3000/3000 and takes no more', async () => {
    // Exactly at the limit: the whole text is kept and counted, and maxlength stops further
    // typing.
    api.getConsultEditAnalyze.mockResolvedValue({ ...summary(), reasonProcesses: [{ chapter: '顾客诉求', conclusion: '斑'.repeat(3000) }] } as never)
    const w = await open(Consult, { id: '11', receptionFormId: '7' })
    expect(byTest(w, 'counter')[0]!.text()).toBe('3000/3000')
    expect(byTest(w, 'conclusion')[0]!.attributes('maxlength')).toBe('3000')
  })

  // An empty or null chapter list is a valid reply with nothing in it, while a null reply means
  // the load failed. The user sees different states, but confirm is disabled in both because there
  // is nothing to save.
  it.each([
    [{ ...summary(), reasonProcesses: [] }, 'analysis-empty'],
    [{ ...summary(), reasonProcesses: null }, 'analysis-empty'],
    [null, 'analysis-failed'],
  ])('a reply of %j shows %s', async (reply, state) => {
    api.getConsultEditAnalyze.mockResolvedValue(reply as never)
    const w = await open(Consult, { id: '11', receptionFormId: '7' })
    expect(byTest(w, state)).toHaveLength(1)
    expect(w.get('[data-testid="confirm"]').classes()).toContain('is-disabled')
  })

  it.each([['cancel'], ['back']])('%s returns to the detail; history opens on top', async (control) => {
    const w = await open(Consult, { id: '11', receptionFormId: '7' })
    await w.get('[data-testid="top-link"]').trigger('click')
    expect(push).toHaveBeenCalledWith('/pages/reception/history?id=7')
    await w.get(`[data-testid="${control}"]`).trigger('click')
    expect(backTo).toHaveBeenCalledWith('/pages/reception/detail?id=7')
    // Still the one push from opening the history: leaving goes through backTo and puts no second
    // detail on the stack.
    expect(push).toHaveBeenCalledTimes(1)
  })
})

describe('portraitReview', () => {
  it('flips choices, keeps the free text, and sends every field on 确认', async () => {
    api.postSaveAnalyze.mockResolvedValue({ code: 200, data: true } as never)
    const w = await open(PortraitReview, { id: '7' })
    // The phone is masked, with the first three and last four digits kept: 13812345678 becomes
    // 138****5678.
    expect(w.get('[data-testid="portrait-header"]').text()).toContain('138****5678')
    const choices = byTest(w, 'portrait-choice')
    await choices[0]!.trigger('click') // 祛斑 off
    await choices[1]!.trigger('click') // 美白 on
    await choices[1]!.trigger('click') // 美白 off
    await choices[1]!.trigger('click') // 美白 on again
    expect(byTest(w, 'portrait-choice').map((c) => c.classes('is-active'))).toEqual([false, true])
    // Emptying the text does not drop the item. It is sent as an empty enumName with isHigh still
    // 1, as the expected request below shows.
    await w.get('[data-testid="portrait-text"]').setValue('')
    await w.get('[data-testid="confirm"]').trigger('click')
    await flushPromises()
    // Choices are independent of each other: 祛斑 goes from 1 to 0 with one tap, and 美白 goes 0, 1,
    // 0, 1 with three. Unchosen items are sent too, with isHigh 0.
    expect(api.postSaveAnalyze).toHaveBeenCalledWith({
      receptionFormId: '7',
      vos: [
        { fieldName: '关注项目', fieldType: 1, enumItems: [{ enumName: '祛斑', isHigh: 0 }, { enumName: '美白', isHigh: 1 }] },
        { fieldName: '备注', fieldType: 2, enumItems: [{ enumName: '', isHigh: 1 }] },
      ],
    }, WRITE_OPTIONS)
    expect(toasts()).toEqual(['修改成功'])
    expect(backTo).toHaveBeenCalledWith('/pages/reception/detail?id=7')
    expect(takeReceptionChanged('7')).toBe(true)
    expect(push).not.toHaveBeenCalled()
  })

  // Both shapes of failure, an object with an error code and a plain null, must leave the screen
  // open with the tapped choice intact.
  it.each([[{ code: 500, msg: '画像字段名称重复' }], [null]])('a save answered %j stays with the edits', async (reply) => {
    api.postSaveAnalyze.mockResolvedValue(reply as never)
    const w = await open(PortraitReview, { id: '7' })
    await byTest(w, 'portrait-choice')[1]!.trigger('click')
    await w.get('[data-testid="confirm"]').trigger('click')
    await flushPromises()
    expect(backTo).not.toHaveBeenCalled()
    expect(toasts()).not.toContain('修改成功')
    expect(byTest(w, 'portrait-choice')[1]!.classes()).toContain('is-active')
  })

  it('without a detail says 获取详情失败 and still edits', async () => {
    // The detail fills the header, while the fields come from a separate request. Losing the first
    // is reported but must not block the editing.
    api.getReceptionDetail.mockResolvedValue(null)
    const w = await open(PortraitReview, { id: '7' })
    expect(toasts()).toEqual(['获取详情失败'])
    expect(byTest(w, 'portrait-field')).toHaveLength(2)
  })

  it('opens the review records', async () => {
    const w = await open(PortraitReview, { id: '7' })
    await w.get('[data-testid="top-link"]').trigger('click')
    expect(push).toHaveBeenCalledWith('/pages/reception/record?id=7')
  })
})

describe('drafts of the editors', () => {
  // Closes the current screen before opening the next one, as leaving and coming back would.
  // Whatever the new screen shows beyond the mocked reply must come from a draft.
  async function reopen(component: Parameters<typeof render>[0], query: Record<string, string>): Promise<VueWrapper> {
    await rendered?.screen.close()
    return open(component, query)
  }

  it('a summary edit left unsaved comes back on the next opening; a success drops it', async () => {
    // Refused once, so the edit stays unsaved and has to survive as a draft.
    api.postConsultEditAnalyze.mockResolvedValueOnce({ code: 500, msg: '保存失败' } as never)
    let w = await open(Consult, { id: '11', receptionFormId: '7' })
    // Without a draft the first opening asks nothing.
    expect(dialogs()).toHaveLength(0)
    await byTest(w, 'conclusion')[1]!.setValue('三次一个疗程')
    await w.get('[data-testid="confirm"]').trigger('click')
    await flushPromises()

    w = await reopen(Consult, { id: '11', receptionFormId: '7' })
    // The fake dialog confirms by default, so the draft is put back over the loaded summary.
    expect(dialogs().at(-1)).toMatchObject({ message: '恢复上次未填写完的内容？', confirmText: '恢复', cancelText: '放弃' })
    expect((byTest(w, 'conclusion')[1]!.element as HTMLTextAreaElement).value).toBe('三次一个疗程')

    api.postConsultEditAnalyze.mockResolvedValueOnce({ code: 200 } as never)
    await w.get('[data-testid="confirm"]').trigger('click')
    await flushPromises()
    expect(toasts().at(-1)).toBe('修改成功')
    // Dialogs add up over the whole test, so the count is remembered and must not grow on the next
    // opening.
    const asked = dialogs().length
    w = await reopen(Consult, { id: '11', receptionFormId: '7' })
    expect(dialogs()).toHaveLength(asked)
    // The mocked load still returns the original summary, so an empty field here proves that the
    // draft is gone, not that the save reached a server.
    expect((byTest(w, 'conclusion')[1]!.element as HTMLTextAreaElement).value).toBe('')
  })

  it('a portrait correction comes back unless the user gives it up', async () => {
    let w = await open(PortraitReview, { id: '7' })
    await byTest(w, 'portrait-choice')[1]!.trigger('click')
    // Nothing was saved before this reopening. The loaded state is [true, false], so [true, true]
    // can come only from the draft.
    w = await reopen(PortraitReview, { id: '7' })
    expect(byTest(w, 'portrait-choice').map((c) => c.classes('is-active'))).toEqual([true, true])

    // Declining shows the loaded choices and also discards the draft. The opening after it, with
    // the answer set back to yes, would restore [true, true] if the draft were still there.
    answerConfirm(false)
    w = await reopen(PortraitReview, { id: '7' })
    expect(byTest(w, 'portrait-choice').map((c) => c.classes('is-active'))).toEqual([true, false])
    answerConfirm(true)
    w = await reopen(PortraitReview, { id: '7' })
    expect(byTest(w, 'portrait-choice').map((c) => c.classes('is-active'))).toEqual([true, false])
  })

  it('the back arrow keeps the draft, 取消 gives it up', async () => {
    let w = await open(Consult, { id: '11', receptionFormId: '7' })
    await byTest(w, 'conclusion')[0]!.setValue('留着')
    // Navigation is faked, so the arrow does not remove the screen; reopen() closes it. The draft
    // has to survive both steps.
    await w.get('[data-testid="back"]').trigger('click')
    w = await reopen(Consult, { id: '11', receptionFormId: '7' })
    expect((byTest(w, 'conclusion')[0]!.element as HTMLTextAreaElement).value).toBe('留着')
    // Cancel also leaves the screen, but as a decision against the edit, so the next opening shows
    // the loaded text 祛斑 again.
    await w.get('[data-testid="cancel"]').trigger('click')
    w = await reopen(Consult, { id: '11', receptionFormId: '7' })
    expect((byTest(w, 'conclusion')[0]!.element as HTMLTextAreaElement).value).toBe('祛斑')
  })

  it('drafts are kept per reception', async () => {
    const w = await open(PortraitReview, { id: '7' })
    await byTest(w, 'portrait-choice')[1]!.trigger('click')
    // The mocks answer id 8 with the same fields as id 7. Seeing the untouched [true, false] means
    // that the draft of 7 was not applied to 8.
    const other = await reopen(PortraitReview, { id: '8' })
    expect(byTest(other, 'portrait-choice').map((c) => c.classes('is-active'))).toEqual([true, false])
  })
})

describe('version lists', () => {
  it('record lists the portrait versions with their tags', async () => {
    // In this list type 2 is labelled as corrected by hand and type 0 as generated. The second
    // version has no tags and must still be listed.
    api.getReceptionHistoryQuery.mockResolvedValue([
      { type: 2, changeTime: '2026-12-23 10:00:00', tagValues: [{ tagName: '关注项目', tagList: ['祛斑', '美白'] }] },
      { type: 0, changeTime: '2026-12-22 09:00:00', tagValues: [] },
    ] as never)
    const w = await open(Record, { id: '7' })
    const versions = byTest(w, 'version')
    expect(versions.map((v) => v.find('.vl-analysis__kind').text())).toEqual(['人工完善', 'AI生成'])
    expect(versions[0]!.text()).toContain('2026-12-23 10:00:00')
    expect(versions[0]!.findAll('.vl-analysis__tag').map((t) => t.text())).toEqual(['祛斑', '美白'])
  })

  it('history lists the summary versions read-only', async () => {
    // Here type 1 is the version corrected by hand, unlike the portrait records, where that label
    // goes with type 2.
    api.getQueryAnalyzeHistory.mockResolvedValue([{ id: 3, type: 1, changeTime: '2026-12-23 10:00:00', content: '新的总结' }] as never)
    const w = await open(History, { id: '7' })
    expect(api.getQueryAnalyzeHistory).toHaveBeenCalledWith('7', expect.objectContaining({ signal: expect.any(AbortSignal) }))
    const area = w.get('textarea')
    expect((area.element as HTMLTextAreaElement).value).toBe('新的总结')
    expect(area.attributes('readonly')).toBeDefined()
    expect(w.get('.vl-analysis__kind').text()).toBe('人工完善')
  })

  // As in the editors, an empty list and a failed load are told apart.
  it.each([
    [[], 'analysis-empty'],
    [null, 'analysis-failed'],
  ])('history answered %j shows %s', async (reply, state) => {
    api.getQueryAnalyzeHistory.mockResolvedValue(reply as never)
    const w = await open(History, { id: '7' })
    expect(byTest(w, state)).toHaveLength(1)
  })

  it('a slow load offers "重新加载" after 8 s, which cancels it and asks again', async () => {
    // Installed before the screen opens, so that its 8 s timer starts on the fake clock.
    vi.useFakeTimers()
    const signals: AbortSignal[] = []
    let answer: (v: unknown) => void = () => {}
    // Records the signal of each request and never answers on its own. answer is overwritten by
    // each new request, so after the reload it resolves the second one.
    api.getReceptionHistoryQuery.mockImplementation(((_id: unknown, o?: { signal?: AbortSignal }) => {
      signals.push(o!.signal!)
      return new Promise((r) => (answer = r))
    }) as never)
    const w = await open(Record, { id: '7' })
    expect(byTest(w, 'analysis-slow')).toHaveLength(0)
    // The async variant lets pending promises settle while time moves, so the slow notice is
    // rendered before the next line looks for it.
    await vi.advanceTimersByTimeAsync(8000)
    expect(byTest(w, 'analysis-slow')[0]!.text()).toContain('网络较慢，仍在加载…')
    await byTest(w, 'analysis-slow-reload')[0]!.trigger('click')
    expect(signals).toHaveLength(2)
    // The first request has to be cancelled when the second starts; otherwise a late first reply
    // could compete with the newer one.
    expect(signals[0]!.aborted).toBe(true)
    answer([{ type: 0, changeTime: '2026-12-22 09:00:00', tagValues: [] }])
    await flushPromises()
    expect(byTest(w, 'version')).toHaveLength(1)
  })

  // With no id there is nothing to load, so the screen says so and goes back by itself. The 1500
  // ms leave time to read the message, and back must run just once.
  it.each([Consult, History, Record, PortraitReview])('without an id: 参数错误 and back after 1500 ms', async (screen) => {
    vi.useFakeTimers()
    await open(screen, {})
    expect(toasts()).toEqual(['参数错误'])
    vi.advanceTimersByTime(1500)
    expect(back).toHaveBeenCalledTimes(1)
  })
})
