// The app under a benchmark: its own demo service and gzip static host, a phone-sized page, and
// the logged-in main screen on the reception tab.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import { LEAD, loginWithPassword, openLogin } from '../../e2e/appJourney'
import { cdpSession, phoneContext } from './chromium'
import { DIST, startDemo, startSite, type Demo, type Site } from './site'
import type { DemoProcessOptions } from '../../e2e/demoProcess'

export interface AppRun {
  demo: Demo
  site: Site
  stop(): Promise<void>
}

export async function startApp(opts: DemoProcessOptions = {}): Promise<AppRun> {
  const demo = await startDemo(opts)
  const site = await startSite(DIST, demo.url)
  return {
    demo,
    site,
    stop: async () => {
      await site.stop()
      await demo.stop()
    },
  }
}

export interface MainScreen {
  context: BrowserContext
  page: Page
  cdp: CDPSession
}

/**
 * A fresh context logged in as `account` on the main screen, reception tab, with the first list
 * page drawn. `beforeOpen` runs on the new page before the app is loaded (init scripts, clock).
 */
export async function openMainScreen(browser: Browser, run: AppRun, account = LEAD, beforeOpen?: (page: Page) => Promise<void>): Promise<MainScreen> {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  if (beforeOpen) await beforeOpen(page)
  await openLogin(page, run.site.url)
  await loginWithPassword(page, account)
  await receptionListReady(page)
  return { context, page, cdp: await cdpSession(page) }
}

/** The reception list has finished its first load (rows or the empty footer are drawn). */
export async function receptionListReady(page: Page): Promise<void> {
  await page.getByTestId('reception-footer').waitFor({ timeout: 30_000 })
}

/** Posts to a test-only control endpoint of the demo service. */
export async function demoControl(run: AppRun, path: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${run.demo.url}/__demo/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}
