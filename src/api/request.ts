// The one request function of the business service. It adds the address and the identity headers,
// shows the optional loading indicator, unwraps the reply envelope, shows the service's message on
// failure and ends an expired login. It never rejects: every call completes exactly once, with the
// envelope's data, the whole envelope, or null.

import { apiBase, idempotencyHeader, requestTimeoutMs } from '@/config'
import { httpText } from '@/platform/http'
import { hideLoading, showLoading as showLoadingIndicator, toastRequestFailure } from '@/platform/ui'
import { appendQuery } from '@/utils/query'
import { isRecord } from '@/utils/guards'
import { parseServiceJson } from '@/utils/serviceText'
import { keyOf, type IdempotencyKey } from './idempotency'

/** The body of every business reply. */
export interface Envelope<T = unknown> {
  code?: number
  msg?: string
  message?: string
  data?: T
}

export type HttpMethod = 'GET' | 'POST'

/**
 * The optional last argument of every call. A call whose signal aborts completes with null, shows
 * no message and leaves no loading indicator behind.
 */
export interface RequestOptions {
  signal?: AbortSignal
  /**
   * Overrides the call's own choice of the blocking loading indicator: false for a request the user
   * cannot see (a screen part not shown yet), which shows its own in-place progress instead.
   */
  loading?: boolean
  /**
   * Called when no reply of the service came back: the network failed or timed out, or what came
   * back is not the service's envelope (a proxy's error page while the service is down).
   */
  onUnreachable?: () => void
  /**
   * The write's key, sent as the `Idempotency-Key` header of a POST (unless the setting
   * VITE_IDEMPOTENCY_HEADER is off): a fixed key or a source that names one per request.
   */
  idempotencyKey?: IdempotencyKey
}

/** What the request layer needs to know about the login; the session store registers it at start. */
export interface SessionAccess {
  token(): string
  projectId(): string
  tenantId(): string
  isExpired(): boolean
  logout(): void
}

/** Until the store registers itself nobody is logged in: ordinary replies are thrown away. */
const noSession: SessionAccess = {
  token: () => '',
  projectId: () => '',
  tenantId: () => '',
  isExpired: () => true,
  logout: () => {},
}

let session: SessionAccess = noSession
let base = apiBase

export function registerSession(access: SessionAccess | null): void {
  session = access ?? noSession
}

/** Points the layer at another service address (tests running outside a browser). */
export function setApiBase(url: string): void {
  base = url.replace(/\/+$/, '')
}

/**
 * Names for the positional flags of `apiGet`, `apiPost` and `apiRequest`, so that an endpoint line
 * says what it asks for: `apiGet(path, params, NO_LOADING, UNWRAPPED, o)`.
 */
export const NO_LOADING = false
export const WITH_LOADING = true
/** Complete with the envelope's data. */
export const UNWRAPPED = false
/** Complete with the whole envelope (codes 200 and 500), for callers that test its code. */
export const WHOLE_ENVELOPE = true
/** Skip the expiry check: the calls made before a login exists. */
export const NO_EXPIRY_CHECK = true

const NETWORK_ERROR_TEXT = '网络错误'
const DEFAULT_FAILURE_TEXT = '请求失败'
const LOADING_TEXT = '加载中...'

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null
}

/** The user-facing message of an envelope: msg, else message, else the default text. */
function envelopeMessage(body: Envelope): string {
  return nonEmptyText(body.msg) ?? nonEmptyText(body.message) ?? DEFAULT_FAILURE_TEXT
}

/** The failure toast of a reply: its message, marked generic when the service gave none. */
function toastReplyFailure(body: Envelope): void {
  const text = envelopeMessage(body)
  toastRequestFailure(text, { generic: text === DEFAULT_FAILURE_TEXT })
}

/**
 * A body that is not a JSON object counts as an envelope without a code. Its texts lose their
 * direction controls here, once for every screen (utils/serviceText).
 */
function parseEnvelope(text: string): Envelope {
  try {
    const parsed: unknown = parseServiceJson(text)
    return isRecord(parsed) ? (parsed as Envelope) : {}
  } catch {
    return {}
  }
}

function buildHeaders(): Record<string, string> {
  const token = session.token()
  return {
    'Content-Type': 'application/json',
    Authorization: token ? `Bearer ${token}` : '',
    'Dept-Id': session.projectId(),
    'Tenant-Id': session.tenantId(),
  }
}

/** Sends the request and reads the whole body; rejects on a transport failure or the time-out. */
async function send(path: string, method: HttpMethod, data: object | undefined, options: RequestOptions): Promise<Envelope> {
  const url = base + '/api' + (method === 'GET' ? appendQuery(path, data) : path)
  const headers = buildHeaders()
  const body = method === 'GET' ? undefined : JSON.stringify(data ?? {})
  if (method === 'POST' && idempotencyHeader) {
    const key = keyOf(options.idempotencyKey, `${method} ${path} ${headers['Dept-Id']}\n${body ?? ''}`)
    if (key !== null) headers['Idempotency-Key'] = key
  }
  const reply = await httpText(url, { method, headers, body, timeoutMs: requestTimeoutMs, signal: options.signal })
  return parseEnvelope(reply.text)
}

function quietly(action: () => void): void {
  try {
    action()
  } catch {
    // a failing indicator or toast must not turn a completed call into a rejected one
  }
}

function decide<T>(body: Envelope<T>, noExpiryCheck: boolean, rawResult: boolean): T | Envelope<T> | null {
  if (!noExpiryCheck && session.isExpired()) {
    session.logout()
    return null
  }
  const code = typeof body.code === 'number' ? body.code : undefined
  if (code === 200) return rawResult ? body : (body.data ?? null)
  if (code === 401) {
    if (noExpiryCheck) session.logout()
    return null
  }
  quietly(() => toastReplyFailure(body))
  if (code === 500) return rawResult ? body : (body.data ?? null)
  return null
}

export function apiRequest<T>(
  path: string,
  method: HttpMethod | undefined,
  data: object | undefined,
  showLoading: boolean | undefined,
  noExpiryCheck: boolean | undefined,
  rawResult: true,
  options?: RequestOptions,
): Promise<Envelope<T> | null>
export function apiRequest<T>(
  path: string,
  method?: HttpMethod,
  data?: object,
  showLoading?: boolean,
  noExpiryCheck?: boolean,
  rawResult?: false,
  options?: RequestOptions,
): Promise<T | null>
export function apiRequest<T>(
  path: string,
  method?: HttpMethod,
  data?: object,
  showLoading?: boolean,
  noExpiryCheck?: boolean,
  rawResult?: boolean,
  options?: RequestOptions,
): Promise<T | Envelope<T> | null>
export async function apiRequest<T>(
  path: string,
  method: HttpMethod = 'POST',
  data: object = {},
  showLoading = false,
  noExpiryCheck = false,
  rawResult = false,
  options: RequestOptions = {},
): Promise<T | Envelope<T> | null> {
  const { signal } = options
  if (signal?.aborted) return null
  const blocking = options.loading ?? showLoading
  if (blocking) quietly(() => showLoadingIndicator(LOADING_TEXT))
  let body: Envelope<T>
  try {
    body = (await send(path, method, data, options)) as Envelope<T>
  } catch {
    if (blocking) quietly(hideLoading)
    if (!signal?.aborted) {
      quietly(() => toastRequestFailure(NETWORK_ERROR_TEXT))
      quietly(() => options.onUnreachable?.())
    }
    return null
  }
  if (blocking) quietly(hideLoading)
  // cancelled after the reply came in: the caller no longer wants it
  if (signal?.aborted) return null
  if (typeof body.code !== 'number') quietly(() => options.onUnreachable?.())
  try {
    return decide(body, noExpiryCheck, rawResult)
  } catch {
    return null
  }
}

/** A read: parameters travel in the query string. */
export function apiGet<T>(
  path: string,
  params: object | undefined,
  showLoading: boolean | undefined,
  rawResult: true,
  options?: RequestOptions,
): Promise<Envelope<T> | null>
export function apiGet<T>(path: string, params?: object, showLoading?: boolean, rawResult?: false, options?: RequestOptions): Promise<T | null>
export function apiGet<T>(
  path: string,
  params: object = {},
  showLoading = false,
  rawResult = false,
  options?: RequestOptions,
): Promise<T | Envelope<T> | null> {
  return apiRequest<T>(path, 'GET', params, showLoading, false, rawResult, options)
}

/** A save, action or read with a JSON body. */
export function apiPost<T>(
  path: string,
  body: object | undefined,
  showLoading: boolean | undefined,
  rawResult: true,
  options?: RequestOptions,
): Promise<Envelope<T> | null>
export function apiPost<T>(path: string, body?: object, showLoading?: boolean, rawResult?: false, options?: RequestOptions): Promise<T | null>
export function apiPost<T>(
  path: string,
  body: object = {},
  showLoading = false,
  rawResult = false,
  options?: RequestOptions,
): Promise<T | Envelope<T> | null> {
  return apiRequest<T>(path, 'POST', body, showLoading, false, rawResult, options)
}
