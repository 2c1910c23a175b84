// @vitest-environment node
// Bundle budget: the first visit of each route in bench/budget.json stays under its gzip limit and
// carries none of the libraries forbidden there. The check on dist/ runs after the build
// (node scripts/check-budget.mjs sets CHECK_BUDGET=1); the model itself is tested on a fixture.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { forbiddenHits, kb, loadBudget, loadBuild, visitChunks, visitFigure, type Budget, type Build, type Manifest } from '../bench/lib/bundleModel'

const ROOT = resolve(import.meta.dirname, '..')
const budget = loadBudget(join(ROOT, 'bench', 'budget.json'))

describe('first-visit model', () => {
  const dir = mkdtempSync(join(tmpdir(), 'budget-fixture-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  const manifest: Manifest = {
    'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_vendor.js'], dynamicImports: ['src/pages/login/login.vue', 'src/pages/train/index.vue', 'src/platform/ui.ts', 'node_modules/echarts/core.js'], css: ['assets/index.css'] },
    '_vendor.js': { file: 'assets/vendor.js' },
    'src/platform/ui.ts': { file: 'assets/ui.js', isDynamicEntry: true, css: ['assets/ui.css'] },
    'src/pages/login/login.vue': { file: 'assets/login.js', isDynamicEntry: true, imports: ['_vendor.js'], css: ['assets/login.css'], assets: ['assets/logo.png'] },
    'src/pages/train/index.vue': { file: 'assets/train.js', isDynamicEntry: true },
    'node_modules/echarts/core.js': { file: 'assets/echarts.js', isDynamicEntry: true },
  }
  const files: Record<string, string> = {
    'assets/index.js': 'console.log("entry")'.repeat(50),
    'assets/vendor.js': 'export const v = 1;'.repeat(80),
    'assets/ui.js': 'export const ui = 1',
    'assets/ui.css': '.van-icon{font:14px vant-icon}@font-face{font-family:vant-icon;src:url(data:font/woff2;base64,AAAA)}',
    'assets/index.css': 'body{margin:0}',
    'assets/login.js': 'export default {}',
    'assets/login.css': '.login{color:red}',
    'assets/logo.png': 'PNG',
    'assets/train.js': 'x',
    'assets/echarts.js': 'y'.repeat(5000),
  }
  mkdirSync(join(dir, 'assets'), { recursive: true })
  mkdirSync(join(dir, '.vite'), { recursive: true })
  for (const [file, text] of Object.entries(files)) writeFileSync(join(dir, file), text)
  writeFileSync(join(dir, '.vite', 'manifest.json'), JSON.stringify(manifest))
  writeFileSync(join(dir, '.vite', 'modules.json'), JSON.stringify({ 'assets/ui.js': { 'src/platform/ui.ts': 19, 'node_modules/vant/es/icon/index.css': 0 } }))
  const build = loadBuild(dir)
  const lazy: Pick<Budget, 'onDemandModules'> = { onDemandModules: ['node_modules/echarts/'] }

  it('follows static and start-up dynamic imports, but not other screens or lazy libraries', () => {
    expect(visitChunks(build, ['src/pages/login/login.vue'], lazy)).toEqual(['index.html', '_vendor.js', 'src/platform/ui.ts', 'src/pages/login/login.vue'])
  })

  it('counts JS and CSS once each and keeps images out of the total', () => {
    const v = visitFigure(build, 'login', ['src/pages/login/login.vue'], lazy)
    expect(v.files.map((f) => f.file).sort()).toEqual(['assets/index.css', 'assets/index.js', 'assets/login.css', 'assets/login.js', 'assets/logo.png', 'assets/ui.css', 'assets/ui.js', 'assets/vendor.js'])
    const counted = v.files.filter((f) => f.kind !== 'other')
    expect(v.totalGzipBytes).toBe(counted.reduce((s, f) => s + f.gzipBytes, 0))
    expect(v.otherGzipBytes).toBe(v.files.find((f) => f.file === 'assets/logo.png')!.gzipBytes)
  })

  it('finds a forbidden library by module path and the icon font by its CSS', () => {
    const v = visitFigure(build, 'login', ['src/pages/login/login.vue'], lazy)
    const hits = forbiddenHits(build, v, [{ label: 'Vant icon font', modules: ['node_modules/vant/es/icon/index.css'], cssMarkers: ['font-family:vant-icon'] }])
    expect(hits.map((h) => `${h.label} ${h.file}`).sort()).toEqual(['Vant icon font assets/ui.css', 'Vant icon font assets/ui.js'])
  })
})

describe.runIf(process.env.CHECK_BUDGET === '1')('build within budget (dist/)', () => {
  // A skipped suite is still collected: read the build when the first test runs, not at collection,
  // so the unit run (before any build) skips this suite instead of failing on a missing dist/.
  let build: Build
  beforeAll(() => {
    build = loadBuild(process.env.BUDGET_DIST ?? join(ROOT, 'dist'))
  })

  it('writes the module map beside the manifest', () => {
    expect(Object.keys(build.modules).length).toBeGreaterThan(0)
  })

  it.each(Object.entries(budget.routes))('%s route stays under its gzip limit', (route, { screens, limitGzipBytes }) => {
    const v = visitFigure(build, route, screens, budget)
    const detail = v.files
      .filter((f) => f.kind !== 'other')
      .sort((a, b) => b.gzipBytes - a.gzipBytes)
      .map((f) => `  ${kb(f.gzipBytes)} KB ${f.file}`)
      .join('\n')
    expect(v.totalGzipBytes, `${route}: ${kb(v.totalGzipBytes)} KB gzip > ${kb(limitGzipBytes)} KB\n${detail}`).toBeLessThanOrEqual(limitGzipBytes)
  })

  it.each(Object.entries(budget.forbidden))('%s route carries no forbidden library', (route, rules) => {
    const r = budget.routes[route]
    expect(r, `bench/budget.json names no route "${route}"`).toBeDefined()
    const hits = forbiddenHits(build, visitFigure(build, route, r!.screens, budget), rules)
    expect(hits.map((h) => `${h.label}: ${h.what} in ${h.file}`)).toEqual([])
  })
})
