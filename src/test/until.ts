// Test helper: waits for the state a test is about (a request sent, rows drawn), checked again and
// again until it holds, however long the code's own waits (frames, tasks, imports) take on a busy
// machine. Under fake timers Vitest moves them on between checks.
//
//   await until(() => expect(api.getList).toHaveBeenCalledTimes(2))
import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'

/** Resolves once `check` stops throwing (and what it started has settled); fails after 10 s with its last error. */
export async function until<T>(check: () => T): Promise<T> {
  const result = await vi.waitFor(check, { timeout: 10_000, interval: 5 })
  await flushPromises()
  return result
}
