// Browser journeys: Debian's Chromium, an iPhone-sized touch viewport in Chinese, against a demo
// service that serves the built app (dist/) on a loopback port: one per worker, with a database of
// its own (e2e/fixtures.ts), so the result does not depend on how many workers run side by side.
// No retries: a journey that fails once is a fault to find, not to hide.
import { defineConfig } from '@playwright/test'
import { chromiumArgs, E2E_TIME_ZONE, findChromium } from './e2e/browser'

const ci = !!process.env.CI

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results',
  globalSetup: './e2e/globalSetup.ts',
  fullyParallel: true,
  // fewer on CI's smaller machines; the journeys pass with any number
  workers: ci ? 2 : 4,
  retries: 0,
  reporter: 'list',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs() },
    headless: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: E2E_TIME_ZONE,
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
})
