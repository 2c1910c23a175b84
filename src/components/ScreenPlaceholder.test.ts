import { beforeAll, describe, expect, it } from 'vitest'
import { setRoutes } from '@/platform/navigation'
import { routes } from '@/routes'
import { render } from '@/test/render'
import ScreenPlaceholder from './ScreenPlaceholder.vue'

beforeAll(() => setRoutes(routes))

describe('ScreenPlaceholder', () => {
  it('on the record filter bar route (system bar) shows 功能建设中 and no header of its own, never the address', async () => {
    const { wrapper } = await render(ScreenPlaceholder, { url: '/components/filter-bar/audioFileBar' })
    expect(wrapper.find('.vl-page-header').exists()).toBe(false)
    expect(wrapper.text()).toContain('功能建设中')
    expect(wrapper.text()).not.toContain('filter-bar')
  })

  it.each([
    ['/pages/train/courseDetail', '课程详情'],
  ])('at %s shows the Chinese title %s and 功能建设中, never the address', async (address, title) => {
    const { wrapper } = await render(ScreenPlaceholder, { url: address })
    expect(wrapper.get('.vl-page-header').text()).toContain(title)
    expect(wrapper.text()).toContain('功能建设中')
    expect(wrapper.text()).not.toContain('pages/')
  })
})
