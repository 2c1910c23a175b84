/*
 * Exercises useSearch without a screen, under fake timers and with a mocked API. Both API
 * functions go through reply(), which logs the request in `calls` and then either answers at once
 * through `answerAtOnce` or, when that is null, parks it in `pending` for the test to resolve in
 * the order it wants. The first group covers what triggers a search and with which parameters, the
 * second what late and failed replies do to a list, and the last how the route's tab text is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { CustomerListParams, ReceptionListParams } from '@/api/types'
import { customerSearchBody, tabFromQuery, useSearch } from './useSearch'

type Pending = { params: unknown; resolve: (v: unknown) => void }
const calls: { op: 'receptions' | 'customers'; params: unknown }[] = []
const pending: Pending[] = []
/**
 * Null here means that replies wait in `pending`. A function that returns null is different: it
 * delivers a null reply at once, which the list reports as an error.
 */
let answerAtOnce: ((op: string, params: unknown) => unknown) | null = null

vi.mock('@/api/search', () => ({
  searchApi: {
    searchReceptions: (params: ReceptionListParams) => reply('receptions', params),
    searchCustomers: (params: CustomerListParams) => reply('customers', params),
  },
}))

function reply(op: 'receptions' | 'customers', params: unknown): Promise<unknown> {
  calls.push({ op, params })
  if (answerAtOnce) return Promise.resolve(answerAtOnce(op, params))
  return new Promise((resolve) => pending.push({ params, resolve }))
}

/**
 * The two builders follow what each list's select() reads: `rows` with a nested customer name for
 * receptions, `records` with a plain name for customers.
 */
const rows = (n: number, name = 'r') => ({ rows: Array.from({ length: n }, (_, i) => ({ id: i + 1, customer: { name: `${name}${i}` } })), total: n })
const records = (n: number) => ({ records: Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `c${i}` })), total: n })

beforeEach(() => {
  calls.length = 0
  pending.length = 0
  answerAtOnce = (op) => (op === 'receptions' ? rows(1) : records(1))
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('useSearch triggers', () => {
  it('typing searches 500 ms after the last keystroke, once, with the trimmed keyword', async () => {
    const s = useSearch()
    s.keyword.value = ' 13'
    s.typed()
    vi.advanceTimersByTime(300)
    s.keyword.value = ' 139 '
    s.typed()
    // This is 499 ms after the second keystroke but 799 ms after the first, so a first timer left
    // running would already have fired.
    vi.advanceTimersByTime(499)
    expect(calls).toEqual([])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(calls).toEqual([{ op: 'receptions', params: { keyword: '139', pageNum: 1, pageSize: 20 } }])
    s.dispose()
  })

  it('confirming searches at once and drops the pending debounce', async () => {
    const s = useSearch()
    s.keyword.value = '王'
    s.typed()
    await s.search()
    // Well past the 500 ms debounce: had search() not cleared the timer set by typed(), a second
    // call would be counted.
    vi.advanceTimersByTime(1000)
    expect(calls).toHaveLength(1)
    expect(s.searched.value).toBe(true)
    s.dispose()
  })

  it('a closed screen lets no typed search fire', () => {
    const s = useSearch()
    s.typed()
    s.dispose()
    vi.advanceTimersByTime(1000)
    expect(calls).toEqual([])
  })

  it('the customer tab sends the keyword in the body and in params.query', async () => {
    const s = useSearch()
    s.keyword.value = ' M001 '
    await s.chooseTab(1)
    expect(calls).toEqual([{ op: 'customers', params: customerSearchBody('M001', { pageNum: 1, pageSize: 20 }) }])
    // The check above compares with the builder's own output, so the body is spelled out here to
    // catch a change in the builder itself.
    expect(calls[0]!.params).toEqual({ keyword: 'M001', pageNum: 1, pageSize: 20, params: { query: 'M001' }, startTime: '', endTime: '' })
    expect(s.customers.rows.value.map((r) => r.name)).toEqual(['c0'])
    s.dispose()
  })

  it('switching back to receptions searches them again from page 1', async () => {
    answerAtOnce = (op) => (op === 'receptions' ? rows(20) : records(1))
    const s = useSearch()
    await s.search()
    await s.loadMore()
    expect(calls.map((c) => (c.params as { pageNum: number }).pageNum)).toEqual([1, 2])
    await s.chooseTab(1)
    await s.chooseTab(0)
    expect(calls.map((c) => [c.op, (c.params as { pageNum: number }).pageNum])).toEqual([
      ['receptions', 1],
      ['receptions', 2],
      ['customers', 1],
      ['receptions', 1],
    ])
    // The new first page replaces the 40 rows loaded earlier; appending it would give 60.
    expect(s.receptions.rows.value).toHaveLength(20)
    s.dispose()
  })

  it('a page of exactly 20 keeps more open; the next load-more ends it', async () => {
    let n = 20
    answerAtOnce = () => rows(n)
    const s = useSearch()
    await s.search()
    // `total` is 20 as well, yet the list stays open, because a full page may have more behind it.
    // The short page of 3 then closes it at 20 + 3 = 23 rows.
    expect(s.receptions.finished.value).toBe(false)
    n = 3
    await s.loadMore()
    expect(s.receptions.finished.value).toBe(true)
    expect(s.receptions.rows.value).toHaveLength(23)
    s.dispose()
  })

  it('clearing empties the keyword and searches again', async () => {
    const s = useSearch()
    s.keyword.value = '王'
    await s.search()
    await s.clear()
    expect(s.keyword.value).toBe('')
    expect(calls.at(-1)!.params).toMatchObject({ keyword: '' })
    s.dispose()
  })
})

describe('useSearch replies', () => {
  it('an older search that answers after a newer one is dropped', async () => {
    answerAtOnce = null
    const s = useSearch()
    s.keyword.value = '1'
    void s.search()
    s.keyword.value = '12'
    void s.search()
    // The second request is answered first. The mock ignores the abort signal, so the older reply
    // really does arrive and the list has to discard it.
    pending[1]!.resolve(rows(1, 'new'))
    await flushPromises()
    pending[0]!.resolve(rows(2, 'old'))
    await flushPromises()
    expect(s.receptions.rows.value.map((r) => r.name)).toEqual(['new0'])
    s.dispose()
  })

  it('a failed search keeps the typed text; a retry sends the same search again', async () => {
    answerAtOnce = () => null
    const s = useSearch()
    s.keyword.value = ' 王 '
    await s.search()
    expect(s.receptions.error.value).toBe(true)
    expect(s.keyword.value).toBe(' 王 ')
    s.keyword.value = ' 王五'
    answerAtOnce = () => rows(1)
    await s.retry()
    // retry() reuses the keyword stored by the last search(), so the edit to ' 王五' does not reach
    // the request.
    expect(calls.map((c) => (c.params as { keyword: string }).keyword)).toEqual(['王', '王'])
    expect(s.receptions.error.value).toBe(false)
    s.dispose()
  })
})

describe('tabFromQuery', () => {
  // The comparison is exact: ' 1' is not trimmed and falls to the receptions, like an unknown or
  // absent tab.
  it.each([
    ['1', 1],
    ['0', 0],
    [undefined, 0],
    ['2', 0],
    [' 1', 0],
  ] as const)('%j chooses tab %i', (text, tab) => {
    expect(tabFromQuery(text)).toBe(tab)
  })
})
