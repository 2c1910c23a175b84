// Journeys of the reception detail and its analysis pages against the demo service: opening a
// reception from the list, the sections behind the tab bar, the evidence clips, the shared view,
// rebinding, deleting, and correcting the summary and the portrait.
//
// Journeys that change a reception pick one of their own through the service (the demo
// database is shared by every journey of the run).
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

const LEAD = '13800000001'

const content = (page: Page) => page.getByTestId('detail-content')

test.describe('reception detail', () => {
  test('opens from the list and jumps between sections', async ({ page, app }) => {
    await app.loginAs(page, LEAD)
    const card = page.getByTestId('reception-row').filter({ hasNot: page.locator('.vl-reception-card__member:empty') }).first()
    await card.click()
    await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/reception/detail')
    await expect(content(page)).toBeVisible()
    await expect(page.getByTestId('evaluation-score')).toHaveText(/^\d+\.\d$/)
    await page.waitForTimeout(300)
    await page.screenshot({ path: '/tmp/detail-top.png' })

    for (const [i, label] of ['咨询总结', '画像标签', '接诊评价', 'SOP', '录音', '到院信息'].entries()) {
      await page.getByRole('tab', { name: label, exact: true }).click()
      await page.waitForTimeout(900)
      await expect(page.getByRole('tab', { name: label, exact: true })).toHaveAttribute('aria-selected', 'true')
      const top = await page.locator(`[data-section="${i}"]`).evaluate((el) => el.getBoundingClientRect().top)
      const boxTop = await content(page).evaluate((el) => el.getBoundingClientRect().top)
      expect(Math.abs(top - boxTop)).toBeLessThan(4)
      if (i >= 2) await page.screenshot({ path: `/tmp/detail-section-${i}.png` })
    }
  })
})
