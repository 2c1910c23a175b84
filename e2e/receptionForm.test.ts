// Journeys of the reception forms against the demo service: a reception created by hand, its
// kept draft, the customer binding with the same-day merge, and the customer edit screen.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

const LEAD = '13800000001'

const input = (page: Page, name: string) => page.locator(`.vl-screen:visible input[name="${name}"]`)
const tag = (page: Page, field: string, choice: string) => page.locator(`.vl-screen:visible [data-field="${field}"] button`, { hasText: choice })

async function openForm(page: Page) {
  await expect(page.getByTestId('reception-footer')).toBeVisible()
  await page.getByTestId('reception-add').click()
  await expect(page.locator('.vl-screen:visible')).toHaveAttribute('data-route', 'pages/form/receptionForm')
  await expect(page.locator('.vl-screen:visible [data-testid="fact-row"]').first()).toBeVisible()
}

test.describe('reception form', () => {
  test('a reception made by hand shows at the top of the reception tab', async ({ page, app }) => {
    await app.loginAs(page, LEAD)
    await openForm(page)
    const name = `手建${Date.now() % 100000}`
    await page.screenshot({ path: '/tmp/forms-reception-form.png' })

    // the checks speak in order
    await page.getByTestId('submit').click()
    await expect(page.locator('.van-toast')).toContainText('请填写姓名')
    await input(page, 'name').fill(name)
    await input(page, 'phone').fill('1390000')
    await page.getByTestId('submit').click()
    await expect(page.locator('.van-toast')).toContainText('请填写正确的手机号')
    await input(page, 'phone').fill(`137${String(Date.now()).slice(-8)}`)
    await page.getByTestId('submit').click()
    await expect(page.locator('.van-toast')).toContainText('请选择客户类型')
    await tag(page, 'customerType', '新客').click()
    await tag(page, 'purpose', '咨询').first().click()

    // the receiver sheet: search and choose
    await page.getByTestId('receiver').click()
    const sheet = page.getByTestId('receiver-sheet')
    await expect(sheet.getByTestId('receiver-row').first()).toBeVisible()
    await page.screenshot({ path: '/tmp/forms-receiver-sheet.png' })
    await sheet.getByTestId('receiver-search').fill('王')
    await expect(sheet.getByTestId('receiver-row')).toHaveText(['王芳'])
    await sheet.getByTestId('receiver-row').click()
    await expect(page.getByTestId('receiver')).toHaveText('王芳')

    // the time picker to the second
    const before = await page.getByTestId('reception-time').textContent()
    expect(before).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    await page.getByTestId('reception-time').click()
    const picker = page.getByTestId('time-sheet')
    await expect(picker.locator('.van-tab--active')).toHaveText('选择日期')
    await page.screenshot({ path: '/tmp/forms-time-picker.png' })
    await picker.locator('.van-picker__confirm').click()
    await expect(picker.locator('.van-tab--active')).toHaveText('选择时间')
    await expect(picker.locator('.van-picker__confirm')).toHaveText('确认')
    await page.screenshot({ path: '/tmp/forms-time-picker-2.png' })
    await picker.locator('.van-picker__confirm').click()
    await expect(page.getByTestId('reception-time')).toHaveText(before!)

    await page.getByTestId('submit').click()
    await expect.poll(() => app.address(page)).toBe('/pages/main/main?tab=0')
    const first = page.getByTestId('reception-row').first()
    await expect(first.getByTestId('reception-name')).toHaveText(name)
    await expect(first).toContainText('王芳')
  })

  test('a form closed half filled offers its draft back when it opens again', async ({ page, app }) => {
    await app.loginAs(page, '13800000005')
    await openForm(page)
    await input(page, 'name').fill('草稿客户')
    await input(page, 'memberId').fill('VIP-DRAFT')
    await tag(page, 'customerType', '老客').click()
    // the app is closed and started again
    await page.waitForTimeout(300)
    await app.open(page, '/pages/main/main?tab=0')
    await openForm(page)
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('恢复上次未填写完的内容？')
    await page.screenshot({ path: '/tmp/forms-draft-dialog.png' })
    await dialog.getByRole('button', { name: '恢复' }).click()
    await expect(input(page, 'name')).toHaveValue('草稿客户')
    await expect(input(page, 'memberId')).toHaveValue('VIP-DRAFT')
    await expect(tag(page, 'customerType', '老客')).toHaveClass(/is-active/)

    // a draft given up is gone
    await page.locator('.vl-screen:visible .vl-page-header__back').click()
    await openForm(page)
    await dialog.getByRole('button', { name: '放弃' }).click()
    await expect(input(page, 'name')).toHaveValue('')
    await page.locator('.vl-screen:visible .vl-page-header__back').click()
    await openForm(page)
    await page.waitForTimeout(500)
    await expect(dialog).toBeHidden()
  })
})
