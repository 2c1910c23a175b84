import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import TabStrip from './TabStrip.vue'

const labels = ['近三日到访', '已关联录音', '未关联录音', '高匹配度']
const currentOf = (w: ReturnType<typeof mount>) => w.findAll('.vl-tab-strip__tab').findIndex((t) => t.classes('is-current'))

describe('TabStrip', () => {
  it.each([
    [0, 0],
    [2, 2],
    [3, 3],
    [4, 0],
    [-1, 0],
    [1.5, 0],
  ])('current %s shows tab %s as current', (current, shown) => {
    const w = mount(TabStrip, { props: { labels, current } })
    expect(w.findAll('.vl-tab-strip__tab').map((t) => t.text())).toEqual(labels)
    expect(currentOf(w)).toBe(shown)
  })

  it('reports a tap on another tab and nothing for the current one', async () => {
    const w = mount(TabStrip, { props: { labels, current: 1 } })
    await w.findAll('.vl-tab-strip__tab')[1]!.trigger('click')
    expect(w.emitted('change')).toBeUndefined()
    await w.findAll('.vl-tab-strip__tab')[3]!.trigger('click')
    expect(w.emitted('change')).toEqual([[3]])
    await w.setProps({ current: 3 } as Record<string, unknown>)
    expect(currentOf(w)).toBe(3)
  })

  it('with an index outside the list, a tap on the first tab reports nothing', async () => {
    const w = mount(TabStrip, { props: { labels, current: 9 } })
    await w.findAll('.vl-tab-strip__tab')[0]!.trigger('click')
    expect(w.emitted('change')).toBeUndefined()
  })

  it('with allowNone marks no tab for an index outside the list; with reselect reports a tap on the current one', async () => {
    const w = mount(TabStrip, { props: { labels, current: -1, allowNone: true, reselect: true } })
    expect(currentOf(w)).toBe(-1)
    await w.setProps({ current: 2 } as Record<string, unknown>)
    await w.findAll('.vl-tab-strip__tab')[2]!.trigger('click')
    expect(w.emitted('change')).toEqual([[2]])
  })

  it('draws the tab slot and each tab\'s own attributes', () => {
    const w = mount(TabStrip, {
      props: { labels, tabAttrs: (i: number) => ({ 'data-testid': `tab-${i}` }) },
      slots: { tab: ({ label, current }: { label: string; current: boolean }) => `${label}${current ? '*' : ''}` },
    })
    expect(w.get('[data-testid=tab-0]').text()).toBe('近三日到访*')
    expect(w.get('[data-testid=tab-3]').text()).toBe('高匹配度')
  })
})
