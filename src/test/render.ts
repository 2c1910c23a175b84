// Shared render helper for component tests: mounts a component with a fresh Pinia and a fake
// screen context, so components that use the screen-stack hooks (onLoad, onShow, onHide,
// onUnload, useScreenQuery, useIsTopScreen) work on their own.
//
//   import { render } from '@/test/render'
//
//   const { wrapper, screen } = await render(MyScreen, { query: { id: '42' } })
//   // onLoad({ id: '42' }) and onShow() have run, the first replies have been awaited
//   screen.hide(); screen.show()          // cover it and come back to it
//   await screen.close()                  // onHide, onUnload, then unmount
//
// Options: `props`, `slots`, `query` (or `url`, parsed like an address), `load: false` to mount
// without running onLoad/onShow (call `screen.show()` yourself), `global` for extra mount options
// (stubs, plugins, provide), `attachTo`. Combine with `vi.mock('@/platform/ui', () =>
// import('@/test/fakeUi'))` to capture toasts and dialogs.

import { flushPromises, mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Component } from 'vue'
import { parseUrl } from '@/platform/navigation'
import { createScreenContext, ScreenContextKey, type ScreenController } from '@/platform/screenContext'

export interface RenderOptions {
  props?: Record<string, unknown>
  slots?: Record<string, unknown>
  query?: Record<string, string>
  /** An address like "/pages/reception/detail?id=1"; its route and query are used. */
  url?: string
  /** Run onLoad and onShow after mounting (default true). */
  load?: boolean
  attachTo?: Element | string
  global?: ComponentMountingOptions<unknown>['global']
}

interface FakeScreen {
  readonly ctl: ScreenController
  readonly query: Readonly<Record<string, string>>
  /** Becomes the visible screen again (runs onLoad first if it has not run). */
  show(): void
  /** Covered by another screen. */
  hide(): void
  /** Closed: onHide (if visible), onUnload, then the component is unmounted. */
  close(): Promise<void>
  setTop(top: boolean): void
}

export interface Rendered {
  wrapper: VueWrapper
  screen: FakeScreen
  pinia: Pinia
}

export async function render(component: Component, options: RenderOptions = {}): Promise<Rendered> {
  const pinia = createPinia()
  setActivePinia(pinia)
  const parsed = options.url ? parseUrl(options.url) : { route: 'pages/test/test', query: {} }
  const query = { ...parsed.query, ...options.query }
  const qs = new URLSearchParams(query).toString()
  const ctl = createScreenContext(`/${parsed.route}${qs ? '?' + qs : ''}`, parsed.route, query)
  ctl.setTop(true)

  const global = options.global ?? {}
  const wrapper = mount(component as never, {
    props: options.props,
    slots: options.slots,
    attachTo: options.attachTo,
    global: {
      ...global,
      plugins: [...(global.plugins ?? []), pinia],
      provide: { ...(global.provide ?? {}), [ScreenContextKey as symbol]: ctl },
    },
  } as never) as VueWrapper

  if (options.load !== false) ctl.show()
  await flushPromises()

  const screen: FakeScreen = {
    ctl,
    query: ctl.query,
    show: () => ctl.show(),
    hide: () => ctl.hide(),
    async close() {
      ctl.unload()
      wrapper.unmount()
      await flushPromises()
    },
    setTop: (top) => ctl.setTop(top),
  }
  return { wrapper, screen, pinia }
}
