// The replay's one audio player: loaded with the recording, position and total in whole seconds,
// play and pause, ±5 s and seeking kept within the recording. The playing flag changes only by the
// play button and by an error (which is logged, not shown); the recording's end leaves it as it is.
// Released when the screen closes.
import { ref } from 'vue'
import { usePlayback } from '@/composables/usePlayback'
import { onUnload } from '@/platform/screenContext'
import { toast, toastFail } from '@/platform/ui'
import { clampSeek } from '@/utils/clockText'

export function usePlaybackPlayer() {
  const playback = usePlayback({
    wholeSeconds: true,
    endKeepsPlaying: true,
    onRefused: () => toastFail('播放失败，请稍后重试'),
    onError: () => console.warn('playback: the recording cannot be played'),
  })
  const address = ref('')
  let settleTimer: ReturnType<typeof setTimeout> | null = null

  /** Opens the recording at `url` (position 0); the total follows once the player knows it. */
  function load(url: string): void {
    if (playback.released() || !url) return
    address.value = url
    if (!playback.ensure()) return
    if (!playback.load(url)) console.warn('playback: bad recording address')
    // some players report the duration late
    settleTimer = setTimeout(playback.readLength, 1000)
  }

  function togglePlay(): void {
    if (!address.value || !playback.player()) return toast('暂无音频文件')
    if (playback.playing.value) playback.pause()
    else playback.start()
  }

  function seekTo(seconds: number): void {
    const p = playback.player()
    if (p) playback.seek(clampSeek(seconds, p.duration))
  }

  function skip(delta: number): void {
    const p = playback.player()
    if (p) seekTo(p.currentTime + delta)
  }

  onUnload(() => {
    if (settleTimer) clearTimeout(settleTimer)
    playback.release()
  })

  return { playing: playback.playing, position: playback.position, total: playback.length, address, load, togglePlay, seekTo, skip }
}
