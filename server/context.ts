// What every route module of the demo service needs: the shared context, the reply envelope,
// the authenticated user with the project scope, typed parameter readers and the clock.
import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from './db'

// ---------------------------------------------------------------------------------------------
// Settings and shared context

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

/** Login attempts allowed a minute (code requests, and failed logins, each counted apart). */
export interface AttemptLimits {
  /** Per phone (or account); 0 switches the limit off. */
  perPhone: number
  /** Per caller address; 0 switches the limit off. */
  perAddress: number
}

export interface DemoSettings {
  host: string
  port: number
  /** Port of the app's dev server on this machine; its loopback origin may use the test controls. */
  appPort: number
  /** Open the test controls also when the service listens on an address other than loopback. */
  allowRemoteControls: boolean
  dbPath: string
  staticDir: string | null
  tokenTtlSeconds: number
  password: string
  smsCode: string
  loginLimits: AttemptLimits
  latestVersion: string
  pgyerApiKey: string
  pgyerAppKey: string
  faults: FaultSettings
  /** Transcription of a new recording: seconds from stop to "in progress" and to "done". */
  transcribeStartSeconds: number
  transcribeDoneSeconds: number
  /** Echo the SMS code on the console (demo mode). */
  echoSmsCode: boolean
  /** Silence the service's own console lines (tests). */
  quiet: boolean
}

export interface DemoContext {
  db: Db
  settings: DemoSettings
  /** Milliseconds since the epoch; tests move it through setClockOffset or `now` in the options. */
  now(): number
  setClockOffset(ms: number): void
  /** Current fault settings (switchable at run time). */
  faults: FaultSettings
  /** Console line of the service (never carries a secret). */
  log(line: string): void
  /** Re-seeds the whole database. */
  reset(): void
}

declare module 'fastify' {
  interface FastifyInstance {
    demo: DemoContext
  }
}

// ---------------------------------------------------------------------------------------------
// Envelope

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T | null
}

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: 200, msg, data }
}

export function fail(code: number, msg: string, data: unknown = null): Envelope<never> {
  return { code, msg, data: data as null }
}

/** Thrown by readers and checks; the error handler turns it into an envelope with this code. */
export class DemoError extends Error {
  constructor(
    public readonly code: number,
    msg: string,
  ) {
    super(msg)
  }
}

export const badRequest = (msg: string) => new DemoError(400, msg)
export const notFound = (msg: string) => new DemoError(404, msg)
export const forbidden = (msg: string) => new DemoError(403, msg)

// ---------------------------------------------------------------------------------------------
// List sizes

/** Items a list parameter holds at most unless its route sets its own limit. */
export const LIST_LIMIT = 200
/** Ids a batch operation (delete, merge) takes at most. */
export const BATCH_LIMIT = 500

/**
 * Refuses a list longer than `max` with a 400 envelope naming the parameter. Every list that
 * reaches the service goes through here (the readers of `Params` do it), so that no request can
 * make the service loop over, or bind, an unbounded number of values.
 */
export function capList<L extends readonly unknown[]>(items: L, label: string, max: number = LIST_LIMIT): L {
  if (items.length > max) throw badRequest(`参数过多：${label}最多${max}项`)
  return items
}

// ---------------------------------------------------------------------------------------------
// Clock and date texts

const pad = (n: number) => String(n).padStart(2, '0')

/** Local date-time text "YYYY-MM-DD hh:mm:ss" (24-hour clock). */
export function formatDateTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Local date text "YYYY-MM-DD". */
export function formatDate(ms: number): string {
  return formatDateTime(ms).slice(0, 10)
}

/** Local midnight of the day holding `ms`, plus `days` days. */
export function startOfDay(ms: number, days = 0): number {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days).getTime()
}

/** Reads "YYYY-MM-DD" or "YYYY-MM-DD hh:mm[:ss]" as local time; undefined when it is not one. */
export function parseDateTime(text: string): number | undefined {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim())
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0', m[6] ?? '0'].map(Number) as number[]
  const date = new Date(y!, mo! - 1, d!, h!, mi!, s!)
  if (date.getFullYear() !== y || date.getMonth() !== mo! - 1 || date.getDate() !== d || h! > 23 || mi! > 59 || s! > 59) return undefined
  return date.getTime()
}

// ---------------------------------------------------------------------------------------------
// Parameter readers

type Raw = Record<string, unknown>

interface ReadOpts {
  /** Name shown in the message, defaults to the key. */
  label?: string
}

interface ListOpts extends ReadOpts {
  /** Most items taken (LIST_LIMIT unless given); a longer list is refused with a 400. */
  max?: number
}

function isBlank(v: unknown): boolean {
  return v === undefined || v === null || v === ''
}

/**
 * Reads typed parameters from a query or a JSON body. A wrong type or a missing required value
 * throws a 400 DemoError with a Chinese message naming the parameter.
 */
export class Params {
  constructor(
    private readonly raw: Raw,
    private readonly where: 'query' | 'body',
  ) {}

  has(key: string): boolean {
    return !isBlank(this.one(key))
  }

  private one(key: string): unknown {
    const v = this.raw[key]
    if (Array.isArray(v) && this.where === 'query') return v[v.length - 1]
    return v
  }

  private label(key: string, opts?: ReadOpts) {
    return opts?.label ?? key
  }

  private missing(key: string, opts?: ReadOpts): DemoError {
    return badRequest(`缺少参数：${this.label(key, opts)}`)
  }

  str(key: string, opts: ReadOpts & { required: true; max?: number }): string
  str(key: string, opts?: ReadOpts & { required?: false; max?: number }): string | undefined
  str(key: string, opts?: ReadOpts & { required?: boolean; max?: number }): string | undefined {
    const v = this.one(key)
    if (isBlank(v)) {
      if (opts?.required) throw this.missing(key, opts)
      return undefined
    }
    if (typeof v !== 'string' && typeof v !== 'number') throw badRequest(`参数格式错误：${this.label(key, opts)}应为文本`)
    const s = String(v)
    if (opts?.max !== undefined && s.length > opts.max) throw badRequest(`参数过长：${this.label(key, opts)}最多${opts.max}个字符`)
    return s
  }

  int(key: string, opts: ReadOpts & { required: true; min?: number; max?: number }): number
  int(key: string, opts?: ReadOpts & { required?: false; min?: number; max?: number }): number | undefined
  int(key: string, opts?: ReadOpts & { required?: boolean; min?: number; max?: number }): number | undefined {
    const v = this.one(key)
    if (isBlank(v)) {
      if (opts?.required) throw this.missing(key, opts)
      return undefined
    }
    const n = toInt(v)
    if (n === undefined) throw badRequest(`参数格式错误：${this.label(key, opts)}应为整数`)
    if (opts?.min !== undefined && n < opts.min) throw badRequest(`参数超出范围：${this.label(key, opts)}不能小于${opts.min}`)
    if (opts?.max !== undefined && n > opts.max) throw badRequest(`参数超出范围：${this.label(key, opts)}不能大于${opts.max}`)
    return n
  }

  /** Integer with a default that also applies to blank values. */
  intOr(key: string, def: number, opts?: ReadOpts & { min?: number; max?: number }): number {
    return this.int(key, opts) ?? def
  }

  bool(key: string, opts?: ReadOpts): boolean | undefined {
    const v = this.one(key)
    if (isBlank(v)) return undefined
    if (v === true || v === 'true' || v === 1 || v === '1') return true
    if (v === false || v === 'false' || v === 0 || v === '0') return false
    throw badRequest(`参数格式错误：${this.label(key, opts)}应为 true 或 false`)
  }

  /**
   * A list: repeated query keys (one or many) or a JSON array in a body; blanks are dropped.
   * At most `opts.max` (LIST_LIMIT) items.
   */
  list(key: string, opts?: ListOpts): string[] {
    const v = this.raw[key]
    if (isBlank(v)) return []
    const items = Array.isArray(v) ? v : this.where === 'query' ? [v] : undefined
    if (!items) throw badRequest(`参数格式错误：${this.label(key, opts)}应为列表`)
    return capList(items, this.label(key, opts), opts?.max)
      .filter((x) => !isBlank(x))
      .map((x) => {
        if (typeof x !== 'string' && typeof x !== 'number' && typeof x !== 'boolean') {
          throw badRequest(`参数格式错误：${this.label(key, opts)}的元素应为文本或数字`)
        }
        return String(x)
      })
  }

  intList(key: string, opts?: ListOpts): number[] {
    return this.list(key, opts).map((s) => {
      const n = toInt(s)
      if (n === undefined) throw badRequest(`参数格式错误：${this.label(key, opts)}的元素应为整数`)
      return n
    })
  }

  /** A date or date-time text; returns milliseconds of local time. */
  date(key: string, opts: ReadOpts & { required: true }): number
  date(key: string, opts?: ReadOpts & { required?: false }): number | undefined
  date(key: string, opts?: ReadOpts & { required?: boolean }): number | undefined {
    const v = this.one(key)
    if (isBlank(v)) {
      if (opts?.required) throw this.missing(key, opts)
      return undefined
    }
    const ms = typeof v === 'string' ? parseDateTime(v) : undefined
    if (ms === undefined) throw badRequest(`参数格式错误：${this.label(key, opts)}应为日期，如 2026-01-31`)
    return ms
  }

  /** A nested object: an object in a body, or JSON text in a query. */
  obj(key: string, opts?: ReadOpts): Raw | undefined {
    let v = this.one(key)
    if (isBlank(v)) return undefined
    if (typeof v === 'string') {
      try {
        v = JSON.parse(v)
      } catch {
        throw badRequest(`参数格式错误：${this.label(key, opts)}应为 JSON 对象`)
      }
    }
    if (typeof v !== 'object' || v === null || Array.isArray(v)) throw badRequest(`参数格式错误：${this.label(key, opts)}应为对象`)
    return v as Raw
  }

  /** A nested list of objects in a body, at most `opts.max` (LIST_LIMIT) of them. */
  objList(key: string, opts?: ListOpts): Raw[] {
    let v = this.raw[key]
    if (isBlank(v)) return []
    if (typeof v === 'string') {
      try {
        v = JSON.parse(v)
      } catch {
        throw badRequest(`参数格式错误：${this.label(key, opts)}应为 JSON 列表`)
      }
    }
    if (!Array.isArray(v) || v.some((x) => typeof x !== 'object' || x === null || Array.isArray(x))) {
      throw badRequest(`参数格式错误：${this.label(key, opts)}应为对象列表`)
    }
    return capList(v as Raw[], this.label(key, opts), opts?.max)
  }

  /** The raw value (for fields whose shape the route checks itself). */
  value(key: string): unknown {
    return this.raw[key]
  }
}

function toInt(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : undefined
  if (typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim())) return Number(v.trim())
  return undefined
}

export function query(req: FastifyRequest): Params {
  const q = req.query
  return new Params(typeof q === 'object' && q !== null ? (q as Raw) : {}, 'query')
}

/** The JSON body; anything but an object (an array, a number, a text) is refused. */
export function body(req: FastifyRequest): Params {
  const b = req.body
  if (b === undefined || b === null || b === '') return new Params({}, 'body')
  if (typeof b !== 'object' || Array.isArray(b)) throw badRequest('请求体格式错误：应为 JSON 对象')
  return new Params(b as Raw, 'body')
}

/** A path parameter that must be a positive integer id. */
export function pathId(req: FastifyRequest, key = 'id', label = 'id'): number {
  const v = (req.params as Raw | undefined)?.[key]
  const n = toInt(v)
  if (n === undefined || n <= 0) throw badRequest(`参数格式错误：${label}应为正整数`)
  return n
}

// ---------------------------------------------------------------------------------------------
// Authentication and project scope

export interface CurrentUser {
  userId: number
  name: string
  phone: string
  roleType: number
  startRecordMode: number
  /** Project of the request (Dept-Id), or the user's first project when the header is empty. */
  projectId: number
  tenantId: number
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

function header(req: FastifyRequest, name: string): string {
  const v = req.headers[name]
  return (Array.isArray(v) ? v[0] : v)?.trim() ?? ''
}

interface UserRow {
  id: number
  name: string
  phone: string
  role_type: number
  start_record_mode: number
}

/**
 * The user of a request and the project it works in. Missing, unknown or expired tokens give 401;
 * a project the user does not belong to, or a tenant that does not hold the project, gives 403.
 * With `project: false` the project headers are not examined (profile calls before a project is chosen).
 */
export function currentUser(req: FastifyRequest, opts: { project?: boolean } = {}): CurrentUser {
  const ctx = req.server.demo
  const auth = header(req, 'authorization')
  const m = /^Bearer\s+(\S+)$/i.exec(auth)
  if (!m) throw new DemoError(401, '未登录或登录已失效，请重新登录')
  const row = ctx.db
    .prepare(
      `SELECT u.id, u.name, u.phone, u.role_type, u.start_record_mode, t.expire_at
       FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?`,
    )
    .get(tokenHash(m[1]!)) as (UserRow & { expire_at: number }) | undefined
  if (!row) throw new DemoError(401, '登录已失效，请重新登录')
  if (row.expire_at < ctx.now()) throw new DemoError(401, '登录已过期，请重新登录')
  const user = { userId: row.id, name: row.name, phone: row.phone, roleType: row.role_type, startRecordMode: row.start_record_mode }
  if (opts.project === false) return { ...user, projectId: 0, tenantId: 0 }

  const deptHeader = header(req, 'dept-id')
  const tenantHeader = header(req, 'tenant-id')
  let project: { id: number; tenant_id: number } | undefined
  if (deptHeader === '') {
    project = ctx.db
      .prepare(
        `SELECT d.id, d.tenant_id FROM user_projects up JOIN depts d ON d.id = up.project_id
         WHERE up.user_id = ? ORDER BY d.sort, d.id LIMIT 1`,
      )
      .get(row.id) as typeof project
    if (!project) throw forbidden('当前用户无可用项目，请联系管理员')
  } else {
    const id = toInt(deptHeader)
    if (id === undefined) throw badRequest('请求头 Dept-Id 格式错误：应为项目编号')
    project = ctx.db
      .prepare(
        `SELECT d.id, d.tenant_id FROM user_projects up JOIN depts d ON d.id = up.project_id
         WHERE up.user_id = ? AND d.id = ?`,
      )
      .get(row.id, id) as typeof project
    if (!project) throw forbidden('您不属于该项目，无权访问其数据')
  }
  if (tenantHeader !== '' && String(project.tenant_id) !== tenantHeader) {
    throw forbidden('所选项目不属于该租户，请重新选择项目')
  }
  return { ...user, projectId: project.id, tenantId: project.tenant_id }
}

// ---------------------------------------------------------------------------------------------
// Fault injection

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
export function installFaults(app: FastifyInstance, ctx: DemoContext, random: () => number = Math.random): void {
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
