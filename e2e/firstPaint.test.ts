// The first paint needs no script: the page itself draws the login screen's look; the app mounts
// over it without a visible change, keeping what was typed and the focus; a stored login is never
// shown the form, and waits for a service that is down at start instead of dropping to the form.
// A returning user (a stored login) sees the main screen's frame from the page instead, which the
// app's main screen takes over without a visible change.
import type { Page, Route } from '@playwright/test'
import { expect } from './fixtures'
import { withOwnService } from './ownService'
import { DEMO_PASSWORD } from './appJourney'

// a service of its own: the journeys below log in and take the service away from the page
const test = withOwnService()
const PHONE = '13800000001'

/** Holds every script of the app until `release` is called. */
async function holdScripts(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = []
  let open = false
  await page.route('**/assets/*.js', (route) => (open ? route.continue() : void held.push(route)))
  return async () => {
    open = true
    await Promise.all(held.map((r) => r.continue()))
  }
}

test('the page alone, scripts blocked, shows the login look', async ({ page }) => {
  await page.route('**/*.js', (route) => route.abort())
  await page.goto('/')
  const look = page.getByTestId('login-prerender')
  await expect(look.getByRole('heading', { name: 'Vellora' })).toBeVisible()
  await expect(look.getByPlaceholder('请输入账号')).toBeVisible()
  await expect(look.getByPlaceholder('请输入密码')).toBeVisible()
  await expect(look.getByRole('button', { name: '登录', exact: true })).toBeVisible()
  await expect(look.getByText('我已阅读并同意')).toBeVisible()
  await expect(look.getByText('隐私协议')).toBeVisible()
  // its inputs work without the app
  await look.getByPlaceholder('请输入账号').fill('13800000001')
  await expect(look.getByPlaceholder('请输入账号')).toHaveValue('13800000001')
  await page.screenshot({ path: 'test-results/first-paint-no-script.png' })
})

test('the app mounts over the look without a visible change', async ({ page }) => {
  const release = await holdScripts(page)
  // the load event waits for the held scripts
  await page.goto('/', { waitUntil: 'commit' })
  await expect(page.getByTestId('login-prerender')).toBeVisible()
  const before = await page.screenshot()
  await release()
  await expect(page.getByTestId('login-form')).toBeVisible()
  await expect(page.getByTestId('login-prerender')).toHaveCount(0)
  const after = await page.screenshot()
  expect(after.equals(before)).toBe(true)
})

test('text typed before the app runs survives the mount, and so does the focus', async ({ page }) => {
  const release = await holdScripts(page)
  // the load event waits for the held scripts
  await page.goto('/', { waitUntil: 'commit' })
  const look = page.getByTestId('login-prerender')
  await look.getByPlaceholder('请输入账号').fill(PHONE)
  await look.getByPlaceholder('请输入密码').click()
  await page.keyboard.type(DEMO_PASSWORD.slice(0, 4))
  await release()

  const form = page.getByTestId('login-form')
  await expect(form).toBeVisible()
  await expect(look).toHaveCount(0)
  await expect(form.locator('input[name="account"]')).toHaveValue(PHONE)
  await expect(form.locator('input[name="password"]')).toBeFocused()
  // the caret stayed at the end: the next keys follow the first ones
  await page.keyboard.type(DEMO_PASSWORD.slice(4))
  await expect(form.locator('input[name="password"]')).toHaveValue(DEMO_PASSWORD)
  await form.getByTestId('agree-box').click()
  await form.getByTestId('login-button').click()
  await expect(page.getByTestId('screen').filter({ visible: true })).toHaveAttribute('data-route', 'pages/main/main')
})

test('a stored login never shows the form; with the service down it waits, and goes on once it is back', async ({ page, app }) => {
  await app.loginAs(page, PHONE)
  await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/main/main')

  // start again at the entry, the scripts held: the page shows the main screen's frame, not the form
  await page.goto('about:blank')
  const release = await holdScripts(page)
  let down = true
  await page.route('**/api/**', (route) => (down ? route.abort('connectionrefused') : route.fallback()))
  await page.goto('/', { waitUntil: 'commit' })
  await expect(page.getByTestId('main-prerender')).toBeVisible()
  await expect(page.getByTestId('login-prerender').getByPlaceholder('请输入账号')).toBeHidden()
  await release()

  // the service does not answer: the screen says so (the frame gives way) and keeps trying, the form stays away
  await expect(page.getByTestId('login-waiting')).toBeVisible()
  await expect(page.getByTestId('main-prerender')).toHaveCount(0)
  await expect(page.getByText('无法连接服务，恢复后将自动进入')).toBeVisible()
  await expect(page.getByTestId('login-form')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/first-paint-service-down.png' })

  // back: the next try (at most a few seconds later) goes on to the main screen by itself
  down = false
  await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/main/main', { timeout: 15_000 })
  await expect(page.getByTestId('reception-row').first()).toBeVisible()
})

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' })

  test('a start without a network throws no uncaught error: the worker holds the start-up shell (webApp) too', async ({ page, context }) => {
    await page.goto('/')
    await page.waitForFunction(async () => !!(await navigator.serviceWorker.getRegistration())?.active, null, { timeout: 15_000 })
    const cachedFiles = () =>
      page.evaluate(async () => {
        const urls: string[] = []
        for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname)
        return urls
      })
    await expect.poll(async () => (await cachedFiles()).filter((p) => /^\/assets\/webApp-[^/]+\.js$/.test(p)).length, { timeout: 15_000 }).toBe(1)

    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await context.setOffline(true)
    await page.reload()
    await expect(page.getByTestId('login-form')).toBeVisible()
    // the steps after the first screen (launch screen, worker registration) have run by now
    await page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(true)))))
    expect(errors).toEqual([])
    await context.setOffline(false)
  })
})

test.describe("a returning user: the main screen's frame from the page", () => {
  /** Answers only the profile refresh; every other service request waits until `free` is called. */
  async function holdServiceButProfile(page: Page): Promise<() => Promise<void>> {
    const held: Route[] = []
    let open = false
    await page.route('**/api/**', (route) => {
      if (open || /\/v1\/user\/(info|role_info)\b/.test(route.request().url())) return route.fallback()
      held.push(route)
    })
    return async () => {
      open = true
      await Promise.all(held.map((r) => r.fallback()))
    }
  }

  test('with scripts blocked the page draws the top bar with the stored user, the tab bar and the list waiting', async ({ page, app }) => {
    await app.loginAs(page, PHONE)
    await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/main/main')
    const name = (await app.screen(page).getByTestId('top-user').innerText()).split('\n')[0]!.trim()

    await page.goto('about:blank')
    await page.route('**/*.js', (route) => route.abort())
    await page.goto('/')
    const look = page.getByTestId('main-prerender')
    await expect(look).toBeVisible()
    await expect(look.getByText(name, { exact: true })).toBeVisible()
    await expect(look.getByText(/ · /)).toBeVisible()
    for (const tab of ['接待', '客户', '分享']) await expect(look.getByText(tab, { exact: true })).toBeVisible()
    await expect(look.getByText('加载中...')).toBeVisible()
    // the login look is not what a returning user sees
    await expect(page.getByTestId('login-prerender').getByPlaceholder('请输入账号')).toBeHidden()
    await page.screenshot({ path: 'test-results/first-paint-main-no-script.png' })
  })

  test('the app takes the frame over without a visible change, then draws the rows', async ({ page, app }) => {
    await app.loginAs(page, PHONE)
    await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/main/main')
    await page.goto('about:blank')
    const release = await holdScripts(page)
    const free = await holdServiceButProfile(page)
    await page.goto('/', { waitUntil: 'commit' })
    const look = page.getByTestId('main-prerender')
    await expect(look).toBeVisible()
    const before = await page.screenshot({ animations: 'disabled' })
    await release()
    // the app's main screen is mounted under the frame, which then goes
    await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/main/main')
    await expect(look).toHaveCount(0)
    const after = await page.screenshot({ animations: 'disabled' })
    expect(after.equals(before)).toBe(true)
    await free()
    await expect(page.getByTestId('reception-row').first()).toBeVisible()
  })

  test('a stored login that the service refuses drops the frame for the form', async ({ page, app }) => {
    await app.loginAs(page, PHONE)
    await page.goto('about:blank')
    await page.route('**/v1/user/info', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 401, msg: '登录已失效' }) }))
    await page.goto('/')
    await expect(page.getByTestId('login-form')).toBeVisible()
    await expect(page.getByTestId('main-prerender')).toHaveCount(0)
  })
})
