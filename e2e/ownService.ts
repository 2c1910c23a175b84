// Every worker already has a demo service of its own (fixtures.ts). Journeys that change the service
// itself (faults, data injected into the seed, a build with other settings) need one that no other
// journey file shares: `withOwnService` extends the shared fixtures with a worker-scoped demo service on a free port
// with a fresh database, serving dist/ or a build of its own made with extra VITE_* settings, and
// points baseURL (and so `app`) at it.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { test as shared } from './fixtures'
import { journeyStart } from './clock'
import { freePort, startDemoProcess, type DemoProcess } from './demoProcess'

const ROOT = resolve(import.meta.dirname, '..')

export interface OwnServiceOptions {
  /** VITE_* settings of a build of its own (given the service's port); without it dist/ is served */
  buildEnv?: (port: number) => Record<string, string>
  /** changes to the seeded database before the service opens it */
  prepareDb?: (dbPath: string) => void
}

export interface OwnService {
  url: string
  port: number
  dbPath: string
}


/** Builds the app with extra settings into a fresh folder. */
function buildWith(env: Record<string, string>): string {
  const outDir = join(mkdtempSync(join(tmpdir(), 'vellora-build-')), 'dist')
  // each build has its own folder, so journeys in parallel workers may build side by side
  const args = ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock']
  const r = spawnSync(join(ROOT, 'node_modules', '.bin', 'vite'), args, { cwd: ROOT, env: { ...process.env, ...env }, encoding: 'utf8' })
  if (r.status !== 0) throw new Error(`build with ${JSON.stringify(env)} failed:\n${r.stdout}${r.stderr}`)
  return outDir
}

export function withOwnService(opts: OwnServiceOptions = {}) {
  return shared.extend<object, { ownService: OwnService }>({
    ownService: [
      // Playwright reads a fixture's dependencies from its first parameter, so it must be a pattern.
      // eslint-disable-next-line no-empty-pattern
      async ({}, use) => {
        const port = await freePort()
        const built = opts.buildEnv ? buildWith(opts.buildEnv(port)) : null
        let service: DemoProcess | null = null
        try {
          service = await startDemoProcess({
            staticDir: built ?? join(ROOT, 'dist'),
            prepareDb: opts.prepareDb,
            env: { DEMO_PORT: String(port) },
            now: journeyStart(),
          })
          await use({ url: service.url, port, dbPath: service.dbPath })
        } finally {
          await service?.stop()
          if (built) rmSync(resolve(built, '..'), { recursive: true, force: true })
        }
      },
      { scope: 'worker', timeout: 120_000 },
    ],
    baseURL: async ({ ownService }, use) => {
      await use(ownService.url)
    },
  })
}
