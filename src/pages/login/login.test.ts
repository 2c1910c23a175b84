import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHash } from 'node:crypto'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

vi.mock('@/platform/ui', () => import('@/test/fakeUi'))
vi.mock('@/platform/secureStorage', () => import('@/test/fakeSecureStorage'))
vi.mock('@/platform/navigation', () => import('@/test/fakeNavigation'))
import { nav } from '@/test/fakeNavigation'
const authApi = vi.hoisted(() => ({ sendSms: vi.fn(), loginBySms: vi.fn(), loginByPassword: vi.fn(), resetPassword: vi.fn() }))
vi.mock('@/api/auth', () => ({ authApi }))
const userApi = vi.hoisted(() => ({ getUserInfo: vi.fn(), getRoleInfo: vi.fn(), getMenuList: vi.fn(), changePhone: vi.fn() }))
vi.mock('@/api/user', () => ({ userApi }))
// the reception tab's head start would send real requests after a login (their "网络错误" could
// arrive during a later test): here only whether it starts
const headStart = vi.hoisted(() => ({ headStartNow: vi.fn(), headStartStored: vi.fn() }))
vi.mock('@/components/ReceivePage/headStart', () => headStart)

const { render } = await import('@/test/render')
const { secureValues: secure } = await import('@/test/fakeSecureStorage')
const { resetFakeUi, toasts, uiCalls } = await import('@/test/fakeUi')
const { clearStorage, getStorage, setStorage } = await import('@/platform/storage')
const { UserContext } = await import('@/store/UserContext')
const Login = (await import('./login.vue')).default
// the screen loads the digest code on the first password login, and its wait view on demand; have them loaded already
await import('@/utils/passwordDigest')
await import('./LoginWaiting.vue')

const profile = {
  userId: 1,
  name: '王芳',
  phone: '13800000001',
  depts: [{ id: 1, name: '租户', level: 1, children: [{ id: 3, name: '项目', level: 3, tenantId: 1 }] }],
}
const loginResult = () => ({ token: 't-1', expireTime: Date.now() + 3_600_000, user: { userId: 1, name: '王芳', phone: '13800000001' } })

const button = (w: VueWrapper) => w.get('[data-testid=login-button]')
const codeButton = (w: VueWrapper) => w.get('[data-testid=code-button]')
const agree = (w: VueWrapper) => w.get('[data-testid=agree-box]').trigger('click')
async function toSms(w: VueWrapper): Promise<void> {
  await w.get('[data-testid=mode-switch]').trigger('click')
}

beforeEach(() => {
  vi.clearAllMocks()
  resetFakeUi()
  clearStorage()
  secure.clear()
  UserContext.resetForTests()
  userApi.getUserInfo.mockResolvedValue(profile)
  userApi.getRoleInfo.mockResolvedValue({ roleType: 1, userId: 1 })
})
afterEach(() => vi.useRealTimers())

describe('login form enablement', () => {
  it('stays dimmed and sends nothing without the agreement, whatever the inputs', async () => {
    const { wrapper } = await render(Login)
    await wrapper.get('input[name=account]').setValue('13800000001')
    await wrapper.get('input[name=password]').setValue('Demo@1234')
    expect(button(wrapper).classes()).toContain('is-dim')
    await button(wrapper).trigger('click')
    await flushPromises()
    expect(authApi.loginByPassword).not.toHaveBeenCalled()
    await agree(wrapper)
    expect(button(wrapper).classes()).not.toContain('is-dim')
  })

  it.each([
    ['no agreement, inputs filled', true, false, ['请先阅读并同意服务协议和隐私协议']],
    ['no agreement, nothing typed', false, false, ['请先阅读并同意服务协议和隐私协议']],
    ['agreed, nothing typed', false, true, []],
  ])('a tap on the dimmed 登录 with %s', async (_name, typed, agreed, said) => {
    const { wrapper } = await render(Login)
    if (typed) {
      await wrapper.get('input[name=account]').setValue('13800000001')
      await wrapper.get('input[name=password]').setValue('Demo@1234')
    }
    if (agreed) await agree(wrapper)
    expect(button(wrapper).classes()).toContain('is-dim')
    await button(wrapper).trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(said)
    expect(authApi.loginByPassword).not.toHaveBeenCalled()
  })

  it('keeps the inputs of both modes across switches', async () => {
    const { wrapper } = await render(Login)
    await wrapper.get('input[name=account]').setValue('abc')
    await toSms(wrapper)
    expect(wrapper.get('[data-testid=mode-switch]').text()).toBe('账号密码登录')
    await wrapper.get('input[name=phone]').setValue('138')
    await toSms(wrapper)
    expect((wrapper.get('input[name=account]').element as HTMLInputElement).value).toBe('abc')
  })
})

describe('login code button', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }))

  it('refuses a 10-digit phone', async () => {
    const { wrapper } = await render(Login)
    await toSms(wrapper)
    await wrapper.get('input[name=phone]').setValue('1380000000')
    await codeButton(wrapper).trigger('click')
    expect(toasts()).toEqual(['请输入正确手机号'])
    expect(authApi.sendSms).not.toHaveBeenCalled()
    expect(codeButton(wrapper).text()).toBe('获取验证码')
  })

  it('counts down from 60s, ignores taps meanwhile and comes back at 0', async () => {
    authApi.sendSms.mockResolvedValue({ code: 200, msg: 'ok', data: true })
    const { wrapper } = await render(Login)
    await toSms(wrapper)
    await wrapper.get('input[name=phone]').setValue('13800000001')
    await codeButton(wrapper).trigger('click')
    await flushPromises()
    expect(codeButton(wrapper).text()).toBe('60s')
    expect(uiCalls).toEqual([{ kind: 'success', text: '验证码发送成功' }])
    await codeButton(wrapper).trigger('click')
    expect(authApi.sendSms).toHaveBeenCalledOnce()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(codeButton(wrapper).text()).toBe('59s')
    vi.advanceTimersByTime(59_000)
    await flushPromises()
    expect(codeButton(wrapper).text()).toBe('获取验证码')
  })

  it.each([
    ['a refusal', { code: 500, msg: '发送失败' }],
    ['no reply', null],
  ])('ends the countdown at once on %s', async (_name, reply) => {
    authApi.sendSms.mockResolvedValue(reply)
    const { wrapper } = await render(Login)
    await toSms(wrapper)
    await wrapper.get('input[name=phone]').setValue('13800000001')
    await codeButton(wrapper).trigger('click')
    await flushPromises()
    expect(codeButton(wrapper).text()).toBe('获取验证码')
    expect(toasts()).toEqual([])
  })

  it('stops the countdown when the screen closes', async () => {
    authApi.sendSms.mockResolvedValue({ code: 200 })
    const { wrapper, screen } = await render(Login)
    await toSms(wrapper)
    await wrapper.get('input[name=phone]').setValue('13800000001')
    await codeButton(wrapper).trigger('click')
    expect(vi.getTimerCount()).toBe(1)
    await screen.close()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('logging in', () => {
  it('password login: digest to the service, saved account, session, main screen', async () => {
    authApi.loginByPassword.mockResolvedValue(loginResult())
    const { wrapper } = await render(Login)
    await wrapper.get('input[name=account]').setValue('13800000001')
    await wrapper.get('input[name=password]').setValue('Demo@1234')
    await agree(wrapper)
    await button(wrapper).trigger('click')
    await flushPromises()
    const digest = createHash('md5').update('Demo@1234', 'utf8').digest('hex')
    expect(authApi.loginByPassword).toHaveBeenCalledWith('13800000001', digest)
    expect(getStorage('user_login_list')).toEqual([{ phone: '13800000001', name: '' }])
    expect(secure.get('13800000001')).toBe(digest)
    expect(UserContext.getInstance().isLoggedIn()).toBe(true)
    expect(nav.relaunch).toHaveBeenCalledWith('/pages/main/main')
    expect(headStart.headStartNow).toHaveBeenCalledOnce()
  })

  it('a refused password changes nothing', async () => {
    authApi.loginByPassword.mockResolvedValue(null)
    const { wrapper } = await render(Login)
    await wrapper.get('input[name=account]').setValue('13800000001')
    await wrapper.get('input[name=password]').setValue('wrong-pw')
    await agree(wrapper)
    await button(wrapper).trigger('click')
    await flushPromises()
    expect(getStorage('user_login_list')).toBeNull()
    expect(UserContext.getInstance().isLoggedIn()).toBe(false)
    expect(nav.relaunch).not.toHaveBeenCalled()
  })

  it('a second tap while the login runs is dropped; the tap after a refusal tries again at once', async () => {
    let answer: (v: null) => void = () => {}
    authApi.loginByPassword.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    authApi.loginByPassword.mockResolvedValueOnce(loginResult())
    const { wrapper } = await render(Login)
    await wrapper.get('input[name=account]').setValue('13800000001')
    await wrapper.get('input[name=password]').setValue('Demo@1234')
    await agree(wrapper)
    await button(wrapper).trigger('click')
    await flushPromises()
    await button(wrapper).trigger('click')
    expect(authApi.loginByPassword).toHaveBeenCalledTimes(1)
    answer(null)
    await flushPromises()
    await button(wrapper).trigger('click')
    await flushPromises()
    expect(authApi.loginByPassword).toHaveBeenCalledTimes(2)
    expect(nav.relaunch).toHaveBeenCalledWith('/pages/main/main')
  })

  it('SMS login: session, an empty saved list, main screen on tab 0', async () => {
    authApi.loginBySms.mockResolvedValue(loginResult())
    const { wrapper } = await render(Login)
    await toSms(wrapper)
    await wrapper.get('input[name=phone]').setValue('13800000001')
    await wrapper.get('input[name=code]').setValue('123456')
    await agree(wrapper)
    await button(wrapper).trigger('click')
    await flushPromises()
    expect(authApi.loginBySms).toHaveBeenCalledWith('13800000001', '123456')
    expect(getStorage('user_login_list')).toEqual([])
    expect(nav.relaunch).toHaveBeenCalledWith('/pages/main/main?tab=0')
  })

  it('stays on the form when the profile refresh fails', async () => {
    authApi.loginBySms.mockResolvedValue(loginResult())
    userApi.getUserInfo.mockResolvedValue(null)
    const { wrapper } = await render(Login)
    await toSms(wrapper)
    await wrapper.get('input[name=phone]').setValue('13800000001')
    await wrapper.get('input[name=code]').setValue('1234')
    await agree(wrapper)
    await button(wrapper).trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['获取用户信息失败'])
    expect(nav.relaunch).not.toHaveBeenCalled()
    expect(headStart.headStartNow).not.toHaveBeenCalled()
  })

  it.each(['password', 'sms'] as const)(
    'a %s login already expired by the phone clock keeps the form with a message and starts no session',
    async (mode) => {
      const late = { ...loginResult(), expireTime: Date.now() - 1000 }
      authApi.loginByPassword.mockResolvedValue(late)
      authApi.loginBySms.mockResolvedValue(late)
      const { wrapper } = await render(Login)
      if (mode === 'sms') {
        await toSms(wrapper)
        await wrapper.get('input[name=phone]').setValue('13800000001')
        await wrapper.get('input[name=code]').setValue('123456')
      } else {
        await wrapper.get('input[name=account]').setValue('13800000001')
        await wrapper.get('input[name=password]').setValue('Demo@1234')
      }
      await agree(wrapper)
      await button(wrapper).trigger('click')
      await flushPromises()
      expect(toasts()).toEqual(['手机时间不正确，请校准后重新登录'])
      expect(UserContext.getInstance().token).toBe('')
      expect(userApi.getUserInfo).not.toHaveBeenCalled()
      expect(nav.relaunch).not.toHaveBeenCalled()
      expect(wrapper.find('[data-testid=login-form]').exists()).toBe(true)
    },
  )

  it('a stored valid login goes straight on to the main screen and the weak flag is removed', async () => {
    setStorage('password_weak', true)
    setStorage('expireTime', Date.now() + 60_000)
    UserContext.getInstance().token = 'stored'
    const { wrapper } = await render(Login)
    expect(getStorage('password_weak')).toBeNull()
    expect(nav.relaunch).toHaveBeenCalledWith('/pages/main/main')
    expect(wrapper.find('[data-testid=login-form]').exists()).toBe(false)
  })

  describe('a stored login while the service cannot be reached', () => {
    const unreachable = (o?: { onUnreachable?: () => void }) => (o?.onUnreachable?.(), Promise.resolve(null))

    it('waits without the form, tries again by itself and goes on once the service answers', async () => {
      vi.useFakeTimers()
      setStorage('expireTime', Date.now() + 600_000)
      UserContext.getInstance().token = 'stored'
      userApi.getUserInfo.mockImplementation(unreachable)
      const { wrapper } = await render(Login)
      await vi.advanceTimersByTimeAsync(0)
      await flushPromises()
      expect(wrapper.find('[data-testid=login-waiting]').exists()).toBe(true)
      expect(wrapper.find('[data-testid=login-form]').exists()).toBe(false)
      await vi.advanceTimersByTimeAsync(2000)
      expect(userApi.getUserInfo).toHaveBeenCalledTimes(2)
      expect(nav.relaunch).not.toHaveBeenCalled()

      userApi.getUserInfo.mockResolvedValue(profile)
      await vi.advanceTimersByTimeAsync(4000)
      expect(userApi.getUserInfo).toHaveBeenCalledTimes(3)
      expect(nav.relaunch).toHaveBeenCalledWith('/pages/main/main')
      // what was sent ahead while the service was away is dropped and asked for again
      expect(headStart.headStartNow).toHaveBeenCalledWith(true)
    })

    it('"重试" tries at once; "登录其他账号" shows the form and stops trying; closing the screen stops it too', async () => {
      vi.useFakeTimers()
      setStorage('expireTime', Date.now() + 600_000)
      UserContext.getInstance().token = 'stored'
      userApi.getUserInfo.mockImplementation(unreachable)
      const { wrapper, screen } = await render(Login)
      await vi.advanceTimersByTimeAsync(0)
      await flushPromises()
      await wrapper.get('[data-testid=login-retry]').trigger('click')
      await flushPromises()
      expect(userApi.getUserInfo).toHaveBeenCalledTimes(2)
      await wrapper.get('[data-testid=login-other]').trigger('click')
      expect(wrapper.find('[data-testid=login-form]').exists()).toBe(true)
      await vi.advanceTimersByTimeAsync(60_000)
      expect(userApi.getUserInfo).toHaveBeenCalledTimes(2)
      await screen.close()
    })

    it('a refusal by the service (an empty profile) shows the form as before', async () => {
      setStorage('expireTime', Date.now() + 600_000)
      UserContext.getInstance().token = 'stored'
      userApi.getUserInfo.mockResolvedValue(null)
      const { wrapper } = await render(Login)
      await flushPromises()
      expect(wrapper.find('[data-testid=login-form]').exists()).toBe(true)
      expect(wrapper.find('[data-testid=login-waiting]').exists()).toBe(false)
    })
  })

  it('a stored login whose profile arrives after the screen has closed opens nothing', async () => {
    setStorage('expireTime', Date.now() + 60_000)
    UserContext.getInstance().token = 'stored'
    let answer: (info: unknown) => void = () => {}
    userApi.getUserInfo.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const { screen } = await render(Login)
    await screen.close()
    answer(profile)
    await flushPromises()
    expect(nav.relaunch).not.toHaveBeenCalled()
  })

  it('a password login answered after the screen has closed starts no session', async () => {
    let answer: (result: unknown) => void = () => {}
    authApi.loginByPassword.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const { wrapper, screen } = await render(Login)
    await wrapper.get('input[name=account]').setValue('13800000001')
    await wrapper.get('input[name=password]').setValue('Demo@1234')
    await agree(wrapper)
    await button(wrapper).trigger('click')
    await flushPromises()
    await screen.close()
    answer(loginResult())
    await flushPromises()
    expect(UserContext.getInstance().isLoggedIn()).toBe(false)
    expect(userApi.getUserInfo).not.toHaveBeenCalled()
    expect(nav.relaunch).not.toHaveBeenCalled()
  })
})
