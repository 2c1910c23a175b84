// The shared filter bar on the reception tab at a phone viewport: a group dropdown, the custom date area,
// the all-filters panel and the person sheet, with screenshots of each, and the list reloading with
// the applied choice.
import type { Page } from '@playwright/test'
import { test, expect, animationsDone } from './fixtures'

/**
 * Screens lower in the stack stay in the document, hidden, so the bar is looked up inside the
 * visible one.
 */
const bar = (page: Page) => page.getByTestId('screen').filter({ visible: true }).getByTestId('filter-bar').first()
const dropdown = (page: Page) => bar(page).getByTestId('filter-dropdown')
const item = (page: Page, key: string) => bar(page).locator(`[data-testid="filter-item"][data-key="${key}"]`)
/**
 * Searched in the whole page, unlike the dropdown, which is looked up inside the bar.
 */
const sheet = (page: Page) => page.getByTestId('person-sheet').filter({ visible: true })

test('dropdown, custom dates, panel and person sheet of the reception filter bar', async ({ page, app }) => {
  await app.loginAs(page, '13800000001')
  await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/main/main')
  await expect(item(page, 'receptionUserIds')).toBeVisible()

  // A date dropdown: choosing 今天 applies at once and closes it.
  await item(page, 'date').click()
  await expect(dropdown(page).getByTestId('filter-chip')).toHaveText(['全部', '今天', '昨天', '近7天', '近30天', '自定义'])
  await page.screenshot({ path: 'test-results/filterbar-dropdown.png' })
  // 自定义 keeps the dropdown open and adds two date rows, whereas 今天 below applies and closes it.
  await dropdown(page).getByText('自定义', { exact: true }).click()
  await expect(dropdown(page).getByTestId('date-row')).toHaveCount(2)
  await expect(dropdown(page).getByRole('button', { name: '重置' })).toBeVisible()
  await page.screenshot({ path: 'test-results/filterbar-custom-dates.png' })
  // Registered before the click so that a quick reply is not missed. The 2 is the first digit of
  // the year, which tells a filled start date from an empty "startDate=".
  const today = page.waitForResponse((r) => r.url().includes('/v1/reception_form/page') && r.url().includes('startDate=2'))
  await dropdown(page).getByText('今天', { exact: true }).click()
  await today
  await expect(dropdown(page)).toHaveCount(0)
  await expect(item(page, 'date')).toHaveText('今天')
  await expect(item(page, 'date')).toHaveAttribute('data-active', 'true')

  // The all-filters panel, and the person sheet at 70 % of the screen height.
  await bar(page).getByRole('button', { name: '全部筛选' }).click()
  await expect(dropdown(page).getByTestId('filter-section').first()).toContainText('接诊时间')
  await page.screenshot({ path: 'test-results/filterbar-panel.png' })
  await dropdown(page).locator('[data-testid="filter-section"][data-key="receptionUserIds"]').getByText('更多').click()
  await expect(sheet(page)).toBeVisible()
  await expect(sheet(page).getByText('选择接待销售', { exact: true })).toBeVisible()
  const viewport = page.viewportSize()!
  const box = (await sheet(page).boundingBox())!
  // The 2 px allow for rounding: a viewport 844 px high gives 590.8, so a sheet of 590 or 591
  // passes.
  expect(Math.abs(box.height - viewport.height * 0.7)).toBeLessThan(2)
  await sheet(page).getByTestId('team-box').first().click()
  await expect(sheet(page).getByTestId('team-box').first()).toHaveText('✓')
  await animationsDone(page)
  await page.screenshot({ path: 'test-results/filterbar-person-sheet.png' })
  await sheet(page).getByText('确认', { exact: true }).click()
  await expect(sheet(page)).toHaveCount(0)
  // The item shows the number of people chosen as soon as the sheet is confirmed, before 确定
  // applies the panel. The number itself is left open.
  await expect(item(page, 'receptionUserIds')).toHaveText(/^接待销售\(\d+\)$/)

  // The parameter can be present without a value, so the expression passes over
  // "receptionUserIds=" followed by & or the end of the URL and waits for a request that names
  // people.
  const applied = page.waitForResponse((r) => r.url().includes('/v1/reception_form/page') && r.url().includes('receptionUserIds=') && !/receptionUserIds=(&|$)/.test(r.url()))
  await dropdown(page).getByRole('button', { name: '确定', exact: true }).click()
  const url = new URL((await applied).url())
  // searchParams decodes an escaped comma, so the pattern sees the plain list: "12,15" fits, while
  // "12,,15" and "12," do not.
  expect(url.searchParams.get('receptionUserIds')).toMatch(/^[^,]+(,[^,]+)*$/)
  // A new choice starts again at the first page; a later page number would skip rows of the
  // filtered list.
  expect(url.searchParams.get('pageNum')).toBe('1')
  await expect(dropdown(page)).toHaveCount(0)
})
