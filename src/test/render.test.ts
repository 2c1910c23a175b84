import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { onHide, onLoad, onShow, onUnload, useScreenQuery } from '@/platform/screenContext'
import { toast } from '@/platform/ui'
import { render } from './render'
import { resetFakeUi, toasts } from './fakeUi'

vi.mock('@/platform/ui', () => import('@/test/fakeUi'))

const Probe = defineComponent({
  setup() {
    const events = ref<string[]>([])
    const query = useScreenQuery()
    onLoad((q) => events.value.push(`load ${q.id ?? ''}`))
    onShow(() => events.value.push('show'))
    onHide(() => events.value.push('hide'))
    onUnload(() => {
      events.value.push('unload')
      toast(`closed ${query.id}`)
    })
    return () => h('p', events.value.join(','))
  },
})

describe('render helper', () => {
  it('runs the screen hooks with the given query and lets the test drive the rest', async () => {
    resetFakeUi()
    const { wrapper, screen } = await render(Probe, { url: '/pages/reception/detail?id=42' })
    expect(wrapper.text()).toBe('load 42,show')
    screen.hide()
    screen.show()
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toBe('load 42,show,hide,show')
    await screen.close()
    expect(toasts()).toEqual(['closed 42'])
  })

  it('can mount without running the hooks', async () => {
    const { wrapper, screen } = await render(Probe, { query: { id: '7' }, load: false })
    expect(wrapper.text()).toBe('')
    screen.show()
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toBe('load 7,show')
  })
})
