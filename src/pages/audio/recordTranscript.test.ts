import { describe, expect, it } from 'vitest'
import { highlightParts, matchSegments, nextSpeed, playingFirst, readRecordDetail, type SegmentView } from './recordTranscript'

const record = readRecordDetail({
  name: '录音1',
  seconds: 30,
  fileUrl: '/files/audio/clip-1.mp3',
  recordTexts: [
    { name: '咨询师', startOffset: '00:00:00', endOffset: '00:00:05', text: '您好 (首次) 到店。欢迎' },
    { name: '顾客', startOffset: '00:00:05', endOffset: '00:00:09', text: 'Photon 光子嫩肤 PHOTON' },
    { name: '咨询师', startOffset: '00:00:09', endOffset: '00:00:15', text: '光子一个疗程三次' },
    { name: '顾客', startOffset: '', endOffset: '', text: 'a.b 与 axb' },
  ],
})
const segs = record.segments!
const texts = (list: SegmentView[]) => list.map((s) => s.text)
const hits = (list: SegmentView[]) => list.map((s) => s.parts.filter((p) => p.hit).map((p) => p.text))

describe('transcript match list', () => {
  it.each([
    ['', [], []],
    ['(', ['您好 (首次) 到店。欢迎'], [['(']]],
    ['(首次)', ['您好 (首次) 到店。欢迎'], [['(首次)']]],
    ['.', ['a.b 与 axb'], [['.']]],
    ['a.b', ['a.b 与 axb'], [['a.b']]],
    ['photon', ['Photon 光子嫩肤 PHOTON'], [['Photon', 'PHOTON']]],
    ['光', ['Photon 光子嫩肤 PHOTON', '光子一个疗程三次'], [['光'], ['光']]],
    ['光子嫩', ['Photon 光子嫩肤 PHOTON'], [['光子嫩']]],
    ['不存在', [], []],
  ])('keyword %j', (keyword, expected, marked) => {
    const list = matchSegments(segs, keyword)
    expect(texts(list)).toEqual(expected)
    expect(hits(list)).toEqual(marked)
  })

  it('narrows as letters are added, each segment listed once', () => {
    const steps = ['光', '光子', '光子嫩'].map((k) => texts(matchSegments(segs, k)))
    expect(steps).toEqual([['Photon 光子嫩肤 PHOTON', '光子一个疗程三次'], ['Photon 光子嫩肤 PHOTON', '光子一个疗程三次'], ['Photon 光子嫩肤 PHOTON']])
  })

  it('highlighting keeps every character of the text, in order', () => {
    const parts = highlightParts('Photon 光子嫩肤 PHOTON', 'PHOTON')
    expect(parts).toEqual([
      { text: 'Photon', hit: true },
      { text: ' 光子嫩肤 ', hit: false },
      { text: 'PHOTON', hit: true },
    ])
    expect(highlightParts('abc', 'x')).toEqual([{ text: 'abc', hit: false }])
  })
})

describe('record detail reading', () => {
  it('reads offsets as seconds and survives bad input', () => {
    expect(segs.map((s) => [s.start, s.end])).toEqual([[0, 5], [5, 9], [9, 15], [null, null]])
    expect(readRecordDetail(null)).toMatchObject({ name: '', seconds: 0, segments: null })
    expect(readRecordDetail({ recordTexts: 'x', seconds: '12' }).segments).toBeNull()
    expect(readRecordDetail({ recordTexts: [null, { text: 5 }] }).segments).toMatchObject([{ text: '5', start: null }])
  })

  it('moves the segments holding the position to the top', () => {
    const list = matchSegments(segs, '光')
    expect(texts(playingFirst(list, 10))).toEqual(['光子一个疗程三次', 'Photon 光子嫩肤 PHOTON'])
    expect(playingFirst(list, 5)).toBe(list) // on a boundary: no segment holds it
  })

  it('cycles the speed 1 -> 1.5 -> 2 -> 1', () => {
    expect([1, 1.5, 2].map(nextSpeed)).toEqual([1.5, 2, 1])
  })
})
