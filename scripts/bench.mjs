#!/usr/bin/env node
// npm run bench: builds the app (dist/) and the bare page (dist-bare/) when their sources are newer,
// then runs every benchmark in bench/ in order. Each prints its tables and a last line with its
// headline figure; the headlines are repeated at the end. Slow figures never fail the run; only a
// benchmark that cannot run does.
//
//   npm run bench                 all of them
//   npm run bench -- startup      only the named ones (bundle, startup, mainscreen, interaction, workday, longlist, wrongbook, coldreturn, charts, slowphone)
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const BENCHES = ['bundle', 'startup', 'mainscreen', 'interaction', 'workday', 'longlist', 'wrongbook', 'coldreturn', 'charts', 'slowphone']
const chosen = process.argv.slice(2).filter((a) => BENCHES.includes(a))
const order = chosen.length ? chosen : BENCHES

function newest(paths) {
  let t = 0
  const visit = (p) => {
    if (!existsSync(p)) return
    const s = statSync(p)
    if (s.isDirectory()) for (const name of readdirSync(p)) visit(join(p, name))
    else t = Math.max(t, s.mtimeMs)
  }
  paths.forEach((p) => visit(join(root, p)))
  return t
}

function buildIfStale(what, marker, sources, args) {
  const built = existsSync(join(root, marker)) ? statSync(join(root, marker)).mtimeMs : 0
  if (built > newest(sources)) return
  console.log(`building ${what} ...`)
  const r = spawnSync(join(root, 'node_modules', '.bin', 'vite'), args, { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] })
  if (r.status !== 0) {
    console.error(`building ${what} failed`)
    process.exit(1)
  }
}

if (!process.env.BENCH_DIST) {
  buildIfStale('the app (dist/)', 'dist/.vite/manifest.json', ['src', 'index.html', 'vite.config.ts', 'scripts/moduleMap.ts', 'public'], ['build'])
}
buildIfStale('the bare page (dist-bare/)', 'dist-bare/.vite/manifest.json', ['bench/bare'], ['build', '-c', 'bench/bare/vite.config.ts'])

const headlines = []
const broken = []
for (const name of order) {
  console.log(`\n=== ${name} ===`)
  const r = spawnSync(join(root, 'node_modules', '.bin', 'tsx'), [join('bench', `${name}.ts`)], { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] })
  process.stdout.write(r.stdout ?? '')
  const last = (r.stdout ?? '').trim().split('\n').at(-1) ?? ''
  if (r.status === 0) headlines.push(last)
  else broken.push(name)
}

console.log('\n=== headlines ===')
for (const h of headlines) console.log(h)
for (const b of broken) console.log(`${b}: could not run (see above)`)
process.exit(broken.length ? 1 : 0)
