// A demo service of its own for a journey or a benchmark that must not share one: it runs
// server/main.ts in a child process on a free loopback port with a fresh seeded database, in the
// browser's time zone, optionally serving a built app and with faults on. `prepareDb` may change
// the seeded database file before the service opens it.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { createServer } from 'node:net'
import { join, resolve } from 'node:path'
import { E2E_TIME_ZONE } from './browser'

const ROOT = resolve(import.meta.dirname, '..')
const READY = /demo service listening on (http:\/\/127\.0\.0\.1:\d+)/

/** A loopback port free at the moment of asking. */
export function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer()
    s.once('error', fail)
    s.listen(0, '127.0.0.1', () => {
      const address = s.address()
      const port = typeof address === 'object' && address ? address.port : 0
      s.close(() => ok(port))
    })
  })
}

export interface DemoProcess {
  url: string
  dbPath: string
  stop(): Promise<void>
}

export interface DemoProcessOptions {
  /** the built app to serve at "/" */
  staticDir?: string
  /** DEMO_FAULTS text form, e.g. "latency=300,error500=0.1" */
  faults?: string
  prepareDb?: (dbPath: string) => void
  env?: Record<string, string>
  /** the instant the service's clock starts at (its seed's "today"); the machine's clock without it */
  now?: number
}

export async function startDemoProcess(opts: DemoProcessOptions = {}): Promise<DemoProcess> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vellora-demo-'))
  const dbPath = join(dataDir, 'demo.sqlite')
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    DEMO_PORT: '0',
    DEMO_HOST: '127.0.0.1',
    DEMO_DB: dbPath,
    DEMO_FAULTS: opts.faults ?? '',
    DEMO_TIME_ZONE: E2E_TIME_ZONE,
    // the journeys log in through the service many times a minute from one address
    DEMO_LOGIN_LIMIT_PHONE: '0',
    DEMO_LOGIN_LIMIT_ADDRESS: '0',
    ...(opts.staticDir ? { DEMO_STATIC_DIR: opts.staticDir } : {}),
    ...(opts.now !== undefined ? { DEMO_NOW: String(Math.round(opts.now)) } : {}),
    ...opts.env,
  }
  const tsx = ['--import', 'tsx', 'server/main.ts']
  if (opts.prepareDb) {
    const seeded = spawnSync(process.execPath, [...tsx, '--reset-only'], { cwd: ROOT, env, encoding: 'utf8' })
    if (seeded.status !== 0) throw new Error(`seeding the demo database failed:\n${seeded.stdout}${seeded.stderr}`)
    opts.prepareDb(dbPath)
  }
  const child = spawn(process.execPath, [...tsx, ...(opts.prepareDb ? [] : ['--reset'])], { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] })
  const url = await readyUrl(child)
  return {
    url,
    dbPath,
    stop: async () => {
      await stopChild(child)
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

function readyUrl(child: ChildProcess): Promise<string> {
  let output = ''
  return new Promise<string>((ok, fail) => {
    const timer = setTimeout(() => fail(new Error(`demo service did not start:\n${output}`)), 60_000)
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString()
      const m = READY.exec(output)
      if (m?.[1]) {
        clearTimeout(timer)
        ok(m[1])
      }
    })
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()))
    child.once('exit', (code) => {
      clearTimeout(timer)
      fail(new Error(`demo service exited (${code}):\n${output}`))
    })
  })
}

async function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return
  const exited = new Promise<void>((r) => child.once('exit', () => r()))
  child.kill('SIGTERM')
  await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))])
  if (child.exitCode === null) child.kill('SIGKILL')
}
