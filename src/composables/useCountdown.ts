// A seconds countdown: starts at a number, loses one every tick, stops by itself at 0. The timer
// stops when the owning component (or effect scope) goes away; screens also call stop() in onUnload.

import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue'

export interface CountdownOptions {
  /** Start value of start() without an argument. Default 60. */
  seconds?: number
  /** Milliseconds per step. Default 1000. */
  intervalMs?: number
  /** Called once when the countdown reaches 0 by itself (not on stop()). */
  onEnd?: () => void
}

export interface Countdown {
  /** Seconds left; 0 when idle. */
  remaining: Readonly<Ref<number>>
  /** Whether a countdown runs. */
  running: Readonly<Ref<boolean>>
  /** Starts (or restarts) at `from` seconds. */
  start(from?: number): void
  /** Stops at once and goes back to idle. */
  stop(): void
}

export function useCountdown(options: CountdownOptions = {}): Countdown {
  const seconds = options.seconds ?? 60
  const intervalMs = options.intervalMs ?? 1000
  const remaining = ref(0)
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | null = null

  function clear(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function stop(): void {
    clear()
    remaining.value = 0
    running.value = false
  }

  function start(from: number = seconds): void {
    clear()
    if (from <= 0) {
      stop()
      return
    }
    remaining.value = from
    running.value = true
    timer = setInterval(() => {
      remaining.value -= 1
      if (remaining.value <= 0) {
        stop()
        options.onEnd?.()
      }
    }, intervalMs)
  }

  if (getCurrentScope()) onScopeDispose(clear)

  return { remaining: readonly(remaining), running: readonly(running), start, stop }
}

const CODE_BUTTON_IDLE_TEXT = '获取验证码'

/** Text of a verification-code button: the seconds left followed by "s", or "获取验证码" when idle. */
export function codeButtonText(countdown: Countdown): string {
  return countdown.running.value ? `${countdown.remaining.value}s` : CODE_BUTTON_IDLE_TEXT
}
