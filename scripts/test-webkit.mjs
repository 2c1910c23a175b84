// npm run test:webkit: the WebKit journeys (e2e-webkit/) under a virtual X display, since
// WebKitGTK's MiniBrowser needs one. Needs Debian's webkit2gtk-driver, xvfb and xauth (bash .ci/run
// installs them) and the built app (npm run build:only). Arguments go on to Vitest.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const driver = process.env.WEBKIT_WEBDRIVER || '/usr/bin/WebKitWebDriver'
const missing = []
if (!existsSync(driver)) missing.push(`${driver} (package webkit2gtk-driver)`)
for (const [tool, pkg] of [['xvfb-run', 'xvfb'], ['xauth', 'xauth']]) {
  if (spawnSync('sh', ['-c', `command -v ${tool}`]).status !== 0) missing.push(`${tool} (package ${pkg})`)
}
if (missing.length) {
  console.error(`The WebKit journeys need: ${missing.join(', ')}. On Debian: apt-get install webkit2gtk-driver xvfb xauth (bash .ci/run does).`)
  process.exit(1)
}
if (!existsSync(join(root, 'dist', 'index.html'))) {
  console.error('dist/ is missing: build the app first (npm run build:only), or run everything with npm test')
  process.exit(1)
}

const vitest = join(root, 'node_modules', '.bin', 'vitest')
const child = spawn('xvfb-run', ['-a', vitest, 'run', '--config', 'vitest.webkit.config.ts', ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' })
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
