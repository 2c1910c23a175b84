// Unit and component tests never reach for the network: every request a test makes is faked (a
// mocked api module, a stubbed `fetch`, a fake engine). This guard, installed by the shared setup,
// stops every other one: `fetch`, `XMLHttpRequest`, `WebSocket`, `navigator.sendBeacon` and, below
// them all, any TCP connection (node's http and https, undici, the `ws` package, happy-dom's own
// loading of frames and files). The request fails at once and the test that made it fails with a
// message that names it.
//
// A loopback server this test process listens on itself (a demo-service or dev-server test that
// starts one on a free port) is not the network: connections to its port pass.
import net from 'node:net'
import { afterAll, afterEach, expect } from 'vitest'

interface Reached {
  what: string
  test: string | undefined
}

// Node's modules outlive a test file when a worker runs several: the patches below go in once per
// process, and every file's hooks read the one record.
interface Guard {
  reached: Reached[]
  ownPorts: Set<number>
  nodePatched: boolean
}
const GUARD = Symbol.for('vellora.test.noNetwork')
const GUARDED = Symbol.for('vellora.test.noNetwork.guarded')
const processScope = process as unknown as { [GUARD]?: Guard }
const guard: Guard = (processScope[GUARD] ??= { reached: [], ownPorts: new Set(), nodePatched: false })
const { reached, ownPorts } = guard
const LOOPBACK = new Set(['127.0.0.1', '::1', '[::1]', 'localhost', '::ffff:127.0.0.1'])

function currentTest(): string | undefined {
  try {
    return expect.getState().currentTestName
  } catch {
    return undefined
  }
}

function isOwnServer(host: string | undefined, port: number | undefined): boolean {
  return port !== undefined && ownPorts.has(port) && LOOPBACK.has(host ?? 'localhost')
}

function refuse(what: string): Error {
  const test = currentTest()
  reached.push({ what, test })
  // outside a test (a file's last hooks have run) no test can fail for it: say so at once
  if (test === undefined) console.error(`unit tests do not touch the network: ${what} was refused outside a test`)
  return new Error(`unit tests do not touch the network: ${what} was refused (fake it)`)
}

function urlOf(input: unknown): URL | null {
  const raw = typeof input === 'string' ? input : input instanceof URL ? input.href : (input as { url?: unknown } | null)?.url
  if (typeof raw !== 'string') return null
  try {
    return new URL(raw, (globalThis as { location?: { href: string } }).location?.href)
  } catch {
    return null
  }
}

function isOwnUrl(url: URL | null): boolean {
  if (!url || !/^(https?|wss?):$/.test(url.protocol)) return false
  const port = url.port ? Number(url.port) : /^(https|wss):$/.test(url.protocol) ? 443 : 80
  return isOwnServer(url.hostname, port)
}

function describeRequest(input: unknown, method: string | undefined): string {
  const url = urlOf(input)
  return `${(method ?? 'GET').toUpperCase()} ${url?.href ?? String(input)}`
}

function patchNode(): void {
  // --- servers this process listens on ---------------------------------------------------------
  const listen = net.Server.prototype.listen
  net.Server.prototype.listen = function (this: net.Server, ...args: unknown[]) {
    this.once('listening', () => {
      const address = this.address()
      if (address && typeof address === 'object') {
        const port = address.port
        ownPorts.add(port)
        this.once('close', () => ownPorts.delete(port))
      }
    })
    return (listen as (...a: unknown[]) => net.Server).apply(this, args)
  } as typeof listen

  // --- every TCP connection --------------------------------------------------------------------
  const connect = net.Socket.prototype.connect
  net.Socket.prototype.connect = function (this: net.Socket, ...args: unknown[]) {
    // net.connect() hands over its arguments already normalised, as [options, callback]
    let first = Array.isArray(args[0]) ? (args[0] as unknown[])[0] : args[0]
    if (typeof first === 'number' || (typeof first === 'string' && /^\d+$/.test(first))) {
      first = { port: Number(first), host: typeof args[1] === 'string' ? args[1] : undefined }
    }
    const options = (typeof first === 'object' && first !== null ? first : {}) as { port?: number | string; host?: string; path?: string | null; href?: string; method?: string }
    if (!options.path && typeof first !== 'string') {
      const port = options.port === undefined ? undefined : Number(options.port)
      if (!isOwnServer(options.host, port)) {
        // node's http client passes the request's own address along with the socket's options
        const address = `${options.host ?? 'localhost'}:${String(options.port)}`
        const error = refuse(typeof options.href === 'string' ? `${options.method ?? 'GET'} ${options.href} (a connection to ${address})` : `a connection to ${address}`)
        process.nextTick(() => this.destroy(error))
        return this
      }
    }
    return (connect as (...a: unknown[]) => net.Socket).apply(this, args)
  } as typeof connect
}
if (!guard.nodePatched) {
  guard.nodePatched = true
  patchNode()
}

// --- the browser-side ways to send a request ---------------------------------------------------
const scope = globalThis as unknown as {
  fetch?: typeof fetch
  XMLHttpRequest?: { prototype: XMLHttpRequest }
  WebSocket?: new (url: string | URL, ...rest: unknown[]) => unknown
  navigator?: { sendBeacon?: (url: string | URL, data?: unknown) => boolean }
}

function markGuarded<T extends object>(value: T): T {
  Object.defineProperty(value, GUARDED, { value: true })
  return value
}
const isGuarded = (value: object): boolean => GUARDED in value

const realFetch = scope.fetch
if (realFetch && !isGuarded(realFetch)) {
  scope.fetch = markGuarded(function guardedFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    if (isOwnUrl(urlOf(input))) return realFetch(input, init)
    const method = init?.method ?? (input as { method?: string } | null)?.method
    return Promise.reject(refuse(describeRequest(input, method)))
  })
}

const xhr = scope.XMLHttpRequest?.prototype
if (xhr && !isGuarded(xhr)) {
  markGuarded(xhr)
  const open = xhr.open
  const send = xhr.send
  const target = new WeakMap<XMLHttpRequest, { method: string; url: unknown }>()
  xhr.open = function (this: XMLHttpRequest, method: string, url: string | URL, ...rest: unknown[]) {
    target.set(this, { method, url })
    return (open as (...a: unknown[]) => void).call(this, method, url, ...rest)
  } as typeof xhr.open
  xhr.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
    const t = target.get(this)
    if (!isOwnUrl(urlOf(t?.url))) throw refuse(describeRequest(t?.url, t?.method))
    return send.call(this, body)
  }
}

const RealWebSocket = scope.WebSocket
if (RealWebSocket && !isGuarded(RealWebSocket)) {
  scope.WebSocket = markGuarded(new Proxy(RealWebSocket, {
    construct(Target, args: unknown[]) {
      if (!isOwnUrl(urlOf(args[0]))) throw refuse(`a WebSocket to ${urlOf(args[0])?.href ?? String(args[0])}`)
      return new Target(args[0] as string, ...args.slice(1)) as object
    },
  }))
}

const navigatorObject = scope.navigator
if (navigatorObject?.sendBeacon && !isGuarded(navigatorObject.sendBeacon)) {
  const sendBeacon = navigatorObject.sendBeacon.bind(navigatorObject)
  navigatorObject.sendBeacon = markGuarded((url: string | URL, data?: unknown) => {
    if (isOwnUrl(urlOf(url))) return sendBeacon(url, data)
    refuse(describeRequest(url, 'POST') + ' (a beacon)')
    return false
  })
}

// --- the test that made it fails -------------------------------------------------------------
function report(): void {
  if (reached.length === 0) return
  const now = currentTest()
  const lines = reached.splice(0).map(({ what, test }) => `  ${what}${test && test !== now ? ` (sent during "${test}")` : ''}`)
  throw new Error(
    `This test reached for the network; unit tests fake every request (mock the api module or the platform module, or stub fetch):\n${[...new Set(lines)].join('\n')}`,
  )
}

afterEach(report)
afterAll(report)
