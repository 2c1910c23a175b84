import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { codeButtonText, useCountdown } from './useCountdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useCountdown', () => {
  it('counts 60 down to the idle text, one per second, and calls onEnd once', () => {
    const onEnd = vi.fn()
    const c = useCountdown({ onEnd })
    expect(codeButtonText(c)).toBe('获取验证码')
    c.start()
    expect(codeButtonText(c)).toBe('60s')
    vi.advanceTimersByTime(999)
    expect(codeButtonText(c)).toBe('60s')
    vi.advanceTimersByTime(1)
    expect(codeButtonText(c)).toBe('59s')
    vi.advanceTimersByTime(58_000)
    expect(codeButtonText(c)).toBe('1s')
    vi.advanceTimersByTime(1000)
    expect(codeButtonText(c)).toBe('获取验证码')
    expect(c.running.value).toBe(false)
    expect(onEnd).toHaveBeenCalledOnce()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stop() ends at once without onEnd', () => {
    const onEnd = vi.fn()
    const c = useCountdown({ onEnd })
    c.start(10)
    vi.advanceTimersByTime(3000)
    c.stop()
    expect(codeButtonText(c)).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
    expect(onEnd).not.toHaveBeenCalled()
  })

  it('a restart replaces the running timer', () => {
    const c = useCountdown()
    c.start(5)
    c.start(5)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('stops its timer when the owning scope goes away', () => {
    const scope = effectScope()
    const c = scope.run(() => useCountdown())!
    c.start()
    expect(vi.getTimerCount()).toBe(1)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
