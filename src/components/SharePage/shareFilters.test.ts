import { describe, expect, it } from 'vitest'
import type { ShareListParams } from '@/api/types'
import { buildShareFilterGroups, initialShareFilterValue, shareListParams } from './shareFilters'

describe('shareListParams', () => {
  const tenth = new Date(2026, 2, 10, 8, 0, 0)
  it.each<[string, Record<string, unknown>, Partial<ShareListParams>]>([
    ['the starting value sends only type and paging', {}, {}],
    ['近7天: seven days back to today', { date: 'week' }, { startDate: '2026-03-03', endDate: '2026-03-10' }],
    ['近30天', { date: 'month' }, { startDate: '2026-02-08', endDate: '2026-03-10' }],
    ['yesterday', { date: 'yesterday' }, { startDate: '2026-03-09', endDate: '2026-03-09' }],
    ['a custom range with no dates picked sends both empty', { date: { type: 'custom', startDate: '', endDate: '' } }, { startDate: '', endDate: '' }],
    ['an unknown date value sends none', { date: 'soon' }, {}],
    ['hasRecord yes', { hasRecord: true }, { hasRecord: true }],
    ['hasRecord no', { hasRecord: false }, { hasRecord: false }],
    ['hasRecord "" after a reset sends none', { hasRecord: '' }, {}],
    ['chosen salespeople', { belongUserId: [3, 4] }, { belongUserId: [3, 4] }],
    ['salespeople chosen and then "全部" still send an empty list', { belongUserId: [] }, { belongUserId: [] }],
    ['reception staff when chosen', { receptionUserIds: [5] }, { receptionUserIds: [5] }],
    ['no reception staff sends none', { receptionUserIds: [] }, {}],
    [
      'text lists when not empty',
      { tags: ['复诊'], evaluateLevels: ['优秀'], administrativeOffices: ['皮肤科'], purposes: ['咨询', ''] },
      { tags: ['复诊'], evaluateLevels: ['优秀'], administrativeOffices: ['皮肤科'], purposes: ['咨询'] },
    ],
    ['text lists reset to "" send none', { tags: '', purposes: '' }, {}],
    ['customer type when chosen', { customerType: '新客' }, { customerType: '新客' }],
  ])('%s', (_, change, expected) => {
    expect(shareListParams(1, 2, { ...initialShareFilterValue(), ...change }, tenth)).toEqual({ type: 1, page: 2, pageSize: 20, ...expected })
  })

  it('"我分享的" is type 0', () => {
    expect(shareListParams(0, 1, initialShareFilterValue())).toEqual({ type: 0, page: 1, pageSize: 20 })
  })
})

describe('buildShareFilterGroups', () => {
  it('builds the nine groups in order, absent lists counting as empty', () => {
    const groups = buildShareFilterGroups({ teamBelongs: [{ id: 1, name: '一组', children: [{ id: 2, name: '李静' }] }], tags: ['复诊'] })
    expect(groups.map((g) => [g.key, g.title, g.type])).toEqual([
      ['date', '接诊时间', 'DATE'],
      ['hasRecord', '是否有录音', 'OPTIONS'],
      ['belongUserId', '归属销售', 'PERSON_MULTIPLE'],
      ['receptionUserIds', '接待销售', 'PERSON_MULTIPLE'],
      ['tags', '命中标签组', 'OPTIONS_MULTIPLE'],
      ['evaluateLevels', '接诊质量评估', 'OPTIONS_MULTIPLE'],
      ['customerType', '客户类型', 'OPTIONS'],
      ['administrativeOffices', '到访科室', 'OPTIONS_MULTIPLE'],
      ['purposes', '到访目的', 'OPTIONS_MULTIPLE'],
    ])
    expect(groups[2]!.options).toEqual([{ label: '一组', value: 1, checked: false, children: [{ label: '李静', value: 2, checked: false }] }])
    expect(groups[3]!.options).toEqual([])
    expect(groups[4]!.options!.map((o) => o.label)).toEqual(['全部', '复诊'])
    expect(groups[1]!.options!.map((o) => o.value)).toEqual([null, true, false])
    expect(buildShareFilterGroups(null)).toEqual([])
  })
})
