// Splits a long list into runs of a fixed size, the unit the list shell draws, measures and leaves
// out of the document (`useRowWindow`) while it is far off screen.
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
