// Slow-phone benchmark: the figures of the main screen at 6x CPU slowdown instead of 4x: the tap
// on 登录 until the first reception rows (phone network, median of 5 fresh contexts), the longest
// frame while the 1000-row list scrolls to its end, and the tab switch (median tap to next frame,
// 20 taps). Each is measured as its own benchmark measures it (mainscreen, longlist, interaction).
import { startApp } from './lib/app'
import { launchChromium } from './lib/chromium'
import { median } from './lib/stats'
import { headline, printTable } from './lib/table'
import { PHONE, SLOW_CPU } from './lib/throttle'
import { tabSwitches } from './interaction'
import { scrollToEnd, startLongListApp } from './longlist'
import { measure as tapToRows } from './mainscreen'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)

async function main(): Promise<void> {
  const browser = await launchChromium()
  try {
    const taps: number[] = []
    let tabs: number[] = []
    const run = await startApp()
    try {
      for (let i = 0; i < RUNS; i++) taps.push((await tapToRows(browser, run.site.url, { ...PHONE, cpuRate: SLOW_CPU }, false)).tap.ms)
      const t = await tabSwitches(browser, run, SLOW_CPU)
      tabs = t.tabFrames
      await t.context.close()
    } finally {
      await run.stop()
    }
    const long = await startLongListApp()
    let longest = NaN
    let over50 = NaN
    let longTaskMs = NaN
    try {
      const { f } = await scrollToEnd(browser, long, SLOW_CPU)
      longest = f.longestFrame
      over50 = f.framesOver50
      longTaskMs = f.longTaskMs
    } finally {
      await long.stop()
    }
    printTable(`Slow phone: ${SLOW_CPU}x CPU`, ['figure', 'ms', 'goal (ms)'], [
      [`tap on 登录 → first rows (phone network), median (min–max) of ${RUNS}`, `${Math.round(median(taps))} (${Math.round(Math.min(...taps))}–${Math.round(Math.max(...taps))})`, '≤ 1200'],
      ['1000-row list: longest frame', Math.round(longest), '≤ 50'],
      ['1000-row list: frames over 50 ms', over50, '-'],
      ['1000-row list: long tasks, total', Math.round(longTaskMs), '-'],
      [`tab switch, median tap to next frame (max)`, `${Math.round(median(tabs))} (${Math.round(Math.max(...tabs))})`, '≤ 50'],
    ])
    headline(`slow-phone: at ${SLOW_CPU}x CPU tap to first rows ${Math.round(median(taps))} ms, longest list frame ${Math.round(longest)} ms, tab switch ${Math.round(median(tabs))} ms`)
  } finally {
    await browser.close()
  }
}

await main()
