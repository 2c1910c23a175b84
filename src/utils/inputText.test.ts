import { describe, expect, it } from 'vitest'
import { inputText } from './inputText'

describe('form input text', () => {
  it.each([
    ['a phone pasted with dashes', '138-0013-8000', '13800138000'],
    ['a phone pasted with spaces', ' 138 0013 8000 ', '13800138000'],
    ['full-width digits', '１３８００１３８０００', '13800138000'],
    ['more than 11 digits', '1380013800099', '13800138000'],
    ['letters typed in', '13a8', '138'],
  ])('numeric, at most 11: %s', (_name, raw, expected) => {
    expect(inputText(raw, { numeric: true, maxlength: 11 })).toBe(expected)
  })

  it('a text input keeps what was typed and counts an emoji as one character', () => {
    expect(inputText('a-b 😀c', { maxlength: 5 })).toBe('a-b 😀')
    expect(inputText('138-0013', {})).toBe('138-0013')
  })
})
