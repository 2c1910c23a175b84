import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { elapsedSeconds, useRecordingClock } from './useRecordingClock'

describe('elapsedSeconds', () => {
  const now = new Date(2026, 2, 10, 9, 30, 0).getTime()
  it.each<[string, unknown, number]>([
    ['milliseconds since the epoch', now - 65_500, 65],
    ['a date-time text, read as local time', '2026-03-10 09:28:30', 90],
    ['a date-time text with slashes', '2026/03/10 09:29:59', 1],
    ['a number is never read as a text', String(now - 10_000), 0],
    ['a start in the future', now + 5000, 0],
    ['nothing', null, 0],
    ['an unreadable text', 'soon', 0],
  ])('%s', (_, start, expected) => {
    expect(elapsedSeconds(start, now)).toBe(expected)
  })
})

describe('useRecordingClock', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 2, 10, 9, 0, 0))
  })
  afterEach(() => vi.useRealTimers())

  it('changes the text first at the first tick and counts from the base', () => {
    const clock = useRecordingClock()
    clock.start(3599)
    expect(clock.text.value).toBe('00:00:00')
    expect(clock.counter.value).toBe(3599)
    vi.advanceTimersByTime(999)
    expect(clock.text.value).toBe('00:00:00')
    vi.advanceTimersByTime(1)
    expect(clock.text.value).toBe('01:00:00')
    vi.advanceTimersByTime(2000)
    expect(clock.text.value).toBe('01:00:02')
    clock.dispose()
  })

  it('stop leaves counter and text; reset shows zero; a restart drops the old timer', () => {
    const clock = useRecordingClock()
    clock.start(0)
    vi.advanceTimersByTime(5000)
    clock.stop()
    vi.advanceTimersByTime(5000)
    expect(clock.text.value).toBe('00:00:05')
    expect(clock.counter.value).toBe(5)
    clock.start(10)
    clock.start(20)
    vi.advanceTimersByTime(1000)
    expect(clock.counter.value).toBe(21)
    expect(vi.getTimerCount()).toBe(1)
    clock.reset()
    expect(clock.text.value).toBe('00:00:00')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('catches up with the wall clock after timers were held back', () => {
    const clock = useRecordingClock()
    clock.start(0)
    vi.advanceTimersByTime(3000)
    // the app was in the background for a minute and no tick ran
    vi.setSystemTime(Date.now() + 60_000)
    vi.advanceTimersByTime(1000)
    expect(clock.text.value).toBe('00:01:04')
    clock.dispose()
  })

  it('keeps counting on when the device clock is set backwards', () => {
    const clock = useRecordingClock()
    clock.start(100)
    vi.advanceTimersByTime(2000)
    vi.setSystemTime(Date.now() - 3_600_000)
    vi.advanceTimersByTime(1000)
    expect(clock.counter.value).toBe(103)
    vi.advanceTimersByTime(1000)
    expect(clock.counter.value).toBe(104)
    clock.dispose()
  })
})
