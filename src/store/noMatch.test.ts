import { beforeEach, describe, expect, it, vi } from 'vitest'

const queryNoMatchRecordCount = vi.fn()
vi.mock('@/api/reception', () => ({ receptionApi: { queryNoMatchRecordCount } }))

const { NoMatch } = await import('./noMatch')

beforeEach(() => {
  NoMatch.resetForTests()
  queryNoMatchRecordCount.mockReset()
})

describe('noMatch listeners', () => {
  it('is one instance and calls listeners in the order they were added', () => {
    const store = NoMatch.getInstance()
    expect(NoMatch.getInstance()).toBe(store)
    const calls: string[] = []
    store.addListener((n) => calls.push(`a${n}`))
    store.addListener((n) => calls.push(`b${n}`))
    store.setCount(3)
    expect(calls).toEqual(['a3', 'b3'])
    expect(store.getCount()).toBe(3)
  })

  it('removes every registration of the same callback', () => {
    const store = NoMatch.getInstance()
    const f = vi.fn()
    const g = vi.fn()
    store.addListener(f)
    store.addListener(g)
    store.addListener(f)
    store.removeListener(f)
    store.setCount(1)
    expect(f).not.toHaveBeenCalled()
    expect(g).toHaveBeenCalledOnce()
  })

  it('leaves the others alone when a listener is removed twice or was never added', () => {
    const store = NoMatch.getInstance()
    const f = vi.fn()
    const g = vi.fn()
    store.addListener(f)
    store.addListener(g)
    store.removeListener(f)
    store.removeListener(f)
    store.removeListener(() => {})
    store.setCount(2)
    expect(g).toHaveBeenCalledWith(2)
    expect(store.listeners).toEqual([g])
  })

  it('finishes the running notification when a listener removes itself or a later one', () => {
    const store = NoMatch.getInstance()
    const calls: string[] = []
    const c = (): void => void calls.push('c')
    const a = (): void => {
      calls.push('a')
      store.removeListener(a)
      store.removeListener(c)
    }
    const b = (): void => void calls.push('b')
    store.addListener(a)
    store.addListener(b)
    store.addListener(c)
    store.setCount(1)
    expect(calls).toEqual(['a', 'b', 'c'])
    store.setCount(2)
    expect(calls).toEqual(['a', 'b', 'c', 'b'])
  })

  it('does not call a listener added during a notification until the next one', () => {
    const store = NoMatch.getInstance()
    const late = vi.fn()
    store.addListener(() => store.addListener(late))
    store.setCount(1)
    expect(late).not.toHaveBeenCalled()
    store.setCount(2)
    expect(late).toHaveBeenCalledWith(2)
  })
})

describe('noMatch fetchCount', () => {
  it.each([
    ['a count', { noMatchCount: 7 }, 7],
    ['no count field', {}, 0],
    ['a count of the wrong type', { noMatchCount: 'x' }, 0],
    ['an empty reply', null, 5],
  ])('with %s', async (_name, reply, expected) => {
    const store = NoMatch.getInstance()
    store.setCount(5)
    queryNoMatchRecordCount.mockResolvedValue(reply)
    await store.fetchCount()
    expect(queryNoMatchRecordCount).toHaveBeenCalledWith({})
    expect(store.getCount()).toBe(expected)
  })

  it('a reply that arrives after the reply of a later ask writes nothing', async () => {
    const store = NoMatch.getInstance()
    let answerFirst: (reply: unknown) => void = () => {}
    queryNoMatchRecordCount.mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
    queryNoMatchRecordCount.mockResolvedValueOnce({ noMatchCount: 2 })
    const first = store.fetchCount()
    await store.updateCount()
    answerFirst({ noMatchCount: 9 })
    await first
    expect(store.getCount()).toBe(2)
  })

  it('updateCount asks again and notifies', async () => {
    const store = NoMatch.getInstance()
    const f = vi.fn()
    store.addListener(f)
    queryNoMatchRecordCount.mockResolvedValue({ noMatchCount: 4 })
    await store.updateCount()
    expect(f).toHaveBeenCalledWith(4)
  })
})
