import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { WRITE_OPTIONS } from '@/test/writeOptions'

vi.mock('@/platform/ui', () => import('@/test/fakeUi'))
vi.mock('@/platform/navigation', () => import('@/test/fakeNavigation'))
import { nav } from '@/test/fakeNavigation'
const authApi = vi.hoisted(() => ({ sendSms: vi.fn(), loginBySms: vi.fn(), loginByPassword: vi.fn(), resetPassword: vi.fn() }))
vi.mock('@/api/auth', () => ({ authApi }))
const userApi = vi.hoisted(() => ({ getUserInfo: vi.fn(), getRoleInfo: vi.fn(), getMenuList: vi.fn(), changePhone: vi.fn() }))
vi.mock('@/api/user', () => ({ userApi }))

const { render } = await import('@/test/render')
const { loadingShown, resetFakeUi, toastRequestFailure: fakeToast, toasts, uiCalls } = await import('@/test/fakeUi')
const { clearStorage } = await import('@/platform/storage')
const { UserContext } = await import('@/store/UserContext')
const ChangePhone = (await import('./changePhone.vue')).default
const ChangePassword = (await import('./changePassword.vue')).default

beforeEach(() => {
  vi.clearAllMocks()
  resetFakeUi()
  clearStorage()
  UserContext.resetForTests()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => vi.useRealTimers())

describe('change phone', () => {
  it.each([
    ['ten digits', '1390000000', [], ['请输入正确的手机号']],
    ['no name in the profile', '13900000009', [], ['获取用户信息失败']],
  ])('%s', async (_name, phone, calls, texts) => {
    const { wrapper } = await render(ChangePhone)
    await wrapper.get('input[name=phone]').setValue(phone)
    await wrapper.get('[data-testid=confirm]').trigger('click')
    await flushPromises()
    expect(userApi.changePhone.mock.calls).toEqual(calls)
    expect(toasts()).toEqual(texts)
    expect(loadingShown()).toBe(false)
  })

  it('changes the phone and logs out 1500 ms later; a failure stays', async () => {
    UserContext.getInstance().userInfo = { name: '李静' } as never
    userApi.changePhone.mockResolvedValueOnce(null).mockResolvedValueOnce(true)
    const { wrapper } = await render(ChangePhone)
    await wrapper.get('input[name=phone]').setValue('13900000009')
    await wrapper.get('[data-testid=confirm]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['设置手机号失败'])
    await wrapper.get('[data-testid=confirm]').trigger('click')
    await flushPromises()
    expect(userApi.changePhone).toHaveBeenLastCalledWith('李静', '13900000009', WRITE_OPTIONS)
    expect(uiCalls.at(-1)).toEqual({ kind: 'success', text: '设置手机号成功,请登录' })
    vi.advanceTimersByTime(1499)
    expect(nav.relaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.relaunch).toHaveBeenCalledWith('/pages/login/login')
  })
})

describe("the service's reason stays readable", () => {
  it('change phone: a refusal joins the screen text and the reason the request layer showed', async () => {
    UserContext.getInstance().userInfo = { name: '李静' } as never
    userApi.changePhone.mockImplementation(async () => {
      fakeToast('该手机号已被其他账号使用')
      return null
    })
    const { wrapper } = await render(ChangePhone)
    await wrapper.get('input[name=phone]').setValue('13900000009')
    await wrapper.get('[data-testid=confirm]').trigger('click')
    await flushPromises()
    expect(toasts().at(-1)).toBe('设置手机号失败：该手机号已被其他账号使用')
  })

  it('change password: a refused code (code 500) is no success and starts no countdown', async () => {
    authApi.sendSms.mockImplementation(async () => {
      fakeToast('短信发送过于频繁')
      return { code: 500, msg: '短信发送过于频繁', data: null }
    })
    const { wrapper } = await render(ChangePassword)
    await wrapper.get('input[name=phone]').setValue('13800000002')
    await wrapper.get('[data-testid=code-button]').trigger('click')
    await flushPromises()
    expect(uiCalls.filter((c) => c.kind === 'success')).toEqual([])
    expect(toasts().at(-1)).toBe('发送验证码失败：短信发送过于频繁')
    expect(wrapper.get('[data-testid=code-button]').text()).toBe('获取验证码')
    expect(loadingShown()).toBe(false)
  })
})

describe('change password', () => {
  it('code button is active only with 11 digits and no countdown', async () => {
    authApi.sendSms.mockResolvedValue({ code: 200 })
    const { wrapper } = await render(ChangePassword)
    const btn = () => wrapper.get('[data-testid=code-button]')
    await btn().trigger('click')
    expect(authApi.sendSms).not.toHaveBeenCalled()
    await wrapper.get('input[name=phone]').setValue('13800000002')
    expect(btn().classes()).not.toContain('is-dim')
    await btn().trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['发送验证码成功'])
    expect(btn().text()).toBe('60s')
    expect(btn().classes()).toContain('is-dim')
    await btn().trigger('click')
    expect(authApi.sendSms).toHaveBeenCalledOnce()
  })

  it('accepts six characters, sends the digest and logs out after success', async () => {
    authApi.resetPassword.mockResolvedValue(true)
    const { wrapper, screen } = await render(ChangePassword)
    await wrapper.get('input[name=phone]').setValue('13800000002')
    await wrapper.get('input[name=code]').setValue('1234')
    await wrapper.get('input[name=password]').setValue('123456')
    await wrapper.get('[data-testid=confirm]').trigger('click')
    await flushPromises()
    expect(authApi.resetPassword).toHaveBeenCalledWith('13800000002', '1234', 'e10adc3949ba59abbe56e057f20f883e', WRITE_OPTIONS)
    expect(toasts()).toEqual(['设置密码成功,请登录'])
    vi.advanceTimersByTime(1500)
    expect(nav.relaunch).toHaveBeenCalledWith('/pages/login/login')
    await screen.close()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('leaving during the wait after a change', () => {
  it.each([
    [
      'phone',
      async () => {
        UserContext.getInstance().userInfo = { name: '李静' } as never
        userApi.changePhone.mockResolvedValue(true)
        const r = await render(ChangePhone)
        await r.wrapper.get('input[name=phone]').setValue('13900000009')
        return r
      },
    ],
    [
      'password',
      async () => {
        authApi.resetPassword.mockResolvedValue(true)
        const r = await render(ChangePassword)
        await r.wrapper.get('input[name=phone]').setValue('13800000002')
        await r.wrapper.get('input[name=code]').setValue('1234')
        await r.wrapper.get('input[name=password]').setValue('123456')
        return r
      },
    ],
  ])('%s: going back before the logout still ends the session, once', async (_name, open) => {
    UserContext.getInstance().token = 'dead-token'
    const { wrapper, screen } = await open()
    await wrapper.get('[data-testid=confirm]').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(500)
    expect(nav.relaunch).not.toHaveBeenCalled()
    await screen.close()
    expect(nav.relaunch).toHaveBeenCalledExactlyOnceWith('/pages/login/login')
    expect(UserContext.getInstance().token).toBe('')
    vi.advanceTimersByTime(2000)
    expect(nav.relaunch).toHaveBeenCalledOnce()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('one request per tap', () => {
  it.each([
    ['change phone', () => ChangePhone, async (w: Awaited<ReturnType<typeof render>>['wrapper']) => {
      UserContext.getInstance().userInfo = { name: '李静' } as never
      await w.get('input[name=phone]').setValue('13900000009')
    }, () => userApi.changePhone],
    ['change password', () => ChangePassword, async (w: Awaited<ReturnType<typeof render>>['wrapper']) => {
      await w.get('input[name=phone]').setValue('13900000009')
      await w.get('input[name=code]').setValue('123456')
      await w.get('input[name=password]').setValue('abc12345')
    }, () => authApi.resetPassword],
  ])('%s: the button shows progress, a second tap sends nothing, a reply after leaving does nothing', async (_name, screen, fill, call) => {
    let answer: (v: unknown) => void = () => {}
    call().mockReturnValue(new Promise((r) => (answer = r)))
    const { wrapper, screen: s } = await render(screen())
    await fill(wrapper)
    const button = wrapper.get('[data-testid=confirm]')
    await button.trigger('click')
    await button.trigger('click')
    expect(call()).toHaveBeenCalledTimes(1)
    expect(button.attributes('aria-busy')).toBe('true')
    expect(button.find('[data-testid=submit-spinner]').exists()).toBe(true)
    expect(loadingShown()).toBe(true)
    await s.close()
    expect(loadingShown()).toBe(false)
    answer(true)
    await flushPromises()
    expect(toasts()).toEqual([])
    vi.advanceTimersByTime(2000)
    expect(nav.relaunch).not.toHaveBeenCalled()
  })
})
