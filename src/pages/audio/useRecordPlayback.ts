// The recording detail's own player: one hidden media element, attached 100 ms after the screen
// opens, paused whenever the screen is covered and released when it closes. It belongs to the
// screen's player group like every other player.
import { ref } from 'vue'
import { useGroupMember } from '@/composables/usePlayerGroup'
import { createAudioPlayer, type AudioPlayer } from '@/platform/audio'
import { onHide, onUnload } from '@/platform/screenContext'
import { toast } from '@/platform/ui'
import { nextSpeed } from './recordTranscript'

export const ATTACH_DELAY_MS = 100

export function useRecordPlayback() {
  /** 1 paused, 2 playing. */
  const playState = ref<1 | 2>(1)
  const position = ref(0)
  const length = ref(0)
  const speed = ref(1)
  const lock = ref(false)
  let player: AudioPlayer | null = null
  let source = ''
  let closed = false
  let attachTimer: ReturnType<typeof setTimeout> | null = setTimeout(attach, ATTACH_DELAY_MS)
  // Counts play orders, so the refusal of an earlier one cannot undo a later state.
  let order = 0

  function attach(): void {
    attachTimer = null
    if (closed || player) return
    player = createAudioPlayer()
    if (!player) return
    const p = player
    p.on('time', () => {
      if (lock.value) return
      position.value = p.currentTime
      if (p.duration > 0) length.value = p.duration
      if (length.value > 0 && position.value >= length.value) playState.value = 1
      onPosition?.(position.value)
    })
    p.on('meta', () => {
      if (p.duration > 0) length.value = p.duration
    })
    p.on('ended', () => (playState.value = 1))
    p.on('error', () => {
      if (playState.value === 2) toast('播放失败')
      playState.value = 1
    })
    if (source) setSourceOn(p)
  }

  function setSourceOn(p: AudioPlayer): void {
    try {
      p.setSource(source)
      p.setRate(speed.value)
    } catch {
      // an address the platform rejects: play reports the failure
    }
  }

  let onPosition: ((seconds: number) => void) | null = null

  function setSource(url: string, seconds: number): void {
    source = url
    length.value = seconds
    if (player) setSourceOn(player)
  }

  function play(): void {
    if (closed) return
    member.started()
    if (!player) attach()
    const p = player
    playState.value = 2
    if (!p || !source) {
      playState.value = 1
      toast('播放失败')
      return
    }
    const mine = ++order
    void p.play().then((ok) => {
      if (ok || closed || mine !== order || playState.value !== 2) return
      playState.value = 1
      toast('播放失败')
    })
  }

  function pause(): void {
    order++
    try {
      player?.pause()
    } catch {
      // nothing to pause
    }
    playState.value = 1
  }

  function seek(seconds: number): void {
    position.value = seconds
    try {
      player?.seek(seconds)
    } catch {
      // not seekable yet
    }
  }

  function cycleSpeed(): void {
    speed.value = nextSpeed(speed.value)
    try {
      player?.setRate(speed.value)
    } catch {
      // the next source applies it
    }
  }

  /** Tap on a transcript segment: pause, jump to its start, play. */
  function jumpTo(seconds: number): void {
    pause()
    seek(seconds)
    play()
  }

  const member = useGroupMember({ stop: pause })
  onHide(pause)
  onUnload(() => {
    closed = true
    if (attachTimer !== null) clearTimeout(attachTimer)
    attachTimer = null
    const p = player
    player = null
    if (p) {
      try {
        p.destroy()
      } catch {
        // already gone
      }
    }
  })

  return {
    playState,
    position,
    length,
    speed,
    lock,
    setSource,
    play,
    pause,
    seek,
    cycleSpeed,
    jumpTo,
    /** Called with the position on every time report (not while the slider is held). */
    onPosition(cb: (seconds: number) => void) {
      onPosition = cb
    },
  }
}
