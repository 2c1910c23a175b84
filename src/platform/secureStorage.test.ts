/*
 * Exercises the web side of the protected storage against an in-memory database: round trips, what
 * is left at rest, the tie between a ciphertext and its name, and call order. Tests load the
 * module through `reload`, and `stores` outlives that reload, so a second instance must find the
 * first one's master key and items there. Database and localStorage are emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { KeyValueDb } from './idb'

// IndexedDB stand-in: one Map per object store, kept across module reloads like a real database.
const stores = new Map<string, Map<string, unknown>>()
const table = (name: string): Map<string, unknown> => {
  if (!stores.has(name)) stores.set(name, new Map())
  return stores.get(name)!
}
const fakeDb: KeyValueDb = {
  get: async <T>(s: string, k: string) => table(s).get(k) as T | undefined,
  // Answers with the stored value, not `v`, when the key is taken. The module uses that answer as
  // its master key, so two tabs end up sharing one.
  putIfAbsent: async <T>(s: string, k: string, v: T) => {
    if (!table(s).has(k)) table(s).set(k, v)
    return table(s).get(k) as T
  },
  put: async (s, k, v) => void table(s).set(k, v),
  delete: async (s, k) => void table(s).delete(k),
}
vi.mock('./idb', () => ({ indexedDbAvailable: () => true, openKeyValueDb: () => fakeDb }))

async function reload(): Promise<typeof import('./secureStorage')> {
  // The backend, the cached master key and the call queue are module variables, so dropping the
  // module cache forces the next instance to read its key from `stores`.
  vi.resetModules()
  return import('./secureStorage')
}

const SECRET = 'tok_5f1c9e2a-secret'

function everythingStored(): string {
  const parts: string[] = []
  for (let i = 0; i < localStorage.length; i++) {
    const k = localStorage.key(i)!
    parts.push(k, localStorage.getItem(k) ?? '')
  }
  for (const s of stores.values())
    for (const [k, v] of s) {
      parts.push(k)
      // Sealed items have `data`; the master key has none, so it adds only its name.
      const item = v as { iv?: Uint8Array; data?: ArrayBuffer }
      if (item.data) parts.push(new TextDecoder().decode(item.data))
    }
  return parts.join('\n')
}

beforeEach(() => {
  stores.clear()
  localStorage.clear()
})

describe('protected storage on the web', () => {
  it('round-trips values across a reload, and removes them', async () => {
    const first = await reload()
    await first.secureSet('token', SECRET)
    await first.secureSet('13800000001', 'e10adc3949ba59abbe56e057f20f883e')
    expect(await first.secureGet('token')).toBe(SECRET)

    const second = await reload()
    expect(await second.secureGet('token')).toBe(SECRET)
    expect(await second.secureGet('13800000001')).toBe('e10adc3949ba59abbe56e057f20f883e')
    expect(await second.secureGet('missing')).toBeNull()
    await second.secureRemove('token')
    expect(await second.secureGet('token')).toBeNull()
  })

  it('writes nothing readable: no plain text in localStorage or the database, and a key that cannot be exported', async () => {
    const s = await reload()
    await s.secureSet('token', SECRET)
    expect(localStorage.length).toBe(0)
    expect(everythingStored()).not.toContain(SECRET)
    const key = table('keys').get('master') as CryptoKey
    expect(key.extractable).toBe(false)
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow()
  })

  it('refuses a ciphertext moved under another name', async () => {
    const s = await reload()
    await s.secureSet('a', 'value of a')
    await s.secureSet('b', 'value of b')
    // The item was sealed with 'a' as additional data, so decrypting it as 'b' fails
    // authentication. The read then deletes the entry under 'b' alone, which leaves 'a' readable.
    table('items').set('b', table('items').get('a'))
    expect(await s.secureGet('b')).toBeNull()
    expect(await s.secureGet('a')).toBe('value of a')
  })

  it('answers in call order', async () => {
    const s = await reload()
    // No call waits for the one before, so only the module's queue orders them. The reads sit at
    // indexes 1, 3 and 5.
    const results = await Promise.all([s.secureSet('k', '1'), s.secureGet('k'), s.secureSet('k', '2'), s.secureGet('k'), s.secureRemove('k'), s.secureGet('k')])
    expect([results[1], results[3], results[5]]).toEqual(['1', '2', null])
  })
})
