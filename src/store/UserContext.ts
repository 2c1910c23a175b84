// The process-wide login session: token and expiry, the login's user record, profile, role, tenant and
// project. Every field is mirrored into the persistent store so that a restarted client stays logged
// in; the bearer token is a secret and lives in protected storage instead of the plain store.

import { userApi } from '@/api/user'
import { registerSession } from '@/api/request'
import type { DeptNode, LoginResult, LoginUser, RoleInfo, UserInfo } from '@/api/types'
import { relaunch } from '@/platform/navigation'
import { secureGet, secureRemove, secureSet } from '@/platform/secureStorage'
import { clearStorage, getStorage, removeStorage, setStorage } from '@/platform/storage'
import { toastAfterFailure, toastFail } from '@/platform/ui'
import { asArray, asNumber, asString, isRecord } from '@/utils/guards'
import { loginUrl } from '@/utils/addressCore'
import { forgetAccountInMemory } from './accountEnd'
import { CACHE_KEPT_KEYS, SECURE_TOKEN_KEY, STORE_KEYS } from './keys'

export const LOGIN_URL = loginUrl()
const USER_INFO_FAILED = '获取用户信息失败'
const NO_PROJECT_TEXT = '当前用户无可用项目，请联系管理员'
const NO_PROJECT_REASON = 'no project'
/** The reason of a refresh that got no reply of the service (network down, service down). */
export const UNREACHABLE_REASON = 'unreachable'

/** Token read from protected storage before the app mounts (see hydrateSession). */
let hydratedToken = ''
let instance: UserContext | null = null
/** The profile refresh in flight, and the token it runs for. */
let refreshing: { token: string; run: Promise<void> } | null = null
/** The token's last write to protected storage, which runs its calls in call order and never rejects. */
let lastTokenWrite: Promise<void> = Promise.resolve()

function storedRecord<T>(key: string): T | null {
  const value = getStorage<unknown>(key)
  return isRecord(value) ? (value as T) : null
}

function storedNumber(key: string): number | null {
  return asNumber(getStorage<unknown>(key)) || null
}

/** The profile as last stored (the session's copy may not be read yet). */
export function storedUserInfo(): unknown {
  return getStorage<unknown>(STORE_KEYS.userInfo)
}

/** Empties the local store except the login, the session's records and the saved accounts. */
export function clearCacheKeepingLogin(): void {
  const kept = CACHE_KEPT_KEYS.map((key) => [key, getStorage<unknown>(key)] as const)
  clearStorage()
  for (const [key, value] of kept) if (value !== null) setStorage(key, value)
}

/**
 * Forgets what one account left, on a logout and when another account takes the phone: the local
 * store but for the saved accounts (drafts, the material preview, a recording's start, flags), and
 * what the process holds of it in memory (the examination, the unmatched count, marks; see
 * accountEnd.ts). The screens of the stack go with the relaunch that follows.
 */
function forgetAccount(): void {
  const savedAccounts = getStorage<unknown>(STORE_KEYS.savedAccounts)
  clearStorage()
  if (savedAccounts !== null && savedAccounts !== undefined) setStorage(STORE_KEYS.savedAccounts, savedAccounts)
  forgetAccountInMemory()
}

/** The account a session record names, as text ("" when it names none). */
function accountOf(record: { userId?: unknown } | null | undefined): string {
  const id = record?.userId
  return typeof id === 'number' || typeof id === 'string' ? String(id) : ''
}

/** The first usable project: a level-3 child of a tenant, or the first child of a child that has children. */
export function chooseProject(depts: unknown): { tenant: DeptNode; project: DeptNode } | null {
  for (const tenant of asArray(depts)) {
    if (!isRecord(tenant)) continue
    for (const child of asArray(tenant.children)) {
      if (!isRecord(child)) continue
      if (asNumber(child.level) === 3) return { tenant: tenant as unknown as DeptNode, project: child as unknown as DeptNode }
      const first: unknown = asArray(child.children)[0]
      if (isRecord(first)) return { tenant: tenant as unknown as DeptNode, project: first as unknown as DeptNode }
    }
  }
  return null
}

export class UserContext {
  token = ''
  expireTime: number | null = null
  user: LoginUser | null = null
  userInfo: UserInfo | null = null
  roleInfo: RoleInfo | null = null
  tenant: DeptNode | null = null
  project: DeptNode | null = null

  private constructor() {
    this.token = hydratedToken
    this.expireTime = storedNumber(STORE_KEYS.expireTime)
    this.user = storedRecord<LoginUser>(STORE_KEYS.user)
    this.userInfo = storedRecord<UserInfo>(STORE_KEYS.userInfo)
    this.roleInfo = storedRecord<RoleInfo>(STORE_KEYS.roleInfo)
    this.tenant = storedRecord<DeptNode>(STORE_KEYS.tenant)
    this.project = storedRecord<DeptNode>(STORE_KEYS.project)
  }

  static getInstance(): UserContext {
    instance ??= new UserContext()
    return instance
  }

  /** The logged-in account's user id as text ("" when none is known). */
  accountId(): string {
    return accountOf(this.user) || accountOf(this.userInfo)
  }

  /**
   * Takes the login reply: token, expiry and user record. A login of another account than the one
   * the phone holds (a switch in the settings, or a login after an expired session) first clears
   * what that account left, as a logout does, and forgets its profile, role and project.
   */
  setLogin(result: LoginResult): void {
    const token = asString(result.token)
    const expireTime = asNumber(result.expireTime) || null
    const user = isRecord(result.user) ? (result.user as LoginUser) : null
    const before = this.accountId()
    if (before !== '' && before !== accountOf(user)) {
      forgetAccount()
      this.userInfo = null
      this.roleInfo = null
      this.tenant = null
      this.project = null
    }
    this.token = token
    this.expireTime = expireTime
    this.user = user
    setStorage(STORE_KEYS.expireTime, expireTime)
    setStorage(STORE_KEYS.user, user)
    lastTokenWrite = token ? secureSet(SECURE_TOKEN_KEY, token) : secureRemove(SECURE_TOKEN_KEY)
  }

  /** Ends the login: clears the session and the store but for the saved accounts, opens the login screen. */
  logout(): void {
    this.token = ''
    this.expireTime = null
    this.user = null
    this.userInfo = null
    this.tenant = null
    this.project = null
    forgetAccount()
    lastTokenWrite = secureRemove(SECURE_TOKEN_KEY)
    relaunch(LOGIN_URL)
  }

  isExpired(): boolean {
    if (this.expireTime === null || this.expireTime === 0) return true
    return Date.now() > this.expireTime
  }

  isLoggedIn(): boolean {
    return this.token !== '' && !this.isExpired()
  }

  /** A team lead (role type 1) deletes receptions and recordings and sees the whole team's. */
  isTeamLead(): boolean {
    return asNumber(this.roleInfo?.roleType, NaN) === 1
  }

  /**
   * Loads profile and role and chooses the first usable tenant and project. Rejects with the reason
   * (USER_INFO_FAILED, NO_PROJECT_REASON, or UNREACHABLE_REASON when the profile got no reply at all).
   * A call while a refresh for the same token runs joins it.
   */
  refreshUserInfo(): Promise<void> {
    if (refreshing?.token === this.token) return refreshing.run
    const entry = { token: this.token, run: this.loadProfileAndRole() }
    refreshing = entry
    const done = (): void => {
      if (refreshing === entry) refreshing = null
    }
    entry.run.then(done, done)
    return entry.run
  }

  /**
   * The role does not depend on the project (the service answers it per user), so it is asked
   * beside the profile: one round trip instead of two. Results are applied in the order the
   * session defines: profile, project, then role, and the role only when a project was found.
   */
  private async loadProfileAndRole(): Promise<void> {
    let unreachable = false
    const infoReply = userApi.getUserInfo({ onUnreachable: () => (unreachable = true) })
    const roleReply = userApi.getRoleInfo()
    const info = await infoReply
    if (!isRecord(info)) {
      toastAfterFailure(USER_INFO_FAILED)
      throw new Error(unreachable ? UNREACHABLE_REASON : USER_INFO_FAILED)
    }
    this.userInfo = info
    setStorage(STORE_KEYS.userInfo, info)

    const choice = chooseProject(info.depts)
    if (!choice) {
      toastFail(NO_PROJECT_TEXT)
      throw new Error(NO_PROJECT_REASON)
    }
    this.setProject(choice.tenant, choice.project)

    const role = await roleReply
    this.roleInfo = isRecord(role) ? role : null
    setStorage(STORE_KEYS.roleInfo, this.roleInfo)
  }

  /** The project switcher's choice; applies to every request from now on. */
  setProject(tenant: DeptNode, project: DeptNode): void {
    this.tenant = tenant
    this.project = project
    setStorage(STORE_KEYS.tenant, tenant)
    setStorage(STORE_KEYS.project, project)
  }

  /** Forgets the instance (tests only). */
  static resetForTests(): void {
    instance = null
    hydratedToken = ''
    refreshing = null
  }
}

/**
 * Reads the token from protected storage; start-up awaits it after the plain store is hydrated and
 * before the first getInstance. A token left in the plain store by an older build moves across.
 * Never rejects.
 */
export async function hydrateSession(): Promise<void> {
  let token = ''
  try {
    const legacy = getStorage<unknown>(STORE_KEYS.token)
    if (legacy !== null && legacy !== undefined) {
      const legacyToken = asString(legacy)
      if (legacyToken) {
        token = legacyToken
        await secureSet(SECURE_TOKEN_KEY, legacyToken)
      }
      removeStorage(STORE_KEYS.token)
    } else {
      token = (await secureGet(SECURE_TOKEN_KEY)) ?? ''
    }
  } catch {
    // protected storage unavailable: a token already read stays for this run, the legacy copy stays put
  }
  hydratedToken = token
  if (instance) instance.token = token
}

/** Resolves when every queued write to protected storage has finished (tests, before exit). */
export function flushSession(): Promise<void> {
  return lastTokenWrite
}

/** Lets the request layer read the session; start-up calls it once after hydrateSession. */
export function installSession(): void {
  const ctx = (): UserContext => UserContext.getInstance()
  registerSession({
    token: () => ctx().token,
    projectId: () => asString(ctx().project?.id),
    tenantId: () => asString(ctx().project?.tenantId),
    isExpired: () => ctx().isExpired(),
    logout: () => ctx().logout(),
  })
}
