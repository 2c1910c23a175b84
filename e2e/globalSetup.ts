// Before the browser journeys: the built app must be there. Each worker then starts a demo service
// of its own on a free loopback port with a fresh database serving dist/ (the `demoService`
// fixture in fixtures.ts), so journeys in different workers never share data.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = fileURLToPath(new URL('..', import.meta.url))

export default function globalSetup(): void {
  if (!existsSync(join(ROOT, 'dist', 'index.html'))) {
    throw new Error('dist/ is missing: build the app first (npm run build:only), or run everything with npm test')
  }
}
