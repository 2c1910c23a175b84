// The replay's one audio player: loaded with the recording, position and total in whole seconds,
// play and pause, ±5 s and seeking kept within the recording. Released when the screen closes.
import { ref, shallowRef } from 'vue'
import { createAudioPlayer, type AudioPlayer } from '@/platform/audio'
import { onUnload } from '@/platform/screenContext'
import { toast, toastFail } from '@/platform/ui'
import { clampSeek } from '@/utils/clockText'

export function usePlaybackPlayer() {
  const playing = ref(false)
  const position = ref(0)
  const total = ref(0)
  const address = ref('')
  const player = shallowRef<AudioPlayer | null>(null)
  let settleTimer: ReturnType<typeof setTimeout> | null = null
  let closed = false

  const whole = (s: number): number => (Number.isFinite(s) && s > 0 ? Math.floor(s) : 0)

  /** Opens the recording at `url` (position 0); the total follows once the player knows it. */
  function load(url: string): void {
    if (closed || !url) return
    address.value = url
    const p = createAudioPlayer()
    if (!p) return
    player.value = p
    const readTotal = (): void => void (total.value = whole(p.duration))
    p.on('canplay', readTotal)
    p.on('meta', readTotal)
    p.on('time', () => (position.value = whole(p.currentTime)))
    p.on('error', () => {
      console.warn('playback: the recording cannot be played')
      playing.value = false
    })
    try {
      p.setSource(url)
    } catch (e) {
      console.warn('playback: bad recording address', e)
    }
    // some players report the duration late
    settleTimer = setTimeout(readTotal, 1000)
  }

  async function togglePlay(): Promise<void> {
    const p = player.value
    if (!address.value || !p) return toast('暂无音频文件')
    if (playing.value) {
      p.pause()
      playing.value = false
      return
    }
    playing.value = true
    if (!(await p.play())) {
      playing.value = false
      toastFail('播放失败，请稍后重试')
    }
  }

  function seekTo(seconds: number): void {
    const p = player.value
    if (!p) return
    const target = clampSeek(seconds, p.duration)
    p.seek(target)
    position.value = whole(target)
  }

  function skip(delta: number): void {
    const p = player.value
    if (!p) return
    seekTo(p.currentTime + delta)
  }

  onUnload(() => {
    closed = true
    if (settleTimer) clearTimeout(settleTimer)
    player.value?.stop()
    player.value?.destroy()
    player.value = null
  })

  return { playing, position, total, address, load, togglePlay, seekTo, skip }
}
