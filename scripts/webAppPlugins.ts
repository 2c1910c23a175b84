// Build-time parts of the installable web app and its protection, used by vite.config.ts:
// - a Content-Security-Policy <meta> in every built page, allowing the app's own origin and the
//   origins of the configured service addresses (every VITE_*_BASE, VITE_*_HOST and VITE_*_URL
//   setting that holds an absolute address), and for the call page also the audio room's hosts;
// - the service worker (sw.js), which caches the app's own files only, with the list of the
//   files the first screen needs to start offline.
import { createHash } from 'node:crypto'
import type { Plugin, ResolvedConfig } from 'vite'

/** Hosts the real-time audio room connects to, allowed on the call page only (VITE_RTC_HOSTS overrides). */
export const DEFAULT_RTC_HOSTS = 'https://*.volcvideo.com wss://*.volcvideo.com https://*.volces.com wss://*.volces.com'

/** The origins of configured absolute addresses, sorted and without duplicates. */
export function configuredOrigins(env: Record<string, string | undefined>): string[] {
  const origins = new Set<string>()
  for (const [key, value] of Object.entries(env)) {
    if (!/^VITE_\w+_(BASE|HOST|URL)$/.test(key) || !value) continue
    try {
      const u = new URL(value)
      if (u.protocol === 'https:' || u.protocol === 'http:') origins.add(u.origin)
    } catch {
      // a relative address is the app's own origin
    }
  }
  return [...origins].sort()
}

/** The texts of a page's inline scripts (a <script> without src). */
export function inlineScripts(html: string): string[] {
  const out: string[] = []
  for (const m of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(m[1] ?? '')) continue
    if ((m[2] ?? '').trim()) out.push(m[2] ?? '')
  }
  return out
}

/** The CSP source that allows exactly this inline script. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`
}

/**
 * The policy of one page; `callPage` adds the audio room's hosts, `inline` the hashes of the page's
 * own inline scripts (the first-paint check of index.html).
 */
export function contentSecurityPolicy(env: Record<string, string | undefined>, callPage: boolean, inline: string[] = []): string {
  const services = configuredOrigins(env)
  const rtc = callPage ? (env.VITE_RTC_HOSTS || DEFAULT_RTC_HOSTS).split(/\s+/).filter(Boolean) : []
  const list = (...sources: string[]): string => sources.join(' ')
  return [
    `default-src 'self'`,
    `script-src ${list(`'self'`, ...inline.map(scriptHash))}`,
    // Vue and Vant set style attributes
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${list(`'self'`, 'data:', 'blob:', ...services)}`,
    `media-src ${list(`'self'`, 'blob:', ...services, ...rtc)}`,
    `font-src 'self' data:`,
    `connect-src ${list(`'self'`, ...services, ...rtc)}`,
    `frame-src ${list(`'self'`, ...services)}`,
    `worker-src 'self'`,
    `manifest-src 'self'`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
  ].join('; ')
}

export function contentSecurityPolicyPlugin(): Plugin {
  let env: Record<string, string | undefined> = {}
  return {
    name: 'vellora-content-security-policy',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      env = { ...config.env, ...pickViteEnv(process.env) }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const callPage = /airtc/.test(ctx.path)
        const policy = contentSecurityPolicy(env, callPage, inlineScripts(html))
        return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }]
      },
    },
  }
}

function pickViteEnv(all: NodeJS.ProcessEnv): Record<string, string | undefined> {
  return Object.fromEntries(Object.entries(all).filter(([k]) => k.startsWith('VITE_')))
}

/** The modules whose chunks (with their static imports) an offline start needs. */
export const FIRST_SCREEN_MODULES = /(^|[\\/])(index\.html|src[\\/]main\.ts|src[\\/]pages[\\/]login[\\/]login\.vue|src[\\/]platform[\\/]webApp\.ts)$/

/**
 * Emits sw.js: its cache name changes with every build, and it pre-caches the page and the
 * files of the entry chunk with its static imports and styles (the login screen comes with
 * them or is cached the first time it loads).
 */
export function serviceWorkerPlugin(source: string): Plugin {
  return {
    name: 'vellora-service-worker',
    apply: 'build',
    generateBundle(_options, bundle) {
      const files = new Set<string>(['./', 'index.html', 'manifest.webmanifest', 'icons/icon-48.png', 'icons/icon-192.png'])
      const chunks = Object.values(bundle)
      const byName = new Map(chunks.map((c) => [c.fileName, c]))
      const visit = (fileName: string): void => {
        if (files.has(fileName)) return
        files.add(fileName)
        const c = byName.get(fileName)
        if (c?.type === 'chunk') {
          c.imports.forEach(visit)
          c.viteMetadata?.importedCss.forEach((css) => files.add(css))
        }
      }
      // the entry with what it imports, the entry screen (the login) and the shell part start-up loads
      // after the first screen (launch screen, worker registration), so that it starts offline
      const firstScreen = FIRST_SCREEN_MODULES
      for (const c of chunks) if (c.type === 'chunk' && firstScreen.test(c.facadeModuleId ?? '')) visit(c.fileName)
      const version = chunks
        .map((c) => c.fileName)
        .sort()
        .join('|')
      const text = source.replace('__PRECACHE__', JSON.stringify([...files].sort())).replace('__VERSION__', JSON.stringify(hash(version)))
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: text })
    },
  }
}

function hash(text: string): string {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0
  return h.toString(36)
}
