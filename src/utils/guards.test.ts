import { describe, expect, it } from 'vitest'
import { asArray, asBoolean, asNumber, asRecord, asRecordArray, asString, isRecord } from './guards'

describe('guards', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    [undefined, false],
    ['x', false],
    [3, false],
  ])('isRecord(%j) is %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected)
  })

  it('asRecord, asArray and asRecordArray give empty values for the wrong shape', () => {
    expect(asRecord([1])).toEqual({})
    expect(asRecord({ a: 1 })).toEqual({ a: 1 })
    expect(asArray({ length: 1, 0: 'x' })).toEqual([])
    expect(asArray('abc')).toEqual([])
    expect(asArray([1, 'a'])).toEqual([1, 'a'])
    expect(asRecordArray([{ a: 1 }, null, 2, [], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }])
  })

  it.each([
    ['text', '', 'text'],
    ['', 'x', ''],
    [12, '', '12'],
    [Number.NaN, '-', '-'],
    [null, '-', '-'],
    [{}, '', ''],
    [true, '', ''],
  ])('asString(%j, %j) is %j', (value, fallback, expected) => {
    expect(asString(value, fallback)).toBe(expected)
  })

  it.each([
    [5, 5],
    [-1.5, -1.5],
    ['42', 42],
    [' 7 ', 7],
    ['', 0],
    ['  ', 0],
    ['4x', 0],
    [Number.POSITIVE_INFINITY, 0],
    [null, 0],
    [true, 0],
  ])('asNumber(%j) is %j', (value, expected) => {
    expect(asNumber(value)).toBe(expected)
  })

  it.each([
    [true, true],
    [false, false],
    ['true', true],
    ['false', false],
    [1, true],
    [0, false],
    ['yes', false],
    [null, false],
  ])('asBoolean(%j) is %j', (value, expected) => {
    expect(asBoolean(value)).toBe(expected)
  })

})
