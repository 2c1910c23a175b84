import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { DeptNode } from '@/api/types'

vi.mock('@/platform/navigation', () => import('@/test/fakeNavigation'))
import { nav } from '@/test/fakeNavigation'

const { UserContext } = await import('@/store/UserContext')
const { clearStorage, getStorage, setStorage } = await import('@/platform/storage')
const ProjectSwitcher = (await import('./ProjectSwitcher.vue')).default

const p = (id: number, name: string): DeptNode => ({ id, name, level: 3, tenantId: id < 200 ? 1 : 2 })
const depts: DeptNode[] = [
  { id: 1, name: '甲租户', level: 1, children: [{ id: 11, name: 'North', level: 2, children: [p(111, '北一'), p(112, 'Alpha')] }, p(12, '直属')] },
  { id: 2, name: '乙租户', level: 1, children: [{ id: 21, name: '南区', level: 2, children: [p(211, '南一')] }] },
]

beforeEach(() => {
  vi.clearAllMocks()
  clearStorage()
  UserContext.resetForTests()
})

describe('ProjectSwitcher', () => {
  it('opens on the tenant and group of the current project and chooses a project', async () => {
    const s = UserContext.getInstance()
    s.userInfo = { depts } as never
    s.tenant = depts[1]!
    s.project = p(211, '南一')
    const wrapper = mount(ProjectSwitcher, { props: { visible: true } })
    expect(wrapper.get('.vl-switcher__tenant.is-on').text()).toContain('乙租户')
    expect(wrapper.get('.vl-switcher__project.is-on').text()).toBe('南一')
    await wrapper.findAll('.vl-switcher__tenant')[0]!.trigger('click')
    expect(wrapper.findAll('.vl-switcher__project')).toHaveLength(1) // groups collapsed, the direct project stays
    await wrapper.get('[data-group="11"]').trigger('click')
    await wrapper.findAll('.vl-switcher__project').find((x) => x.text() === 'Alpha')!.trigger('click')
    expect(s.tenant).toMatchObject({ id: 1 })
    expect(s.project).toMatchObject({ id: 112 })
    expect(getStorage('project')).toMatchObject({ id: 112, tenantId: 1 })
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(nav.relaunch).toHaveBeenCalledWith('/pages/main/main?tab=0')
  })

  it('reads the stored profile without a session profile, filters by search and clears it on reopening', async () => {
    setStorage('user_info', { depts })
    const wrapper = mount(ProjectSwitcher, { props: { visible: true } })
    await wrapper.get('input').setValue('alpha')
    expect(wrapper.findAll('.vl-switcher__group-head').map((g) => g.text())).toEqual(['North'])
    expect(wrapper.findAll('.vl-switcher__project').map((x) => x.text())).toEqual(['北一', 'Alpha'])
    await wrapper.setProps({ visible: false })
    await wrapper.setProps({ visible: true })
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('')
  })

  it('shows empty columns without tenants', () => {
    const wrapper = mount(ProjectSwitcher, { props: { visible: true } })
    expect(wrapper.findAll('.vl-switcher__tenant')).toHaveLength(0)
    expect(wrapper.findAll('.vl-switcher__project')).toHaveLength(0)
  })
})
