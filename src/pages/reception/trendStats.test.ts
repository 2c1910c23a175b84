import { describe, expect, it } from 'vitest'
import {
  changeText,
  currentPeriod,
  dailyAverages,
  figuresOf,
  lowestScored,
  memberComparison,
  previousPeriod,
  teamMembers,
  trendRowOf,
  trendRowsOf,
  trendView,
  type Figures,
  type TrendRow,
} from './trendStats'

/** A row as the screen reads it; `day` from `time`. */
const row = (id: string, score: number | null, status = '', time = '2026-03-10 10:00:00', userId = '1'): TrendRow => ({
  id,
  score,
  status,
  day: time.slice(0, 10),
  time,
  customerName: `客户${id}`,
  userId,
  userName: `员工${userId}`,
})

const NOW = new Date(2026, 2, 10, 15, 30) // 10 March 2026, local

describe('periods', () => {
  it.each([
    [7, '2026-03-04', '2026-03-10', '2026-02-25', '2026-03-03'],
    [30, '2026-02-09', '2026-03-10', '2026-01-10', '2026-02-08'],
  ])('%i days: today and the days before it, then the same number of days before that', (days, start, end, prevStart, prevEnd) => {
    const cur = currentPeriod(days, NOW)
    const prev = previousPeriod(days, NOW)
    expect([cur.startDate, cur.endDate, cur.days.length]).toEqual([start, end, days])
    expect([prev.startDate, prev.endDate, prev.days.length]).toEqual([prevStart, prevEnd, days])
  })

  it('crosses a month and a year end by calendar days', () => {
    const p = currentPeriod(7, new Date(2027, 0, 3, 0, 5))
    expect(p.days).toEqual(['2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02', '2027-01-03'])
  })
})

describe('rows from the service', () => {
  it('reads what it needs and leaves out what it cannot read', () => {
    const reply = {
      rows: [
        { id: 7, evaluateScore: 6.5, transactionStatus: '已成交', receptionTime: '2026-03-09 08:07:06', customer: { name: '王芳' }, receptionUser: { id: 3, name: '李娜' } },
        { id: 'x8', evaluateScore: '9', transactionStatus: null, receptionTime: 'yesterday', customer: null, receptionUser: null },
        { evaluateScore: 5 },
        null,
        'row',
      ],
    }
    expect(trendRowsOf(reply)).toEqual([
      { id: '7', score: 6.5, status: '已成交', day: '2026-03-09', time: '2026-03-09 08:07:06', customerName: '王芳', userId: '3', userName: '李娜' },
      { id: 'x8', score: null, status: '', day: '', time: 'yesterday', customerName: '', userId: '', userName: '' },
    ])
    expect(trendRowsOf({ rows: 'none' })).toEqual([])
    expect(trendRowsOf(null)).toEqual([])
    expect(trendRowOf({ id: Number.NaN })).toBeNull()
  })
})

describe('figures', () => {
  it.each<[string, TrendRow[], Figures]>([
    ['nothing', [], { count: 0, average: null, dealRate: null }],
    [
      'the mean of the scored rows to one decimal; the deal share among rows with a status, whole percent',
      [row('1', 7), row('2', 8.2, '已成交'), row('3', null, '未成交'), row('4', 6, '意向待跟进'), row('5', 0, '')],
      { count: 5, average: 5.3, dealRate: 33 },
    ],
    ['rounded to one decimal', [row('1', 7.25), row('2', 7.2)], { count: 2, average: 7.2, dealRate: null }],
    ['all deals', [row('1', null, '已成交'), row('2', null, '已成交')], { count: 2, average: null, dealRate: 100 }],
    ['two of three deals', [row('1', 5, '已成交'), row('2', 5, '已成交'), row('3', 5, '未成交')], { count: 3, average: 5, dealRate: 67 }],
  ])('%s', (_name, rows, expected) => {
    expect(figuresOf(rows)).toEqual(expected)
  })

  const f = (count: number, average: number | null, dealRate: number | null): Figures => ({ count, average, dealRate })
  it.each<[string, keyof Figures, Figures, Figures, number, string]>([
    ['more receptions', 'count', f(12, null, null), f(7, null, null), 30, '较前30天 +5'],
    ['fewer receptions', 'count', f(3, null, null), f(7, null, null), 7, '较前7天 -4'],
    ['the same', 'count', f(3, null, null), f(3, null, null), 7, '较前7天 持平'],
    ['a better average, as the shown figures differ', 'average', f(1, 7.8, null), f(1, 7.4, null), 30, '较前30天 +0.4'],
    ['a worse average', 'average', f(1, 6, null), f(1, 7.3, null), 30, '较前30天 -1.3'],
    ['no score before', 'average', f(1, 6, null), f(0, null, null), 30, '较前30天 无数据'],
    ['a deal rate in points', 'dealRate', f(1, null, 40), f(1, null, 35), 30, '较前30天 +5%'],
    ['no status now', 'dealRate', f(1, null, null), f(1, null, 35), 7, '较前7天 无数据'],
  ])('change: %s', (_name, key, cur, prev, days, text) => {
    expect(changeText(key, cur, prev, days)).toBe(text)
  })
})

describe('the daily average', () => {
  it('averages each day, leaves a gap where a day has no score and ignores rows outside the period', () => {
    const period = currentPeriod(7, NOW)
    const rows = [
      row('1', 6, '', '2026-03-04 09:00:00'),
      row('2', 7, '', '2026-03-04 18:00:00'),
      row('3', null, '', '2026-03-06 10:00:00'),
      row('4', 9.35, '', '2026-03-10 10:00:00'),
      row('5', 2, '', '2026-03-01 10:00:00'),
      { ...row('6', 1), day: '' },
    ]
    expect(dailyAverages(rows, period)).toEqual([6.5, null, null, null, null, null, 9.4])
  })
})

describe('待提升接诊', () => {
  it('the three lowest scores, the more recent first among equals; unscored rows never', () => {
    const rows = [
      row('a', 8, '', '2026-03-10 09:00:00'),
      row('b', 5, '', '2026-03-08 09:00:00'),
      row('c', null),
      row('d', 5, '', '2026-03-09 09:00:00'),
      row('e', 4.9, '', '2026-03-01 09:00:00'),
      row('f', 6),
    ]
    expect(lowestScored(rows).map((r) => r.id)).toEqual(['e', 'd', 'b'])
    expect(lowestScored([row('x', null), row('y', 7)]).map((r) => r.id)).toEqual(['y'])
  })
})

describe('成员对比', () => {
  const config = {
    teamReceptions: [
      { id: 10, name: '一组', children: [{ id: 1, name: '张三' }, { id: 2, name: '李四' }] },
      { id: 11, name: '二组', children: [{ id: 2, name: '李四' }, { id: 3, name: '王五' }, { id: 4, name: '赵六' }] },
      'odd',
    ],
  }

  it('the people of the filter, each once in tree order', () => {
    expect(teamMembers(config)).toEqual([
      { id: '1', name: '张三' },
      { id: '2', name: '李四' },
      { id: '3', name: '王五' },
      { id: '4', name: '赵六' },
    ])
    expect(teamMembers(null)).toEqual([])
  })

  it('each member with their figures, the lowest average first, members without a score last (busier first)', () => {
    const rows = [
      row('1', 8, '已成交', undefined, '1'),
      row('2', 6, '未成交', undefined, '1'),
      row('3', 5, '已成交', undefined, '2'),
      row('4', null, '未成交', undefined, '3'),
      row('5', 9, '', undefined, '9'),
    ]
    expect(memberComparison(teamMembers(config), rows).map((m) => [m.name, m.count, m.average, m.dealRate])).toEqual([
      ['李四', 1, 5, 100],
      ['张三', 2, 7, 50],
      ['王五', 1, null, 0],
      ['赵六', 0, null, null],
    ])
  })
})

describe('the view', () => {
  it('figures with their changes, the notes of a capped period, and the comparison only when asked for', () => {
    const current = { rows: [row('1', 7, '已成交'), row('2', 8, '未成交')], truncated: true }
    const previous = { rows: [row('3', 6.5, '未成交')], truncated: true }
    const v = trendView({ days: 30, now: NOW, current, previous, members: [] })
    expect(v.figures.map((f) => [f.label, f.value, f.change])).toEqual([
      ['接诊数', '2', '较前30天 +1'],
      ['平均分', '7.5', '较前30天 +1.0'],
      ['成交率', '50%', '较前30天 +50%'],
    ])
    expect(v.notes).toEqual(['仅统计最近2条接诊', '前30天仅统计最近1条接诊'])
    expect(v.comparison?.map((m) => m.name)).toEqual(['员工1'])
    expect(v.empty).toBe(false)
    expect(v.scoredDays).toBe(1)

    const mine = trendView({ days: 7, now: NOW, current: { rows: [], truncated: false }, previous, members: null })
    expect([mine.empty, mine.comparison, mine.notes]).toEqual([true, null, ['前7天仅统计最近1条接诊']])
  })
})
