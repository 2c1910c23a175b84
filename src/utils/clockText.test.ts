import { describe, expect, it } from 'vitest'
import { clockText, isPlayableAudioUrl, offsetSeconds } from './clockText'

describe('clockText', () => {
  it.each([
    [0, '00:00:00'],
    [59.99, '00:00:59'],
    [3725, '01:02:05'],
    [3725.4, '01:02:05'],
    [360000, '100:00:00'],
    [-5, '00:00:00'],
    [Number.NaN, '00:00:00'],
    [null, '00:00:00'],
    [undefined, '00:00:00'],
  ])('%s -> %s', (input, text) => {
    expect(clockText(input)).toBe(text)
  })
})

describe('offsetSeconds', () => {
  it.each([
    ['00:00:00', 0],
    ['01:02:05', 3725],
    ['00:01:30', 90],
    ['1:30', 90],
    ['', null],
    ['  ', null],
    [null, null],
    ['aa:bb:cc', null],
  ])('%j -> %s', (input, seconds) => {
    expect(offsetSeconds(input)).toBe(seconds)
  })
})

describe('isPlayableAudioUrl', () => {
  it.each([
    ['/files/audio/clip-1.mp3', true],
    ['https://x.example/a.mp3', true],
    ['/files/audio/clip-1.MP3', false],
    ['/files/audio/clip-1.Mp3', false],
    ['/files/audio/clip-1.wav', false],
    ['/files/audio/clip-1.mp3?t=1', false],
    ['.mp3', true],
    ['', false],
    [null, false],
  ])('%j -> %s', (url, ok) => {
    expect(isPlayableAudioUrl(url)).toBe(ok)
  })
})
