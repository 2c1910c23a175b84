import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'

vi.mock('@/platform/ui', () => import('@/test/fakeUi'))

import { loadingShown, resetFakeUi, uiCalls } from '@/test/fakeUi'
import { render } from '@/test/render'
import { apiPost, registerSession, setApiBase } from '@/api/request'
import { useSubmit, type Submit, type WriteOptions } from './useSubmit'

/** An action whose replies the test releases one by one. */
function heldAction() {
  const pending: Array<(v: string) => void> = []
  const action = vi.fn((_write: WriteOptions, arg: number) => new Promise<string>((resolve) => pending.push((v) => resolve(`${v}:${arg}`))))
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

  it('works in a plain component; shows no indicator without a text', async () => {
    const { Host, get } = host(() => useSubmit(async (_w, n: number) => `yes:${n}`))
    const wrapper = mount(Host)
    expect(await get().run(1)).toBe('yes:1')
    expect(uiCalls.filter((c) => c.kind === 'loading')).toEqual([])
    wrapper.unmount()
  })

  it('a throwing action shows the failure toast after the indicator is down, is logged, and leaves the action usable', async () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { Host, get } = host(() =>
      useSubmit(async (_w, n: number) => (n > 0 ? 'yes' : Promise.reject(new TypeError('bad reply'))), { loadingText: '保存中...' }),
    )
    const wrapper = mount(Host)
    expect(await get().run(0)).toBeUndefined()
    expect(uiCalls.slice(-2)).toEqual([{ kind: 'hideLoading' }, { kind: 'fail', text: '操作失败，请重试' }])
    expect(get().busy.value).toBe(false)
    expect(spy).toHaveBeenCalledTimes(1)
    expect(await get().run(1)).toBe('yes')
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

describe('useSubmit keys', () => {
  /** What reached the network: the Idempotency-Key of each request, by path. */
  let sent: { path: string; key: string | undefined }[]
  /** Replies to hand out, in order; 'lost' is a connection that drops before the reply. */
  let replies: ('ok' | 'refused' | 'lost')[]
  beforeEach(() => {
    sent = []
    replies = []
    setApiBase('http://svc.test')
    registerSession({ token: () => 't', projectId: () => '1', tenantId: () => '1', isExpired: () => false, logout: () => {} })
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => {
        sent.push({ path: url.replace('http://svc.test/api', ''), key: (init.headers as Record<string, string>)['Idempotency-Key'] })
        const next = replies.shift() ?? 'ok'
        if (next === 'lost') throw new TypeError('Failed to fetch')
        return new Response(JSON.stringify({ code: next === 'ok' ? 200 : 400, msg: next, data: next === 'ok' ? true : null }))
      }),
    )
  })
  afterEach(() => vi.unstubAllGlobals())

  /** An action of two writes, as the binding screen's save and customer update. */
  function twoWrites() {
    const { Host, get } = host(() =>
      useSubmit(async (write, n: number) => {
        const saved = await apiPost('/v1/save', { n }, false, true, write)
        if (saved?.code !== 200) return saved
        return apiPost('/v1/update', { n }, false, true, write)
      }) as unknown as Submit<[number], string>,
    )
    mount(Host)
    return get
  }
  const keys = (path: string) => sent.filter((s) => s.path === path).map((s) => s.key)

  it('every write carries a key; a retry of the same content sends each request under its key', async () => {
    const get = twoWrites()
    replies = ['ok', 'lost']
    await get().run(1)
    replies = ['ok', 'ok']
    await get().run(1)
    const [save1, save2] = keys('/v1/save')
    const [update1, update2] = keys('/v1/update')
    expect(save1).toMatch(/^[0-9a-f]{32}$/)
    expect(save2).toBe(save1)
    expect(update2).toBe(update1)
    expect(update1).not.toBe(save1)
  })

  it.each([
    ['the write succeeded', ['ok', 'ok'], 1],
    ['the content changed', ['lost'], 2],
  ] as const)('the key is new when %s', async (_name, first, nextArg) => {
    const get = twoWrites()
    replies = [...first]
    await get().run(1)
    await get().run(nextArg)
    const [a, b] = keys('/v1/save')
    expect(a).toBeDefined()
    expect(b).toBeDefined()
    expect(b).not.toBe(a)
  })

  it('a refusal keeps the key for the retry of the same content (the service kept nothing)', async () => {
    const get = twoWrites()
    replies = ['refused']
    await get().run(1)
    await get().run(1)
    const [a, b] = keys('/v1/save')
    expect(b).toBe(a)
  })
})
