// The release gate: fails the test run when the native projects or the built app would ship
// something unsafe. Run by `npm test` after the build (`tsx scripts/release-gate.ts`); each rule is
// shown failing on a broken fixture in scripts/release-gate.test.ts.
//
// The Android manifest and resource files are read as XML (a real parser, so quoting, comments and
// entity forms cannot hide an attribute); a manifest that does not parse fails.
//
// Rules:
// - capacitor.config.ts: no remote `server.url`, no cleartext, no mixed content, no WebView debugging;
// - Android: no cleartext traffic, backups off (`allowBackup="false"`, which the template sets to
//   true), no debuggable release build and no WebView debugging in it, FileProvider paths no wider
//   than a folder of the app's own cache or files, no exported FileProvider, and no permission
//   beyond internet and the microphone's (ANDROID_PERMISSIONS);
// - iOS: no NSAllowsArbitraryLoads and no exception domain that allows plain http, a microphone
//   usage text;
// - nothing that looks like a secret in any file that goes into a shell or the build: the whole
//   Android and iOS projects (code, Gradle files, resources, property lists; build output and
//   dependencies left aside), capacitor.config.ts, public/ and every built file, source maps included;
// - every built page has a Content-Security-Policy allowing only the app's own origin, the
//   configured service addresses and, on the call page, the audio room's hosts;
// - the built files hold no http:// address (beyond XML namespaces) and nothing that looks like a
//   secret, beyond the documented demo defaults.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { DOMParser, type Document, type Element } from '@xmldom/xmldom'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { configuredOrigins, DEFAULT_RTC_HOSTS, inlineScripts, scriptHash } from './webAppPlugins'

export interface Problem {
  rule: string
  file: string
  detail: string
}

/** Placeholder keys of src/config.ts (README: settings), not secrets: the demo service ignores them. */
export const DOCUMENTED_DEMO_DEFAULTS = ['0123456789abcdef0123456789abcdef', 'fedcba9876543210fedcba9876543210']

/**
 * http:// addresses that are names, not addresses fetched: XML namespaces in the libraries, the
 * RTP header extension names of WebRTC in the audio room's SDK, and the link in Vite's message
 * for a Node module left out of a browser build.
 */
const NAMESPACE =
  /^http:\/\/(www\.w3\.org\/(2000\/svg|1999\/xlink|1999\/xhtml|1998\/Math\/MathML|XML\/1998\/namespace|2000\/xmlns\/?)|www\.webrtc\.org\/experiments\/rtp-hdrext\/|vitejs\.dev\/guide\/troubleshooting\.html)/

/**
 * The permissions of the Android app: the network, and the voice practice's microphone (the WebView
 * asks for RECORD_AUDIO and MODIFY_AUDIO_SETTINGS on getUserMedia; a Bluetooth headset needs
 * BLUETOOTH_CONNECT from SDK 31 on, which the permission check asks for with them).
 */
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.BLUETOOTH_CONNECT',
]

const SECRET_PATTERNS: [string, RegExp][] = [
  ['private key', /-----BEGIN [A-Z ]*PRIVATE KEY-----/],
  ['cloud access key', /\bAKIA[0-9A-Z]{16}\b/],
  ['payment key', /\b[sr]k_(live|test)_[0-9a-zA-Z]{16,}/],
  ['access token', /\b(ghp|gho|glpat|xox[abprs])[-_][A-Za-z0-9-_]{16,}/],
  ['signed token', /\beyJ[A-Za-z0-9_-]{10,}\.eyJ[A-Za-z0-9_-]{10,}\.[A-Za-z0-9_-]{10,}/],
  ['assigned secret', /\b(api[_-]?key|app[_-]?secret|client[_-]?secret|secret[_-]?key|access[_-]?key(?:[_-]?id)?|private[_-]?key|access[_-]?token|auth[_-]?token|password|passwd)["']?\s*[:=]\s*["'`]([A-Za-z0-9+/=_-]{16,})["'`]/i],
  ['long hex key', /["'`]([0-9a-f]{32,}|[0-9A-F]{32,})["'`]/],
]

/** Names of settings that hold a secret, in a string resource, a property list or the config's keys. */
const SECRET_NAME = /(api[_-]?key|app[_-]?key|access[_-]?key|private[_-]?key|secret|token|password|passwd|credential)/i
/** A value that reads as a key or token, not as a reference ($(VAR), @string/x, ${x}) or a sentence. */
const TOKEN_LIKE = /^[A-Za-z0-9+/=_.:-]{16,}$/

/** What in `text` looks like a secret, beyond the documented demo defaults: one detail per finding. */
function secretsIn(text: string): string[] {
  const found: string[] = []
  for (const [name, pattern] of SECRET_PATTERNS) {
    const global = new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : pattern.flags + 'g')
    for (const m of text.matchAll(global)) {
      const value = m[2] ?? m[1] ?? m[0]
      if (DOCUMENTED_DEMO_DEFAULTS.some((d) => m[0].includes(d) || value === d)) continue
      found.push(`${name}: ${m[0].slice(0, 12)}…`)
    }
  }
  return found
}

/** Named values of a native configuration file whose name says secret and whose value reads as one. */
function namedSecretsIn(pairs: Iterable<[name: string, value: string]>): string[] {
  const found: string[] = []
  for (const [name, value] of pairs) {
    const v = value.trim()
    if (SECRET_NAME.test(name) && TOKEN_LIKE.test(v) && !DOCUMENTED_DEMO_DEFAULTS.includes(v)) found.push(`${name} holds a key: ${v.slice(0, 4)}…`)
  }
  return found
}

function* pairs(text: string, pattern: RegExp): Generator<[string, string]> {
  for (const m of text.matchAll(pattern)) yield [m[1] ?? '', m[2] ?? '']
}

/** Android string resources: <string name="...">value</string>. */
const XML_STRING = /<string\b[^>]*\bname\s*=\s*"([^"]*)"[^>]*>([^<]*)<\/string>/g
/** Property lists: <key>name</key> <string>value</string>. */
const PLIST_STRING = /<key>([^<]*)<\/key>\s*<string>([^<]*)<\/string>/g
/** Object keys or assignments in code: name: "value", name = 'value'. */
const CODE_STRING = /\b(\w+)["']?\s*[:=]\s*["'`]([^"'`]*)["'`]/g
/** Gradle's generated fields: buildConfigField "String", "NAME", "\"value\"" and resValue "string", "name", "value". */
const GRADLE_FIELD = /\b(?:buildConfigField|resValue)\s*\(?\s*["'][^"']*["']\s*,\s*["']([^"']+)["']\s*,\s*["'](?:\\["'])?([^"'\\]*)/g
/** Property and environment lines: NAME=value, name: value. */
const PROPERTY_LINE = /^[ \t]*(?:export[ \t]+)?([\w.-]+)[ \t]*[=:][ \t]*["']?([^"'\r\n]*)/gm

function read(file: string): string | null {
  return existsSync(file) ? readFileSync(file, 'utf8') : null
}

const ANDROID_NS = 'http://schemas.android.com/apk/res/android'
const TOOLS_NS = 'http://schemas.android.com/tools'

/** The document, or the parser's complaint when the text is not well-formed XML. */
export function parseXml(text: string): Document | string {
  const errors: string[] = []
  try {
    const doc = new DOMParser({ onError: (level, message) => void (level !== 'warning' && errors.push(message)) }).parseFromString(text, 'text/xml')
    return errors.length > 0 ? errors[0] ?? 'not well-formed' : doc
  } catch (e) {
    return e instanceof Error ? e.message : String(e)
  }
}

function elements(doc: Document, name: string): Element[] {
  return Array.from(doc.getElementsByTagName(name))
}

/** An attribute in Android's namespace (whatever prefix the file binds it to), trimmed; null when absent. */
function androidAttr(el: Element, name: string): string | null {
  return el.hasAttributeNS(ANDROID_NS, name) ? (el.getAttributeNS(ANDROID_NS, name) ?? '').trim() : null
}

function stripComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1')
}

/** The text of the block opened by the first match of `opener` ("release {" ...), braces balanced. */
function block(text: string, opener: RegExp): string | null {
  const m = opener.exec(text)
  if (!m) return null
  let depth = 0
  for (let i = m.index + m[0].length - 1; i < text.length; i++) {
    if (text[i] === '{') depth++
    else if (text[i] === '}' && --depth === 0) return text.slice(m.index, i + 1)
  }
  return text.slice(m.index)
}

function files(dir: string, exts: RegExp): string[] {
  if (!existsSync(dir)) return []
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) out.push(...files(p, exts))
    else if (exts.test(name)) out.push(p)
  }
  return out
}

function checkCapacitorConfig(root: string, add: (rule: string, file: string, detail: string) => void): void {
  const file = 'capacitor.config.ts'
  const text = read(join(root, file))
  if (text === null) return add('capacitor-config', file, 'missing')
  const code = stripComments(text)
  const server = block(code, /\bserver\s*:\s*\{/)
  if (server && /\burl\s*:/.test(server)) add('capacitor-server-url', file, 'server.url loads the app from a remote address')
  if (/\bcleartext\s*:\s*true/.test(code)) add('capacitor-cleartext', file, 'cleartext traffic allowed')
  if (/\bandroidScheme\s*:\s*['"]http['"]/.test(code)) add('capacitor-cleartext', file, 'the app served over http')
  if (/\ballowMixedContent\s*:\s*true/.test(code)) add('capacitor-mixed-content', file, 'mixed content allowed')
  if (/\bwebContentsDebuggingEnabled\s*:\s*true/.test(code)) add('webview-debugging', file, 'WebView debugging forced on')
  for (const detail of [...secretsIn(code), ...namedSecretsIn(pairs(code, CODE_STRING))]) add('secret', file, detail)
}

function checkAndroid(root: string, add: (rule: string, file: string, detail: string) => void): void {
  const manifestFile = 'android/app/src/main/AndroidManifest.xml'
  const manifest = read(join(root, manifestFile))
  if (manifest === null) return add('android-project', manifestFile, 'missing: generate the Android project')
  const doc = parseXml(manifest)
  if (typeof doc === 'string') return add('android-manifest', manifestFile, `not well-formed XML: ${doc.split('\n')[0]}`)
  const applications = elements(doc, 'application')
  if (applications.length === 0) add('android-manifest', manifestFile, 'no <application>')
  for (const app of applications) {
    const cleartext = androidAttr(app, 'usesCleartextTraffic')
    if (cleartext !== null && cleartext !== 'false') add('android-cleartext', manifestFile, `usesCleartextTraffic="${cleartext}"`)
    const backup = androidAttr(app, 'allowBackup')
    if (backup !== 'false') add('android-backup', manifestFile, `allowBackup must be "false" (the template sets "true"), it is ${backup === null ? 'missing' : `"${backup}"`}`)
    const debuggable = androidAttr(app, 'debuggable')
    if (debuggable !== null && debuggable !== 'false') add('android-debuggable', manifestFile, `debuggable="${debuggable}"`)
  }
  for (const el of [...elements(doc, 'uses-permission'), ...elements(doc, 'uses-permission-sdk-23')]) {
    // tools:node="remove" takes a permission a library brings out of the merged manifest
    if (el.getAttributeNS(TOOLS_NS, 'node')?.trim() === 'remove') continue
    const name = androidAttr(el, 'name') ?? ''
    if (!ANDROID_PERMISSIONS.includes(name)) add('android-permission', manifestFile, `${name || 'a permission without a name'} is not one the app needs`)
  }
  for (const el of elements(doc, 'provider')) {
    const name = androidAttr(el, 'name') ?? ''
    const exported = androidAttr(el, 'exported')
    if (/FileProvider$/.test(name) && exported !== null && exported !== 'false') {
      add('android-provider-exported', manifestFile, `${name} is exported: any app could read the files it shares`)
    }
  }
  for (const xml of files(join(root, 'android/app/src/main/res/xml'), /\.xml$/)) {
    const rel = relative(root, xml)
    const res = parseXml(readFileSync(xml, 'utf8'))
    if (typeof res === 'string') {
      add('android-resource', rel, `not well-formed XML: ${res.split('\n')[0]}`)
      continue
    }
    for (const el of elements(res, '*')) {
      const permitted = el.getAttribute('cleartextTrafficPermitted')
      if (permitted !== null && permitted.trim() !== 'false') add('android-cleartext', rel, `cleartextTrafficPermitted="${permitted}"`)
    }
    if (res.documentElement?.localName === 'paths') {
      for (const el of Array.from(res.documentElement.childNodes).filter((n): n is Element => n.nodeType === 1)) {
        const kind = el.localName ?? ''
        const path = el.getAttribute('path') ?? ''
        const own = kind === 'cache-path' || kind === 'files-path'
        const folder = path.trim().replace(/^\.?\/+/, '').replace(/\/+$/, '')
        if (!own || folder === '' || folder === '.' || folder.includes('..')) {
          add('android-file-provider', rel, `<${kind} path="${path}"> shares more than a folder of the app's own files`)
        }
      }
    }
  }
  const gradleFile = 'android/app/build.gradle'
  const gradle = read(join(root, gradleFile))
  if (gradle !== null) {
    const types = block(stripComments(gradle), /\bbuildTypes\s*\{/)
    const release = types ? block(types, /\brelease\s*\{/) : null
    if (!release) add('android-release', gradleFile, 'no release build type')
    else {
      if (/\bdebuggable\s*(=\s*)?true/.test(release)) add('android-debuggable', gradleFile, 'the release build is debuggable')
      if (/setWebContentsDebuggingEnabled|webContentsDebuggingEnabled\s*(=\s*)?true/.test(release)) add('webview-debugging', gradleFile, 'WebView debugging in the release build')
    }
  }
  for (const java of files(join(root, 'android/app/src/main/java'), /\.(java|kt)$/)) {
    if (/setWebContentsDebuggingEnabled\s*\(\s*true\s*\)/.test(readFileSync(java, 'utf8'))) add('webview-debugging', relative(root, java), 'WebView debugging switched on in code')
  }
}

function checkIos(root: string, add: (rule: string, file: string, detail: string) => void): void {
  const file = 'ios/App/App/Info.plist'
  const plist = read(join(root, file))
  if (plist === null) return add('ios-project', file, 'missing: generate the iOS project')
  if (/<key>NSAllowsArbitraryLoads(InWebContent|ForMedia)?<\/key>\s*<true\s*\/>/.test(plist)) add('ios-arbitrary-loads', file, 'NSAllowsArbitraryLoads')
  if (!/<key>NSMicrophoneUsageDescription<\/key>\s*<string>[^<]+<\/string>/.test(plist)) add('ios-microphone-text', file, 'no NSMicrophoneUsageDescription')
  for (const m of plist.matchAll(/<key>NS(?:Temporary)?ExceptionAllowsInsecureHTTPLoads<\/key>\s*<true\s*\/>/g)) {
    // the domain is the nearest key before the dictionary that holds the flag
    const before = plist.slice(0, m.index)
    const domain = [...before.matchAll(/<key>([^<]*)<\/key>\s*<dict>/g)].pop()?.[1] ?? 'an exception domain'
    add('ios-insecure-domain', file, `${domain} allows plain http`)
  }
}

/** Parses a policy into directive -> sources. */
export function parsePolicy(policy: string): Map<string, string[]> {
  const map = new Map<string, string[]>()
  for (const part of policy.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/)
    if (name) map.set(name.toLowerCase(), sources)
  }
  return map
}

function decodeEntities(text: string): string {
  return text.replace(/&#39;/g, "'").replace(/&quot;/g, '"').replace(/&amp;/g, '&')
}

function checkPolicy(file: string, html: string, allowed: Set<string>, add: (rule: string, file: string, detail: string) => void): void {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html)
  if (!meta) return add('csp', file, 'no Content-Security-Policy')
  const policy = parsePolicy(decodeEntities(meta[1] ?? ''))
  if (!policy.has('default-src')) add('csp', file, 'no default-src')
  if (!policy.has('script-src') && !policy.has('default-src')) add('csp', file, 'no script-src')
  if (policy.get('object-src')?.join(' ') !== "'none'") add('csp', file, "object-src must be 'none'")
  // a hash may allow only an inline script the page really holds
  const ownScripts = new Set(inlineScripts(html).map(scriptHash))
  for (const [directive, sources] of policy) {
    for (const source of sources) {
      const keyword = source.startsWith("'")
      const ok =
        source === "'self'" ||
        source === "'none'" ||
        (source === "'unsafe-inline'" && directive === 'style-src') ||
        (source.startsWith("'sha256-") && directive === 'script-src' && ownScripts.has(source)) ||
        ((source === 'data:' || source === 'blob:') && !['script-src', 'default-src', 'connect-src', 'frame-src'].includes(directive)) ||
        (!keyword && allowed.has(source))
      if (!ok) add('csp', file, `${directive} allows ${source}`)
    }
  }
}

function checkBuild(root: string, dist: string, env: Record<string, string | undefined>, add: (rule: string, file: string, detail: string) => void): void {
  const pages = files(dist, /\.html$/)
  if (pages.length === 0) return add('build', relative(root, dist) || 'dist', 'no built page: build first')
  const services = configuredOrigins(env)
  const rtc = (env.VITE_RTC_HOSTS || DEFAULT_RTC_HOSTS).split(/\s+/).filter(Boolean)
  for (const page of pages) {
    const rel = relative(root, page)
    const allowed = new Set([...services, ...(/airtc/.test(rel) ? rtc : [])])
    checkPolicy(rel, readFileSync(page, 'utf8'), allowed, add)
  }
  for (const file of treeFiles(dist)) {
    const rel = relative(root, file)
    const text = readText(file)
    if (text === null) continue
    if (/\.(js|mjs|css|html|json|webmanifest)$/.test(file)) {
      for (const m of text.matchAll(/http:\/\/[^\s"'`)<>\\]+/g)) {
        // a scheme joined to a computed host in code (http://${host}) is no address of the bundle
        if (!NAMESPACE.test(m[0]) && !m[0].startsWith('http://${')) add('http-address', rel, m[0].slice(0, 80))
      }
    }
    // every built file (texts copied from public/ too); of a map, the app's sources it carries
    const texts = /\.map$/.test(file) ? mapSources(text) : [text]
    for (const detail of new Set(texts.flatMap(secretsIn))) add('secret', rel, detail)
  }
}

/** Folders of a shell that hold build output, dependencies or editor state, not the project. */
const NOT_SHIPPED_DIRS = new Set(['build', '.gradle', '.idea', '.cxx', 'Pods', 'DerivedData', 'xcuserdata', 'node_modules', '.git'])

/** Every file under `dir` but those in the folders left aside. */
function treeFiles(dir: string): string[] {
  if (!existsSync(dir)) return []
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) {
      if (!NOT_SHIPPED_DIRS.has(name)) out.push(...treeFiles(p))
    } else out.push(p)
  }
  return out
}

/** The file as text, or null for a binary one (a NUL byte in its first 8 KB). */
function readText(file: string): string | null {
  const bytes = readFileSync(file)
  if (bytes.subarray(0, 8192).includes(0)) return null
  return bytes.toString('utf8')
}

/** Named values of an XML file: string resources, and name / value attribute pairs (<meta-data>). */
function* xmlPairs(text: string): Generator<[string, string]> {
  const doc = parseXml(text)
  if (typeof doc === 'string') {
    yield* pairs(text, XML_STRING)
    return
  }
  for (const el of elements(doc, '*')) {
    const name = androidAttr(el, 'name') ?? el.getAttribute('name')
    if (name === null) continue
    const value = androidAttr(el, 'value')
    if (value !== null) yield [name, value]
    if (el.localName === 'string') yield [name, el.textContent ?? '']
  }
}

/** The named values a file of this kind holds. */
function* namedValues(file: string, text: string): Generator<[string, string]> {
  if (/\.xml$/i.test(file)) yield* xmlPairs(text)
  else if (/\.plist$/i.test(file)) yield* pairs(text, PLIST_STRING)
  else if (/\.(properties|xcconfig|env|txt|cfg|conf|ini)$|(^|[\\/])\.env[^\\/]*$/i.test(file)) yield* pairs(text, PROPERTY_LINE)
  else {
    yield* pairs(text, CODE_STRING)
    if (/\.gradle(\.kts)?$/i.test(file)) yield* pairs(text, GRADLE_FIELD)
  }
}

/**
 * Nothing secret-looking in what goes into a shell or the build: the Android and iOS projects,
 * public/ (copied into every build) and capacitor.config.ts (checked with its rules).
 */
function checkShippedSources(root: string, add: (rule: string, file: string, detail: string) => void): void {
  for (const file of ['android', 'ios', 'public'].flatMap((d) => treeFiles(join(root, d)))) {
    const text = readText(file)
    if (text === null) continue
    for (const detail of [...secretsIn(text), ...namedSecretsIn(namedValues(file, text))]) add('secret', relative(root, file), detail)
  }
}

/**
 * The app's own sources a source map carries (`sourcesContent`), which ship with it; the
 * libraries' sources (under node_modules/) are left aside, as their built code is scanned. A map
 * that does not parse is scanned as it is.
 */
function mapSources(text: string): string[] {
  let map: unknown
  try {
    map = JSON.parse(text)
  } catch {
    return [text]
  }
  if (typeof map !== 'object' || map === null) return [text]
  const { sources, sourcesContent } = map as { sources?: unknown; sourcesContent?: unknown }
  if (!Array.isArray(sourcesContent)) return []
  return sourcesContent.filter((c, i): c is string => typeof c === 'string' && !(Array.isArray(sources) && /(^|[\\/])node_modules[\\/]/.test(String(sources[i]))))
}

export interface GateOptions {
  dist?: string
  env?: Record<string, string | undefined>
}

/** Every problem of the project at `root` (an empty list passes). */
export function checkRelease(root: string, options: GateOptions = {}): Problem[] {
  const problems: Problem[] = []
  const add = (rule: string, file: string, detail: string): void => void problems.push({ rule, file, detail })
  checkCapacitorConfig(root, add)
  checkAndroid(root, add)
  checkIos(root, add)
  checkShippedSources(root, add)
  checkBuild(root, options.dist ?? join(root, 'dist'), options.env ?? process.env, add)
  return problems
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const root = fileURLToPath(new URL('..', import.meta.url))
  const problems = checkRelease(root)
  for (const p of problems) console.error(`release gate: [${p.rule}] ${p.file}: ${p.detail}`)
  if (problems.length > 0) {
    console.error(`release gate: ${problems.length} problem(s)`)
    process.exit(1)
  }
  console.info('release gate: passed')
}
