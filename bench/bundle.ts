// Bundle benchmark: the bytes a first visit downloads (JS and CSS, gzip) for each route named in
// bench/budget.json, per chunk, worked out from the build manifest; the largest chunks of the whole
// build; and, as a cross-check, the bytes the browser really fetched for the same visits.
import { join } from 'node:path'
import { DEMO_PASSWORD, LEAD, loginWithPassword, openLogin } from '../e2e/appJourney'
import { allFiles, chunkLibraries, forbiddenHits, kb, loadBudget, loadBuild, visitFigure, type VisitFigure } from './lib/bundleModel'
import { launchChromium, phoneContext } from './lib/chromium'
import { DIST, ROOT, startDemo, startSite, type Site } from './lib/site'
import { headline, printTable } from './lib/table'

const budget = loadBudget(join(ROOT, 'bench', 'budget.json'))
const build = loadBuild(DIST)

const visits: VisitFigure[] = Object.entries(budget.routes).map(([route, r]) => visitFigure(build, route, r.screens, budget))

// chunk rows per route; a later route lists only what the earlier ones did not already load
const loaded = new Set<string>()
for (const v of visits) {
  const rows = v.files
    .filter((f) => !loaded.has(f.file))
    .sort((a, b) => b.gzipBytes - a.gzipBytes)
    .map((f) => [f.file.replace(/^assets\//, ''), f.kind, kb(f.rawBytes), kb(f.gzipBytes), chunkLibraries(f.modules).slice(0, 4).join(', ')])
  for (const f of v.files) loaded.add(f.file)
  printTable(`Bundle: first visit of "${v.route}" (${budget.routes[v.route]!.screens.join(' + ')}), new files`, ['file', 'kind', 'raw KB', 'gzip KB', 'libraries'], rows)
}

const forbiddenText = (route: string, v: VisitFigure): string => {
  const rules = budget.forbidden[route]
  if (!rules) return '-'
  const hits = forbiddenHits(build, v, rules)
  return hits.length ? [...new Set(hits.map((h) => h.label))].join(', ') : 'none'
}

interface Fetched {
  bytes: Record<string, number>
  files: Record<string, Set<string>>
}

async function browserBytes(): Promise<Fetched | null> {
  let site: Site | null = null
  const demo = await startDemo()
  const browser = await launchChromium()
  try {
    site = await startSite(DIST, demo.url)
    const context = await phoneContext(browser)
    const page = await context.newPage()
    const assets = (): [string, number][] => [...site!.sent.entries()].filter(([p]) => p.startsWith('/assets/'))
    const total = (): number => assets().filter(([p]) => /\.(js|css)$/.test(p)).reduce((s, [, n]) => s + n, 0)
    await openLogin(page, site.url)
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(2500)
    const login = total()
    const loginFiles = new Set(assets().map(([p]) => p.slice(1)))
    await loginWithPassword(page, LEAD, DEMO_PASSWORD)
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(2500)
    return { bytes: { login, main: total() }, files: { login: loginFiles, main: new Set(assets().map(([p]) => p.slice(1))) } }
  } catch (e) {
    console.error(`browser cross-check skipped: ${(e as Error).message.split('\n')[0]}`)
    return null
  } finally {
    await browser.close()
    await site?.stop()
    await demo.stop()
  }
}

const fetched = await browserBytes()

printTable(
  'Bundle: first-visit totals (JS + CSS, gzip level 9) against bench/budget.json',
  ['route', 'files', 'raw KB', 'gzip KB', 'limit KB', 'headroom', 'forbidden found', 'browser fetched JS+CSS KB'],
  visits.map((v) => {
    const limit = budget.routes[v.route]!.limitGzipBytes
    const counted = v.files.filter((f) => f.kind !== 'other')
    return [
      v.route,
      counted.length,
      kb(v.totalRawBytes),
      kb(v.totalGzipBytes),
      kb(limit),
      `${(((limit - v.totalGzipBytes) / limit) * 100).toFixed(0)}%`,
      forbiddenText(v.route, v),
      fetched?.bytes[v.route] !== undefined ? kb(fetched.bytes[v.route]!) : '-',
    ]
  }),
)

// where the manifest model and the browser disagree (the model counts every start-up dynamic import)
if (fetched) {
  const rows: string[][] = []
  for (const v of visits) {
    const seen = fetched.files[v.route]
    if (!seen) continue
    const counted = new Set(v.files.map((f) => f.file))
    for (const f of v.files) if (!seen.has(f.file) && f.kind !== 'other') rows.push([v.route, f.file.replace(/^assets\//, ''), kb(f.gzipBytes), 'counted, not fetched on the web'])
    for (const file of seen) if (!counted.has(file)) rows.push([v.route, file.replace(/^assets\//, ''), '', 'fetched, not counted'])
  }
  if (rows.length) printTable('Bundle: model and browser differ', ['route', 'file', 'gzip KB', ''], rows)
}

printTable(
  'Bundle: largest files of the build (gzip)',
  ['file', 'gzip KB', 'raw KB', 'libraries'],
  allFiles(build)
    .slice(0, 10)
    .map((f) => [f.file.replace(/^assets\//, ''), kb(f.gzipBytes), kb(f.rawBytes), chunkLibraries(f.modules).slice(0, 5).join(', ')]),
)

const login = visits.find((v) => v.route === 'login')
const main = visits.find((v) => v.route === 'main')
headline(
  `bundle: login route ${login ? kb(login.totalGzipBytes) : '-'} KB gzip (limit ${kb(budget.routes.login?.limitGzipBytes ?? 0)}), ` +
    `main screen after login ${main ? kb(main.totalGzipBytes) : '-'} KB gzip (limit ${kb(budget.routes.main?.limitGzipBytes ?? 0)})`,
)
