/*
 * Photographs the 错题本 view twice, on opening and scrolled to its stage bars, with no assertions on
 * what it shows.
 */
import { withOwnService } from './ownService'
const test = withOwnService()
test('look', async ({ page, app }) => {
  await app.loginAs(page, '13800000001')
  await app.open(page, '/pages/main/main?tab=3')
  await page.getByText('错题本', { exact: true }).first().click()
  // The click doesn't wait for the view's data; this pause gives it time to draw.
  await page.waitForTimeout(2500)
  await page.screenshot({ path: '/tmp/t26a/wrongbook.png' })
  await page.getByTestId('stage-bars').scrollIntoViewIfNeeded()
  await page.waitForTimeout(800)
  await page.screenshot({ path: '/tmp/t26a/wrongbook2.png' })
})
