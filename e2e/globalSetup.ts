// Starts the demo service for the browser journeys: a free loopback port, a fresh temporary
// database, and the built app (dist/) served at "/". Its address reaches the tests through the
// environment (E2E_BASE_URL), and the returned function stops it again.
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { E2E_TIME_ZONE } from './browser'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const READY = /demo service listening on (http:\/\/127\.0\.0\.1:\d+)/
const START_TIMEOUT_MS = 60_000

export default async function globalSetup(): Promise<() => Promise<void>> {
  const dist = join(ROOT, 'dist')
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error('dist/ is missing: build the app first (npm run build:only), or run everything with npm test')
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'vellora-e2e-'))
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      DEMO_PORT: '0',
      DEMO_HOST: '127.0.0.1',
      DEMO_DB: join(dataDir, 'demo.sqlite'),
      DEMO_STATIC_DIR: dist,
      DEMO_FAULTS: '',
      DEMO_TIME_ZONE: E2E_TIME_ZONE,
      // the journeys log in through the service many times a minute from one address
      DEMO_LOGIN_LIMIT_PHONE: '0',
      DEMO_LOGIN_LIMIT_ADDRESS: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })

  let output = ''
  const url = await new Promise<string>((ok, fail) => {
    const timer = setTimeout(() => fail(new Error(`demo service did not start within ${START_TIMEOUT_MS} ms:\n${output}`)), START_TIMEOUT_MS)
    const onData = (chunk: Buffer): void => {
      output += chunk.toString()
      const m = READY.exec(output)
      if (m?.[1]) {
        clearTimeout(timer)
        ok(m[1])
      }
    }
    child.stdout.on('data', onData)
    child.stderr.on('data', (c: Buffer) => (output += c.toString()))
    child.once('exit', (code) => {
      clearTimeout(timer)
      fail(new Error(`demo service exited (${code}) before it was ready:\n${output}`))
    })
  })
  process.env.E2E_BASE_URL = url

  return async () => {
    if (child.exitCode === null) {
      const exited = new Promise<void>((r) => child.once('exit', () => r()))
      child.kill('SIGTERM')
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))])
      if (child.exitCode === null) child.kill('SIGKILL')
    }
    rmSync(dataDir, { recursive: true, force: true })
  }
}
