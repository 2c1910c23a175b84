import { describe, expect, it } from 'vitest'
import { appendQuery, encodeQuery } from './query'

describe('encodeQuery', () => {
  it.each([
    { params: {}, expected: '' },
    { params: null, expected: '' },
    { params: { a: 1, b: 'x' }, expected: 'a=1&b=x' },
    { params: { a: 0, b: '' }, expected: 'a=0&b=' },
    { params: { t: true, f: false }, expected: 't=true&f=false' },
    { params: { n: null, u: undefined }, expected: '' },
    // a list sent empty (the share lists' 归属销售 after 全部) still names its key
    { params: { belongUserId: [], n: null }, expected: 'belongUserId=' },
    { params: { ids: [null, undefined] }, expected: 'ids=' },
    { params: { ids: [1, 2, 3] }, expected: 'ids=1&ids=2&ids=3' },
    { params: { ids: ['a', null, undefined, 'b'] }, expected: 'ids=a&ids=b' },
    { params: { range: { start: '2026-01-01', n: 1 } }, expected: 'range=%7B%22start%22%3A%222026-01-01%22%2C%22n%22%3A1%7D' },
    { params: { rows: [{ a: 1 }] }, expected: 'rows=%7B%22a%22%3A1%7D' },
    { params: { q: '张三 & co=1?' }, expected: 'q=%E5%BC%A0%E4%B8%89%20%26%20co%3D1%3F' },
    { params: { 'a b': 'c' }, expected: 'a%20b=c' },
    { params: { emoji: '😀' }, expected: 'emoji=%F0%9F%98%80' },
  ])('$params -> "$expected"', ({ params, expected }) => {
    expect(encodeQuery(params)).toBe(expected)
  })

  it('round-trips through URLSearchParams as the service reads it', () => {
    const query = new URLSearchParams(encodeQuery({ status: [1, 2], search: 'a+b c', on: true, when: '2026-01-02 10:00:00' }))
    expect(query.getAll('status')).toEqual(['1', '2'])
    expect(query.get('search')).toBe('a+b c')
    expect(query.get('on')).toBe('true')
    expect(query.get('when')).toBe('2026-01-02 10:00:00')
  })
})

describe('appendQuery', () => {
  it.each([
    { path: '/v1/a', params: { x: 1 }, expected: '/v1/a?x=1' },
    { path: '/v1/a', params: {}, expected: '/v1/a' },
    { path: '/v1/a?id=7', params: { x: 1 }, expected: '/v1/a?id=7&x=1' },
    { path: '/v1/a?', params: { x: 1 }, expected: '/v1/a?x=1' },
    { path: '/v1/a?id=7&', params: { x: 1 }, expected: '/v1/a?id=7&x=1' },
    { path: '/v1/a?id=7', params: { n: null }, expected: '/v1/a?id=7' },
  ])('$path + $params', ({ path, params, expected }) => {
    expect(appendQuery(path, params)).toBe(expected)
  })
})
