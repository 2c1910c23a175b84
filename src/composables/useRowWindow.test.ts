import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { useRowChunks } from './useRowChunks'
import { useRowWindow, type RowWindow } from './useRowWindow'

/** A ResizeObserver the test reports through. */
class FakeObserver {
  static last: FakeObserver | undefined
  readonly seen = new Set<Element>()
  constructor(readonly cb: (entries: { target: Element; borderBoxSize: { blockSize: number }[] }[]) => void) {
    FakeObserver.last = this
  }
  observe(el: Element): void {
    this.seen.add(el)
  }
  unobserve(el: Element): void {
    this.seen.delete(el)
  }
  disconnect(): void {
    this.seen.clear()
  }
  report(el: Element, height: number): void {
    this.cb([{ target: el, borderBoxSize: [{ blockSize: height }] }])
  }
}

/** 100 rows in runs of 5, a box whose place on a 600 px screen the test sets, rows estimated at 50 px. */
function setup(rowCount = 100) {
  const rows = shallowRef(Array.from({ length: rowCount }, (_, i) => i))
  const box = document.createElement('div')
  let top = 0
  let laidOut = true
  box.getBoundingClientRect = () => ({ top, width: laidOut ? 375 : 0, height: laidOut ? 5000 : 0 }) as DOMRect
  let win!: RowWindow<number>
  const Host = defineComponent({
    setup() {
      win = useRowWindow(useRowChunks(rows, 5), shallowRef(box), () => 50)
      return () => h('div')
    },
  })
  const w = mount(Host)
  const starts = () => win.drawn.value.map((c) => c.start)
  const scrollTo = async (y: number) => {
    top = -y
    document.dispatchEvent(new Event('scroll'))
    await nextTick()
  }
  return { w, rows, win, starts, scrollTo, hide: () => (laidOut = false) }
}

describe('useRowWindow', () => {
  beforeEach(() => {
    vi.stubGlobal('ResizeObserver', FakeObserver)
    vi.stubGlobal('innerHeight', 600)
  })
  afterEach(() => vi.unstubAllGlobals())

  it('draws the runs on screen and 0.75 screen either side, spacers for the rest, and follows a scroll', async () => {
    const { w, win, starts, scrollTo } = setup()
    // at the top: 0 .. 1050 px, runs of 250 px
    expect(starts()).toEqual([0, 5, 10, 15, 20])
    expect([win.before.value, win.after.value]).toEqual([0, 15 * 250])
    // at 2500 px: 2050 .. 3550 px
    await scrollTo(2500)
    expect(starts()).toEqual([40, 45, 50, 55, 60, 65, 70])
    expect([win.before.value, win.after.value]).toEqual([8 * 250, 5 * 250])
    // the end
    await scrollTo(5000 - 600)
    expect(starts().at(-1)).toBe(95)
    expect(win.after.value).toBe(0)
    w.unmount()
  })

  it('measured runs keep their height; runs never drawn are estimated from the rows measured', async () => {
    const { win, starts, scrollTo } = setup()
    const observer = FakeObserver.last!
    const el0 = document.createElement('div')
    win.track(0, el0)
    observer.report(el0, 400) // 80 px a row
    await nextTick()
    // run 0 is 400 px, every other run is estimated at 5 x 80 px
    expect(starts()).toEqual([0, 5, 10])
    expect(win.after.value).toBe(17 * 400)
    await scrollTo(4000)
    expect(win.before.value).toBe(400 + (starts()[0]! / 5 - 1) * 400)
    // a run that goes is no longer observed
    win.track(0, null)
    expect(observer.seen.has(el0)).toBe(false)
  })

  it('while the list is not laid out (a hidden tab) the window stays where it was, and new rows do not widen it', async () => {
    const { rows, starts, scrollTo, hide } = setup()
    await scrollTo(2500)
    const before = starts()
    hide()
    rows.value = [...rows.value, ...Array.from({ length: 20 }, (_, i) => 100 + i)]
    await nextTick()
    await scrollTo(0)
    expect(starts()).toEqual(before)
  })

  it('draws the first 30 rows of a list that has never been laid out', async () => {
    const { rows, starts, hide } = setup(0)
    hide()
    rows.value = Array.from({ length: 100 }, (_, i) => i)
    await nextTick()
    expect(starts()).toEqual([0, 5, 10, 15, 20, 25])
  })
})
