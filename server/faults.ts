// Fault injection: the switchable faults of the service's replies and the hooks that apply them.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail } from './envelope'

export interface FaultSettings {
  /** Added delay of every faulted reply, in milliseconds. */
  latencyMs: number
  /** Share (0..1) of replies answered with envelope code 500. */
  error500: number
  /** Share of replies answered with a body that is not JSON. */
  nonJson: number
  /** Share of requests whose connection is dropped without an answer. */
  drop: number
  /** Share of requests that are never answered. */
  timeout: number
  /** Share of requests that are carried out but whose reply is lost (the connection drops instead). */
  lostReply: number
  /** Paths (prefixes, e.g. "/api/v1/reception_form/start_record") the faults are limited to; empty: all. */
  paths: string[]
}

export const NO_FAULTS: FaultSettings = { latencyMs: 0, error500: 0, nonJson: 0, drop: 0, timeout: 0, lostReply: 0, paths: [] }

/** Paths the faults apply to; the test controls ("/__demo") never fail. */
const FAULTED_PREFIXES = ['/api/', '/apiv2/', '/aigc/']

export function parseFaults(text: string | undefined): FaultSettings {
  const f: FaultSettings = { ...NO_FAULTS, paths: [] }
  if (!text) return f
  const names: Record<string, Exclude<keyof FaultSettings, 'paths'>> = {
    latency: 'latencyMs',
    latencyms: 'latencyMs',
    error500: 'error500',
    nonjson: 'nonJson',
    drop: 'drop',
    timeout: 'timeout',
    lostreply: 'lostReply',
  }
  for (const part of text.split(',')) {
    const [k, v] = part.split('=').map((s) => s.trim())
    const key = names[(k ?? '').toLowerCase()]
    const n = Number(v)
    if (!key || !Number.isFinite(n) || n < 0) throw new Error(`DEMO_FAULTS: cannot read "${part}"`)
    f[key] = key === 'latencyMs' ? n : Math.min(1, n)
  }
  return f
}

/**
 * Adds the fault hooks: delays, code-500 envelopes, text bodies, dropped and unanswered requests, and
 * requests carried out whose reply is then lost.
 */
export function installFaults(app: FastifyInstance, ctx: { readonly faults: FaultSettings }, random: () => number = Math.random): void {
  const pending = new Set<FastifyReply>()
  const losing = new WeakSet<FastifyRequest>()
  app.addHook('onRequest', async (req, reply) => {
    const url = req.url
    if (!FAULTED_PREFIXES.some((p) => url.startsWith(p))) return
    const f = ctx.faults
    const path = url.split('?')[0] ?? url
    if (f.paths.length > 0 && !f.paths.some((p) => path.startsWith(p))) return
    if (f.latencyMs > 0) await new Promise((r) => setTimeout(r, f.latencyMs))
    if (f.timeout > 0 && random() < f.timeout) {
      // Never answered: the socket is held until the client gives up or the service closes.
      reply.hijack()
      pending.add(reply)
      req.raw.socket.once('close', () => pending.delete(reply))
      return
    }
    if (f.drop > 0 && random() < f.drop) {
      reply.hijack()
      req.raw.socket.destroy()
      return
    }
    if (f.nonJson > 0 && random() < f.nonJson) {
      return reply.code(502).type('text/html; charset=utf-8').send('<html><body><h1>502 Bad Gateway</h1></body></html>')
    }
    if (f.error500 > 0 && random() < f.error500) {
      return reply.send(fail(500, '服务繁忙，请稍后重试'))
    }
    if (f.lostReply > 0 && random() < f.lostReply) losing.add(req)
  })
  app.addHook('onSend', async (req, reply, payload) => {
    if (!losing.has(req)) return payload
    // The handler has done its work; the client never hears of it.
    losing.delete(req)
    reply.hijack()
    req.raw.socket.destroy()
    return payload
  })
  app.addHook('onClose', async () => {
    for (const r of pending) r.raw.socket?.destroy()
    pending.clear()
  })
}
