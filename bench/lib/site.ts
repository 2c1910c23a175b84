// The services a benchmark runs against: the demo service in its own process on a free port with a
// fresh database, and a static host that serves a built folder (dist/ or dist-bare/) gzip-compressed
// like a production web server, passing the service paths through to the demo service so the app
// runs on one origin.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import { startDemoProcess, type DemoProcess, type DemoProcessOptions } from '../../e2e/demoProcess'

export const ROOT = resolve(import.meta.dirname, '..', '..')
/** The built app (BENCH_DIST overrides dist/) and the built bare page. */
export const DIST = resolve(process.env.BENCH_DIST ?? join(ROOT, 'dist'))
export const DIST_BARE = join(ROOT, 'dist-bare')

export type Demo = DemoProcess

/** The demo service in its own process with a fresh, seeded database (see e2e/demoProcess.ts). */
export function startDemo(opts: DemoProcessOptions = {}): Promise<Demo> {
  return startDemoProcess(opts)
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
