// The recording detail's own player: one hidden media element, attached 100 ms after the screen
// opens, paused whenever the screen is covered and released when it closes. It belongs to the
// screen's player group like every other player. Play resumes where it stands; the speed chip
// goes 1, 1.5, 2; a transcript segment jumps there and plays.
import { ref } from 'vue'
import { usePlayback } from '@/composables/usePlayback'
import { useGroupMember } from '@/composables/usePlayerGroup'
import { onHide, onUnload } from '@/platform/screenContext'
import { toastFail } from '@/platform/ui'
import { nextSpeed } from './recordTranscript'

const ATTACH_DELAY_MS = 100

export function useRecordPlayback() {
  const speed = ref(1)
  let onPosition: ((seconds: number) => void) | null = null
  const playback = usePlayback({
    rate: () => speed.value,
    onTime: (seconds) => {
      if (playback.length.value > 0 && seconds >= playback.length.value) playback.playing.value = false
      onPosition?.(seconds)
    },
  })
  const { position, length, playing, lock } = playback
  let attachTimer: ReturnType<typeof setTimeout> | null = setTimeout(() => {
    attachTimer = null
    playback.ensure()
  }, ATTACH_DELAY_MS)

  function setSource(url: string, seconds: number): void {
    playback.setLength(seconds)
    // an address the platform rejects: play reports the failure
    playback.load(url)
  }

  function play(): void {
    if (playback.released()) return
    member.started()
    if (!playback.ensure() || !playback.source()) {
      playing.value = false
      toastFail('播放失败')
      return
    }
    playback.start()
  }

  function cycleSpeed(): void {
    speed.value = nextSpeed(speed.value)
    playback.setRate(speed.value)
  }

  /** Tap on a transcript segment: pause, jump to its start, play. */
  function jumpTo(seconds: number): void {
    playback.pause()
    playback.seek(seconds)
    play()
  }

  const member = useGroupMember({ stop: playback.pause })
  onHide(playback.pause)
  onUnload(() => {
    if (attachTimer !== null) clearTimeout(attachTimer)
    attachTimer = null
    playback.release()
  })

  return {
    playing,
    position,
    length,
    speed,
    lock,
    setSource,
    play,
    pause: playback.pause,
    seek: playback.seek,
    cycleSpeed,
    jumpTo,
    /** Called with the position on every time report (not while the slider is held). */
    onPosition(cb: (seconds: number) => void) {
      onPosition = cb
    },
  }
}
