// Windowing over a list's runs of rows (`useRowChunks`): only the runs on screen and about one
// screen either side are drawn; the runs above and below are two spacers of their heights. A run's
// height is measured whenever it is drawn; a run never drawn is estimated from the rows measured
// so far (or the given row height before any). Whichever element scrolls the list, the window
// follows the list box's place on the phone screen.
import { computed, onBeforeUnmount, onMounted, shallowRef, watch, type ComputedRef, type Ref } from 'vue'
import { onAnyScroll, viewportHeight, watchHeights } from '@/platform/resize'
import type { RowChunk } from './useRowChunks'

/** Screens drawn above and below the visible part. */
const MARGIN_SCREENS = 0.75
/** Rows drawn before the list box has been laid out (a hidden tab, or a test without layout). */
const ROWS_BEFORE_LAYOUT = 30

export interface RowWindow<T> {
  /** The runs to draw. */
  drawn: ComputedRef<RowChunk<T>[]>
  /** Heights (px) of the spacers standing for the runs above and below them. */
  before: ComputedRef<number>
  after: ComputedRef<number>
  /** A drawn run's element (or null when it goes), to measure it. */
  track(start: number, el: Element | null): void
}

interface Measured {
  rows: number
  height: number
}

/**
 * `box` is the element holding the spacers and the runs; `rowHeightPx` gives the estimated height
 * of one row before any has been measured.
 */
export function useRowWindow<T>(chunks: Readonly<Ref<RowChunk<T>[]>>, box: Readonly<Ref<HTMLElement | null>>, rowHeightPx: () => number): RowWindow<T> {
  const first = shallowRef(0)
  const last = shallowRef(0)
  const measured = new Map<number, Measured>()
  const elements = new Map<Element, number>()
  // bumped when a measured height changes, so the spacers follow
  const version = shallowRef(0)
  let measuredRows = 0
  let measuredHeight = 0

  const perRow = (): number => (measuredRows > 0 ? measuredHeight / measuredRows : Math.max(1, rowHeightPx()))
  const heightOf = (c: RowChunk<T>): number => {
    const m = measured.get(c.start)
    return m && m.rows === c.rows.length ? m.height : c.rows.length * perRow()
  }

  function update(): void {
    const list = chunks.value
    const el = box.value
    const rect = el?.getBoundingClientRect()
    if (!el || !rect || (rect.width === 0 && rect.height === 0)) {
      // not laid out: keep the window, within the list, and draw the first rows of a new list
      const initial = Math.min(list.length, Math.ceil(ROWS_BEFORE_LAYOUT / Math.max(1, list[0]?.rows.length ?? 1)))
      const lastNow = Math.max(initial, Math.min(last.value, list.length))
      first.value = Math.min(first.value, Math.max(0, lastNow - 1))
      last.value = lastNow
      return
    }
    const screen = viewportHeight() || rect.height
    const top = -rect.top - screen * MARGIN_SCREENS
    const bottom = -rect.top + screen * (1 + MARGIN_SCREENS)
    let y = 0
    let f = -1
    let l = list.length
    for (let i = 0; i < list.length; i++) {
      if (y >= bottom) {
        l = i
        break
      }
      const h = heightOf(list[i]!)
      if (f < 0 && y + h > top) f = i
      y += h
    }
    if (f < 0) f = Math.max(0, list.length - 1)
    first.value = f
    last.value = Math.max(l, Math.min(f + 1, list.length))
  }

  const heights = watchHeights((el, height) => {
    if (el === box.value) return update()
    const start = elements.get(el)
    if (start === undefined) return
    const chunk = chunks.value.find((c) => c.start === start)
    if (!chunk || height === 0) return
    const old = measured.get(start)
    if (old && old.rows === chunk.rows.length && Math.abs(old.height - height) < 0.5) return
    if (old) {
      measuredRows -= old.rows
      measuredHeight -= old.height
    }
    measured.set(start, { rows: chunk.rows.length, height })
    measuredRows += chunk.rows.length
    measuredHeight += height
    version.value++
    update()
  })

  function track(start: number, el: Element | null): void {
    for (const [e, s] of elements) {
      if (s === start && e !== el) {
        heights.unobserve(e)
        elements.delete(e)
      }
    }
    if (el && !elements.has(el)) {
      elements.set(el, start)
      heights.observe(el)
    }
  }

  const sum = (from: number, to: number): number => {
    void version.value
    let total = 0
    for (let i = from; i < to; i++) total += heightOf(chunks.value[i]!)
    return total
  }
  const drawn = computed(() => chunks.value.slice(first.value, last.value))
  const before = computed(() => sum(0, Math.min(first.value, chunks.value.length)))
  const after = computed(() => sum(Math.min(last.value, chunks.value.length), chunks.value.length))

  watch(chunks, update, { flush: 'post', immediate: true })
  let stopScroll: (() => void) | undefined
  onMounted(() => {
    stopScroll = onAnyScroll(update)
    update()
  })
  watch(box, (el, old) => {
    if (old) heights.unobserve(old)
    if (el) heights.observe(el)
  }, { immediate: true })
  onBeforeUnmount(() => {
    stopScroll?.()
    heights.stop()
  })
  return { drawn, before, after, track }
}
