// The app with the keyboard alone (Tab, Shift+Tab, Enter, Space, Escape through page.keyboard, as a
// keyboard or a switch on a phone drives it): log in, walk the tabs and the drawer, open a
// reception, share it, leave the share screen, and open and close a sheet. Every screen it shows
// has no tap target the keyboard cannot reach or a screen reader cannot name (checkTapTargets).
//
// It runs on a demo service of its own: the share it sends reaches nobody another journey reads.
import type { Locator, Page } from '@playwright/test'
import { checkTapTargets } from './a11y'
import { PASSWORD } from './fixtures'
import { withOwnService } from './ownService'

const test = withOwnService()
const { expect } = test
const LEAD = '13800000001'

const isFocused = (target: Locator): Promise<boolean> => target.evaluate((el) => el === document.activeElement)

/** Presses Tab (or Shift+Tab) until `target` has the focus; fails when it never does. */
async function tabTo(page: Page, target: Locator, opts: { back?: boolean; max?: number } = {}): Promise<void> {
  const el = target.first()
  await expect(el).toBeVisible()
  for (let i = 0; i < (opts.max ?? 120); i++) {
    if (await isFocused(el)) return
    await page.keyboard.press(opts.back ? 'Shift+Tab' : 'Tab')
  }
  throw new Error(`the keyboard never reached ${String(target)}`)
}

/** What has the focus, as a person would name it: a field's name, else the control's test hook or label. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    if (!el || el === document.body) return ''
    return el.getAttribute('name') || el.getAttribute('data-testid') || el.getAttribute('aria-label') || (el.textContent ?? '').trim()
  })
}

test('log in, walk the screens, share a reception and leave, with the keyboard alone', async ({ page, app }) => {
  test.setTimeout(120_000)
  await app.open(page)
  const form = page.getByTestId('login-form')
  await expect(form).toBeVisible()

  // the tab order follows what a person does: account, password (its eye after it), agreement, 登录
  const order: string[] = []
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab')
    order.push(await focused(page))
  }
  const at = (name: string): number => order.indexOf(name)
  expect(at('account'), order.join(' → ')).toBeGreaterThanOrEqual(0)
  expect(at('password')).toBeGreaterThan(at('account'))
  expect(at('显示密码')).toBeGreaterThan(at('password'))
  expect(at('agree-box')).toBeGreaterThan(at('password'))
  expect(at('login-button')).toBeGreaterThan(at('agree-box'))
  await checkTapTargets(page, 'keyboard: login')

  await tabTo(page, form.locator('input[name="account"]'), { back: true })
  await page.keyboard.type(LEAD)
  await tabTo(page, form.locator('input[name="password"]'))
  await page.keyboard.type(PASSWORD)
  await tabTo(page, form.getByTestId('agree-box'))
  await page.keyboard.press('Space')
  await expect(form.getByTestId('agree-box')).toHaveAttribute('aria-checked', 'true')
  await tabTo(page, form.getByTestId('login-button'))
  await page.keyboard.press('Enter')
  await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/main/main', { timeout: 15_000 })
  await expect(page.getByTestId('reception-row').first()).toBeVisible()
  await checkTapTargets(page, 'keyboard: reception tab')

  // the other tabs, each from its button in the bar
  const tabBar = page.getByRole('navigation', { name: '主导航' })
  for (const [name, ready] of [['客户', 'customer-row'], ['分享', 'share-row'], ['培训', 'course-card'], ['接待', 'reception-row']] as const) {
    await tabTo(page, tabBar.getByRole('button', { name }), { back: true })
    await page.keyboard.press(name === '分享' ? 'Space' : 'Enter')
    await expect(page.getByTestId(ready).filter({ visible: true }).first()).toBeVisible()
    await checkTapTargets(page, `keyboard: ${name} tab`)
  }

  // the drawer takes the focus, Escape closes it and the focus is back on the bar
  const user = page.getByTestId('top-user')
  await tabTo(page, user, { back: true })
  await page.keyboard.press('Enter')
  const drawer = page.getByRole('dialog', { name: '侧边菜单' })
  await expect(drawer).toBeInViewport()
  await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('[aria-label="侧边菜单"]'))).toBe(true)
  await checkTapTargets(page, 'keyboard: drawer')
  await page.keyboard.press('Escape')
  await expect(drawer).toBeHidden()
  await expect(user).toBeFocused()

  // a reception that opens its detail: its card is one button, named by the customer
  const card = page.locator('[data-testid="reception-row"][data-opens="detail"]').first()
  const customer = (await card.getByTestId('reception-name').textContent())!.trim()
  await tabTo(page, card.getByRole('button', { name: customer }))
  await page.keyboard.press('Enter')
  await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/reception/detail')
  const detail = app.screen(page)
  await expect(detail.getByTestId('detail-content')).toBeVisible()
  await checkTapTargets(page, 'keyboard: reception detail')

  // share it: open the share screen, leave it by its back button, open it again and send
  const share = detail.getByRole('button', { name: '分享', exact: true })
  await tabTo(page, share)
  await page.keyboard.press('Enter')
  await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/share/ShareReception')
  await expect(app.screen(page).getByTestId('share-tree')).toBeVisible()
  await checkTapTargets(page, 'keyboard: share screen')
  await tabTo(page, app.screen(page).getByRole('button', { name: '返回' }), { back: true })
  await page.keyboard.press('Enter')
  await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/reception/detail')

  await tabTo(page, app.screen(page).getByRole('button', { name: '分享', exact: true }))
  await page.keyboard.press('Enter')
  const to = app.screen(page)
  await expect(to).toHaveAttribute('data-route', 'pages/share/ShareReception')
  await tabTo(page, to.getByTestId('share-reason'))
  await page.keyboard.type('键盘分享：请看这次接诊')
  await tabTo(page, to.getByTestId('tree-expander').filter({ hasText: '咨询一组' }))
  await page.keyboard.press('Enter')
  // a colleague (not the lead, who shares nothing with themselves)
  const colleague = to.getByRole('checkbox', { name: '李静' })
  await tabTo(page, colleague)
  await page.keyboard.press('Space')
  await expect(colleague).toHaveAttribute('aria-checked', 'true')
  await tabTo(page, to.getByTestId('share-send'))
  await page.keyboard.press('Enter')
  await expect(app.toast(page, '分享成功')).toBeVisible()
  // a share sent leaves the screen for the reception it came from
  await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/reception/detail')
  await expect(app.screen(page).getByTestId('detail-content')).toBeVisible()
})

test('a sheet opened with the keyboard takes the focus; Escape closes it and the focus is back', async ({ page, app }) => {
  await app.loginAs(page, LEAD)
  await app.open(page, '/pages/profile/settings')
  const opener = app.screen(page).getByTestId('switch-account')
  await tabTo(page, opener)
  await page.keyboard.press('Enter')
  const sheet = page.getByRole('dialog', { name: '切换账号' })
  await expect(sheet).toBeVisible()
  await expect.poll(() => sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  await checkTapTargets(page, 'keyboard: saved accounts')
  await page.keyboard.press('Escape')
  await expect(sheet).toBeHidden()
  await expect(opener).toBeFocused()

  // a confirmation dialog behaves the same: 退出登录 asks, Escape answers 取消
  const logout = app.screen(page).getByTestId('logout')
  await tabTo(page, logout)
  await page.keyboard.press('Enter')
  const dialog = app.dialog(page, '确定要退出登录吗？')
  await expect(dialog).toBeVisible()
  await expect.poll(() => dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  await page.keyboard.press('Escape')
  await expect(dialog).toBeHidden()
  await expect(logout).toBeFocused()
  await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/profile/settings')
})
