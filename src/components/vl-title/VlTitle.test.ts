import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import VlTitle from './VlTitle.vue'

describe('VlTitle', () => {
  it('shows the title, the subtitle in its colour, the indicator and extra content', () => {
    const w = mount(VlTitle, {
      props: { mainTitle: '课程', subTitle: '共3节', subTitleColor: 'red' },
      slots: { default: '<img class="pic" />' },
    })
    expect(w.find('.vl-title__main').text()).toBe('课程')
    expect(w.find('.vl-title__sub').text()).toBe('共3节')
    expect((w.find('.vl-title__sub').element as HTMLElement).style.color).toBe('red')
    expect(w.find('[data-testid="title-indicator"]').exists()).toBe(true)
    expect(w.find('.pic').exists()).toBe(true)
  })

  it('leaves the indicator out when told, and the subtitle when there is none', () => {
    const w = mount(VlTitle, { props: { mainTitle: '报告', showIndicator: false } })
    expect(w.find('[data-testid="title-indicator"]').exists()).toBe(false)
    expect(w.find('.vl-title__sub').exists()).toBe(false)
  })
})
