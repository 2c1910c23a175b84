// The recording clock: whole seconds since a recording started, shown as "hh:mm:ss".
//
// Each 1000 ms tick moves the counter on, but the counter is worked out from the wall clock rather
// than by counting ticks: a phone that throttles or pauses timers while the app is in the
// background would otherwise show a recording far shorter than it is. The text first changes at
// the first tick, one second after the start.

import { getCurrentInstance, onBeforeUnmount, readonly, shallowRef, type Ref } from 'vue'
import { clockText } from '@/utils/clockText'

const CLOCK_ZERO = '00:00:00'

/**
 * A start time as milliseconds since the epoch: a number is taken as such, anything else is read as
 * a local date-time ("YYYY-MM-DD hh:mm:ss"). NaN when it cannot be read.
 */
function startTimeMs(start: unknown): number {
  if (typeof start === 'number') return start
  if (typeof start !== 'string' || start.trim() === '') return NaN
  const text = start.trim()
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(text)
  if (m) {
    const [, y, mo, d, h = '0', mi = '0', se = '0'] = m
    return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(se)).getTime()
  }
  return new Date(text).getTime()
}

/** Whole seconds between a start time and now, rounded down; 0 when unreadable or in the future. */
export function elapsedSeconds(start: unknown, now: number = Date.now()): number {
  const ms = startTimeMs(start)
  if (!Number.isFinite(ms)) return 0
  return Math.max(0, Math.floor((now - ms) / 1000))
}

export interface RecordingClock {
  /** Seconds shown by the clock. */
  counter: Readonly<Ref<number>>
  text: Readonly<Ref<string>>
  running: Readonly<Ref<boolean>>
  /** (Re)starts the clock at `baseSeconds`; the text changes at the first tick. */
  start(baseSeconds: number): void
  /** Stops the timer and leaves the counter and text as they are. */
  stop(): void
  /** Stops the timer and shows "00:00:00". */
  reset(): void
  dispose(): void
}

/** One tick a second: the counter is in whole seconds. */
const TICK_MS = 1000

export function useRecordingClock(): RecordingClock {
  const counter = shallowRef(0)
  const text = shallowRef(CLOCK_ZERO)
  const running = shallowRef(false)
  let timer: ReturnType<typeof setInterval> | null = null
  let base = 0
  let startedAt = 0

  function clear(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
    running.value = false
  }

  function tick(): void {
    const now = Date.now()
    const byWallClock = base + Math.round((now - startedAt) / TICK_MS)
    if (byWallClock >= counter.value) {
      counter.value = byWallClock
    } else {
      // the device clock was set backwards: count the tick and measure from here on
      counter.value += 1
      base = counter.value
      startedAt = now
    }
    text.value = clockText(counter.value)
  }

  function start(baseSeconds: number): void {
    clear()
    base = Math.max(0, Math.floor(baseSeconds))
    startedAt = Date.now()
    counter.value = base
    timer = setInterval(tick, TICK_MS)
    running.value = true
  }

  function reset(): void {
    clear()
    text.value = CLOCK_ZERO
  }

  if (getCurrentInstance()) onBeforeUnmount(clear)

  return {
    counter: readonly(counter),
    text: readonly(text),
    running: readonly(running),
    start,
    stop: clear,
    reset,
    dispose: clear,
  }
}
