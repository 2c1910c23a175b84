// Test stand-in for the platform's frames: the real `afterFramePainted`, with a record of the work
// still waiting for its frame. A test waits for that work to have run (a state of the code), never
// for a number of frames of its own, which nothing orders against the code's.
//
//   vi.mock('@/platform/frames', () => import('@/test/frames'))
//   const { paintedWorkDone } = await import('@/test/frames')
//   bar.vm.$emit('update:modelValue', sameValue)
//   await paintedWorkDone()           // nothing was put off, or it has run
//   expect(api.getList).toHaveBeenCalledTimes(1)
import { flushPromises } from '@vue/test-utils'
import { expect, vi } from 'vitest'
import { until } from './until'

const real = await vi.importActual<typeof import('@/platform/frames')>('@/platform/frames')
let waiting = 0

export function afterFramePainted(cb: () => void): () => void {
  let open = true
  const close = (): void => {
    if (open) waiting -= 1
    open = false
  }
  waiting += 1
  const cancel = real.afterFramePainted(() => {
    close()
    cb()
  })
  return () => {
    close()
    cancel()
  }
}

/** Resolves once no work waits for a painted frame any more and what it started has settled. */
export async function paintedWorkDone(): Promise<void> {
  // the change's watchers run first: they are the ones that put work off
  await flushPromises()
  await until(() => expect(waiting).toBe(0))
}
