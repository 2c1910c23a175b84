// temporary: before/after screenshots for the class rename (not committed)
import { test, expect, animationsDone } from './fixtures'
const dir = process.env.SHOTS_DIR || '/tmp/t28e-shots'
test.describe.configure({ mode: 'serial' })
test('shots', async ({ page, app }) => {
  test.setTimeout(120_000)
  const shot = async (name: string) => {
    await page.waitForLoadState('networkidle')
    await animationsDone(page)
    await page.waitForTimeout(300) // let images and fonts settle for a pixel comparison
    await page.screenshot({ path: `${dir}/${name}.png` })
  }
  await app.open(page)
  await expect(page.getByRole('button', { name: '登录' }).first()).toBeVisible()
  await shot('01-login')
  await app.loginAs(page, '13800000001')
  await expect(app.screen(page).getByTestId('reception-row').first()).toBeVisible()
  await shot('02-reception')
  const bar = app.screen(page).getByTestId('filter-bar').first()
  await bar.locator('[data-testid="filter-item"][data-key="date"]').click()
  await expect(bar.getByTestId('filter-chip').first()).toBeVisible()
  await shot('03-filter-dropdown')
  await bar.getByTestId('filter-dropdown').getByText('今天', { exact: true }).click()
  await expect(bar.getByTestId('filter-dropdown')).toHaveCount(0)
  await bar.getByRole('button', { name: '全部筛选' }).click()
  await expect(bar.getByTestId('filter-dropdown').getByTestId('filter-section').first()).toBeVisible()
  await shot('04-filter-panel')
  for (const tab of [1, 2, 3]) {
    await app.open(page, `/pages/main/main?tab=${tab}`)
    await shot(`05-tab${tab}`)
  }
  await app.open(page, '/pages/audio/fileList')
  await shot('06-filelist')
  await app.open(page, '/pages/main/main?tab=0')
  await app.screen(page).getByTestId('reception-row').first().click()
  await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/reception/detail')
  await shot('07-detail')
  await app.open(page, '/pages/share/index')
  await shot('08-share')
  await app.open(page, '/pages/profile/settings')
  await shot('09-settings')
  await app.open(page, '/pages/search/search?val=')
  await shot('10-search')
})
