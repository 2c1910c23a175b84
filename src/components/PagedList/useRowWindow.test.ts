import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { useRowChunks } from './useRowChunks'
import { runsCovering, useRowWindow, windowPieces, type RowWindow } from './useRowWindow'

/** A ResizeObserver the test reports through. */
class FakeResize {
  static last: FakeResize | undefined
  readonly seen = new Set<Element>()
  constructor(readonly cb: (entries: { target: Element; borderBoxSize: { blockSize: number }[] }[]) => void) {
    FakeResize.last = this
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

/** An IntersectionObserver the test reports through; it never measures anything itself. */
class FakeSight {
  static last: FakeSight | undefined
  readonly seen = new Set<Element>()
  constructor(readonly cb: (entries: unknown[]) => void) {
    FakeSight.last = this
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
  /** `el` has its top at `top` px on a 600 px screen (a zero size: not laid out). */
  report(el: Element, top: number, intersecting = true, laidOut = true): void {
    const size = laidOut ? 100 : 0
    this.cb([{ target: el, isIntersecting: intersecting, boundingClientRect: { top, width: size, height: size }, rootBounds: { height: 600 } }])
  }
}

/** 100 rows in runs of 5, rows estimated at 50 px (a run: 250 px), a 600 px screen. */
function setup(rowCount = 100, keep: () => number[] = () => []) {
  const rows = shallowRef(Array.from({ length: rowCount }, (_, i) => i))
  let win!: RowWindow<number>
  const Host = defineComponent({
    setup() {
      win = useRowWindow(useRowChunks(rows, 5), () => 50, { keep })
      return () => h('div')
    },
  })
  const w = mount(Host)
  const starts = () => win.drawn.value.map((c) => c.start)
  const gaps = () => win.pieces.value.flatMap((p) => (p.kind === 'gap' ? [[p.from, p.to, p.height]] : []))
  /** An element standing for run `start`, tracked by the window. */
  const run = (start: number) => {
    const el = document.createElement('div')
    win.track(start, el)
    return el
  }
  /** The list scrolled so that its top is `y` px above the screen's top, as run `start` reports it. */
  const scrollTo = async (y: number, start = 0) => {
    const el = run(start)
    FakeSight.last!.report(el, -y + (start / 5) * 250)
    await nextTick()
  }
  return { w, rows, win, starts, gaps, run, scrollTo }
}

describe('window arithmetic', () => {
  it.each([
    // heights, top, bottom -> first, last
    [[100, 100, 100, 100], -50, 150, 0, 2],
    [[100, 100, 100, 100], 150, 250, 1, 3],
    [[100, 100, 100, 100], 1000, 1200, 3, 4],
    [[], 0, 100, 0, 0],
    [[300], -500, -400, 0, 1],
  ])('runsCovering(%j, %d, %d) is %d .. %d', (heights, top, bottom, first, last) => {
    expect(runsCovering(heights, top, bottom)).toEqual({ first, last })
  })

  it('a kept run far from the window is drawn with a spacer either side; a kept run inside it, or out of the list, adds nothing', () => {
    expect(windowPieces(10, 2, 4, [8])).toEqual([{ from: 0, to: 2 }, { run: 2 }, { run: 3 }, { from: 4, to: 8 }, { run: 8 }, { from: 9, to: 10 }])
    expect(windowPieces(10, 2, 4, [3, 12, -1])).toEqual([{ from: 0, to: 2 }, { run: 2 }, { run: 3 }, { from: 4, to: 10 }])
    expect(windowPieces(10, 0, 10, [])).toEqual(Array.from({ length: 10 }, (_, run) => ({ run })))
  })
})

describe('useRowWindow', () => {
  beforeEach(() => {
    vi.stubGlobal('ResizeObserver', FakeResize)
    vi.stubGlobal('IntersectionObserver', FakeSight)
    vi.stubGlobal('innerHeight', 600)
  })
  afterEach(() => vi.unstubAllGlobals())

  it('before any report draws the first 30 rows; then the runs on screen and 0.75 screen either side, as the reports say', async () => {
    const { w, starts, gaps, scrollTo } = setup()
    expect(starts()).toEqual([0, 5, 10, 15, 20, 25])
    // at the top: 0 .. 1050 px, runs of 250 px
    await scrollTo(0)
    expect(starts()).toEqual([0, 5, 10, 15, 20])
    expect(gaps()).toEqual([[5, 20, 15 * 250]])
    // 2500 px down (told by a run further on): 2050 .. 3550 px
    await scrollTo(2500, 20)
    expect(starts()).toEqual([40, 45, 50, 55, 60, 65, 70])
    expect(gaps()).toEqual([
      [0, 8, 8 * 250],
      [15, 20, 5 * 250],
    ])
    w.unmount()
  })

  it('a spacer that comes on screen places the window where it shows', async () => {
    const { win, starts, scrollTo } = setup()
    await scrollTo(0)
    const spacer = document.createElement('div')
    win.trackGap(5, spacer)
    // the spacer (runs 5.. from 1250 px) has its top 1750 px above the screen: the list is 3000 px
    // down, 2550 .. 4050 px are drawn
    FakeSight.last!.report(spacer, 1250 - 3000)
    await nextTick()
    expect(starts()).toEqual([50, 55, 60, 65, 70, 75, 80])
  })

  it('a list whose first reports all say "off screen" (a tab built hidden) keeps its first 10 rows; shown, the reports place it', async () => {
    const { rows, starts, run, scrollTo } = setup()
    expect(starts()).toEqual([0, 5, 10, 15, 20, 25])
    FakeSight.last!.report(run(0), 0, true, false)
    FakeSight.last!.report(run(5), 0, true, false)
    await nextTick()
    expect(starts()).toEqual([0, 5])
    rows.value = [...rows.value, ...Array.from({ length: 20 }, (_, i) => 100 + i)]
    await nextTick()
    expect(starts()).toEqual([0, 5])
    await scrollTo(0)
    expect(starts()).toEqual([0, 5, 10, 15, 20])
  })

  it('reports of elements off screen or not laid out (a hidden tab) move nothing, and new rows do not widen the window', async () => {
    const { rows, starts, run, scrollTo } = setup()
    await scrollTo(2500, 20)
    const before = starts()
    const el = run(40)
    FakeSight.last!.report(el, 0, true, false)
    FakeSight.last!.report(el, 900, false)
    rows.value = [...rows.value, ...Array.from({ length: 20 }, (_, i) => 100 + i)]
    await nextTick()
    expect(starts()).toEqual(before)
  })

  it('measured runs keep their height; runs never drawn are estimated from the rows measured; a reserved height is no measure', async () => {
    const { win, starts, gaps, run, scrollTo } = setup()
    const resize = FakeResize.last!
    const el0 = run(0)
    resize.report(el0, 400) // 80 px a row
    await scrollTo(0)
    // run 0 is 400 px, every other run is estimated at 5 x 80 px
    expect(starts()).toEqual([0, 5, 10])
    expect(gaps()).toEqual([[3, 20, 17 * 400]])
    // a run drawn off screen reports the height kept for it: still estimated, not measured
    const chunk5 = win.drawn.value[1]!
    expect(win.heightOf(chunk5)).toBe(400)
    resize.report(run(5), 400)
    resize.report(run(5), 250)
    await nextTick()
    expect(win.heightOf(chunk5)).toBe(250)
    // a run that goes is no longer observed
    win.track(0, null)
    expect(resize.seen.has(el0)).toBe(false)
    expect(FakeSight.last!.seen.has(el0)).toBe(false)
  })

  it('a kept run (the row whose player sounds) stays drawn wherever the window goes', async () => {
    const { starts, gaps, scrollTo } = setup(100, () => [1])
    await scrollTo(0)
    expect(starts()).toEqual([0, 5, 10, 15, 20])
    await scrollTo(2500, 20)
    expect(starts()).toEqual([5, 40, 45, 50, 55, 60, 65, 70])
    expect(gaps()).toEqual([
      [0, 1, 250],
      [2, 8, 6 * 250],
      [15, 20, 5 * 250],
    ])
  })
})
