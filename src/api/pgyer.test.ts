import { afterEach, describe, expect, it, vi } from 'vitest'
import { checkUpdate, setPgyerBase } from './pgyer'

const data = { buildVersion: '1.0.12', buildVersionNo: '12', buildUpdateDescription: '', downloadURL: 'https://dl.test/a.apk' }

function reply(status: number, body: string) {
  const fetchMock = vi.fn(async (_url: string, _init: RequestInit) => new Response(body, { status }))
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('checkUpdate', () => {
  it('asks with both keys and the form content type, and yields data', async () => {
    setPgyerBase('http://pgyer.test/')
    const fetchMock = reply(200, JSON.stringify({ code: 0, message: '', data }))
    await expect(checkUpdate()).resolves.toEqual(data)
    const [url, init] = fetchMock.mock.calls[0] ?? []
    expect(url).toBe('http://pgyer.test/apiv2/app/check?_api_key=0123456789abcdef0123456789abcdef&appKey=fedcba9876543210fedcba9876543210')
    expect(init?.method).toBe('GET')
    expect(init?.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' })
  })

  it('sends the app key it is given', async () => {
    setPgyerBase('http://pgyer.test')
    const fetchMock = reply(200, JSON.stringify({ code: 0, data }))
    await checkUpdate('abc')
    expect(String(fetchMock.mock.calls[0]?.[0])).toMatch(/&appKey=abc$/)
  })

  it.each([
    { name: 'code other than 0', status: 200, body: JSON.stringify({ code: 1001, message: 'bad key', data }) },
    { name: 'HTTP status other than 200', status: 502, body: JSON.stringify({ code: 0, data }) },
    { name: 'body not JSON', status: 200, body: '<html>' },
    { name: 'data missing', status: 200, body: JSON.stringify({ code: 0 }) },
  ])('$name yields null', async ({ status, body }) => {
    reply(status, body)
    await expect(checkUpdate()).resolves.toBeNull()
  })

  it('a transport failure yields null', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('offline'))))
    await expect(checkUpdate()).resolves.toBeNull()
  })

  it('gives up after 10000 ms', async () => {
    vi.useFakeTimers()
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
      ),
    )
    const done = vi.fn()
    const call = checkUpdate().then(done)
    await vi.advanceTimersByTimeAsync(9999)
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await call
    expect(done).toHaveBeenCalledWith(null)
  })
})
