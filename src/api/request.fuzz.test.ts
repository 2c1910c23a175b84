// Generated replies through the request layer and every catalogue operation: malformed envelopes
// (missing, null or wrongly typed fields), huge arrays, HTML and other non-JSON bodies, code 200
// with an error shape, codes 401/403/500 (in the envelope and as HTTP status), dropped connections
// and time-outs. No call may reject, each completes exactly once, and its result, toast, logout and
// loading indicator are those of the reply decision table, computed here independently.
import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({
  failing: false,
  toast: vi.fn(),
  toastRequestFailure: vi.fn(),
  toastSuccess: vi.fn(),
  toastFail: vi.fn(),
  confirmDialog: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/ui', () => ui)

import { requestTimeoutMs } from '@/config'
import { authApi } from './auth'
import { customerApi } from './customer'
import { examApi } from './exam'
import { receptionApi } from './reception'
import { searchApi } from './search'
import { shareApi } from './share'
import { trainApi } from './train'
import { userApi } from './user'
import { checkUpdate, setPgyerBase } from './pgyer'
import { apiRequest, registerSession, setApiBase, type HttpMethod } from './request'

// ---------------------------------------------------------------------------------------------
// Generated replies

type Transport = 'reply' | 'refused' | 'hang' | 'broken-body'

interface Reply {
  transport: Transport
  status: number
  body: string
}

const text = fc.oneof(fc.constant(''), fc.string({ maxLength: 12 }), fc.constantFrom('服务异常', '无权限', '<b>x</b>'))
const wrongType = fc.oneof(fc.constant(null), fc.integer(), fc.boolean(), fc.array(fc.integer(), { maxLength: 3 }), fc.dictionary(fc.string({ maxLength: 4 }), fc.integer(), { maxKeys: 2 }))
const code = fc.oneof(
  fc.constantFrom(200, 401, 403, 404, 500, 0, -1, 201, 502),
  fc.integer({ min: -1000, max: 100000 }),
  fc.constantFrom('200', '500', null, true, 200.5, [200], { code: 200 }),
)
const hugeArray = fc.constantFrom(2_000, 50_000).map((n) => Array.from({ length: n }, (_, i) => ({ id: i, name: `row ${i}`, tags: ['a'] })))
const data = fc.oneof(
  { weight: 3, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  { weight: 1, arbitrary: wrongType },
  { weight: 1, arbitrary: fc.constant(null) },
  { weight: 1, arbitrary: hugeArray },
  { weight: 1, arbitrary: fc.constantFrom({ rows: null, total: 'many' }, { rows: [null, 1, 'x'], total: -1 }, { device: { deviceNo: null, record: 'x' } }) },
)

/** An envelope-like object: each field present with a right or wrong type, or missing. */
const envelope = fc.record(
  {
    code,
    msg: fc.oneof(text, wrongType),
    message: fc.oneof(text, wrongType),
    data,
    extra: fc.jsonValue({ maxDepth: 1 }),
  },
  { requiredKeys: [] },
)

/** Code 200 carrying the shape of an error. */
const errorShaped200 = fc.record({ code: fc.constant(200), msg: fc.constantFrom('error', '失败', ''), error: fc.string(), data: fc.constantFrom(undefined, null, false, 0, '') })

const body = fc.oneof(
  { weight: 6, arbitrary: envelope.map((e) => JSON.stringify(e)) },
  { weight: 1, arbitrary: errorShaped200.map((e) => JSON.stringify(e)) },
  { weight: 1, arbitrary: fc.constantFrom('<html><body><h1>502 Bad Gateway</h1></body></html>', '<!doctype html><title>x</title>', '<?xml version="1.0"?><e/>') },
  { weight: 1, arbitrary: fc.string({ maxLength: 30 }) },
  { weight: 1, arbitrary: fc.constantFrom('', 'null', '[]', '[{"code":200}]', '"text"', '42', 'true', '{"code":200', '{"code":200,"data":1}garbage') },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }).map((v) => JSON.stringify(v)) },
)

const reply: fc.Arbitrary<Reply> = fc.record({
  transport: fc.constantFrom<Transport>('reply', 'reply', 'reply', 'reply', 'reply', 'reply', 'refused', 'hang', 'broken-body'),
  status: fc.constantFrom(200, 200, 200, 401, 403, 404, 500, 502),
  body,
})

// ---------------------------------------------------------------------------------------------
// The decision table, written out again

interface Flags {
  showLoading: boolean
  noExpiryCheck: boolean
  rawResult: boolean
}

interface Outcome {
  result: unknown
  toast: string | null
  logout: boolean
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const nonEmpty = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null)

function parsed(bodyText: string): Record<string, unknown> {
  try {
    const v: unknown = JSON.parse(bodyText)
    return isRecord(v) ? v : {}
  } catch {
    return {}
  }
}

function expected(r: Reply, flags: Flags, expired: boolean): Outcome {
  if (r.transport !== 'reply') return { result: null, toast: '网络错误', logout: false }
  const env = parsed(r.body)
  if (!flags.noExpiryCheck && expired) return { result: null, toast: null, logout: true }
  const c = typeof env.code === 'number' ? env.code : undefined
  const message = nonEmpty(env.msg) ?? nonEmpty(env.message) ?? '请求失败'
  const dataOrNull = env.data ?? null
  if (c === 200) return { result: flags.rawResult ? env : dataOrNull, toast: null, logout: false }
  if (c === 401) return { result: null, toast: null, logout: flags.noExpiryCheck }
  if (c === 500) return { result: flags.rawResult ? env : dataOrNull, toast: message, logout: false }
  return { result: null, toast: message, logout: false }
}

// ---------------------------------------------------------------------------------------------
// A fake network and session

const BASE = 'http://svc.test'
let replies: Map<string, Reply>
let fallbackReply: Reply | null
let requested: string[]
let expired: boolean
let logoutThrows: boolean
const logout = vi.fn(() => {
  if (logoutThrows) throw new Error('navigation gone')
})

function brokenBody(status: number): Response {
  const stream = new ReadableStream({
    start(controller) {
      controller.enqueue(new TextEncoder().encode('{"code":2'))
      controller.error(new TypeError('connection reset'))
    },
  })
  return new Response(stream, { status })
}

function fakeFetch(url: string, init: RequestInit): Promise<Response> {
  const path = url.slice(BASE.length).split('?')[0] ?? ''
  requested.push(path)
  const r = replies.get(path) ?? fallbackReply
  if (!r) return Promise.reject(new Error(`no reply prepared for ${path}`))
  switch (r.transport) {
    case 'refused':
      return Promise.reject(new TypeError('Failed to fetch'))
    case 'hang':
      return new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))
    case 'broken-body':
      return Promise.resolve(brokenBody(r.status))
    default:
      return Promise.resolve(new Response(r.body, { status: r.status, headers: { 'Content-Type': r.body.startsWith('<') ? 'text/html' : 'application/json' } }))
  }
}

function resetWorld(): void {
  replies = new Map()
  fallbackReply = null
  requested = []
  expired = false
  logoutThrows = false
  ui.failing = false
  vi.clearAllMocks()
  const maybeThrow = () => {
    if (ui.failing) throw new Error('ui not available')
  }
  ui.toastRequestFailure.mockImplementation(maybeThrow)
  ui.showLoading.mockImplementation(maybeThrow)
  ui.hideLoading.mockImplementation(maybeThrow)
}

/** Runs calls to completion under fake timers (so a hanging request meets its time-out). */
async function settle<T>(calls: Array<Promise<T>>): Promise<Array<{ value?: T; error?: unknown; settled: number }>> {
  const outcomes = calls.map(() => ({ settled: 0 }) as { value?: T; error?: unknown; settled: number })
  calls.forEach((p, i) =>
    p.then(
      (value) => {
        outcomes[i]!.value = value
        outcomes[i]!.settled++
      },
      (error: unknown) => {
        outcomes[i]!.error = error
        outcomes[i]!.settled++
      },
    ),
  )
  await vi.advanceTimersByTimeAsync(requestTimeoutMs + 10)
  await Promise.allSettled(calls)
  return outcomes
}

beforeEach(() => {
  vi.useFakeTimers()
  resetWorld()
  setApiBase(BASE)
  registerSession({ token: () => 'tok', projectId: () => '7', tenantId: () => '3', isExpired: () => expired, logout })
  vi.stubGlobal('fetch', vi.fn(fakeFetch))
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  registerSession(null)
})

// ---------------------------------------------------------------------------------------------

const flags: fc.Arbitrary<Flags & { method: HttpMethod }> = fc.record({
  method: fc.constantFrom<HttpMethod>('GET', 'POST'),
  showLoading: fc.boolean(),
  noExpiryCheck: fc.boolean(),
  rawResult: fc.boolean(),
})

describe('apiRequest under generated replies', () => {
  it('completes every call of a batch exactly once with the decision-table result', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.record({ reply, flags }), { minLength: 1, maxLength: 4 }),
        fc.boolean(),
        fc.boolean(),
        fc.boolean(),
        async (batch, sessionExpired, uiFails, logoutFails) => {
          resetWorld()
          expired = sessionExpired
          ui.failing = uiFails
          logoutThrows = logoutFails
          batch.forEach((c, i) => replies.set(`/api/v1/fuzz/${i}`, c.reply))

          const outcomes = await settle(batch.map((c, i) => apiRequest(`/v1/fuzz/${i}`, c.flags.method, { i }, c.flags.showLoading, c.flags.noExpiryCheck, c.flags.rawResult)))
          const wanted = batch.map((c) => expected(c.reply, c.flags, sessionExpired))

          outcomes.forEach((o, i) => {
            expect(o.settled, `call ${i} settled`).toBe(1)
            expect(o.error, `call ${i} rejected`).toBeUndefined()
            expect(o.value, `call ${i} result`).toEqual(wanted[i]!.result)
          })
          const toasts = (ui.toastRequestFailure.mock.calls as unknown as string[][]).map((c) => c[0]).sort()
          expect(toasts).toEqual(wanted.flatMap((w) => (w.toast === null ? [] : [w.toast])).sort())
          expect(logout).toHaveBeenCalledTimes(wanted.filter((w) => w.logout).length)
          const loading = batch.filter((c) => c.flags.showLoading).length
          expect(ui.showLoading).toHaveBeenCalledTimes(loading)
          expect(ui.hideLoading).toHaveBeenCalledTimes(loading)
        },
      ),
      { numRuns: 300 },
    )
  })
})

// ---------------------------------------------------------------------------------------------
// Every operation of the catalogue

interface Operation {
  name: string
  call: () => Promise<unknown>
}

const groups = { authApi, customerApi, examApi, receptionApi, searchApi, shareApi, trainApi, userApi }
/** Any argument list will do: the replies are what is generated here. */
const ARGS = [1, '123456', 'x'] as const

const operations: Operation[] = Object.entries(groups).flatMap(([group, api]) =>
  Object.entries(api as Record<string, (...args: unknown[]) => Promise<unknown>>).map(([name, fn]) => ({
    name: `${group}.${name}`,
    call: () => fn(...ARGS),
  })),
)

/** How each operation calls the request layer, found by asking it with known replies. */
async function calibrate(op: Operation): Promise<Flags> {
  const probe = { code: 200, msg: 'probe', data: { probe: true } }
  resetWorld()
  fallbackReply = { transport: 'reply', status: 200, body: JSON.stringify(probe) }
  const [first] = await settle([op.call()])
  const rawResult = isRecord(first?.value) && first.value.code === 200
  const showLoading = ui.showLoading.mock.calls.length === 1
  resetWorld()
  expired = true
  fallbackReply = { transport: 'reply', status: 200, body: JSON.stringify(probe) }
  const [second] = await settle([op.call()])
  const noExpiryCheck = second?.value !== null && logout.mock.calls.length === 0
  return { rawResult, showLoading, noExpiryCheck }
}

describe('catalogue operations under generated replies', () => {
  it('every operation of every group is exercised', () => {
    expect(operations.length).toBeGreaterThan(40)
  })

  it('only the authentication calls skip the expiry check, and every path is a /v1/ path', async () => {
    const skipping: string[] = []
    for (const op of operations) {
      const f = await calibrate(op)
      if (f.noExpiryCheck) skipping.push(op.name)
      expect(requested.every((p) => p.startsWith('/api/v1/')), `${op.name} requested ${requested.join(', ')}`).toBe(true)
    }
    expect(skipping.sort()).toEqual(Object.keys(authApi).map((n) => `authApi.${n}`).sort())
  })

  it('each operation completes exactly once with the decision-table result', async () => {
    const calibrated = new Map<string, Flags>()
    for (const op of operations) calibrated.set(op.name, await calibrate(op))

    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...operations), reply, fc.boolean(), fc.boolean(), async (op, r, sessionExpired, uiFails) => {
        resetWorld()
        expired = sessionExpired
        ui.failing = uiFails
        fallbackReply = r
        const f = calibrated.get(op.name)!
        const [o] = await settle([op.call()])
        const want = expected(r, f, sessionExpired)
        expect(o!.settled).toBe(1)
        expect(o!.error).toBeUndefined()
        expect(o!.value).toEqual(want.result)
        expect(ui.toastRequestFailure.mock.calls.map((c) => [c[0]])).toEqual(want.toast === null ? [] : [[want.toast]])
        expect(logout).toHaveBeenCalledTimes(want.logout ? 1 : 0)
        expect(ui.hideLoading).toHaveBeenCalledTimes(f.showLoading ? 1 : 0)
      }),
      { numRuns: 400 },
    )
  })
})

// ---------------------------------------------------------------------------------------------
// The update check talks to the distribution service directly: malformed replies give null.

describe('checkUpdate under generated replies', () => {
  const pgyerBody = fc.oneof(
    body,
    fc.record({ code: fc.constantFrom(0, 0, 1, '0', null), message: text, data: fc.oneof(data, fc.record({ buildVersion: fc.oneof(text, wrongType), buildVersionNo: fc.oneof(text, wrongType), downloadURL: fc.oneof(text, wrongType) }, { requiredKeys: [] })) }, { requiredKeys: [] }).map((e) => JSON.stringify(e)),
  )

  it('never rejects and yields the data object only for an HTTP 200 reply with code 0', async () => {
    setPgyerBase(BASE)
    await fc.assert(
      fc.asyncProperty(fc.record({ transport: reply.map((r) => r.transport), status: reply.map((r) => r.status), body: pgyerBody }), async (r) => {
        resetWorld()
        fallbackReply = r
        const [o] = await settle([checkUpdate()])
        expect(o!.settled).toBe(1)
        expect(o!.error).toBeUndefined()
        let want: unknown = null
        if (r.transport === 'reply' && r.status === 200) {
          const env = (() => {
            try {
              return JSON.parse(r.body) as unknown
            } catch {
              return null
            }
          })()
          if (isRecord(env) && env.code === 0 && isRecord(env.data)) want = env.data
        }
        expect(o!.value).toEqual(want)
      }),
      { numRuns: 200 },
    )
  })
})
