// Shared fixtures of the browser journeys.
//
//   import { test, expect } from './fixtures'
//
//   test('…', async ({ page, app }) => {
//     await app.open(page)                               // a fresh start of the app
//     await app.loginAs(page, '13800000001')            // stores a valid session, then starts afresh
//     await app.open(page, '/pages/main/main?tab=1')     // a fresh start at an address
//     await expect(app.screen(page)).toContainText('…')  // the screen drawn now
//     await expect(app.toast(page, '修改成功')).toBeVisible()
//     expect(await app.address(page)).toBe('/pages/main/main?tab=1')
//     await app.demo.faults({ latencyMs: 300 })          // the demo service's control endpoints
//     const name = uniqueName('手建')                     // a name no other journey (or run) uses
//   })
//
// Whose data is it: every worker has a demo service of its own (fresh seeded database, the built
// app), so journeys running side by side never share data, and the tests of one worker run one
// after another. A journey still must not rely on what another journey did before it in the same
// worker: one that asserts on a list's order, a count, an unread mark or "the newest" row finds
// its rows by a name only it uses (`uniqueName`), or takes a demo colleague of its own (see the
// list below), or a service of its own (`withOwnService` in ownService.ts, needed to set faults
// or change the seed).
//
// Whose clock is it: one for the whole run (e2e/clock.ts). A worker's first journey starts at the
// run's start instant (E2E_NOW stands in for the machine's clock), each next one where the one before
// it ended, its browser and the service it talks to alike; `journeyClock.now()` reads it,
// `app.demo.clock(ms)` moves the service's ahead.

import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { journeyStart } from './clock'
import { startDemoProcess } from './demoProcess'

export { expect }

export const SMS_CODE = process.env.DEMO_SMS_CODE || '123456'
export const PASSWORD = process.env.DEMO_PASSWORD || 'Demo@1234'

// Demo colleagues that journeys change (devices, passwords, phones, examinations), and who owns
// each. A journey that changes an account, or reads a count that depends on it, takes one that no
// other journey file names, or a service of its own. 13800000001 (the team lead) and 13800000002
// (the consultant) are read by everybody: change nothing of theirs that another journey reads.
//   13800000003  reception.test.ts (device, start mode 0); receives a share in share.test.ts
//   13800000004  reception.test.ts (device offline); share.test.ts (the receiver whose unread mark is read)
//   13800000005  receptionForm.test.ts (draft)
//   13800000006  reception.test.ts (device, start mode 1)
//   13800000007  reception.test.ts (no device)
//   13800000008  training.test.ts (whole examination)
//   13800000009  training.test.ts (exit and return)
//   13800000010  training.test.ts (countdown)
//   13800000011  training.test.ts (review)
//   13800000012  training.test.ts (the tabs)
// On services of their own: account.test.ts (05, 08, 09, 10), faults.test.ts (03, 05), the journeys on `unscoredReception.ts` (03).

let uniqueCount = 0
/** A name that no other journey, worker or run uses: `prefix` and a short mark of this moment. */
export function uniqueName(prefix: string): string {
  uniqueCount++
  return `${prefix}${(Date.now() % 1e6).toString(36)}${process.pid % 100}${uniqueCount}`
}

/** Resolves once no finite animation or transition of the page runs (a screen's slide-in, a popup's fade). */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  )
}

/**
 * Scrolls `box` to `fromEnd` px above its end (0: the end) and resolves once the page has handled
 * the scroll event of that position. Scroll events come once a frame: two scrolls sent at once are
 * seen as one, at the last position, where a person's scroll always passes the positions between.
 */
export async function scrollBox(box: Locator, fromEnd = 0): Promise<void> {
  await box.evaluate(
    (el, fromEnd) =>
      new Promise<void>((seen) => {
        const top = Math.max(0, el.scrollHeight - el.clientHeight - fromEnd)
        if (Math.abs(el.scrollTop - top) < 1) return seen()
        // the page's own scroll listeners were added before this one, so they have run when it runs
        const onScroll = (): void => {
          if (Math.abs(el.scrollTop - top) >= 1) return
          el.removeEventListener('scroll', onScroll)
          seen()
        }
        el.addEventListener('scroll', onScroll)
        el.scrollTo(0, top)
      }),
    fromEnd,
  )
}

const DIST = join(fileURLToPath(new URL('..', import.meta.url)), 'dist')

export interface LoginResult {
  token: string
  expireTime: number
  user: Record<string, unknown>
}

interface DemoFaults {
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
  /** Moves the service's clock `offsetMs` ahead of the journey's (e.g. past a token's expiry). */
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
  /** The screen drawn now (the screen stack keeps the screens below it in the document, hidden). */
  screen(page: Page): Locator
  /** A message toast showing `text` (the loading indicator is a toast of its own). */
  toast(page: Page, text?: string | RegExp): Locator
  /** The confirmation dialog showing `text`. */
  dialog(page: Page, text?: string | RegExp): Locator
  /** The address of the top screen, from the page's hash, decoded. */
  address(page: Page): Promise<string>
}

async function envelope<T>(res: Awaited<ReturnType<APIRequestContext['get']>>, what: string): Promise<T> {
  const body = (await res.json()) as { code?: number; msg?: string; data?: T }
  if (body.code !== 200) throw new Error(`${what}: code ${body.code} ${body.msg ?? ''}`)
  return body.data as T
}

export interface JourneyClock {
  /** The journey's time now: its browser's and its service's (milliseconds since the epoch). */
  now(): number
}

/** Sets the service's clock to read `at` now. */
async function setServiceClock(request: APIRequestContext, at: number): Promise<void> {
  await envelope(await request.post('/__demo/clock', { data: { at: Math.round(at) } }), 'clock')
}

function demoControl(request: APIRequestContext, url: string, clock: JourneyClock): DemoControl {
  return {
    url,
    health: async () => envelope(await request.get('/__demo/health'), 'health'),
    reset: async () => void (await envelope(await request.post('/__demo/reset', { data: {} }), 'reset')),
    faults: async (f) => void (await envelope(await request.post('/__demo/faults', { data: f }), 'faults')),
    clock: (offsetMs) => setServiceClock(request, clock.now() + offsetMs),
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

/** Where this worker's last journey ended on the journeys' clock (each worker is a process of its own). */
let workerClockAt = 0

export const test = base.extend<{ app: AppHelpers; journeyClock: JourneyClock }, { demoService: { url: string } }>({
  // Playwright reads a fixture's dependencies from its first parameter, so it must be a pattern.
  demoService: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const service = await startDemoProcess({ staticDir: DIST, now: journeyStart() })
      try {
        await use({ url: service.url })
      } finally {
        await service.stop()
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  baseURL: async ({ demoService }, use) => {
    await use(demoService.url)
  },
  // a journey starts where the worker's journey before it ended (the first at the run's start), on
  // the browser's clock and the service's: the clock never goes back within a worker
  journeyClock: [
    async ({ context, request }, use) => {
      const start = Math.max(journeyStart(), workerClockAt)
      await context.clock.install({ time: start })
      await setServiceClock(request, start)
      const begun = Date.now()
      try {
        await use({ now: () => start + (Date.now() - begun) })
      } finally {
        workerClockAt = start + (Date.now() - begun)
      }
    },
    { auto: true },
  ],
  app: async ({ request, baseURL, journeyClock }, use) => {
    const demo = demoControl(request, baseURL!, journeyClock)
    const screen = (page: Page): Locator => page.getByTestId('screen').filter({ visible: true })
    const helpers: AppHelpers = {
      demo,
      async open(page, address) {
        await page.goto('about:blank')
        await page.goto(address ? `/#${address.startsWith('/') ? address : '/' + address}` : '/')
        await screen(page).waitFor()
      },
      async loginAs(page, phone) {
        const result = await demo.login(phone)
        if (!page.url().startsWith(baseURL!)) await page.goto('/')
        await page.evaluate(storeSession, result)
        await helpers.open(page)
        return result
      },
      screen,
      toast: (page, text) => {
        const shown = page.getByTestId('toast').filter({ visible: true })
        return text === undefined ? shown : shown.filter({ hasText: text })
      },
      dialog: (page, text) => {
        const shown = page.getByRole('dialog').filter({ visible: true })
        return text === undefined ? shown : shown.filter({ hasText: text })
      },
      address: (page) => page.evaluate(() => decodeURIComponent(location.hash.replace(/^#/, ''))),
    }
    await use(helpers)
  },
})
