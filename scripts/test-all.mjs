// npm test: typecheck, lint, unit and component tests, build, the engine floor of the built files,
// (bundle budget, when present), the release gate, the browser journeys and the WebKit journeys, in
// this order, stopping at the first failing step. The last line is "N passed, N failed", summing the
// tests of Vitest, Playwright and the WebKit journeys; a failing step that runs no tests counts as
// one failure.
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const reports = mkdtempSync(join(tmpdir(), 'vellora-test-'))
const vitestJson = join(reports, 'vitest.json')
const playwrightJson = join(reports, 'playwright.json')
const webkitJson = join(reports, 'webkit.json')
const bin = (name) => join(root, 'node_modules', '.bin', name)

let passed = 0
let failed = 0

/**
 * Never rejects: a command that can't be started or is ended by a signal resolves to 1, so the
 * loop below needs only the exit code.
 */
function run(cmd, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)))
    child.on('error', (e) => {
      console.error(e.message)
      resolve(1)
    })
  })
}

/**
 * Gives null for a missing or malformed report, which happens when a runner dies before writing
 * it; the count functions pass that null on.
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

function vitestCounts(file = vitestJson) {
  const r = readJson(file)
  // tests only: a file that fails to load or a failing hook adds no test here, and the step's exit
  // code still counts it as one failure below
  return r ? { passed: r.numPassedTests ?? 0, failed: r.numFailedTests ?? 0 } : null
}

function playwrightCounts() {
  const s = readJson(playwrightJson)?.stats
  // A flaky test failed first and passed on a retry, so it counts as passed: 8 expected, 1 flaky
  // and 2 unexpected give 9 passed, 2 failed.
  return s ? { passed: (s.expected ?? 0) + (s.flaky ?? 0), failed: s.unexpected ?? 0 } : null
}

const steps = [
  { name: 'typecheck', cmd: 'npm', args: ['run', '--silent', 'typecheck'] },
  { name: 'lint', cmd: 'npm', args: ['run', '--silent', 'lint'] },
  { name: 'unit tests', cmd: bin('vitest'), args: ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestJson}`], counts: () => vitestCounts() },
  { name: 'build', cmd: bin('vite'), args: ['build'] },
  // the built scripts (the libraries' too) against the engine floor's syntax and built-ins
  { name: 'engine floor', cmd: 'npm', args: ['run', '--silent', 'check:floor'] },
  ...(existsSync(join(root, 'scripts', 'check-budget.mjs')) ? [{ name: 'bundle budget', cmd: process.execPath, args: ['scripts/check-budget.mjs'] }] : []),
  { name: 'release gate', cmd: bin('tsx'), args: ['scripts/release-gate.ts'] },
  {
    name: 'browser journeys',
    cmd: bin('playwright'),
    args: ['test', '--reporter=list,json'],
    env: { PLAYWRIGHT_JSON_OUTPUT_FILE: playwrightJson },
    counts: playwrightCounts,
  },
  {
    // WebKitGTK through its WebDriver, under a virtual display (scripts/test-webkit.mjs)
    name: 'WebKit journeys',
    cmd: process.execPath,
    args: ['scripts/test-webkit.mjs', '--reporter=default', '--reporter=json', `--outputFile.json=${webkitJson}`],
    counts: () => vitestCounts(webkitJson),
  },
]

let failedStep = null
for (const step of steps) {
  console.log(`\n=== ${step.name} ===`)
  const code = await run(step.cmd, step.args, step.env)
  // Read only after the command has ended, when its report is complete; steps without a counts
  // function give undefined here.
  const counts = step.counts?.()
  if (counts) {
    passed += counts.passed
    failed += counts.failed
  }
  if (code !== 0) {
    // Keeps the total from showing 0 failed after a failed step: 40 passing unit tests and then a
    // broken build end as "40 passed, 1 failed".
    if (!counts || counts.failed === 0) failed += 1
    failedStep = step.name
    break
  }
}

// Has to run before process.exit(), which ends the script at once.
rmSync(reports, { recursive: true, force: true })
console.log(failedStep ? `\nstopped: ${failedStep} failed` : '\nall steps passed')
console.log(`${passed} passed, ${failed} failed`)
process.exit(failedStep ? 1 : 0)
