import { describe, expect, it } from 'vitest'
import { fileTypeIcon, isRefinedMaterial } from './courseMaterials'
import { barPercent, clampSeek, minuteClock, offsetSeconds, sentenceAt } from './playbackTime'

describe('course materials', () => {
  it.each([
    ['XLSX', 'excel'],
    ['excel', 'excel'],
    ['docx', 'word'],
    ['pdf', 'text'],
    ['video/mp4', 'mp4'],
    ['pptx', 'ppt'],
    ['ppt-doc', 'ppt'],
    ['PNG', 'jpeg'],
    ['', 'text'],
    [undefined, 'text'],
    ['zip', 'text'],
  ])('a file of type %j shows the %s icon', (type, icon) => expect(fileTypeIcon(type)).toBe(icon))

  it.each([
    [2, true],
    ['2', true],
    [1, false],
    ['1', false],
    [null, false],
  ])('material type %j is refined: %s', (type, refined) => expect(isRefinedMaterial(type)).toBe(refined))
})

describe('replay times', () => {
  it.each([
    ['00:01:05', 65],
    ['01:02:05', 3725],
    ['1:05', 65],
    ['bad', 0],
    [undefined, 0],
  ])('offset %j is %i s', (text, s) => expect(offsetSeconds(text)).toBe(s))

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
