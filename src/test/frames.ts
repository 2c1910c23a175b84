// Test helper: waits until work put off to after the next painted frame (`afterFramePainted`) has
// run, and the promises it started have settled.
import { flushPromises } from '@vue/test-utils'

export async function framePainted(): Promise<void> {
  await new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)))
  await flushPromises()
}
