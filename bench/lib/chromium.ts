// The Debian Chromium with the project's flags (e2e/browser.ts); Playwright's own sandbox switch
// follows them, so "--no-sandbox" is passed only when running as root.
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type CDPSession, type Page } from 'playwright-core'
import { chromiumArgs, findChromium } from '../../e2e/browser'

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0

export async function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [...chromiumArgs(), ...extraArgs],
    chromiumSandbox: !isRoot,
    headless: true,
  })
}

/** A phone-sized context (a fresh profile: no cache, no storage). */
export async function phoneContext(browser: Browser, extra: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    ...extra,
  })
}

export async function cdpSession(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page)
}
