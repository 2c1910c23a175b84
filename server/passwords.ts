// Stored passwords: the client sends the MD5 hex digest of the password; the service keeps only
// a salted scrypt hash of that digest and compares in constant time. Requests hash on the thread
// pool (`verifyDigest`, `hashDigestAsync`), so that a run of logins never holds up other requests.
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

const COST = { N: 4096, r: 8, p: 1 }
const KEY_LENGTH = 32
/** Hashed in place of a missing account, so that an unknown phone costs the same work. */
const STAND_IN = `${'0'.repeat(32)}:${'0'.repeat(KEY_LENGTH * 2)}`

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

function scryptAsync(digest: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((ok, fail) => scrypt(digest.toLowerCase(), salt, length, COST, (err, key) => (err ? fail(err) : ok(key))))
}

const encode = (salt: Buffer, hash: Buffer) => `${salt.toString('hex')}:${hash.toString('hex')}`

/** Synchronous form, for the seed only (it runs before the service answers anyone). */
export function hashDigest(digest: string, salt: Buffer = randomBytes(16)): string {
  return encode(salt, scryptSync(digest.toLowerCase(), salt, KEY_LENGTH, COST))
}

export async function hashDigestAsync(digest: string): Promise<string> {
  const salt = randomBytes(16)
  return encode(salt, await scryptAsync(digest, salt, KEY_LENGTH))
}

/**
 * Whether `digest` matches the stored hash. Without a usable stored hash (no account, no password)
 * the same hashing runs against a stand-in and the answer is false.
 */
export async function verifyDigest(digest: string, stored: string | null | undefined): Promise<boolean> {
  const [saltHex, hashHex] = (stored ?? '').split(':')
  const usable = !!saltHex && !!hashHex && /^[0-9a-f]+$/i.test(saltHex + hashHex) && hashHex.length === KEY_LENGTH * 2
  const [salt, expected] = (usable ? [saltHex, hashHex] : STAND_IN.split(':')) as [string, string]
  const actual = await scryptAsync(digest, Buffer.from(salt, 'hex'), KEY_LENGTH)
  return timingSafeEqual(actual, Buffer.from(expected, 'hex')) && usable
}

export function isDigest(text: string): boolean {
  return /^[0-9a-fA-F]{32}$/.test(text)
}
