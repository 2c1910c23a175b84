import { describe, expect, it } from 'vitest'
import type { DeptNode } from '@/api/types'
import { filterChildren, initialSwitcherState, isGroup } from './switcherModel'

const p = (id: number, name: string): DeptNode => ({ id, name, level: 3, tenantId: 1 })
const g = (id: number, name: string, children: DeptNode[] = []): DeptNode => ({ id, name, level: 2, children })
const t = (id: number, name: string, children: DeptNode[] = []): DeptNode => ({ id, name, level: 1, children })

const tenants: DeptNode[] = [
  t(1, '甲租户', [g(11, 'North Group', [p(111, '北一'), p(112, 'Alpha Clinic')]), p(12, '直属项目')]),
  t(2, '乙租户', [g(21, '南区', [p(211, '南一')])]),
]

describe('initialSwitcherState', () => {
  it.each([
    ['project in a group of the second tenant', t(1, ''), p(211, ''), { selectedTenantId: '2', expandedIds: ['21'], currentProjectId: '211' }],
    ['project in a group of the first tenant', null, p(112, ''), { selectedTenantId: '1', expandedIds: ['11'], currentProjectId: '112' }],
    ['a direct project: the first tenant first child opens', t(2, ''), p(12, ''), { selectedTenantId: '2', expandedIds: ['11'], currentProjectId: '12' }],
    ['no tenant, no project', null, null, { selectedTenantId: '1', expandedIds: ['11'], currentProjectId: '' }],
    ['a project found nowhere', t(2, ''), p(999, ''), { selectedTenantId: '2', expandedIds: ['11'], currentProjectId: '999' }],
  ])('%s', (_name, tenant, project, expected) => {
    expect(initialSwitcherState(tenants, tenant, project)).toEqual(expected)
  })

  it('prepares nothing without tenants and expands nothing when the first tenant has no children', () => {
    expect(initialSwitcherState([], null, null)).toBeNull()
    expect(initialSwitcherState([t(5, 'x')], null, null)).toEqual({ selectedTenantId: '5', expandedIds: [], currentProjectId: '' })
  })
})

describe('filterChildren', () => {
  const children = tenants[0]!.children!
  it.each([
    ['empty text lists all', '', ['North Group', '直属项目']],
    ['blank text lists all', '   ', ['North Group', '直属项目']],
    ['lower case finds an upper-case group name', 'north', ['North Group']],
    ['a project name finds its group', 'alpha', ['North Group']],
    ['a direct project by its name', '直属', ['直属项目']],
    ['surrounding spaces are trimmed', '  北一 ', ['North Group']],
    ['no match anywhere', 'zzz', []],
  ])('%s', (_name, search, expected) => {
    expect(filterChildren(children, search).map((c) => c.name)).toEqual(expected)
  })
})

describe('isGroup', () => {
  it.each([
    ['level 2 without children', g(1, 'g'), true],
    ['level 3 with children', { ...p(1, 'x'), children: [p(2, 'y')] }, true],
    ['level 3 without children', p(1, 'x'), false],
    ['level 3 with an empty list', { ...p(1, 'x'), children: [] }, false],
  ])('%s -> %s', (_name, node, expected) => {
    expect(isGroup(node)).toBe(expected)
  })
})
