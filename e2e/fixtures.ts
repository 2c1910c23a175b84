// Shared fixtures of the browser journeys.
//
//   import { test, expect } from './fixtures'
//
//   test('…', async ({ page, app }) => {
//     await app.open(page)                               // a fresh start of the app
//     await app.loginAs(page, '13800000001')            // stores a valid session, then starts afresh
//     await app.open(page, '/pages/main/main?tab=1')     // a fresh start at an address
//     await expect(app.screen(page)).toContainText('…')  // the screen drawn now
//     expect(await app.address(page)).toBe('/pages/main/main?tab=1')
//     await app.demo.faults({ latencyMs: 300 })          // the demo service's control endpoints
//   })
//
// Every test gets the demo service's address as baseURL (the global setup started it).

import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'

export { expect }

export const SMS_CODE = process.env.DEMO_SMS_CODE || '123456'
export const PASSWORD = process.env.DEMO_PASSWORD || 'Demo@1234'

export interface LoginResult {
  token: string
  expireTime: number
  user: Record<string, unknown>
}

export interface DemoFaults {
  latencyMs?: number
  error500?: number
  nonJson?: number
  drop?: number
  timeout?: number
  /** share of requests carried out whose reply is then lost */
  lostReply?: number
  /** path prefixes the faults are limited to */
  paths?: string[]
}

export interface DemoControl {
  readonly url: string
  health(): Promise<{ status: string; now: number }>
  reset(): Promise<void>
  faults(f: DemoFaults): Promise<void>
  /** Moves the service's clock (e.g. past a token's expiry). */
  clock(offsetMs: number): Promise<void>
  /** Logs in through the service (SMS code) and returns the login result. */
  login(phone: string): Promise<LoginResult>
}

export interface AppHelpers {
  demo: DemoControl
  /** A fresh load of the app, at `address` ("/pages/...?...") when given. */
  open(page: Page, address?: string): Promise<void>
  /** Stores a valid session of `phone` in the app's storage (as a login would), then starts the app afresh. */
  loginAs(page: Page, phone: string): Promise<LoginResult>
  /** The screen drawn now. */
  screen(page: Page): Locator
  /** The address of the top screen, from the page's hash, decoded. */
  address(page: Page): Promise<string>
}

async function envelope<T>(res: Awaited<ReturnType<APIRequestContext['get']>>, what: string): Promise<T> {
  const body = (await res.json()) as { code?: number; msg?: string; data?: T }
  if (body.code !== 200) throw new Error(`${what}: code ${body.code} ${body.msg ?? ''}`)
  return body.data as T
}

function demoControl(request: APIRequestContext, url: string): DemoControl {
  return {
    url,
    health: async () => envelope(await request.get('/__demo/health'), 'health'),
    reset: async () => void (await envelope(await request.post('/__demo/reset', { data: {} }), 'reset')),
    faults: async (f) => void (await envelope(await request.post('/__demo/faults', { data: f }), 'faults')),
    clock: async (offsetMs) => void (await envelope(await request.post('/__demo/clock', { data: { offsetMs } }), 'clock')),
    async login(phone) {
      await envelope(await request.post('/api/v1/auth/send_sms', { data: { phone } }), 'send_sms')
      return envelope<LoginResult>(await request.post('/api/v1/auth/login_sms', { data: { phone, code: SMS_CODE } }), 'login_sms')
    },
  }
}

/**
 * Runs in the page: writes the session the way the app's stores keep it. Plain values go to
 * localStorage as JSON under the store's prefix; the token goes to the protected store
 * (AES-GCM under the non-extractable key in IndexedDB, bound to its key name).
 */
async function storeSession(s: { token: string; expireTime: number; user: Record<string, unknown> }): Promise<void> {
  localStorage.setItem('vellora:expireTime', JSON.stringify(s.expireTime))
  localStorage.setItem('vellora:user', JSON.stringify(s.user))
  const req = (r: IDBRequest): Promise<unknown> =>
    new Promise((ok, fail) => {
      r.onsuccess = () => ok(r.result)
      r.onerror = () => fail(r.error)
    })
  const open = indexedDB.open('vellora-secure', 1)
  open.onupgradeneeded = () => {
    for (const name of ['keys', 'items']) if (!open.result.objectStoreNames.contains(name)) open.result.createObjectStore(name)
  }
  const db = (await req(open)) as IDBDatabase
  let key = (await req(db.transaction('keys').objectStore('keys').get('master'))) as CryptoKey | undefined
  if (!key) {
    key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    await req(db.transaction('keys', 'readwrite').objectStore('keys').put(key, 'master'))
  }
  const enc = new TextEncoder()
  const iv = crypto.getRandomValues(new Uint8Array(12))
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: enc.encode('token') }, key, enc.encode(s.token))
  await req(db.transaction('items', 'readwrite').objectStore('items').put({ iv, data }, 'token'))
  db.close()
}

export const test = base.extend<{ app: AppHelpers }>({
  // Playwright reads a fixture's dependencies from its first parameter, so it must be a pattern.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use) => {
    const url = process.env.E2E_BASE_URL
    if (!url) throw new Error('E2E_BASE_URL is not set: the global setup starts the demo service')
    await use(url)
  },
  app: async ({ request, baseURL }, use) => {
    const demo = demoControl(request, baseURL!)
    const helpers: AppHelpers = {
      demo,
      async open(page, address) {
        await page.goto('about:blank')
        await page.goto(address ? `/#${address.startsWith('/') ? address : '/' + address}` : '/')
        await page.locator('.vl-screen').first().waitFor()
      },
      async loginAs(page, phone) {
        const result = await demo.login(phone)
        if (!page.url().startsWith(baseURL!)) await page.goto('/')
        await page.evaluate(storeSession, result)
        await helpers.open(page)
        return result
      },
      screen: (page) => page.locator('.vl-screen:visible'),
      address: (page) => page.evaluate(() => decodeURIComponent(location.hash.replace(/^#/, ''))),
    }
    await use(helpers)
  },
})
