import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import ScreenStack from './ScreenStack.vue'
import { closeTopLayer, openLayer, openLayerCount } from './layers'
import { push, resetNavigation, setRoutes, stack, startNavigation } from './navigation'

// Android's back button, as the Capacitor app plugin reports it
const hardware = vi.hoisted(() => ({ back: null as null | (() => void) }))
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn((_event: string, fn: () => void) => {
      hardware.back = fn
      return Promise.resolve({ remove: () => Promise.resolve() })
    }),
    exitApp: vi.fn(),
  },
}))

const screen = (name: string) => defineComponent({ setup: () => () => h('div', name) })

afterEach(() => resetNavigation())

describe('layers', () => {
  it("Android's back closes the top layer first, then the screen", async () => {
    setRoutes(['a', 'b'].map((n) => ({ path: `pages/${n}/${n}`, title: n, titleBar: 'own' as const, component: async () => ({ default: screen(n) }) })))
    const wrapper = mount(ScreenStack, { attachTo: document.body })
    startNavigation('/pages/a/a', { syncHistory: false, hardwareBack: true, restoreFromHash: false })
    await push('/pages/b/b')
    await vi.waitFor(() => expect(hardware.back).not.toBeNull())
    const closeSheet = vi.fn()
    const closeDialog = vi.fn()
    const releaseSheet = openLayer({ close: closeSheet })
    const releaseDialog = openLayer({ close: closeDialog })
    hardware.back!()
    expect(closeDialog).toHaveBeenCalledTimes(1)
    expect(closeSheet).not.toHaveBeenCalled()
    releaseDialog()
    hardware.back!()
    expect(closeSheet).toHaveBeenCalledTimes(1)
    releaseSheet()
    expect(stack.length).toBe(2)
    hardware.back!()
    await flushPromises()
    expect(stack.length).toBe(1)
    wrapper.unmount()
  })

  it('the focus goes to the first control, or the given one, and back only while it is still in the layer', () => {
    const box = document.createElement('div')
    box.innerHTML = '<button id="opener">打开</button><div id="panel"><span>标题</span><button id="a">取消</button><button id="b">确定</button></div><input id="elsewhere">'
    document.body.appendChild(box)
    const el = (id: string) => document.getElementById(id)!
    el('opener').focus()
    let release = openLayer({ close: () => undefined, panel: () => el('panel') })
    expect(document.activeElement).toBe(el('a'))
    release()
    expect(document.activeElement).toBe(el('opener'))

    release = openLayer({ close: () => undefined, panel: () => el('panel'), initialFocus: () => el('b') })
    expect(document.activeElement).toBe(el('b'))
    // the user went on elsewhere meanwhile: the focus stays there
    el('elsewhere').focus()
    release()
    expect(document.activeElement).toBe(el('elsewhere'))
    expect(openLayerCount()).toBe(0)
    expect(closeTopLayer()).toBe(false)
    box.remove()
  })
})
