// The services a benchmark runs against: the demo service in its own process on a free port with a
// fresh database, and a static host that serves a built folder (dist/ or dist-bare/) gzip-compressed
// like a production web server, passing the service paths through to the demo service so the app
// runs on one origin.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'

export const ROOT = resolve(import.meta.dirname, '..', '..')
/** The built app (BENCH_DIST overrides dist/) and the built bare page. */
export const DIST = resolve(process.env.BENCH_DIST ?? join(ROOT, 'dist'))
export const DIST_BARE = join(ROOT, 'dist-bare')
const READY = /demo service listening on (http:\/\/127\.0\.0\.1:\d+)/

export interface Demo {
  url: string
  dbPath: string
  stop(): Promise<void>
}

export interface DemoOptions {
  /** DEMO_FAULTS text form, e.g. "latency=300,error500=0.1" */
  faults?: string
  /** runs on the seeded database file before the service opens it */
  prepareDb?: (dbPath: string) => void
  env?: Record<string, string>
}

/** Starts `server/main.ts` on a free port with a fresh, seeded database. */
export async function startDemo(opts: DemoOptions = {}): Promise<Demo> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vellora-bench-'))
  const dbPath = join(dataDir, 'demo.sqlite')
  const env = { ...process.env, DEMO_PORT: '0', DEMO_HOST: '127.0.0.1', DEMO_DB: dbPath, DEMO_FAULTS: opts.faults ?? '', ...opts.env }
  const tsx = ['--import', 'tsx', 'server/main.ts']
  if (opts.prepareDb) {
    const seeded = spawnSync(process.execPath, [...tsx, '--reset-only'], { cwd: ROOT, env, encoding: 'utf8' })
    if (seeded.status !== 0) throw new Error(`seeding the demo database failed:\n${seeded.stdout}${seeded.stderr}`)
    opts.prepareDb(dbPath)
  }
  const child = spawn(process.execPath, [...tsx, ...(opts.prepareDb ? [] : ['--reset'])], { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] })
  const url = await waitForLine(child)
  return {
    url,
    dbPath,
    stop: async () => {
      await stopChild(child)
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

function waitForLine(child: ChildProcess): Promise<string> {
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

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
}
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg'])
const SERVICE_PATHS = ['/api/', '/apiv2/', '/aigc/', '/__demo/', '/files/', '/docs/']

export interface Site {
  url: string
  /** bytes sent on the wire per path since the last reset */
  sent: Map<string, number>
  stop(): Promise<void>
}

/** Serves `dir` with gzip; service paths go to `serviceUrl` when given. */
export async function startSite(dir: string, serviceUrl?: string): Promise<Site> {
  if (!existsSync(join(dir, 'index.html'))) throw new Error(`${dir}/index.html is missing: build first`)
  const root = resolve(dir)
  const gz = new Map<string, Buffer>()
  const sent = new Map<string, number>()
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/')
    if (serviceUrl && SERVICE_PATHS.some((p) => path.startsWith(p))) return proxy(req, res, serviceUrl)
    let file = normalize(join(root, path))
    if (!file.startsWith(root + sep) && file !== root) return void res.writeHead(403).end()
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html')
    const ext = extname(file)
    let body: Buffer = readFileSync(file)
    const headers: Record<string, string> = { 'Content-Type': TYPES[ext] ?? 'application/octet-stream', 'Cache-Control': 'no-store' }
    if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      let packed = gz.get(file)
      if (!packed) gz.set(file, (packed = gzipSync(body, { level: 9 })))
      body = packed
      headers['Content-Encoding'] = 'gzip'
      headers.Vary = 'Accept-Encoding'
    }
    headers['Content-Length'] = String(body.length)
    sent.set(path, (sent.get(path) ?? 0) + body.length)
    res.writeHead(200, headers).end(req.method === 'HEAD' ? undefined : body)
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    sent,
    stop: () =>
      new Promise<void>((r) => {
        server.closeAllConnections()
        server.close(() => r())
      }),
  }
}

function proxy(req: IncomingMessage, res: ServerResponse, serviceUrl: string): void {
  const target = new URL(req.url ?? '/', serviceUrl)
  const upstream = request(target, { method: req.method, headers: { ...req.headers, host: target.host } }, (up) => {
    res.writeHead(up.statusCode ?? 502, up.headers)
    up.pipe(res)
  })
  upstream.on('error', () => res.destroy())
  req.pipe(upstream)
}
