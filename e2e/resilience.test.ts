// The app under a misbehaving service: with the demo service's fault switch on (latency, code 500
// replies, non-JSON bodies, dropped connections, requests never answered) a journey logs in and
// walks the built screens. Nothing may throw in the page, no loading state may stay longer than the
// request time-out plus a second, the service's message or "网络错误" is shown, and the store holds
// only what the app writes there.
//
// The journey has a demo service of its own (the faults would hit every other journey) and a build
// with a 3 s request time-out (VITE_REQUEST_TIMEOUT_MS) so that requests that are never answered
// end quickly.
import type { Page } from '@playwright/test'
import { expect } from './fixtures'
import { DEMO_PASSWORD, LEAD } from './appJourney'
import { withOwnService } from './ownService'

const REQUEST_TIMEOUT_MS = 3000
const LOADING_LIMIT_MS = REQUEST_TIMEOUT_MS + 1000

const test = withOwnService({ buildEnv: () => ({ VITE_REQUEST_TIMEOUT_MS: String(REQUEST_TIMEOUT_MS) }) })

/** Records every toast text shown and the longest time any loading indicator stayed visible. */
const MONITOR = `(() => {
  const w = window;
  w.__toasts = [];
  w.__loading = { max: 0, where: '' };
  const visible = (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
  const readToasts = () => {
    for (const t of document.querySelectorAll('.van-toast')) {
      if (!visible(t)) continue;
      const text = (t.querySelector('.van-toast__text')?.textContent ?? '').trim();
      if (text && w.__toasts[w.__toasts.length - 1] !== text) w.__toasts.push(text);
    }
  };
  new MutationObserver(readToasts).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style', 'class'] });
  const since = new Map();
  setInterval(() => {
    const now = performance.now();
    const shown = new Set([...document.querySelectorAll('.van-loading, .van-toast--loading')].filter(visible));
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
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.van-loading, .van-toast--loading')]
      .filter((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden')
      .map((el) => (el.closest('[data-testid],[data-route]') as HTMLElement | null)?.outerHTML.slice(0, 100) ?? el.className),
  )
}

/** After a step: every loading indicator is gone within the request time-out plus a second. */
async function settled(page: Page, step: string): Promise<void> {
  const deadline = Date.now() + LOADING_LIMIT_MS
  let shown = await visibleLoading(page)
  while (shown.length && Date.now() < deadline) {
    await page.waitForTimeout(100)
    shown = await visibleLoading(page)
  }
  expect(shown, `still loading ${LOADING_LIMIT_MS} ms after "${step}"`).toEqual([])
}

async function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.slice())
}

/** Taps when the element is there (a failed load may have left it out) and waits for the screen to settle. */
async function step(page: Page, name: string, selector: string, after?: string): Promise<void> {
  const target = page.locator(selector).first()
  if (await target.isVisible()) {
    await target.click({ timeout: 8000 })
    if (after) await page.locator(after).first().waitFor({ timeout: LOADING_LIMIT_MS }).catch(() => undefined)
  }
  await settled(page, name)
}

const main = (page: Page) => page.locator('.vl-screen:visible[data-route="pages/main/main"]')
const back = '.vl-screen:visible .vl-page-header__back'

/** Logs in through the form, tapping 登录 again while failures leave the form on screen. */
async function loginDespiteFaults(page: Page): Promise<number> {
  const form = page.locator('[data-testid="login-form"]')
  await form.waitFor()
  await form.locator('input[name="account"]').fill(LEAD)
  await form.locator('input[name="password"]').fill(DEMO_PASSWORD)
  await form.locator('[data-testid="agree-box"]').click()
  for (let attempt = 1; attempt <= 25; attempt++) {
    if (await main(page).isVisible()) return attempt - 1
    if (await form.isVisible()) await form.locator('[data-testid="login-button"]').click()
    await main(page).waitFor({ timeout: LOADING_LIMIT_MS + 500 }).catch(() => undefined)
    await settled(page, `login attempt ${attempt}`)
  }
  throw new Error('no login got through the faults in 25 attempts')
}

/** Every built screen of the shell and the reception tab, as far as the faults let them load. */
async function openDrawer(page: Page): Promise<void> {
  if (!(await page.locator('.vl-main__drawer--open').isVisible())) await step(page, 'drawer', '[data-testid="top-user"]', '.vl-main__drawer--open')
}

async function walkScreens(page: Page): Promise<void> {
  await settled(page, 'main screen')
  for (const tab of ['customer', 'myshare', 'train', 'receive']) await step(page, `tab ${tab}`, `.vl-tabbar__item[data-key="${tab}"]`)
  await openDrawer(page)
  await step(page, 'profile', '.vl-main__drawer--open .vl-drawer__item:has-text("个人信息")', '[data-route="pages/profile/profile"]')
  await step(page, 'back from profile', back)
  await openDrawer(page)
  await step(page, 'settings', '.vl-main__drawer--open .vl-drawer__item:has-text("账户设置")', '[data-route="pages/profile/settings"]')
  await step(page, 'back from settings', back)
  if (await page.locator('.vl-main__drawer--open').isVisible()) {
    // the mask's free strip is at the right edge, beside the drawer
    const size = page.viewportSize()!
    await page.locator('[data-testid="drawer-mask"]').click({ position: { x: size.width - 12, y: size.height / 3 }, timeout: 8000 })
    await settled(page, 'close the drawer')
  }
  const dateItem = '.vl-screen:visible .vl-filter-bar__item[data-key="date"]'
  const chip = (text: string) => `.vl-screen:visible .vl-filter-bar__dropdown .vl-chip:text-is("${text}")`
  await step(page, 'date filter', dateItem, '.vl-filter-bar__dropdown')
  await step(page, 'chip 今天', chip('今天'))
  await step(page, 'date filter again', dateItem, '.vl-filter-bar__dropdown')
  await step(page, 'chip 全部', chip('全部'))
  const list = page.locator('.vl-screen:visible [data-testid="reception-list"]')
  if (await list.isVisible()) {
    for (let i = 0; i < 3; i++) {
      await list.evaluate((el) => {
        for (let a: Element | null = el; a; a = a.parentElement) a.scrollTop = a.scrollHeight
      })
      await page.waitForTimeout(300)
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
    await step(page, `${name}: tab customer`, '.vl-tabbar__item[data-key="customer"]')
    await step(page, `${name}: tab receive`, '.vl-tabbar__item[data-key="receive"]')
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
