// Every key of the local key-value store (and of protected storage) that the app reads or writes.
// Read and write through these names only.

export const STORE_KEYS = {
  /** Left behind by older builds; the token itself lives in protected storage. */
  token: 'token',
  expireTime: 'expireTime',
  user: 'user',
  userInfo: 'user_info',
  roleInfo: 'role_info',
  tenant: 'tenant',
  project: 'project',
  /** Saved accounts: `phone`, `name`, `isLogOn` (digests live in protected storage). */
  savedAccounts: 'user_login_list',
  /** Set by the login when the password was judged weak; read by the password reset. */
  passwordWeak: 'password_weak',
  /** Start of the running recording, milliseconds since the epoch. */
  recordStartTime: 'record_start_time',
  /** Set after a recording was deleted: the lists reload when shown again, then remove it. */
  needRefresh: 'needRefresh',
  /** The material to preview, as JSON text. */
  previewMDdata: 'previewMDdata',
} as const

/**
 * Unsaved input of a form screen: this prefix, the account's user id, ":", the form's name and, for a
 * reception's form, ":" and its id.
 */
export const FORM_DRAFT_KEY_PREFIX = 'form_draft:'

export type StoreKey = (typeof STORE_KEYS)[keyof typeof STORE_KEYS]

/** Key of the bearer token in protected storage. */
export const SECURE_TOKEN_KEY = 'token'

/** What clearing the cache keeps: the login, the session's records and the saved accounts. */
export const CACHE_KEPT_KEYS: readonly StoreKey[] = [
  STORE_KEYS.token,
  STORE_KEYS.expireTime,
  STORE_KEYS.user,
  STORE_KEYS.userInfo,
  STORE_KEYS.tenant,
  STORE_KEYS.project,
  STORE_KEYS.savedAccounts,
]
