import { describe, expect, it } from 'vitest'
import formatDateDefault, { formatDate } from './dataTransform'

describe('formatDate', () => {
  it.each([
    ['2026-03-05 08:07:06', undefined, '2026-03-05 08:07:06'],
    ['2026-03-05 08:07:06', 'YYYY-MM-DD hh:mm:ss', '2026-03-05 08:07:06'],
    ['2026-03-05 08:07:06', 'YYYY-MM-DD hh:mm', '2026-03-05 08:07'],
    ['2026-03-05 08:07:06', 'YYYY-MM-DD', '2026-03-05'],
    ['2026-03-05 08:07:06', 'YYYY/MM/DD hh:mm:ss', '2026/03/05 08:07:06'],
    ['2026-03-05 08:07:06', 'YYYY/MM/DD hh:mm', '2026/03/05 08:07'],
    ['2026-03-05 08:07:06', 'YYYY/MM/DD', '2026/03/05'],
    ['2026-03-05 08:07:06', 'MM/DD', '03/05'],
    ['2026-03-05 08:07:06', 'hh:mm', '08:07'],
    ['2026-03-05 08:07:06', 'YY年MM月DD日', '26年03月05日'],
    // hh is the 24-hour clock
    ['2026-12-31 23:59:58', 'hh:mm:ss', '23:59:58'],
    ['2026-01-01 00:00:00', 'YYYY-MM-DD hh', '2026-01-01 00'],
    // each token is replaced once only
    ['2026-03-05 08:07:06', 'DD DD', '05 DD'],
    // a date without time reads as midnight; single digits are padded
    ['2026-3-5', 'YYYY-MM-DD hh:mm', '2026-03-05 00:00'],
    ['2026/03/05 8:07', 'hh:mm:ss', '08:07:00'],
    ['2024-02-29 12:00:00', 'MM/DD', '02/29'],
  ])('%j with %j gives %j', (text, pattern, expected) => {
    expect(formatDate(text, pattern)).toBe(expected)
  })

  it.each([[''], [null], [undefined], ['abc'], ['2026-02-30 10:00:00'], ['2026-13-01'], ['2026-03-05 24:00:00'], ['2026-03-05T08:07:06Z'], ['12:30']])(
    '%j gives "-"',
    (text) => {
      expect(formatDate(text)).toBe('-')
    },
  )

  it('takes Date objects and epoch milliseconds, and is the default export too', () => {
    const d = new Date(2026, 2, 5, 8, 7, 6)
    expect(formatDate(d, 'YYYY/MM/DD hh:mm')).toBe('2026/03/05 08:07')
    expect(formatDateDefault(d.getTime(), 'MM/DD')).toBe('03/05')
    expect(formatDate(new Date(NaN))).toBe('-')
  })
})
