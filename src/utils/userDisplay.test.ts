import { describe, expect, it } from 'vitest'
import { nodeNameOr, userDisplayName } from './userDisplay'

describe('userDisplayName', () => {
  it.each([
    ['no profile', null, '未登录'],
    ['a name', { name: '王芳', phone: '13800000001', userId: 1 }, '王芳'],
    ['no name but a phone', { phone: '13800000001', userId: 1 }, '13800000001'],
    ['neither', { userId: 7 }, '用户7'],
    ['an empty name', { name: '', phone: '', userId: 'u9' }, '用户u9'],
  ])('%s', (_name, info, expected) => {
    expect(userDisplayName(info)).toBe(expected)
  })

  it('names a node or falls back', () => {
    expect(nodeNameOr({ name: '门诊' }, '无项目')).toBe('门诊')
    expect(nodeNameOr(null, '无项目')).toBe('无项目')
    expect(nodeNameOr({ name: '' }, '无项目')).toBe('无项目')
  })
})
