import { describe, expect, it } from 'vitest'
import { buildRecordFilterGroups, initialRecordFilter, recordFilterParams } from './recordFilters'

const NOW = new Date(2026, 2, 10, 15, 30) // 10 March 2026

describe('record filter to request parameters', () => {
  it.each([
    ['the start filter: records not bound', initialRecordFilter(), { startDate: '', endDate: '', asrRecordStatus: '', receptionUserIds: '', matchStatus: 0 }],
    ['after "重置": an empty filter sends every key as ""', {}, { startDate: '', endDate: '', asrRecordStatus: '', receptionUserIds: '', matchStatus: '' }],
    ['today', { date: 'today' }, { startDate: '2026-03-10', endDate: '2026-03-10' }],
    ['yesterday', { date: 'yesterday' }, { startDate: '2026-03-09', endDate: '2026-03-09' }],
    ['week: 7 days before today to today', { date: 'week' }, { startDate: '2026-03-03', endDate: '2026-03-10' }],
    ['month: 30 days before today to today', { date: 'month' }, { startDate: '2026-02-08', endDate: '2026-03-10' }],
    ['a custom range', { date: { type: 'custom', startDate: '2026-01-02', endDate: '2026-01-05' } }, { startDate: '2026-01-02', endDate: '2026-01-05' }],
    ['a null or "" date', { date: '' }, { startDate: '', endDate: '' }],
    ['people joined with ","', { receptionUserIds: [3, 5, 12] }, { receptionUserIds: '3,5,12' }],
    ['an empty people list', { receptionUserIds: [] }, { receptionUserIds: '' }],
    ['state -1 and 0 kept, null gives ""', { asrRecordStatus: -1, matchStatus: null }, { asrRecordStatus: -1, matchStatus: '' }],
    ['state 0 kept', { asrRecordStatus: 0, matchStatus: 2 }, { asrRecordStatus: 0, matchStatus: 2 }],
  ])('%s', (_name, value, expected) => {
    const params = recordFilterParams(value, NOW)
    expect(Object.keys(params).sort()).toEqual(['asrRecordStatus', 'endDate', 'matchStatus', 'receptionUserIds', 'startDate'])
    expect(params).toMatchObject(expected)
  })
})

describe('record filter groups', () => {
  it('builds the four groups in order, two levels of teams, no "全部" for the match state', () => {
    const groups = buildRecordFilterGroups({
      teamReceptions: [{ id: 1, name: '咨询一组', children: [{ id: 2, name: '李静', children: [{ id: 9, name: 'deep' }] }] }],
    })
    expect(groups.map((g) => [g.key, g.title, g.type])).toEqual([
      ['receptionUserIds', '全部接待人员', 'PERSON_MULTIPLE'],
      ['asrRecordStatus', '全部分析状态', 'OPTIONS'],
      ['date', '全部日期筛选', 'DATE'],
      ['matchStatus', '全部匹配状态', 'OPTIONS'],
    ])
    expect(groups[0]!.options).toEqual([{ label: '咨询一组', value: 1, children: [{ label: '李静', value: 2 }] }])
    expect(groups[1]!.options!.map((o) => [o.label, o.value])).toEqual([['全部', null], ['待转写', -1], ['转换中', 0], ['转换成功', 1], ['转换失败', 2]])
    expect(groups[3]!.options!.map((o) => o.label)).toEqual(['未绑定', '自动绑定', '手动绑定'])
    expect(groups[2]!.options!.at(-1)).toMatchObject({ label: '自定义', value: 'custom', custom: true })
    expect(buildRecordFilterGroups(null)[0]!.options).toEqual([])
  })
})
