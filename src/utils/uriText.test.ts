import { describe, expect, it } from 'vitest'
import { withId } from '@/api/path'
import { encodeQuery } from './query'
import { wellFormed } from './uriText'

describe('text with unpaired surrogates', () => {
  it.each([
    ['plain text', '张三 a&b', '张三 a&b'],
    ['a pair', '😀', '😀'],
    ['a lone high unit', 'x\uD800y', 'x\uFFFDy'],
    ['a lone low unit', '\uDC00', '\uFFFD'],
    ['two high units then a low one', '\uD800\uD83D\uDE00', '\uFFFD😀'],
  ])('%s', (_name, text, expected) => {
    expect(wellFormed(text)).toBe(expected)
    expect(() => encodeQuery({ keyword: text })).not.toThrow()
    expect(decodeURIComponent(encodeQuery({ keyword: text }).slice('keyword='.length))).toBe(expected)
    expect(decodeURIComponent(withId('/r', text).slice(3))).toBe(expected)
  })
})
