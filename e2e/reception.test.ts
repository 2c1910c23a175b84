// Journeys of the reception tab against the demo service: the recording panel with its device
// states, start mode 0 and start mode 1 with the reception selector, and the reception list (also a row
// without a score, on `unscoredReception.ts`).
//
// Each journey that changes a device uses its own seeded staff member, so no journey depends on
// what another one left behind: 13800000003 (start mode 0), 13800000006 (start mode 1),
// 13800000004 (device offline), 13800000007 (no device). The list journeys read as the team lead
// 13800000001, who sees every reception of the project; they count rows of one reply, never
// rows that other journeys may have added before.
import type { Page } from '@playwright/test'
import { scrollBox, test, expect } from './fixtures'
import { shot, unscoredId, unscoredTest } from './unscoredReception'

const panel = (page: Page) => page.getByTestId('record-panel')
const status = (page: Page) => page.getByTestId('record-status')
const rows = (page: Page) => page.getByTestId('reception-row')
/** Rows loaded into the list (only those near the screen are in the document). */
const loaded = (page: Page) => page.getByTestId('reception-list')

async function openReceptionTab(page: Page, app: Parameters<Parameters<typeof test>[2]>[0]['app'], phone: string) {
  await app.loginAs(page, phone)
  await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/main/main')
  await expect(page.getByTestId('reception-footer')).toBeVisible()
}

/** Leaves the device of `phone` online and not recording, whatever a journey left behind. */
async function deviceOnline(app: { demo: { url: string } }, request: import('@playwright/test').APIRequestContext, phone: string) {
  // offline first: that ends a recording a failed earlier attempt may have left running
  await request.post(`${app.demo.url}/__demo/device`, { data: { phone, state: 'offline' } })
  await request.post(`${app.demo.url}/__demo/device`, { data: { phone, state: 'online' } })
}

test.describe('recording panel', () => {
  test('start mode 0: start, the clock runs, stop resets it', async ({ page, app, request }) => {
    await deviceOnline(app, request, '13800000003')
    await openReceptionTab(page, app, '13800000003')
    await expect(status(page)).toHaveText('待机')
    await expect(page.getByTestId('record-hint')).toHaveText('点击右侧按钮即可录音')
    await expect(page.getByTestId('record-power')).toHaveText(/^设备电量:\d+%$/)
    await panel(page).screenshot({ path: 'test-results/reception-panel-idle.png' })

    await page.getByTestId('record-start').click()
    await expect(status(page)).toHaveText('录音中')
    await expect(app.toast(page, '已开始录音')).toBeVisible()
    const clock = page.getByTestId('record-clock')
    await expect(clock).toHaveText(/^00:00:0[2-9]$/, { timeout: 10_000 })
    await expect(page.getByTestId('record-stop')).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('vellora:record_start_time'))).toMatch(/^\d{13}$/)
    await page.screenshot({ path: 'test-results/reception-panel-recording.png' })

    // A heartbeat later the device still reports the recording: the clock keeps running.
    const beat = (r: { url(): string }) => r.url().includes('/v1/user/heart_beat')
    await page.waitForResponse(beat)
    await page.waitForResponse(beat)
    await expect(status(page)).toHaveText('录音中')
    await expect(clock).toHaveText(/^00:00:(0[6-9]|1\d)$/)

    await page.getByTestId('record-stop').click()
    await expect(status(page)).toHaveText('待机')
    await expect(page.getByTestId('record-hint')).toHaveText('点击右侧按钮即可录音')
    await expect(page.getByTestId('record-start')).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('vellora:record_start_time'))).toBeNull()
  })

  test.describe('start mode 1', () => {
    test('the selector asks for a customer, then starts with the chosen reception', async ({ page, app, request }) => {
      await deviceOnline(app, request, '13800000006')
      const login = await app.loginAs(page, '13800000006')
      await expect(page.getByTestId('reception-footer')).toBeVisible()
      // A reception of today to choose, whatever the hour.
      const project = await page.evaluate(() => JSON.parse(localStorage.getItem('vellora:project') ?? 'null') as { id: number; tenantId?: number })
      const saved = await request.post(`${app.demo.url}/api/v1/reception_form/save`, {
        headers: { Authorization: `Bearer ${login.token}`, 'Dept-Id': String(project.id), 'Tenant-Id': String(project.tenantId ?? '') },
        data: { name: '旅程客户', phone: '13700000006' },
      })
      expect(((await saved.json()) as { code: number }).code).toBe(200)
      await expect(status(page)).toHaveText('待机')

      await page.getByTestId('record-start').click()
      const sheet = page.getByTestId('selector-sheet')
      await expect(sheet).toContainText('请选择接诊单')
      const choices = sheet.getByTestId('selector-row')
      await expect(choices.first()).toBeVisible()

      await page.getByTestId('selector-start-with').click()
      await expect(app.toast(page, '请选择客户')).toBeVisible()
      await expect(sheet).toBeVisible()
      await expect(status(page)).toHaveText('待机')

      const started = page.waitForRequest((r) => /\/start_record\/\d+$/.test(r.url()) && r.method() === 'POST')
      await choices.first().click()
      await expect(choices.first()).toHaveAttribute('aria-checked', 'true')
      await page.screenshot({ path: 'test-results/reception-selector.png' })
      await page.getByTestId('selector-start-with').click()
      await started
      await expect(sheet).toBeHidden()
      await expect(status(page)).toHaveText('录音中')
      await expect(page.getByTestId('record-clock')).toHaveText(/^00:00:0[1-9]$/, { timeout: 10_000 })

      await page.getByTestId('record-stop').click()
      await expect(status(page)).toHaveText('待机')
    })
  })

  test('an offline device shows its state and no button', async ({ page, app }) => {
    await openReceptionTab(page, app, '13800000004')
    await expect(status(page)).toHaveText('设备已离线')
    await expect(page.getByTestId('record-hint')).toHaveText('请检查录音设备是否开机并联网')
    await expect(page.getByTestId('record-offline')).toBeVisible()
    await expect(page.getByTestId('record-start')).toHaveCount(0)
    await panel(page).screenshot({ path: 'test-results/reception-panel-offline.png' })
  })

  test('without a device the panel is hidden and a notice says what to do; the list and the add button stay', async ({ page, app }) => {
    const firstBeat = page.waitForResponse((r) => r.url().includes('/v1/user/heart_beat'))
    await openReceptionTab(page, app, '13800000007')
    await firstBeat
    await expect(panel(page)).toHaveCount(0)
    await expect(page.getByTestId('record-panel-none')).toHaveText(/未绑定录音设备.*请联系管理员绑定设备/)
    await expect(page.getByTestId('reception-add')).toBeVisible()
    await expect(page.getByTestId('reception-list')).toBeVisible()
  })
})

test.describe('reception list', () => {
  test('a filter change reloads the list from page 1', async ({ page, app }) => {
    await openReceptionTab(page, app, '13800000001')
    await expect(loaded(page)).toHaveAttribute('data-rows', '20')
    await page.screenshot({ path: 'test-results/reception-list.png' })

    const reload = page.waitForResponse((r) => r.url().includes('/v1/reception_form/page') && r.url().includes('startDate=2'))
    await page.getByTestId('filter-bar').first().getByText('接诊时间', { exact: true }).click()
    await page.getByTestId('filter-dropdown').getByText('今天', { exact: true }).click()
    const response = await reload
    const url = new URL(response.url())
    const today = await page.evaluate(() => {
      const d = new Date()
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    })
    expect(url.searchParams.get('pageNum')).toBe('1')
    expect(url.searchParams.get('startDate')).toBe(today)
    expect(url.searchParams.get('endDate')).toBe(today)
    const body = (await response.json()) as { data: { rows: unknown[] } }
    await expect(loaded(page)).toHaveAttribute('data-rows', String(body.data.rows.length))
  })

  test('a filter change during a slow load ends with the rows of the newest filter', async ({ page, app }) => {
    await openReceptionTab(page, app, '13800000001')
    await expect(loaded(page)).toHaveAttribute('data-rows', '20')
    // The next unfiltered page request is held back 1.5 s, so its reply arrives after the filtered one.
    let held = 0
    let released = false
    await page.route('**/api/v1/reception_form/page?*', async (route) => {
      const hold = !new URL(route.request().url()).searchParams.get('startDate') && held++ === 0
      if (hold) await new Promise((r) => setTimeout(r, 1500))
      await route.continue().catch(() => {}) // the page may have cancelled it meanwhile
      if (hold) released = true
    })
    const list = page.getByTestId('reception-list')
    const isSlow = (r: { url(): string }): boolean => r.url().includes('/reception_form/page') && r.url().includes('pageNum=2')
    const slowAsked = page.waitForRequest(isSlow)
    const slowCancelled = page.waitForEvent('requestfailed', isSlow)
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await slowAsked
    const filtered = page.waitForResponse((r) => r.url().includes('/reception_form/page') && r.url().includes('startDate=2'))
    await page.getByTestId('filter-bar').first().getByText('接诊时间', { exact: true }).click()
    await page.getByTestId('filter-dropdown').getByText('今天', { exact: true }).click()
    const body = (await (await filtered).json()) as { data: { rows: { id: number }[] } }
    // the superseded request is cancelled, not merely ignored
    await slowCancelled
    // the held reply has been let go (and thrown away): only then is the list's end state final
    await expect.poll(() => released).toBe(true)
    await expect(loaded(page)).toHaveAttribute('data-rows', String(body.data.rows.length))
    // the rows in the document are a run of the newest reply's rows, in its order
    const shown = await rows(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))))
    const ids = body.data.rows.map((r) => r.id)
    const at = ids.indexOf(shown[0] ?? -1)
    expect(at).toBeGreaterThanOrEqual(0)
    expect(ids.slice(at, at + shown.length)).toEqual(shown)
  })

  test('a first page that fails shows the failure, and "重新加载" brings the rows', async ({ page, app }) => {
    let refused = 0
    await page.route('**/api/v1/reception_form/page?*', async (route) => {
      if (refused++ === 0) {
        await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 503, msg: '服务繁忙' }) })
        return
      }
      await route.continue()
    })
    await app.loginAs(page, '13800000001')
    const failed = page.getByTestId('reception-failed')
    await expect(failed).toContainText('加载失败')
    await expect(page.getByTestId('reception-list')).not.toContainText('暂无数据')
    await page.screenshot({ path: '/tmp/kit-list-failed.png' })
    await page.getByTestId('reception-reload').click()
    await expect(loaded(page)).toHaveAttribute('data-rows', '20')
    await expect(failed).toBeHidden()
    await page.screenshot({ path: '/tmp/kit-list.png' })
  })

  test('a page that failed is asked for again on the next scroll to the end', async ({ page, app }) => {
    await openReceptionTab(page, app, '13800000001')
    await expect(loaded(page)).toHaveAttribute('data-rows', '20')
    let failed = 0
    await page.route('**/api/v1/reception_form/page?*', async (route) => {
      if (new URL(route.request().url()).searchParams.get('pageNum') === '2' && failed++ === 0) {
        await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 503, msg: '服务繁忙' }) })
        return
      }
      await route.continue()
    })
    const list = page.getByTestId('reception-list')
    const refused = page.waitForResponse((r) => r.url().includes('pageNum=2'))
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await refused
    // the login's loading toast may still be fading out beside it
    await expect(app.toast(page, '服务繁忙')).toBeVisible()
    // the list does not ask again by itself: it says so at its end and waits for the next scroll
    await expect(page.getByTestId('reception-retry')).toBeVisible()
    expect(failed).toBe(1)
    await expect(loaded(page)).toHaveAttribute('data-rows', '20')

    const again = page.waitForResponse((r) => r.url().includes('pageNum=2') && r.status() === 200)
    // up, away from the end (the list lets go of its hold once it has seen that), then down again
    await scrollBox(list, 600)
    await scrollBox(list)
    await again
    await expect(loaded(page)).toHaveAttribute('data-rows', '40')
  })

  test('load-more pages to the end', async ({ page, app }) => {
    let total = -1
    page.on('response', async (r) => {
      if (!r.url().includes('/v1/reception_form/page')) return
      const body = (await r.json().catch(() => null)) as { data?: { total?: number } } | null
      if (typeof body?.data?.total === 'number') total = body.data.total
    })
    await openReceptionTab(page, app, '13800000001')
    await expect(loaded(page)).toHaveAttribute('data-rows', '20')
    const footer = page.getByTestId('reception-footer')
    const list = page.getByTestId('reception-list')
    // scroll to the end until the list says there is no more (each scroll asks for one page)
    await expect(async () => {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(footer).toHaveText('没有更多了', { timeout: 300 })
    }).toPass({ timeout: 20_000 })
    expect(total).toBeGreaterThan(20)
    await expect(loaded(page)).toHaveAttribute('data-rows', String(total))
  })

  test('a row opens the reception detail, a row without customer the binding screen', async ({ page, app }) => {
    await openReceptionTab(page, app, '13800000001')
    const detailRow = page.locator('[data-testid="reception-row"][data-opens="detail"]').first()
    const id = await detailRow.getAttribute('data-id')
    await detailRow.click()
    await expect.poll(() => app.address(page)).toBe(`/pages/reception/detail?id=${id}`)
    await page.goBack()
    await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/main/main')
    // the tab kept its rows while covered
    await expect(loaded(page)).toHaveAttribute('data-rows', '20')

    const bindRow = page.locator('[data-testid="reception-row"][data-opens="bind"]').first()
    if ((await bindRow.count()) > 0) {
      const bindId = await bindRow.getAttribute('data-id')
      await bindRow.click()
      await expect.poll(() => app.address(page)).toBe(`/pages/form/bindCustomer?id=${bindId}`)
    }
  })
})

unscoredTest.describe('a reception without a score (a service of its own)', () => {
  unscoredTest('the reception list: a missing score reads "-" on a neutral badge; the stop button is a square', async ({ page, app }) => {
    await app.loginAs(page, '13800000001')
    const row = page.locator(`[data-testid="reception-row"][data-id="${unscoredId()}"]`)
    await expect(row.getByTestId('reception-score')).toHaveText('-')
    await expect(row.getByTestId('reception-score')).toHaveAttribute('data-tone', 'none')

    await page.getByTestId('record-start').click()
    const stop = page.getByTestId('record-stop')
    await expect(stop).toBeVisible()
    await expect(stop.locator('rect')).toHaveCount(1)
    await shot(page, 'recording')
    await stop.click()
    await expect(page.getByTestId('record-start')).toBeVisible()
  })
})
