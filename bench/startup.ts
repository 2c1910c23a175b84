// Start-up benchmark: the login screen of the built app against a bare Vue 3 page built by the same
// Vite, both served gzip-compressed, in fresh contexts under phone throttling (4x CPU, 150 ms
// latency, 204800 B/s down, 93750 B/s up, cache off). Prints LCP, DOMContentLoaded, long-task total
// and bytes on the wire, median of 7 runs each, and the ratio app / bare.
import type { Browser } from 'playwright-core'
import { cdpSession, launchChromium, phoneContext } from './lib/chromium'
import { DIST, DIST_BARE, startDemo, startSite } from './lib/site'
import { median } from './lib/stats'
import { headline, printTable } from './lib/table'
import { applyThrottle, PHONE } from './lib/throttle'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)

/**
 * Collects paint, long-task and resource figures from the first instant of the document, and the
 * moment the frame after `ready` first appeared was drawn ("form painted"), which it reports through
 * the console: the benchmark waits passively, nothing is evaluated in the page until it is idle.
 */
const observers = (ready: string, look: string): string => `(() => {
  const w = window;
  w.__bench = { lcp: 0, fcp: 0, form: 0, look: 0, longTasks: [] };
  new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__bench.lcp = e.renderTime || e.startTime }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') w.__bench.fcp = e.startTime }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__bench.longTasks.push(e.duration) }).observe({ type: 'longtask', buffered: true });
  let seen = false, lookSeen = false;
  const check = () => {
    if (!lookSeen && ${JSON.stringify(look)} && document.querySelector(${JSON.stringify(look)})) {
      lookSeen = true;
      requestAnimationFrame(() => setTimeout(() => { w.__bench.look = performance.now(); }, 0));
    }
    if (seen || !document.querySelector(${JSON.stringify(ready)})) return;
    seen = true;
    requestAnimationFrame(() => setTimeout(() => { w.__bench.form = performance.now(); console.log('bench-ready'); }, 0));
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true });
})()`

interface Sample {
  lcp: number
  fcp: number
  form: number
  /** the page's own look of the login screen (drawn from the HTML, before the app); 0 when there is none */
  look: number
  dcl: number
  longTaskMs: number
  longTasks: number
  bytes: number
}

async function measure(browser: Browser, url: string, ready: string, look = ''): Promise<Sample> {
  const context = await phoneContext(browser)
  try {
    await context.addInitScript(observers(ready, look))
    const page = await context.newPage()
    const cdp = await cdpSession(page)
    await applyThrottle(cdp, PHONE)
    const painted = page.waitForEvent('console', { predicate: (m) => m.text() === 'bench-ready', timeout: 60_000 })
    await page.goto(url, { waitUntil: 'load' })
    await painted
    await page.waitForLoadState('networkidle')
    // let idle-time work (preloads, deferred start-up steps) run and show up as long tasks
    await page.waitForTimeout(2000)
    return await page.evaluate(() => {
      const b = (window as unknown as { __bench: { lcp: number; fcp: number; form: number; look: number; longTasks: number[] } }).__bench
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      return {
        lcp: b.lcp,
        fcp: b.fcp,
        form: b.form,
        look: b.look,
        dcl: nav.domContentLoadedEventEnd,
        longTaskMs: b.longTasks.reduce((s, d) => s + d, 0),
        longTasks: b.longTasks.length,
        bytes: nav.transferSize + resources.reduce((s, r) => s + r.transferSize, 0),
      }
    })
  } finally {
    await context.close()
  }
}

function summary(samples: Sample[]): Sample {
  const pick = (k: keyof Sample) => median(samples.map((s) => s[k]))
  return { lcp: pick('lcp'), fcp: pick('fcp'), form: pick('form'), look: pick('look'), dcl: pick('dcl'), longTaskMs: pick('longTaskMs'), longTasks: pick('longTasks'), bytes: pick('bytes') }
}

/** The login form's last part (the button after the inputs), and the bare page's button. */
const APP_READY = '[data-testid="login-form"] [data-testid="login-button"]'
const BARE_READY = 'button'
/** The login look's button in the page itself (index.html), before the app has run. */
const APP_LOOK = '[data-testid="login-prerender"] .vl-submit'

async function main(): Promise<void> {
  const demo = await startDemo()
  const app = await startSite(DIST, demo.url)
  const bare = await startSite(DIST_BARE)
  const browser = await launchChromium()
  try {
    const appRuns: Sample[] = []
    const bareRuns: Sample[] = []
    // warm the service and the file caches of both hosts once, outside the figures
    await measure(browser, `${bare.url}/`, BARE_READY)
    await measure(browser, `${app.url}/`, APP_READY, APP_LOOK)
    for (let i = 0; i < RUNS; i++) {
      bareRuns.push(await measure(browser, `${bare.url}/`, BARE_READY))
      appRuns.push(await measure(browser, `${app.url}/`, APP_READY, APP_LOOK))
    }
    const a = summary(appRuns)
    const b = summary(bareRuns)
    const ratio = (x: number, y: number) => (y > 0 ? (x / y).toFixed(2) + 'x' : '-')
    printTable(
      `Start-up, phone throttling (4x CPU, 150 ms, 200 KB/s down, 92 KB/s up, cache off), median of ${RUNS} fresh contexts`,
      ['figure', 'login screen', 'bare Vue page', 'ratio'],
      [
        ['LCP (ms)', Math.round(a.lcp), Math.round(b.lcp), ratio(a.lcp, b.lcp)],
        ['FCP (ms)', Math.round(a.fcp), Math.round(b.fcp), ratio(a.fcp, b.fcp)],
        ['login look painted from the page (ms; ratio to the bare LCP)', a.look ? Math.round(a.look) : '-', '-', a.look ? ratio(a.look, b.lcp) : '-'],
        ['form painted by the app (ms; ratio to the bare LCP)', Math.round(a.form), Math.round(b.form), ratio(a.form, b.lcp)],
        ['DOMContentLoaded (ms)', Math.round(a.dcl), Math.round(b.dcl), ratio(a.dcl, b.dcl)],
        ['long tasks, total (ms)', Math.round(a.longTaskMs), Math.round(b.longTaskMs), ratio(a.longTaskMs, b.longTaskMs)],
        ['long tasks, count', a.longTasks, b.longTasks, '-'],
        ['transferred (KB)', (a.bytes / 1024).toFixed(1), (b.bytes / 1024).toFixed(1), ratio(a.bytes, b.bytes)],
      ],
    )
    printTable(
      'Start-up, every run (LCP ms: login / bare)',
      ['run', 'login LCP', 'bare LCP', 'login long tasks', 'bare long tasks'],
      appRuns.map((s, i) => [String(i + 1), Math.round(s.lcp), Math.round(bareRuns[i]!.lcp), Math.round(s.longTaskMs), Math.round(bareRuns[i]!.longTaskMs)]),
    )
    headline(
      `start-up: login LCP ${Math.round(a.lcp)} ms vs bare ${Math.round(b.lcp)} ms = ${ratio(a.lcp, b.lcp)} (goal <= 1.00x), form painted ${Math.round(a.look || a.form)} ms = ${ratio(a.look || a.form, b.lcp)} the bare LCP (goal <= 1.25x)${a.look ? `, by the app ${Math.round(a.form)} ms = ${ratio(a.form, b.lcp)}` : ''}`,
    )
  } finally {
    await browser.close()
    await app.stop()
    await bare.stop()
    await demo.stop()
  }
}

await main()
