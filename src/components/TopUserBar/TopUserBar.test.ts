import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/platform/navigation', () => import('@/test/fakeNavigation'))
import { nav } from '@/test/fakeNavigation'
const receptionApi = vi.hoisted(() => ({ queryNoMatchRecordCount: vi.fn() }))
vi.mock('@/api/reception', () => ({ receptionApi }))

const { NoMatch } = await import('@/store/noMatch')
const { UserContext } = await import('@/store/UserContext')
const { clearStorage } = await import('@/platform/storage')
const TopUserBar = (await import('./TopUserBar.vue')).default

beforeEach(() => {
  vi.clearAllMocks()
  clearStorage()
  NoMatch.resetForTests()
  UserContext.resetForTests()
})

describe('TopUserBar', () => {
  it.each([
    ['no profile', null, null, null, '未登录', '未', '无租户 · 无项目'],
    ['a named user', { name: '王芳', userId: 1 }, { name: '甲租户' }, { name: '门诊部' }, '王芳', '王', '甲租户 · 门诊部'],
    ['only a phone', { phone: '13800000001', userId: 1 }, null, { name: '门诊部' }, '13800000001', '1', '无租户 · 门诊部'],
    ['only an id', { userId: 9 }, null, null, '用户9', '用', '无租户 · 无项目'],
  ])('%s', async (_name, info, tenant, project, name, avatar, second) => {
    const s = UserContext.getInstance()
    s.userInfo = info as never
    s.tenant = tenant as never
    s.project = project as never
    receptionApi.queryNoMatchRecordCount.mockResolvedValue(null)
    const wrapper = mount(TopUserBar)
    await flushPromises()
    expect(wrapper.get('.vl-topbar__name').text()).toBe(name)
    expect(wrapper.get('.vl-topbar__avatar').text()).toBe(avatar)
    expect(wrapper.get('.vl-topbar__project').text()).toBe(second)
  })

  it('fetches the count on mount, follows the store and lets go of it on unmount', async () => {
    receptionApi.queryNoMatchRecordCount.mockResolvedValue({ noMatchCount: 3 })
    const wrapper = mount(TopUserBar)
    await flushPromises()
    expect(wrapper.get('[data-testid=no-match-badge]').text()).toBe('3')
    NoMatch.getInstance().setCount(120)
    await flushPromises()
    expect(wrapper.get('[data-testid=no-match-badge]').text()).toBe('99+')
    wrapper.unmount()
    expect(NoMatch.getInstance().listeners).toEqual([])
  })

  it('buttons navigate without opening the drawer; the user area opens it', async () => {
    receptionApi.queryNoMatchRecordCount.mockResolvedValue(null)
    const wrapper = mount(TopUserBar)
    await wrapper.get('[data-testid=top-search]').trigger('click')
    await wrapper.get('[data-testid=top-records]').trigger('click')
    expect(nav.push.mock.calls).toEqual([['/pages/search/search'], ['/pages/audio/fileList']])
    expect(wrapper.emitted('openDrawer')).toBeUndefined()
    await wrapper.get('[data-testid=top-user]').trigger('click')
    expect(wrapper.emitted('openDrawer')).toHaveLength(1)
  })
})
