// The WebKit journeys (e2e-webkit/): Node runs them, WebKitGTK's WebDriver drives the browser.
// Every file starts a demo service and a driver of its own, so files run side by side; a few at a
// time, since each holds a browser. No retries: a journey that fails once is a fault to find.
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e-webkit/**/*.test.ts'],
    maxWorkers: 3,
    testTimeout: 90_000,
    hookTimeout: 90_000,
    retry: 0,
  },
})
