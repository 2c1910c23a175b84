import { describe, expect, it } from 'vitest'
import { dateRangeOf, isCustomRange, localDateText } from './dateRange'

const at = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h, 30, 0)

describe('dateRangeOf', () => {
  it.each([
    // value, now, start, end
    ['today', at(2026, 3, 10), '2026-03-10', '2026-03-10'],
    ['yesterday', at(2026, 3, 10), '2026-03-09', '2026-03-09'],
    // "week" is 8 calendar days: the 10th back to the 3rd
    ['week', at(2026, 3, 10), '2026-03-03', '2026-03-10'],
    ['week', at(2026, 3, 3), '2026-02-24', '2026-03-03'],
    ['week', at(2024, 3, 3), '2024-02-25', '2024-03-03'],
    ['month', at(2026, 3, 10), '2026-02-08', '2026-03-10'],
    ['month', at(2026, 1, 15), '2025-12-16', '2026-01-15'],
    ['yesterday', at(2026, 1, 1), '2025-12-31', '2025-12-31'],
    ['yesterday', at(2026, 3, 1), '2026-02-28', '2026-02-28'],
    ['week', at(2026, 1, 2), '2025-12-26', '2026-01-02'],
    // local dates: just after midnight and just before
    ['today', new Date(2026, 4, 1, 0, 0, 1), '2026-05-01', '2026-05-01'],
    ['today', new Date(2026, 3, 30, 23, 59, 59), '2026-04-30', '2026-04-30'],
  ])('%s on %s', (value, now, startDate, endDate) => {
    expect(dateRangeOf(value, now)).toEqual({ startDate, endDate })
  })

  it.each([
    [{ type: 'custom', startDate: '2026-01-02', endDate: '2026-01-09' }, '2026-01-02', '2026-01-09'],
    [{ type: 'custom', startDate: '2026-01-09', endDate: '2026-01-02' }, '2026-01-09', '2026-01-02'],
    [{ type: 'custom', startDate: '2026-01-02', endDate: '' }, '2026-01-02', ''],
    [{ type: 'custom', startDate: '', endDate: '' }, '', ''],
    [{ type: 'custom' }, '', ''],
    [{ type: 'custom', startDate: null, endDate: 20260101 }, '', ''],
  ])('custom range %j', (value, startDate, endDate) => {
    expect(dateRangeOf(value, at(2026, 3, 10))).toEqual({ startDate, endDate })
  })

  it.each([[null], [undefined], [''], ['custom'], ['all'], ['toString'], [{ type: 'other' }], [[]], [7]])('%j gives no range', (value) => {
    expect(dateRangeOf(value, at(2026, 3, 10))).toBeNull()
  })

  it('uses the current time by default', () => {
    const today = localDateText(new Date())
    expect(dateRangeOf('today')).toEqual({ startDate: today, endDate: today })
  })
})

describe('isCustomRange and localDateText', () => {
  it('recognises only objects of type custom', () => {
    expect(isCustomRange({ type: 'custom', startDate: '', endDate: '' })).toBe(true)
    expect(isCustomRange('custom')).toBe(false)
    expect(isCustomRange(null)).toBe(false)
  })
  it('zero-pads month and day', () => {
    expect(localDateText(new Date(2026, 0, 5))).toBe('2026-01-05')
  })
})
