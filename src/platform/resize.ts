// Size changes of an element's box, for widgets that draw into a canvas of their own.

export interface BoxSize {
  width: number
  height: number
}

/**
 * Calls `cb` with the element's content size now (on the observer's first report) and after every
 * change; the returned function stops observing.
 */
export function observeSize(el: Element, cb: (size: BoxSize) => void): () => void {
  const Observer = (globalThis as { ResizeObserver?: typeof ResizeObserver }).ResizeObserver
  if (!Observer) {
    // Without ResizeObserver: the window's size changes stand in for the box's.
    const report = () => cb({ width: (el as HTMLElement).clientWidth, height: (el as HTMLElement).clientHeight })
    const timer = setTimeout(report, 0)
    globalThis.addEventListener?.('resize', report)
    return () => {
      clearTimeout(timer)
      globalThis.removeEventListener?.('resize', report)
    }
  }
  const observer = new Observer((entries) => {
    const box = entries[entries.length - 1]?.contentRect
    if (box) cb({ width: box.width, height: box.height })
  })
  observer.observe(el)
  return () => observer.disconnect()
}

export interface HeightWatcher {
  observe(el: Element): void
  unobserve(el: Element): void
  stop(): void
}

/**
 * One observer for many elements: `cb` gets an element and its border-box height on the first
 * report after `observe` and after every change. Without ResizeObserver it reports nothing and the
 * caller keeps its estimates.
 */
export function watchHeights(cb: (el: Element, height: number) => void): HeightWatcher {
  const Observer = (globalThis as { ResizeObserver?: typeof ResizeObserver }).ResizeObserver
  if (!Observer) return { observe: () => {}, unobserve: () => {}, stop: () => {} }
  const observer = new Observer((entries) => {
    for (const e of entries) {
      const box = e.borderBoxSize?.[0]
      cb(e.target, box ? box.blockSize : (e.target as HTMLElement).offsetHeight)
    }
  })
  return { observe: (el) => observer.observe(el), unobserve: (el) => observer.unobserve(el), stop: () => observer.disconnect() }
}

/** One element's place as an IntersectionObserver saw it (px, on the screen). */
export interface IntersectionReport {
  target: Element
  /** Some of it is on the screen (inside every clipping scroll box). */
  intersecting: boolean
  top: number
  width: number
  height: number
  /** Height of the screen the element was measured against (0 when unknown). */
  screenHeight: number
}

export interface IntersectionWatcher {
  observe(el: Element): void
  unobserve(el: Element): void
  stop(): void
}

/**
 * One IntersectionObserver for many elements, against the phone screen: `cb` gets the reports of
 * each batch, in order (the first report of an element comes soon after `observe`), whenever an
 * element comes on or goes off the screen or crosses half of its height. Without the observer it
 * reports nothing.
 */
export function watchIntersections(cb: (reports: IntersectionReport[]) => void): IntersectionWatcher {
  const Observer = (globalThis as { IntersectionObserver?: typeof IntersectionObserver }).IntersectionObserver
  if (!Observer) return { observe: () => {}, unobserve: () => {}, stop: () => {} }
  const observer = new Observer(
    (entries) =>
      cb(
        entries.map((e) => ({
          target: e.target,
          intersecting: e.isIntersecting,
          top: e.boundingClientRect.top,
          width: e.boundingClientRect.width,
          height: e.boundingClientRect.height,
          screenHeight: e.rootBounds?.height ?? 0,
        })),
      ),
    { threshold: [0, 0.5, 1] },
  )
  return { observe: (el) => observer.observe(el), unobserve: (el) => observer.unobserve(el), stop: () => observer.disconnect() }
}

/** Height of the browser's viewport (the phone screen), 0 where there is none. */
export function viewportHeight(): number {
  return (globalThis as { innerHeight?: number }).innerHeight ?? 0
}
