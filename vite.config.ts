import { fileURLToPath, URL } from 'node:url'
import { build, defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { moduleMap } from './scripts/moduleMap.ts'
import { contentSecurityPolicyPlugin, serviceWorkerPlugin } from './scripts/webAppPlugins.ts'
import { noVantIconFont } from './scripts/noVantIconFont.ts'
import { prerenderLoginPlugin } from './scripts/prerenderLogin.ts'
import { BUILD_TARGET } from './scripts/engineFloor.ts'

const demoService = process.env.DEMO_SERVICE_URL ?? 'http://127.0.0.1:8787'
const LOGIN_PARTS =
  /src[\\/](components[\\/](Icon|TextField|SubmitButton)[\\/]|utils[\\/](layoutUnits|loginRules)\.ts|composables[\\/](useCountdown|useSubmit)\.ts|api[\\/]auth\.ts|store[\\/]savedAccounts\.ts)|^\0?plugin-vue:export-helper/
// Small modules every first visit needs (settings, the request layer, the toast front): one file,
// not one round trip each.
const START_PARTS =
  /src[\\/](config\.ts|utils[\\/](guards|loginExpiry|query)\.ts|platform[\\/](nativeShell|http|ui|navHistory|navigation|storage|random)\.ts|store[\\/]keys\.ts|api[\\/](request|idempotency)\.ts)|@oxc-project\+runtime/
// The customer and share tabs come with the main screen: their small parts travel as one chunk.
// (The list shell and the share catalogue, which the reception tab uses too, travel with the main
// screen's part below: no chunk of the two imports the other back.)
const TAB_PARTS = /src[\\/](components[\\/](CustomerPage|SharePage)[\\/]|api[\\/]customer\.ts)/
// What the main screen's first frame needs beyond the entry and the login screen (its frame, the
// reception tab, the filter bar, the list's waiting and empty states, the Vant parts they use):
// one file, not thirty, for a returning user's start on a slow link, where every file is a round trip.
const MAIN_PARTS =
  /src[\\/](components[\\/](Avatar|PageHeader|filter-bar|WaitState|EmptyState|TabStrip|ReceivePage|TopUserBar|BottomTabBar|LeftDrawer|project-switcher|PagedList|BottomSheet)[\\/](?!headStart\.ts|firstPage\.ts|receptionFilters\.ts|groupOptions\.ts)|utils[\\/](addresses|display|userDisplay|dataTransform|clockText)\.ts|api[\\/]share\.ts|platform[\\/](resize|popupOverlay)\.ts|composables[\\/](useUnreadShare|useNewestRequest|useAfterPaint|useRowWindow|usePagedList|useRowChunks|useLayer)\.ts|platform[\\/]frames\.ts|store[\\/]noMatch\.ts|static[\\/](empty\.svg|icon[\\/]))|node_modules[\\/]vant[\\/]es[\\/](date-picker|picker|picker-group|list|pull-refresh|tabs|tab|sticky|swipe|swipe-item|composables)[\\/]/
// The reception tab's head start (its first page asked for at start with a stored login) with what it
// needs: one small file that the entry fetches at once, before the main screen's files have come.
const FIRST_PAGE_PARTS =
  /src[\\/](components[\\/](ReceivePage[\\/](firstPage|receptionFilters)|filter-bar[\\/]groupOptions)\.ts|utils[\\/]dateRange\.ts|api[\\/](path|reception)\.ts)/
// Vant's core, which the toasts and the loading indicator (platform/vantUi.ts) load on every first
// visit and every Vant component builds on: one file beside them.
const VANT_CORE =
  /node_modules[\\/](vant[\\/]es[\\/](utils|locale|style|config-provider|icon|badge|popup|overlay|loading|toast|composables[\\/](use-expose|use-lock-scroll|use-lazy-render|use-global-z-index|on-popup-reopen|use-scope-id|use-touch)\.)|@vant[\\/]use[\\/])|vant-icon-box\.css/
const proxied = ['/api', '/apiv2', '/docs', '/files', '/aigc', '/__demo']
const root = fileURLToPath(new URL('.', import.meta.url)).replace(/\\/g, '/')
// The dev server serves files of the project to any local caller: never the demo service's data
// (its database and journal files) or its source, nor the usual secrets.
const devServerDenied = [
  '.env',
  '.env.*',
  '*.{crt,pem,key}',
  '**/.git/**',
  `${root}.data/**`,
  `${root}server/**`,
  '**/*.{sqlite,sqlite3,db}',
  '**/*.{sqlite,sqlite3,db}-{wal,shm,journal}',
]

/**
 * What the dev server pre-bundles before the first page: Vant and the style of every Vant component
 * a template names. The component resolver adds those imports only while it compiles a screen, so
 * the dependency scan at start-up cannot see them; found later, they would make the dev server
 * bundle again and reload the page a few seconds after the first load (losing what was typed).
 */
function vantDependencies(): string[] {
  const names = new Set<string>()
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name)
      if (entry.isDirectory()) walk(path)
      else if (entry.name.endsWith('.vue')) for (const m of readFileSync(path, 'utf8').matchAll(/<van-([a-z][a-z-]*)/g)) names.add(m[1]!)
    }
  }
  for (const dir of ['src', 'call']) walk(fileURLToPath(new URL(`./${dir}`, import.meta.url)))
  return ['vant/es', ...[...names].sort().map((name) => `vant/es/${name}/style/index`)]
}

/**
 * The call page that the practice screen frames is built on its own, after the app, into
 * dist/static/airtc/rtcaudio/ (vite.call.config.ts): it shares no chunk with the app, so the app's
 * files are the same with or without it, and the audio room's SDK lives only under it.
 */
function callPage(): Plugin {
  // the app build's own folder: a build into another folder (a journey's build with other settings)
  // must not write its call page into dist/
  let outDir = 'dist'
  return {
    name: 'vellora-call-page',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    async closeBundle() {
      await build({ configFile: fileURLToPath(new URL('./vite.call.config.ts', import.meta.url)), logLevel: 'warn', build: { outDir } })
    },
  }
}

export default defineConfig(({ command }) => ({
  base: './',
  // The dev server keeps its pre-bundled dependencies apart from everything else that runs Vite in
  // this checkout (builds, the journeys' builds, Vitest): `npm test` beside `npm start` leaves them alone.
  cacheDir: command === 'serve' ? 'node_modules/.vite-dev' : 'node_modules/.vite',
  plugins: [
    // Vant's icon font stays out of every screen: our own SVG icons cover the app
    noVantIconFont(),
    vue(),
    // Vant components in templates are imported on demand together with their styles.
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: [] }),
    // chunk -> bundled modules, read by the bundle budget
    moduleMap(),
    // the login screen's look in index.html, drawn before any script runs (before the policy, which hashes its inline script)
    prerenderLoginPlugin(),
    // the built pages' Content-Security-Policy, and the installable web app's service worker
    contentSecurityPolicyPlugin(),
    serviceWorkerPlugin(readFileSync(new URL('./scripts/service-worker.js', import.meta.url), 'utf8')),
    callPage(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    fs: { strict: true, deny: devServerDenied },
    // the practice call's loopback room is a WebSocket under /aigc
    proxy: Object.fromEntries(proxied.map((p) => [p, { target: demoService, changeOrigin: true, ws: p === '/aigc' }])),
  },
  optimizeDeps: command === 'serve' ? { include: vantDependencies() } : {},
  preview: { host: '127.0.0.1' },
  build: {
    // the engine floor: syntax is lowered and CSS written for it
    target: BUILD_TARGET,
    cssTarget: BUILD_TARGET,
    sourcemap: false,
    chunkSizeWarningLimit: 600,
    // the bundle budget and benchmark read .vite/manifest.json
    manifest: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          includeDependenciesRecursively: false,
          // The small parts the login screen shares with other screens travel as one chunk, not a
          // file each: on a phone link every extra file is another round trip.
          groups: [
            { name: 'startParts', test: START_PARTS },
            { name: 'loginParts', test: LOGIN_PARTS },
            { name: 'tabParts', test: TAB_PARTS },
            { name: 'firstPageParts', test: FIRST_PAGE_PARTS },
            { name: 'vantCore', test: VANT_CORE },
            { name: 'mainParts', test: MAIN_PARTS },
          ],
        },
      },
    },
  },
}))
