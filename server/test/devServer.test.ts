// @vitest-environment node
// The app's dev server (what `npm start` runs next to the demo service) answers any local caller:
// it must not hand out the service's database, its journal files or the service's source.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type ViteDevServer } from 'vite'

const root = fileURLToPath(new URL('../../', import.meta.url))
const probe = `dev-server-probe-${process.pid}`
const dataDir = join(root, '.data')
const marker = 'SQLite format 3\0 probe row'
let vite: ViteDevServer
let base = ''

beforeAll(async () => {
  mkdirSync(dataDir, { recursive: true })
  for (const suffix of ['.sqlite', '.sqlite-wal', '.sqlite-shm']) writeFileSync(join(dataDir, probe + suffix), marker)
  writeFileSync(join(root, `${probe}.sqlite`), marker)
  vite = await createServer({
    configFile: join(root, 'vite.config.ts'),
    root,
    logLevel: 'silent',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, ws: false, watch: null },
  })
  await vite.listen()
  const address = vite.httpServer?.address()
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
}, 60_000)

afterAll(async () => {
  await vite?.close()
  for (const suffix of ['.sqlite', '.sqlite-wal', '.sqlite-shm']) rmSync(join(dataDir, probe + suffix), { force: true })
  rmSync(join(root, `${probe}.sqlite`), { force: true })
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

  it('still serves the app', async () => {
    const page = await fetch(base + '/')
    expect(page.status).toBe(200)
    expect(await page.text()).toContain('<div id="app"')
    const entry = await fetch(base + '/src/main.ts')
    expect(entry.status).toBe(200)
  })
})
