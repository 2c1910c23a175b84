// Writes that happen once: a POST carrying an `Idempotency-Key` header is carried out once per key
// and caller. The first reply of code 200 is kept for 24 hours (table `idempotency_keys`); a repeat
// with the same request gets that reply again without running the handler, a repeat with another
// request under the same key is refused (422). A repeat that arrives while the first is still being
// handled (a browser re-sends a POST by itself when its connection drops before the reply) waits for
// the first one's reply instead of running beside it. A reply other than 200 is not kept: such a
// request changed nothing, so its repeat runs again.
//
// A claim lasts as long as its request, however the request ends: with a reply (kept or not), or
// without one (the connection dropped, a request never answered until the client gave up, a client
// that went away while its request waited). A request whose client went away before its handler
// started is not carried out afterwards, so its repeat runs the write; one whose handler had
// started holds the claim until the handler's reply, which is kept when the write was done.
import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { DemoContext } from './context'
import { currentUser, tokenHash } from './currentUser'
import { fail } from './envelope'

const IDEMPOTENCY_HEADER = 'idempotency-key'
/** How long a key's reply is kept. */
export const KEY_TTL_MS = 24 * 60 * 60 * 1000
/** How long a repeat waits for the first request of its key before it is told to try later. */
const WAIT_MS = 60_000

const KEY_FORM = /^[\x21-\x7e]{1,255}$/
const AREAS = ['/api/', '/aigc/api/']

interface InFlight {
  /** The first request's fingerprint, once its body has been read. */
  fingerprint: string | null
  /** Settles when the first request has ended; true when its reply was kept. */
  done: Promise<boolean>
  settle(kept: boolean): void
}

interface Claim {
  scope: string
  key: string
  id: string
  entry: InFlight
  /** The request has gone on to its handler: from then on only its reply ends the claim. */
  handling: boolean
  /** The claim has ended (settled); the request must not be carried out any more. */
  ended: boolean
}

interface KeptRow {
  fingerprint: string
  status: number
  payload: string
}

function headerText(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name]
  return Array.isArray(v) ? v[0] : v
}

/**
 * Whose key it is: the logged-in user of a business call, the practice room token of a practice
 * agent notice. Null when the caller cannot be told (the handler refuses such a request anyway).
 */
function scopeOf(req: FastifyRequest): string | null {
  try {
    return `user:${currentUser(req, { project: false }).userId}`
  } catch {
    // not a business login: a practice agent notice names its room token in the body
  }
  const b = req.body
  const token = typeof b === 'object' && b !== null ? (b as Record<string, unknown>).token : undefined
  return typeof token === 'string' && token !== '' ? `room:${tokenHash(token).slice(0, 32)}` : null
}

/** The request as the key promises it: method, address with query, project and body. */
function fingerprintOf(req: FastifyRequest): string {
  return createHash('sha256')
    .update(JSON.stringify([req.method, req.url, headerText(req, 'dept-id') ?? '', req.body ?? null]))
    .digest('hex')
}

function codeOf(payload: string): number | undefined {
  try {
    const parsed: unknown = JSON.parse(payload)
    const code = typeof parsed === 'object' && parsed !== null ? (parsed as { code?: unknown }).code : undefined
    return typeof code === 'number' ? code : undefined
  } catch {
    return undefined
  }
}

const MISMATCH = '该请求标识已用于另一内容的提交，请重新提交'
const BUSY = '该请求仍在处理中，请稍后再试'
const BAD_KEY = '请求标识 Idempotency-Key 格式错误'

export function installIdempotency(app: FastifyInstance, ctx: DemoContext): void {
  const inFlight = new Map<string, InFlight>()
  const claims = new WeakMap<FastifyRequest, Claim>()

  const kept = (scope: string, key: string): KeptRow | undefined => {
    ctx.db.prepare('DELETE FROM idempotency_keys WHERE created_at <= ?').run(ctx.now() - KEY_TTL_MS)
    return ctx.db.prepare('SELECT fingerprint, status, payload FROM idempotency_keys WHERE scope = ? AND key = ?').get(scope, key) as
      | KeptRow
      | undefined
  }

  /** The request's connection is gone: nobody will read a reply to it. */
  const gone = (req: FastifyRequest, reply: FastifyReply): boolean => req.raw.destroyed || reply.raw.destroyed || req.raw.socket.destroyed

  /** Ends a claim once: its waiting repeats go on (and replay the reply when it was kept). */
  const end = (c: Claim, kept: boolean): void => {
    if (c.ended) return
    c.ended = true
    c.entry.settle(kept)
  }

  const claim = (req: FastifyRequest, reply: FastifyReply, scope: string, key: string, fingerprint: string | null): Claim => {
    const id = `${scope}\n${key}`
    let settle: (kept: boolean) => void = () => {}
    const done = new Promise<boolean>((r) => (settle = r))
    const entry: InFlight = {
      fingerprint,
      done,
      settle: (k) => {
        if (inFlight.get(id) === entry) inFlight.delete(id)
        settle(k)
      },
    }
    inFlight.set(id, entry)
    const c: Claim = { scope, key, id, entry, handling: false, ended: false }
    claims.set(req, c)
    // However the exchange ends (answered, dropped, given up by the client), the response closes.
    // Before the handler has started that ends the claim: the request changed nothing. After, the
    // handler's reply ends it (onSend), whether or not anybody is left to read it.
    reply.raw.once('close', () => {
      if (!c.handling) end(c, false)
    })
    return c
  }

  const keyOf = (req: FastifyRequest): string | undefined =>
    req.method === 'POST' && AREAS.some((p) => req.url.startsWith(p)) ? headerText(req, IDEMPOTENCY_HEADER) : undefined

  // A business call is claimed as soon as it arrives (its user is known from the headers), so a
  // repeat that comes in while the first is still on its way (delayed, its body still uploading)
  // waits for it too.
  app.addHook('onRequest', async (req, reply) => {
    const key = keyOf(req)
    if (key === undefined || !KEY_FORM.test(key)) return
    let scope: string
    try {
      scope = `user:${currentUser(req, { project: false }).userId}`
    } catch {
      return
    }
    if (inFlight.has(`${scope}\n${key}`) || kept(scope, key) || gone(req, reply)) return
    claim(req, reply, scope, key, null)
  })

  /** Stops a request nobody waits for any more before its handler runs, and lets go of its claim. */
  const abandon = (req: FastifyRequest, reply: FastifyReply): void => {
    const c = claims.get(req)
    claims.delete(req)
    if (c) end(c, false)
    reply.hijack()
    req.raw.socket.destroy()
  }

  const replay = (reply: FastifyReply, row: KeptRow) =>
    reply.code(row.status).header('Idempotent-Replayed', 'true').type('application/json; charset=utf-8').send(row.payload)

  app.addHook('preHandler', async (req, reply) => {
    const key = keyOf(req)
    if (key === undefined || reply.sent) return
    if (!KEY_FORM.test(key)) return reply.code(200).send(fail(400, BAD_KEY))
    const fingerprint = fingerprintOf(req)
    const own = claims.get(req)
    if (own) {
      // the client went away while the request waited (a delay before it): it is not carried out
      if (own.ended || gone(req, reply)) return abandon(req, reply)
      own.entry.fingerprint = fingerprint
      own.handling = true
      return
    }
    const scope = scopeOf(req)
    if (scope === null) return
    const id = `${scope}\n${key}`
    const deadline = Date.now() + WAIT_MS
    for (;;) {
      const row = kept(scope, key)
      if (row) return row.fingerprint === fingerprint ? replay(reply, row) : reply.code(200).send(fail(422, MISMATCH))
      const running = inFlight.get(id)
      if (!running) break
      if (running.fingerprint !== null && running.fingerprint !== fingerprint) return reply.code(200).send(fail(422, MISMATCH))
      let timer: NodeJS.Timeout | undefined
      const outcome = await Promise.race([
        running.done,
        new Promise<'late'>((r) => (timer = setTimeout(() => r('late'), Math.max(0, deadline - Date.now())))),
      ])
      clearTimeout(timer)
      if (outcome === 'late') return reply.code(200).send(fail(409, BUSY))
      // kept: the loop replays it; not kept: the first changed nothing, so this one runs itself
    }
    // a repeat whose own client went away while it waited is not carried out
    if (gone(req, reply)) return abandon(req, reply)
    claim(req, reply, scope, key, fingerprint).handling = true
  })

  // Added before the fault hooks: the reply is kept even when the connection is then dropped.
  app.addHook('onSend', async (req, reply, payload) => {
    const c = claims.get(req)
    if (!c) return payload
    claims.delete(req)
    const text = typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString('utf8') : null
    const keep = text !== null && c.entry.fingerprint !== null && codeOf(text) === 200
    if (keep) {
      ctx.db
        .prepare('INSERT OR REPLACE INTO idempotency_keys (scope, key, fingerprint, status, payload, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(c.scope, c.key, c.entry.fingerprint, reply.statusCode, text, ctx.now())
    }
    end(c, keep)
    return payload
  })

  // A claimed request that ended without a reply of its own must not hold its repeats back.
  app.addHook('onResponse', async (req) => {
    const c = claims.get(req)
    if (!c) return
    claims.delete(req)
    end(c, false)
  })
}
