import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

vi.mock('@/platform/ui', () => import('@/test/fakeUi'))
vi.mock('@/platform/secureStorage', () => import('@/test/fakeSecureStorage'))
vi.mock('@/platform/navigation', () => import('@/test/fakeNavigation'))
import { nav } from '@/test/fakeNavigation'
const device = vi.hoisted(() => ({ appVersion: vi.fn(async () => '1.0.11') }))
vi.mock('@/platform/device', async (importOriginal) => ({ ...(await importOriginal<object>()), ...device }))
const authApi = vi.hoisted(() => ({ sendSms: vi.fn(), loginBySms: vi.fn(), loginByPassword: vi.fn(), resetPassword: vi.fn() }))
vi.mock('@/api/auth', () => ({ authApi }))
const userApi = vi.hoisted(() => ({ getUserInfo: vi.fn(), getRoleInfo: vi.fn(), getMenuList: vi.fn(), changePhone: vi.fn() }))
vi.mock('@/api/user', () => ({ userApi }))

const { render } = await import('@/test/render')
const { secureValues: secure } = await import('@/test/fakeSecureStorage')
const { answerConfirm, dialogs, resetFakeUi, toasts } = await import('@/test/fakeUi')
const storage = await import('@/platform/storage')
const { UserContext } = await import('@/store/UserContext')
const Settings = (await import('./settings.vue')).default

const { clearStorage, getStorage, setStorage } = storage
const profile = {
  userId: 2,
  name: '李雷',
  phone: '13800000002',
  depts: [{ id: 1, name: '租户', level: 1, children: [{ id: 3, name: '项目', level: 3, tenantId: 1 }] }],
}
const accounts = [
  { phone: '13800000001', name: '王芳', isLogOn: true },
  { phone: '13800000002', name: '李雷', pwd: 'legacy-digest' },
]

async function openPanel(w: VueWrapper): Promise<void> {
  await w.get('[data-testid=switch-account]').trigger('click')
  await flushPromises()
}
const row = (w: VueWrapper, phone: string) => w.get(`[data-phone="${phone}"]`)

beforeEach(() => {
  vi.clearAllMocks()
  resetFakeUi()
  clearStorage()
  secure.clear()
  UserContext.resetForTests()
  userApi.getUserInfo.mockResolvedValue(profile)
  userApi.getRoleInfo.mockResolvedValue({ roleType: 2, userId: 2 })
})

describe('settings: cache', () => {
  it('shows the size and the version', async () => {
    const spy = vi.spyOn(storage, 'storageSizeKB').mockReturnValue(1536)
    const { wrapper } = await render(Settings)
    expect(wrapper.get('[data-testid=cache-size]').text()).toBe('1.5 MB')
    expect(wrapper.get('[data-testid=version]').text()).toBe('版本 1.0.11')
    spy.mockRestore()
  })

  it('shows 版本 1.0.0 when the platform reports no version', async () => {
    const device = await import('@/platform/device')
    const spy = vi.spyOn(device, 'appVersion').mockResolvedValue('')
    const { wrapper } = await render(Settings)
    await flushPromises()
    expect(wrapper.get('[data-testid=version]').text()).toBe('版本 1.0.0')
    spy.mockRestore()
  })

  it('keeps the login and the saved accounts and drops every other key', async () => {
    const kept = { expireTime: 123, user: { userId: 1 }, user_info: profile, tenant: { id: 1 }, project: { id: 3 }, user_login_list: accounts }
    for (const [k, v] of Object.entries(kept)) setStorage(k, v)
    setStorage('role_info', { roleType: 1 })
    setStorage('password_weak', true)
    setStorage('needRefresh', 1)
    const { wrapper } = await render(Settings)
    await wrapper.get('[data-testid=row-cache] button').trigger('click')
    await flushPromises()
    expect(dialogs()[0]).toMatchObject({ title: '提示', message: '确定要清除缓存吗？' })
    for (const [k, v] of Object.entries(kept)) expect(getStorage(k)).toEqual(v)
    for (const k of ['role_info', 'password_weak', 'needRefresh']) expect(getStorage(k)).toBeNull()
    expect(toasts()).toEqual(['缓存已清除'])
  })

  it('clears nothing when the question is cancelled', async () => {
    setStorage('role_info', { roleType: 1 })
    answerConfirm(false)
    const { wrapper } = await render(Settings)
    await wrapper.get('[data-testid=row-cache] button').trigger('click')
    await flushPromises()
    expect(getStorage('role_info')).toEqual({ roleType: 1 })
  })
})

describe('settings: accounts and logout', () => {
  it('lists the saved accounts and moves a legacy digest out of the list', async () => {
    setStorage('user_login_list', accounts)
    const { wrapper } = await render(Settings)
    await openPanel(wrapper)
    expect(wrapper.get('[data-testid=account-panel]').text()).toContain('当前登录')
    expect(row(wrapper, '13800000002').text()).toContain('李雷')
    expect(secure.get('13800000002')).toBe('legacy-digest')
    expect(JSON.stringify(getStorage('user_login_list'))).not.toContain('legacy-digest')
  })

  it('a tap on the current account only says so', async () => {
    setStorage('user_login_list', accounts)
    const { wrapper } = await render(Settings)
    await openPanel(wrapper)
    await row(wrapper, '13800000001').get('button').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['当前已登录'])
    expect(authApi.loginByPassword).not.toHaveBeenCalled()
  })

  it('switches to another account with its saved digest', async () => {
    setStorage('user_login_list', accounts)
    authApi.loginByPassword.mockResolvedValue({ token: 't2', expireTime: Date.now() + 60_000, user: { userId: 2 } })
    const { wrapper } = await render(Settings)
    await openPanel(wrapper)
    await row(wrapper, '13800000002').get('button').trigger('click')
    await flushPromises()
    expect(authApi.loginByPassword).toHaveBeenCalledWith('13800000002', 'legacy-digest')
    expect(UserContext.getInstance().userInfo).toEqual(profile)
    expect(nav.relaunch).toHaveBeenCalledWith('/pages/main/main?tab=0')
  })

  it.each([
    ['another account: the screens below are the last one\'s and go, the login screen tries again', { userId: 2 }, [['/pages/login/login']]],
    ['the same account: the user stays on the settings', { userId: 1 }, []],
  ])('a switch whose profile does not load, %s', async (_case, user, relaunched) => {
    setStorage('user_login_list', accounts)
    UserContext.getInstance().setLogin({ token: 't1', expireTime: Date.now() + 60_000, user: { userId: 1, name: '王芳', phone: '13800000001' } })
    authApi.loginByPassword.mockResolvedValue({ token: 't2', expireTime: Date.now() + 60_000, user })
    userApi.getUserInfo.mockResolvedValue(null)
    const { wrapper } = await render(Settings)
    await openPanel(wrapper)
    await row(wrapper, '13800000002').get('button').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['获取用户信息失败'])
    expect(UserContext.getInstance().token).toBe('t2')
    expect(nav.relaunch.mock.calls).toEqual(relaunched)
  })

  it('a switch already expired by the phone clock says so and keeps the session', async () => {
    setStorage('user_login_list', accounts)
    authApi.loginByPassword.mockResolvedValue({ token: 't2', expireTime: Date.now() - 60_000, user: { userId: 2 } })
    const { wrapper } = await render(Settings)
    await openPanel(wrapper)
    await row(wrapper, '13800000002').get('button').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['手机时间不正确，请校准后重新登录'])
    expect(UserContext.getInstance().token).not.toBe('t2')
    expect(nav.relaunch).not.toHaveBeenCalled()
  })

  it('sends an empty digest when none is saved and stays on a refusal', async () => {
    setStorage('user_login_list', [{ phone: '13800000003', name: '' }])
    authApi.loginByPassword.mockResolvedValue(null)
    const { wrapper } = await render(Settings)
    await openPanel(wrapper)
    await row(wrapper, '13800000003').get('button').trigger('click')
    await flushPromises()
    expect(authApi.loginByPassword).toHaveBeenCalledWith('13800000003', '')
    expect(nav.relaunch).not.toHaveBeenCalled()
  })

  it('"登录其他账号" logs out without a question; "退出登录" only after confirming', async () => {
    setStorage('user_login_list', accounts)
    setStorage('role_info', { roleType: 1 })
    const { wrapper } = await render(Settings)
    answerConfirm(false)
    await wrapper.get('[data-testid=logout]').trigger('click')
    await flushPromises()
    expect(nav.relaunch).not.toHaveBeenCalled()
    answerConfirm(true)
    await wrapper.get('[data-testid=logout]').trigger('click')
    await flushPromises()
    expect(dialogs().map((d) => d.message)).toEqual(['确定要退出登录吗？', '确定要退出登录吗？'])
    expect(nav.relaunch).toHaveBeenCalledWith('/pages/login/login')
    expect(getStorage('role_info')).toBeNull()
    nav.relaunch.mockClear()
    resetFakeUi()
    await openPanel(wrapper)
    await wrapper.get('[data-testid=login-another]').trigger('click')
    expect(dialogs()).toEqual([])
    expect(nav.relaunch).toHaveBeenCalledWith('/pages/login/login')
    expect(getStorage('user_login_list')).toHaveLength(2)
  })
})
