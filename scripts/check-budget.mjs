#!/usr/bin/env node
// Bundle budget check on the built app (dist/): run after the build. Fails when a route's first
// visit goes over its limit in bench/budget.json or carries a forbidden library.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const dist = process.env.BUDGET_DIST ?? join(root, 'dist')
if (!existsSync(join(dist, '.vite', 'manifest.json'))) {
  console.error(`${dist}/.vite/manifest.json is missing: build first (npm run build:only)`)
  process.exit(1)
}
const run = spawnSync(process.execPath, [join(root, 'node_modules', 'vitest', 'vitest.mjs'), 'run', 'scripts/budget.test.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CHECK_BUDGET: '1', BUDGET_DIST: dist },
})
process.exit(run.status ?? 1)
