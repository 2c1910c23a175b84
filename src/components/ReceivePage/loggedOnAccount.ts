// Saved-account housekeeping when the reception tab is built: the account of the stored user is
// marked as the logged-on one and gets the user's name; every other entry is unmarked. Fields the
// tab does not know (a digest left by an older build, for instance) stay as they are.

import { SAVED_ACCOUNTS_KEY } from '@/store/savedAccounts'
import { getStorage, setStorage } from '@/platform/storage'
import { asString, isRecord } from '@/utils/guards'

export function markLoggedOnAccount(user: { phone: string; name: string }): void {
  const stored = getStorage<unknown>(SAVED_ACCOUNTS_KEY)
  const list = Array.isArray(stored) ? (stored as unknown[]) : []
  const next = list.map((entry) => {
    if (!isRecord(entry)) return entry
    if (asString(entry.phone) === user.phone) return { ...entry, name: user.name, isLogOn: true }
    return { ...entry, isLogOn: false }
  })
  setStorage(SAVED_ACCOUNTS_KEY, next)
}
