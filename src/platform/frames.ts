// Work that waits for the next frame to be painted: a tap's own feedback reaches the glass first,
// and the heavier change it leads to runs in a task of its own after that frame.

/**
 * Runs `cb` in a task after the next frame has been drawn (at once in a task where there are no
 * frames). The returned function cancels it if it has not run.
 */
export function afterFramePainted(cb: () => void): () => void {
  let cancelled = false
  let timer: ReturnType<typeof setTimeout> | null = null
  let frame: number | null = null
  const run = () => {
    timer = null
    if (!cancelled) cb()
  }
  const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => number }).requestAnimationFrame
  if (raf) {
    frame = raf(() => {
      frame = null
      // the frame is drawn once the animation-frame task has finished: run in the next task
      if (!cancelled) timer = setTimeout(run, 0)
    })
  } else timer = setTimeout(run, 0)
  return () => {
    cancelled = true
    if (timer !== null) clearTimeout(timer)
    if (frame !== null) (globalThis as { cancelAnimationFrame?: (id: number) => void }).cancelAnimationFrame?.(frame)
  }
}
