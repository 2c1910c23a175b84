// Stored passwords: the client sends the MD5 hex digest of the password; the service keeps only
// a salted scrypt hash of that digest and compares in constant time.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

const COST = { N: 4096, r: 8, p: 1 }

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

export function hashDigest(digest: string, salt: Buffer = randomBytes(16)): string {
  const hash = scryptSync(digest.toLowerCase(), salt, 32, COST)
  return `${salt.toString('hex')}:${hash.toString('hex')}`
}

export function verifyDigest(digest: string, stored: string | null): boolean {
  if (!stored) return false
  const [saltHex, hashHex] = stored.split(':')
  if (!saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = scryptSync(digest.toLowerCase(), Buffer.from(saltHex, 'hex'), expected.length, COST)
  return timingSafeEqual(actual, expected)
}

export function isDigest(text: string): boolean {
  return /^[0-9a-fA-F]{32}$/.test(text)
}
