import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import BottomSheet from './BottomSheet.vue'
import { openLayerCount } from '@/platform/layers'

// A screen with an opener button and two sheets, the second opened from inside the first.
const Host = defineComponent({
  setup() {
    const first = ref(false)
    const second = ref(false)
    const confirmed = ref(0)
    return () => [
      h('button', { 'data-testid': 'opener', onClick: () => (first.value = true) }, '打开'),
      h(
        BottomSheet,
        {
          show: first.value,
          'onUpdate:show': (v: boolean) => (first.value = v),
          title: '选择客户',
          cancelText: '取消',
          confirmText: '确定',
          cancelTestid: 'first-cancel',
          onCancel: () => (first.value = false),
          onConfirm: () => confirmed.value++,
          'data-testid': 'first',
        },
        () => [
          h('button', { 'data-testid': 'inner', onClick: () => (second.value = true) }, '更多'),
          h(BottomSheet, { show: second.value, 'onUpdate:show': (v: boolean) => (second.value = v), title: '接诊时间', closable: true, 'data-testid': 'second' }, () => 'x'),
        ],
      ),
      h('output', { 'data-testid': 'state' }, `${first.value ? 1 : 0}${second.value ? 1 : 0}${confirmed.value}`),
    ]
  },
})

const byTestid = (id: string): HTMLElement => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!
const escape = (): void => void document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

async function open(): Promise<VueWrapper> {
  wrapper = mount(Host, { attachTo: document.body })
  byTestid('opener').focus()
  byTestid('opener').click()
  await flushPromises()
  return wrapper
}

describe('BottomSheet', () => {
  it('is a dialog named by its title, takes the focus on open and gives it back on close', async () => {
    await open()
    const sheet = byTestid('first')
    expect(sheet.getAttribute('role')).toBe('dialog')
    expect(sheet.getAttribute('aria-modal')).toBe('true')
    expect(document.getElementById(sheet.getAttribute('aria-labelledby')!)?.textContent).toBe('选择客户')
    expect(document.activeElement).toBe(byTestid('first-cancel'))
    byTestid('first-cancel').click()
    await flushPromises()
    expect(byTestid('state').textContent).toBe('000')
    expect(document.activeElement).toBe(byTestid('opener'))
    expect(openLayerCount()).toBe(0)
  })

  it('Escape closes the top sheet only, and the focus goes back into the sheet below', async () => {
    await open()
    byTestid('inner').focus()
    byTestid('inner').click()
    await flushPromises()
    expect(byTestid('state').textContent).toBe('110')
    // the second sheet has no actions but its close icon: that takes the focus
    expect(document.activeElement?.getAttribute('aria-label')).toBe('关闭')
    escape()
    await flushPromises()
    expect(byTestid('state').textContent).toBe('100')
    expect(document.activeElement).toBe(byTestid('inner'))
    escape()
    await flushPromises()
    expect(byTestid('state').textContent).toBe('000')
    expect(document.activeElement).toBe(byTestid('opener'))
    // nothing open: Escape does nothing
    escape()
    await flushPromises()
    expect(byTestid('state').textContent).toBe('000')
  })

  it('a sheet unmounted while open releases its layer', async () => {
    await open()
    expect(openLayerCount()).toBe(1)
    wrapper!.unmount()
    wrapper = null
    expect(openLayerCount()).toBe(0)
  })
})
