// Journeys of the app shell: logins, agreements, the main frame with drawer and project switcher,
// settings with cache clearing, saved accounts and logout, and the Android update offer.
import type { Page } from '@playwright/test'
import { test, expect, SMS_CODE } from './fixtures'
import { CONSULTANT, LEAD, loginWithPassword, openLogin } from './appJourney'

const form = (page: Page) => page.locator('[data-testid="login-form"]')
const toast = (page: Page) => page.locator('.van-toast:visible')
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const topBar = (page: Page) => page.locator('.vl-screen:visible .vl-topbar')
const storedKeys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('vellora:'))
      .map((k) => k.slice('vellora:'.length))
      .sort(),
  )

async function openDrawer(page: Page): Promise<void> {
  await page.locator('[data-testid="top-user"]').click()
  await expect(page.locator('.vl-main__drawer--open')).toBeVisible()
}

async function openSettings(page: Page): Promise<void> {
  await openDrawer(page)
  await page.locator('.vl-drawer__item', { hasText: '账户设置' }).click()
  await expect(page.locator('.vl-screen:visible')).toHaveAttribute('data-route', 'pages/profile/settings')
}

async function openProfile(page: Page): Promise<void> {
  await openDrawer(page)
  await page.locator('.vl-drawer__item', { hasText: '个人信息' }).click()
  await expect(page.locator('.vl-screen:visible')).toHaveAttribute('data-route', 'pages/profile/profile')
}

test.describe('login', () => {
  test('password login needs the agreement; the agreement opens and returns', async ({ page, baseURL }) => {
    await openLogin(page, baseURL!)
    await expect(page.locator('.vl-login__title')).toHaveText(/Corvane|Vellora/)
    await page.screenshot({ path: 'test-results/shell-login.png' })

    await form(page).locator('input[name="account"]').fill(LEAD)
    await form(page).locator('input[name="password"]').fill('Demo@1234')
    const requests: string[] = []
    page.on('request', (r) => requests.push(r.url()))
    await form(page).locator('[data-testid="login-button"]').click({ force: true })
    await page.waitForTimeout(300)
    expect(requests.filter((u) => u.includes('/auth/'))).toEqual([])

    await form(page).locator('[data-testid="link-agreement"]').click()
    await expect(page.locator('.vl-screen:visible')).toHaveAttribute('data-route', 'pages/login/agree')
    await expect(page.locator('.vl-page-header__title')).toHaveText('服务协议')
    await expect(page.frameLocator('[data-testid="agreement-frame"]').locator('h1')).toHaveText('Vellora智能服务协议')
    await page.locator('.vl-page-header__back').click()
    await expect(form(page)).toBeVisible()

    await loginWithPassword(page, LEAD)
    expect(await page.evaluate(() => localStorage.getItem('vellora:user_login_list'))).toContain(LEAD)
    await expect(topBar(page)).toContainText('张晓明')
  })

  test('an agreement that cannot load says so and back still works', async ({ page, baseURL }) => {
    await page.route('**/docs/pages/PrivacyPolicy', (r) => r.abort())
    await openLogin(page, baseURL!)
    await form(page).locator('[data-testid="link-privacy"]').click()
    await expect(page.locator('[data-testid="agreement-failed"]')).toContainText('文档加载失败')
    await expect(page.locator('.vl-page-header__title')).toHaveText('隐私协议')
    await page.locator('.vl-page-header__back').click()
    await expect(form(page)).toBeVisible()
  })

  test('SMS login with the demo code', async ({ page, app, baseURL }) => {
    await openLogin(page, baseURL!)
    await form(page).locator('[data-testid="mode-switch"]').click()
    await form(page).locator('input[name="phone"]').fill(CONSULTANT)
    await form(page).locator('[data-testid="code-button"]').click()
    await expect(toast(page)).toContainText('验证码发送成功')
    await expect(form(page).locator('[data-testid="code-button"]')).toHaveText(/^\d+s$/)
    await form(page).locator('input[name="code"]').fill(SMS_CODE)
    await form(page).locator('[data-testid="agree-box"]').click()
    await form(page).locator('[data-testid="login-button"]').click()
    await expect(page.locator('.vl-screen:visible')).toHaveAttribute('data-route', 'pages/main/main')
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
    await form(page).locator('[data-testid="agree-box"]').click()
    await form(page).locator('[data-testid="login-button"]').click()
    await expect(toast(page)).toContainText('账号或密码错误')
    await expect(page.locator('.vl-screen:visible')).toHaveAttribute('data-route', 'pages/login/login')
    expect(await storedKeys(page)).toEqual(before)
    await expect(form(page).locator('input[name="password"]')).toHaveValue('Wrong@123')
  })
})

test.describe('main frame', () => {
  test('drawer and project switch: the bar and the next request use the new project', async ({ page, app }) => {
    await app.loginAs(page, LEAD)
    await expect(topBar(page)).toContainText('维乐医疗集团 · 上海静安门诊部')
    await expect(page.locator('.vl-tabbar__item')).toHaveText(['接待', '客户', '培训', '分享'])
    await page.screenshot({ path: 'test-results/shell-main.png' })

    await openDrawer(page)
    await expect(page.locator('.vl-drawer__project-name')).toHaveText('上海静安门诊部')
    await expect(page.locator('.vl-drawer__filing')).not.toBeEmpty()
    await page.waitForTimeout(400) // the slide-in
    await page.screenshot({ path: 'test-results/shell-drawer.png' })

    await page.locator('[data-testid="open-switcher"]').click()
    const switcher = page.locator('[data-testid="project-switcher"]')
    await expect(switcher).toBeVisible()
    await expect(switcher.locator('.vl-switcher__project--on')).toHaveText('上海静安门诊部')
    await page.waitForTimeout(300)
    await page.screenshot({ path: 'test-results/shell-switcher.png' })

    await switcher.locator('input').fill('杭州')
    await expect(switcher.locator('.vl-switcher__group-head')).toHaveText(['华东区'])
    await switcher.locator('input').fill('')
    await switcher.locator('.vl-switcher__tenant', { hasText: '颐和口腔连锁' }).click()

    const headers: Record<string, string>[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/')) headers.push(r.headers())
    })
    await switcher.locator('.vl-switcher__project', { hasText: '广州天河诊所' }).click()
    await expect(topBar(page)).toContainText('颐和口腔连锁 · 广州天河诊所')
    expect(await app.address(page)).toBe('/pages/main/main?tab=0')
    await expect.poll(() => headers.length).toBeGreaterThan(0)
    expect(headers[0]).toMatchObject({ 'dept-id': '201', 'tenant-id': '2' })
    expect(headers[0]!.authorization).toMatch(/^Bearer /)
  })

  test('tab bar switches pages and training hides the top bar', async ({ page, app }) => {
    await app.loginAs(page, CONSULTANT)
    await page.locator('.vl-tabbar__item', { hasText: '培训' }).click()
    await expect(page.locator('[data-page="train"]')).toBeVisible()
    await expect(topBar(page)).toHaveCount(0)
    await page.locator('.vl-tabbar__item', { hasText: '客户' }).click()
    await expect(page.locator('[data-page="customer"]')).toBeVisible()
    await expect(topBar(page)).toBeVisible()

    await openProfile(page)
    await expect(page.locator('.vl-rows')).toContainText('李静')
    await expect(page.locator('.vl-rows')).toContainText(CONSULTANT)
    await page.locator('.vl-page-header__back').click()
    await expect(page.locator('[data-page="customer"]')).toBeVisible()
  })
})

test.describe('settings', () => {
  test('clear the cache and stay logged in', async ({ page, app }) => {
    await app.loginAs(page, LEAD)
    await expect(topBar(page)).toBeVisible()
    await page.evaluate(() => localStorage.setItem('vellora:password_weak', 'true'))
    await openSettings(page)
    await expect(page.locator('[data-testid="cache-size"]')).toHaveText(/^\d+\.\d (KB|MB)$/)
    await expect(page.locator('[data-testid="version"]')).toHaveText('版本 1.0.11')
    await page.waitForTimeout(300) // the push animation
    await page.screenshot({ path: 'test-results/shell-settings.png' })

    await page.locator('[data-testid="row-cache"]').click()
    await expect(dialog(page)).toContainText('确定要清除缓存吗？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toContainText('缓存已清除')
    const keys = await storedKeys(page)
    expect(keys).toContain('user_info')
    expect(keys).not.toContain('role_info')
    expect(keys).not.toContain('password_weak')

    await app.open(page)
    await expect(page.locator('.vl-screen:visible')).toHaveAttribute('data-route', 'pages/main/main')
  })

  test('switch between the two demo accounts, then log out', async ({ page, app, baseURL }) => {
    await openLogin(page, baseURL!)
    await loginWithPassword(page, LEAD)
    await openSettings(page)
    await page.locator('[data-testid="switch-account"]').click()
    await page.locator('[data-testid="login-another"]').click()
    await expect(form(page)).toBeVisible()

    await loginWithPassword(page, CONSULTANT)
    await expect(topBar(page)).toContainText('李静')
    await openSettings(page)
    await page.locator('[data-testid="switch-account"]').click()
    const panel = page.locator('[data-testid="account-panel"]')
    await expect(panel.locator('.vl-accounts__row')).toHaveCount(2)
    await page.waitForTimeout(400)
    await page.screenshot({ path: 'test-results/shell-accounts.png' })
    await expect(panel.locator(`[data-phone="${CONSULTANT}"]`)).toContainText('当前登录')
    await panel.locator(`[data-phone="${CONSULTANT}"]`).click()
    await expect(toast(page)).toContainText('当前已登录')
    await panel.locator(`[data-phone="${LEAD}"]`).click()
    await expect(page.locator('.vl-screen:visible')).toHaveAttribute('data-route', 'pages/main/main')
    await expect(topBar(page)).toContainText('张晓明')
    expect(await app.address(page)).toBe('/pages/main/main?tab=0')

    await openSettings(page)
    await page.locator('[data-testid="logout"]').click()
    await expect(dialog(page)).toContainText('确定要退出登录吗？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(form(page)).toBeVisible()
    expect(await storedKeys(page)).toEqual(['user_login_list'])
    await app.open(page, '/pages/main/main')
    await expect(page.locator('.vl-screen:visible')).toHaveAttribute('data-route', 'pages/login/login')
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
    const popup = page.waitForEvent('popup')
    await dialog(page).getByRole('button', { name: '更新' }).click()
    expect((await popup).url()).toContain('vellora-1.0.12.apk')
  })

  test('on the web no check is made', async ({ page, app }) => {
    const checks: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/apiv2/')) checks.push(r.url())
    })
    await app.open(page)
    await expect(form(page)).toBeVisible()
    await page.waitForTimeout(500)
    expect(checks).toEqual([])
    await expect(dialog(page)).toHaveCount(0)
  })
})
