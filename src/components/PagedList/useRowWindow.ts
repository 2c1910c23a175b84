// Windowing over a list's runs of rows (`useRowChunks`): only the runs on screen and about one
// screen either side are drawn; the runs in between are spacers of their heights. A run's height is
// measured whenever it is drawn; a run never drawn is estimated from the rows measured so far (or
// the given row height before any). Runs that must stay in the document (one holding a sounding
// player, say) are drawn wherever they are, with spacers around them.
//
// The window never reads a position itself: an IntersectionObserver watches the drawn runs and the
// spacers, and its reports (taken by the browser after its own layout, whichever element scrolls)
// say where the list box lies on the phone screen. A list that is not laid out or not on screen (a
// hidden tab) gets no report that moves it, so it does no work and keeps its window.
import { computed, onBeforeUnmount, shallowRef, watch, type ComputedRef, type Ref } from 'vue'
import { viewportHeight, watchHeights, watchIntersections, type IntersectionReport } from '@/platform/resize'
import type { RowChunk } from './useRowChunks'

/** Screens drawn above and below the visible part. */
const MARGIN_SCREENS = 0.75
/** Rows drawn before the list box has been laid out (a hidden tab, or a test without layout). */
const ROWS_BEFORE_LAYOUT = 30
/**
 * Rows kept once the first reports have all said "off screen" before the list was ever on it (a tab
 * built hidden): about a phone screen of cards, not ROWS_BEFORE_LAYOUT. Shown, the list is placed by
 * the next reports.
 */
const ROWS_NEVER_SHOWN = 10

/** One piece of the drawn list: a run, or a spacer standing for the runs `from` .. `to` - 1. */
export type WindowPiece<T> = { kind: 'run'; key: string; chunk: RowChunk<T> } | { kind: 'gap'; key: string; from: number; to: number; height: number }

export interface RowWindow<T> {
  /** The runs to draw, in order. */
  drawn: ComputedRef<RowChunk<T>[]>
  /** The runs and the spacers between them, in order. */
  pieces: ComputedRef<WindowPiece<T>[]>
  /** A drawn run's element (or null when it goes), to measure and watch it. */
  track(start: number, el: Element | null): void
  /** A spacer's element (or null when it goes); `from` is the index of its first run. */
  trackGap(from: number, el: Element | null): void
  /** The height to reserve for a run the browser skips while it is off screen. */
  heightOf(chunk: RowChunk<T>): number
}

export interface RowWindowOptions {
  /** Indices of runs that must stay drawn wherever the window is. */
  keep?: () => readonly number[]
}

/**
 * The runs (by index) that cover the list from `top` to `bottom` (px from the list's top), given
 * each run's height: at least one run, within the list.
 */
export function runsCovering(heights: readonly number[], top: number, bottom: number): { first: number; last: number } {
  let y = 0
  let first = -1
  let last = heights.length
  for (let i = 0; i < heights.length; i++) {
    if (y >= bottom) {
      last = i
      break
    }
    const h = heights[i]!
    if (first < 0 && y + h > top) first = i
    y += h
  }
  if (first < 0) first = Math.max(0, heights.length - 1)
  return { first, last: Math.max(last, Math.min(first + 1, heights.length)) }
}

/** The drawn runs (the window plus the kept ones, each once) in order, with the gaps between them. */
export function windowPieces(count: number, first: number, last: number, keep: readonly number[]): Array<{ run: number } | { from: number; to: number }> {
  const runs = new Set<number>()
  for (let i = Math.max(0, first); i < Math.min(last, count); i++) runs.add(i)
  for (const k of keep) if (Number.isInteger(k) && k >= 0 && k < count) runs.add(k)
  const order = [...runs].sort((a, b) => a - b)
  const out: Array<{ run: number } | { from: number; to: number }> = []
  let next = 0
  for (const r of order) {
    if (r > next) out.push({ from: next, to: r })
    out.push({ run: r })
    next = r + 1
  }
  if (next < count) out.push({ from: next, to: count })
  return out
}

interface Measured {
  rows: number
  height: number
}

/**
 * `rowHeightPx` gives the estimated height of one row before any has been measured.
 */
export function useRowWindow<T>(chunks: Readonly<Ref<RowChunk<T>[]>>, rowHeightPx: () => number, options: RowWindowOptions = {}): RowWindow<T> {
  const first = shallowRef(0)
  const last = shallowRef(0)
  const measured = new Map<number, Measured>()
  /** What a run's element stands for: a run (by its start) or a spacer (by its first run's index). */
  const elements = new Map<Element, { run: number } | { gap: number }>()
  // bumped when a measured height changes, so the spacers follow
  const version = shallowRef(0)
  let measuredRows = 0
  let measuredHeight = 0
  /** Where the list box's top was on the screen at the last report (px), null before any. */
  let boxTop: number | null = null
  /** The screen's height as the reports give it (reading the window's would force a layout). */
  let screen = 0

  const perRow = (): number => (measuredRows > 0 ? measuredHeight / measuredRows : Math.max(1, rowHeightPx()))
  const heightOf = (c: RowChunk<T>): number => {
    const m = measured.get(c.start)
    return m && m.rows === c.rows.length ? m.height : c.rows.length * perRow()
  }
  /** Distance (px) from the list's top to the top of run `index`. */
  const topOfRun = (index: number): number => {
    let y = 0
    const list = chunks.value
    for (let i = 0; i < index && i < list.length; i++) y += heightOf(list[i]!)
    return y
  }

  /** Reported off screen before it was ever on screen. */
  let neverShown = false

  function place(): void {
    const list = chunks.value
    if (boxTop === null) {
      // never on screen: keep the window, within the list, and draw the first rows of a new list
      const rows = neverShown ? ROWS_NEVER_SHOWN : ROWS_BEFORE_LAYOUT
      const initial = Math.min(list.length, Math.ceil(rows / Math.max(1, list[0]?.rows.length ?? 1)))
      const lastNow = neverShown ? initial : Math.max(initial, Math.min(last.value, list.length))
      first.value = Math.min(first.value, Math.max(0, lastNow - 1))
      last.value = lastNow
      return
    }
    screen ||= viewportHeight() || 1
    const range = runsCovering(list.map(heightOf), -boxTop - screen * MARGIN_SCREENS, -boxTop + screen * (1 + MARGIN_SCREENS))
    first.value = range.first
    last.value = range.last
  }

  function onReports(reports: readonly IntersectionReport[]): void {
    // the newest report of an element on screen tells where the whole list box is
    let top: number | null = null
    for (const r of reports) {
      if (!r.intersecting || (r.width === 0 && r.height === 0)) continue
      const what = elements.get(r.target)
      if (!what) continue
      const index = 'run' in what ? chunks.value.findIndex((c) => c.start === what.run) : what.gap
      if (index < 0) continue
      top = r.top - topOfRun(index)
      if (r.screenHeight > 0) screen = r.screenHeight
    }
    if (top === null) {
      // every element reported is off screen, and the list has never been on it: a tab built hidden
      if (boxTop === null && !neverShown && reports.some((r) => elements.has(r.target))) {
        neverShown = true
        place()
      }
      return
    }
    boxTop = top
    place()
  }

  const sight = watchIntersections(onReports)

  // A run the browser skips while off screen reports the height reserved for it, not its own.
  const reserved = new Map<number, number>()
  const heights = watchHeights((el, height) => {
    const what = elements.get(el)
    if (!what || !('run' in what)) return
    const start = what.run
    const chunk = chunks.value.find((c) => c.start === start)
    if (!chunk || height === 0) return
    const old = measured.get(start)
    if (old && old.rows === chunk.rows.length && Math.abs(old.height - height) < 0.5) return
    const placeholder = reserved.get(start)
    if (!old && placeholder !== undefined && Math.abs(placeholder - height) < 1) return
    if (old) {
      measuredRows -= old.rows
      measuredHeight -= old.height
    }
    measured.set(start, { rows: chunk.rows.length, height })
    measuredRows += chunk.rows.length
    measuredHeight += height
    version.value++
    if (boxTop !== null) place()
  })

  function forget(el: Element): void {
    heights.unobserve(el)
    sight.unobserve(el)
    elements.delete(el)
  }

  function track(start: number, el: Element | null): void {
    for (const [e, s] of elements) if ('run' in s && s.run === start && e !== el) forget(e)
    if (el && !elements.has(el)) {
      elements.set(el, { run: start })
      heights.observe(el)
      sight.observe(el)
    }
  }

  function trackGap(from: number, el: Element | null): void {
    for (const [e, s] of elements) if ('gap' in s && s.gap === from && e !== el) forget(e)
    if (el && !elements.has(el)) {
      elements.set(el, { gap: from })
      sight.observe(el)
    }
  }

  const keep = computed(() => options.keep?.() ?? [])
  const pieces = computed<WindowPiece<T>[]>(() => {
    void version.value
    const list = chunks.value
    return windowPieces(list.length, first.value, last.value, keep.value).map((p) => {
      if ('run' in p) return { kind: 'run' as const, key: `r${list[p.run]!.start}`, chunk: list[p.run]! }
      let height = 0
      for (let i = p.from; i < p.to; i++) height += heightOf(list[i]!)
      return { kind: 'gap' as const, key: `g${p.from}`, from: p.from, to: p.to, height }
    })
  })
  const drawn = computed(() => pieces.value.flatMap((p) => (p.kind === 'run' ? [p.chunk] : [])))

  watch(chunks, place, { flush: 'post', immediate: true })
  onBeforeUnmount(() => {
    heights.stop()
    sight.stop()
  })
  return {
    drawn,
    pieces,
    track,
    trackGap,
    heightOf: (c) => {
      const h = Math.max(1, Math.round(heightOf(c)))
      if (!measured.has(c.start)) reserved.set(c.start, h)
      return h
    },
  }
}
