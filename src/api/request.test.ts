import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { until } from '@/test/until'

const ui = vi.hoisted(() => ({
  toast: vi.fn(),
  toastRequestFailure: vi.fn(),
  toastSuccess: vi.fn(),
  toastFail: vi.fn(),
  confirmDialog: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/ui', () => ui)

const settings = vi.hoisted(() => ({ idempotencyHeader: true }))
vi.mock('@/config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/config')>()),
  get idempotencyHeader() {
    return settings.idempotencyHeader
  },
}))

import { apiGet, apiPost, apiRequest, registerSession, setApiBase, type SessionAccess } from './request'

interface FakeSession extends SessionAccess {
  state: { token: string; projectId: string; tenantId: string; expired: boolean }
  logout: Mock<() => void>
}

function fakeSession(state: Partial<FakeSession['state']> = {}): FakeSession {
  const s = { token: 'tok-1', projectId: 'p-9', tenantId: 't-3', expired: false, ...state }
  return {
    state: s,
    token: () => s.token,
    projectId: () => s.projectId,
    tenantId: () => s.tenantId,
    isExpired: () => s.expired,
    logout: vi.fn<() => void>(),
  }
}

interface SentRequest {
  url: string
  method: string
  headers: Record<string, string>
  body: string | undefined
}

let sent: SentRequest[]
let session: FakeSession

function replyWith(body: string | object): void {
  const text = typeof body === 'string' ? body : JSON.stringify(body)
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({ url, method: String(init.method), headers: init.headers as Record<string, string>, body: init.body as string | undefined })
      return new Response(text, { status: 200, headers: { 'Content-Type': 'application/json' } })
    }),
  )
}

beforeEach(() => {
  sent = []
  vi.clearAllMocks()
  session = fakeSession()
  registerSession(session)
  setApiBase('http://svc.test')
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  registerSession(null)
})

describe('decision table', () => {
  const cases: Array<{
    name: string
    body: string | object
    raw?: boolean
    noExpiryCheck?: boolean
    expired?: boolean
    result: unknown
    toast: string | null
    logout: boolean
  }> = [
    { name: '200 yields data', body: { code: 200, msg: 'ok', data: { a: 1 } }, result: { a: 1 }, toast: null, logout: false },
    { name: '200 raw yields the envelope', body: { code: 200, msg: 'ok', data: [1] }, raw: true, result: { code: 200, msg: 'ok', data: [1] }, toast: null, logout: false },
    { name: '200 with data null yields null without a toast', body: { code: 200, data: null }, result: null, toast: null, logout: false },
    { name: '200 without data yields null', body: { code: 200 }, result: null, toast: null, logout: false },
    { name: '401 ordinary: nothing', body: { code: 401, msg: 'no' }, result: null, toast: null, logout: false },
    { name: '401 auth call ends the login', body: { code: 401, msg: 'no' }, noExpiryCheck: true, result: null, toast: null, logout: true },
    { name: '500 toasts msg and yields data', body: { code: 500, msg: '服务异常', data: { partial: true } }, result: { partial: true }, toast: '服务异常', logout: false },
    { name: '500 raw toasts and yields the envelope', body: { code: 500, msg: '服务异常', data: 2 }, raw: true, result: { code: 500, msg: '服务异常', data: 2 }, toast: '服务异常', logout: false },
    { name: '500 without data yields null', body: { code: 500, message: 'm' }, result: null, toast: 'm', logout: false },
    { name: '403 with empty msg toasts message', body: { code: 403, msg: '', message: '无权限' }, result: null, toast: '无权限', logout: false },
    { name: '400 without texts toasts the default', body: { code: 400, data: { x: 1 } }, result: null, toast: '请求失败', logout: false },
    { name: 'other code raw still yields null', body: { code: 404, msg: 'gone' }, raw: true, result: null, toast: 'gone', logout: false },
    { name: 'envelope without code', body: { msg: 'odd', data: 1 }, result: null, toast: 'odd', logout: false },
    { name: 'code as text is not a code', body: { code: '200', data: 1 }, result: null, toast: '请求失败', logout: false },
    { name: 'non-JSON body', body: 'Bad Gateway', result: null, toast: '请求失败', logout: false },
    { name: 'HTML body', body: '<html><body>502</body></html>', raw: true, result: null, toast: '请求失败', logout: false },
    { name: 'JSON that is not an object', body: '[1,2]', result: null, toast: '请求失败', logout: false },
    { name: 'empty body', body: '', result: null, toast: '请求失败', logout: false },
    { name: 'expired ordinary 200: logout, no toast', body: { code: 200, data: 1 }, expired: true, result: null, toast: null, logout: true },
    { name: 'expired ordinary 500: logout, no toast', body: { code: 500, msg: 'x' }, expired: true, result: null, toast: null, logout: true },
    { name: 'expired ordinary 401: logout once', body: { code: 401 }, expired: true, result: null, toast: null, logout: true },
    // a right-to-left override in a name would show "张三\u202Egnp.exe" as "张三exe.png"
    { name: 'direction controls leave names and messages', body: { code: 200, data: { name: '\u202E张三gnp.exe', list: [{ name: '李\u2066四\u2069' }] } }, result: { name: '张三gnp.exe', list: [{ name: '李四' }] }, toast: null, logout: false },
    { name: 'escaped direction controls too', body: '{"code":500,"msg":"\\u202e失败","data":{"fileName":"a\\u200Fb"}}', result: { fileName: 'ab' }, toast: '失败', logout: false },
    { name: 'auth call while nothing stored yields data', body: { code: 200, data: { token: 'n' } }, noExpiryCheck: true, expired: true, result: { token: 'n' }, toast: null, logout: false },
  ]

  it.each(cases)('$name', async (c) => {
    session.state.expired = c.expired ?? false
    replyWith(c.body)
    const result = await apiRequest('/v1/x', 'POST', {}, false, c.noExpiryCheck ?? false, c.raw ?? false)
    expect(result).toEqual(c.result)
    if (c.toast === null) expect(ui.toastRequestFailure).not.toHaveBeenCalled()
    else expect(ui.toastRequestFailure.mock.calls.map((c) => [c[0]])).toEqual([[c.toast]])
    expect(session.logout).toHaveBeenCalledTimes(c.logout ? 1 : 0)
  })
})

describe('failure toasts', () => {
  it.each([
    ['a reply without a message', { code: 400 }, ['请求失败', { generic: true }]],
    ["the service's reason", { code: 400, msg: '无权限' }, ['无权限', { generic: false }]],
  ])('%s: a failure toast, marked generic only when it says nothing more', async (_name, body, call) => {
    replyWith(body)
    await apiRequest('/v1/x', 'POST', {})
    expect(ui.toastRequestFailure.mock.calls).toEqual([call])
    expect(ui.toast).not.toHaveBeenCalled()
  })
})

describe('transport failures', () => {
  it('a refused connection toasts 网络错误 and yields null', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('fetch failed'))))
    await expect(apiGet('/v1/x', {}, true)).resolves.toBeNull()
    expect(ui.toastRequestFailure.mock.calls.map((c) => [c[0]])).toEqual([['网络错误']])
    expect(ui.showLoading).toHaveBeenCalledTimes(1)
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(session.logout).not.toHaveBeenCalled()
  })

  it('a failure while reading the body is a transport failure', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => ({ text: () => Promise.reject(new Error('reset')) })))
    await expect(apiPost('/v1/x')).resolves.toBeNull()
    expect(ui.toastRequestFailure.mock.calls.map((c) => [c[0]])).toEqual([['网络错误']])
  })

  it('times out after 60000 ms and completes once with null', async () => {
    vi.useFakeTimers()
    let signal: AbortSignal | undefined
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => {
            signal = init.signal ?? undefined
            signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
          }),
      ),
    )
    const settled = vi.fn()
    const call = apiGet('/v1/slow', {}, true).then(settled)
    await vi.advanceTimersByTimeAsync(59999)
    expect(settled).not.toHaveBeenCalled()
    expect(ui.hideLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await call
    expect(signal?.aborted).toBe(true)
    expect(settled.mock.calls).toEqual([[null]])
    expect(ui.toastRequestFailure.mock.calls.map((c) => [c[0]])).toEqual([['网络错误']])
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })
})

describe('expiry decided when the reply arrives', () => {
  it('a call sent while valid is thrown away when the session expired meanwhile', async () => {
    let release: (r: Response) => void = () => {}
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((resolve) => (release = resolve))))
    const call = apiGet('/v1/x')
    await Promise.resolve()
    expect(fetch).toHaveBeenCalledTimes(1)
    session.state.expired = true
    release(new Response(JSON.stringify({ code: 200, data: 'late' })))
    await expect(call).resolves.toBeNull()
    expect(session.logout).toHaveBeenCalledTimes(1)
    expect(ui.toastRequestFailure).not.toHaveBeenCalled()
  })

  it('a call started while logged out still goes out', async () => {
    session.state.expired = true
    session.state.token = ''
    replyWith({ code: 200, data: 1 })
    await apiGet('/v1/x')
    expect(sent).toHaveLength(1)
  })
})

describe('headers and addresses', () => {
  it('sends the identity headers read at the moment of the call', async () => {
    replyWith({ code: 200, data: null })
    await apiPost('/v1/a', { k: 1 })
    session.state.token = 'tok-2'
    session.state.projectId = 'p-10'
    await apiPost('/v1/a', { k: 2 })
    expect(sent.map((r) => r.headers)).toEqual([
      { 'Content-Type': 'application/json', Authorization: 'Bearer tok-1', 'Dept-Id': 'p-9', 'Tenant-Id': 't-3' },
      { 'Content-Type': 'application/json', Authorization: 'Bearer tok-2', 'Dept-Id': 'p-10', 'Tenant-Id': 't-3' },
    ])
  })

  it('without a token or project the headers are empty texts', async () => {
    session.state.token = ''
    session.state.projectId = ''
    session.state.tenantId = ''
    replyWith({ code: 200, data: null })
    await apiGet('/v1/a')
    expect(sent[0]?.headers).toEqual({ 'Content-Type': 'application/json', Authorization: '', 'Dept-Id': '', 'Tenant-Id': '' })
  })

  it('without a registered session nothing is sent as identity and ordinary replies are dropped', async () => {
    registerSession(null)
    replyWith({ code: 200, data: 1 })
    await expect(apiGet('/v1/a')).resolves.toBeNull()
    await expect(apiRequest('/v1/auth', 'POST', {}, false, true)).resolves.toBe(1)
    expect(sent[0]?.headers.Authorization).toBe('')
  })

  it('GET puts parameters in the query, after a query already in the path', async () => {
    replyWith({ code: 200, data: null })
    await apiGet('/v1/list', { pageNum: 1, tags: ['a', 'b'], q: '张 三', none: null })
    await apiGet('/v1/customer/getCustomerById?id=42')
    await apiGet('/v1/customer/getCustomerById?id=42', { extra: true })
    expect(sent.map((r) => [r.method, r.url, r.body])).toEqual([
      ['GET', 'http://svc.test/api/v1/list?pageNum=1&tags=a&tags=b&q=%E5%BC%A0%20%E4%B8%89', undefined],
      ['GET', 'http://svc.test/api/v1/customer/getCustomerById?id=42', undefined],
      ['GET', 'http://svc.test/api/v1/customer/getCustomerById?id=42&extra=true', undefined],
    ])
  })

  it('POST sends a JSON body, an empty object by default', async () => {
    replyWith({ code: 200, data: null })
    await apiPost('/v1/save', { a: [1], b: null })
    await apiPost('/v1/action')
    await apiRequest('/v1/default')
    expect(sent.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', 'http://svc.test/api/v1/save', '{"a":[1],"b":null}'],
      ['POST', 'http://svc.test/api/v1/action', '{}'],
      ['POST', 'http://svc.test/api/v1/default', '{}'],
    ])
  })
})

describe('loading indicator', () => {
  it('is shown with 加载中... and hidden when the reply arrives', async () => {
    replyWith({ code: 403, msg: 'no' })
    await apiPost('/v1/a', {}, true)
    expect(ui.showLoading.mock.calls).toEqual([['加载中...']])
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(ui.hideLoading.mock.invocationCallOrder[0]).toBeLessThan(ui.toastRequestFailure.mock.invocationCallOrder[0] ?? 0)
  })

  it('is not touched without the flag', async () => {
    replyWith({ code: 200, data: 1 })
    await apiPost('/v1/a', {}, false, true)
    expect(ui.showLoading).not.toHaveBeenCalled()
    expect(ui.hideLoading).not.toHaveBeenCalled()
  })

  it.each([
    ['a call that shows it, told not to', true, false, 0],
    ['a call that does not, told to', false, true, 1],
  ])('the caller\'s choice wins: %s', async (_, flag, loading, shown) => {
    replyWith({ code: 200, data: 1 })
    await apiPost('/v1/a', {}, flag, false, { loading })
    expect(ui.showLoading).toHaveBeenCalledTimes(shown)
    expect(ui.hideLoading).toHaveBeenCalledTimes(shown)
  })

  it('a failing toast or logout does not reject the call', async () => {
    ui.toastRequestFailure.mockImplementationOnce(() => {
      throw new Error('ui gone')
    })
    replyWith({ code: 500, msg: 'x', data: 5 })
    await expect(apiPost('/v1/a')).resolves.toBe(5)
    session.logout.mockImplementationOnce(() => {
      throw new Error('nav gone')
    })
    session.state.expired = true
    await expect(apiPost('/v1/a')).resolves.toBeNull()
  })
})

describe('a call cancelled through its signal', () => {
  /** A fetch that answers only when told to, and rejects as fetch does when its signal aborts. */
  function heldFetch(): { answer: () => void } {
    let answer = (): void => {}
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (url: string, init: RequestInit) =>
          new Promise<Response>((resolve, reject) => {
            sent.push({ url, method: String(init.method), headers: init.headers as Record<string, string>, body: init.body as string | undefined })
            init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
            answer = () => resolve(new Response(JSON.stringify({ code: 500, msg: 'late' })))
          }),
      ),
    )
    return { answer: () => answer() }
  }

  it.each([
    ['apiGet', (signal: AbortSignal) => apiGet('/x', { a: 1 }, true, false, { signal })],
    ['apiPost', (signal: AbortSignal) => apiPost('/x', { a: 1 }, true, true, { signal })],
    ['apiRequest', (signal: AbortSignal) => apiRequest('/x', 'POST', {}, true, true, false, { signal })],
  ])('%s in flight completes with null, no message, no indicator left', async (_name, call) => {
    heldFetch()
    const controller = new AbortController()
    const pending = call(controller.signal)
    await until(() => expect(sent).toHaveLength(1))
    controller.abort()
    expect(await pending).toBeNull()
    expect(ui.toastRequestFailure).not.toHaveBeenCalled()
    expect(ui.showLoading).toHaveBeenCalledTimes(1)
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(session.logout).not.toHaveBeenCalled()
  })

  it('already aborted: nothing is sent or shown', async () => {
    heldFetch()
    const controller = new AbortController()
    controller.abort()
    expect(await apiGet('/x', {}, true, false, { signal: controller.signal })).toBeNull()
    expect(sent).toHaveLength(0)
    expect(ui.showLoading).not.toHaveBeenCalled()
    expect(ui.toastRequestFailure).not.toHaveBeenCalled()
  })

  it('aborted after the reply came in: the reply is dropped without its message', async () => {
    let release = (): void => {}
    const gate = new Promise<void>((r) => (release = r))
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        const body = JSON.stringify({ code: 500, msg: 'late' })
        return { status: 200, text: async () => (await gate, body) } as unknown as Response
      }),
    )
    const controller = new AbortController()
    const pending = apiGet('/x', {}, false, false, { signal: controller.signal })
    await Promise.resolve()
    controller.abort()
    release()
    expect(await pending).toBeNull()
    expect(ui.toastRequestFailure).not.toHaveBeenCalled()
  })

  it('a signal that never aborts changes nothing', async () => {
    replyWith({ code: 200, data: { v: 2 } })
    expect(await apiGet('/x', {}, false, false, { signal: new AbortController().signal })).toEqual({ v: 2 })
  })
})

describe('the Idempotency-Key header', () => {
  afterEach(() => (settings.idempotencyHeader = true))

  it.each([
    ['a POST with a fixed key', 'POST', 'k-1', true, 'k-1'],
    ['a POST with a key source, named by the request', 'POST', { keyFor: (r: string) => `for ${r}` }, true, 'for POST /v1/w p-9\n{"a":1}'],
    ['a POST without a key', 'POST', undefined, true, undefined],
    ['a GET (never a write)', 'GET', 'k-1', true, undefined],
    ['a POST while the setting is off', 'POST', 'k-1', false, undefined],
  ] as const)('%s', async (_name, method, key, on, expected) => {
    settings.idempotencyHeader = on
    replyWith({ code: 200, data: 1 })
    await apiRequest('/v1/w', method, { a: 1 }, false, false, false, { idempotencyKey: key })
    expect(sent[0]!.headers['Idempotency-Key']).toBe(expected)
  })
})
