import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useHeartbeat } from './useHeartbeat'

describe('useHeartbeat', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('beats at once and then every interval until stopped', async () => {
    const beat = vi.fn(() => Promise.resolve(1))
    const hb = useHeartbeat(beat, () => {}, 5000)
    hb.start()
    expect(beat).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(14_999)
    expect(beat).toHaveBeenCalledTimes(3)
    hb.stop()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(beat).toHaveBeenCalledTimes(3)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('sends no beat while one is unanswered; the first tick after the reply sends the next', async () => {
    const resolvers: ((v: number) => void)[] = []
    const beat = vi.fn(() => new Promise<number>((r) => resolvers.push(r)))
    const applied: number[] = []
    const hb = useHeartbeat(beat, (v) => applied.push(v), 5000)
    hb.start()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(beat).toHaveBeenCalledTimes(1)
    resolvers[0]?.(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(applied).toEqual([1])
    expect(beat).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(beat).toHaveBeenCalledTimes(2)
    // a restart after stop does not wait for a beat of the stopped run
    hb.stop()
    hb.start()
    expect(beat).toHaveBeenCalledTimes(3)
    resolvers[1]?.(2)
    await vi.advanceTimersByTimeAsync(5000)
    expect(beat).toHaveBeenCalledTimes(3)
    expect(applied).toEqual([1])
    hb.stop()
  })

  it('drops a reply that arrives after the reply to a newer beat', async () => {
    const resolvers: ((v: string | null) => void)[] = []
    const applied: string[] = []
    const hb = useHeartbeat(() => new Promise<string | null>((r) => resolvers.push(r)), (v) => applied.push(v))
    void hb.beatNow()
    void hb.beatNow()
    void hb.beatNow()
    resolvers[1]?.('second')
    resolvers[0]?.('first') // older than the applied one
    resolvers[2]?.(null) // missing: applies nothing and does not count
    await Promise.resolve()
    await Promise.resolve()
    expect(applied).toEqual(['second'])

    void hb.beatNow()
    resolvers[3]?.('fourth')
    await Promise.resolve()
    await Promise.resolve()
    expect(applied).toEqual(['second', 'fourth'])
  })

  it('applies an older reply when the newer beat brought none', async () => {
    const resolvers: ((v: string | null) => void)[] = []
    const applied: string[] = []
    const hb = useHeartbeat(() => new Promise<string | null>((r) => resolvers.push(r)), (v) => applied.push(v))
    void hb.beatNow()
    void hb.beatNow()
    resolvers[1]?.(null)
    resolvers[0]?.('first')
    await Promise.resolve()
    await Promise.resolve()
    expect(applied).toEqual(['first'])
  })

  it('drops replies that arrive after stop and survives a throwing beat', async () => {
    let resolve: (v: number) => void = () => {}
    const applied: number[] = []
    const hb = useHeartbeat(
      vi.fn<() => Promise<number>>().mockReturnValueOnce(new Promise((r) => (resolve = r))).mockRejectedValueOnce(new Error('x')),
      (v) => applied.push(v),
    )
    hb.start()
    hb.stop()
    resolve(1)
    await Promise.resolve()
    await hb.beatNow()
    expect(applied).toEqual([])
  })
})
