// The core every player of the app is built on: one platform audio player (made on demand, released
// once), the position and length shown, the playing flag, the drag lock of a slider, a start that
// is told to play (after an optional delay) and a refusal or error that says so. What the players
// differ in comes in as options; when the player is made and released is the caller's (a component
// at mount and unmount, a screen after opening and in `onUnload`).
//
//   const playback = usePlayback({ rate: () => speed.value })
//   playback.load(url); playback.ensure()          // source first or player first, either way
//   playback.start()                               // playing; the player is told to play
//   playback.pause(); playback.seek(30)
//   onUnload(() => playback.release())             // stops and destroys the player
//
// Failures of pause, seek, rate, stop and destroy change nothing the user can act on: ignored.

import { ref, type Ref } from 'vue'
import { createAudioPlayer, type AudioPlayer } from '@/platform/audio'
import { toastFail } from '@/platform/ui'

export interface PlaybackOptions {
  /** Seconds of the file before what is played (a clip's start); positions count from there. */
  offset?: () => number
  /** Positions and the file's length in whole seconds (rounded down). */
  wholeSeconds?: boolean
  /** Rate given with every source and again when the player can play; no rate is set without it. */
  rate?: () => number
  /**
   * Where the length comes from. 'file': every report of the file's duration (the length given
   * by `setLength` stands until the first). 'given': the length given by `setLength`; the file's
   * duration only while none is given (0), taken when the player can play.
   */
  length?: 'file' | 'given'
  /** Time reports move the position only while playing (none after a stop or an error). */
  onlyWhilePlaying?: boolean
  /** A start waits this long before the player is told to play; a stop or release in between cancels it. */
  startDelayMs?: number
  /** The file's end leaves the playing flag as it is (it changes only by the user and by errors). */
  endKeepsPlaying?: boolean
  /** After a time report that moved the position (not while the slider is held). */
  onTime?: (position: number) => void
  /** After the file's end. */
  onEnded?: () => void
  /** A start the platform refused; "播放失败" unless given. */
  onRefused?: () => void
  /** A playback error, after playing is cleared; "播放失败" while it was playing unless given. */
  onError?: (wasPlaying: boolean) => void
}

export interface Playback {
  /** Seconds from the start of what is played. */
  readonly position: Ref<number>
  /** Seconds; 0 while unknown. */
  readonly length: Ref<number>
  /** A start has been ordered and no pause, stop, error (or end) has come since. */
  readonly playing: Ref<boolean>
  /** True while a finger holds the slider: time reports leave the position alone. */
  readonly lock: Ref<boolean>
  /** The platform player, made now if there is none (null when the platform has none, or after release). */
  ensure(): AudioPlayer | null
  /** The platform player made so far. */
  player(): AudioPlayer | null
  /** Sets the address (on the player at once, or when it is made); false when the platform rejects it. */
  load(url: string): boolean
  /** The address last loaded ("" before). */
  source(): string
  /** The length given by the caller (see `length` of the options). */
  setLength(seconds: number): void
  /** Takes the file's duration as the length now (for players that report it late). */
  readLength(): void
  /** Playing, and the player is told to play (after the start delay; seeking first to `fromFileSeconds` when given). */
  start(fromFileSeconds?: number): void
  /** Cancels a pending start and pauses; playing cleared. */
  pause(): void
  /** Position = `seconds`, and the player seeks there (plus the offset). */
  seek(seconds: number): void
  setRate(rate: number): void
  /** Stops and destroys the player; nothing plays afterwards. */
  release(): void
  readonly released: () => boolean
}

function ignoring(step: () => void): void {
  try {
    step()
  } catch {
    // see the head of the file
  }
}

export function usePlayback(options: PlaybackOptions = {}): Playback {
  const position = ref(0)
  const length = ref(0)
  const playing = ref(false)
  const lock = ref(false)
  const offset = options.offset ?? (() => 0)
  const lengthRule = options.length ?? 'file'
  const delay = options.startDelayMs ?? 0
  const refused = options.onRefused ?? (() => toastFail('播放失败'))
  const failed =
    options.onError ??
    ((wasPlaying: boolean) => {
      if (wasPlaying) toastFail('播放失败')
    })
  let player: AudioPlayer | null = null
  let source = ''
  let given = 0
  let released = false
  let pendingStart: ReturnType<typeof setTimeout> | null = null
  // Counts starts and pauses, so the answer to an earlier play order cannot undo a later state.
  let order = 0

  const shown = (s: number): number => (options.wholeSeconds ? Math.floor(s) : s)

  function cancelStart(): void {
    if (pendingStart !== null) clearTimeout(pendingStart)
    pendingStart = null
  }

  function takeDuration(p: AudioPlayer): void {
    if (p.duration > 0) length.value = shown(p.duration)
  }

  function wire(p: AudioPlayer): void {
    p.on('canplay', () => {
      p.setAutoplay(false)
      p.setLoop(false)
      if (options.rate) ignoring(() => p.setRate(options.rate!()))
      if (lengthRule === 'file') takeDuration(p)
      else if (length.value === 0 || length.value === given) length.value = given || shown(p.duration)
    })
    p.on('meta', () => {
      if (lengthRule === 'file') takeDuration(p)
    })
    p.on('time', () => {
      if (lock.value || (options.onlyWhilePlaying && !playing.value)) return
      position.value = shown(Math.max(0, p.currentTime - offset()))
      if (lengthRule === 'file') takeDuration(p)
      options.onTime?.(position.value)
    })
    p.on('ended', () => {
      if (!options.endKeepsPlaying) {
        cancelStart()
        playing.value = false
      }
      options.onEnded?.()
    })
    p.on('error', () => {
      const was = playing.value
      cancelStart()
      playing.value = false
      failed(was)
    })
  }

  function load(url: string): boolean {
    source = url
    const p = player
    if (!p) return true
    try {
      p.setSource(url)
      if (options.rate) p.setRate(options.rate())
      return true
    } catch {
      return false
    }
  }

  function ensure(): AudioPlayer | null {
    if (player || released) return player
    const p = createAudioPlayer()
    if (!p) return null
    player = p
    wire(p)
    if (source) load(source)
    return p
  }

  function start(fromFileSeconds?: number): void {
    const p = player
    if (!p || released) return
    cancelStart()
    playing.value = true
    const mine = ++order
    const go = (): void => {
      pendingStart = null
      if (released || !playing.value || mine !== order) return
      if (fromFileSeconds !== undefined) ignoring(() => p.seek(fromFileSeconds))
      void p.play().then((ok) => {
        if (ok || released || !playing.value || mine !== order) return
        playing.value = false
        refused()
      })
    }
    if (delay > 0) pendingStart = setTimeout(go, delay)
    else go()
  }

  function pause(): void {
    cancelStart()
    order++
    const p = player
    if (p) ignoring(() => p.pause())
    playing.value = false
  }

  function seek(seconds: number): void {
    position.value = shown(seconds)
    const p = player
    if (p) ignoring(() => p.seek(seconds + offset()))
  }

  function release(): void {
    released = true
    cancelStart()
    order++
    playing.value = false
    const p = player
    player = null
    if (p) {
      ignoring(() => p.stop())
      ignoring(() => p.destroy())
    }
  }

  return {
    position,
    length,
    playing,
    lock,
    ensure,
    player: () => player,
    load,
    source: () => source,
    setLength(seconds) {
      given = seconds
      length.value = seconds
    },
    readLength() {
      if (player) length.value = shown(player.duration)
    },
    start,
    pause,
    seek,
    setRate(rate) {
      const p = player
      if (p) ignoring(() => p.setRate(rate))
    },
    release,
    released: () => released,
  }
}
