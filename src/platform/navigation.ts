// The screen stack: our own, so that screens below the top stay alive (state, timers) while
// hidden. `ScreenStack.vue` renders it; this module holds the stack, the operations on it, the
// guard, the route table it was given, and the links to the browser history and Android's back
// button.
//
// Addresses are "/pages/<area>/<name>?k=v&..." (the leading "/" is optional). The route table is
// handed in by the start-up code (`setRoutes`), so this layer never imports the screens.

import { shallowReactive, shallowRef, type Component } from 'vue'
import { closeTopLayer } from './layers'
import { isNativeShell } from './nativeShell'
import { createScreenContext, type ScreenController } from './screenContext'
import { createHistorySync, hashOf, urlFromHash, type HistorySync } from './navHistory'

export interface RouteDef {
  /** "pages/<area>/<name>", without the leading "/". */
  path: string
  /** Configured title ("" for none); shown by the system title bar and as the document title. */
  title: string
  /** 'system': the stack draws the shared title bar above the screen; 'own': the screen draws its header. */
  titleBar: 'own' | 'system'
  /** Colour of the system title bar. */
  titleBarTheme?: 'default' | 'white'
  /** The screen covers the system title bar with its own full-screen content (an embedded page). */
  fullScreen?: boolean
  component: () => Promise<{ default: Component }>
}

export type NavigationKind = 'push'
export type NavigationGuard = (kind: NavigationKind, url: string) => boolean

/** One open screen. `def` is null for an address that names no route. */
export interface StackEntry {
  readonly ctl: ScreenController
  readonly def: RouteDef | null
  /** How it was opened: pushed screens slide in, the others just appear. */
  readonly opened: 'push' | 'replace' | 'relaunch'
  /** Set by the stack host when the screen has mounted (or failed to load). */
  ready: boolean
}

// ---------------------------------------------------------------------------------------------
// Addresses

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text // a stray "%" stays as written
  }
}

/** Splits "/pages/a/b?x=1&y=%E4%B8%AD" into the route "pages/a/b" and the decoded query. */
export function parseUrl(url: string): { route: string; query: Record<string, string> } {
  let u = url.trim()
  if (u.startsWith('#')) u = u.slice(1)
  const q = u.indexOf('?')
  const path = (q < 0 ? u : u.slice(0, q)).replace(/^\/+/, '').replace(/\/+$/, '')
  const query: Record<string, string> = {}
  if (q >= 0) {
    for (const part of u.slice(q + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const key = decode(eq < 0 ? part : part.slice(0, eq))
      if (key) query[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
    }
  }
  return { route: path, query }
}

/** The address with a leading "/". */
export function normalizeUrl(url: string): string {
  const u = url.trim().replace(/^#/, '')
  return u.startsWith('/') ? u : '/' + u
}

/** The `href` of a link to a screen: the page's hash naming its address (what the browser's history holds). */
export function hrefOf(url: string): string {
  return hashOf(normalizeUrl(url))
}

// ---------------------------------------------------------------------------------------------
// State

const routeTable = new Map<string, RouteDef>()
let entryUrl = '/pages/login/login'
let guard: NavigationGuard | null = null
let history: HistorySync | null = null
let hostMounted = false

/** The open screens, bottom first. Read by the stack host; change it only through the operations. */
export const stack = shallowReactive<StackEntry[]>([])

/** The screen currently drawn: the top once it is ready, until then the one it covers. */
const shown = shallowRef<StackEntry | null>(null)
const readyWaiters = new Map<StackEntry, (() => void)[]>()
const appTitle = typeof document !== 'undefined' ? document.title : ''

export function setRoutes(defs: readonly RouteDef[]): void {
  routeTable.clear()
  for (const d of defs) routeTable.set(d.path, d)
}

export function findRoute(route: string): RouteDef | null {
  return routeTable.get(route) ?? null
}

let titleBar: Component | null = null

/** The title bar the stack draws above screens whose route asks for the system bar. */
export function setSystemTitleBar(component: Component | null): void {
  titleBar = component
}

export function systemTitleBar(): Component | null {
  return titleBar
}

export function setNavigationGuard(g: NavigationGuard | null): void {
  guard = g
}

/** The address the start-up opened (the "back to the start" target of the not-found screen). */
export function entryAddress(): string {
  return entryUrl
}

// ---------------------------------------------------------------------------------------------
// Lifecycle bookkeeping

function makeEntry(url: string, opened: StackEntry['opened']): StackEntry {
  const full = normalizeUrl(url)
  const { route, query } = parseUrl(full)
  return shallowReactive({ ctl: createScreenContext(full, route, query), def: findRoute(route), opened, ready: !hostMounted })
}

function settleWaiters(e: StackEntry): void {
  const list = readyWaiters.get(e)
  readyWaiters.delete(e)
  list?.forEach((f) => f())
}

/** Closes entries (top first): hide if visible, then unload. */
function close(entries: StackEntry[]): void {
  for (const e of [...entries].reverse()) {
    if (shown.value === e) shown.value = null
    e.ctl.unload()
    settleWaiters(e)
  }
}

/** Brings the visible screen and the top flags in line with the stack. */
function sync(): void {
  stack.forEach((e, i) => e.ctl.setTop(i === stack.length - 1))
  const top = stack[stack.length - 1] ?? null
  let next: StackEntry | null
  if (!top || top.ready) next = top
  else if (shown.value && stack.includes(shown.value)) next = shown.value // keep it until the new top can draw
  else next = top
  if (next !== shown.value) {
    shown.value?.ctl.hide()
    shown.value = next
  }
  if (next?.ready) next.ctl.show()
  if (typeof document !== 'undefined' && next?.ready) {
    document.title = next.def?.title || appTitle
  }
}

/** Whether `e` is the screen drawn now (the host shows exactly this one). */
export function isDisplayed(e: StackEntry): boolean {
  return shown.value === e || (shown.value === null && e === stack[stack.length - 1])
}

/** Called by the stack host when a screen has mounted, or has failed to load. */
export function markReady(e: StackEntry): void {
  if (e.ready) return
  e.ready = true
  settleWaiters(e)
  if (stack.includes(e)) sync()
}

/** Resolves once the screen on top of the stack has mounted (or failed to load). */
export function topScreenReady(): Promise<void> {
  const top = stack[stack.length - 1]
  return top ? whenReady(top) : Promise.resolve()
}

/** Called by the stack host when it mounts and unmounts. */
export function setHostMounted(mounted: boolean): void {
  hostMounted = mounted
}

function whenReady(e: StackEntry): Promise<void> {
  if (e.ready || !stack.includes(e)) return Promise.resolve()
  return new Promise((resolve) => {
    readyWaiters.set(e, [...(readyWaiters.get(e) ?? []), resolve])
  })
}

// ---------------------------------------------------------------------------------------------
// Operations

function passes(kind: NavigationKind, url: string): boolean {
  if (!guard) return true
  try {
    return guard(kind, url) !== false
  } catch (e) {
    console.error('navigation guard failed', e)
    return false
  }
}

function openOnTop(url: string, opened: StackEntry['opened']): StackEntry {
  const e = makeEntry(url, opened)
  stack.push(e)
  sync()
  return e
}

/** Opens a screen above the current one. Resolves false when the guard cancelled, else once it has drawn. */
export async function push(url: string): Promise<boolean> {
  const full = normalizeUrl(url)
  if (!passes('push', full)) return false
  const e = openOnTop(full, 'push')
  history?.push(full, stack.length - 1)
  await whenReady(e)
  return true
}

/** Closes the current screen and opens `url` in its place. */
export function replace(url: string): void {
  const full = normalizeUrl(url)
  const old = stack[stack.length - 1]
  if (old) {
    stack.pop()
    close([old])
  }
  openOnTop(full, 'replace')
  history?.replace(full, stack.length - 1)
}

/**
 * The current screen now shows `url`, an address of its own route (a visit switched in place): its
 * address and the browser's follow without reopening it, so a reload opens what is on the screen
 * and `backTo` finds it. Another route's address changes nothing.
 */
export function readdress(url: string): void {
  const top = stack[stack.length - 1]
  const full = normalizeUrl(url)
  const { route, query } = parseUrl(full)
  if (!top || top.ctl.route !== route || top.ctl.url === full) return
  top.ctl.readdress(full, query)
  history?.replace(full, stack.length - 1)
}

/** Closes every screen and opens `url`. */
export function relaunch(url: string): void {
  const full = normalizeUrl(url)
  const closing = stack.splice(0, stack.length)
  close(closing)
  openOnTop(full, 'relaunch')
  history?.reset(full)
}

function popTo(depth: number): number {
  const keep = Math.max(1, depth + 1)
  if (stack.length <= keep) return 0
  const closing = stack.splice(keep)
  close(closing)
  sync()
  return closing.length
}

/** Closes the top `delta` screens (at least 1); never closes the bottom screen. */
export function back(delta = 1): void {
  const n = Math.max(1, Math.floor(Number.isFinite(delta) ? delta : 1))
  const closed = popTo(stack.length - 1 - n)
  if (closed > 0) history?.back(closed)
}

/**
 * Back for a screen that may be the bottom one (opened by a reload or a shared address): closes it
 * when a screen is below, otherwise relaunches the stack with `url`, where the screen is opened from.
 */
export function backOrRelaunch(url: string): void {
  if (stack.length > 1) back()
  else relaunch(url)
}

/**
 * Returns to the nearest screen below the current one that shows `url` (same route, and every
 * query value of `url` equal), closing the screens above it. When no screen below shows it (the
 * current screen was opened some other way), `otherwise` (by default `url`) opens in place of the
 * current screen, so the stack never grows by a second copy.
 */
export function backTo(url: string, otherwise: string = url): void {
  const { route, query } = parseUrl(normalizeUrl(url))
  const keys = Object.keys(query)
  for (let i = stack.length - 2; i >= 0; i--) {
    const ctl = stack[i]!.ctl
    if (ctl.route === route && keys.every((k) => ctl.query[k] === query[k])) {
      back(stack.length - 1 - i)
      return
    }
  }
  replace(otherwise)
}

// ---------------------------------------------------------------------------------------------
// Start-up

export interface StartOptions {
  /** Keep the browser history in step (default: on the web). */
  syncHistory?: boolean
  /** Handle Android's hardware back button (default: on a native platform). */
  hardwareBack?: boolean
  /** Open the address of the page's hash instead of the entry when there is one (default: true). */
  restoreFromHash?: boolean
}

let stopHardwareBack: (() => void) | null = null

/** The address the page's hash names at start ("" when none, or outside a browser). */
export function addressInPage(): string {
  return typeof window === 'undefined' ? '' : urlFromHash(window.location.hash)
}

/**
 * Opens the first screen: the address in the page's hash (through the guard, as a push would
 * be), else `entry`. Call after the app has mounted.
 */
export function startNavigation(entry: string, options: StartOptions = {}): void {
  entryUrl = normalizeUrl(entry)
  const native = isNativeShell()
  const webHistory = options.syncHistory ?? (!native && typeof window !== 'undefined')
  history?.dispose()
  history = webHistory
    ? createHistorySync({
        depth: () => stack.length - 1,
        topUrl: () => stack[stack.length - 1]?.ctl.url ?? entryUrl,
        poppedTo: (d) => void popTo(d),
        typed: (url) => {
          if (passes('push', url)) {
            openOnTop(url, 'push')
          }
        },
        bottomBack: () => void bottomBack(),
      })
    : null
  if (options.hardwareBack ?? native) listenHardwareBack()

  const restored = (options.restoreFromHash ?? true) && history ? history.initialUrl() : ''
  if (restored && normalizeUrl(restored) !== entryUrl && passes('push', restored)) {
    relaunch(restored)
  } else if (stack.length === 0) {
    relaunch(entryUrl)
  }
}

/** The system back on the bottom screen: its own way back when it has one (true), else nothing. */
function bottomBack(): boolean {
  const top = stack[stack.length - 1]
  return stack.length === 1 && top !== undefined ? top.ctl.systemBack() : false
}

function listenHardwareBack(): void {
  stopHardwareBack?.()
  let removed = false
  let handle: { remove: () => Promise<void> } | null = null
  stopHardwareBack = () => {
    removed = true
    void handle?.remove()
  }
  void import('@capacitor/app')
    .then(async ({ App }) => {
      const h = await App.addListener('backButton', () => {
        // an open sheet or dialog closes first (the top one), as Escape closes it
        if (closeTopLayer()) return
        if (stack.length > 1) back()
        else if (!bottomBack()) void App.exitApp()
      })
      if (removed) void h.remove()
      else handle = h
    })
    .catch((e: unknown) => console.warn('navigation: no hardware back', e))
}

/** Closes everything and detaches from the history (tests, and a host that goes away). */
export function resetNavigation(): void {
  close(stack.splice(0, stack.length))
  shown.value = null
  history?.dispose()
  history = null
  stopHardwareBack?.()
  stopHardwareBack = null
  guard = null
}
