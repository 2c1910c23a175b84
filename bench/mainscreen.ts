// Main-screen benchmark: the tap on 登录 until the first reception rows are painted, and a returning
// visit with a stored login until the same, in fresh contexts under phone throttling (4x CPU,
// 150 ms latency, 204800 B/s down, 93750 B/s up, cache off). The page reports the moments itself
// (a click listener, a mutation observer and the frame after the first row) through the console,
// so nothing is evaluated in the page while it works.
import type { Browser, Page } from 'playwright-core'
import { DEMO_PASSWORD, LEAD, openLogin } from '../e2e/appJourney'
import { startApp } from './lib/app'
import { cdpSession, launchChromium, phoneContext } from './lib/chromium'
import { median, spread } from './lib/stats'
import { headline, printTable } from './lib/table'
import { applyThrottle, PHONE, type Throttle } from './lib/throttle'
import { isMain } from './lib/isMain'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)

const REPORTER = `(() => {
  let tap = 0, done = false;
  document.addEventListener('click', (e) => {
    if (!tap && e.target instanceof Element && e.target.closest('[data-testid="login-button"]')) tap = e.timeStamp;
  }, true);
  const seen = () => {
    if (done || !document.querySelector('[data-testid="reception-row"]')) return;
    done = true;
    requestAnimationFrame(() => setTimeout(() => console.log('bench-rows ' + Math.round(tap) + ' ' + Math.round(performance.now())), 0));
  };
  new MutationObserver(seen).observe(document, { subtree: true, childList: true });
})()`

interface Sample {
  ms: number
  requests: number
}

function rowsPainted(page: Page): Promise<{ tap: number; at: number }> {
  return new Promise((resolve) => {
    const onLog = (m: { text(): string }) => {
      const parts = m.text().split(' ')
      if (parts[0] !== 'bench-rows') return
      page.off('console', onLog)
      resolve({ tap: Number(parts[1]), at: Number(parts[2]) })
    }
    page.on('console', onLog)
  })
}

export async function measure(browser: Browser, url: string, throttle: Throttle = PHONE, withReturn = true): Promise<{ tap: Sample; back: Sample }> {
  const context = await phoneContext(browser)
  try {
    await context.addInitScript(REPORTER)
    const page = await context.newPage()
    const cdp = await cdpSession(page)
    await openLogin(page, url)
    const form = page.locator('[data-testid="login-form"]')
    await form.locator('input[name="account"]').fill(LEAD)
    await form.locator('input[name="password"]').fill(DEMO_PASSWORD)
    const box = form.locator('[data-testid="agree-box"]')
    if ((await box.getAttribute('aria-checked')) !== 'true') await box.click()
    await page.waitForLoadState('networkidle')
    await applyThrottle(cdp, throttle)
    let requests = 0
    const count = () => requests++
    page.on('request', count)
    const first = rowsPainted(page)
    await form.locator('[data-testid="login-button"]').click()
    const t = await first
    const tap = { ms: t.at - t.tap, requests }
    if (!withReturn) return { tap, back: { ms: NaN, requests: 0 } }
    await page.waitForLoadState('networkidle')
    requests = 0
    const again = rowsPainted(page)
    await page.reload()
    const b = await again
    page.off('request', count)
    return { tap, back: { ms: b.at, requests } }
  } finally {
    await context.close()
  }
}

async function main(): Promise<void> {
  const run = await startApp()
  const browser = await launchChromium()
  try {
    const taps: Sample[] = []
    const backs: Sample[] = []
    for (let i = 0; i < RUNS; i++) {
      const s = await measure(browser, run.site.url)
      taps.push(s.tap)
      backs.push(s.back)
    }
    printTable(`Main screen under phone throttling, median (min–max) of ${RUNS} fresh contexts`, ['figure', 'ms', 'requests', 'goal (ms)'], [
      ['tap on 登录 → first reception rows painted', spread(taps.map((s) => s.ms)), Math.round(median(taps.map((s) => s.requests))), '≤ 1000'],
      ['returning visit (stored login) → first rows painted', spread(backs.map((s) => s.ms)), Math.round(median(backs.map((s) => s.requests))), '≤ 1200'],
    ])
    headline(`main-screen: tap on 登录 → first rows ${Math.round(median(taps.map((s) => s.ms)))} ms, returning visit → first rows ${Math.round(median(backs.map((s) => s.ms)))} ms (phone throttling)`)
  } finally {
    await browser.close()
    await run.stop()
  }
}

if (isMain(import.meta.url)) await main()
