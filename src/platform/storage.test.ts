/*
 * Checks the synchronous store on both of its backends: localStorage as the test environment
 * provides it, and Capacitor Preferences replaced by a map with timed answers. A second `reload`
 * plays the next page load, so values reach it only if they were persisted and then hydrated.
 * Tests await `flushStorage` before looking at persisted data, since writes are applied from a
 * promise queue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

type StorageModule = typeof import('./storage')

/** A fresh copy of the module, as after a page reload. */
async function reload(): Promise<StorageModule> {
  // The mirror, the hydration promise and the clear flag live in the module; without the reset the
  // import would hand back the same instance, already filled.
  vi.resetModules()
  return import('./storage')
}

beforeEach(() => localStorage.clear())
afterEach(() => {
  vi.doUnmock('@capacitor/core')
  vi.doUnmock('@capacitor/preferences')
})

describe('web store', () => {
  it('reads values written before a reload synchronously once hydrated', async () => {
    const first = await reload()
    await first.hydrateStorage()
    first.setStorage('user_info', { name: '张三', depts: [{ id: 1 }] })
    first.setStorage('expireTime', 1767225600000)
    first.setStorage('needRefresh', true)
    first.setStorage('list', [])
    // `setStorage` changes the mirror at once but writes localStorage from a queued promise step,
    // so the next instance may only load after the queue has drained.
    await first.flushStorage()

    const second = await reload()
    expect(second.getStorage('user_info')).toBeNull() // not hydrated yet
    await second.hydrateStorage()
    expect(second.getStorage('user_info')).toEqual({ name: '张三', depts: [{ id: 1 }] })
    expect(second.getStorage('expireTime')).toBe(1767225600000)
    expect(second.getStorage('needRefresh')).toBe(true)
    expect(second.getStorage('list')).toEqual([])
    expect(second.getStorage('never_written')).toBeNull()
  })

  it('hands out copies: editing a value read does not change the store', async () => {
    const s = await reload()
    await s.hydrateStorage()
    s.setStorage('tenant', { id: 1, children: [] })
    s.getStorage<{ id: number }>('tenant')!.id = 99
    expect(s.getStorage('tenant')).toEqual({ id: 1, children: [] })
  })

  it('keeps writes made while hydration is still running', async () => {
    // Seeded in the module's own format, prefix plus JSON text, so hydration finds a competing
    // copy.
    localStorage.setItem(`vellora:token_hint`, JSON.stringify('old'))
    const s = await reload()
    const hydrating = s.hydrateStorage()
    // The loaded entries are merged in a later promise step. By then the mirror has this key, and
    // the merge skips it.
    s.setStorage('token_hint', 'new')
    await hydrating
    expect(s.getStorage('token_hint')).toBe('new')
  })

  it('removes a key and clears only its own keys', async () => {
    // Without the 'vellora:' prefix this entry is not among the keys that clearing collects.
    localStorage.setItem('someone-else', 'x')
    const s = await reload()
    await s.hydrateStorage()
    s.setStorage('a', 1)
    s.setStorage('b', 2)
    s.removeStorage('a')
    expect(s.getStorage('a')).toBeNull()
    s.clearStorage()
    expect(s.getStorage('b')).toBeNull()
    await s.flushStorage()
    expect(localStorage.getItem('someone-else')).toBe('x')
    const again = await reload()
    await again.hydrateStorage()
    expect(again.getStorage('b')).toBeNull()
  })

  it('reports the size as UTF-8 bytes of keys and values in KB', async () => {
    const s = await reload()
    await s.hydrateStorage()
    expect(s.storageSizeKB()).toBe(0)
    s.setStorage('ab', '中') // "ab" 2 bytes + '"中"' 5 bytes
    // Measured on the mirror, so the 'vellora:' prefix is not counted. The character takes 3 bytes
    // and its JSON quotes 2.
    expect(s.storageSizeKB()).toBeCloseTo(7 / 1024, 10)
    s.setStorage('big', 'x'.repeat(2046)) // 3 + 2048
    expect(s.storageSizeKB()).toBeCloseTo((7 + 2051) / 1024, 10)
  })
})

describe('native store', () => {
  it('persists writes in call order even when the platform answers out of order', async () => {
    const persisted = new Map<string, string>([['old', '"x"']])
    const started: string[] = []
    let delay = 30
    // `doMock` is not hoisted: it affects only imports made afterwards, so both mocks must be
    // registered before `reload`.
    vi.doMock('./nativeShell', () => ({ isNativeShell: () => true, shellPlatform: () => 'android' }))
    vi.doMock('@capacitor/preferences', () => ({
      Preferences: {
        keys: async () => ({ keys: [...persisted.keys()] }),
        get: async ({ key }: { key: string }) => ({ value: persisted.get(key) ?? null }),
        set: ({ key, value }: { key: string; value: string }) => {
          started.push(`set ${key}=${value}`)
          // The three sets wait 20, 10 and 0 ms. Started together, they would land as 3, 2, 1 and
          // leave 'k' at 1; since each queued step waits for the previous one, 3 lands last.
          const wait = (delay = Math.max(0, delay - 10)) // each later call answers sooner
          return new Promise<void>((r) => setTimeout(() => (persisted.set(key, value), r()), wait))
        },
        remove: async ({ key }: { key: string }) => void (started.push(`remove ${key}`), persisted.delete(key)),
        clear: async () => void (started.push('clear'), persisted.clear()),
      },
    }))
    const s = await reload()
    await s.hydrateStorage()
    expect(s.getStorage('old')).toBe('x')
    s.setStorage('k', 1)
    s.setStorage('k', 2)
    s.removeStorage('old')
    s.setStorage('k', 3)
    expect(s.getStorage('k')).toBe(3) // the mirror answers at once
    await s.flushStorage()
    expect(started).toEqual(['set k=1', 'set k=2', 'remove old', 'set k=3'])
    expect(persisted).toEqual(new Map([['k', '3']]))
  })
})
