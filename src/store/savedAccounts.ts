// Saved accounts: every account that logged in with a password, kept under "user_login_list" so that
// the settings screen can switch to it with one tap. The list holds phone, name and the logged-on mark;
// each account's password digest lives in protected storage under its phone, never in the plain list.
// Entries written by older builds may still carry the digest in a `pwd` field: it is read as a fallback
// and moved into protected storage by `moveDigestsToSecureStorage`.

import { secureGet, secureSet } from '@/platform/secureStorage'
import { getStorage, setStorage } from '@/platform/storage'
import { asString, isRecord } from '@/utils/guards'
import { STORE_KEYS } from './keys'

export const SAVED_ACCOUNTS_KEY = STORE_KEYS.savedAccounts

export interface SavedAccount {
  phone: string
  name: string
  isLogOn?: boolean
  /** Digest left in the list by an older build; moved into protected storage when found. */
  pwd?: string
}

function toAccount(value: unknown): SavedAccount | null {
  if (!isRecord(value)) return null
  const phone = asString(value.phone)
  if (phone === '') return null
  const account: SavedAccount = { phone, name: asString(value.name) }
  if (value.isLogOn === true) account.isLogOn = true
  const pwd = asString(value.pwd)
  if (pwd !== '') account.pwd = pwd
  return account
}

/** The stored list as written (absent or not a list: empty). */
function rawList(): unknown[] {
  const value = getStorage<unknown>(SAVED_ACCOUNTS_KEY)
  return Array.isArray(value) ? (value as unknown[]) : []
}

/** The saved accounts in the order they were added; an absent or empty value is an empty list. */
export function readSavedAccounts(): SavedAccount[] {
  return rawList()
    .map(toAccount)
    .filter((a): a is SavedAccount => a !== null)
}

/** Writes an empty list when the key holds no list or an empty one (the SMS login does this). */
export function ensureSavedAccountList(): void {
  if (rawList().length === 0) setStorage(SAVED_ACCOUNTS_KEY, [])
}

/** The digest to switch to an account with: protected storage first, then the entry's own `pwd`, else "". */
export async function accountDigest(account: SavedAccount): Promise<string> {
  const stored = await secureGet(account.phone)
  if (stored) return stored
  return account.pwd ?? ''
}

/**
 * Remembers an account after a password login: appended when no entry has this phone (an empty or absent
 * list becomes a list of this one entry); an existing entry and its digest stay as they are. The digest
 * goes to protected storage under the phone.
 */
export async function rememberAccount(phone: string, digest: string): Promise<void> {
  const list = rawList()
  const existing = list.map(toAccount).find((a) => a?.phone === phone)
  if (existing) {
    // An entry without any digest yet (for example added by another screen) gets this one.
    if (!existing.pwd && !(await secureGet(phone))) await secureSet(phone, digest)
    return
  }
  await secureSet(phone, digest)
  const entry: SavedAccount = { phone, name: '' }
  // Read again: the list may have been rewritten while protected storage was busy.
  const current = rawList()
  if (current.some((item) => toAccount(item)?.phone === phone)) return
  setStorage(SAVED_ACCOUNTS_KEY, [...current, entry])
}

/**
 * Moves digests found in `pwd` fields into protected storage (unless it already holds one for that
 * phone) and removes the fields from the list. A digest that could not be stored stays in its field.
 */
export async function moveDigestsToSecureStorage(): Promise<void> {
  const carriers = readSavedAccounts().filter((a) => a.pwd)
  if (carriers.length === 0) return
  const moved = new Set<string>()
  for (const account of carriers) {
    const held = await secureGet(account.phone)
    if (!held) {
      await secureSet(account.phone, account.pwd ?? '')
      if ((await secureGet(account.phone)) !== account.pwd) continue
    }
    moved.add(account.phone)
  }
  if (moved.size === 0) return
  const next = rawList().map((item) => {
    if (!isRecord(item) || !moved.has(asString(item.phone)) || !('pwd' in item)) return item
    const rest: Record<string, unknown> = { ...item }
    delete rest.pwd
    return rest
  })
  setStorage(SAVED_ACCOUNTS_KEY, next)
}
