// Splits a long list into runs of a fixed size, so a list screen can wrap each run in one element
// that the browser skips as a whole while it is off screen (`content-visibility: auto`). A thousand
// rows then cost the browser's per-frame visibility checks fifty runs instead of a thousand rows.
import { computed, type ComputedRef, type Ref } from 'vue'

export interface RowChunk<T> {
  /** Position of the run's first row in the whole list; stable, so it serves as the run's key. */
  start: number
  rows: T[]
}

/**
 * The rows in runs of `size`. A run whose rows are unchanged keeps its object from the previous
 * result, so appending a page re-renders only the last run and the new ones.
 */
export function useRowChunks<T>(rows: Readonly<Ref<readonly T[]>>, size: number): ComputedRef<RowChunk<T>[]> {
  const step = Math.max(1, Math.floor(size))
  let previous: RowChunk<T>[] = []
  return computed(() => {
    const list = rows.value
    const next: RowChunk<T>[] = []
    for (let start = 0; start < list.length; start += step) {
      const end = Math.min(start + step, list.length)
      const old = previous[next.length]
      const same = old !== undefined && old.start === start && old.rows.length === end - start && old.rows.every((row, i) => row === list[start + i])
      next.push(same ? old : { start, rows: list.slice(start, end) })
    }
    previous = next
    return next
  })
}
