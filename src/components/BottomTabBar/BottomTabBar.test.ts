import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/platform/navigation', () => import('@/test/fakeNavigation'))
import { nav } from '@/test/fakeNavigation'
const userApi = vi.hoisted(() => ({ getMenuList: vi.fn() }))
vi.mock('@/api/user', () => ({ userApi }))

const BottomTabBar = (await import('./BottomTabBar.vue')).default

beforeEach(() => vi.clearAllMocks())

async function bar(activeTab: string, menu: unknown) {
  userApi.getMenuList.mockResolvedValue(menu)
  const wrapper = mount(BottomTabBar, { props: { activeTab } })
  // the bar's place and its fixed entries are there before the menu arrives
  expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['接待', '客户', '分享'])
  await flushPromises()
  return wrapper
}

describe('BottomTabBar', () => {
  it('builds the fixed entries around the menu at once, with the active icon on the active key', async () => {
    const wrapper = await bar('customer', [{ url: 'train', name: '培训', icon: 'bar_icon_3' }])
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['接待', '客户', '培训', '分享'])
    const icons = wrapper.findAll('img').map((i) => i.attributes('data-icon'))
    expect(icons).toEqual([
      '/static/icon/bar_icon_1.png',
      '/static/icon/bar_icon_2_active.png',
      '/static/icon/bar_icon_3.png',
      '/static/icon/bar_icon_4.png',
    ])
    expect(wrapper.findAll('img').every((i) => (i.attributes('src') ?? '') !== '')).toBe(true)
    expect(userApi.getMenuList).toHaveBeenCalledOnce()
  })

  it('changes the page when the active key is in the bar', async () => {
    const wrapper = await bar('myshare', [])
    await wrapper.get('[data-key=receive]').trigger('click')
    expect(wrapper.emitted('change')).toEqual([['receive']])
    expect(nav.relaunch).not.toHaveBeenCalled()
  })

  it('relaunches on the tapped tab when the active key has no entry', async () => {
    const wrapper = await bar('train', null)
    await wrapper.get('[data-key=myshare]').trigger('click')
    expect(nav.relaunch).toHaveBeenCalledWith('/pages/main/main?tab=2')
    expect(wrapper.emitted('change')).toBeUndefined()
  })
})
