/* eslint-disable vue/one-component-per-file -- small test screens defined inline */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import ScreenStack from './ScreenStack.vue'
import { back, backOrRelaunch, backTo, parseUrl, readdress, push, relaunch, replace, resetNavigation, setNavigationGuard, setRoutes, stack, startNavigation, type RouteDef } from './navigation'
import { onHide, onLoad, onShow, onUnload, useIsTopScreen } from './screenContext'

const log: string[] = []

/** A screen that records its lifecycle, counts clicks and runs a 1 s timer from load to unload. */
function recordingScreen(name: string): Component {
  const Child = defineComponent({
    setup() {
      onShow(() => log.push(`${name}.child:show`))
      return () => null
    },
  })
  return defineComponent({
    setup() {
      const clicks = ref(0)
      const ticks = ref(0)
      const top = useIsTopScreen()
      let timer: ReturnType<typeof setInterval> | undefined
      onLoad((q) => {
        log.push(`${name}:load ${JSON.stringify(q)}`)
        timer = setInterval(() => ticks.value++, 1000)
      })
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => {
        log.push(`${name}:unload`)
        clearInterval(timer)
      })
      return () =>
        h('div', { class: `screen-${name}` }, [
          h('button', { class: 'inc', onClick: () => clicks.value++ }, `${name} clicks ${clicks.value}`),
          h('span', { class: 'ticks' }, String(ticks.value)),
          h('span', { class: 'top' }, String(top.value)),
          h(Child),
        ])
    },
  })
}

const names = ['a', 'b', 'c', 'd']
const testRoutes: RouteDef[] = names.map((n) => {
  const component = recordingScreen(n)
  return { path: `pages/${n}/${n}`, title: n.toUpperCase(), titleBar: 'own', component: async () => ({ default: component }) }
})

let wrapper: VueWrapper

async function settle(): Promise<void> {
  await flushPromises()
  await flushPromises()
}

function visibleScreens(): string[] {
  return wrapper.findAll('.vl-screen').filter((s) => (s.element as HTMLElement).style.display !== 'none').map((s) => s.attributes('data-route') ?? '')
}

function take(): string[] {
  return log.splice(0, log.length)
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  log.length = 0
  setRoutes(testRoutes)
  wrapper = mount(ScreenStack, { attachTo: document.body })
  startNavigation('/pages/a/a', { syncHistory: false, hardwareBack: false, restoreFromHash: false })
  await settle()
})

afterEach(() => {
  resetNavigation()
  wrapper.unmount()
  vi.useRealTimers()
})

describe('screen stack operations and lifecycle order', () => {
  it('opens the entry screen: load with an empty query, then show (children too)', () => {
    expect(take()).toEqual(['a:load {}', 'a:show', 'a.child:show'])
    expect(visibleScreens()).toEqual(['pages/a/a'])
  })

  it('push hides the screen below, back unloads the top and shows the one below again', async () => {
    take()
    expect(await push('/pages/b/b?x=1')).toBe(true)
    expect(take()).toEqual(['a:hide', 'b:load {"x":"1"}', 'b:show', 'b.child:show'])
    expect(visibleScreens()).toEqual(['pages/b/b'])
    expect(wrapper.find('.screen-a .top').text()).toBe('false')
    expect(wrapper.find('.screen-b .top').text()).toBe('true')

    back()
    await settle()
    expect(take()).toEqual(['b:hide', 'b:unload', 'a:show', 'a.child:show'])
    expect(stack.map((e) => e.ctl.route)).toEqual(['pages/a/a'])
    expect(wrapper.find('.screen-b').exists()).toBe(false)
  })

  it('replace closes the top and opens the new screen in its place', async () => {
    await push('pages/b/b')
    take()
    replace('/pages/c/c?k=v')
    await settle()
    expect(take()).toEqual(['b:hide', 'b:unload', 'c:load {"k":"v"}', 'c:show', 'c.child:show'])
    expect(stack.map((e) => e.ctl.route)).toEqual(['pages/a/a', 'pages/c/c'])
    back()
    await settle()
    expect(take()).toEqual(['c:hide', 'c:unload', 'a:show', 'a.child:show'])
  })

  it('relaunch closes every screen, top first, and opens one', async () => {
    await push('/pages/b/b')
    await push('/pages/c/c')
    take()
    relaunch('/pages/d/d?tab=2')
    await settle()
    expect(take()).toEqual(['c:hide', 'c:unload', 'b:unload', 'a:unload', 'd:load {"tab":"2"}', 'd:show', 'd.child:show'])
    expect(stack.map((e) => e.ctl.route)).toEqual(['pages/d/d'])
  })

  it('back with a count closes that many screens and never the bottom one', async () => {
    await push('/pages/b/b')
    await push('/pages/c/c')
    await push('/pages/d/d')
    take()
    back(2)
    await settle()
    expect(take()).toEqual(['d:hide', 'd:unload', 'c:unload', 'b:show', 'b.child:show'])
    back(10)
    await settle()
    expect(stack.map((e) => e.ctl.route)).toEqual(['pages/a/a'])
    take()
    back()
    await settle()
    expect(take()).toEqual([])
    expect(stack).toHaveLength(1)
  })
})

describe('backTo', () => {
  const routes = () => stack.map((e) => e.ctl.url)

  it.each([
    ['the screen below', ['/pages/b/b?id=7&from=list', '/pages/c/c'], '/pages/b/b?id=7', ['/pages/a/a', '/pages/b/b?id=7&from=list']],
    ['a screen further below', ['/pages/b/b?id=7', '/pages/c/c', '/pages/d/d'], '/pages/b/b?id=7', ['/pages/a/a', '/pages/b/b?id=7']],
    ['another id below: replaced', ['/pages/b/b?id=8', '/pages/c/c'], '/pages/b/b?id=7', ['/pages/a/a', '/pages/b/b?id=8', '/pages/b/b?id=7']],
    ['nothing below: replaced', ['/pages/c/c'], '/pages/b/b?id=7', ['/pages/a/a', '/pages/b/b?id=7']],
    ['any screen of the route below, whatever its query', ['/pages/b/b?tab=0', '/pages/c/c', '/pages/d/d'], '/pages/b/b', ['/pages/a/a', '/pages/b/b?tab=0']],
    ['nothing below: the other address in place', ['/pages/c/c'], '/pages/b/b', ['/pages/a/a', '/pages/b/b?tab=2'], '/pages/b/b?tab=2'],
  ])('returns to %s', async (_name, opened, target, after, otherwise?: string) => {
    for (const url of opened) await push(url)
    backTo(target, otherwise)
    await settle()
    expect(routes()).toEqual(after)
  })
})

describe('backOrRelaunch', () => {
  const routes = () => stack.map((e) => e.ctl.url)

  it.each([
    ['a screen below: it closes', ['/pages/c/c'], ['/pages/a/a']],
    ['the bottom screen (a reload): the stack starts again where it is opened from', [], ['/pages/b/b?tab=3']],
  ])('%s', async (_name, opened, after) => {
    for (const url of opened) await push(url)
    backOrRelaunch('/pages/b/b?tab=3')
    await settle()
    expect(routes()).toEqual(after)
  })
})

describe('readdress', () => {
  it('the top screen takes an address of its own route, which backTo then finds; another route changes nothing', async () => {
    await push('/pages/b/b?id=7&from=list')
    await push('/pages/c/c')
    back()
    await settle()
    readdress('/pages/b/b?id=5&from=list')
    readdress('/pages/c/c?id=9')
    expect(stack.map((e) => [e.ctl.url, e.ctl.query.id])).toEqual([
      ['/pages/a/a', undefined],
      ['/pages/b/b?id=5&from=list', '5'],
    ])
    await push('/pages/c/c')
    backTo('/pages/b/b?id=5')
    await settle()
    expect(stack.map((e) => e.ctl.url)).toEqual(['/pages/a/a', '/pages/b/b?id=5&from=list'])
  })
})

describe('guard', () => {
  it('cancels a push; replace, relaunch and back are not guarded', async () => {
    const seen: string[] = []
    setNavigationGuard((kind, url) => {
      seen.push(`${kind} ${url}`)
      return false
    })
    take()
    expect(await push('pages/b/b?x=1')).toBe(false)
    expect(seen).toEqual(['push /pages/b/b?x=1'])
    expect(stack.map((e) => e.ctl.route)).toEqual(['pages/a/a'])
    expect(take()).toEqual([])

    replace('/pages/d/d')
    await settle()
    expect(stack.map((e) => e.ctl.route)).toEqual(['pages/d/d'])
    expect(seen).toHaveLength(1)
  })

  it('a guard that relaunches on cancel leaves only its screen', async () => {
    setNavigationGuard((_k, url) => {
      if (url.includes('/pages/a/a')) return true
      relaunch('/pages/a/a')
      return false
    })
    await push('/pages/b/b')
    await settle()
    expect(stack.map((e) => e.ctl.route)).toEqual(['pages/a/a'])
    expect(await push('/pages/a/a?again=1')).toBe(true)
  })
})

describe('screens below the top stay alive', () => {
  it('keeps state and a running timer across a push, and stops the timer on unload', async () => {
    await wrapper.find('.screen-a .inc').trigger('click')
    await wrapper.find('.screen-a .inc').trigger('click')
    vi.advanceTimersByTime(2000)
    await push('/pages/b/b')
    vi.advanceTimersByTime(3000)
    await settle()
    const a = wrapper.find('.screen-a')
    expect(a.exists()).toBe(true)
    expect((a.element.closest('.vl-screen') as HTMLElement).style.display).toBe('none')
    expect(a.find('.inc').text()).toBe('a clicks 2')
    expect(a.find('.ticks').text()).toBe('5')

    back()
    await settle()
    expect(visibleScreens()).toEqual(['pages/a/a'])
    expect(wrapper.find('.screen-a .inc').text()).toBe('a clicks 2')

    relaunch('/pages/c/c')
    await settle()
    expect(vi.getTimerCount()).toBe(1) // only c's timer is left
  })

  it('keeps the screen below drawn until the pushed one has loaded', async () => {
    let release: () => void = () => {}
    const gate = new Promise<void>((r) => (release = r))
    const Slow = recordingScreen('slow')
    setRoutes([...testRoutes, { path: 'pages/slow/slow', title: '', titleBar: 'own', component: () => gate.then(() => ({ default: Slow })) }])
    take()
    const pushed = push('/pages/slow/slow')
    await settle()
    expect(visibleScreens()).toEqual(['pages/a/a'])
    expect(take()).toEqual([])
    release()
    expect(await pushed).toBe(true)
    expect(take()).toEqual(['a:hide', 'slow:load {}', 'slow:show', 'slow.child:show'])
    expect(visibleScreens()).toEqual(['pages/slow/slow'])
  })
})

describe('addresses', () => {
  it.each([
    ['/pages/main/main?tab=0', 'pages/main/main', { tab: '0' }],
    ['pages/main/main', 'pages/main/main', {}],
    ['#/pages/x/y?name=%E5%BC%A0%E4%B8%89&q=a%26b%3Dc', 'pages/x/y', { name: '张三', q: 'a&b=c' }],
    ['/pages/x/y?flag&empty=&a=1&a=2', 'pages/x/y', { flag: '', empty: '', a: '2' }],
    ['/pages/x/y?bad=%E4%B8&token=a+b', 'pages/x/y', { bad: '%E4%B8', token: 'a+b' }],
    ['/pages/x/y?', 'pages/x/y', {}],
  ])('parses %s', (url, route, query) => {
    expect(parseUrl(url)).toEqual({ route, query })
  })

  it('hands the decoded query to onLoad', async () => {
    take()
    await push('/pages/b/b?name=%E6%9D%8E%E5%9B%9B&id=7')
    expect(take()[1]).toBe('b:load {"name":"李四","id":"7"}')
  })

  it('shows a clear message for an unknown route, with a way back to the start', async () => {
    expect(await push('/pages/nowhere/nowhere?x=1')).toBe(true)
    await settle()
    const text = wrapper.text()
    expect(text).toContain('页面不存在')
    expect(text).toContain('/pages/nowhere/nowhere?x=1')
    await wrapper.find('.vl-not-found__home').trigger('click')
    await settle()
    expect(stack.map((e) => e.ctl.url)).toEqual(['/pages/a/a'])
    expect(visibleScreens()).toEqual(['pages/a/a'])
  })

  it('shows a retry message when a screen fails to load', async () => {
    let fail = true
    const Flaky = recordingScreen('flaky')
    vi.spyOn(console, 'error').mockImplementation(() => {})
    setRoutes([
      ...testRoutes,
      { path: 'pages/flaky/flaky', title: '', titleBar: 'own', component: async () => (fail ? Promise.reject(new Error('offline')) : { default: Flaky }) },
    ])
    await push('/pages/flaky/flaky')
    await settle()
    expect(wrapper.text()).toContain('页面加载失败')
    fail = false
    await wrapper.find('.vl-screen__retry').trigger('click')
    await settle()
    expect(wrapper.find('.screen-flaky').exists()).toBe(true)
  })
})

describe('a screen that fails while starting', () => {
  it('shows the failure message instead of a blank layer, and the push still completes', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const Broken = defineComponent({
      setup() {
        throw new Error('boom')
      },
    })
    setRoutes([...testRoutes, { path: 'pages/broken/broken', title: '', titleBar: 'own', component: async () => ({ default: Broken }) }])
    expect(await push('/pages/broken/broken')).toBe(true)
    await settle()
    expect(visibleScreens()).toEqual(['pages/broken/broken'])
    expect(wrapper.text()).toContain('页面加载失败')
  })
})
