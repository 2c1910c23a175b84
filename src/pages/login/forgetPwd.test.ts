import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { WRITE_OPTIONS } from '@/test/writeOptions'

vi.mock('@/platform/ui', () => import('@/test/fakeUi'))
vi.mock('@/platform/navigation', () => import('@/test/fakeNavigation'))
import { nav } from '@/test/fakeNavigation'
const authApi = vi.hoisted(() => ({ sendSms: vi.fn(), loginBySms: vi.fn(), loginByPassword: vi.fn(), resetPassword: vi.fn() }))
vi.mock('@/api/auth', () => ({ authApi }))

const { render } = await import('@/test/render')
const { resetFakeUi, toasts, uiCalls } = await import('@/test/fakeUi')
const { clearStorage, setStorage } = await import('@/platform/storage')
const ForgetPwd = (await import('./forgetPwd.vue')).default

async function fill(w: VueWrapper, password: string): Promise<void> {
  await w.get('input[name=phone]').setValue('13800000001')
  await w.get('input[name=code]').setValue('123456')
  await w.get('input[name=password]').setValue(password)
}

beforeEach(() => {
  vi.clearAllMocks()
  resetFakeUi()
  clearStorage()
})

describe('password reset screen', () => {
  it.each([
    ['eight letters', 'abcdefgh', false],
    ['eight digits', '12345678', false],
    ['eight symbols', '!@#$%^&*', false],
    ['letters and digits', 'abcd1234', true],
    ['letters and symbols', 'abcdefg!', true],
  ])('%s: accepted %s', async (_name, password, accepted) => {
    authApi.resetPassword.mockResolvedValue(true)
    const { wrapper } = await render(ForgetPwd, { query: { type: '1' } })
    await fill(wrapper, password)
    await wrapper.get('[data-testid=confirm]').trigger('click')
    await flushPromises()
    if (accepted) {
      expect(authApi.resetPassword).toHaveBeenCalledOnce()
      expect(toasts()).toEqual(['修改成功'])
    } else {
      expect(authApi.resetPassword).not.toHaveBeenCalled()
      expect(toasts()).toEqual(['密码长度至少为8位，需包含数字/英文/符号之中的两种'])
    }
  })

  it('keeps the button dimmed and silent with seven characters', async () => {
    const { wrapper } = await render(ForgetPwd, { query: { type: '1' } })
    await fill(wrapper, 'abc1234')
    expect(wrapper.get('[data-testid=confirm]').classes()).toContain('is-dim')
    await wrapper.get('[data-testid=confirm]').trigger('click')
    expect(toasts()).toEqual([])
  })

  it('sends the digest and goes to the login screen 800 ms after success, even when opened from the settings', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      authApi.resetPassword.mockResolvedValue(true)
      const { wrapper } = await render(ForgetPwd, { query: { type: '2' } })
      await fill(wrapper, 'abcd1234')
      await wrapper.get('[data-testid=confirm]').trigger('click')
      await vi.advanceTimersByTimeAsync(0)
      expect(authApi.resetPassword).toHaveBeenCalledWith('13800000001', '123456', 'e19d5cd5af0378da05f63f891c7467af', WRITE_OPTIONS)
      await vi.advanceTimersByTimeAsync(799)
      expect(nav.replace).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(nav.replace).toHaveBeenCalledWith('/pages/login/login')
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['1', '/pages/login/login'],
    ['2', '/pages/profile/settings'],
    [undefined, '/pages/profile/settings'],
  ])('type %s: back goes to %s', async (type, target) => {
    const { wrapper } = await render(ForgetPwd, { query: type ? { type } : {} })
    await wrapper.get('.vl-page-header__back').trigger('click')
    expect(nav.replace).toHaveBeenCalledWith(target)
  })

  it('shows the weak-password title while the flag is set', async () => {
    setStorage('password_weak', true)
    const { wrapper } = await render(ForgetPwd, { query: { type: '1' } })
    expect(wrapper.get('.vl-page-header__title').text()).toBe('密码强度过低')
    expect(wrapper.get('.vl-page-header__subtitle').text()).toBe('为了您的账号安全，请更新密码')
  })

  it('starts the countdown only after a code reply with code 200', async () => {
    authApi.sendSms.mockResolvedValueOnce(null).mockResolvedValueOnce({ code: 500, msg: '短信发送过于频繁', data: null }).mockResolvedValueOnce({ code: 200 })
    const { wrapper, screen } = await render(ForgetPwd, { query: { type: '1' } })
    await wrapper.get('input[name=phone]').setValue('13800000001')
    for (const expected of ['获取验证码', '获取验证码', '60s']) {
      await wrapper.get('[data-testid=code-button]').trigger('click')
      await flushPromises()
      expect(wrapper.get('[data-testid=code-button]').text()).toBe(expected)
    }
    expect(authApi.sendSms).toHaveBeenCalledTimes(3)
    expect(toasts()).toEqual([])
    await screen.close()
  })

  it('a success says so with the success icon', async () => {
    authApi.resetPassword.mockResolvedValue(true)
    const { wrapper } = await render(ForgetPwd, { query: { type: '1' } })
    await fill(wrapper, 'abcd1234')
    await wrapper.get('[data-testid=confirm]').trigger('click')
    await flushPromises()
    expect(uiCalls).toEqual([{ kind: 'success', text: '修改成功' }])
  })

  it('starts the countdown only after a non-empty code reply', async () => {
    authApi.sendSms.mockResolvedValueOnce(null).mockResolvedValueOnce({ code: 200 })
    const { wrapper, screen } = await render(ForgetPwd, { query: { type: '1' } })
    await wrapper.get('input[name=phone]').setValue('13800000001')
    await wrapper.get('[data-testid=code-button]').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-testid=code-button]').text()).toBe('获取验证码')
    await wrapper.get('[data-testid=code-button]').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-testid=code-button]').text()).toBe('60s')
    expect(toasts()).toEqual([])
    await screen.close()
  })

  it('sends one code request for taps made while the first is out', async () => {
    let answer: (reply: unknown) => void = () => {}
    authApi.sendSms.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const { wrapper, screen } = await render(ForgetPwd, { query: { type: '1' } })
    await wrapper.get('input[name=phone]').setValue('13800000001')
    await wrapper.get('[data-testid=code-button]').trigger('click')
    await wrapper.get('[data-testid=code-button]').trigger('click')
    answer({ code: 200 })
    await flushPromises()
    expect(authApi.sendSms).toHaveBeenCalledOnce()
    expect(wrapper.get('[data-testid=code-button]').text()).toBe('60s')
    await screen.close()
  })
})
