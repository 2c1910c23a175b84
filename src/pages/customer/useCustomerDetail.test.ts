/*
 * Drives the customer detail's state without a component: addresses are really built and parsed,
 * while both service calls are replaced. The customer reply resolves at once by default, but a
 * reception request is parked in `waiting` until the test resolves it, so the test decides the
 * order of replies. A case therefore opens the state, flushes promises to get past the customer
 * load, and only then finds a reception request to answer. The last group sends a query through
 * the state, out as an edit address and back through the address readers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { parseUrl } from '@/platform/navigation'
import { customerDetailUrl, readCustomerDetailQuery, readModifyCustomerQuery } from '@/utils/addresses'

// The mock and the import below give the same module, so `toasts()` reads what the composable's
// own `toast` calls recorded.
vi.mock('@/platform/ui', () => import('@/test/fakeUi'))
const { resetFakeUi, toasts } = await import('@/test/fakeUi')

/**
 * Vitest moves `vi.mock` above the other statements, so a spy that a factory uses directly has to
 * be created in `vi.hoisted` to exist by then.
 */
const customerApi = vi.hoisted(() => ({ getCustomerDetail: vi.fn() }))
vi.mock('@/api/customer', () => ({ customerApi }))
type Waiting = { id: unknown; signal?: AbortSignal; resolve: (v: unknown) => void }
const waiting: Waiting[] = []
// `waiting` needs no hoisting: it is touched only when a reception is requested, long after the
// array is set up.
vi.mock('@/api/reception', () => ({
  receptionApi: {
    getReceptionDetail: (id: unknown, o?: { signal?: AbortSignal }) => new Promise((resolve) => waiting.push({ id, signal: o?.signal, resolve })),
  },
}))

const { useCustomerDetail } = await import('./useCustomerDetail')

const forms = [
  { id: 31, receptionUser: '李静', receptionTime: '2026-12-20 09:05:00' },
  { id: 32, receptionUser: '王芳', receptionTime: '2026-11-02 15:00:00' },
]
/** The query the detail gets when the customer list opened it. */
const queryFor = (extra: Record<string, unknown> = {}) =>
  parseUrl(customerDetailUrl({ id: 5, lastReceptionTime: '2026-12-20 09:05:00', receptionCount: 2, receptionList: forms, ...extra })).query

/**
 * The level is built from the reception's id, so "L31" or "L32" on show tells whose reply was
 * used.
 */
const detailReply = (id: number, customerInfo: Record<string, unknown> = { id: 5, name: '王小美', phone: '13912345678', memberId: 'M1' }) => ({
  id,
  customerInfo,
  judgmentAnalyze: { judgmentLevel: `L${id}` },
})

beforeEach(() => {
  resetFakeUi()
  // Emptied in place, because the mocked api keeps pushing to this same array.
  waiting.length = 0
  customerApi.getCustomerDetail.mockReset().mockResolvedValue({ name: '王小美', phone: '13912345678' })
})

describe('useCustomerDetail', () => {
  it('loads the customer, then selects and loads the first reception', async () => {
    const d = useCustomerDetail()
    // Not awaited: `open` settles only after the first reception's reply, which is still parked,
    // so awaiting it here would hang.
    void d.open(queryFor())
    await flushPromises()
    expect(customerApi.getCustomerDetail).toHaveBeenCalledWith('5', expect.objectContaining({ signal: expect.any(AbortSignal) }))
    expect(d.customer.value?.phone).toBe('139****5678')
    expect(d.lastVisit.value).toBe('2026-12-20')
    expect(d.visitCount.value).toBe(2)
    expect(d.tabs.value.map((t) => [t.id, t.day, t.time])).toEqual([
      ['31', '12/20', '09:05'],
      ['32', '11/02', '15:00'],
    ])
    // The first tab is selected at the end of the customer load, so exactly one request is parked
    // here, and none for the second tab.
    expect(waiting.map((w) => w.id)).toEqual(['31'])
    expect(d.receptionLoading.value).toBe(true)
    waiting[0]!.resolve(detailReply(31))
    await flushPromises()
    expect(d.levels.value.value.level).toBe('L31')
    expect(d.receptionLoading.value).toBe(false)
  })

  it('a reload during a slow customer load cancels it; only the new reply is shown', async () => {
    const calls: { signal: AbortSignal; resolve: (v: unknown) => void }[] = []
    customerApi.getCustomerDetail.mockImplementation((_id: unknown, o: { signal: AbortSignal }) => new Promise((resolve) => calls.push({ signal: o.signal, resolve })))
    const d = useCustomerDetail()
    void d.open(queryFor())
    // `open` sets the customer id before its first await, so a reload works straight away and
    // aborts the first signal synchronously.
    void d.reload()
    expect(calls[0]!.signal.aborted).toBe(true)
    expect(d.loading.value).toBe(true)
    calls[0]!.resolve({ name: '旧的', phone: '' })
    await flushPromises()
    // The first reply stops at the `turn.current()` check, before the line that clears `loading`;
    // the flag now belongs to the second load.
    expect(d.loading.value).toBe(true)
    calls[1]!.resolve({ name: '王小美', phone: '13912345678' })
    await flushPromises()
    expect(d.loading.value).toBe(false)
    expect(d.customer.value?.phone).toBe('139****5678')
    // One request, not two: the dropped customer load never got as far as selecting a tab.
    expect(waiting.map((w) => w.id)).toEqual(['31'])
  })

  it('tabs tapped quickly: only the highlighted tab\'s reply is shown, the earlier request is cancelled', async () => {
    const d = useCustomerDetail()
    void d.open(queryFor())
    await flushPromises()
    void d.tapTab('32')
    expect(waiting[0]!.signal?.aborted).toBe(true)
    // The replies come in reverse order, 32 before 31, so a late reply has the chance to overwrite
    // the newer one.
    waiting[1]!.resolve(detailReply(32))
    await flushPromises()
    waiting[0]!.resolve(detailReply(31))
    await flushPromises()
    expect(d.selectedId.value).toBe('32')
    expect(d.levels.value.value.level).toBe('L32')
  })

  it('tapping the highlighted tab clears the analysis; tapping it again reloads it', async () => {
    const d = useCustomerDetail()
    void d.open(queryFor())
    await flushPromises()
    waiting[0]!.resolve(detailReply(31))
    await flushPromises()
    // Awaiting is fine here, since clearing the selection sends no request and returns a resolved
    // promise.
    await d.tapTab('31')
    expect(d.selectedId.value).toBe('')
    expect(d.analysis.value).toBeNull()
    expect(d.levels.value.value.level).toBe('-')
    expect(d.editAddress()).toBeNull()
    // With `selectedId` empty again, the same id no longer counts as highlighted and goes through
    // a full load.
    void d.tapTab('31')
    expect(waiting.map((w) => w.id)).toEqual(['31', '31'])
  })

  it('a failed reception load says so and shows no other tab\'s analysis; a retry asks again', async () => {
    const d = useCustomerDetail()
    void d.open(queryFor())
    await flushPromises()
    waiting[0]!.resolve(detailReply(31))
    await flushPromises()
    void d.tapTab('32')
    // A null reply is not a record and counts as a failed load. The old analysis was already
    // cleared when the tap began, so L31 cannot come back.
    waiting[1]!.resolve(null)
    await flushPromises()
    expect(toasts()).toEqual(['获取接诊详情失败'])
    expect(d.receptionFailed.value).toBe(true)
    expect(d.analysis.value).toBeNull()
    // nothing shown, nothing to edit: the edit never carries the previous tab's customer
    expect(d.editAddress()).toBeNull()
    // The failed tab stays selected, which is where the retry gets its id.
    void d.reloadReception()
    expect(waiting.at(-1)!.id).toBe('32')
  })

  it.each<[string, Record<string, string>, string]>([
    ['no id', {}, '客户ID不能为空'],
    ['a failed customer load', { id: '5' }, '获取客户详情失败'],
  ])('%s: toast, nothing loaded', async (_, query, text) => {
    customerApi.getCustomerDetail.mockResolvedValue(null)
    const d = useCustomerDetail()
    // This can be awaited because neither row reaches a reception request: the first stops before
    // the customer call, the second on its null reply.
    await d.open(query)
    expect(toasts()).toEqual([text])
    expect(d.loading.value).toBe(false)
    expect(waiting).toEqual([])
    expect(d.visitCount.value).toBe(0)
  })

  it('an empty reception list selects nothing and the edit icon has no address', async () => {
    const d = useCustomerDetail()
    await d.open(queryFor({ receptionList: [] }))
    expect(d.tabs.value).toEqual([])
    expect(waiting).toEqual([])
    expect(d.editAddress()).toBeNull()
  })
})

describe('the edit address', () => {
  it('round-trips awkward values and the real reception list whole, back to a detail with the same history', async () => {
    // `&`, `#`, `=`, `%` and spaces have a meaning in an address; a value not encoded would be
    // split or cut off.
    const awkward = [{ id: 31, receptionUser: 'A&B #1 = 100%', receptionTime: '2026-12-20 09:05:00' }]
    const query = queryFor({ lastReceptionTime: '2026-12-20 09:05:00', receptionCount: '1', receptionList: awkward })
    const d = useCustomerDetail()
    void d.open(query)
    await flushPromises()
    waiting[0]!.resolve(detailReply(31, { id: 5, name: '张&三 #2?x=1', phone: null, memberId: 'M%20&1' }))
    await flushPromises()

    const address = d.editAddress()!
    const parsed = parseUrl(address)
    expect(parsed.route).toBe('pages/form/modifyCustomer')
    const edit = readModifyCustomerQuery(parsed.query)
    expect(edit).toEqual({
      customerId: '5',
      name: '张&三 #2?x=1',
      phone: '',
      memberId: 'M%20&1',
      carry: { id: '5', lastReceptionTime: '2026-12-20 09:05:00', receptionCount: '1', receptionList: JSON.stringify(awkward) },
    })
    // The null phone travels as the text "null", and the reader turns it back into the empty
    // string expected above.
    expect(parsed.query.phone).toBe('null')

    // The edit screen opens the detail again with what it carried: the same visit history.
    const back = readCustomerDetailQuery(parseUrl(customerDetailUrl(edit.carry)).query)
    expect(back.receptionList).toEqual(awkward)
    expect(back.receptionCount).toBe(1)
    expect(back.lastReceptionTime).toBe('2026-12-20 09:05:00')
  })
})
