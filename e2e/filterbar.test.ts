// The shared filter bar on the reception tab at a phone viewport: a group dropdown, the custom date area,
// the all-filters panel and the person sheet, with screenshots of each, and the list reloading with
// the applied choice.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

const bar = (page: Page) => page.locator('.vl-filter-bar').first()
const dropdown = (page: Page) => bar(page).locator('.vl-filter-bar__dropdown')
const item = (page: Page, key: string) => bar(page).locator(`.vl-filter-bar__item[data-key="${key}"]`)
const sheet = (page: Page) => page.locator('.vl-person-sheet:visible')

test('dropdown, custom dates, panel and person sheet of the reception filter bar', async ({ page, app }) => {
  await app.loginAs(page, '13800000001')
  await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/main/main')
  await expect(item(page, 'receptionUserIds')).toBeVisible()

  // A date dropdown: choosing 今天 applies at once and closes it.
  await item(page, 'date').click()
  await expect(dropdown(page).locator('.vl-chip')).toHaveText(['全部', '今天', '昨天', '近7天', '近30天', '自定义'])
  await page.screenshot({ path: 'test-results/filterbar-dropdown.png' })
  await dropdown(page).getByText('自定义', { exact: true }).click()
  await expect(dropdown(page).locator('.vl-date-area__row')).toHaveCount(2)
  await expect(bar(page).locator('.vl-filter-bar__footer')).toContainText('重置')
  await page.screenshot({ path: 'test-results/filterbar-custom-dates.png' })
  const today = page.waitForResponse((r) => r.url().includes('/v1/reception_form/page') && r.url().includes('startDate=2'))
  await dropdown(page).getByText('今天', { exact: true }).click()
  await today
  await expect(dropdown(page)).toHaveCount(0)
  await expect(item(page, 'date')).toHaveText('今天')
  await expect(item(page, 'date')).toHaveClass(/is-active/)

  // The all-filters panel, and the person sheet at 70 % of the screen height.
  await bar(page).locator('[data-testid="filter-all"]').click()
  await expect(dropdown(page).locator('.vl-filter-section').first()).toContainText('接诊时间')
  await page.screenshot({ path: 'test-results/filterbar-panel.png' })
  await dropdown(page).locator('.vl-filter-section[data-key="receptionUserIds"]').getByText('更多').click()
  await expect(sheet(page)).toBeVisible()
  await expect(sheet(page).locator('.vl-person-sheet__title')).toHaveText('选择接待销售')
  const viewport = page.viewportSize()!
  const box = (await sheet(page).boundingBox())!
  expect(Math.abs(box.height - viewport.height * 0.7)).toBeLessThan(2)
  await sheet(page).locator('[data-testid="team-box"]').first().click()
  await expect(sheet(page).locator('[data-testid="team-box"]').first()).toHaveText('✓')
  await page.waitForTimeout(350)
  await page.screenshot({ path: 'test-results/filterbar-person-sheet.png' })
  await sheet(page).getByText('确认', { exact: true }).click()
  await expect(sheet(page)).toHaveCount(0)
  await expect(item(page, 'receptionUserIds')).toHaveText(/^接待销售\(\d+\)$/)

  const applied = page.waitForResponse((r) => r.url().includes('/v1/reception_form/page') && r.url().includes('receptionUserIds=') && !/receptionUserIds=(&|$)/.test(r.url()))
  await bar(page).locator('.vl-filter-bar__confirm').click()
  const url = new URL((await applied).url())
  expect(url.searchParams.get('receptionUserIds')).toMatch(/^[^,]+(,[^,]+)*$/)
  expect(url.searchParams.get('pageNum')).toBe('1')
  await expect(dropdown(page)).toHaveCount(0)
})
