import { describe, expect, it } from 'vitest'
import { avatarChar, maskPhone, oneDecimal, scoreBadge } from './display'

describe('maskPhone', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['1381234567', '1381234567'],
    ['138123456789', '138123456789'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [13812345678, '138****5678'],
    ['abcdefghijk', 'abc****hijk'],
  ])('%j -> %j', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })
})

describe('avatarChar', () => {
  it.each([
    ['张三', '?', '张'],
    ['', '?', '?'],
    ['  ', '?', '?'],
    [null, '?', '?'],
    [undefined, '客', '客'],
    [' Li', '?', 'L'],
    ['𠮷野', '?', '𠮷'],
  ])('%j (fallback %j) -> %j', (name, fallback, shown) => {
    expect(avatarChar(name, fallback)).toBe(shown)
  })
  it('falls back to "?" by default', () => {
    expect(avatarChar(undefined)).toBe('?')
  })
})

describe('oneDecimal', () => {
  it.each([
    [8, '8.0'],
    [7.25, '7.3'],
    [6.04, '6.0'],
    [0, '0.0'],
    [null, '0.0'],
    [undefined, '0.0'],
    ['5.55', '5.6'],
    ['', '0.0'],
    ['abc', '0.0'],
    [Number.NaN, '0.0'],
  ])('%j -> %j', (score, shown) => {
    expect(oneDecimal(score)).toBe(shown)
  })
})

describe('scoreBadge', () => {
  it.each([
    [0, '0.0', 'low'],
    [5.94, '5.9', 'low'],
    [6, '6.0', 'good'],
    ['7.25', '7.3', 'good'],
    [null, '-', 'none'],
    [undefined, '-', 'none'],
    ['', '-', 'none'],
    ['abc', '-', 'none'],
  ])('%j -> %j (%s)', (score, text, tone) => {
    expect(scoreBadge(score)).toEqual({ text, tone })
  })
})
