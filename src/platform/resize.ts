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
