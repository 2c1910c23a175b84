// The audio player for remote files: one media element per player, kept out of sight in the
// document (so the web view treats it like any page audio, and browser tests can find it). Screens
// and widgets use this module and never create media elements themselves.
//
//   const p = createAudioPlayer()          // null when the platform has no audio
//   const off = p.on('time', () => ...)    // 'canplay' | 'meta' | 'time' | 'ended' | 'error'
//   p.setSource(url); p.setRate(1.5); p.seek(90); void p.play()
//   p.destroy()                            // pauses, drops the source, removes the element
//
// `play()` resolves false when the platform refuses to start (for example no user gesture yet, or
// an unplayable file): the 'error' report follows for a file that cannot be decoded.

export type AudioEvent = 'canplay' | 'meta' | 'time' | 'ended' | 'error'

export interface AudioPlayer {
  /** Sets the address to play; throws when the platform rejects it. */
  setSource(url: string): void
  readonly source: string
  /** Starts (or resumes) playback; false when the platform refused. */
  play(): Promise<boolean>
  pause(): void
  /** Pause and back to the beginning. */
  stop(): void
  /** Moves the playback position to `seconds` from the file's beginning. */
  seek(seconds: number): void
  setRate(rate: number): void
  setAutoplay(on: boolean): void
  setLoop(on: boolean): void
  /** Seconds from the file's beginning. */
  readonly currentTime: number
  /** Seconds; 0 while unknown. */
  readonly duration: number
  readonly paused: boolean
  /** Adds a listener; the returned function removes it. */
  on(event: AudioEvent, cb: () => void): () => void
  /** Releases the element and every listener; the player is unusable afterwards. */
  destroy(): void
}

const DOM_EVENTS: Record<AudioEvent, string> = {
  canplay: 'canplay',
  meta: 'loadedmetadata',
  time: 'timeupdate',
  ended: 'ended',
  error: 'error',
}

let shelf: HTMLElement | null = null

/** The hidden container holding every player's element. */
function hiddenShelf(): HTMLElement | null {
  if (typeof document === 'undefined' || !document.body) return null
  if (shelf?.isConnected) return shelf
  shelf = document.createElement('div')
  shelf.setAttribute('data-audio-players', '')
  shelf.setAttribute('aria-hidden', 'true')
  shelf.style.cssText = 'position:fixed;width:0;height:0;overflow:hidden;left:0;top:0;pointer-events:none'
  document.body.appendChild(shelf)
  return shelf
}

function finite(n: number): number {
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** A new player, or null when the platform offers no audio element. */
export function createAudioPlayer(): AudioPlayer | null {
  if (typeof document === 'undefined' || typeof HTMLAudioElement === 'undefined') return null
  let el: HTMLAudioElement | null
  try {
    el = document.createElement('audio')
  } catch {
    return null
  }
  el.preload = 'metadata'
  hiddenShelf()?.appendChild(el)
  const removers = new Set<() => void>()

  const player: AudioPlayer = {
    setSource(url) {
      if (!el) throw new Error('audio player destroyed')
      if (el.getAttribute('src') !== url) el.src = url
    },
    get source() {
      return el?.getAttribute('src') ?? ''
    },
    async play() {
      if (!el) return false
      try {
        await el.play()
        return true
      } catch {
        return false
      }
    },
    pause() {
      el?.pause()
    },
    stop() {
      if (!el) return
      el.pause()
      try {
        el.currentTime = 0
      } catch {
        // no source yet
      }
    },
    seek(seconds) {
      if (!el) return
      el.currentTime = Math.max(0, seconds)
    },
    setRate(rate) {
      if (!el || !(rate > 0)) return
      el.playbackRate = rate
      el.defaultPlaybackRate = rate
    },
    setAutoplay(on) {
      if (el) el.autoplay = on
    },
    setLoop(on) {
      if (el) el.loop = on
    },
    get currentTime() {
      return el ? finite(el.currentTime) : 0
    },
    get duration() {
      return el ? finite(el.duration) : 0
    },
    get paused() {
      return el ? el.paused : true
    },
    on(event, cb) {
      if (!el) return () => undefined
      const target = el
      const name = DOM_EVENTS[event]
      const handler = () => cb()
      target.addEventListener(name, handler)
      const off = () => {
        target.removeEventListener(name, handler)
        removers.delete(off)
      }
      removers.add(off)
      return off
    },
    destroy() {
      if (!el) return
      const target = el
      for (const off of [...removers]) off()
      el = null
      target.pause()
      target.removeAttribute('src')
      try {
        target.load()
      } catch {
        // nothing to release
      }
      target.remove()
    },
  }
  return player
}
