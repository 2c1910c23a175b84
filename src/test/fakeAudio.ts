// A stand-in for `@/platform/audio` in component tests: players that record what they are told and
// report only when the test says so.
//
//   vi.mock('@/platform/audio', () => import('@/test/fakeAudio'))
//   import { fakePlayers, resetFakeAudio, failNextCreate } from '@/test/fakeAudio'
//
//   beforeEach(() => resetFakeAudio())
//   const p = fakePlayers.at(-1)!
//   p.duration = 120; p.emit('canplay')
//   p.advance(3)                 // current time += 3, then a time report
//   p.emit('ended')
//   expect(p.calls).toEqual(['source:/a.mp3', 'rate:1', 'seek:90', 'play'])
//   expect(p.sounding).toBe(true)

import type { AudioEvent, AudioPlayer } from '@/platform/audio'

export class FakeAudioPlayer implements AudioPlayer {
  source = ''
  currentTime = 0
  duration = 0
  rate = 1
  autoplay = false
  loop = false
  paused = true
  destroyed = false
  /** Every order, in sequence: "source:<url>", "rate:<r>", "seek:<s>", "play", "pause", "stop". */
  readonly calls: string[] = []
  /** The next setSource throws. */
  failSource = false
  private listeners = new Map<AudioEvent, Set<() => void>>()

  /** Whether it is playing now (told to play and not paused, stopped or destroyed since). */
  get sounding(): boolean {
    return !this.paused && !this.destroyed
  }

  setSource(url: string): void {
    if (this.failSource) {
      this.failSource = false
      throw new Error('bad source')
    }
    this.source = url
    this.calls.push(`source:${url}`)
  }
  play(): Promise<boolean> {
    this.calls.push('play')
    if (this.destroyed) return Promise.resolve(false)
    this.paused = false
    return Promise.resolve(true)
  }
  pause(): void {
    this.calls.push('pause')
    this.paused = true
  }
  stop(): void {
    this.calls.push('stop')
    this.paused = true
    this.currentTime = 0
  }
  seek(seconds: number): void {
    this.calls.push(`seek:${seconds}`)
    this.currentTime = seconds
  }
  setRate(rate: number): void {
    this.calls.push(`rate:${rate}`)
    this.rate = rate
  }
  setAutoplay(on: boolean): void {
    this.autoplay = on
  }
  setLoop(on: boolean): void {
    this.loop = on
  }
  on(event: AudioEvent, cb: () => void): () => void {
    let set = this.listeners.get(event)
    if (!set) this.listeners.set(event, (set = new Set()))
    set.add(cb)
    return () => set.delete(cb)
  }
  destroy(): void {
    this.destroyed = true
    this.paused = true
    this.listeners.clear()
  }

  /** Delivers a report to the listeners, as the element would. */
  emit(event: AudioEvent): void {
    for (const cb of [...(this.listeners.get(event) ?? [])]) cb()
  }
  /** Moves the current time on by `seconds` and reports it. */
  advance(seconds: number): void {
    this.currentTime += seconds
    this.emit('time')
  }
  listenerCount(): number {
    let n = 0
    for (const set of this.listeners.values()) n += set.size
    return n
  }
}

/** Every player created since the last reset, in creation order. */
export const fakePlayers: FakeAudioPlayer[] = []
let failCreates = 0

export function resetFakeAudio(): void {
  fakePlayers.length = 0
  failCreates = 0
}

/** The next `n` creations give no player (the platform has no audio). */
export function failNextCreate(n = 1): void {
  failCreates = n
}

export function createAudioPlayer(): AudioPlayer | null {
  if (failCreates > 0) {
    failCreates--
    return null
  }
  const p = new FakeAudioPlayer()
  fakePlayers.push(p)
  return p
}

export type { AudioEvent, AudioPlayer }
