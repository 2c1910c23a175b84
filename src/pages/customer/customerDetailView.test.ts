import { describe, expect, it } from 'vitest'
import {
  asrState,
  customerView,
  durationText,
  rateText,
  receptionAnalysisView,
  recordName,
  recordSpan,
  visitTabs,
} from './customerDetailView'

describe('display rules', () => {
  it.each<[unknown, number, string]>([
    ['', 2, '录音2'],
    [undefined, 1, '录音1'],
    ['录音20261223101530', 2, '录音2'],
    ['录音a20261223101', 2, '录音a20261223101'],
    ['录音12345678', 3, '录音12345678'], // 10 characters: not longer than 10
    ['录音123456789', 3, '录音3'], // 11 characters, digits only after "录音"
    ['初诊面诊', 1, '初诊面诊'],
  ])('recording name %j as number %i is %s', (name, n, shown) => {
    expect(recordName(name, n)).toBe(shown)
  })

  it.each<[unknown, string]>([
    [3725, '1小时2分钟5秒'],
    [3600, '1小时0分钟0秒'],
    [65, '1分钟5秒'],
    [59, '59秒'],
    [0, '0秒'],
    [null, '0秒'],
    ['65', '1分钟5秒'],
    [-5, '0秒'],
  ])('duration %j is %s', (seconds, text) => {
    expect(durationText(seconds)).toBe(text)
  })

  it.each<[unknown, string, string | null]>([
    [-1, '待转写', '#636a77'],
    [undefined, '待转写', '#636a77'],
    [null, '待转写', '#636a77'],
    [0, '转换中', '#5b3df5'],
    [1, '转换成功', '#047857'],
    ['2', '转换失败', '#c81e1e'],
    [3, '未知', null],
    ['x', '未知', null],
  ])('transcription state %j is %s', (status, text, color) => {
    expect(asrState(status)).toEqual({ text, color })
  })

  it.each<[unknown, string]>([
    [87.25, '87.3 %'],
    [0, '0.0 %'],
    [undefined, '0.0 %'],
    [100, '100.0 %'],
  ])('rate %j is %s', (rate, text) => {
    expect(rateText(rate)).toBe(text)
  })

  it('a recording span needs both ends', () => {
    expect(recordSpan('2026-12-20 09:05:00', '2026-12-20 09:35:10')).toBe('2026-12-20 09:05 - 09:35')
    expect(recordSpan('2026-12-20 09:05:00', null)).toBe('-')
    expect(recordSpan('', '2026-12-20 09:35:10')).toBe('-')
  })
})

describe('visitTabs', () => {
  it('one tab per reception with an id, day and time of its visit', () => {
    const list = [{ id: 7, receptionTime: '2026-12-20 09:05:00' }, { id: 'x&y', receptionTime: '' }, { receptionTime: '2026-12-20 09:05:00' }, 'junk']
    expect(visitTabs(list)).toEqual([
      { id: '7', day: '12/20', time: '09:05' },
      { id: 'x&y', day: '-', time: '-' },
    ])
  })
})

describe('customerView', () => {
  it('counts every enum value of every tag and masks an 11-digit phone', () => {
    const view = customerView({
      name: '王小美',
      phone: '13912345678',
      userName: '',
      tagCustomerAnalyzeResult: {
        tagTypes: [
          { tagType: '基础信息', tags: [{ tagName: '年龄', enums: [{ tagEnumName: '30-40', higCount: 2 }, { tagEnumName: '40+' }] }] },
          { tagType: '需求', tags: [{ tagName: '项目', enums: [{ tagEnumName: '美白', higCount: 1 }] }, { tagName: '空' }] },
        ],
      },
    })
    expect(view).toMatchObject({ avatar: '王', name: '王小美', phone: '139****5678', memberId: '', owner: '-', tagCount: 3 })
    expect(view.tagTypes[0]!.tags[0]!.chips).toEqual([
      { name: '30-40', count: '2' },
      { name: '40+', count: '0' },
    ])
  })
  it('a bad reply gives the empty card', () => {
    expect(customerView('oops')).toEqual({ avatar: '?', name: '-', phone: '', memberId: '', owner: '-', tagCount: 0, tagTypes: [] })
    expect(customerView({ phone: '12345678' }).phone).toBe('12345678')
  })
})

describe('receptionAnalysisView', () => {
  it('reads every module', () => {
    const view = receptionAnalysisView({
      customerInfo: { id: 3, name: 'A&B', phone: null, memberId: 'M#1' },
      judgmentAnalyze: { judgmentLevel: 'A', judgmentLevelAnalyze: '消费力强', intentionLevel: '' },
      consultSummaryAnalyze: { reasonProcesses: [{ chapter: '需求', conclusion: '美白' }] },
      qualityExecutionRate: 87.25,
      qualityAnalyzes: [{ dimensionName: '开场', dimensionPoints: [{ name: '问候', isHit: true }, { name: '自我介绍', isHit: false }], executionRate: 50 }],
      evaluationAnalyze: { score: 7.25, totalEvaluate: '良好', chapterEvaluations: [{ name: '需求挖掘', score: 12, evaluate: '细致' }] },
      records: [{ id: 9, name: '', asrRecordStatus: 1, startTime: '2026-12-20 09:05:00', stopTime: '2026-12-20 09:35:10', seconds: 1810 }],
    })
    expect(view.customer).toEqual({ id: 3, name: 'A&B', phone: null, memberId: 'M#1' })
    expect(view.value).toEqual({ level: 'A', analyze: '消费力强' })
    expect(view.intention).toEqual({ level: '-', analyze: '' })
    expect(view.summary).toEqual([{ chapter: '需求', conclusion: '美白' }])
    expect(view.quality).toEqual({
      rate: 87.25,
      rateText: '87.3 %',
      dimensions: [{ name: '开场', points: [{ name: '问候', hit: true }, { name: '自我介绍', hit: false }], rate: '50.0 %' }],
    })
    expect(view.evaluation).toMatchObject({ score: 72.5, scoreText: '7.3', total: '良好' })
    expect(view.evaluation!.chapters).toEqual([{ name: '需求挖掘', score: '12.0', fill: 100, evaluate: '细致', suggestion: '' }])
    expect(view.records).toEqual([
      { id: '9', name: '录音1', state: { text: '转换成功', color: '#047857' }, span: '2026-12-20 09:05 - 09:35', duration: '30分钟10秒' },
    ])
  })

  it('missing parts show as empty modules', () => {
    const view = receptionAnalysisView({ consultSummaryAnalyze: { reasonProcesses: null }, qualityAnalyzes: [], records: 'x' })
    expect(view).toEqual({
      customer: null,
      value: { level: '-', analyze: '' },
      intention: { level: '-', analyze: '' },
      summary: null,
      quality: null,
      evaluation: null,
      records: [],
    })
    expect(receptionAnalysisView(null).summary).toBeNull()
  })
})
