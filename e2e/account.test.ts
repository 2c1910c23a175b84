// Journeys of the account screens: password reset from the login screen, the profile, and the
// password and phone changes from the settings, each ending with a login that proves the change.
//
// These journeys change passwords and phones, so they run on a demo service of their own (a
// journey that fails half way must not leave a changed login to the training journeys, which use
// the same colleagues), and each uses a staff account that no other journey of the file touches.
import type { Page } from '@playwright/test'
import { expect, PASSWORD, SMS_CODE, animationsDone } from './fixtures'
import { loginWithPassword, openLogin } from './appJourney'
import { withOwnService } from './ownService'

const test = withOwnService()

const RESET_USER = { phone: '13800000008', name: '吴敏' }
const PROFILE_USER = { phone: '13800000005', name: '陈思远', workYear: '5' }
const PASSWORD_USER = { phone: '13800000010', name: '郑雪' }
const PHONE_USER = { phone: '13800000009', name: '孙浩' }

const form = (page: Page) => page.getByTestId('login-form')
// The loading indicator is a toast of its own, so a message toast is found by its text.
const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ visible: true, hasText: text })
/** A message toast of the success kind (drawn with its tick). */
const success = (page: Page, text: string) => toast(page, text).and(page.locator('[data-kind="success"]'))
const visible = (page: Page) => page.getByTestId('screen').filter({ visible: true })
const topBar = (page: Page) => visible(page).getByTestId('top-bar')
const title = (page: Page) => visible(page).getByRole('heading')
const back = (page: Page) => visible(page).getByRole('button', { name: '返回' })
const drawer = (page: Page) => page.getByTestId('left-drawer')
const field = (page: Page, name: string) => visible(page).locator(`input[name="${name}"]`)
const codeButton = (page: Page) => visible(page).getByTestId('code-button')
const confirmButton = (page: Page) => visible(page).getByTestId('confirm')

/**
 * A screenshot once the screen's transitions have ended, into the run's output folder
 * (test-results/ unless --output says otherwise).
 */
async function shot(page: Page, name: string): Promise<void> {
  await animationsDone(page)
  await page.screenshot({ path: `${test.info().project.outputDir}/account-${name}.png` })
}

async function openSettingsRow(page: Page, row: 'row-password' | 'row-phone', route: string): Promise<void> {
  await page.getByTestId('top-user').click()
  await expect(drawer(page)).toBeVisible()
  await drawer(page).getByText('账户设置', { exact: true }).click()
  await expect(visible(page)).toHaveAttribute('data-route', 'pages/profile/settings')
  await page.getByTestId(row).click()
  await expect(visible(page)).toHaveAttribute('data-route', route)
}

/** On the change phone screen: a new number, the success toast, then the login form after the logout. */
async function submitPhone(page: Page, phone: string): Promise<void> {
  await field(page, 'phone').fill(phone)
  await expect(confirmButton(page)).toHaveAttribute('aria-disabled', 'false')
  await confirmButton(page).click()
  await expect(success(page, '设置手机号成功,请登录')).toBeVisible()
  await expect(form(page)).toBeVisible()
}

/** A password login on the login form that the service refuses; the form stays. */
async function loginRefused(page: Page, account: string, password: string): Promise<void> {
  await form(page).locator('input[name="account"]').fill(account)
  await form(page).locator('input[name="password"]').fill(password)
  const box = form(page).getByTestId('agree-box')
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click()
  await form(page).getByTestId('login-button').click()
  await expect(toast(page, '账号或密码错误')).toBeVisible()
  await expect(visible(page)).toHaveAttribute('data-route', 'pages/login/login')
}

test.describe('password reset', () => {
  test('reset by SMS code from the login screen, then log in with the new password', async ({ page, baseURL }) => {
    const newPassword = 'Reset#2468'
    await openLogin(page, baseURL!)
    await form(page).getByTestId('forgot').click()
    await expect(visible(page)).toHaveAttribute('data-route', 'pages/login/forgetPwd')
    await expect(title(page)).toHaveText('修改密码')
    await expect(visible(page)).toContainText('长度8-20位，需包含数字/英文/符号其中两类')

    await field(page, 'phone').fill(RESET_USER.phone)
    await codeButton(page).click()
    await expect(codeButton(page)).toHaveText(/^\d+s$/)
    await field(page, 'code').fill(SMS_CODE)
    await field(page, 'password').fill(newPassword)
    await shot(page, 'reset')
    await field(page, 'password').fill('Abc#123')
    await expect(confirmButton(page)).toHaveAttribute('aria-disabled', 'true')
    await field(page, 'password').fill('abcdefgh')
    await expect(confirmButton(page)).toHaveAttribute('aria-disabled', 'false')
    await confirmButton(page).click()
    await expect(toast(page, '密码长度至少为8位，需包含数字/英文/符号之中的两种')).toBeVisible()

    await field(page, 'password').fill(newPassword)
    await confirmButton(page).click()
    await expect(toast(page, '修改成功')).toBeVisible()
    await expect(form(page)).toBeVisible()
    await expect(visible(page)).toHaveAttribute('data-route', 'pages/login/login')

    // The old password no longer opens the account; the new one does.
    await loginRefused(page, RESET_USER.phone, PASSWORD)
    await loginWithPassword(page, RESET_USER.phone, newPassword)
    await expect(topBar(page)).toContainText(RESET_USER.name)
  })
})

test.describe('profile', () => {
  test('the drawer opens the profile with avatar, name, account and years of work', async ({ page, app }) => {
    await app.loginAs(page, PROFILE_USER.phone)
    await expect(topBar(page)).toContainText(PROFILE_USER.name)
    await page.getByTestId('top-user').click()
    await drawer(page).getByText('个人信息', { exact: true }).click()
    await expect(visible(page)).toHaveAttribute('data-route', 'pages/profile/profile')
    await expect(title(page)).toHaveText('个人信息')

    const avatar = visible(page).getByTestId('profile-avatar')
    await expect(avatar).toHaveText(PROFILE_USER.name[0]!)
    // The own account is the login name, so the profile shows it whole.
    const rows = visible(page).getByRole('listitem')
    await expect(rows).toHaveText([
      new RegExp(`^用户头像\\s*${PROFILE_USER.name[0]}$`),
      new RegExp(`^用户姓名\\s*${PROFILE_USER.name}$`),
      new RegExp(`^用户账号\\s*${PROFILE_USER.phone}$`),
      new RegExp(`^工作年限\\s*${PROFILE_USER.workYear}$`),
    ])
    await shot(page, 'profile')

    await back(page).click()
    await expect(visible(page)).toHaveAttribute('data-route', 'pages/main/main')
  })
})

test.describe('password change', () => {
  test('change the password by SMS code; leaving at once still logs out; log in with the new password', async ({ page, app }) => {
    const newPassword = 'Change#135'
    await app.loginAs(page, PASSWORD_USER.phone)
    await expect(topBar(page)).toContainText(PASSWORD_USER.name)
    await openSettingsRow(page, 'row-password', 'pages/profile/changePassword')
    await expect(title(page)).toHaveText('修改密码')

    await expect(codeButton(page)).toHaveAttribute('aria-disabled', 'true')
    await field(page, 'phone').fill(PASSWORD_USER.phone)
    await expect(codeButton(page)).toHaveAttribute('aria-disabled', 'false')
    await shot(page, 'change-password')
    await codeButton(page).click()
    await expect(success(page, '发送验证码成功')).toBeVisible()
    await expect(codeButton(page)).toHaveText(/^\d+s$/)
    await expect(codeButton(page)).toHaveAttribute('aria-disabled', 'true')

    await field(page, 'code').fill(SMS_CODE)
    await field(page, 'password').fill(newPassword)
    await expect(confirmButton(page)).toHaveAttribute('aria-disabled', 'false')
    await confirmButton(page).click()
    await expect(success(page, '设置密码成功,请登录')).toBeVisible()
    // Going back during the wait before the logout still ends the session.
    await back(page).click()
    await expect(form(page)).toBeVisible()
    await expect(visible(page)).toHaveAttribute('data-route', 'pages/login/login')
    expect(await app.address(page)).toBe('/pages/login/login')

    await loginWithPassword(page, PASSWORD_USER.phone, newPassword)
    await expect(topBar(page)).toContainText(PASSWORD_USER.name)
  })
})

test.describe('phone change', () => {
  test('change to a new phone; the logout leads to a login with it; then change back', async ({ page, app }) => {
    // A number no seeded account has; random so that a retry in the same service finds it unused.
    const newPhone = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
    await app.loginAs(page, PHONE_USER.phone)
    await expect(topBar(page)).toContainText(PHONE_USER.name)
    await openSettingsRow(page, 'row-phone', 'pages/profile/changePhone')
    await expect(title(page)).toHaveText('修改手机号')

    await field(page, 'phone').fill(newPhone)
    await shot(page, 'change-phone')
    await field(page, 'phone').fill(newPhone.slice(0, 10))
    await expect(confirmButton(page)).toHaveAttribute('aria-disabled', 'true')
    await confirmButton(page).click({ force: true })
    await expect(toast(page, '请输入正确的手机号')).toBeVisible()
    await submitPhone(page, newPhone)
    await loginRefused(page, PHONE_USER.phone, PASSWORD)
    await loginWithPassword(page, newPhone)
    await expect(topBar(page)).toContainText(PHONE_USER.name)

    // Back to the seeded number, through the same screen.
    await openSettingsRow(page, 'row-phone', 'pages/profile/changePhone')
    await submitPhone(page, PHONE_USER.phone)
    await loginWithPassword(page, PHONE_USER.phone)
    await expect(topBar(page)).toContainText(PHONE_USER.name)
  })
})
