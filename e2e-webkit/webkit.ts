// WebKit journeys: WebKitGTK's WebDriver (Debian's webkit2gtk-driver) drives its MiniBrowser, the
// engine of iOS's WKWebView, against a demo service of this journey file's own that serves the
// built app (dist/) on a free loopback port with a fresh seeded database.
//
//   const run = useWebKitRun()                  // in a file: one service and one driver for its journeys
//   test('…', async () => {
//     const b = await run.browser()             // a fresh browser session (empty storage)
//     await b.open('/pages/main/main?tab=1')    // a fresh load at an address
//     await b.click({ testid: 'login-button' }) // waits until the element is on the glass, then taps it
//     await b.waitFor('the list', () => …)      // an explicit wait for a condition
//   })                                          // after each journey: no page error, session closed
//
// What differs from the Chromium journeys, and why:
// - The window is at least 447 px wide (WebKitGTK's floor): the app draws its phone column in it.
// - There is no log endpoint: a small script served before the app's own collects the page's
//   uncaught errors and refused promises (`window.__pageErrors`), and every journey ends by reading it.
// - There is no clock control: a script served before the app's own (`__journey-clock.js`, written
//   for each session) offsets the page's Date to the journeys' one clock (e2e/clock.ts), whose start
//   the service is set to as each session begins, as the Chromium journeys' are.
// - Wheel actions set the scroll position instead of adding to it: scroll from the page's script.
// - A tap on a Vant dialog button's inner text is refused as intercepted: tap the button.
import { spawn, type ChildProcess } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, afterEach, beforeAll, expect } from 'vitest'
import { Builder, WebDriver, type WebElement } from 'selenium-webdriver'
import { freePort, startDemoProcess, type DemoProcess } from '../e2e/demoProcess'
import { E2E_TIME_ZONE } from '../e2e/browser'
import { journeyStart } from '../e2e/clock'

const ROOT = resolve(import.meta.dirname, '..')
const SHOTS = join(ROOT, 'test-results', 'webkit')
const PASSWORD = process.env.DEMO_PASSWORD || 'Demo@1234'
export const SMS_CODE = process.env.DEMO_SMS_CODE || '123456'
/** How long a wait for a state lasts before the journey fails. */
const WAIT_MS = 15_000

function findWebKitDriver(): string {
  return process.env.WEBKIT_WEBDRIVER || '/usr/bin/WebKitWebDriver'
}


// Served first in the page (same origin, so the page's script policy lets it run): it keeps every
// uncaught error and refused promise of the page, since WebKit's driver has no log to read them from.
const ERROR_COLLECTOR = `(function () {
  var errors = (window.__pageErrors = [])
  function describe(e) {
    if (!e || typeof e !== 'object') return String(e)
    return String(e.name || 'Error') + ': ' + String(e.message) + (e.stack ? '\\n' + e.stack : '')
  }
  window.addEventListener('error', function (e) {
    if (e.target && e.target !== window) return
    errors.push(e.error ? describe(e.error) : String(e.message))
  })
  window.addEventListener('unhandledrejection', function (e) {
    errors.push('unhandled rejection: ' + describe(e.reason))
  })
})()
`

const CLOCK_SCRIPT = '__journey-clock.js'

// Served before the app's scripts: the page's Date reads the machine's time moved by `offsetMs`
// (new Date() and Date.now(); a Date of a given time, Date.parse and Date.UTC are the engine's own).
const journeyClockScript = (offsetMs: number): string => `(function () {
  var Real = Date, offset = ${Math.round(offsetMs)};
  function now() { return Real.now() + offset }
  window.Date = new Proxy(Real, {
    construct: function (target, args, newTarget) { return Reflect.construct(target, args.length ? args : [now()], newTarget) },
    apply: function () { return new Real(now()).toString() },
    get: function (target, key) { return key === 'now' ? now : target[key] },
  })
})()
`

/** A copy of dist/ whose pages (the app's and the call page's) load the clock and the error collector before anything else. */
function appWithCollector(): string {
  const dist = join(ROOT, 'dist')
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error('dist/ is missing: build the app first (npm run build:only), or run everything with npm test')
  }
  const dir = join(mkdtempSync(join(tmpdir(), 'vellora-webkit-app-')), 'dist')
  cpSync(dist, dir, { recursive: true })
  writeFileSync(join(dir, '__page-errors.js'), ERROR_COLLECTOR)
  writeFileSync(join(dir, CLOCK_SCRIPT), journeyClockScript(0))
  for (const page of ['index.html', 'static/airtc/rtcaudio/index.html']) {
    const file = join(dir, page)
    const html = readFileSync(file, 'utf8')
    const at = html.indexOf('<meta charset')
    if (at < 0) throw new Error(`${page} has no <meta charset>`)
    writeFileSync(file, html.slice(0, at) + `<script src="/${CLOCK_SCRIPT}"></script><script src="/__page-errors.js"></script>\n    ` + html.slice(at))
  }
  return dir
}

async function startDriver(): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort()
  // MiniBrowser inherits the driver's environment: China time, as the demo service keeps it
  const child = spawn(findWebKitDriver(), [`--port=${port}`], { stdio: ['ignore', 'ignore', 'pipe'], env: { ...process.env, TZ: E2E_TIME_ZONE } })
  let output = ''
  child.stderr!.on('data', (c: Buffer) => (output += c.toString()))
  const url = `http://127.0.0.1:${port}`
  const deadline = Date.now() + 20_000
  for (;;) {
    if (child.exitCode !== null) throw new Error(`WebKitWebDriver exited (${child.exitCode}):\n${output}`)
    try {
      const res = await fetch(`${url}/status`)
      if (res.ok) return { url, child }
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`WebKitWebDriver did not answer on ${url}:\n${output}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve()
  return new Promise((done) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000)
    child.once('exit', () => {
      clearTimeout(timer)
      done()
    })
    child.kill('SIGTERM')
  })
}

// ---------------------------------------------------------------------------------------------
// Finding things as a user does. A query runs in the page and returns the first match that is on
// the glass (a box of some size, not hidden, not under an inert or aria-hidden ancestor).

export interface Query {
  /** a data-testid */
  testid?: string
  /** an ARIA role, explicit or implied by the element (button, link, heading, checkbox, tab, dialog, navigation, textbox) */
  role?: string
  /** the accessible name (aria-label, aria-labelledby, else the text), whole */
  name?: string
  /** text the element shows, in part */
  text?: string
  /** text the element shows, whole (spaces at the ends ignored) */
  exactText?: string
  /** attribute values the element has */
  attrs?: Record<string, string>
  /** inside the first match of this query */
  in?: Query
  /** the n-th match (0 first); by default the first */
  nth?: number
}

// Runs in the page (kept as text: the bundler's helpers must not end up inside it).
const FIND = `
var q = arguments[0], all = !!arguments[1];
var IMPLIED = {
  button: 'button, input[type="button"], input[type="submit"]',
  link: 'a[href]',
  heading: 'h1, h2, h3, h4, h5, h6',
  checkbox: 'input[type="checkbox"]',
  navigation: 'nav',
  dialog: 'dialog',
  textbox: 'input:not([type]), input[type="text"], input[type="tel"], input[type="password"], input[type="search"], textarea'
};
function text(el) { return (el.innerText || el.textContent || '').replace(/\\s+/g, ' ').trim(); }
function shown(el) {
  if (el.closest('[inert], [aria-hidden="true"]')) return false;
  var r = el.getBoundingClientRect();
  if (r.width <= 0 || r.height <= 0) return false;
  for (var e = el; e; e = e.parentElement) {
    var s = getComputedStyle(e);
    if (s.visibility === 'hidden' || s.display === 'none' || s.contentVisibility === 'hidden') return false;
  }
  return true;
}
function name(el) {
  var label = el.getAttribute('aria-label');
  if (label) return label.trim();
  var by = el.getAttribute('aria-labelledby');
  if (by) return by.split(/\\s+/).map(function (id) { var l = document.getElementById(id); return l ? text(l) : ''; }).join(' ').trim();
  if (el.labels && el.labels.length) return text(el.labels[0]);
  return text(el) || (el.getAttribute('title') || '').trim();
}
function matches(el, q) {
  if (q.name !== undefined && name(el) !== q.name) return false;
  if (q.text !== undefined && text(el).indexOf(q.text) < 0) return false;
  if (q.exactText !== undefined && text(el) !== q.exactText) return false;
  if (q.attrs) for (var k in q.attrs) if (el.getAttribute(k) !== q.attrs[k]) return false;
  return shown(el);
}
function selector(q) {
  var parts = [];
  if (q.testid) parts.push('[data-testid="' + q.testid + '"]');
  if (q.role) {
    var roles = ['[role="' + q.role + '"]'];
    if (IMPLIED[q.role]) roles.push(IMPLIED[q.role]);
    return roles.map(function (r) { return r + parts.join(''); }).join(', ');
  }
  return parts.join('') || '*';
}
function findAll(q) {
  var roots = [document];
  if (q.in) { var inner = findAll(q.in); roots = inner.length ? [inner[q.in.nth || 0]] : []; }
  var out = [];
  roots.forEach(function (root) {
    root.querySelectorAll(selector(q)).forEach(function (el) { if (matches(el, q)) out.push(el); });
  });
  return out;
}
var found = findAll(q);
if (all) return found.length;
return found[q.nth || 0] || null;
`

/** The element's rendered text (its innerText), spaces collapsed. */
async function shownText(driver: WebDriver, el: WebElement): Promise<string> {
  return ((await driver.executeScript<string>('return arguments[0].innerText', el)) || '').replace(/\s+/g, ' ').trim()
}

// Runs in the page: scrolls the element into view, then tells whether its box stayed put over two frames.
const STILL = `
var el = arguments[0], done = arguments[arguments.length - 1];
el.scrollIntoView({ block: 'center' });
var a = el.getBoundingClientRect();
requestAnimationFrame(function () { requestAnimationFrame(function () {
  var b = el.getBoundingClientRect();
  done(el.isConnected && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height);
}); });
`

/** A short description of a query for failure messages. */
function describe(q: Query): string {
  const own = Object.entries(q)
    .filter(([k]) => k !== 'in')
    .map(([k, v]) => `${k}=${JSON.stringify(v)}`)
    .join(' ')
  return q.in ? `${own} in (${describe(q.in)})` : own
}

/** The top screen of the stack (the screens below it stay in the document, hidden). */
const screen: Query = { testid: 'screen' }
export const inScreen = (q: Query): Query => ({ ...q, in: screen })

export class Browser {
  constructor(
    readonly driver: WebDriver,
    readonly baseUrl: string,
    private readonly onQuit: () => void,
  ) {}

  /** A fresh load of the app, at `address` ("/pages/...?...") when given; resolves once a screen is drawn. */
  async open(address?: string): Promise<void> {
    await this.driver.get('about:blank')
    await this.driver.get(address ? `${this.baseUrl}/#${address.startsWith('/') ? address : '/' + address}` : `${this.baseUrl}/`)
    await this.find(screen)
  }

  /** Waits until `check` gives a value other than false, null or undefined, and returns it. */
  async waitFor<T>(what: string, check: () => Promise<T | false | null | undefined>, timeout = WAIT_MS): Promise<T> {
    let last: unknown
    const got = await this.driver
      .wait(async () => {
        try {
          const v = await check()
          return v === false || v === null || v === undefined ? false : v
        } catch (e) {
          // an element replaced while it was read: ask again
          last = e
          return false
        }
      }, timeout)
      .catch(async (e: Error) => {
        await this.shot(`failed-${what.replace(/[^\w\u4e00-\u9fa5]+/g, '-').slice(0, 60)}`).catch(() => undefined)
        throw new Error(`waited ${timeout} ms for ${what}${last ? ` (last error: ${String(last)})` : ''}: ${e.message}`)
      })
    return got as T
  }

  /** The element of `q` once it is on the glass. */
  find(q: Query, timeout = WAIT_MS): Promise<WebElement> {
    return this.waitFor(describe(q), () => this.driver.executeScript<WebElement | null>(FIND, q, false), timeout)
  }

  /** How many elements of `q` are on the glass now. */
  count(q: Query): Promise<number> {
    return this.driver.executeScript<number>(FIND, q, true)
  }

  /** Waits until no element of `q` is on the glass. */
  async gone(q: Query): Promise<void> {
    await this.waitFor(`no ${describe(q)}`, async () => (await this.count(q)) === 0)
  }

  /** Waits until `q` is on the glass and taps it (a real click, refused when something covers it). */
  async click(q: Query): Promise<void> {
    await this.waitFor(`a tap on ${describe(q)}`, async () => {
      const el = await this.driver.executeScript<WebElement | null>(FIND, q, false)
      if (!el) return false
      // as a user taps: at a still target (not while a screen or a sheet slides in)
      if (!(await this.driver.executeAsyncScript<boolean>(STILL, el))) return false
      await el.click()
      return true
    })
  }

  /** Replaces the text of the input of `q` as typed keys. */
  async fill(q: Query, value: string): Promise<void> {
    const el = await this.find(q)
    await el.clear()
    await el.sendKeys(value)
    await this.waitFor(`${describe(q)} to hold "${value}"`, async () => (await el.getAttribute('value')) === value)
  }

  /** The shown text of `q` (spaces collapsed) once it is on the glass. */
  async text(q: Query): Promise<string> {
    return shownText(this.driver, await this.find(q))
  }

  /** Waits until the text of `q` matches `pattern`, and returns it. */
  async waitText(q: Query, pattern: RegExp | string): Promise<string> {
    return this.waitFor(`${describe(q)} to read ${String(pattern)}`, async () => {
      const el = await this.driver.executeScript<WebElement | null>(FIND, q, false)
      if (!el) return false
      const t = await shownText(this.driver, el)
      return (typeof pattern === 'string' ? t.includes(pattern) : pattern.test(t)) ? t : false
    })
  }

  /** Waits until the top screen shows `route` (its data-route). */
  async onRoute(route: string): Promise<void> {
    await this.find({ testid: 'screen', attrs: { 'data-route': route } })
  }

  /** The address of the top screen, from the page's hash, decoded. */
  address(): Promise<string> {
    return this.driver.executeScript<string>('return decodeURIComponent(location.hash.replace(/^#/, ""))')
  }

  /** Runs `script` (a function body; `arguments` are `args`) in the page. */
  run<T>(script: string, ...args: unknown[]): Promise<T> {
    return this.driver.executeScript<T>(script, ...args)
  }

  /** Errors the page threw or left unhandled since its load. */
  async pageErrors(): Promise<string[]> {
    return (await this.driver.executeScript<string[] | undefined>('return window.__pageErrors')) ?? ['the page ran without its error collector']
  }

  /** Resolves once no finite animation or transition of the page runs. */
  async settled(): Promise<void> {
    await this.waitFor('animations to end', () =>
      this.run<boolean>("return document.getAnimations().every(function (a) { return a.playState !== 'running' || a.effect.getTiming().iterations === Infinity })"),
    )
  }

  /** A screenshot of the window into test-results/webkit/. */
  async shot(name: string): Promise<string> {
    mkdirSync(SHOTS, { recursive: true })
    const file = join(SHOTS, `${name}.png`)
    writeFileSync(file, Buffer.from(await this.driver.takeScreenshot(), 'base64'))
    return file
  }

  /** Runs `steps` inside the frame of `q`, then returns to the page. */
  async inFrame<T>(q: Query, steps: () => Promise<T>): Promise<T> {
    const frame = await this.find(q)
    await this.driver.switchTo().frame(frame)
    try {
      return await steps()
    } finally {
      await this.driver.switchTo().defaultContent()
    }
  }

  async quit(): Promise<void> {
    this.onQuit()
    await this.driver.quit()
  }
}

export interface WebKitRun {
  /** the demo service's address (it serves the app) */
  readonly url: string
  /** A fresh browser session: empty storage, the window at its narrowest. */
  browser(): Promise<Browser>
  /** Calls the demo service as a user would through the app (JSON envelope, data returned). */
  call<T>(path: string, opts?: { token?: string; method?: 'GET' | 'POST'; body?: unknown; query?: Record<string, string | number>; headers?: Record<string, string> }): Promise<T>
  /** Logs in through the service (SMS code) and returns the login result. */
  login(phone: string): Promise<{ token: string; expireTime: number; user: Record<string, unknown> }>
}

/**
 * One demo service and one WebKitWebDriver for the journeys of a file (started before them,
 * stopped after them); every journey takes a browser session of its own, checked for page errors
 * and closed after it.
 */
export function useWebKitRun(opts: { env?: Record<string, string> } = {}): WebKitRun {
  let service: DemoProcess | null = null
  let driver: { url: string; child: ChildProcess } | null = null
  let appDir = ''
  const open = new Set<Browser>()

  beforeAll(async () => {
    appDir = appWithCollector()
    ;[service, driver] = await Promise.all([startDemoProcess({ staticDir: appDir, env: opts.env, now: journeyStart() }), startDriver()])
  }, 90_000)

  afterEach(async () => {
    for (const b of [...open]) {
      const errors = await b.pageErrors().catch(() => [] as string[])
      await b.quit().catch(() => undefined)
      expect(errors, 'errors of the page').toEqual([])
    }
  })

  afterAll(async () => {
    await Promise.all([service?.stop(), driver && stopChild(driver.child)])
    if (appDir) rmSync(resolve(appDir, '..'), { recursive: true, force: true })
  })

  const call: WebKitRun['call'] = async (path, o = {}) => {
    const qs = o.query ? '?' + new URLSearchParams(Object.entries(o.query).map(([k, v]) => [k, String(v)])).toString() : ''
    const res = await fetch(`${service!.url}/api${path}${qs}`, {
      method: o.method ?? (o.body === undefined ? 'GET' : 'POST'),
      headers: { 'Content-Type': 'application/json', ...(o.token ? { Authorization: `Bearer ${o.token}` } : {}), ...o.headers },
      body: o.body === undefined ? undefined : JSON.stringify(o.body),
    })
    const body = (await res.json()) as { code?: number; msg?: string; data?: unknown }
    if (body.code !== 200) throw new Error(`${path}: code ${body.code} ${body.msg ?? ''}`)
    return body.data as never
  }

  return {
    get url() {
      return service!.url
    },
    async browser() {
      // every session starts at the journeys' one instant, on the page's clock and the service's
      const start = journeyStart()
      writeFileSync(join(appDir, CLOCK_SCRIPT), journeyClockScript(start - Date.now()))
      const set = await fetch(`${service!.url}/__demo/clock`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ at: start }) })
      if (!set.ok) throw new Error(`setting the service's clock: HTTP ${set.status}`)
      const d = await new Builder()
        .usingServer(driver!.url)
        .withCapabilities({ browserName: 'MiniBrowser', 'webkitgtk:browserOptions': { args: ['--automation', '--enable-mock-capture-devices=true'] } })
        .build()
      // the narrowest window WebKitGTK opens (447 px); a phone's height
      await d.manage().window().setRect({ width: 390, height: 844 })
      const b: Browser = new Browser(d, service!.url, () => open.delete(b))
      open.add(b)
      return b
    },
    call,
    async login(phone) {
      await call('/v1/auth/send_sms', { body: { phone } })
      return call('/v1/auth/login_sms', { body: { phone, code: SMS_CODE } })
    },
  }
}

/** Logs in on the login form with account and password, and waits for the main screen's list. */
export async function loginWithPassword(b: Browser, account: string, password = PASSWORD): Promise<void> {
  const form: Query = { testid: 'login-form' }
  await b.fill({ in: form, attrs: { name: 'account' } }, account)
  await b.fill({ in: form, attrs: { name: 'password' } }, password)
  const box = await b.find({ in: form, testid: 'agree-box' })
  if ((await box.getAttribute('aria-checked')) !== 'true') await b.click({ in: form, testid: 'agree-box' })
  await b.click({ in: form, testid: 'login-button' })
  await b.onRoute('pages/main/main')
  await b.find({ testid: 'reception-list' })
}

/** A fresh start of the app at its login screen, then a password login of `account`. */
export async function openAndLogin(b: Browser, account: string): Promise<void> {
  await b.open()
  await b.find({ testid: 'login-form' })
  await loginWithPassword(b, account)
}

/** The main screen's bottom tab named `name`. */
export const navTab = (name: string): Query => ({ role: 'button', name, in: { role: 'navigation', name: '主导航' } })
