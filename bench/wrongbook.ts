// Wrong-answer book benchmark: the training tab's book opened (its tab tapped) 10 times at 4x CPU.
// Figures per opening: live chart instances (containers ECharts has marked), the time from the tap
// until the list's footer is drawn again, and the JS heap after a forced collection. A flat heap and
// three instances throughout mean every reopening redraws the same charts and keeps nothing old.
// BENCH_IDLE=1 runs the same loop without the taps: the heap of the app left alone, for comparison.
import type { CDPSession, Page } from 'playwright-core'
import { openMainScreen, startApp } from './lib/app'
import { launchChromium } from './lib/chromium'
import { median } from './lib/stats'
import { headline, printTable } from './lib/table'
import { applyThrottle, CPU4 } from './lib/throttle'

const OPENINGS = Number(process.env.BENCH_OPENINGS ?? 10)

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return Math.round((usedSize / 1024 / 1024) * 100) / 100
}

async function openBook(page: Page): Promise<number> {
  const tab = page.locator('[data-page="train"]')
  const t0 = Date.now()
  await tab.getByRole('tab', { name: '错题本' }).click()
  await tab.locator('[data-testid="mistake-note"] canvas').first().waitFor()
  await page.waitForFunction(() => {
    const foot = document.querySelector('[data-page="train"] .vl-mistake__foot')
    return !!foot && foot.textContent?.trim() !== '加载中...'
  })
  return Date.now() - t0
}

async function main(): Promise<void> {
  const run = await startApp()
  const browser = await launchChromium()
  try {
    const { page, cdp, context } = await openMainScreen(browser, run)
    await page.locator('.vl-tabbar__item[data-key="train"]').click()
    await page.locator('[data-page="train"] [data-testid="course-card"]').first().waitFor()
    await applyThrottle(cdp, CPU4)
    const rows: (string | number)[][] = []
    const times: number[] = []
    const heaps: number[] = []
    for (let i = 1; i <= OPENINGS; i++) {
      const ms = process.env.BENCH_IDLE ? (await page.waitForTimeout(350), 0) : await openBook(page)
      await page.waitForTimeout(200)
      const instances = await page.locator('[_echarts_instance_]').count()
      const heap = await heapMb(cdp)
      times.push(ms)
      heaps.push(heap)
      rows.push([i, instances, ms, heap])
    }
    await context.close()
    printTable(`Wrong-answer book opened ${OPENINGS} times at 4x CPU`, ['opening', 'chart instances', 'tap to list drawn (ms)', 'JS heap after GC (MB)'], rows)
    const growth = Math.round((heaps.at(-1)! - heaps[1]!) * 100) / 100
    headline(`wrongbook: ${rows.at(-1)![1]} chart instances after ${OPENINGS} openings, heap ${heaps[1]} -> ${heaps.at(-1)} MB (${growth >= 0 ? '+' : ''}${growth}), reopening ${Math.round(median(times.slice(1)))} ms median`)
  } finally {
    await browser.close()
    await run.stop()
  }
}

await main()
