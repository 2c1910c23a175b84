// npm start: the demo service on 127.0.0.1:8787 and the Vite dev server on 127.0.0.1:5173 (which
// proxies the service's paths to it); DEMO_PORT and APP_PORT choose other ports. Prints the address
// to open once both answer; Ctrl-C stops both.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const servicePort = process.env.DEMO_PORT || '8787'
const appPort = process.env.APP_PORT || '5173'
const serviceUrl = `http://127.0.0.1:${servicePort}`
const appUrl = `http://127.0.0.1:${appPort}`

const children = []
/**
 * Set once by stop() and never cleared; the exit handlers and waitFor() read it to tell a shutdown
 * under way from a child that ended by itself.
 */
let stopping = false

function run(name, args, env) {
  const child = spawn(process.execPath, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] })
  const relay = (stream, out) => {
    // Chunks can break mid-line, so the unfinished tail waits here: "ab\ncd" prints "ab" and keeps
    // "cd" for the next chunk.
    let rest = ''
    stream.on('data', (chunk) => {
      rest += chunk.toString()
      const lines = rest.split('\n')
      rest = lines.pop() ?? ''
      for (const line of lines) if (line.trim()) out.write(`[${name}] ${line}\n`)
    })
  }
  relay(child.stdout, process.stdout)
  relay(child.stderr, process.stderr)
  child.on('exit', (code, signal) => {
    if (stopping) return
    console.error(`[${name}] stopped (${signal ?? code}); stopping everything`)
    // A child that ends by itself counts as a failure even with code 0, and a signal leaves code
    // null, so both become 1.
    stop(code || 1)
  })
  children.push(child)
  return child
}

function stop(code = 0) {
  if (stopping) return
  stopping = true
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM')
  // Children that ignore SIGTERM get SIGKILL after 3 s; unref() keeps this timer alone from
  // holding the process open.
  setTimeout(() => {
    for (const c of children) if (c.exitCode === null) c.kill('SIGKILL')
    process.exit(code)
  }, 3000).unref()
  Promise.all(children.map((c) => (c.exitCode === null ? new Promise((r) => c.once('exit', r)) : null))).then(() => process.exit(code))
}

async function waitFor(url, what, timeoutMs = 120_000) {
  const until = Date.now() + timeoutMs
  while (Date.now() < until) {
    if (stopping) return false
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(2000) })
      // Any status below 500, even a 404, proves the server is listening; a refused or timed-out
      // request leads to another try after 300 ms.
      if (res.status < 500) return true
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 300))
  }
  console.error(`${what} did not answer at ${url} within ${timeoutMs / 1000} s`)
  stop(1)
  return false
}

process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))

run('demo', ['--import', 'tsx', 'server/main.ts'], { DEMO_PORT: servicePort, DEMO_HOST: '127.0.0.1', DEMO_APP_PORT: appPort })
// With --strictPort Vite exits when the port is taken instead of moving to another, which would
// leave appUrl pointing at the wrong place.
run('vite', ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', appPort, '--strictPort'], { DEMO_SERVICE_URL: serviceUrl })

if ((await waitFor(`${serviceUrl}/__demo/health`, 'The demo service')) && (await waitFor(appUrl, 'The dev server'))) {
  console.log(`\n打开 ${appUrl}\n(demo accounts in README.md; Ctrl-C stops both)\n`)
}
