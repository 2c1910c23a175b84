// The guard of the test controls under "/__demo/" (reset, clock, faults, device): they take no
// login, so only this machine's own callers may use them. A web page open in the user's browser
// can post to a loopback address, but it cannot send a JSON body without the browser asking first,
// and it cannot hide its Origin; a page that rebinds its own name to 127.0.0.1 shows in the Host.
import type { IncomingMessage } from 'node:http'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { DemoContext } from './context'
import { fail } from './envelope'

const CONTROL_PREFIX = '/__demo/'

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]', '::1'])

/** A loopback host name or address: localhost, 127.x.x.x, ::1. */
function isLoopback(host: string): boolean {
  const h = host.toLowerCase()
  return LOOPBACK_NAMES.has(h) || /^127(\.\d{1,3}){3}$/.test(h)
}

/** Host name and port of a Host header or an origin's authority; null when it is not one. */
function authority(text: string, defaultPort: number): { name: string; port: number } | null {
  const m = /^(\[[0-9a-f:.]+\]|[^\s:/[\]]+)(?::(\d{1,5}))?$/i.exec(text.trim())
  if (!m) return null
  return { name: m[1]!.toLowerCase(), port: m[2] ? Number(m[2]) : defaultPort }
}

function headerText(req: { headers: FastifyRequest['headers'] }, name: string): string | undefined {
  const v = req.headers[name]
  return Array.isArray(v) ? v[0] : v
}

/** Why a control request is refused (HTTP status and message), or null when it may pass. */
function controlRefusal(
  req: FastifyRequest,
  ctx: DemoContext,
  servicePort: number,
): { status: number; msg: string } | null {
  const { host, appPort, allowRemoteControls } = ctx.settings
  const remote = !isLoopback(host)
  if (remote && !allowRemoteControls) {
    return { status: 403, msg: '测试控制接口只在服务监听本机地址时开放（DEMO_ALLOW_REMOTE_CONTROLS=1 可开放）' }
  }
  const ports = new Set([servicePort, appPort])
  const own = (a: { name: string; port: number } | null) => !!a && isLoopback(a.name) && ports.has(a.port)

  const hostHeader = authority(headerText(req, 'host') ?? '', 80)
  if (!remote && !own(hostHeader)) return { status: 403, msg: '拒绝测试控制请求：请求的主机不是本机服务地址' }

  const origin = headerText(req, 'origin')
  if (origin !== undefined) {
    const m = /^https?:\/\/(.+)$/i.exec(origin.trim())
    const from = m ? authority(m[1]!, origin.toLowerCase().startsWith('https') ? 443 : 80) : null
    const sameAsHost = !!from && !!hostHeader && from.name === hostHeader.name && from.port === hostHeader.port
    if (!own(from) && !(remote && sameAsHost)) return { status: 403, msg: '拒绝测试控制请求：来源不是本机的服务或应用' }
  }

  if (req.method !== 'GET' && req.method !== 'HEAD') {
    const type = (headerText(req, 'content-type') ?? '').split(';')[0]!.trim().toLowerCase()
    if (type !== 'application/json') return { status: 415, msg: '测试控制接口只接受 Content-Type 为 application/json 的请求' }
  }
  return null
}

/** Adds the guard; it runs before any body is read, so a refused request changes nothing. */
export function guardControls(app: FastifyInstance, ctx: DemoContext): void {
  app.addHook('onRequest', async (req, reply) => {
    // The matched route, not the raw address: "/%5F%5Fdemo/reset" reaches the same route.
    const route = req.routeOptions.url ?? req.url
    if (!route.startsWith(CONTROL_PREFIX) && !req.url.startsWith(CONTROL_PREFIX)) return
    const address = app.server.address()
    const port = typeof address === 'object' && address ? address.port : ctx.settings.port
    const refusal = controlRefusal(req, ctx, port)
    if (refusal) return reply.code(refusal.status).send(fail(refusal.status, refusal.msg))
  })
}

/** Origins of the app's native shells (Android, iOS), which a phone on the network opens the room from. */
const SHELL_ORIGINS = new Set(['https://localhost', 'capacitor://localhost'])

/**
 * Why the practice room refuses a WebSocket upgrade, or null. Every page sends its Origin with an
 * upgrade, so one without it is refused; the Origin must be a loopback address of the service or
 * the app's dev server (as for the controls), the service's own address as the Host names it, or
 * an app shell's origin.
 */
export function roomOriginRefusal(req: IncomingMessage, ctx: DemoContext, servicePort: number): string | null {
  const origin = headerText(req, 'origin')?.trim()
  if (!origin) return '缺少 Origin'
  if (SHELL_ORIGINS.has(origin.toLowerCase())) return null
  const m = /^(https?):\/\/(.+)$/i.exec(origin)
  const from = m ? authority(m[2]!, m[1]!.toLowerCase() === 'https' ? 443 : 80) : null
  if (!from) return '来源格式错误'
  const ports = new Set([servicePort, ctx.settings.appPort])
  if (isLoopback(from.name) && ports.has(from.port)) return null
  const hostHeader = authority(headerText(req, 'host') ?? '', 80)
  if (hostHeader && from.name === hostHeader.name && from.port === hostHeader.port) return null
  return '来源不是本服务或应用'
}
