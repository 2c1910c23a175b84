import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const fakes = vi.hoisted(() => {
  const plain = new Map<string, string>()
  const secure = new Map<string, string>()
  return {
    plain,
    secure,
    storage: {
      hydrateStorage: async () => {},
      getStorage: (key: string) => (plain.has(key) ? JSON.parse(plain.get(key) as string) : null),
      setStorage: (key: string, value: unknown) => void plain.set(key, JSON.stringify(value ?? null)),
      removeStorage: (key: string) => void plain.delete(key),
      clearStorage: () => plain.clear(),
      storageSizeKB: () => 0,
      flushStorage: async () => {},
    },
    secureStorage: {
      secureGet: vi.fn(async (key: string) => secure.get(key) ?? null),
      secureSet: vi.fn(async (key: string, value: string) => void secure.set(key, value)),
      secureRemove: vi.fn(async (key: string) => void secure.delete(key)),
    },
    ui: { toast: vi.fn(), toastSuccess: vi.fn(), toastFail: vi.fn(), toastAfterFailure: vi.fn(), confirmDialog: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() },
    userApi: { getUserInfo: vi.fn(), getRoleInfo: vi.fn(), getMenuList: vi.fn(), changePhone: vi.fn() },
  }
})
vi.mock('@/platform/storage', () => fakes.storage)
vi.mock('@/platform/secureStorage', () => fakes.secureStorage)
vi.mock('@/platform/ui', () => fakes.ui)
vi.mock('@/platform/navigation', () => import('@/test/fakeNavigation'))
import { nav as navigation } from '@/test/fakeNavigation'
vi.mock('@/api/user', () => ({ userApi: fakes.userApi }))

import { apiGet, registerSession, setApiBase } from '@/api/request'
import type { DeptNode, LoginResult, RoleInfo, UserInfo } from '@/api/types'
import { chooseProject, flushSession, hydrateSession, installSession, UserContext } from './UserContext'

const { plain, secure, ui, userApi } = fakes
const store = fakes.storage

const NOW = new Date('2026-03-01T08:00:00Z').getTime()
const USER = { userId: 1, name: 'A', phone: '13800000001' }

function login(token: string, expireTime: number): LoginResult {
  return { token, expireTime, user: USER }
}

function profile(fields: Partial<UserInfo>): UserInfo {
  return { userId: 1, name: 'A', phone: '13800000001', workYear: 0, startRecordMode: 0, depts: [], ...fields }
}

const role = (roleType: number): RoleInfo => ({ roleType, userId: 7 })

type Node = DeptNode
const project = (id: number, level = 3): Node => ({ id, name: `P${id}`, level, tenantId: 1 })
const group = (id: number, children?: Node[]): Node => ({ id, name: `G${id}`, level: 2, ...(children ? { children } : {}) })
const tenant = (id: number, children?: Node[]): Node => ({ id, name: `T${id}`, level: 1, ...(children ? { children } : {}) })

beforeEach(() => {
  plain.clear()
  secure.clear()
  vi.clearAllMocks()
  UserContext.resetForTests()
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})

afterEach(() => {
  vi.useRealTimers()
  registerSession(null)
})

async function freshContext(): Promise<UserContext> {
  UserContext.resetForTests()
  await hydrateSession()
  return UserContext.getInstance()
}

describe('expiry', () => {
  it.each([
    { expireTime: NOW, expired: false },
    { expireTime: NOW + 1, expired: false },
    { expireTime: NOW - 1, expired: true },
    { expireTime: 0, expired: true },
    { expireTime: null, expired: true },
  ])('expireTime $expireTime -> expired $expired', ({ expireTime, expired }) => {
    const ctx = UserContext.getInstance()
    ctx.token = 't'
    ctx.expireTime = expireTime
    expect(ctx.isExpired()).toBe(expired)
    expect(ctx.isLoggedIn()).toBe(!expired)
  })

  it('the equal millisecond is not expired, one later it is', () => {
    const ctx = UserContext.getInstance()
    ctx.setLogin(login('t', NOW))
    expect(ctx.isLoggedIn()).toBe(true)
    vi.setSystemTime(NOW + 1)
    expect(ctx.isExpired()).toBe(true)
    expect(ctx.isLoggedIn()).toBe(false)
  })

  it('a stored token without a stored expiry counts as logged out', async () => {
    secure.set('token', 'stored')
    const ctx = await freshContext()
    expect(ctx.token).toBe('stored')
    expect(ctx.isLoggedIn()).toBe(false)
  })

  it('an empty token is logged out whatever the expiry', () => {
    const ctx = UserContext.getInstance()
    ctx.setLogin(login('', NOW + 1000))
    expect(ctx.isLoggedIn()).toBe(false)
  })
})

describe('team lead', () => {
  it.each<[RoleInfo | null, boolean]>([
    [role(1), true],
    [{ roleType: '1', userId: 7 } as unknown as RoleInfo, true],
    [role(2), false],
    [role(0), false],
    [{ userId: 7 } as unknown as RoleInfo, false],
    [null, false],
  ])('role %j -> team lead %s', (roleInfo, lead) => {
    const ctx = UserContext.getInstance()
    ctx.roleInfo = roleInfo
    expect(ctx.isTeamLead()).toBe(lead)
  })
})

describe('persistence', () => {
  it('setLogin keeps the token in protected storage and the rest in the store', async () => {
    const ctx = UserContext.getInstance()
    ctx.setLogin(login('secret-token', NOW + 1000))
    await flushSession()
    expect(secure.get('token')).toBe('secret-token')
    expect(plain.has('token')).toBe(false)
    expect(store.getStorage('expireTime')).toBe(NOW + 1000)
    expect(store.getStorage('user')).toEqual(USER)
    expect([...plain.values()].some((v) => v.includes('secret-token'))).toBe(false)
  })

  it('a restarted client reads every field back', async () => {
    const ctx = UserContext.getInstance()
    ctx.setLogin(login('tok', NOW + 1000))
    ctx.setProject(tenant(10), { id: 31, name: 'P', level: 3, tenantId: 10 })
    store.setStorage('user_info', { name: 'A' })
    store.setStorage('role_info', { roleType: 1, userId: 1 })
    await flushSession()
    const again = await freshContext()
    expect(again).not.toBe(ctx)
    expect({ ...again }).toEqual({
      token: 'tok',
      expireTime: NOW + 1000,
      user: USER,
      userInfo: { name: 'A' },
      roleInfo: { roleType: 1, userId: 1 },
      tenant: tenant(10),
      project: { id: 31, name: 'P', level: 3, tenantId: 10 },
    })
    expect(again.isLoggedIn()).toBe(true)
  })

  it('empty stored values leave the fields empty', async () => {
    store.setStorage('expireTime', 0)
    store.setStorage('user', '')
    store.setStorage('project', null)
    const ctx = await freshContext()
    expect(ctx.expireTime).toBeNull()
    expect(ctx.user).toBeNull()
    expect(ctx.project).toBeNull()
    expect(ctx.token).toBe('')
  })

  it('a token in the plain store of an older build moves into protected storage', async () => {
    store.setStorage('token', 'old-plain')
    store.setStorage('expireTime', NOW + 5)
    const ctx = await freshContext()
    expect(ctx.token).toBe('old-plain')
    expect(ctx.isLoggedIn()).toBe(true)
    expect(secure.get('token')).toBe('old-plain')
    expect(plain.has('token')).toBe(false)
  })

  it('the plain copy stays when protected storage refuses it', async () => {
    store.setStorage('token', 'old-plain')
    fakes.secureStorage.secureSet.mockRejectedValueOnce(new Error('locked'))
    const ctx = await freshContext()
    expect(ctx.token).toBe('old-plain')
    expect(store.getStorage('token')).toBe('old-plain')
  })

  it('hydration does not reject when protected storage fails', async () => {
    fakes.secureStorage.secureGet.mockRejectedValueOnce(new Error('unavailable'))
    await expect(hydrateSession()).resolves.toBeUndefined()
    expect(UserContext.getInstance().token).toBe('')
  })
})

describe('logout', () => {
  it.each([
    { name: 'without a saved-account list the key stays empty', saved: null },
    { name: 'keeps the saved-account list unchanged', saved: [{ phone: '13800000001', name: 'A', isLogOn: true }] },
  ])('$name', async ({ saved }) => {
    const ctx = UserContext.getInstance()
    ctx.setLogin(login('tok', NOW + 1000))
    ctx.setProject(tenant(1), project(2))
    ctx.userInfo = profile({})
    if (saved) store.setStorage('user_login_list', saved)
    store.setStorage('record_start_time', 123)
    store.setStorage('password_weak', true)
    secure.set('13800000001', 'digest-of-saved-account')
    ctx.logout()
    await flushSession()
    expect([...plain.keys()]).toEqual(saved ? ['user_login_list'] : [])
    expect(store.getStorage('user_login_list')).toEqual(saved)
    expect(secure.has('token')).toBe(false)
    expect(secure.get('13800000001')).toBe('digest-of-saved-account')
    expect([ctx.token, ctx.expireTime, ctx.user, ctx.userInfo, ctx.tenant, ctx.project]).toEqual(['', null, null, null, null, null])
    expect(navigation.relaunch.mock.calls).toEqual([['/pages/login/login']])
  })

  it.each([
    ['another account takes the phone: what the last one left goes, as on a logout', { userId: 2, name: '李静', phone: '13800000002' }, true],
    ['the same account logs in again: its drafts and flags stay', USER, false],
  ])('%s', async (_case, next, cleared) => {
    const ctx = UserContext.getInstance()
    ctx.setLogin(login('a', NOW + 1000))
    ctx.setProject(tenant(1), project(2))
    ctx.userInfo = profile({})
    ctx.roleInfo = role(1)
    const saved = [{ phone: '13800000001', name: 'A', isLogOn: true }]
    const leftovers: Record<string, unknown> = {
      'form_draft:1:consult:9': { savedAt: 1, data: { text: 'A 的总结' } },
      previewMDdata: '{"name":"A 的资料"}',
      record_start_time: 123,
      needRefresh: true,
      password_weak: true,
    }
    store.setStorage('user_login_list', saved)
    for (const [k, v] of Object.entries(leftovers)) store.setStorage(k, v)

    ctx.setLogin({ token: 'b', expireTime: NOW + 1000, user: next })
    await flushSession()
    for (const [k, v] of Object.entries(leftovers)) expect(store.getStorage(k)).toEqual(cleared ? null : v)
    expect(store.getStorage('user_login_list')).toEqual(saved)
    expect(store.getStorage('user')).toEqual(next)
    expect(secure.get('token')).toBe('b')
    // the last account's profile, role and project are not the new one's
    expect([ctx.userInfo, ctx.roleInfo, ctx.tenant, ctx.project].map((v) => v === null)).toEqual([cleared, cleared, cleared, cleared])
    expect(navigation.relaunch).not.toHaveBeenCalled()
  })

  it('a login right after a logout ends with the new token stored', async () => {
    const ctx = UserContext.getInstance()
    ctx.setLogin(login('a', NOW + 1))
    ctx.logout()
    ctx.setLogin(login('b', NOW + 1))
    await flushSession()
    expect(secure.get('token')).toBe('b')
  })
})


describe('tenant and project choice', () => {
  it.each([
    { name: 'depts absent', depts: undefined, expected: null },
    { name: 'depts empty', depts: [], expected: null },
    { name: 'tenants without children', depts: [tenant(1), tenant(2, [])], expected: null },
    { name: 'only groups without projects', depts: [tenant(1, [group(11), group(12, [])])], expected: null },
    { name: 'first tenant empty, second with a project', depts: [tenant(1, [group(11)]), tenant(2, [project(21)])], expected: [2, 21] },
    { name: 'empty group first, level-3 project second', depts: [tenant(1, [group(11), project(12)])], expected: [1, 12] },
    { name: 'group with projects wins over a later level-3 project', depts: [tenant(1, [group(11, [project(111), project(112)]), project(12)])], expected: [1, 111] },
    { name: 'first child of a non-group node with children', depts: [tenant(1, [{ id: 13, name: 'X', level: 4, children: [project(131, 5)] }])], expected: [1, 131] },
    { name: 'garbage nodes are skipped', depts: [null, 'x', tenant(1, [null as unknown as Node, project(12)])], expected: [1, 12] },
    { name: 'depts not a list', depts: { id: 1 }, expected: null },
  ])('$name', ({ depts, expected }) => {
    const choice = chooseProject(depts)
    expect(choice ? [choice.tenant.id, choice.project.id] : null).toEqual(expected)
  })
})

describe('refreshUserInfo', () => {
  const depts = [tenant(1, [group(11, [project(111)])])]

  it('stores profile, tenant, project and role', async () => {
    userApi.getUserInfo.mockResolvedValue({ name: 'A', depts })
    userApi.getRoleInfo.mockResolvedValue({ roleType: 1, userId: 7 })
    const ctx = UserContext.getInstance()
    await ctx.refreshUserInfo()
    expect(ctx.tenant?.id).toBe(1)
    expect(ctx.project?.id).toBe(111)
    expect(store.getStorage('user_info')).toEqual({ name: 'A', depts })
    expect(store.getStorage('tenant')).toEqual(depts[0])
    expect(store.getStorage('project')).toEqual(project(111))
    expect(store.getStorage('role_info')).toEqual({ roleType: 1, userId: 7 })
    expect([ui.toast, ui.toastFail, ui.toastAfterFailure].flatMap((f) => f.mock.calls)).toEqual([])
  })

  it('replaces a project chosen earlier with the first usable one', async () => {
    userApi.getUserInfo.mockResolvedValue({ name: 'A', depts: [tenant(1, [project(12), project(13)])] })
    userApi.getRoleInfo.mockResolvedValue({ roleType: 2 })
    const ctx = UserContext.getInstance()
    ctx.setProject(tenant(1), project(13))
    await ctx.refreshUserInfo()
    expect(ctx.project?.id).toBe(12)
  })

  it('an empty profile: toast, reason, nothing of the session changes (the role asked beside it is not kept)', async () => {
    userApi.getUserInfo.mockResolvedValue(null)
    userApi.getRoleInfo.mockResolvedValue(role(2))
    const ctx = UserContext.getInstance()
    ctx.userInfo = profile({ name: 'old' })
    ctx.roleInfo = role(1)
    await expect(ctx.refreshUserInfo()).rejects.toThrow('获取用户信息失败')
    expect(ui.toastAfterFailure.mock.calls).toEqual([['获取用户信息失败']])
    expect(ctx.userInfo?.name).toBe('old')
    expect(ctx.roleInfo).toEqual(role(1))
    expect(plain.has('role_info')).toBe(false)
  })

  it('no usable project: toast, reason "no project", profile stored, old tenant, project and role kept', async () => {
    userApi.getUserInfo.mockResolvedValue({ name: 'B', depts: [] })
    const ctx = UserContext.getInstance()
    ctx.setProject(tenant(9), project(99))
    ctx.roleInfo = role(1)
    await expect(ctx.refreshUserInfo()).rejects.toThrow(/^no project$/)
    expect(ui.toastFail.mock.calls).toEqual([['当前用户无可用项目，请联系管理员']])
    expect(store.getStorage('user_info')).toEqual({ name: 'B', depts: [] })
    expect(ctx.tenant?.id).toBe(9)
    expect(ctx.project?.id).toBe(99)
    expect(ctx.roleInfo).toEqual(role(1))
    expect(plain.has('role_info')).toBe(false)
  })

  it('an empty role reply stores an empty role and still completes', async () => {
    userApi.getUserInfo.mockResolvedValue({ name: 'A', depts })
    userApi.getRoleInfo.mockResolvedValue(null)
    const ctx = UserContext.getInstance()
    ctx.roleInfo = role(1)
    await expect(ctx.refreshUserInfo()).resolves.toBeUndefined()
    expect(ctx.roleInfo).toBeNull()
    expect(plain.has('role_info')).toBe(true)
    expect(store.getStorage('role_info')).toBeNull()
  })
})

describe('refreshUserInfo: what runs side by side', () => {
  const depts = [tenant(1, [project(12)])]
  /** A reply the test hands out when it wants. */
  function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
    let resolve!: (v: T) => void
    const promise = new Promise<T>((r) => (resolve = r))
    return { promise, resolve }
  }

  it('asks the profile and the role at once, and applies them in the order profile, project, role', async () => {
    const info = deferred<UserInfo | null>()
    const roleReply = deferred<RoleInfo | null>()
    userApi.getUserInfo.mockReturnValue(info.promise)
    userApi.getRoleInfo.mockReturnValue(roleReply.promise)
    const ctx = UserContext.getInstance()
    const run = ctx.refreshUserInfo()
    // both requests are out before either has replied
    expect(userApi.getUserInfo).toHaveBeenCalledTimes(1)
    expect(userApi.getRoleInfo).toHaveBeenCalledTimes(1)
    // the role arriving first waits for the profile and the project
    roleReply.resolve(role(2))
    await Promise.resolve()
    expect(ctx.roleInfo).toBeNull()
    info.resolve(profile({ name: 'A', depts }))
    await run
    expect(ctx.project?.id).toBe(12)
    expect(ctx.roleInfo).toEqual(role(2))
  })

  it('a call while a refresh for the same token runs joins it; another token starts its own', async () => {
    const info = deferred<UserInfo | null>()
    userApi.getUserInfo.mockReturnValue(info.promise)
    userApi.getRoleInfo.mockResolvedValue(role(1))
    const ctx = UserContext.getInstance()
    ctx.token = 't-1'
    const first = ctx.refreshUserInfo()
    const second = ctx.refreshUserInfo()
    expect(userApi.getUserInfo).toHaveBeenCalledTimes(1)
    ctx.token = 't-2'
    void ctx.refreshUserInfo()
    expect(userApi.getUserInfo).toHaveBeenCalledTimes(2)
    info.resolve(profile({ name: 'A', depts }))
    await Promise.all([first, second])
  })

  it.each([
    ['no reply at all', (o?: { onUnreachable?: () => void }) => (o?.onUnreachable?.(), Promise.resolve(null)), 'unreachable'],
    ['an empty reply of the service', () => Promise.resolve(null), '获取用户信息失败'],
  ])('a profile with %s fails with the reason "%s"', async (_what, reply, reason) => {
    userApi.getUserInfo.mockImplementation(reply)
    userApi.getRoleInfo.mockResolvedValue(role(1))
    await expect(UserContext.getInstance().refreshUserInfo()).rejects.toThrow(new RegExp(`^${reason}$`))
  })
})

describe('session registered with the request layer', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('sends the project id and the project tenant id, and ends an expired login', async () => {
    const headers: Array<Record<string, string>> = []
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: RequestInit) => {
        headers.push(init.headers as Record<string, string>)
        return new Response(JSON.stringify({ code: 200, data: 1 }))
      }),
    )
    setApiBase('http://svc.test')
    installSession()
    const ctx = UserContext.getInstance()
    ctx.setLogin(login('tok', NOW + 10))
    ctx.setProject(tenant(5), { id: 77, name: 'P', level: 3, tenantId: 6 })
    await expect(apiGet('/v1/x')).resolves.toBe(1)
    expect(headers[0]).toMatchObject({ Authorization: 'Bearer tok', 'Dept-Id': '77', 'Tenant-Id': '6' })

    vi.setSystemTime(NOW + 11)
    await expect(apiGet('/v1/x')).resolves.toBeNull()
    expect(navigation.relaunch).toHaveBeenCalledWith('/pages/login/login')
    expect(ctx.token).toBe('')
  })
})
