import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { passwordDigest } from './passwordDigest'

describe('passwordDigest', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
  ])('follows the RFC 1321 test value for %j', (input, digest) => {
    expect(passwordDigest(input)).toBe(digest)
  })

  it.each([
    ['Chinese', '密码Demo@1234'],
    ['emoji (surrogate pair)', 'pass😀word🔐'],
    ['lone surrogate', 'ab\uD800cd'],
    ['mixed planes', 'é中𝄞'],
  ])('digests %s over its UTF-8 bytes like Node', (_name, input) => {
    expect(passwordDigest(input)).toBe(createHash('md5').update(input, 'utf8').digest('hex'))
  })

  it('is 32 lower-case hex characters', () => {
    expect(passwordDigest('Demo@1234')).toMatch(/^[0-9a-f]{32}$/)
  })
})
