// What a first visit downloads, worked out from the Vite build manifest (dist/.vite/manifest.json)
// and the module map written beside it (dist/.vite/modules.json).
//
// A visit to a route loads the entry chunk, the route's screen chunks, everything they import
// statically, and the CSS of all of those. Dynamic imports are counted too (the start-up code
// loads some of them at once, e.g. the toasts), except those that lead to another route's screen
// or to a module listed in the budget's onDemandModules (charts, Markdown, the RTC engine, the
// Capacitor plugins that load only natively, code loaded on a user action), which load only when
// used. The bundle benchmark compares the result with what the browser fetched.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

interface ManifestChunk {
  file: string
  src?: string
  name?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
  assets?: string[]
}

export type Manifest = Record<string, ManifestChunk>

export interface Budget {
  /** Limits in bytes (gzip) of JS + CSS per route. */
  routes: Record<string, { screens: string[]; limitGzipBytes: number; note?: string }>
  /** Module path fragments that a route must not carry, by route name. */
  forbidden: Record<string, Array<{ label: string; modules: string[]; cssMarkers?: string[] }>>
  /** Module path fragments whose dynamic imports load only on demand. */
  onDemandModules: string[]
}

export interface Build {
  dir: string
  manifest: Manifest
  /** chunk file -> bundled source modules (project-relative); empty when the map is missing */
  modules: Record<string, string[]>
  /** chunk file -> module -> bytes it takes in the chunk (before minification of the whole) */
  moduleBytes: Record<string, Record<string, number>>
}

export interface FileFigure {
  file: string
  kind: 'js' | 'css' | 'other'
  rawBytes: number
  gzipBytes: number
  /** source modules of a JS chunk (empty for CSS and assets) */
  modules: string[]
}

export interface VisitFigure {
  route: string
  files: FileFigure[]
  /** JS + CSS, gzip */
  totalGzipBytes: number
  totalRawBytes: number
  /** images and fonts named by the chunks (not in the total: they load when drawn) */
  otherGzipBytes: number
}

export function loadBuild(dir: string): Build {
  const manifestPath = join(dir, '.vite', 'manifest.json')
  if (!existsSync(manifestPath)) throw new Error(`${manifestPath} is missing: build with build.manifest enabled first`)
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest
  const mapPath = join(dir, '.vite', 'modules.json')
  const moduleBytes = existsSync(mapPath) ? (JSON.parse(readFileSync(mapPath, 'utf8')) as Record<string, Record<string, number>>) : {}
  const modules = Object.fromEntries(Object.entries(moduleBytes).map(([file, m]) => [file, Object.keys(m)]))
  return { dir, manifest, modules, moduleBytes }
}

export function loadBudget(path: string): Budget {
  return JSON.parse(readFileSync(path, 'utf8')) as Budget
}

const sizeCache = new Map<string, { raw: number; gzip: number }>()

function fileSize(dir: string, file: string): { raw: number; gzip: number } {
  const path = join(dir, file)
  const cached = sizeCache.get(path)
  if (cached) return cached
  const bytes = readFileSync(path)
  const size = { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length }
  sizeCache.set(path, size)
  return size
}

function entryKey(manifest: Manifest): string {
  const key = Object.keys(manifest).find((k) => manifest[k]?.isEntry)
  if (!key) throw new Error('the manifest has no entry chunk')
  return key
}

function isScreen(key: string): boolean {
  return key.startsWith('src/pages/')
}

/** A dynamic import loads on demand when its chunk is, or bundles, a module listed as on-demand. */
function isOnDemand(build: Build, key: string, budget: Pick<Budget, 'onDemandModules'>): boolean {
  const chunk = build.manifest[key]
  const names = [key, chunk?.src ?? '', ...(chunk ? (build.modules[chunk.file] ?? []) : [])]
  return budget.onDemandModules.some((m) => names.some((n) => n.includes(m)))
}

/** Manifest keys that a visit to the given screens loads (entry first). */
export function visitChunks(build: Build, screens: string[], budget: Pick<Budget, 'onDemandModules'>): string[] {
  const { manifest } = build
  const seen = new Set<string>()
  const order: string[] = []
  const visit = (key: string): void => {
    if (seen.has(key)) return
    const chunk = manifest[key]
    if (!chunk) throw new Error(`the manifest has no chunk "${key}"`)
    seen.add(key)
    order.push(key)
    for (const dep of chunk.imports ?? []) visit(dep)
    for (const dep of chunk.dynamicImports ?? []) {
      if (isScreen(dep) || isOnDemand(build, dep, budget)) continue
      visit(dep)
    }
  }
  visit(entryKey(manifest))
  for (const screen of screens) visit(screen)
  return order
}

function kindOf(file: string): FileFigure['kind'] {
  if (file.endsWith('.js') || file.endsWith('.mjs')) return 'js'
  if (file.endsWith('.css')) return 'css'
  return 'other'
}

/** Bytes of a first visit to the given screens. */
export function visitFigure(build: Build, route: string, screens: string[], budget: Pick<Budget, 'onDemandModules'>): VisitFigure {
  const files = new Map<string, FileFigure>()
  const add = (file: string): void => {
    if (files.has(file)) return
    const size = fileSize(build.dir, file)
    files.set(file, { file, kind: kindOf(file), rawBytes: size.raw, gzipBytes: size.gzip, modules: build.modules[file] ?? [] })
  }
  for (const key of visitChunks(build, screens, budget)) {
    const chunk = build.manifest[key]!
    add(chunk.file)
    for (const css of chunk.css ?? []) add(css)
    for (const asset of chunk.assets ?? []) add(asset)
  }
  const list = [...files.values()]
  const counted = list.filter((f) => f.kind !== 'other')
  return {
    route,
    files: list,
    totalGzipBytes: counted.reduce((s, f) => s + f.gzipBytes, 0),
    totalRawBytes: counted.reduce((s, f) => s + f.rawBytes, 0),
    otherGzipBytes: list.filter((f) => f.kind === 'other').reduce((s, f) => s + f.gzipBytes, 0),
  }
}

export interface ForbiddenHit {
  label: string
  file: string
  what: string
}

/** Forbidden libraries found in a visit: by bundled module path, and by markers in its CSS text. */
export function forbiddenHits(build: Build, visit: VisitFigure, rules: Budget['forbidden'][string]): ForbiddenHit[] {
  const hits: ForbiddenHit[] = []
  for (const rule of rules) {
    for (const f of visit.files) {
      if (f.kind === 'js') {
        const module = f.modules.find((m) => rule.modules.some((frag) => m.includes(frag)))
        if (module) hits.push({ label: rule.label, file: f.file, what: module })
      }
      if (f.kind === 'css' && rule.cssMarkers?.length) {
        const text = readFileSync(join(build.dir, f.file), 'utf8')
        const marker = rule.cssMarkers.find((m) => text.includes(m))
        if (marker) hits.push({ label: rule.label, file: f.file, what: `CSS contains "${marker}"` })
      }
      if (f.kind === 'other' && rule.modules.some((frag) => f.file.includes(frag))) {
        hits.push({ label: rule.label, file: f.file, what: 'asset' })
      }
    }
  }
  return hits
}

/** Every emitted JS and CSS file of the build, largest (gzip) first. */
export function allFiles(build: Build): FileFigure[] {
  const files = new Set<string>()
  for (const chunk of Object.values(build.manifest)) {
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
  }
  return [...files]
    .filter((f) => kindOf(f) !== 'other')
    .map((file) => {
      const size = fileSize(build.dir, file)
      return { file, kind: kindOf(file), rawBytes: size.raw, gzipBytes: size.gzip, modules: build.modules[file] ?? [] }
    })
    .sort((a, b) => b.gzipBytes - a.gzipBytes)
}

/** The libraries that make up most of a chunk: node_modules package names, or "src". */
export function chunkLibraries(modules: string[]): string[] {
  const names = new Set<string>()
  for (const m of modules) {
    const at = m.lastIndexOf('node_modules/')
    if (at < 0) {
      names.add(m.startsWith('src/') ? 'src' : m.split('/')[0] ?? m)
      continue
    }
    const rest = m.slice(at + 'node_modules/'.length).split('/')
    names.add(rest[0]?.startsWith('@') ? `${rest[0]}/${rest[1]}` : (rest[0] ?? m))
  }
  return [...names]
}

export const kb = (bytes: number): string => (bytes / 1024).toFixed(1)
