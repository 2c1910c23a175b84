import { describe, expect, it } from 'vitest'
import { buildCustomerFilterGroups, customerFilterBody, customerListBody, initialCustomerFilterValue, type CustomerFilterBody } from './customerFilters'

const none: CustomerFilterBody = {
  startTime: '',
  endTime: '',
  params: { teamId: '', userId: '', receptionUserId: '', intentionDegree: '', valueScore: '', tags: [], isRecord: null },
}

describe('customerFilterBody', () => {
  const tenth = new Date(2026, 2, 10, 23, 59, 0)
  it.each<[string, Record<string, unknown>, Partial<CustomerFilterBody['params']>, Partial<CustomerFilterBody>?]>([
    ['the starting value sends every key', {}, {}],
    ['"是" sends isRecord 0 inside params', { isRecord: 0 }, { isRecord: 0 }],
    ['"否" sends isRecord 1 inside params', { isRecord: 1 }, { isRecord: 1 }],
    ['"全部录音" sends null', { isRecord: null }, { isRecord: null }],
    ['a reset ("") sends null', { isRecord: '' }, { isRecord: null }],
    ['a missing isRecord sends null', { isRecord: undefined }, { isRecord: null }],
    ['today', { date: 'today' }, {}, { startTime: '2026-03-10', endTime: '2026-03-10' }],
    ['yesterday', { date: 'yesterday' }, {}, { startTime: '2026-03-09', endTime: '2026-03-09' }],
    ['近7天', { date: 'week' }, {}, { startTime: '2026-03-03', endTime: '2026-03-10' }],
    ['近30天 starts 30 days before today', { date: 'month' }, {}, { startTime: '2026-02-08', endTime: '2026-03-10' }],
    [
      'a custom range as picked',
      { date: { type: 'custom', startDate: '2026-01-02', endDate: '2026-01-09' } },
      {},
      { startTime: '2026-01-02', endTime: '2026-01-09' },
    ],
    ['a date reset to ""', { date: '' }, {}],
    ['team', { teamId: 3 }, { teamId: 3 }],
    ['the first chosen member of the person group', { receptionUserId: [7, 9] }, { receptionUserId: 7 }],
    ['a person group reset to ""', { receptionUserId: '' }, { receptionUserId: '' }],
    ['an empty person list', { receptionUserId: [] }, { receptionUserId: '' }],
    ['userId takes the first of a list', { userId: [5] }, { userId: 5 }],
    ['userId as a bare text is no list: ""', { userId: 'x' }, { userId: '' }],
    ['texts', { intentionDegree: '高', valueScore: 'A' }, { intentionDegree: '高', valueScore: 'A' }],
    ['tags as chosen', { tags: ['复诊', '高意向'] }, { tags: ['复诊', '高意向'] }],
    ['tags reset to "" send an empty list', { tags: '' }, { tags: [] }],
  ])('%s', (_, change, params, top = {}) => {
    const value = { ...initialCustomerFilterValue(), ...change }
    expect(customerFilterBody(value, tenth)).toEqual({ ...none, ...top, params: { ...none.params, ...params } })
  })

  it('a page request carries the page beside the filter', () => {
    expect(customerListBody(initialCustomerFilterValue(), { pageNum: 3, pageSize: 20 }, new Date(2026, 0, 1))).toEqual({
      ...none,
      pageNum: 3,
      pageSize: 20,
    })
  })
})

describe('buildCustomerFilterGroups', () => {
  it('builds the groups in order from the configuration', () => {
    const groups = buildCustomerFilterGroups({
      teamFilter: [{ id: 1, name: '咨询一组' }, { name: 'no id' }],
      teamReceptions: [{ id: 1, name: '咨询一组', children: [{ id: 2, name: '李静', children: [{ id: 9, name: 'deep' }] }] }],
      tagNames: ['复诊'],
      intentions: ['高'],
      values: ['A', ''],
    })
    expect(groups.map((g) => [g.key, g.title, g.type])).toEqual([
      ['teamId', '团队', 'OPTIONS'],
      ['receptionUserId', '最后接待销售', 'PERSON'],
      ['tags', '命中标签组', 'OPTIONS_MULTIPLE'],
      ['date', '最近到院时间', 'DATE'],
      ['isRecord', '是否有录音', 'OPTIONS'],
      ['intentionDegree', '意向度', 'OPTIONS'],
      ['valueScore', '价值分', 'OPTIONS'],
    ])
    expect(groups[0]!.options).toEqual([
      { label: '全部', value: '', checked: false },
      { label: '咨询一组', value: 1, checked: false },
    ])
    expect(groups[1]!.options).toEqual([
      { label: '咨询一组', value: 1, checked: false, children: [{ label: '李静', value: 2, checked: false }] },
    ])
    expect(groups[4]!.options!.map((o) => [o.label, o.value])).toEqual([
      ['全部录音', null],
      ['是', 0],
      ['否', 1],
    ])
    expect(groups[6]!.options!.map((o) => o.label)).toEqual(['全部', 'A'])
  })

  it('missing lists give "全部" alone and no person option; no configuration gives no groups', () => {
    const groups = buildCustomerFilterGroups({})
    expect(groups.map((g) => g.options!.map((o) => o.label))).toEqual([
      ['全部'],
      [],
      ['全部'],
      ['全部', '今天', '昨天', '近7天', '近30天', '自定义'],
      ['全部录音', '是', '否'],
      ['全部'],
      ['全部'],
    ])
    expect(buildCustomerFilterGroups(null)).toEqual([])
    expect(buildCustomerFilterGroups('oops')).toEqual([])
  })
})
