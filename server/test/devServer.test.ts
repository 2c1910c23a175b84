// @vitest-environment node
// The app's dev server (what `npm start` runs next to the demo service) answers any local caller:
// it must not hand out the service's database, its journal files or the service's source.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type ViteDevServer } from 'vite'
import { createDemoServer, type DemoServer } from '../app'

const root = fileURLToPath(new URL('../../', import.meta.url))
const probe = `dev-server-probe-${process.pid}`
const dataDir = join(root, '.data')
const marker = 'SQLite format 3\0 probe row'
let vite: ViteDevServer
let demo: DemoServer
let base = ''
// a cache of its own: a developer's `npm start` in this checkout keeps its pre-bundled dependencies
const cacheDir = mkdtempSync(join(tmpdir(), 'vellora-vite-test-'))

beforeAll(async () => {
  mkdirSync(dataDir, { recursive: true })
  for (const suffix of ['.sqlite', '.sqlite-wal', '.sqlite-shm']) writeFileSync(join(dataDir, probe + suffix), marker)
  writeFileSync(join(root, `${probe}.sqlite`), marker)
  // the dev server proxies the service's paths to DEMO_SERVICE_URL, read when the config loads
  demo = await createDemoServer({ dbPath: ':memory:', port: 0, quiet: true })
  const before = process.env.DEMO_SERVICE_URL
  process.env.DEMO_SERVICE_URL = demo.url
  vite = await createServer({
    configFile: join(root, 'vite.config.ts'),
    root,
    cacheDir,
    logLevel: 'silent',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, ws: false, watch: null },
  })
  await vite.listen()
  if (before === undefined) delete process.env.DEMO_SERVICE_URL
  else process.env.DEMO_SERVICE_URL = before
  const address = vite.httpServer?.address()
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
}, 60_000)

afterAll(async () => {
  await vite?.close()
  await demo?.close()
  for (const suffix of ['.sqlite', '.sqlite-wal', '.sqlite-shm']) rmSync(join(dataDir, probe + suffix), { force: true })
  rmSync(join(root, `${probe}.sqlite`), { force: true })
  rmSync(cacheDir, { recursive: true, force: true })
})

describe('the dev server', () => {
  const fsRoot = `/@fs${root.replace(/\\/g, '/').replace(/^(?!\/)/, '/')}`
  const refused = [
    `/.data/${probe}.sqlite`,
    `/.data/${probe}.sqlite-wal`,
    `/.data/${probe}.sqlite-shm`,
    `/.data/${probe}.sqlite?raw`,
    `/.data/${probe}.sqlite?import&raw`,
    `/${probe}.sqlite`,
    `${fsRoot}.data/${probe}.sqlite`,
    `${fsRoot}.data/${probe}.sqlite-wal`,
    '/server/app.ts',
    '/server/db.ts?raw',
    '/server/routes/auth.ts',
    '/server/README.md',
    `${fsRoot}server/passwords.ts`,
    `${fsRoot}server/passwords.ts?raw`,
    '/@fs/etc/passwd',
  ]
  it.each(refused)('refuses %s', async (path) => {
    const res = await fetch(base + path)
    const text = await res.text()
    expect(res.status, `${path} answered ${res.status}`).toBeGreaterThanOrEqual(400)
    expect(text).not.toContain('probe row')
    expect(text).not.toContain('createDemoServer')
  })

  it('passes the test controls on, and the service refuses a foreign page through it', async () => {
    const reset = (headers: Record<string, string>) => fetch(`${base}/__demo/reset`, { method: 'POST', headers, body: '{}' })
    demo.ctx.db.prepare("UPDATE users SET name = '改过的名字' WHERE id = 1").run()
    expect((await reset({ 'Content-Type': 'text/plain' })).status).toBe(415)
    expect((await reset({ 'Content-Type': 'application/json', Origin: 'https://example.com' })).status).toBe(403)
    expect(demo.ctx.db.prepare('SELECT name FROM users WHERE id = 1').get()).toEqual({ name: '改过的名字' })
    expect((await reset({ 'Content-Type': 'application/json' })).status).toBe(200)
    expect(demo.ctx.db.prepare('SELECT name FROM users WHERE id = 1').get()).toEqual({ name: '张晓明' })
  })

  it('still serves the app', async () => {
    const page = await fetch(base + '/')
    expect(page.status).toBe(200)
    expect(await page.text()).toContain('<div id="app"')
    const entry = await fetch(base + '/src/main.ts')
    expect(entry.status).toBe(200)
  })
})
