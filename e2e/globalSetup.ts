// Before the browser journeys: the built app must be there. Each worker then starts a demo service
// of its own on a free loopback port with a fresh database serving dist/ (the `demoService`
// fixture in fixtures.ts), so journeys in different workers never share data.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { fixJourneyStart } from './clock'

const ROOT = fileURLToPath(new URL('..', import.meta.url))

export default function globalSetup(): void {
  // one start instant for every journey's browser and service (e2e/clock.ts)
  const start = fixJourneyStart()
  if (process.env.E2E_NOW) console.log(`journeys start at ${new Date(start).toISOString()} (E2E_NOW)`)
  if (!existsSync(join(ROOT, 'dist', 'index.html'))) {
    throw new Error('dist/ is missing: build the app first (npm run build:only), or run everything with npm test')
  }
}
