// The demo service: a local stand-in for the business service, the distribution service's update
// check and the static content host. `createDemoServer` builds and starts one instance.
import { createHash } from 'node:crypto'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { dropAll, getMeta, migrate, openDb, setMeta, transaction, type Db } from './db'
import type { DemoContext, DemoSettings } from './context'
import { formatDate } from './dates'
import { DemoError, fail } from './envelope'
import { NO_FAULTS, installFaults, parseFaults, type FaultSettings } from './faults'
import { guardControls } from './controls'
import { installIdempotency } from './idempotency'
import { ignoreMalformedRanges } from './ranges'
import { coreSchema } from './schema'
import { seedAll } from './seed'
import { registerRoutes } from './routes'
import { registerLongConsultation } from './routes/longAudio'
import { trainingSchema, seedTraining, registerTrainingRoutes } from './training/index'

const audioDir = fileURLToPath(new URL('./assets/audio/', import.meta.url))

export interface DemoServerOptions extends Partial<Omit<DemoSettings, 'faults'>> {
  /** Fault rates, as an object or in the DEMO_FAULTS text form. */
  faults?: Partial<FaultSettings> | string
  /** Re-seed even when the database already holds data. */
  reset?: boolean
  /** Keep data seeded on an earlier day instead of seeding it again for today. */
  keepData?: boolean
  /** Replaces the clock (milliseconds since the epoch). */
  now?: () => number
  /** Replaces the random source of the fault injection. */
  random?: () => number
}

export interface DemoServer {
  url: string
  port: number
  ctx: DemoContext
  app: FastifyInstance
  close(): Promise<void>
}

export const defaultSettings: DemoSettings = {
  host: '127.0.0.1',
  port: 8787,
  appPort: 5173,
  allowRemoteControls: false,
  dbPath: '.data/demo.sqlite',
  staticDir: null,
  tokenTtlSeconds: 604800,
  password: 'Demo@1234',
  smsCode: '123456',
  loginLimits: { perPhone: 5, perAddress: 20 },
  latestVersion: '1.0.12',
  pgyerApiKey: '0123456789abcdef0123456789abcdef',
  pgyerAppKey: 'fedcba9876543210fedcba9876543210',
  faults: { ...NO_FAULTS, paths: [] },
  transcribeStartSeconds: 1,
  transcribeDoneSeconds: 4,
  echoSmsCode: true,
  quiet: false,
}

function resolveSettings(opts: DemoServerOptions): DemoSettings {
  const { faults, reset: _reset, keepData: _keepData, now: _now, random: _random, ...rest } = opts
  const defined = Object.fromEntries(Object.entries(rest).filter(([, v]) => v !== undefined)) as Partial<DemoSettings>
  const f = typeof faults === 'string' ? parseFaults(faults) : { ...defaultSettings.faults, ...(faults ?? {}) }
  return { ...defaultSettings, ...defined, faults: f }
}

/** Fingerprint of the schema: a database built from other migrations is rebuilt and re-seeded. */
function schemaFingerprint(): string {
  return createHash('sha256')
    .update(JSON.stringify([coreSchema, trainingSchema]))
    .digest('hex')
    .slice(0, 16)
}

function hasMeta(db: Db): boolean {
  return !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get()
}

/** Builds the schema and the seed data of the day of `now` from scratch. */
export function rebuild(db: Db, now: number, password: string): void {
  dropAll(db)
  migrate(db, 'core', coreSchema)
  migrate(db, 'training', trainingSchema)
  transaction(db, () => {
    const seed = seedAll(db, now, password)
    seedTraining(db, seed)
    setMeta(db, 'schema', schemaFingerprint())
    setMeta(db, 'seed_day', formatDate(now))
  })
}

/**
 * Makes sure the database holds this schema's seed data. An empty database, or one built from
 * other migrations, is seeded. One seeded on an earlier day is seeded again for the day of `now`
 * (its "today" would hold no receptions) unless `keepData`. Returns the line to log when it seeded.
 */
function prepareDb(db: Db, now: number, opts: { reset: boolean; keepData: boolean; password: string; dbPath: string }): string | null {
  const today = formatDate(now)
  const current = hasMeta(db) && getMeta(db, 'schema') === schemaFingerprint()
  const seedDay = current ? getMeta(db, 'seed_day') : undefined
  if (!opts.reset && current && (seedDay === today || opts.keepData)) return null
  rebuild(db, now, opts.password)
  if (opts.reset || !current) return `demo data seeded into ${opts.dbPath}`
  return `demo data of ${seedDay ?? 'an earlier day'} seeded again for ${today} (DEMO_KEEP_DATA=1 keeps it)`
}

export async function createDemoServer(opts: DemoServerOptions = {}): Promise<DemoServer> {
  const settings = resolveSettings(opts)
  const db = openDb(settings.dbPath)
  let offset = 0
  const baseNow = opts.now ?? Date.now
  const ctx: DemoContext = {
    db,
    settings,
    now: () => baseNow() + offset,
    setClockOffset: (ms) => {
      offset = ms
    },
    faults: { ...settings.faults },
    log: (line) => {
      if (!settings.quiet) console.log(line)
    },
    reset: () => rebuild(db, ctx.now(), settings.password),
  }
  const seeded = prepareDb(db, ctx.now(), {
    reset: opts.reset ?? false,
    keepData: opts.keepData ?? false,
    password: settings.password,
    dbPath: settings.dbPath,
  })
  if (seeded) ctx.log(seeded)

  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 2 * 1024 * 1024 })
  app.decorate('demo', ctx)

  // JSON bodies: an empty body is an empty object; anything unreadable is a 400 envelope.
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, text, done) => {
    const s = String(text).trim()
    if (s === '') return done(null, {})
    try {
      done(null, JSON.parse(s))
    } catch {
      done(new DemoError(400, '请求体不是有效的 JSON'), undefined)
    }
  })

  app.setErrorHandler((err: FastifyError | DemoError, req, reply) => {
    if (err instanceof DemoError) return reply.code(200).send(fail(err.code, err.message))
    const status = (err as FastifyError).statusCode ?? 500
    if (status === 416) {
      // a file range past its end: the status and the file's size, as range requests expect
      const range = (err as { headers?: Record<string, string> }).headers?.['Content-Range']
      if (range) reply.header('Content-Range', range)
      return reply.code(416).type('text/plain; charset=utf-8').send('')
    }
    if (status === 413) return reply.code(200).send(fail(400, '请求体过大'))
    if (status >= 400 && status < 500) return reply.code(200).send(fail(400, '请求格式错误'))
    console.error(`demo service: ${req.method} ${req.url.split('?')[0]} failed:`, err)
    return reply.code(200).send(fail(500, '服务内部错误，请稍后重试'))
  })

  guardControls(app, ctx)
  ignoreMalformedRanges(app)
  // before the faults: a reply that the lostReply fault then drops is kept all the same
  installIdempotency(app, ctx)
  installFaults(app, ctx, opts.random)

  await app.register(fastifyStatic, {
    root: audioDir,
    prefix: '/files/audio/',
    acceptRanges: true,
    cacheControl: true,
    maxAge: 3600 * 1000,
    index: false,
  })
  registerLongConsultation(app)
  const staticDir = settings.staticDir ? resolve(settings.staticDir) : null
  if (staticDir && existsSync(staticDir)) {
    await app.register(fastifyStatic, { root: staticDir, prefix: '/', decorateReply: false, index: 'index.html', wildcard: true })
  }

  registerRoutes(app, ctx)
  registerTrainingRoutes(app, ctx)

  const serviceAreas = ['/api/', '/apiv2/', '/aigc/', '/__demo/', '/files/', '/docs/']
  if (staticDir) {
    // the app's pages may be framed by the app itself only (the call page in the practice screen):
    // frame-ancestors for today's browsers, X-Frame-Options for older ones
    app.addHook('onSend', async (req, reply, payload) => {
      const path = req.url.split('?')[0] ?? ''
      if (!serviceAreas.some((p) => path.startsWith(p))) {
        reply.header('Content-Security-Policy', "frame-ancestors 'self'")
        reply.header('X-Frame-Options', 'SAMEORIGIN')
      }
      return payload
    })
  }
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0] ?? ''
    if (staticDir && req.method === 'GET' && !serviceAreas.some((p) => path.startsWith(p))) {
      return reply.sendFile('index.html', staticDir)
    }
    return reply.code(200).send(fail(404, `接口不存在：${req.method} ${path}`))
  })

  app.addHook('onClose', async () => {
    db.close()
  })

  await app.listen({ host: settings.host, port: settings.port })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : settings.port
  return {
    url: `http://${settings.host}:${port}`,
    port,
    ctx,
    app,
    close: () => app.close(),
  }
}
