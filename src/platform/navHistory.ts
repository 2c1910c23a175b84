// Keeps the browser history in step with the screen stack (web only).
//
// Each history entry of this page load carries { sid, depth }: depth 0 is the bottom screen. One
// extra entry with depth -1 sits below it, so the browser's back button on the bottom screen lands
// there and is undone ("back does nothing"). A back to depth d pops the stack down to d; a forward
// to an entry of a closed screen is undone; an entry of an earlier page load (after a reload) is
// treated like the bottom's back. An address typed into the bar (an entry without state) opens
// that address like a push.
//
// history.go() is asynchronous, so history operations are queued behind a pending go().

export interface HistoryHandlers {
  /** The stack depth of the top screen (bottom = 0). */
  depth(): number
  /** The address of the top screen. */
  topUrl(): string
  /** The user went back to `depth`: pop the screens above it without touching the history. */
  poppedTo(depth: number): void
  /** The user opened an address by hand: push it (the entry is already there). */
  typed(url: string): void
  /** The user went back on the bottom screen (the history has already been put back). */
  bottomBack?(): void
}

interface EntryState {
  vl: string
  depth: number
}

export interface HistorySync {
  push(url: string, depth: number): void
  replace(url: string, depth: number): void
  /** Goes back `count` entries (the stack has already closed those screens). */
  back(count: number): void
  /** Back to the bottom entry, then replace it with `url`. */
  reset(url: string): void
  /** The address the page was loaded with ("/pages/...?...") or "" for none. */
  initialUrl(): string
  dispose(): void
}

const GO_TIMEOUT_MS = 1000

export function hashOf(url: string): string {
  return '#' + (url.startsWith('/') ? url : '/' + url)
}

/** "/pages/x?y" from a location hash "#/pages/x?y", or "" when the hash names no address. */
export function urlFromHash(hash: string): string {
  const h = hash.startsWith('#') ? hash.slice(1) : hash
  if (!h || h === '/') return ''
  return h.startsWith('/') ? h : '/' + h
}

export function createHistorySync(h: HistoryHandlers, win: Window = window): HistorySync {
  const sid = Math.random().toString(36).slice(2)
  const loadUrl = urlFromHash(win.location.hash)
  const history = win.history
  const state = (depth: number): EntryState => ({ vl: sid, depth })
  const ours = (s: unknown): s is EntryState =>
    typeof s === 'object' && s !== null && (s as EntryState).vl === sid && typeof (s as EntryState).depth === 'number'

  let waiting = false
  let ignore = 0
  let timer: ReturnType<typeof setTimeout> | null = null
  const queued: (() => void)[] = []

  const drain = (): void => {
    while (!waiting && queued.length) queued.shift()!()
  }
  const settle = (): void => {
    waiting = false
    if (timer) clearTimeout(timer)
    timer = null
    drain()
  }
  const run = (op: () => void): void => {
    if (waiting) queued.push(op)
    else op()
  }
  const go = (n: number): void => {
    if (n === 0) return
    waiting = true
    ignore++
    timer = setTimeout(() => {
      ignore = 0 // the browser did not move (no such entry): carry on
      settle()
    }, GO_TIMEOUT_MS)
    history.go(n)
  }
  const writeTop = (mode: 'push' | 'replace'): void => {
    const url = hashOf(h.topUrl())
    if (mode === 'push') history.pushState(state(h.depth()), '', url)
    else history.replaceState(state(h.depth()), '', url)
  }

  const onPop = (e: PopStateEvent): void => {
    if (ignore > 0) {
      ignore--
      settle()
      return
    }
    const s: unknown = e.state
    if (ours(s)) {
      const top = h.depth()
      if (s.depth < 0) {
        // back on the bottom screen: stay, and let the screen take its own way back
        run(() => writeTop('push'))
        h.bottomBack?.()
      }
      else if (s.depth < top) h.poppedTo(s.depth)
      else if (s.depth > top) run(() => go(top - s.depth)) // forward to a closed screen: undo
      return
    }
    if (s === null || s === undefined) {
      const typed = urlFromHash(win.location.hash)
      if (typed) {
        const depth = h.depth() + 1
        run(() => history.replaceState(state(depth), '', hashOf(typed)))
        h.typed(typed)
        return
      }
    }
    // An entry of an earlier page load (or of someone else): stay where we are.
    run(() => writeTop('push'))
  }
  win.addEventListener('popstate', onPop)

  let started = false
  const start = (url: string): void => {
    started = true
    history.replaceState(state(-1), '', hashOf(url))
    history.pushState(state(0), '', hashOf(url))
  }

  return {
    push(url, depth) {
      run(() => (started ? history.pushState(state(depth), '', hashOf(url)) : start(url)))
    },
    replace(url, depth) {
      run(() => (started ? history.replaceState(state(depth), '', hashOf(url)) : start(url)))
    },
    back(count) {
      run(() => go(-count))
    },
    reset(url) {
      if (!started) {
        run(() => start(url))
        return
      }
      run(() => {
        const s: unknown = history.state
        const depth = ours(s) ? s.depth : 0
        if (depth > 0) go(-depth)
      })
      run(() => history.replaceState(state(0), '', hashOf(url)))
    },
    initialUrl: () => loadUrl,
    dispose() {
      win.removeEventListener('popstate', onPop)
      if (timer) clearTimeout(timer)
    },
  }
}
