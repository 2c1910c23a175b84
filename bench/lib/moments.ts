// The moments a benchmarked page reports through its console ("<name> <ms>"), read without
// evaluating anything in the page.
import type { Page } from 'playwright-core'

/** Resolves with the time the page logs for `name`. */
export function moment(page: Page, name: string): Promise<number> {
  return new Promise((resolve) => {
    const onLog = (m: { text(): string }) => {
      const [what, at] = m.text().split(' ')
      if (what !== name) return
      page.off('console', onLog)
      resolve(Number(at))
    }
    page.on('console', onLog)
  })
}
