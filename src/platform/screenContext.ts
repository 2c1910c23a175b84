// One screen's lifecycle: the context the screen stack gives every screen it opens, and the
// composables through which the screen (or any component inside it) hooks into it.
//
// Order for one screen: load (once, with the query) -> show (now, and every time it becomes the
// visible screen again) -> hide (when covered or closed while visible) -> unload (once, when
// closed). Callbacks registered by a component are dropped when that component unmounts.

import { getCurrentInstance, inject, onBeforeUnmount, onMounted, readonly, ref, type InjectionKey, type Ref } from 'vue'

export type ScreenQuery = Record<string, string>
type LifecycleKind = 'load' | 'show' | 'hide' | 'unload' | 'back'
type Callback = (query: ScreenQuery) => void

type ScreenPhase = 'created' | 'loaded' | 'closed'

/** What a screen and its components see of their place in the stack. */
export interface ScreenContext {
  readonly id: number
  /** The address the screen was opened with, "/pages/...?..." */
  readonly url: string
  readonly route: string
  readonly query: Readonly<ScreenQuery>
  readonly isTop: Readonly<Ref<boolean>>
  readonly phase: ScreenPhase
  readonly visible: boolean
  register(kind: LifecycleKind, cb: Callback): () => void
}

/** The stack's (or a test's) handle on a screen context: drives its lifecycle. */
export interface ScreenController extends ScreenContext {
  /** Runs the load callbacks unless already done. */
  load(): void
  /** Makes the screen the visible one: load first if needed, then the show callbacks. */
  show(): void
  /** Runs the hide callbacks if the screen is visible. */
  hide(): void
  /** Closes the screen: hide if visible, then the unload callbacks. Nothing runs afterwards. */
  unload(): void
  /** The system back reached this screen at the bottom of the stack: runs its back callbacks; false when it has none. */
  systemBack(): boolean
  setTop(top: boolean): void
  /** The screen shows another record of its route in place: its address and query follow. */
  readdress(url: string, query: ScreenQuery): void
}

export const ScreenContextKey: InjectionKey<ScreenContext> = Symbol('vellora-screen')

let nextId = 1

function runAll(list: Callback[], query: ScreenQuery, kind: LifecycleKind, url: string): void {
  for (const cb of [...list]) {
    try {
      cb(query)
    } catch (e) {
      console.error(`screen ${kind} hook failed (${url})`, e)
    }
  }
}

export function createScreenContext(url: string, route: string, query: ScreenQuery): ScreenController {
  const hooks: Record<LifecycleKind, Callback[]> = { load: [], show: [], hide: [], unload: [], back: [] }
  const top = ref(false)
  const frozen = Object.freeze({ ...query })
  let address = url
  let current: Readonly<ScreenQuery> = frozen
  let phase: ScreenPhase = 'created'
  let visible = false
  const fresh = (): ScreenQuery => ({ ...frozen })

  const ctl: ScreenController = {
    id: nextId++,
    get url() {
      return address
    },
    route,
    get query() {
      return current
    },
    readdress(next, nextQuery) {
      address = next
      current = Object.freeze({ ...nextQuery })
    },
    isTop: readonly(top),
    get phase() {
      return phase
    },
    get visible() {
      return visible
    },
    register(kind, cb) {
      hooks[kind].push(cb)
      return () => {
        hooks[kind] = hooks[kind].filter((c) => c !== cb)
      }
    },
    load() {
      if (phase !== 'created') return
      phase = 'loaded'
      runAll(hooks.load, fresh(), 'load', url)
    },
    show() {
      if (phase === 'closed' || visible) return
      ctl.load()
      visible = true
      runAll(hooks.show, fresh(), 'show', url)
    },
    hide() {
      if (!visible) return
      visible = false
      runAll(hooks.hide, fresh(), 'hide', url)
    },
    unload() {
      if (phase === 'closed') return
      ctl.hide()
      const wasLoaded = phase === 'loaded'
      phase = 'closed'
      top.value = false
      if (wasLoaded) runAll(hooks.unload, fresh(), 'unload', url)
      for (const k of Object.keys(hooks) as LifecycleKind[]) hooks[k] = []
    },
    setTop(v) {
      if (phase !== 'closed') top.value = v
    },
    systemBack() {
      if (phase === 'closed' || hooks.back.length === 0) return false
      runAll(hooks.back, fresh(), 'back', url)
      return true
    },
  }
  return ctl
}

function currentScreen(hook: string): ScreenContext | null {
  if (!getCurrentInstance()) {
    console.warn(`${hook}() must be called in a component's setup`)
    return null
  }
  const ctx = inject(ScreenContextKey, null)
  if (!ctx) console.warn(`${hook}() used outside a screen of the screen stack`)
  return ctx
}

/**
 * Registers `cb` for `kind`; a component that registers after its screen has already loaded (or
 * is already visible) gets its load (or show) call once it has mounted, so late-mounted parts of
 * a screen see the same sequence as the rest.
 */
function hook(kind: LifecycleKind, name: string, cb: Callback): void {
  const ctx = currentScreen(name)
  if (!ctx) return
  const off = ctx.register(kind, cb)
  onBeforeUnmount(off)
  const late = (kind === 'load' && ctx.phase === 'loaded') || (kind === 'show' && ctx.visible)
  if (late) {
    onMounted(() => {
      if (ctx.phase === 'closed') return
      if (kind === 'show' && !ctx.visible) return
      try {
        cb({ ...ctx.query })
      } catch (e) {
        console.error(`screen ${kind} hook failed (${ctx.url})`, e)
      }
    })
  }
}

/** Once, when the screen opens, with its query (URL-decoded). */
export function onLoad(cb: (query: ScreenQuery) => void): void {
  hook('load', 'onLoad', cb)
}

/** When the screen becomes the visible one: after load, and on every return to it. */
export function onShow(cb: () => void): void {
  hook('show', 'onShow', () => cb())
}

/** When the screen is covered by another or closed while visible. */
export function onHide(cb: () => void): void {
  hook('hide', 'onHide', () => cb())
}

/** When the screen is closed; every timer, listener and player of the screen stops here. */
export function onUnload(cb: () => void): void {
  hook('unload', 'onUnload', () => cb())
}

/**
 * The system's back (the browser's back button, Android's back key) on a screen at the bottom of
 * the stack, where it would otherwise do nothing on the web and leave the app on Android: a screen
 * that has its own way back (a replaced screen whose back arrow replaces it again) takes it here.
 */
export function onSystemBack(cb: () => void): void {
  hook('back', 'onSystemBack', () => cb())
}

/** The query of the enclosing screen ({} outside a screen). */
export function useScreenQuery(): ScreenQuery {
  const ctx = inject(ScreenContextKey, null)
  return ctx ? { ...ctx.query } : {}
}

const alwaysTop = readonly(ref(true))

/** Whether the enclosing screen is the top of the stack (true outside a screen). */
export function useIsTopScreen(): Readonly<Ref<boolean>> {
  return inject(ScreenContextKey, null)?.isTop ?? alwaysTop
}
