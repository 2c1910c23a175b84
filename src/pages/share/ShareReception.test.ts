/*
 * Mounts the share screen with a fake UI, fake navigation and a mocked reception API, and follows
 * a share from picking colleagues to leaving the screen. open() renders it for reception 77 unless
 * given another query, the tree is filled from `teams`, and a test that sends sets the reply of
 * shareReceptionForm itself. Outcomes are read from the recorded toasts, the loading state and
 * nav.back. Tests that depend on the 1500 ms return switch to fake timers before rendering, so
 * that the screen's timers are created on the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { WRITE_OPTIONS } from '@/test/writeOptions'

vi.mock('@/platform/ui', () => import('@/test/fakeUi'))
const { resetFakeUi, toasts, uiCalls, loadingShown } = await import('@/test/fakeUi')
vi.mock('@/platform/navigation', () => import('@/test/fakeNavigation'))
import { nav } from '@/test/fakeNavigation'
/**
 * vi.mock calls are hoisted above ordinary declarations, so the shared mocks are created with
 * vi.hoisted to exist by the time the factory runs.
 */
const api = vi.hoisted(() => ({ getUserTree: vi.fn(), shareReceptionForm: vi.fn() }))
vi.mock('@/api/reception', () => ({ receptionApi: api }))

const { render } = await import('@/test/render')
const ShareReception = (await import('./ShareReception.vue')).default

/**
 * User 12 belongs to both teams, which shows whether ticking both would send that id twice.
 */
const teams = [
  { id: 1, name: '咨询一组', children: [{ id: 11, name: '李静' }, { id: 12, name: '王芳' }] },
  { id: 2, name: '咨询二组', children: [{ id: 12, name: '王芳' }, { id: 13, name: '赵磊' }] },
]

beforeEach(() => {
  resetFakeUi()
  // This drops recorded calls but keeps implementations, so a reply set for shareReceptionForm
  // carries over into later tests unless they set their own.
  vi.clearAllMocks()
  api.getUserTree.mockResolvedValue(teams)
})
// Only some tests fake the clock; restoring it here works even when such a test fails halfway.
afterEach(() => vi.useRealTimers())

async function open(query: Record<string, string> = { receptionFormId: '77' }) {
  const r = await render(ShareReception, { query })
  return r
}

/**
 * Names of the rendered rows from top to bottom; the members of a collapsed team are not among
 * them.
 */
const rowsText = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('[data-testid=tree-row]').map((r) => r.attributes('data-name'))

describe('ShareReception', () => {
  it('shows the teams collapsed; the expander opens a team without ticking it', async () => {
    const { wrapper } = await open()
    expect(rowsText(wrapper)).toEqual(['咨询一组', '咨询二组'])
    await wrapper.findAll('[data-testid=tree-expander]')[0]!.trigger('click')
    expect(rowsText(wrapper)).toEqual(['咨询一组', '李静', '王芳', '咨询二组'])
    expect(wrapper.findAll('[data-testid=tree-check]').map((c) => c.attributes('aria-checked'))).toEqual(['false', 'false', 'false', 'false'])
    // With the first team open, row 1 is its first member; rows 0 and 3 are the teams.
    const memberRow = wrapper.findAll('.vl-tree-item__row')[1]!
    expect(memberRow.attributes('style')).toContain('84')
  })

  it("a colleague's name ticks the colleague; a team's name opens the team", async () => {
    const { wrapper } = await open()
    // the team's name is inside the expander
    expect(wrapper.findAll('[data-testid=tree-expander]')[0]!.text()).toBe('咨询一组')
    await wrapper.findAll('[data-testid=tree-expander]')[0]!.trigger('click')
    const name = wrapper.findAll('[data-testid=tree-name]')[0]!
    expect(name.text()).toBe('李静')
    // The label's `for` holds the id of the check, so the click on the label below ticks it
    // through the native label behaviour.
    const check = wrapper.get(`#${name.attributes('for')!}`)
    expect(check.attributes('aria-label')).toBe('李静')
    ;(name.element as HTMLLabelElement).click()
    await flushPromises()
    expect(check.attributes('aria-checked')).toBe('true')
  })

  it('checks the reason before the selection, then the selection', async () => {
    const { wrapper } = await open()
    // Nothing is ticked either, so both checks would fail; the single toast shows that the reason
    // is tested first and ends the attempt.
    await wrapper.get('[data-testid=share-reason]').setValue('   ')
    await wrapper.get('[data-testid=share-send]').trigger('click')
    expect(toasts()).toEqual(['请输入分享原因'])
    await wrapper.get('[data-testid=share-reason]').setValue('值得学习')
    await wrapper.get('[data-testid=share-send]').trigger('click')
    expect(toasts()).toEqual(['请输入分享原因', '请选择分享对象'])
    expect(api.shareReceptionForm).not.toHaveBeenCalled()
    expect(wrapper.get('[data-testid=share-reason-count]').text()).toBe('4/3000')
    // an emoji is one character, for the counter and for the limit
    await wrapper.get('[data-testid=share-reason]').setValue('👍'.repeat(3001))
    // Each emoji takes two UTF-16 units, so the typed text has a `length` of 6002. A limit counted
    // in those units would keep only 1500 emoji.
    expect(wrapper.get('[data-testid=share-reason-count]').text()).toBe('3000/3000')
    expect((wrapper.get('[data-testid=share-reason]').element as HTMLTextAreaElement).value).toBe('👍'.repeat(3000))
  })

  it('sends each colleague once, with the trimmed reason, one request per tap; success goes back after 1500 ms', async () => {
    vi.useFakeTimers()
    let answer: (v: unknown) => void = () => {}
    api.shareReceptionForm.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const { wrapper } = await open()
    await wrapper.get('[data-testid=share-reason]').setValue('  值得学习 ')
    const checks = () => wrapper.findAll('[data-testid=tree-check]')
    // Both teams are collapsed, so checks 0 and 1 are the teams themselves: 11 and 12 from the
    // first, 12 and 13 from the second, sent as 11, 12, 13.
    await checks()[0]!.trigger('click')
    await checks()[1]!.trigger('click')
    await wrapper.get('[data-testid=share-send]').trigger('click')
    // The first request is still unanswered, so this second tap must not send another.
    await wrapper.get('[data-testid=share-send]').trigger('click')
    expect(api.shareReceptionForm).toHaveBeenCalledTimes(1)
    expect(api.shareReceptionForm).toHaveBeenCalledWith({ receptionFormId: '77', userIds: [11, 12, 13], reason: '值得学习' }, WRITE_OPTIONS)
    expect(loadingShown()).toBe(true)
    expect(uiCalls).toContainEqual({ kind: 'loading', text: '分享中...' })
    answer({ count: 3 })
    await flushPromises()
    expect(loadingShown()).toBe(false)
    expect(uiCalls.at(-1)).toEqual({ kind: 'success', text: '分享成功' })
    vi.advanceTimersByTime(1499)
    expect(nav.back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.back).toHaveBeenCalledOnce()
  })

  it('after "分享成功" "发送" stays blocked until the screen has gone: taps meanwhile send nothing', async () => {
    vi.useFakeTimers()
    api.shareReceptionForm.mockResolvedValue({ count: 1 })
    const { wrapper } = await open()
    await wrapper.get('[data-testid=share-reason]').setValue('值得学习')
    await wrapper.findAll('[data-testid=tree-check]')[0]!.trigger('click')
    const send = wrapper.get('[data-testid=share-send]')
    await send.trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['分享成功'])
    // The taps fall 500 ms and 1000 ms after the success, inside the wait; the last 500 ms
    // completes the 1500 ms and triggers the return.
    vi.advanceTimersByTime(500)
    await send.trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(500)
    await send.trigger('click')
    await flushPromises()
    expect(api.shareReceptionForm).toHaveBeenCalledTimes(1)
    expect(send.attributes('aria-busy')).toBe('true')
    vi.advanceTimersByTime(500)
    expect(nav.back).toHaveBeenCalledOnce()
  })

  it('a failed share keeps the reason and the ticks, and can be sent again', async () => {
    // A null reply counts as a failed share; the next reply lets the repeat succeed.
    api.shareReceptionForm.mockResolvedValueOnce(null).mockResolvedValueOnce({ count: 1 })
    const { wrapper } = await open()
    await wrapper.get('[data-testid=share-reason]').setValue('看看')
    await wrapper.findAll('[data-testid=tree-check]')[1]!.trigger('click')
    await wrapper.get('[data-testid=share-send]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['分享失败'])
    expect((wrapper.get('[data-testid=share-reason]').element as HTMLTextAreaElement).value).toBe('看看')
    await wrapper.get('[data-testid=share-send]').trigger('click')
    await flushPromises()
    // Nothing was typed or ticked between the two sends, so this body comes from what the screen
    // kept. Check 1 was the collapsed second team, hence 12 and 13.
    expect(api.shareReceptionForm).toHaveBeenLastCalledWith({ receptionFormId: '77', userIds: [12, 13], reason: '看看' }, WRITE_OPTIONS)
    expect(toasts()).toEqual(['分享失败', '分享成功'])
  })

  it('a closed screen neither goes back nor toasts for a late reply', async () => {
    vi.useFakeTimers()
    let answer: (v: unknown) => void = () => {}
    api.shareReceptionForm.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const { wrapper, screen } = await open()
    await wrapper.get('[data-testid=share-reason]').setValue('看看')
    await wrapper.findAll('[data-testid=tree-check]')[0]!.trigger('click')
    await wrapper.get('[data-testid=share-send]').trigger('click')
    // Closing while the request is pending makes the success arrive after the screen has gone. The
    // 2000 ms below then outlast the 1500 ms after which an open screen would go back.
    await screen.close()
    answer({ count: 1 })
    await flushPromises()
    vi.advanceTimersByTime(2000)
    expect(toasts()).toEqual([])
    expect(nav.back).not.toHaveBeenCalled()
  })

  it('without a reception id: "参数错误" and back after 1500 ms', async () => {
    vi.useFakeTimers()
    // The empty object matters: open() without an argument would fall back to reception 77.
    await open({})
    expect(toasts()).toEqual(['参数错误'])
    vi.advanceTimersByTime(1500)
    expect(nav.back).toHaveBeenCalledOnce()
  })
})
