import { describe, expect, it } from 'vitest'
import type { ReceptionSetup, VisitFacts } from '@/api/types'
import { fromPickerParts, nowText, toPickerParts } from './dateTimeText'
import { filterPersons } from './receivers'
import { factProblem, factRows, identityProblem, pickFact, type Identity } from './visitFacts'

const setup = (over: Partial<ReceptionSetup> = {}): Partial<ReceptionSetup> => ({
  showCustomerType: true,
  customerTypeSelector: '新客,老客',
  showLevel: false,
  levelSelector: '金卡',
  showPurpose: true,
  purposeSelector: '咨询,,复诊',
  ...over,
})

describe('submit checks', () => {
  it.each<[string, Identity, string | null]>([
    ['no name', { phone: '13900000000' }, '请填写姓名'],
    ['an empty name', { name: '', memberId: 'M1' }, '请填写姓名'],
    ['neither phone nor member number', { name: '王' }, '请填写手机号或会员号'],
    ['both empty texts', { name: '王', phone: '', memberId: '' }, '请填写手机号或会员号'],
    ['a 10-digit phone even with a member number', { name: '王', phone: '1390000000', memberId: 'M1' }, '请填写正确的手机号'],
    ['a 12-digit phone', { name: '王', phone: '139000000001' }, '请填写正确的手机号'],
    ['only a member number', { name: '王', memberId: 'M1' }, null],
    ['an 11-digit phone', { name: '王', phone: '13900000000' }, null],
  ])('identity: %s', (_, v, message) => {
    expect(identityProblem(v)).toBe(message)
  })

  const all = Object.fromEntries(
    ['customerType', 'channel', 'level', 'administrativeOffice', 'purpose', 'transactionStatus', 'receptionFrequency', 'products'].map((f) => [f, 'x']),
  ) as VisitFacts
  const requireAll = Object.fromEntries(
    ['CustomerType', 'Channel', 'Level', 'AdministrativeOffice', 'Purpose', 'TransactionStatus', 'ReceptionFrequency', 'RelatedProducts'].map((f) => [`require${f}`, true]),
  )

  it.each<[keyof VisitFacts, string]>([
    ['customerType', '请选择客户类型'],
    ['channel', '请选择客户来源'],
    ['level', '请选择会员等级'],
    ['administrativeOffice', '请选择科室'],
    ['purpose', '请选择到院目的'],
    ['transactionStatus', '请选择成交状态'],
    ['receptionFrequency', '请选择到院频次'],
    ['products', '请选择关联产品'],
  ])('with every fact required, a missing %s gives its message and the earlier ones come first', (field, message) => {
    const rows = factRows(requireAll)
    expect(factProblem(rows, { ...all, [field]: '' })).toBe(message)
    // with this and every later fact empty, this one's message still comes first
    const keys = Object.keys(all) as (keyof VisitFacts)[]
    const later = Object.fromEntries(keys.slice(keys.indexOf(field)).map((k) => [k, undefined]))
    expect(factProblem(rows, { ...all, ...later })).toBe(message)
  })

  it('a required fact whose row is hidden still stops the submit; without a setup nothing is required', () => {
    const rows = factRows(setup({ requireLevel: true }))
    expect(rows.find((r) => r.def.field === 'level')).toMatchObject({ shown: false, required: true })
    expect(factProblem(rows, { customerType: '新客' })).toBe('请选择会员等级')
    expect(factRows(null)).toEqual([])
    expect(factRows('oops')).toEqual([])
    expect(factProblem(factRows(undefined), {})).toBeNull()
  })

  it('choices come from the comma-separated selector, empty parts and missing selectors giving none', () => {
    const rows = factRows(setup({ channelSelector: undefined }))
    expect(rows.map((r) => r.choices)).toEqual([['新客', '老客'], [], ['金卡'], [], ['咨询', '复诊'], [], [], []])
  })
})

describe('choosing a fact', () => {
  it.each([
    ['the form withdraws the chosen choice on a second tap', true, ''],
    ['the binding screen keeps it', false, '新客'],
  ])('%s', (_, clearable, after) => {
    const once = pickFact({}, 'customerType', '新客', clearable)
    expect(once).toEqual({ customerType: '新客' })
    expect(pickFact(once, 'customerType', '新客', clearable)).toEqual({ customerType: after })
    expect(pickFact(once, 'customerType', '老客', clearable)).toEqual({ customerType: '老客' })
  })

  it('a withdrawn required choice stops the submit with its message', () => {
    const rows = factRows(setup({ requireCustomerType: true }))
    const facts = pickFact(pickFact({}, 'customerType', '新客', true), 'customerType', '新客', true)
    expect(factProblem(rows, facts)).toBe('请选择客户类型')
  })
})

describe('reception time', () => {
  it('is the local time to the second, and the picker columns give it back to the second', () => {
    expect(nowText(new Date(2026, 2, 5, 7, 8, 9))).toBe('2026-03-05 07:08:09')
    expect(toPickerParts('2026-03-05 07:08:09')).toEqual({ date: ['2026', '03', '05'], time: ['07', '08', '09'] })
    expect(fromPickerParts({ date: ['2026', '12', '31'], time: ['23', '59', '58'] })).toBe('2026-12-31 23:59:58')
    expect(fromPickerParts({ date: ['2026', '1', '2'], time: ['0', '0', '7'] })).toBe('2026-01-02 00:00:07')
    // a cleared or broken value opens the picker on the current time
    expect(toPickerParts('', new Date(2026, 0, 2, 3, 4, 5))).toEqual({ date: ['2026', '01', '02'], time: ['03', '04', '05'] })
  })
})

describe('receiver search', () => {
  const persons = [
    { id: 1, name: 'alice' },
    { id: 2, name: 'BOB' },
    { id: 3, name: '王Bo' },
  ]
  it.each([
    ['', [1, 2, 3]],
    ['ALI', [1]],
    ['bo', [2, 3]],
    ['王', [3]],
    ['zz', []],
  ])('"%s" keeps %j', (text, ids) => {
    expect(filterPersons(persons, text).map((p) => p.id)).toEqual(ids)
  })
})
