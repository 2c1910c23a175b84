import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlayers, resetFakeAudio, type FakeAudioPlayer } from '@/test/fakeAudio'
import { resetFakeUi, toasts } from '@/test/fakeUi'
import { usePlayback, type PlaybackOptions } from './usePlayback'

vi.mock('@/platform/ui', () => import('@/test/fakeUi'))
vi.mock('@/platform/audio', () => import('@/test/fakeAudio'))

function made(options: PlaybackOptions = {}) {
  const playback = usePlayback(options)
  playback.load('/files/audio/a.mp3')
  playback.ensure()
  return { playback, p: fakePlayers.at(-1) as FakeAudioPlayer }
}

beforeEach(() => {
  resetFakeAudio()
  resetFakeUi()
})
afterEach(() => vi.useRealTimers())

describe('usePlayback', () => {
  it('a refusal of an earlier start that answers late leaves a newer start playing, without a toast', async () => {
    const { playback, p } = made()
    let refuse: (ok: boolean) => void = () => undefined
    vi.spyOn(p, 'play').mockReturnValueOnce(new Promise((r) => (refuse = r)))
    playback.start()
    playback.pause()
    playback.start()
    refuse(false)
    await Promise.resolve()
    await Promise.resolve()
    expect(playback.playing.value).toBe(true)
    expect(toasts()).toEqual([])
  })

  it.each([
    // rule, given length, duration at canplay, then the length
    ['given', 15, 600, 15],
    ['given', 0, 125.2, 125.2],
    ['file', 28, 30.5, 30.5],
    ['file', 28, 0, 28],
  ] as const)('length rule %s: given %d, file %d gives %d', (rule, given, duration, expected) => {
    const { playback, p } = made({ length: rule })
    playback.setLength(given)
    p.duration = duration
    p.emit('canplay')
    expect(playback.length.value).toBe(expected)
  })

  it('release during the start delay: nothing plays, the player is stopped and destroyed, a later start does nothing', () => {
    vi.useFakeTimers()
    const { playback, p } = made({ startDelayMs: 500 })
    playback.start(0)
    playback.release()
    vi.advanceTimersByTime(1000)
    playback.start()
    expect(p.calls).not.toContain('play')
    expect(p.calls.slice(-1)).toEqual(['stop'])
    expect(p.destroyed).toBe(true)
    expect(playback.ensure()).toBeNull()
  })
})
