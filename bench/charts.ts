// Charts benchmark: on a slow network (4x CPU, 400 ms latency, 400 kbit/s, cache off, no service
// worker) a user logs in, opens the training tab's practised AI tasks and taps the first 查看报告 as
// soon as it shows. Prints the time from that tap until the report's text (the task name) and its
// radar were drawn; median of 3 fresh contexts. The page reports the moments through the console.
import type { Browser } from 'playwright-core'
import { LEAD, loginWithPassword, openLogin } from '../e2e/appJourney'
import { startApp } from './lib/app'
import { cdpSession, launchChromium, phoneContext } from './lib/chromium'
import { moment } from './lib/moments'
import { median, spread } from './lib/stats'
import { headline, printTable } from './lib/table'
import { applyThrottle, SLOW_NET } from './lib/throttle'

const RUNS = Number(process.env.BENCH_RUNS ?? 3)

const REPORTER = `(() => {
  let tap = 0, text = false, radar = false;
  document.addEventListener('click', (e) => {
    if (!tap && e.target instanceof Element && e.target.closest('[data-testid="task-report"]')) tap = e.timeStamp;
  }, true);
  const after = (name) => requestAnimationFrame(() => setTimeout(() => console.log(name + ' ' + Math.round(performance.now() - tap)), 0));
  const tick = () => {
    if (tap) {
      const name = document.querySelector('[data-testid="report-name"]');
      const loaded = !!name && name.textContent.trim() !== '数据加载中···';
      if (!text && loaded) { text = true; after('bench-text'); }
      if (!radar && loaded && document.querySelector('[data-testid="report-radar"][data-chart-state="ready"] canvas')) { radar = true; after('bench-radar'); }
    }
    if (!radar) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`


async function measure(browser: Browser, url: string): Promise<{ text: number; radar: number }> {
  const context = await phoneContext(browser, { serviceWorkers: 'block' })
  try {
    const page = await context.newPage()
    await page.addInitScript(REPORTER)
    await applyThrottle(await cdpSession(page), SLOW_NET)
    await openLogin(page, url)
    await loginWithPassword(page, LEAD)
    await page.locator('.vl-tabbar__item[data-key="train"]').click({ timeout: 60_000 })
    const train = page.locator('[data-page="train"]')
    await train.getByText('AI对练', { exact: true }).first().click({ timeout: 60_000 })
    await train.getByText('已对练', { exact: true }).click({ timeout: 60_000 })
    const text = moment(page, 'bench-text')
    const radar = moment(page, 'bench-radar')
    await train.getByTestId('task-report').first().click({ timeout: 60_000 })
    return { text: await text, radar: await radar }
  } finally {
    await context.close()
  }
}

async function main(): Promise<void> {
  const run = await startApp()
  const browser = await launchChromium()
  try {
    const samples: { text: number; radar: number }[] = []
    for (let i = 0; i < RUNS; i++) samples.push(await measure(browser, run.site.url))
    printTable(`Practice report at 400 ms / 400 kbit/s (4x CPU, cache off), from the tap on 查看报告, median (min–max) of ${RUNS}`, ['figure', 'ms', 'goal (ms)'], [
      ["report's text drawn", spread(samples.map((s) => s.text)), '-'],
      ['radar drawn', spread(samples.map((s) => s.radar)), '≤ 4000'],
    ])
    headline(`charts: at 400 ms / 400 kbit/s the practice report's radar drawn ${Math.round(median(samples.map((s) => s.radar)))} ms`)
  } finally {
    await browser.close()
    await run.stop()
  }
}

await main()
