import { describe, expect, it } from 'vitest'
import { cacheSizeText } from './sizeText'

describe('cacheSizeText', () => {
  it.each([
    [1536, '1.5 MB'],
    [512, '512.0 KB'],
    [1024, '1.0 MB'],
    [1023.96, '1024.0 KB'],
    [0, '0.0 KB'],
    [0.25, '0.3 KB'],
    [Number.NaN, '0.0 MB'],
  ])('%f KB -> %s', (kb, text) => {
    expect(cacheSizeText(kb)).toBe(text)
  })
})
