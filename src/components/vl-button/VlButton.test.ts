import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent } from 'vue'
import VLButton, { type VLButtonType } from './VlButton.vue'
import registerGlobals from '../registerGlobals'

describe('VLButton', () => {
  it('shows its content and reports taps', async () => {
    const w = mount(VLButton, { props: { type: 'primary' }, slots: { default: '换绑' } })
    expect(w.text()).toBe('换绑')
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })

  it('takes no taps while disabled', async () => {
    const w = mount(VLButton, { props: { disabled: true }, slots: { default: '提交' } })
    expect(w.classes()).toContain('is-disabled')
    await w.trigger('click')
    expect(w.emitted('click')).toBeUndefined()
  })

  type Looks = { type?: VLButtonType; round?: boolean; plain?: boolean; circle?: boolean; large?: boolean }
  it.each<[Looks, string[]]>([
    [{}, ['is-default']],
    [{ type: 'primary', round: true }, ['is-primary', 'is-round']],
    [{ type: 'danger', plain: true }, ['is-danger', 'is-plain']],
    [{ type: 'info', circle: true, large: true }, ['is-info', 'is-circle', 'is-large']],
  ])('looks %j', (props, classes) => {
    const w = mount(VLButton, { props })
    for (const c of classes) expect(w.classes()).toContain(c)
  })

  it('applies customizeStyle', () => {
    const w = mount(VLButton, { props: { customizeStyle: { width: '120px' } } })
    expect((w.element as HTMLElement).style.width).toBe('120px')
  })

  it('is registered for the client as VLButton and vl-button, with vl-title', async () => {
    const el = document.createElement('div')
    const app = createApp(defineComponent({ template: '<div><VLButton>一</VLButton><vl-button>二</vl-button><vl-title main-title="课程" /></div>' }))
    app.use(registerGlobals)
    app.mount(el)
    // Registered as async components: each draws once its own chunk has loaded.
    await vi.waitFor(
      () => {
        expect(el.querySelectorAll('button.vl-button')).toHaveLength(2)
        expect(el.querySelector('.vl-title')?.textContent).toContain('课程')
      },
      { timeout: 10000 },
    )
    app.unmount()
  })
})
