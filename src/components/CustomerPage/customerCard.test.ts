import { describe, expect, it } from 'vitest'
import { customerCardView, toggleJourney, visitHistoryOf } from './customerCard'

describe('customerCardView', () => {
  it('shows a full record', () => {
    const view = customerCardView(
      {
        id: 5,
        name: '王小美',
        lastReceptionTime: '2026-12-20 09:05:00',
        memberId: 'M001',
        receptionCount: 2,
        receptionForms: [
          { id: 8, receptionUser: '李静', receptionTime: '2026-12-20 09:05:00' },
          { id: 7, receptionUser: '', receptionTime: '2026-11-02 15:00:00' },
        ],
      },
      3,
    )
    expect(view).toMatchObject({ id: '5', key: '3', avatar: '王', name: '王小美', lastVisit: '2026/12/20', memberId: 'M001' })
    expect(view.journey).toEqual([
      { key: '0', user: '李静', date: '2026/12/20' },
      { key: '1', user: '-', date: '2026/11/02' },
    ])
  })

  it('fills the gaps of a bare record', () => {
    expect(customerCardView({ id: 1 }, 0)).toMatchObject({ avatar: '?', name: '未知', lastVisit: '-', memberId: '', journey: [] })
    expect(customerCardView('junk', 0).id).toBe('')
  })
})

describe('visitHistoryOf', () => {
  it('a customer without receptionCount opens with "0", one without receptionForms with an empty list', () => {
    expect(visitHistoryOf({ id: 9 })).toEqual({ id: '9', lastReceptionTime: '', receptionCount: '0', receptionList: '[]' })
  })
  it('hands the receptions over as JSON text', () => {
    const forms = [{ id: 8, receptionUser: '李&静', receptionTime: '2026-12-20 09:05:00' }]
    const h = visitHistoryOf({ id: 9, lastReceptionTime: '2026-12-20 09:05:00', receptionCount: 1, receptionForms: forms })
    expect(h).toEqual({ id: '9', lastReceptionTime: '2026-12-20 09:05:00', receptionCount: '1', receptionList: JSON.stringify(forms) })
  })
})

describe('toggleJourney', () => {
  it('flips one id and leaves the others', () => {
    const one = toggleJourney(new Set(), '5')
    const two = toggleJourney(one, '6')
    expect([...two]).toEqual(['5', '6'])
    expect([...toggleJourney(two, '5')]).toEqual(['6'])
    expect([...one]).toEqual(['5'])
  })
})
