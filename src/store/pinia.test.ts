import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { useExaminationStore } from './examination'

describe('sharedPinia', () => {
  afterEach(() => vi.restoreAllMocks())

  it('a screen using the examination store in an app without the plugin raises no injection warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    let seen: unknown = null
    const Screen = defineComponent({
      setup() {
        seen = useExaminationStore()
        return () => h('div')
      },
    })
    const first = mount(Screen)
    const store = seen
    mount(Screen)
    expect(warn.mock.calls.filter((c) => String(c[0]).includes('injection'))).toEqual([])
    // one store for the whole process, in and out of components
    expect(seen).toBe(store)
    expect(useExaminationStore()).toBe(store)
    first.unmount()
  })
})
