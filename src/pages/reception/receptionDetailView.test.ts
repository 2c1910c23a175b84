import { describe, expect, it } from 'vitest'
import {
  activeSection,
  backTarget,
  detailView,
  emptyDetailView,
  evidenceClip,
  lengthText,
  rateText,
  recordName,
  scorePercent,
  scoreText,
  visitPicker,
} from './receptionDetailView'

describe('evidence clips', () => {
  it.each([
    ['00:01:05', '00:01:20', { start: 65, end: 80, seconds: 15 }],
    ['01:00:00', '01:00:02', { start: 3600, end: 3602, seconds: 2 }],
    ['00:00:00', '00:00:09', { start: 0, end: 9, seconds: 9 }],
    // a missing end, or one not after the start, plays on from the start
    ['00:01:05', '', { start: 65, end: 65, seconds: 0 }],
    ['00:01:20', '00:01:05', { start: 80, end: 80, seconds: 0 }],
    ['00:01:05', '00:01:05', { start: 65, end: 65, seconds: 0 }],
    // a missing or unreadable start plays from the beginning
    ['', '00:00:12', { start: 0, end: 12, seconds: 12 }],
    ['ab:cd', '00:00:12', { start: 0, end: 12, seconds: 12 }],
    ['', '', { start: 0, end: 0, seconds: 0 }],
  ])('%j to %j', (startOffset, endOffset, clip) => {
    expect(evidenceClip({ startOffset, endOffset })).toEqual(clip)
  })
})

describe('score, rate and length texts', () => {
  it.each([
    [7.25, '7.3', 72.5],
    [8, '8.0', 80],
    [0, '0.0', 0],
    [10, '10.0', 100],
    [12, '12.0', 100],
    [null, '0', 0],
  ])('score %s shows %s and fills %s %%', (score, text, percent) => {
    expect(scoreText(score)).toBe(text)
    expect(scorePercent(score)).toBeCloseTo(percent, 9)
  })

  it.each([
    [80, '80.0 %'],
    [72.5, '72.5 %'],
    [87.25, '87.3 %'],
    [0, '0.0 %'],
    [null, '0 %'],
  ])('rate %s shows %s', (rate, text) => {
    expect(rateText(rate)).toBe(text)
  })

  it.each([
    [125, '2分钟5秒'],
    [0, '0分钟0秒'],
    [59.9, '0分钟59秒'],
    [3600, '60分钟0秒'],
    [-3, '0分钟0秒'],
    [Number.NaN, '0分钟0秒'],
  ])('length %s shows %s', (seconds, text) => {
    expect(lengthText(seconds)).toBe(text)
  })

  it('names an unnamed recording by its row number', () => {
    expect(recordName('', 2)).toBe('录音3')
    expect(recordName('初诊录音', 0)).toBe('初诊录音')
  })
})

describe('the detail reply', () => {
  it('reads a full reply', () => {
    const view = detailView({
      id: 7,
      customerInfo: { id: 3, name: '王芳', memberId: 'M01', phone: '13812345678' },
      receptionUser: { name: '李娜' },
      consultSummaryAnalyze: { id: 11, content: '全文', sentence: '结论', reasonProcesses: [{ chapter: '诉求', conclusion: '祛斑' }] },
      tagAnalyze: { tagCount: 1, typeGroups: [{ tagType: '基础', tagGroups: [{ tagName: '年龄', tags: [{ name: '30岁', recordTexts: [{ startOffset: '00:00:01', endOffset: '00:00:03', fileUrl: 'a.mp3', text: '我三十' }] }] }] }] },
      evaluationAnalyze: { score: 7.25, totalEvaluate: '良好', chapterEvaluations: [{ name: '开场', score: '6.5', evaluate: 'e', suggestion: 's' }] },
      qualityExecutionRate: 80,
      qualityAnalyzes: [{ dimensionName: '开场', executionRate: 50, dimensionPoints: [{ name: '问候', isHit: true, recordTexts: [] }, { name: '自我介绍', isHit: false }] }],
      records: [{ id: 5, name: '', createTime: '2026-12-23 10:00:00', seconds: 125 }],
      arrivalInfo: { customerType: '新客', purpose: '咨询', channel: '', transactionStatus: '已成交', administrativeOffice: '皮肤科', receptionFrequency: '首次', products: '光子嫩肤' },
    })!
    expect(view.id).toBe('7')
    expect(view.customer).toEqual({ id: '3', name: '王芳', memberId: 'M01', phone: '13812345678' })
    expect(view.receiverName).toBe('李娜')
    expect(view.summary).toEqual({ id: '11', content: '全文', sentence: '结论', processes: [{ chapter: '诉求', conclusion: '祛斑' }] })
    expect(view.tags.types![0]!.groups[0]!.tags[0]!.recordTexts[0]!.text).toBe('我三十')
    expect(view.evaluation!.chapters[0]!.score).toBe(6.5)
    expect(view.quality[0]!.points.map((p) => p.isHit)).toEqual([true, false])
    expect(view.quality[0]!.points[1]!.recordTexts).toEqual([])
    expect(view.arrival!.map((r) => r.label)).toEqual(['客人类型', '客人到访目的', '客人来源', '成交状态', '到院科室', '到院频次', '关联产品'])
    expect(view.arrival![2]!.value).toBe('')
  })

  it.each([null, 'oops', [1, 2], 42])('a reply of %j is no detail', (reply) => {
    expect(detailView(reply)).toBeNull()
  })

  it('turns missing or mistyped parts into the empty sections', () => {
    const view = detailView({
      id: 1,
      customerInfo: 'x',
      consultSummaryAnalyze: { content: 5, reasonProcesses: 'no' },
      tagAnalyze: { tagCount: 'many', typeGroups: [] },
      evaluationAnalyze: null,
      qualityExecutionRate: 'n/a',
      qualityAnalyzes: { rows: [] },
      records: [null, { id: 2 }],
      arrivalInfo: [],
    })!
    expect(view.customer).toBeNull()
    expect(view.summary).toEqual({ id: '', content: '5', sentence: '', processes: null })
    expect(view.tags).toEqual({ count: 0, types: null })
    expect(view.evaluation).toBeNull()
    expect(view.qualityRate).toBeNull()
    expect(view.quality).toEqual([])
    expect(view.records).toEqual([{ id: '2', name: '', createTime: '', seconds: 0 }])
    expect(view.arrival).toBeNull()
    expect(emptyDetailView()).toMatchObject({ id: '', customer: null, evaluation: null, arrival: null, records: [] })
  })
})

describe('visit-record picker', () => {
  it('labels the visits with a time by their date and the customer name, and finds the shown one', () => {
    const history = [
      { id: 9, receptionTime: '2026-12-23 09:30:00' },
      { id: 8, receptionTime: '' },
      { id: 7, receptionTime: '2026-11-02 15:00:00' },
      { id: 6 },
      'junk',
    ]
    expect(visitPicker(history, '王芳', '7')).toEqual({ ids: ['9', '7'], labels: ['2026-12-23 王芳', '2026-11-02 王芳'], index: 1 })
    expect(visitPicker(history, '王芳', '8').index).toBe(-1)
    expect(visitPicker(null, '王芳', '7')).toEqual({ ids: [], labels: [], index: -1 })
  })
})

describe('scroll spy', () => {
  it.each([
    [0, null, 0],
    [299, null, 0],
    [300, null, 1],
    [1499, null, 4],
    [1800, null, 6],
    [5000, null, 6],
    [-20, null, 0],
    [0, [0, 420, 900, 1300, 1800, 2100], 0],
    [419, [0, 420, 900, 1300, 1800, 2100], 0],
    [420, [0, 420, 900, 1300, 1800, 2100], 1],
    [2099, [0, 420, 900, 1300, 1800, 2100], 4],
    [2400, [0, 420, 900, 1300, 1800, 2100], 5],
    [5, [10, 420], 0],
  ])('offset %s over tops %j is tab %s', (offset, tops, tab) => {
    expect(activeSection(offset, tops)).toBe(tab)
  })
})

describe('back rules', () => {
  it.each([
    [{ shareId: '4', upPage: '1', val: '王' }, { kind: 'shares' }],
    [{ shareId: '', upPage: '1', val: '王 芳&' }, { kind: 'search', val: '王 芳&' }],
    [{ shareId: '', upPage: '0', val: '王' }, { kind: 'receptions' }],
    [{ shareId: '', upPage: '', val: '' }, { kind: 'receptions' }],
  ])('%j goes to %j', (origin, target) => {
    expect(backTarget(origin)).toEqual(target)
  })
})
