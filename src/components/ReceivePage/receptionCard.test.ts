import { describe, expect, it } from 'vitest'
import { cardTarget, receptionCardView } from './receptionCard'

const row = {
  id: 42,
  memberId: 'M001',
  phone: '13900001111',
  customer: { name: '李雷', phone: '13900001111', memberId: 'M001' },
  evaluateScore: 7.25,
  receptionUser: { name: '王芳' },
  customerType: '新客',
  channel: '',
  transactionStatus: '已成交',
  purpose: '咨询',
  administrativeOffice: '皮肤科',
  receptionFrequency: '初诊',
  receptionTime: '2026-03-05 08:07:06',
  recordSeconds: '12分30秒',
}

describe('receptionCardView', () => {
  it('shows a complete row', () => {
    expect(receptionCardView(row, 0)).toEqual({
      id: '42',
      key: '0',
      avatar: '李',
      name: '李雷',
      receptionUserName: '王芳',
      score: '7.3',
      scoreGood: true,
      scoreMissing: false,
      tags: ['新客', '已成交', '咨询', '皮肤科', '初诊'],
      visitTime: '2026-03-05 08:07',
      recordSeconds: '12分30秒',
      memberId: 'M001',
      opensDetail: true,
    })
  })

  it.each<[unknown, string, boolean, boolean]>([
    [0, '0.0', false, false],
    [null, '-', false, true],
    [undefined, '-', false, true],
    [5.9, '5.9', false, false],
    [6, '6.0', true, false],
    [9.96, '10.0', true, false],
  ])('score %s reads %s (good: %s, missing: %s)', (score, text, good, missing) => {
    const v = receptionCardView({ ...row, evaluateScore: score }, 1)
    expect([v.score, v.scoreGood, v.scoreMissing]).toEqual([text, good, missing])
  })

  it('a row without customer shows "未知" and "?" and opens the binding screen', () => {
    const v = receptionCardView({ id: 7, memberId: '', phone: '', customer: null, receptionTime: '' }, 2)
    expect(v).toMatchObject({ name: '未知', avatar: '?', memberId: '', tags: [], visitTime: '-', opensDetail: false })
    expect(cardTarget(v)).toBe('/pages/form/bindCustomer?id=7')
  })

  it.each([
    [{ memberId: 'M1', phone: '' }, '/pages/reception/detail?id=42'],
    [{ memberId: '', phone: '139' }, '/pages/reception/detail?id=42'],
    [{ memberId: undefined, phone: null }, '/pages/form/bindCustomer?id=42'],
  ])('the top-level member number or phone decides the target (%o)', (fields, target) => {
    expect(cardTarget(receptionCardView({ ...row, ...fields }, 0))).toBe(target)
  })

  it('survives a row that is not an object', () => {
    expect(receptionCardView('x', 3)).toMatchObject({ id: '', name: '未知', score: '-', opensDetail: false })
  })
})
