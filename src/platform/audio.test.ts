import { describe, expect, it } from 'vitest'
import { createAudioPlayer } from './audio'

describe('platform audio player', () => {
  it('keeps one hidden element per player, reports its events and removes everything on destroy', () => {
    const a = createAudioPlayer()!
    const b = createAudioPlayer()!
    const shelf = document.querySelector('[data-audio-players]')!
    expect(shelf.querySelectorAll('audio')).toHaveLength(2)
    const el = shelf.querySelector('audio')!
    a.setSource('/files/audio/clip-1.mp3')
    expect(a.source).toBe('/files/audio/clip-1.mp3')
    a.setRate(1.5)
    expect(el.playbackRate).toBe(1.5)
    let times = 0
    const off = a.on('time', () => times++)
    el.dispatchEvent(new Event('timeupdate'))
    off()
    el.dispatchEvent(new Event('timeupdate'))
    a.on('time', () => times++)
    a.destroy()
    el.dispatchEvent(new Event('timeupdate'))
    expect(times).toBe(1)
    expect(el.isConnected).toBe(false)
    expect(shelf.querySelectorAll('audio')).toHaveLength(1)
    expect(() => a.setSource('/x.mp3')).toThrow()
    expect(a.duration).toBe(0)
    b.destroy()
  })
})
