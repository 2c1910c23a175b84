// Long waits against a demo service of this file's own (it sets faults; the never-answered list page
// is held in the browser): a list page that never answers says so within 10 s and offers "重新加载", which cancels the request and asks again; the
// blocking loading indicator lets the user leave once a wait is slow; a report whose reply comes
// after the radar's first draw still draws its radar.
import type { Page } from '@playwright/test'
import { withOwnService } from './ownService'

const test = withOwnService()
const { expect } = test
const LEAD = '13800000001'
const PAGE = '/api/v1/reception_form/page'
const REPORT = '/api/v1/practice/task/report'

const screen = (page: Page) => page.getByTestId('screen').filter({ visible: true })

test.describe('slow waits', () => {
  test.afterEach(async ({ app }) => {
    await app.demo.faults({})
  })

  test('a list page that never answers offers "重新加载" within 10 s, which cancels it and asks again', async ({ page, app }) => {
    test.setTimeout(60_000)
    await app.loginAs(page, LEAD)
    await expect(page.getByTestId('reception-row').first()).toBeVisible()
    // the page requests are held in the browser, never answered, until the user asks again
    let hold = true
    await page.route(`**${PAGE}?*`, (route) => (hold ? undefined : route.continue()))
    const asked: string[] = []
    const cancelled: string[] = []
    page.on('request', (r) => r.url().includes(PAGE) && asked.push(r.url()))
    page.on('requestfailed', (r) => r.url().includes(PAGE) && cancelled.push(r.failure()?.errorText ?? ''))

    await app.open(page, '/pages/main/main?tab=0')
    const started = Date.now()
    const list = page.getByTestId('reception-list')
    await expect(list.getByText('网络较慢，仍在加载…')).toBeVisible({ timeout: 10_000 })
    expect(Date.now() - started).toBeLessThan(10_000)
    await page.screenshot({ path: 'test-results/slow-list.png' })

    hold = false
    await list.getByRole('button', { name: '重新加载' }).click()
    await expect(page.getByTestId('reception-row').first()).toBeVisible({ timeout: 15_000 })
    // asked again; the tab's own request in flight was cancelled (a start-up head start, which the
    // tab shares and cannot cancel, is left to its time-out: the tab no longer waits for it)
    expect(asked.length).toBeGreaterThanOrEqual(2)
    expect(cancelled.every((c) => c === 'net::ERR_ABORTED')).toBe(true)
  })

  test('the blocking loading indicator lets the user leave once the wait is slow', async ({ page, app }) => {
    test.setTimeout(60_000)
    await app.loginAs(page, LEAD)
    await app.open(page, '/pages/main/main?tab=3')
    await page.getByText('AI对练', { exact: true }).first().click()
    await page.getByText('已对练', { exact: true }).click()
    await app.demo.faults({ timeout: 1, paths: [REPORT] })
    await page.getByTestId('task-report').first().click()
    await expect(screen(page)).toHaveAttribute('data-route', 'pages/train/report')
    await expect(page.getByTestId('loading-toast').filter({ visible: true, hasText: '网络较慢，仍在加载…' })).toBeVisible({ timeout: 10_000 })
    await page.screenshot({ path: 'test-results/slow-indicator.png' })
    // the screen's own back works under it
    await screen(page).getByRole('button', { name: '返回' }).click()
    await expect(screen(page)).toHaveAttribute('data-route', 'pages/main/main')
  })

  test("a report whose reply comes after the radar's first draw draws its radar", async ({ page, app }) => {
    await app.loginAs(page, LEAD)
    await app.open(page, '/pages/main/main?tab=3')
    await page.getByText('AI对练', { exact: true }).first().click()
    await page.getByText('已对练', { exact: true }).click()
    await app.demo.faults({ latencyMs: 800, paths: [REPORT] })
    await page.getByTestId('task-report').first().click()
    await expect(page.getByTestId('report-name')).not.toHaveText('数据加载中···')
    const radar = page.getByTestId('report-radar')
    await expect(radar).toHaveAttribute('data-chart-state', 'ready')
    await expect(radar.getByText('图表加载失败，点击重试')).toHaveCount(0)
    // the radar is drawn: its canvas holds painted pixels
    await expect
      .poll(() =>
        radar.locator('canvas').evaluate((c: HTMLCanvasElement) => {
          const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? []
          let painted = 0
          for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) painted++
          return painted
        }),
      )
      .toBeGreaterThan(1000)
    await page.screenshot({ path: 'test-results/slow-report-radar.png', fullPage: true })
  })
})
