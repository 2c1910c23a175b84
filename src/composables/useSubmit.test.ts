import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'

vi.mock('@/platform/ui', () => import('@/test/fakeUi'))

import { loadingShown, resetFakeUi, uiCalls } from '@/test/fakeUi'
import { render } from '@/test/render'
import { useSubmit, type Submit } from './useSubmit'

/** An action whose replies the test releases one by one. */
function heldAction() {
  const pending: Array<(v: string) => void> = []
  const action = vi.fn((arg: number) => new Promise<string>((resolve) => pending.push((v) => resolve(`${v}:${arg}`))))
  return { action, reply: (v: string) => pending.shift()?.(v) }
}

function host(make: () => Submit<[number], string>) {
  let submit: Submit<[number], string> | null = null
  const Host = defineComponent({
    setup() {
      submit = make()
      return () => h('button', { disabled: submit?.busy.value })
    },
  })
  return { Host, get: () => submit as unknown as Submit<[number], string> }
}

beforeEach(() => resetFakeUi())

describe('useSubmit', () => {
  it('a call while one is in flight does nothing; busy follows the call', async () => {
    const { action, reply } = heldAction()
    const { Host, get } = host(() => useSubmit(action))
    const { wrapper } = await render(Host)
    const first = get().run(1)
    expect(get().busy.value).toBe(true)
    expect(await get().run(2)).toBeUndefined()
    expect(action).toHaveBeenCalledTimes(1)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('button').attributes('disabled')).toBeDefined()
    reply('ok')
    expect(await first).toBe('ok:1')
    expect(get().busy.value).toBe(false)
    const again = get().run(3)
    reply('ok')
    expect(await again).toBe('ok:3')
    expect(action).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['the screen closes', async (r: Awaited<ReturnType<typeof render>>) => r.screen.close()],
    ['the component unmounts while its screen stays', async (r: Awaited<ReturnType<typeof render>>) => r.wrapper.unmount()],
  ])('a reply after %s is dropped, and the indicator goes with the screen', async (_name, closeIt) => {
    const { action, reply } = heldAction()
    const { Host, get } = host(() => useSubmit(action, { loadingText: '保存中...' }))
    const rendered = await render(Host)
    const pending = get().run(1)
    expect(loadingShown()).toBe(true)
    expect(uiCalls).toContainEqual({ kind: 'loading', text: '保存中...' })
    await closeIt(rendered)
    expect(loadingShown()).toBe(false)
    expect(get().isClosed()).toBe(true)
    reply('late')
    expect(await pending).toBeUndefined()
    expect(await get().run(2)).toBeUndefined()
    expect(action).toHaveBeenCalledTimes(1)
  })

  it('works in a plain component; shows no indicator without a text; a throwing action resolves undefined', async () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { Host, get } = host(() => useSubmit(async (n: number) => (n > 0 ? 'yes' : Promise.reject(new Error('boom')))))
    const wrapper = mount(Host)
    expect(await get().run(1)).toBe('yes')
    expect(await get().run(0)).toBeUndefined()
    expect(get().busy.value).toBe(false)
    expect(uiCalls.filter((c) => c.kind === 'loading')).toEqual([])
    expect(spy).toHaveBeenCalledTimes(1)
    wrapper.unmount()
    spy.mockRestore()
  })

  it('finish() keeps the action busy and refused until the screen goes; finish(promise) until it settles', async () => {
    const { action, reply } = heldAction()
    const { Host, get } = host(() => useSubmit(action))
    const rendered = await render(Host)
    const first = get().run(1)
    reply('ok')
    await first
    get().finish()
    expect(get().busy.value).toBe(true)
    expect(await get().run(2)).toBeUndefined()
    expect(action).toHaveBeenCalledTimes(1)
    await rendered.screen.close()
    expect(await get().run(3)).toBeUndefined()

    const other = heldAction()
    const second = host(() => useSubmit(other.action))
    await render(second.Host)
    let opened: () => void = () => {}
    second.get().finish(new Promise<void>((resolve) => (opened = resolve)))
    expect(await second.get().run(1)).toBeUndefined()
    expect(second.get().busy.value).toBe(true)
    opened()
    await Promise.resolve()
    await Promise.resolve()
    expect(second.get().busy.value).toBe(false)
    const again = second.get().run(2)
    other.reply('ok')
    expect(await again).toBe('ok:2')
  })
})
