import { describe, expect, it } from 'vitest'
import { treeOptions } from '@/components/filter-bar/groupOptions'
import { buildReceptionFilterGroups, initialReceptionFilterValue, receptionFilterParams, type ReceptionFilterParams } from './receptionFilters'

const none: ReceptionFilterParams = {
  startDate: '',
  endDate: '',
  hasRecord: '',
  tags: '',
  receptionUserIds: '',
  qualityPointIds: [],
  evaluateLevels: [],
  customerType: '',
  administrativeOffices: '',
  purposes: '',
}

describe('receptionFilterParams', () => {
  const tenth = new Date(2026, 2, 10, 23, 59, 0)
  it.each<[string, Record<string, unknown>, Partial<ReceptionFilterParams>, Date?]>([
    ['the starting value sends every key, lists as they are', {}, {}],
    ['today', { date: 'today' }, { startDate: '2026-03-10', endDate: '2026-03-10' }],
    ['yesterday', { date: 'yesterday' }, { startDate: '2026-03-09', endDate: '2026-03-09' }],
    ['"week" on the 10th is the 3rd to the 10th (8 days)', { date: 'week' }, { startDate: '2026-03-03', endDate: '2026-03-10' }],
    ['"month" crosses into the month before', { date: 'month' }, { startDate: '2026-02-08', endDate: '2026-03-10' }],
    ['"week" crosses a year', { date: 'week' }, { startDate: '2025-12-29', endDate: '2026-01-05' }, new Date(2026, 0, 5)],
    [
      'a custom range is sent as it is, even half empty',
      { date: { type: 'custom', startDate: '2026-01-02', endDate: '' } },
      { startDate: '2026-01-02', endDate: '' },
    ],
    ['an empty date text', { date: '' }, {}],
    ['hasRecord true', { hasRecord: true }, { hasRecord: true }],
    ['hasRecord false is a filter too', { hasRecord: false }, { hasRecord: false }],
    ['hasRecord "" after a reset', { hasRecord: '' }, { hasRecord: '' }],
    ['tags: a non-empty list travels as a list', { tags: ['高意向', '复诊'] }, { tags: ['高意向', '复诊'] }],
    ['receptionUserIds are joined with ","', { receptionUserIds: [3, 11] }, { receptionUserIds: '3,11' }],
    ['quality points unchanged', { qualityPointIds: [7, 8] }, { qualityPointIds: [7, 8] }],
    ['a chosen evaluate level is a text', { evaluateLevels: '优秀' }, { evaluateLevels: '优秀' }],
    ['evaluateLevels "" after a reset', { evaluateLevels: '' }, { evaluateLevels: '' }],
    ['qualityPointIds null', { qualityPointIds: null }, { qualityPointIds: '' }],
    [
      'single texts',
      { customerType: '新客', administrativeOffices: '皮肤科', purposes: '咨询' },
      { customerType: '新客', administrativeOffices: '皮肤科', purposes: '咨询' },
    ],
  ])('%s', (_, change, expected, now = tenth) => {
    const value = { ...initialReceptionFilterValue(), ...change }
    expect(receptionFilterParams(value, now)).toEqual({ ...none, ...expected })
  })

  it('a reset value (empty texts and lists everywhere) filters nothing', () => {
    const reset = {
      date: '',
      hasRecord: '',
      receptionUserIds: [],
      qualityPointIds: [],
      tags: [],
      evaluateLevels: '',
      customerType: '',
      administrativeOffices: '',
      purposes: '',
    }
    expect(receptionFilterParams(reset, tenth)).toEqual({ ...none, evaluateLevels: '' })
    // "重置" then "确定" in the panel gives an empty object
    expect(receptionFilterParams({}, tenth)).toEqual({ ...none, qualityPointIds: '', evaluateLevels: '' })
  })
})

describe('filter groups', () => {
  const config = {
    teamReceptions: [
      { id: 1, name: '一组', checked: true, children: [{ id: 11, name: '张三', checked: true, children: [{ id: 111, name: 'x' }] }] },
    ],
    qualityDimensionPoints: [{ id: 5, name: '开场', children: [{ id: 51, name: '问候' }] }],
    tags: ['高意向'],
    evaluateLevels: ['优秀', '良好'],
    customerTypes: ['新客'],
    administrativeOffices: null,
    purposes: ['咨询', '', 3],
  }

  it('lists the groups in order with their titles and types', () => {
    const groups = buildReceptionFilterGroups(config)
    expect(groups.map((g) => [g.key, g.title, g.type])).toEqual([
      ['date', '接诊时间', 'DATE'],
      ['hasRecord', '是否有录音', 'OPTIONS'],
      ['receptionUserIds', '接待销售', 'PERSON_MULTIPLE'],
      ['qualityPointIds', '质检点', 'PERSON_MULTIPLE'],
      ['tags', '命中标签组', 'OPTIONS_MULTIPLE'],
      ['evaluateLevels', '接诊质量评估', 'OPTIONS'],
      ['customerType', '客户类型', 'OPTIONS'],
      ['administrativeOffices', '到访科室', 'OPTIONS'],
      ['purposes', '到访目的', 'OPTIONS'],
    ])
    expect(groups[0]?.options?.map((o) => [o.label, o.value, o.custom ?? false])).toEqual([
      ['全部', null, false],
      ['今天', 'today', false],
      ['昨天', 'yesterday', false],
      ['近7天', 'week', false],
      ['近30天', 'month', false],
      ['自定义', 'custom', true],
    ])
    expect(groups[1]?.options?.map((o) => [o.label, o.value])).toEqual([
      ['全部录音', null],
      ['是', true],
      ['否', false],
    ])
  })

  it('turns trees into two levels with the marks cleared', () => {
    const [person] = buildReceptionFilterGroups(config).slice(2)
    expect(person?.options).toEqual([
      { label: '一组', value: 1, checked: false, children: [{ label: '张三', value: 11, checked: false }] },
    ])
    expect(treeOptions('nope')).toEqual([])
  })

  it('gives no groups for a missing configuration', () => {
    expect(buildReceptionFilterGroups(null)).toEqual([])
  })
})
