// Test helper: happy-dom has no IntersectionObserver. `stubSight()` puts in one the test reports
// through; `seeEnd(true)` tells every observed end strip of a list (`.vl-paged__end`) that it is on
// the screen, `seeEnd(false)` that it went off. As a browser does, an end strip observed anew gets a
// first report soon after (with the last state told, once one was). Undo with `vi.unstubAllGlobals()`.
import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'

const observers = new Set<FakeSight>()
let endOnScreen: boolean | null = null

const report = (o: FakeSight, el: Element, onScreen: boolean): void =>
  o.cb([{ target: el, isIntersecting: onScreen, boundingClientRect: { top: onScreen ? 500 : 2000, width: 390, height: 400 }, rootBounds: { height: 844 } }])
const isEnd = (el: Element): boolean => el.classList.contains('vl-paged__end')

class FakeSight {
  readonly seen = new Set<Element>()
  constructor(readonly cb: (entries: unknown[]) => void) {
    observers.add(this)
  }
  observe(el: Element): void {
    this.seen.add(el)
    const onScreen = endOnScreen
    if (onScreen !== null && isEnd(el)) queueMicrotask(() => this.seen.has(el) && report(this, el, onScreen))
  }
  unobserve(el: Element): void {
    this.seen.delete(el)
  }
  disconnect(): void {
    this.seen.clear()
    observers.delete(this)
  }
}

export function stubSight(): void {
  observers.clear()
  endOnScreen = null
  vi.stubGlobal('IntersectionObserver', FakeSight)
}

export async function seeEnd(onScreen: boolean): Promise<void> {
  endOnScreen = onScreen
  for (const o of [...observers]) for (const el of [...o.seen]) if (isEnd(el)) report(o, el, onScreen)
  await flushPromises()
}
