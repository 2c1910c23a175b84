import { describe, expect, it } from 'vitest'
import { readSelectorPage } from './selectorRows'

describe('readSelectorPage', () => {
  it('reads rows and total, drops entries that are not records, and gives empty texts for bad fields', () => {
    const reply = {
      rows: [
        null,
        'x',
        { id: 7, customer: { name: '王芳', phone: '13912345678', memberId: 'M1' }, customerType: '新客', purpose: '', receptionTime: '2026-03-09 10:00:00', matchRate: 91 },
        { id: 8, customer: 'nope' },
      ],
      total: 12,
    }
    const page = readSelectorPage(reply, true)
    expect(page.total).toBe(12)
    expect(page.rows.map((r) => [r.id, r.name, r.avatar, r.phone, r.memberId, r.tags, r.matchRate])).toEqual([
      ['7', '王芳', '王', '139****5678', 'M1', ['新客'], '91'],
      ['8', '', '?', '', '', ['暂无'], ''],
    ])
    expect(readSelectorPage(reply).rows[0]!.matchRate).toBeNull()
  })

  it.each([null, 'x', { rows: 'x', total: 'many' }])('gives no rows and no total for %j', (reply) => {
    expect(readSelectorPage(reply)).toEqual({ rows: [], total: null })
  })
})
