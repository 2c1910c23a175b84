// The app under a misbehaving service: with the demo service's fault switch on (latency, code 500
// replies, non-JSON bodies, dropped connections, requests never answered) a journey logs in and
// walks the built screens. Nothing may throw in the page, no loading state may stay longer than the
// request time-out plus a second, the service's message or "网络错误" is shown, and the store holds
// only what the app writes there.
//
// The journey has a demo service of its own (the faults would hit every other journey) and a build
// with a 3 s request time-out (VITE_REQUEST_TIMEOUT_MS) so that requests that are never answered
// end quickly.
import type { Locator, Page } from '@playwright/test'
import { expect } from './fixtures'
import { DEMO_PASSWORD, LEAD } from './appJourney'
import { withOwnService } from './ownService'

const REQUEST_TIMEOUT_MS = 3000
const LOADING_LIMIT_MS = REQUEST_TIMEOUT_MS + 1000

const test = withOwnService({ buildEnv: () => ({ VITE_REQUEST_TIMEOUT_MS: String(REQUEST_TIMEOUT_MS) }) })

/** Loading indicators: the loading toast, and every spinner (a live region that says it is busy). */
const LOADING = '[data-testid="loading-toast"], [aria-live][aria-busy="true"]'

/** Records every toast text shown and the longest time any loading indicator stayed visible. */
const MONITOR = `(() => {
  const LOADING = ${JSON.stringify(LOADING)};
  const w = window;
  w.__toasts = [];
  w.__loading = { max: 0, where: '' };
  const visible = (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
  const readToasts = () => {
    for (const t of document.querySelectorAll('[data-testid="toast"]')) {
      if (!visible(t)) continue;
      const text = (t.textContent ?? '').trim();
      if (text && w.__toasts[w.__toasts.length - 1] !== text) w.__toasts.push(text);
    }
  };
  new MutationObserver(readToasts).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style', 'class'] });
  const since = new Map();
  setInterval(() => {
    const now = performance.now();
    const shown = new Set([...document.querySelectorAll(LOADING)].filter(visible));
    for (const el of [...since.keys()]) if (!shown.has(el)) since.delete(el);
    for (const el of shown) {
      if (!since.has(el)) since.set(el, now);
      const span = now - since.get(el);
      if (span > w.__loading.max) {
        const owner = el.closest('[data-testid],[data-route]');
        w.__loading = { max: span, where: owner ? owner.outerHTML.slice(0, 120) : el.className };
      }
    }
  }, 100);
})()`

/** Keys the app keeps in the plain store (localStorage, prefix "vellora:"), with the shape of each. */
const STORE_SHAPES: Record<string, (v: unknown) => boolean> = {
  expireTime: (v) => typeof v === 'number',
  user: isObject,
  user_info: isObject,
  role_info: (v) => v === null || isObject(v),
  tenant: isObject,
  project: isObject,
  user_login_list: Array.isArray,
  record_start_time: (v) => typeof v === 'number',
  needRefresh: (v) => typeof v === 'boolean',
  password_weak: () => true,
  previewMDdata: () => true,
}

function isObject(v: unknown): boolean {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

async function visibleLoading(page: Page): Promise<string[]> {
  return page.evaluate(
    (selector) =>
      [...document.querySelectorAll<HTMLElement>(selector)]
        .filter((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden')
        .map((el) => (el.closest('[data-testid],[data-route]') as HTMLElement | null)?.outerHTML.slice(0, 100) ?? el.className),
    LOADING,
  )
}

/** After a step: every loading indicator is gone within the request time-out plus a second. */
async function settled(page: Page, step: string): Promise<void> {
  await expect
    .poll(() => visibleLoading(page), { message: `still loading ${LOADING_LIMIT_MS} ms after "${step}"`, timeout: LOADING_LIMIT_MS, intervals: [100] })
    .toEqual([])
}

async function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.slice())
}

/** Taps when the element is there (a failed load may have left it out) and waits for the screen to settle. */
async function step(page: Page, name: string, target: Locator, after?: Locator): Promise<void> {
  if (await target.first().isVisible()) {
    await target.first().click({ timeout: 8000 })
    if (after) await after.first().waitFor({ timeout: LOADING_LIMIT_MS }).catch(() => undefined)
  }
  await settled(page, name)
}

const visibleScreen = (page: Page) => page.getByTestId('screen').filter({ visible: true })
const main = (page: Page) => visibleScreen(page).and(page.locator('[data-route="pages/main/main"]'))
const back = (page: Page) => visibleScreen(page).getByRole('button', { name: '返回' })
const drawer = (page: Page) => page.getByTestId('left-drawer')
const tab = (page: Page, key: string) => page.getByRole('navigation', { name: '主导航' }).locator(`[data-key="${key}"]`)
const onRoute = (page: Page, route: string) => page.locator(`[data-testid="screen"][data-route="${route}"]`)

/** Logs in through the form, tapping 登录 again while failures leave the form on screen. */
async function loginDespiteFaults(page: Page): Promise<number> {
  const form = page.getByTestId('login-form')
  await form.waitFor()
  await form.locator('input[name="account"]').fill(LEAD)
  await form.locator('input[name="password"]').fill(DEMO_PASSWORD)
  await form.getByTestId('agree-box').click()
  for (let attempt = 1; attempt <= 25; attempt++) {
    if (await main(page).isVisible()) return attempt - 1
    if (await form.isVisible()) await form.getByTestId('login-button').click()
    await main(page).waitFor({ timeout: LOADING_LIMIT_MS + 500 }).catch(() => undefined)
    await settled(page, `login attempt ${attempt}`)
  }
  throw new Error('no login got through the faults in 25 attempts')
}

/** Every built screen of the shell and the reception tab, as far as the faults let them load. */
async function openDrawer(page: Page): Promise<void> {
  if (!(await drawer(page).isVisible())) await step(page, 'drawer', page.getByTestId('top-user'), drawer(page))
}

async function walkScreens(page: Page): Promise<void> {
  await settled(page, 'main screen')
  for (const key of ['customer', 'myshare', 'train', 'receive']) await step(page, `tab ${key}`, tab(page, key))
  await openDrawer(page)
  await step(page, 'profile', drawer(page).getByText('个人信息', { exact: true }), onRoute(page, 'pages/profile/profile'))
  await step(page, 'back from profile', back(page))
  await openDrawer(page)
  await step(page, 'settings', drawer(page).getByText('账户设置', { exact: true }), onRoute(page, 'pages/profile/settings'))
  await step(page, 'back from settings', back(page))
  if (await drawer(page).isVisible()) {
    // the mask's free strip is at the right edge, beside the drawer
    const size = page.viewportSize()!
    await page.getByTestId('drawer-mask').click({ position: { x: size.width - 12, y: size.height / 3 }, timeout: 8000 })
    await settled(page, 'close the drawer')
  }
  const dateItem = visibleScreen(page).locator('[data-testid="filter-item"][data-key="date"]')
  const dropdown = visibleScreen(page).getByTestId('filter-dropdown')
  const chip = (text: string) => dropdown.getByTestId('filter-chip').getByText(text, { exact: true })
  await step(page, 'date filter', dateItem, dropdown)
  await step(page, 'chip 今天', chip('今天'))
  await step(page, 'date filter again', dateItem, dropdown)
  await step(page, 'chip 全部', chip('全部'))
  const list = visibleScreen(page).getByTestId('reception-list')
  if (await list.isVisible()) {
    for (let i = 0; i < 3; i++) {
      // a scroll to the end asks for the next page (or shows why it cannot): wait for that answer
      const answered = page.waitForResponse((r) => r.url().includes('/reception_form/page'), { timeout: LOADING_LIMIT_MS }).catch(() => undefined)
      await list.evaluate((el) => {
        for (let a: Element | null = el; a; a = a.parentElement) a.scrollTop = a.scrollHeight
      })
      await answered
      await settled(page, `load more ${i + 1}`)
    }
  }
}

test('faults on: login and walk the screens without errors, endless loading or foreign store entries', async ({ page, app }) => {
  test.setTimeout(180_000)
  const pageErrors: string[] = []
  page.on('pageerror', (e) => pageErrors.push(`${e.name}: ${e.message}`))
  const failures = { error500: 0, nonJson: 0, dropped: 0 }
  page.on('response', (r) => {
    if (!r.url().includes('/api/')) return
    if (r.status() === 502) failures.nonJson++
    else void r.text().then((t) => (t.includes('服务繁忙') ? failures.error500++ : 0), () => 0)
  })
  page.on('requestfailed', (r) => {
    if (r.url().includes('/api/')) failures.dropped++
  })
  await page.addInitScript(MONITOR)

  // Random faults while logging in and walking every screen.
  await app.demo.faults({ latencyMs: 150, error500: 0.15, nonJson: 0.1, drop: 0.1, timeout: 0.05 })
  await app.open(page)
  const retries = await loginDespiteFaults(page)
  await walkScreens(page)
  await walkScreens(page)
  test.info().annotations.push({ type: 'faults seen', description: `${JSON.stringify(failures)}, login retries ${retries}` })

  // One kind of fault at a time: the heartbeat (every 5 s) and a list reload meet it.
  const kinds: Array<[string, Record<string, number>, string]> = [
    ['code 500', { error500: 1 }, '服务繁忙，请稍后重试'],
    ['non-JSON body', { nonJson: 1 }, '请求失败'],
    ['dropped connection', { drop: 1 }, '网络错误'],
    ['never answered', { timeout: 1 }, '网络错误'],
  ]
  for (const [name, faults, text] of kinds) {
    await app.demo.faults(faults)
    await page.evaluate(() => ((window as unknown as { __toasts: string[] }).__toasts.length = 0))
    await step(page, `${name}: tab customer`, tab(page, 'customer'))
    await step(page, `${name}: tab receive`, tab(page, 'receive'))
    await expect.poll(() => toasts(page), { message: `${name}: toast "${text}"`, timeout: 5000 + LOADING_LIMIT_MS + 1000 }).toContain(text)
    await settled(page, name)
  }

  await app.demo.faults({})
  await walkScreens(page)

  expect(pageErrors).toEqual([])
  const longest = await page.evaluate(() => (window as unknown as { __loading: { max: number; where: string } }).__loading)
  expect(longest.max, `longest loading state: ${Math.round(longest.max)} ms at ${longest.where}`).toBeLessThanOrEqual(LOADING_LIMIT_MS)

  const stored = await page.evaluate(() => Object.entries(localStorage).map(([k, v]) => [k, v] as [string, string]))
  const foreign: string[] = []
  for (const [key, text] of stored) {
    const name = key.startsWith('vellora:') ? key.slice('vellora:'.length) : null
    const shape = name === null ? undefined : STORE_SHAPES[name]
    let value: unknown
    try {
      value = JSON.parse(text)
    } catch {
      value = Symbol('not JSON')
    }
    if (!shape || !shape(value)) foreign.push(`${key} = ${text.slice(0, 80)}`)
  }
  expect(foreign).toEqual([])
})
