import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { push, resetNavigation, setNavigationGuard, setRoutes, stack, startNavigation, type RouteDef } from '@/platform/navigation'
import { UserContext } from '@/store/UserContext'
import { loginGuard } from './navigationGuard'

vi.mock('@/platform/ui', () => import('@/test/fakeUi'))

const screen = async () => ({ default: { render: () => null } })
const routes: RouteDef[] = ['pages/login/login', 'pages/login/forgetPwd', 'pages/main/main', 'pages/search/search'].map((path) => ({
  path,
  title: '',
  titleBar: 'own',
  component: screen,
}))

const urls = (): string[] => stack.map((e) => e.ctl.url)

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  UserContext.resetForTests()
  setRoutes(routes)
  startNavigation('/pages/login/login', { syncHistory: false, hardwareBack: false, restoreFromHash: false })
  setNavigationGuard(loginGuard)
})
afterEach(() => resetNavigation())

describe('login guard', () => {
  it('while logged out lets the login address through, with a query behind it', async () => {
    expect(await push('/pages/login/login?from=guard')).toBe(true)
    expect(urls()).toEqual(['/pages/login/login', '/pages/login/login?from=guard'])
  })

  it.each(['/pages/login/forgetPwd', '/pages/search/search', '/pages/main/main?tab=1'])('while logged out cancels a push to %s and relaunches the login screen', async (url) => {
    await push('/pages/login/login?x=1')
    const ok = await push(url)
    expect(ok).toBe(false)
    expect(urls()).toEqual(['/pages/login/login'])
  })

  it('lets every navigation through while logged in, and stops again once the login has expired', async () => {
    const now = Date.now()
    UserContext.getInstance().setLogin({ token: 't', expireTime: now + 60_000, user: { id: 1 } } as never)
    expect(await push('/pages/search/search')).toBe(true)
    expect(await push('/pages/main/main?tab=1')).toBe(true)
    expect(urls()).toEqual(['/pages/login/login', '/pages/search/search', '/pages/main/main?tab=1'])

    vi.spyOn(Date, 'now').mockReturnValue(now + 60_001)
    expect(await push('/pages/search/search')).toBe(false)
    expect(urls()).toEqual(['/pages/login/login'])
  })
})
