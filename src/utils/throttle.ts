// Leading-edge throttle by timestamps: no timer is left running.

/** A function that runs `fn` at most once per `intervalMs`; calls in between are dropped. */
export function throttle<A extends unknown[]>(fn: (...args: A) => void, intervalMs: number, now: () => number = Date.now): (...args: A) => void {
  let last = -Infinity
  return (...args: A) => {
    const t = now()
    if (t - last < intervalMs) return
    last = t
    fn(...args)
  }
}
