// Interaction benchmark: at 4x CPU slowdown, the main-thread time from a tap to the next frame for
// a tab switch on the main screen and for a filter chip of the reception tab, median of 20 each.
// Measured in the page: from the click event's time stamp to the first task after the next
// animation frame (the frame's own script, style, layout and paint included). Event Timing's
// duration of the same click is printed beside it.
import type { Page } from 'playwright-core'
import { openMainScreen, startApp } from './lib/app'
import { launchChromium } from './lib/chromium'
import { max, median } from './lib/stats'
import { headline, printTable } from './lib/table'
import { applyThrottle, CPU4 } from './lib/throttle'
import { isMain } from './lib/isMain'
import type { AppRun } from './lib/app'
import type { Browser } from 'playwright-core'

const TAPS = Number(process.env.BENCH_TAPS ?? 20)
/** The tab whose filter bar's chip is tapped (`BENCH_CHIP_PAGE=customer`: the customer tab's). */
const CHIP_PAGE = process.env.BENCH_CHIP_PAGE ?? 'receive'

const PROBE = `(() => {
  const w = window;
  w.__taps = [];
  w.__eventTiming = [];
  document.addEventListener('click', (e) => {
    const t0 = e.timeStamp;
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => w.__taps.push(performance.now() - t0);
      ch.port2.postMessage(0);
    });
  }, { capture: true });
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.name === 'click') w.__eventTiming.push(e.duration) })
      .observe({ type: 'event', durationThreshold: 16, buffered: false });
  } catch {}
})()`

interface TapFigures {
  frame: number[]
  eventTiming: number[]
}

async function takeFigures(page: Page): Promise<TapFigures> {
  await page.waitForTimeout(300)
  const f = await page.evaluate(() => {
    const w = window as unknown as { __taps: number[]; __eventTiming: number[] }
    const out = { frame: w.__taps.slice(), eventTiming: w.__eventTiming.slice() }
    w.__taps.length = 0
    w.__eventTiming.length = 0
    return out
  })
  return f
}

/** Taps `target` and waits until its frame has been measured. */
async function tapAndSettle(page: Page, selector: string): Promise<void> {
  const before = await page.evaluate(() => (window as unknown as { __taps: number[] }).__taps.length)
  await page.locator(selector).first().click()
  await page.waitForFunction((n) => (window as unknown as { __taps: number[] }).__taps.length > n, before)
  await page.waitForTimeout(150)
}

/**
 * A logged-in main screen at `cpuRate` times CPU slowdown, and the figures of TAPS tab switches
 * (alternately to the customer tab and back to receptions). The caller closes the context.
 */
export async function tabSwitches(browser: Browser, run: AppRun, cpuRate: number) {
  const { page, cdp, context } = await openMainScreen(browser, run, undefined, async (p) => {
    await p.addInitScript(PROBE)
  })
  // let the other tab pages load (they are created with the main screen)
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(1000)
  await applyThrottle(cdp, { cpuRate })
  await takeFigures(page)
  const tabFrames: number[] = []
  const tabTiming: number[] = []
  for (let i = 0; i < TAPS; i++) {
    await tapAndSettle(page, `.vl-tabbar__item[data-key="${i % 2 === 0 ? 'customer' : 'receive'}"]`)
    const f = await takeFigures(page)
    tabFrames.push(...f.frame)
    tabTiming.push(...f.eventTiming)
  }
  return { page, context, tabFrames, tabTiming }
}

async function main(): Promise<void> {
  const run = await startApp()
  const browser = await launchChromium()
  try {
    const { page, context, tabFrames, tabTiming } = await tabSwitches(browser, run, CPU4.cpuRate)
    if (!(await page.locator(`[data-page="${CHIP_PAGE}"]`).isVisible())) await tapAndSettle(page, `.vl-tabbar__item[data-key="${CHIP_PAGE}"]`)
    await page.waitForLoadState('networkidle')

    // filter chip: open the date group's dropdown and tap a chip (今天 and 全部 in turn); the list reloads
    const openFrames: number[] = []
    const chipFrames: number[] = []
    const chipTiming: number[] = []
    const bar = `[data-page="${CHIP_PAGE}"] .vl-filter-bar`
    for (let i = 0; i < TAPS; i++) {
      await tapAndSettle(page, `${bar} .vl-filter-bar__item[data-key="date"]`)
      openFrames.push(...(await takeFigures(page)).frame)
      await page.locator(`${bar} .vl-filter-bar__dropdown .vl-chip`).first().waitFor()
      const chip = i % 2 === 0 ? '今天' : '全部'
      const before = await page.evaluate(() => (window as unknown as { __taps: number[] }).__taps.length)
      await page.locator(`${bar} .vl-filter-bar__dropdown .vl-chip`).getByText(chip, { exact: true }).click()
      await page.waitForFunction((n) => (window as unknown as { __taps: number[] }).__taps.length > n, before)
      await page.waitForLoadState('networkidle')
      const f = await takeFigures(page)
      chipFrames.push(...f.frame)
      chipTiming.push(...f.eventTiming)
    }
    await context.close()

    const row = (name: string, frames: number[], timing: number[]): (string | number)[] => [
      name,
      frames.length,
      Math.round(median(frames)),
      Math.round(max(frames)),
      timing.length ? Math.round(median(timing)) : '< 16',
    ]
    printTable(`Interaction at 4x CPU: tap to next frame (ms), ${TAPS} taps each`, ['interaction', 'taps', 'median', 'max', 'Event Timing median'], [
      row('tab switch (接待 <-> 客户)', tabFrames, tabTiming),
      row('filter item: open the date dropdown', openFrames, []),
      row(`filter chip (今天 / 全部), list reloads${CHIP_PAGE === 'receive' ? '' : ` (${CHIP_PAGE} tab)`}`, chipFrames, chipTiming),
    ])
    headline(`interaction: tab switch ${Math.round(median(tabFrames))} ms, filter chip ${Math.round(median(chipFrames))} ms (median tap to next frame at 4x CPU)`)
  } finally {
    await browser.close()
    await run.stop()
  }
}

if (isMain(import.meta.url)) await main()
