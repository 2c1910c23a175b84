import { describe, expect, it } from 'vitest'
import { barPercent, clampSeek, clockText, isPlayableAudioUrl, minuteClock, offsetSeconds, sentenceAt } from './clockText'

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

  // the recording clock's readings
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [61, '00:01:01'],
    [3600, '01:00:00'],
    [3600 * 8 + 62, '08:01:02'],
    [3600 * 123 + 4, '123:00:04'], // hours are not capped at two digits
    [-5, '00:00:00'],
  ])('%d s reads %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text)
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

  // the evidence clips' offsets
  it.each([
    ['00:01:05', 65],
    ['1:2:3', 3723],
    ['05', 5],
    ['02:30', 150],
    ['', null],
    ['1:2:3:4', null],
    ['00:-1:00', null],
    ['00::05', null],
  ])('offset %j is %s seconds', (text, seconds) => {
    expect(offsetSeconds(text)).toBe(seconds)
  })
})

describe('replay times', () => {
  // the replay places a sentence with an unreadable offset at 0
  it.each([
    ['00:01:05', 65],
    ['01:02:05', 3725],
    ['1:05', 65],
    ['bad', 0],
    [undefined, 0],
  ])('offset %j is %i s', (text, s) => expect(offsetSeconds(text) ?? 0).toBe(s))

  it.each([
    [65, '1:05'],
    [3725, '62:05'],
    [0, '0:00'],
    [-3, '0:00'],
  ])('%i s reads %s', (s, text) => expect(minuteClock(s)).toBe(text))

  it('fills the bar and keeps seeks within the recording', () => {
    expect(barPercent(30, 120)).toBe(25)
    expect(barPercent(5, 0)).toBe(0)
    expect(clampSeek(3 - 5, 120)).toBe(0)
    expect(clampSeek(118 + 5, 120)).toBe(120)
    expect(clampSeek(10, 0)).toBe(0)
  })

  it.each([
    [0, 0],
    [4.9, 0],
    [5, 1],
    [30, 2],
    [-1, -1],
  ])('at %s s the sentence heard is #%i', (t, i) => expect(sentenceAt([0, 5, 12], t)).toBe(i))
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
