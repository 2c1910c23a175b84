// Journeys of the app shell: logins, agreements, the main frame with drawer and project switcher,
// settings with cache clearing, saved accounts and logout, and the Android update offer.
import type { Page } from '@playwright/test'
import { test, expect, SMS_CODE, animationsDone } from './fixtures'
import { CONSULTANT, LEAD, loginWithPassword, openLogin } from './appJourney'
import { unscoredTest } from './unscoredReception'

const form = (page: Page) => page.getByTestId('login-form')
const toast = (page: Page) => page.getByTestId('toast').filter({ visible: true })
const dialog = (page: Page) => page.getByRole('dialog').filter({ visible: true })
const screen = (page: Page) => page.getByTestId('screen').filter({ visible: true })
const topBar = (page: Page) => screen(page).getByTestId('top-bar')
const drawer = (page: Page) => page.getByTestId('left-drawer')
const tab = (page: Page, name: string) => page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name })
const back = (page: Page) => screen(page).getByRole('button', { name: '返回' })
const title = (page: Page) => screen(page).getByRole('heading')
const storedKeys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('vellora:'))
      .map((k) => k.slice('vellora:'.length))
      .sort(),
  )

async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId('top-user').click()
  await expect(drawer(page)).toBeVisible()
}

async function openSettings(page: Page): Promise<void> {
  await openDrawer(page)
  await drawer(page).getByText('账户设置', { exact: true }).click()
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/profile/settings')
}

async function openProfile(page: Page): Promise<void> {
  await openDrawer(page)
  await drawer(page).getByText('个人信息', { exact: true }).click()
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/profile/profile')
}

test.describe('login', () => {
  test('password login needs the agreement; the agreement opens and returns', async ({ page, baseURL }) => {
    await openLogin(page, baseURL!)
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(/Corvane|Vellora/)
    await page.screenshot({ path: 'test-results/shell-login.png' })

    await form(page).locator('input[name="account"]').fill(LEAD)
    await form(page).locator('input[name="password"]').fill('Demo@1234')
    const requests: string[] = []
    page.on('request', (r) => requests.push(r.url()))
    // without the agreement the tap sends nothing: the one login request at the end is the later one
    await form(page).getByTestId('login-button').click({ force: true })

    await form(page).getByTestId('link-agreement').click()
    await expect(screen(page)).toHaveAttribute('data-route', 'pages/login/agree')
    await expect(title(page)).toHaveText('服务协议')
    await expect(page.frameLocator('[data-testid="agreement-frame"]').locator('h1')).toHaveText('Vellora智能服务协议')
    await back(page).click()
    await expect(form(page)).toBeVisible()

    await loginWithPassword(page, LEAD)
    expect(await page.evaluate(() => localStorage.getItem('vellora:user_login_list'))).toContain(LEAD)
    await expect(topBar(page)).toContainText('张晓明')
    expect(requests.filter((u) => u.includes('/auth/login'))).toHaveLength(1)
  })

  test('an agreement that cannot load says so and back still works', async ({ page, baseURL }) => {
    await page.route('**/docs/pages/PrivacyPolicy', (r) => r.abort())
    await openLogin(page, baseURL!)
    await form(page).getByTestId('link-privacy').click()
    await expect(page.getByTestId('agreement-failed')).toContainText('文档加载失败')
    await expect(title(page)).toHaveText('隐私协议')
    await back(page).click()
    await expect(form(page)).toBeVisible()
  })

  test('SMS login with the demo code', async ({ page, app, baseURL }) => {
    await openLogin(page, baseURL!)
    await form(page).getByTestId('mode-switch').click()
    await form(page).locator('input[name="phone"]').fill(CONSULTANT)
    await form(page).locator('input[name="code"]').fill(SMS_CODE)
    // the dimmed 登录 (aria-disabled, which Playwright will not click unforced) says what is missing
    await form(page).getByTestId('login-button').click({ force: true })
    await expect(toast(page)).toHaveText('请先阅读并同意服务协议和隐私协议')
    await form(page).getByTestId('agree-box').click()
    await form(page).getByTestId('code-button').click()
    await expect(toast(page)).toContainText('验证码发送成功')
    await expect(form(page).getByTestId('code-button')).toHaveText(/^\d+s$/)
    // a tap on 登录 while the message is up over it reaches 登录 (a message takes no tap)
    const message = await toast(page).boundingBox()
    const button = await form(page).getByTestId('login-button').boundingBox()
    expect(message && button).toBeTruthy()
    const x = Math.max(message!.x, button!.x) + 4
    const y = Math.max(message!.y, button!.y) + 4
    const over = x < Math.min(message!.x + message!.width, button!.x + button!.width) && y < Math.min(message!.y + message!.height, button!.y + button!.height)
    expect(over).toBe(true)
    await expect(toast(page)).toContainText('验证码发送成功')
    await page.mouse.click(x, y)
    await expect(screen(page)).toHaveAttribute('data-route', 'pages/main/main')
    expect(await app.address(page)).toBe('/pages/main/main?tab=0')
    await expect(topBar(page)).toContainText('李静')
    // The SMS login leaves the saved list as it was, or empty.
    expect(await page.evaluate(() => localStorage.getItem('vellora:user_login_list'))).toBe('[]')
  })

  test('a wrong password shows the service message and changes nothing', async ({ page, baseURL }) => {
    await openLogin(page, baseURL!)
    const before = await storedKeys(page)
    await form(page).locator('input[name="account"]').fill(LEAD)
    await form(page).locator('input[name="password"]').fill('Wrong@123')
    await form(page).getByTestId('agree-box').click()
    await form(page).getByTestId('login-button').click()
    await expect(toast(page)).toContainText('账号或密码错误')
    await expect(screen(page)).toHaveAttribute('data-route', 'pages/login/login')
    expect(await storedKeys(page)).toEqual(before)
    await expect(form(page).locator('input[name="password"]')).toHaveValue('Wrong@123')
  })
})

test.describe('main frame', () => {
  test('drawer and project switch: the bar and the next request use the new project', async ({ page, app }) => {
    await app.loginAs(page, LEAD)
    await expect(topBar(page)).toContainText('维乐医疗集团 · 上海静安门诊部')
    await expect(page.getByRole('navigation', { name: '主导航' }).getByRole('button')).toHaveText(['接待', '客户', '培训', '分享'])
    await page.screenshot({ path: 'test-results/shell-main.png' })

    await openDrawer(page)
    await expect(drawer(page)).toContainText('上海静安门诊部')
    await expect(drawer(page)).toContainText('京ICP备')
    await animationsDone(page)
    await page.screenshot({ path: 'test-results/shell-drawer.png' })

    await page.getByTestId('open-switcher').click()
    const switcher = page.getByTestId('project-switcher')
    await expect(switcher).toBeVisible()
    await expect(switcher.locator('[data-testid="switcher-project"][aria-current="true"]')).toHaveText('上海静安门诊部')
    await animationsDone(page)
    await page.screenshot({ path: 'test-results/shell-switcher.png' })

    await switcher.getByRole('searchbox', { name: '搜索项目' }).fill('杭州')
    await expect(switcher.getByTestId('switcher-group')).toHaveText(['华东区'])
    await switcher.getByRole('searchbox', { name: '搜索项目' }).fill('')
    await switcher.getByTestId('switcher-tenant').filter({ hasText: '颐和口腔连锁' }).click()

    const headers: Record<string, string>[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/')) headers.push(r.headers())
    })
    await switcher.getByTestId('switcher-project').filter({ hasText: '广州天河诊所' }).click()
    await expect(topBar(page)).toContainText('颐和口腔连锁 · 广州天河诊所')
    expect(await app.address(page)).toBe('/pages/main/main?tab=0')
    await expect.poll(() => headers.length).toBeGreaterThan(0)
    expect(headers[0]).toMatchObject({ 'dept-id': '201', 'tenant-id': '2' })
    expect(headers[0]!.authorization).toMatch(/^Bearer /)
  })

  test('tab bar switches pages and training hides the top bar', async ({ page, app }) => {
    await app.loginAs(page, CONSULTANT)
    await tab(page, '培训').click()
    await expect(page.locator('[data-page="train"]')).toBeVisible()
    await expect(topBar(page)).toHaveCount(0)
    await tab(page, '客户').click()
    await expect(page.locator('[data-page="customer"]')).toBeVisible()
    await expect(topBar(page)).toBeVisible()

    await openProfile(page)
    await expect(screen(page).getByRole('list')).toContainText('李静')
    await expect(screen(page).getByRole('list')).toContainText(CONSULTANT)
    await back(page).click()
    await expect(page.locator('[data-page="customer"]')).toBeVisible()
  })
})

test.describe('settings', () => {
  test('clear the cache and stay logged in', async ({ page, app }) => {
    await app.loginAs(page, LEAD)
    await expect(topBar(page)).toBeVisible()
    await page.evaluate(() => localStorage.setItem('vellora:password_weak', 'true'))
    await openSettings(page)
    await expect(page.getByTestId('cache-size')).toHaveText(/^\d+\.\d (KB|MB)$/)
    await expect(page.getByTestId('version')).toHaveText('版本 1.0.11')
    await animationsDone(page) // the push animation
    await page.screenshot({ path: 'test-results/shell-settings.png' })

    await page.getByTestId('row-cache').click()
    await expect(dialog(page)).toContainText('确定要清除缓存吗？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toContainText('缓存已清除')
    const keys = await storedKeys(page)
    expect(keys).toContain('user_info')
    expect(keys).not.toContain('role_info')
    expect(keys).not.toContain('password_weak')

    await app.open(page)
    await expect(screen(page)).toHaveAttribute('data-route', 'pages/main/main')
  })

  test('switch between the two demo accounts, then log out', async ({ page, app, baseURL }) => {
    await openLogin(page, baseURL!)
    await loginWithPassword(page, LEAD)
    await expect(page.getByTestId('no-match-badge')).toHaveText(/^[1-9]\d*$/)
    await openSettings(page)
    await page.getByTestId('switch-account').click()
    await page.getByTestId('login-another').click()
    await expect(form(page)).toBeVisible()

    // 张晓明's unmatched count is not shown for 李静, also while hers does not come
    const countPath = '**/api/v1/reception_form/query_no_match_record_count*'
    let countAsked!: () => void
    const asked = new Promise<void>((resolve) => (countAsked = resolve))
    await page.route(countPath, async (route) => {
      countAsked()
      await route.abort('internetdisconnected')
    })
    await loginWithPassword(page, CONSULTANT)
    await expect(topBar(page)).toContainText('李静')
    await asked
    await expect(page.getByTestId('no-match-badge')).toHaveCount(0)
    await page.unroute(countPath)
    // 李静 leaves a half-filled form behind (kept as her draft) before the phone changes hands
    await expect(page.getByTestId('reception-footer')).toBeVisible()
    await page.getByTestId('reception-add').click()
    await expect(screen(page)).toHaveAttribute('data-route', 'pages/form/receptionForm')
    await screen(page).locator('input[name="name"]').fill('李静的客户')
    await expect.poll(async () => (await storedKeys(page)).filter((k) => k.startsWith('form_draft:'))).toHaveLength(1)
    await back(page).click()
    await openSettings(page)
    await page.getByTestId('switch-account').click()
    const panel = page.getByTestId('account-panel')
    await expect(panel.getByTestId('account-row')).toHaveCount(2)
    await animationsDone(page)
    await page.screenshot({ path: 'test-results/shell-accounts.png' })
    await expect(panel.locator(`[data-phone="${CONSULTANT}"]`)).toContainText('当前登录')
    await panel.locator(`[data-phone="${CONSULTANT}"]`).click()
    await expect(toast(page)).toContainText('当前已登录')
    await panel.locator(`[data-phone="${LEAD}"]`).click()
    await expect(screen(page)).toHaveAttribute('data-route', 'pages/main/main')
    await expect(topBar(page)).toContainText('张晓明')
    expect(await app.address(page)).toBe('/pages/main/main?tab=0')
    // nothing of 李静's stays for 张晓明: her draft is gone, and the same form opens empty, unasked
    expect((await storedKeys(page)).filter((k) => k.startsWith('form_draft:'))).toEqual([])
    await expect(page.getByTestId('reception-footer')).toBeVisible()
    await page.getByTestId('reception-add').click()
    await expect(screen(page).getByTestId('fact-row').first()).toBeVisible()
    await expect(screen(page).locator('input[name="name"]')).toHaveValue('')
    await expect(dialog(page)).toHaveCount(0)
    await back(page).click()

    await openSettings(page)
    await page.getByTestId('logout').click()
    await expect(dialog(page)).toContainText('确定要退出登录吗？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(form(page)).toBeVisible()
    expect(await storedKeys(page)).toEqual(['user_login_list'])
    await app.open(page, '/pages/main/main')
    await expect(screen(page)).toHaveAttribute('data-route', 'pages/login/login')
  })
})

test.describe('update check', () => {
  test('as Android the newer demo version is offered and opens outside the app', async ({ page, app }) => {
    await page.addInitScript(() => {
      ;(globalThis as { __VELLORA_OS__?: string }).__VELLORA_OS__ = 'android'
    })
    await app.open(page)
    await expect(dialog(page)).toContainText('发现新版本')
    await expect(dialog(page)).toContainText('当前版本: 1.0.11')
    await expect(dialog(page)).toContainText('最新版本: 1.0.12')
    // the demo offers an https address (only https is opened) and serves none: the journey answers it
    await page.context().route('https://**/files/app/*.apk', (r) => r.fulfill({ status: 200, contentType: 'text/plain', body: 'apk' }))
    const popup = page.waitForEvent('popup')
    await dialog(page).getByRole('button', { name: '更新' }).click()
    await expect(await popup).toHaveURL(/^https:\/\/.*vellora-1\.0\.12\.apk$/)
  })

  test('on the web no check is made', async ({ page, app }) => {
    const checks: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/apiv2/')) checks.push(r.url())
    })
    await app.open(page)
    await expect(form(page)).toBeVisible()
    // start-up decided before the form drew; a check would have loaded its module and asked by now
    await page.waitForLoadState('networkidle')
    expect(checks).toEqual([])
    await expect(dialog(page)).toHaveCount(0)
  })
})

unscoredTest.describe('on a service of its own', () => {
  unscoredTest('the agreement screen leaves with one back', async ({ page, app }) => {
    await app.open(page)
    await page.getByTestId('link-agreement').click()
    await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/login/agree')
    await page.goBack()
    await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/login/login')
  })
})
