// A repeating poll: one beat at once, then one every `intervalMs` until stopped.
//
// The timer sends no beat while the last one is still unanswered: on a stalled network, beats would
// otherwise pile up, hold the browser's connections and slow the recovery. The first tick after the
// reply sends the next one.
//
// A beat sent by hand (`beatNow`) may still overlap another, so a slow reply may arrive after a newer
// one. Each beat carries a sequence number, and a reply to a beat older than the newest reply already
// applied is dropped, so a stale reply can never undo a newer state. A missing reply applies nothing
// and does not count as applied.

import { getCurrentInstance, onBeforeUnmount, readonly, shallowRef, type Ref } from 'vue'

export interface Heartbeat {
  running: Readonly<Ref<boolean>>
  /** Sends one beat now and starts the repeating timer (a running timer is restarted). */
  start(): void
  /** Stops the timer; replies still on their way are dropped. */
  stop(): void
  /** Sends one beat now without touching the timer, even while another is unanswered. */
  beatNow(): Promise<void>
}

export function useHeartbeat<T>(
  beat: () => Promise<T | null | undefined>,
  onReply: (reply: T) => void,
  intervalMs = 5000,
): Heartbeat {
  const running = shallowRef(false)
  let timer: ReturnType<typeof setInterval> | null = null
  let sent = 0
  let applied = 0
  /** Bumped by stop(): replies to beats of an earlier run are dropped. */
  let generation = 0
  /** Unanswered beats of this run. */
  let inFlight = 0

  async function beatNow(): Promise<void> {
    const seq = ++sent
    const gen = generation
    inFlight++
    let reply: T | null | undefined
    try {
      reply = await beat()
    } catch {
      reply = null
    } finally {
      if (gen === generation) inFlight--
    }
    if (gen !== generation || reply === null || reply === undefined) return
    if (seq < applied) return
    applied = seq
    onReply(reply)
  }

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
    generation++
    inFlight = 0
    running.value = false
  }

  function tick(): void {
    if (inFlight === 0) void beatNow()
  }

  function start(): void {
    if (timer !== null) clearInterval(timer)
    running.value = true
    tick()
    timer = setInterval(tick, intervalMs)
  }

  if (getCurrentInstance()) onBeforeUnmount(stop)

  return { running: readonly(running), start, stop, beatNow }
}
