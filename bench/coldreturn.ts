// Cold-return benchmark: a returning user (a stored login, no file of the app in any cache and no
// service worker) opens the app at its entry address on a slow network (4x CPU, 400 ms latency,
// 400 kbit/s, cache off). Prints when the main screen's shell (its top bar, drawn by the page
// itself or by the app) was painted and when the first reception rows were, against the bare Vue
// page's LCP under the same network; median of 5 fresh contexts. The page reports the moments
// through the console; nothing is evaluated in it meanwhile.
import type { Browser } from 'playwright-core'
import { LEAD, loginWithPassword, openLogin } from '../e2e/appJourney'
import { startApp } from './lib/app'
import { cdpSession, launchChromium, phoneContext } from './lib/chromium'
import { DIST_BARE, startSite } from './lib/site'
import { moment } from './lib/moments'
import { median, spread } from './lib/stats'
import { headline, printTable } from './lib/table'
import { applyThrottle, SLOW_NET } from './lib/throttle'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)

/** The shell: the page's own frame of the main screen, or the app's top bar; then the first row. */
const REPORTER = `(() => {
  let shell = false, rows = false;
  const w = window;
  w.__lcp = 0;
  new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__lcp = e.renderTime || e.startTime }).observe({ type: 'largest-contentful-paint', buffered: true });
  const after = (name) => requestAnimationFrame(() => setTimeout(() => console.log(name + ' ' + Math.round(performance.now())), 0));
  const check = () => {
    if (!shell && document.querySelector('[data-testid="main-prerender"] .vl-topbar, [data-testid="top-bar"]')) { shell = true; after('bench-shell'); }
    if (!rows && document.querySelector('[data-testid="reception-row"]')) { rows = true; after('bench-rows'); }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true });
})()`


interface Sample {
  shell: number
  rows: number
}

async function measureReturn(browser: Browser, url: string): Promise<Sample> {
  // no service worker: the returning user's files are not cached anywhere
  const context = await phoneContext(browser, { serviceWorkers: 'block' })
  try {
    const first = await context.newPage()
    await openLogin(first, url)
    await loginWithPassword(first, LEAD)
    await first.getByTestId('reception-row').first().waitFor()
    await first.waitForLoadState('networkidle')
    await first.close()
    const page = await context.newPage()
    await page.addInitScript(REPORTER)
    await applyThrottle(await cdpSession(page), SLOW_NET)
    const shell = moment(page, 'bench-shell')
    const rows = moment(page, 'bench-rows')
    await page.goto(`${url}/`, { waitUntil: 'commit' })
    const sample = { shell: await shell, rows: await rows }
    await page.close()
    return sample
  } finally {
    await context.close()
  }
}

async function measureBare(browser: Browser, url: string): Promise<number> {
  const context = await phoneContext(browser, { serviceWorkers: 'block' })
  try {
    const page = await context.newPage()
    await page.addInitScript(REPORTER)
    await applyThrottle(await cdpSession(page), SLOW_NET)
    await page.goto(`${url}/`, { waitUntil: 'load' })
    await page.locator('button').waitFor()
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(500)
    return (await page.evaluate('window.__lcp')) as number
  } finally {
    await context.close()
  }
}

async function main(): Promise<void> {
  const run = await startApp()
  const bare = await startSite(DIST_BARE)
  const browser = await launchChromium()
  try {
    const samples: Sample[] = []
    const bareLcp: number[] = []
    for (let i = 0; i < RUNS; i++) {
      bareLcp.push(await measureBare(browser, bare.url))
      samples.push(await measureReturn(browser, run.site.url))
    }
    const shell = median(samples.map((s) => s.shell))
    const rows = median(samples.map((s) => s.rows))
    const lcp = median(bareLcp)
    printTable(`Returning user at 400 ms / 400 kbit/s (4x CPU, cache off, no service worker), median (min–max) of ${RUNS} fresh contexts`, ['figure', 'ms', 'goal'], [
      ['bare Vue page LCP', spread(bareLcp), '-'],
      ["main screen's shell painted (page's own frame or the app's top bar)", spread(samples.map((s) => s.shell)), '≤ 1.0x the bare LCP'],
      ['first reception rows painted', spread(samples.map((s) => s.rows)), '≤ 3000'],
    ])
    headline(
      `cold-return: at 400 ms / 400 kbit/s a returning user's shell painted ${Math.round(shell)} ms = ${(shell / lcp).toFixed(2)}x the bare page's LCP, first rows ${Math.round(rows)} ms`,
    )
  } finally {
    await browser.close()
    await bare.stop()
    await run.stop()
  }
}

await main()
