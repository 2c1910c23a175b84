/*
 * Drives useSectionSpy against a hand-made scroll area whose geometry is computed from a list of
 * tops. area() holds one scroll offset that both the box and the section rectangles read, so
 * moving it changes what the spy sees. Tests move the offset, call onScroll() themselves, and step
 * fake timers through the measuring delay and the tab lock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { MEASURE_DELAY_MS, TAB_LOCK_MS, useSectionSpy } from './useSectionSpy'

/** A scroll area with six sections at the given tops (happy-dom lays nothing out). */
function area(tops: number[], height = 600) {
  const box = document.createElement('div')
  let scrollTop = 0
  const scrolls: number[] = []
  Object.defineProperties(box, {
    scrollTop: { get: () => scrollTop, set: (v: number) => (scrollTop = v), configurable: true },
    clientHeight: { value: height, configurable: true },
    scrollTo: { value: ({ top }: { top: number }) => scrolls.push(top), configurable: true },
  })
  box.getBoundingClientRect = () => ({ top: 100 - 0, height }) as DOMRect
  tops.forEach((top, i) => {
    const section = document.createElement('section')
    section.dataset.section = String(i)
    // The rectangle shifts with the scroll, so a measured top is the same at any offset: at 650
    // the section at 420 reports 100 + 420 - 650 = -130, and -130 - 100 + 650 gives 420 again.
    section.getBoundingClientRect = () => ({ top: 100 + top - scrollTop, height: (tops[i + 1] ?? top + 400) - top }) as DOMRect
    box.appendChild(section)
  })
  return { box, scrolls, scrollTo: (top: number) => (scrollTop = top) }
}

describe('section spy', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('marks the section at the top: the fixed thresholds until measured, then the measured tops', () => {
    const a = area([0, 420, 900, 1300, 1800, 2100])
    const spy = useSectionSpy(ref(a.box))
    a.scrollTo(650)
    spy.onScroll()
    expect(spy.active.value).toBe(2)
    spy.measureSoon()
    vi.advanceTimersByTime(MEASURE_DELAY_MS)
    expect(spy.tops.value).toEqual([0, 420, 900, 1300, 1800, 2100])
    // The delayed measuring ends with onScroll(), so the mark moves without a new scroll: 650 lies
    // between 420 and 900.
    expect(spy.active.value).toBe(1)
    // the last section (400 high) gets room to reach the top of the 600 high area
    expect(spy.tailRoom.value).toBe(200)
    spy.dispose()
  })

  it('a tab tap scrolls to its section and keeps the mark for 500 ms', () => {
    const a = area([0, 420, 900, 1300, 1800, 2100])
    const spy = useSectionSpy(ref(a.box))
    spy.jump(4)
    // The fake scrollTo only records its target; the offset stays 0 until the test moves it.
    expect(a.scrolls).toEqual([1800])
    expect(spy.active.value).toBe(4)
    // the animation passes the sections in between: the mark stays
    a.scrollTo(1000)
    spy.onScroll()
    expect(spy.active.value).toBe(4)
    vi.advanceTimersByTime(TAB_LOCK_MS - 1)
    spy.onScroll()
    expect(spy.active.value).toBe(4)
    vi.advanceTimersByTime(1)
    a.scrollTo(1800)
    spy.onScroll()
    expect(spy.active.value).toBe(4)
    a.scrollTo(1000)
    spy.onScroll()
    expect(spy.active.value).toBe(2)
    spy.dispose()
  })

  it('releases its timers', () => {
    const a = area([0, 420, 900, 1300, 1800, 2100])
    const spy = useSectionSpy(ref(a.box))
    spy.jump(1)
    // Two timers are pending now, the tab lock and the delayed measuring.
    spy.measureSoon()
    spy.dispose()
    expect(vi.getTimerCount()).toBe(0)
  })
})
