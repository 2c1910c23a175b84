import { beforeEach, describe, expect, it, vi } from 'vitest'

const secure = new Map<string, string>()
let failWrites = false
vi.mock('@/platform/secureStorage', () => ({
  secureGet: vi.fn(async (k: string) => secure.get(k) ?? null),
  secureSet: vi.fn(async (k: string, v: string) => {
    if (!failWrites) secure.set(k, v)
  }),
  secureRemove: vi.fn(async (k: string) => void secure.delete(k)),
}))

const { clearStorage, getStorage, setStorage } = await import('@/platform/storage')
const { accountDigest, ensureSavedAccountList, moveDigestsToSecureStorage, readSavedAccounts, rememberAccount, SAVED_ACCOUNTS_KEY } =
  await import('./savedAccounts')

const list = (): unknown => getStorage(SAVED_ACCOUNTS_KEY)

beforeEach(() => {
  clearStorage()
  secure.clear()
  failWrites = false
})

describe('rememberAccount', () => {
  it.each([
    ['absent', undefined],
    ['null', null],
    ['an empty list', []],
    ['not a list', 'junk'],
  ])('starts a list of one entry when the stored list is %s', async (_name, stored) => {
    if (stored !== undefined) setStorage(SAVED_ACCOUNTS_KEY, stored)
    await rememberAccount('13800000001', 'd1')
    expect(list()).toEqual([{ phone: '13800000001', name: '' }])
    expect(secure.get('13800000001')).toBe('d1')
  })

  it('appends a new phone at the end, keeping the other entries as they are', async () => {
    setStorage(SAVED_ACCOUNTS_KEY, [{ phone: 'a', name: '甲', isLogOn: true, extra: 1 }])
    await rememberAccount('b', 'd2')
    expect(list()).toEqual([
      { phone: 'a', name: '甲', isLogOn: true, extra: 1 },
      { phone: 'b', name: '' },
    ])
  })

  it('adds no second entry for a phone already saved and keeps its digest', async () => {
    setStorage(SAVED_ACCOUNTS_KEY, [{ phone: 'a', name: '甲' }, { phone: 'b', name: '乙' }])
    secure.set('a', 'old')
    await rememberAccount('a', 'new')
    expect(list()).toEqual([{ phone: 'a', name: '甲' }, { phone: 'b', name: '乙' }])
    expect(secure.get('a')).toBe('old')
  })

  it.each([
    ['a legacy digest in its pwd field', { phone: 'a', name: '甲', pwd: 'old' }, undefined],
    ['no digest anywhere: it gets this one, so that switching to it can work', { phone: 'a', name: '甲' }, 'new'],
  ])('an existing entry with %s', async (_name, entry, stored) => {
    setStorage(SAVED_ACCOUNTS_KEY, [entry])
    await rememberAccount('a', 'new')
    expect(list()).toEqual([entry])
    expect(secure.get('a')).toBe(stored)
  })

  it('never writes the digest into the plain list', async () => {
    await rememberAccount('a', 'secret-digest')
    expect(JSON.stringify(list())).not.toContain('secret-digest')
  })
})

describe('readSavedAccounts and ensureSavedAccountList', () => {
  it('skips items that are not accounts', () => {
    setStorage(SAVED_ACCOUNTS_KEY, [null, 3, { name: 'no phone' }, { phone: 'a', name: {}, isLogOn: 'yes' }])
    expect(readSavedAccounts()).toEqual([{ phone: 'a', name: '' }])
  })

  it.each([
    ['absent', undefined, []],
    ['empty', [], []],
    ['a list', [{ phone: 'a' }], [{ phone: 'a' }]],
  ])('ensureSavedAccountList with %s', (_name, stored, after) => {
    if (stored !== undefined) setStorage(SAVED_ACCOUNTS_KEY, stored)
    ensureSavedAccountList()
    expect(list()).toEqual(after)
  })
})

describe('digests', () => {
  it.each([
    ['protected storage first', 'sec', 'old', 'sec'],
    ['the pwd field when protected storage holds none', null, 'old', 'old'],
    ['empty when there is neither', null, undefined, ''],
  ])('accountDigest reads %s', async (_name, held, pwd, expected) => {
    if (held) secure.set('a', held)
    expect(await accountDigest({ phone: 'a', name: '', ...(pwd ? { pwd } : {}) })).toBe(expected)
  })

  it('moves pwd fields into protected storage and removes them from the list', async () => {
    setStorage(SAVED_ACCOUNTS_KEY, [
      { phone: 'a', name: '甲', pwd: 'da', isLogOn: true },
      { phone: 'b', name: '乙' },
      { phone: 'c', name: '丙', pwd: 'dc' },
    ])
    secure.set('c', 'held')
    await moveDigestsToSecureStorage()
    expect(list()).toEqual([
      { phone: 'a', name: '甲', isLogOn: true },
      { phone: 'b', name: '乙' },
      { phone: 'c', name: '丙' },
    ])
    expect(secure.get('a')).toBe('da')
    expect(secure.get('c')).toBe('held')
  })

  it('keeps the pwd field when protected storage cannot take the digest', async () => {
    setStorage(SAVED_ACCOUNTS_KEY, [{ phone: 'a', name: '', pwd: 'da' }])
    failWrites = true
    await moveDigestsToSecureStorage()
    expect(list()).toEqual([{ phone: 'a', name: '', pwd: 'da' }])
  })
})
