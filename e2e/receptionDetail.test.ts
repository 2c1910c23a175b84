// Journeys of the reception detail and its analysis pages against the demo service: opening a
// reception from the list, the sections behind the tab bar, an evidence clip, the shared view,
// deleting, and correcting the summary and the portrait; an edit's return, a failed detail's retry
// and a failed visit switch (services of their own).
//
// The demo database is shared by every journey of the run: a journey that changes a reception
// takes one of its own (an older one far down the list, or one it creates).
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, animationsDone, type LoginResult } from './fixtures'
import { withOwnService } from './ownService'
import { shot, unscoredId, unscoredTest } from './unscoredReception'

const LEAD = '13800000001'
const CONSULTANT = '13800000002'

const faultTest = withOwnService()

interface Row {
  id: number
  customerId: number | null
  receptionTime: string
  customer: { name: string } | null
  phone: string
  memberId: string
}

async function service<T>(request: APIRequestContext, login: LoginResult, method: 'GET' | 'POST', path: string, data?: unknown): Promise<T> {
  const headers = { Authorization: `Bearer ${login.token}`, 'Content-Type': 'application/json' }
  const res = method === 'GET' ? await request.get(`/api${path}`, { headers }) : await request.post(`/api${path}`, { headers, data: data ?? {} })
  const body = (await res.json()) as { code: number; data: T; msg?: string }
  if (body.code !== 200) throw new Error(`${path}: ${body.code} ${body.msg ?? ''}`)
  return body.data
}

/** Receptions with a bound customer (those open the detail), newest first. */
async function receptions(request: APIRequestContext, login: LoginResult): Promise<Row[]> {
  const page = await service<{ rows: Row[] }>(request, login, 'GET', '/v1/reception_form/page?pageNum=1&pageSize=100')
  return page.rows.filter((r) => r.customer && (r.phone || r.memberId))
}

const content = (page: Page) => page.getByTestId('detail-content')
// a result toast may show while the loading toast is still fading out: find it by its text
const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ visible: true, hasText: text })
const dialog = (page: Page, text: string | RegExp) => page.getByRole('dialog').filter({ visible: true, hasText: text })

async function openDetail(page: Page, app: { open(page: Page, address?: string): Promise<void> }, id: number, extra = ''): Promise<void> {
  await app.open(page, `/pages/reception/detail?id=${id}${extra}`)
  await expect(content(page)).toBeVisible()
}

test.describe('reception detail', () => {
  test('opens from the list and jumps between sections', async ({ page, app }) => {
    await app.loginAs(page, LEAD)
    const card = page.getByTestId('reception-row').filter({ has: page.getByTestId('reception-member').filter({ hasText: /\S/ }) }).first()
    await card.click()
    await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/reception/detail')
    await expect(content(page)).toBeVisible()
    await expect(page.getByTestId('evaluation-score')).toHaveText(/^\d+\.\d$/)
    await animationsDone(page)
    await page.screenshot({ path: '/tmp/detail-top.png' })

    for (const [i, label] of ['咨询总结', '画像标签', '接诊评价', 'SOP', '录音', '到院信息'].entries()) {
      await page.getByRole('tab', { name: label, exact: true }).click()
      // the smooth scroll ends with the section at the top of the box, and the mark on its tab
      const top = () => page.locator(`[data-section="${i}"]`).evaluate((el) => el.getBoundingClientRect().top)
      const boxTop = await content(page).evaluate((el) => el.getBoundingClientRect().top)
      await expect.poll(async () => Math.abs((await top()) - boxTop)).toBeLessThan(4)
      await expect(page.getByRole('tab', { name: label, exact: true })).toHaveAttribute('aria-selected', 'true')
      if (i >= 2) await page.screenshot({ path: `/tmp/detail-section-${i}.png` })
    }

    // scrolling back up by hand moves the mark with it, once the last tap's hold on the mark has
    // ended (a scroll event after that moves it)
    await expect(async () => {
      await content(page).evaluate((el) => {
        el.scrollTo({ top: 0 })
        el.dispatchEvent(new Event('scroll'))
      })
      await expect(page.getByRole('tab', { name: '咨询总结', exact: true })).toHaveAttribute('aria-selected', 'true', { timeout: 300 })
    }).toPass()

    // a chapter folds open with its remark and advice
    await page.getByRole('tab', { name: '接诊评价', exact: true }).click()
    await page.getByTestId('chapter').first().locator('button').click()
    await expect(page.getByTestId('chapter').first()).toContainText('改进建议')
    await page.getByTestId('evaluation-tip').click()
    await expect(page.getByTestId('evaluation-tip-popup')).toContainText('得分等级:6分以下待提升、6-8良好、8分以上优秀、满分10分')
    await page.screenshot({ path: '/tmp/detail-tip.png' })
    await page.getByTestId('evaluation-tip-popup').getByText('确定').click()
    await expect(page.getByTestId('evaluation-tip-popup')).toBeHidden()
  })

  test('the visit-record picker shows another visit of the customer on the same screen', async ({ page, app, request }) => {
    const login = await app.loginAs(page, LEAD)
    const rows = await receptions(request, login)
    const byCustomer = new Map<number, Row[]>()
    for (const r of rows) if (r.customerId !== null) byCustomer.set(r.customerId, [...(byCustomer.get(r.customerId) ?? []), r])
    const visits = [...byCustomer.values()].find((list) => new Set(list.map((r) => r.receptionTime.slice(0, 10))).size > 1)
    test.skip(!visits, 'no customer with visits on two days')
    const [first, other] = [visits![0]!, visits!.find((r) => r.receptionTime.slice(0, 10) !== visits![0]!.receptionTime.slice(0, 10))!]
    await openDetail(page, app, first.id, '&upPage=1&val=' + encodeURIComponent(first.customer!.name))
    const picker = page.getByTestId('visit-picker')
    await expect(picker).toHaveText(`来访记录：${first.receptionTime.slice(0, 10)} ${first.customer!.name}`)
    await picker.click()
    const sheet = page.getByTestId('visit-picker-sheet')
    await expect(sheet).toBeVisible()
    await page.screenshot({ path: '/tmp/detail-picker.png' })
    const option = sheet.getByRole('button').filter({ hasText: other.receptionTime.slice(0, 10) }).first()
    await option.click()
    // the column rolls the option to the middle before 确认 reads it
    await animationsDone(page)
    await sheet.getByRole('button', { name: '确认' }).click()
    await expect(picker).toHaveText(`来访记录：${other.receptionTime.slice(0, 10)} ${first.customer!.name}`)
    await expect(content(page)).toBeVisible()
    // the address names the visit on the screen: a reload opens that visit, with the opening's values
    await expect.poll(() => app.address(page)).not.toContain(`id=${first.id}&`)
    const switched = await app.address(page)
    expect(switched).toContain('upPage=1&id=')
    await page.reload()
    await expect(picker).toHaveText(`来访记录：${other.receptionTime.slice(0, 10)} ${first.customer!.name}`)
    expect(await app.address(page)).toBe(switched)
    // back still follows the first opening: search with its text
    await page.getByTestId('back').click()
    await expect.poll(() => app.address(page)).toBe(`/pages/search/search?val=${first.customer!.name}`)
  })

  test('an evidence excerpt plays its own clip, one at a time', async ({ page, app, request }) => {
    const login = await app.loginAs(page, LEAD)
    const rows = await receptions(request, login)
    await openDetail(page, app, rows[1]!.id)
    await page.getByRole('tab', { name: 'SOP', exact: true }).click()
    const point = page.locator('[data-testid="sop-point"][data-hit="true"]').first()
    await point.click()
    const popup = page.getByTestId('evidence-popup')
    await expect(popup).toBeVisible()
    const rowsShown = popup.getByTestId('evidence-row')
    await expect(rowsShown.first()).toBeVisible()
    await page.screenshot({ path: '/tmp/detail-evidence.png' })

    await rowsShown.first().getByTestId('audio-toggle').click()
    await expect(rowsShown.first().getByTestId('audio-toggle')).toHaveAttribute('data-status', '2')
    // the audio element plays from the excerpt's start offset onwards
    await expect
      .poll(async () => page.evaluate(() => [...document.querySelectorAll('audio')].some((a) => !a.paused && a.currentTime > 0)), { timeout: 8000 })
      .toBe(true)
    await popup.getByText('确定').click()
    await expect(popup).toBeHidden()
    // closing the popup stops its players
    await expect.poll(async () => page.evaluate(() => [...document.querySelectorAll('audio')].every((a) => a.paused))).toBe(true)

    // a tag point without evidence opens nothing
    const missed = page.locator('[data-testid="sop-point"][data-hit="false"]').first()
    if (await missed.count()) {
      await missed.click()
      await expect(popup).toBeHidden()
    }
  })

  test('the shared view shows no changing control, and back opens the shares tab', async ({ page, app, request }) => {
    const login = await app.loginAs(page, CONSULTANT)
    const shares = await service<{ rows: { shareId: number; receptionFormId: number }[] }>(
      request,
      login,
      'GET',
      '/v1/reception_form/query_reception_form_share?type=1&page=1&pageSize=20',
    )
    const share = shares.rows[0]!
    await openDetail(page, app, share.receptionFormId, `&shareId=${share.shareId}`)
    await expect(page.getByTestId('evaluation-tip')).toBeVisible()
    await expect(page.getByTestId('share')).toBeVisible()
    for (const control of ['rebind', 'delete', 'summary-edit', 'summary-copy', 'tags-edit', 'bind-audio']) {
      await expect(page.getByTestId(control)).toHaveCount(0)
    }
    await page.screenshot({ path: '/tmp/detail-shared.png' })
    await page.getByTestId('back').click()
    await expect.poll(() => app.address(page)).toBe('/pages/main/main?tab=2')
  })

  test('the team lead deletes a reception and lands on the reception tab', async ({ page, app, request }) => {
    const login = await app.loginAs(page, LEAD)
    const saved = await service<{ id: number }>(request, login, 'POST', '/v1/reception_form/save', {
      name: '删除测试',
      phone: '13755550001',
      customerType: '新客',
      purpose: '祛斑',
    })
    await openDetail(page, app, saved.id)
    await page.getByTestId('delete').click()
    await dialog(page, '确定要删除此接诊单吗？').getByRole('button', { name: /确认|确定/ }).click()
    await expect(toast(page, '删除成功')).toBeVisible()
    await expect.poll(() => app.address(page), { timeout: 5000 }).toBe('/pages/main/main?tab=0')
    const gone = await request.get(`/api/v1/reception_form/detail/${saved.id}`, { headers: { Authorization: `Bearer ${login.token}` } })
    expect(((await gone.json()) as { code: number }).code).toBe(404)
  })

  test('rebinds the reception to another customer', async ({ page, app, request }) => {
    const login = await app.loginAs(page, LEAD)
    const rows = await receptions(request, login)
    const target = rows.at(-4)!
    await openDetail(page, app, target.id)
    const before = (await page.getByTestId('detail-customer-name').textContent())!.trim()
    await page.getByTestId('rebind').click()
    const sheet = page.getByTestId('customer-sheet')
    await expect(sheet).toBeVisible()
    const other = sheet.getByTestId('customer-row').filter({ hasNotText: before }).first()
    const name = (await other.getByTestId('check-customer-name').textContent().catch(() => null))?.trim()
    await other.click()
    await sheet.getByTestId('customer-confirm').click()
    await expect(toast(page, '换绑成功')).toBeVisible()
    if (name) await expect(page.getByTestId('detail-header')).toContainText(name)
    await expect(page.getByTestId('detail-customer-name')).not.toHaveText(before)
  })

  test('after a recording is deleted on its own screen, the reception reloads without it', async ({ page, app, request }) => {
    const login = await app.loginAs(page, LEAD)
    const rows = await receptions(request, login)
    // one with recordings, none of those the other journeys of this file change
    const taken = new Set(rows.slice(-5).map((r) => r.id))
    const withRecords = await service<{ rows: Row[] }>(request, login, 'GET', '/v1/reception_form/page?pageNum=1&pageSize=100&hasRecord=true')
    const target = withRecords.rows.filter((r) => r.customer && (r.phone || r.memberId) && !taken.has(r.id)).at(-1)
    test.skip(!target, 'no older reception with a recording')
    await openDetail(page, app, target!.id)
    const records = page.getByTestId('record-row')
    const before = await records.count()
    await records.first().click()
    await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/audio/detail')
    await app.screen(page).getByTestId('record-delete').click()
    await dialog(page, /删除/).getByRole('button', { name: /确认|确定/ }).click()
    await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/reception/detail')
    await expect(app.screen(page).getByTestId('record-row')).toHaveCount(before - 1)
    expect(await page.evaluate(() => localStorage.getItem('vellora:needRefresh'))).toBeNull()
  })

  test('a consultant sees no delete', async ({ page, app, request }) => {
    const login = await app.loginAs(page, CONSULTANT)
    const rows = await receptions(request, login)
    await openDetail(page, app, rows[0]!.id)
    await expect(page.getByTestId('rebind')).toBeVisible()
    await expect(page.getByTestId('delete')).toHaveCount(0)
  })
})

test.describe('analysis pages', () => {
  test('edit the summary, then see the new version in the history', async ({ page, app, request }) => {
    const login = await app.loginAs(page, LEAD)
    const rows = await receptions(request, login)
    const target = rows.at(-2)!
    await openDetail(page, app, target.id)
    await page.getByTestId('summary-edit').click()
    await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/reception/consult')
    const first = app.screen(page).getByTestId('conclusion').first()
    await expect(first).toBeVisible()
    const text = `复诊前先做皮肤检测 ${Date.now() % 10000}`
    await first.fill(text)
    await expect(app.screen(page).getByTestId('counter').first()).toHaveText(`${text.length}/3000`)
    await page.screenshot({ path: '/tmp/detail-consult.png' })
    await app.screen(page).getByTestId('confirm').click()
    await expect(toast(page, '修改成功')).toBeVisible()
    await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/reception/detail')
    await expect(app.screen(page).getByTestId('detail-content')).toContainText(text)

    await app.screen(page).getByTestId('summary-edit').click()
    await app.screen(page).getByTestId('top-link').click()
    await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/reception/history')
    const newest = app.screen(page).getByTestId('version').first()
    await expect(newest).toContainText('人工完善')
    await expect(newest.locator('textarea')).toHaveValue(new RegExp(text))
    await page.screenshot({ path: '/tmp/detail-history.png' })
  })

  test('review the portrait: a tag switched on shows on the detail and in the records', async ({ page, app, request }) => {
    const login = await app.loginAs(page, LEAD)
    const rows = await receptions(request, login)
    const target = rows.at(-3)!
    await openDetail(page, app, target.id)
    await page.getByTestId('tags-edit').click()
    await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/reception/portraitReview')
    const off = app.screen(page).locator('[data-testid="portrait-choice"][aria-pressed="false"]').first()
    const name = (await off.textContent())!.trim()
    await off.click()
    await expect(app.screen(page).getByRole('button', { name, exact: true })).toHaveAttribute('aria-pressed', 'true')
    await page.screenshot({ path: '/tmp/detail-portrait.png' })
    await app.screen(page).getByTestId('confirm').click()
    await expect(toast(page, '修改成功')).toBeVisible()
    await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/reception/detail')
    await expect(app.screen(page).getByTestId('tag-pill').filter({ hasText: name }).first()).toBeVisible()

    await app.screen(page).getByTestId('tags-edit').click()
    await app.screen(page).getByTestId('top-link').click()
    await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/reception/record')
    await expect(app.screen(page).getByTestId('version').first()).toContainText('人工完善')
    await expect(app.screen(page).getByTestId('version').first()).toContainText(name)
    await page.screenshot({ path: '/tmp/detail-records.png' })
  })
})

test.describe('binding recordings', () => {
  test('binds two more recordings through bindAudio and lands on the reception with them', async ({ page, app, request }) => {
    const login = await app.loginAs(page, LEAD)
    const rows = await receptions(request, login)
    const target = rows.at(-5)!
    await openDetail(page, app, target.id)
    const before = await page.getByTestId('record-row').count()
    const screensOnDetail = await page.getByTestId('screen').count()
    await page.getByTestId('bind-audio').click()
    await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/audio/bindAudio')
    const screen = app.screen(page)
    const bound = screen.getByTestId('bound-section').getByTestId('bind-card')
    await expect(bound).toHaveCount(before)
    for (let i = 0; i < before; i++) await expect(bound.nth(i).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')

    // recordings already linked elsewhere: binding them here leaves the unmatched count of other journeys alone
    const free = screen.locator('[data-testid="bind-card"][data-section="other"]:has([aria-checked="false"])').filter({ hasText: '(已绑定)' })
    await expect(free.first()).toBeVisible()
    const names = [(await free.nth(0).getByTestId('bind-name').textContent())!, (await free.nth(1).getByTestId('bind-name').textContent())!]
    // a tap on the card outside its player ticks it
    await free.nth(0).getByTestId('bind-name').click()
    await free.first().getByTestId('bind-name').click()

    // a change of view and back keeps the ticks
    await screen.getByRole('tab', { name: '团队接待' }).click()
    await screen.getByRole('tab', { name: '本人接待' }).click()
    await expect(screen.locator('[data-testid="bind-card"][data-section="other"]:has([aria-checked="true"])')).toHaveCount(2)
    await page.screenshot({ path: '/tmp/detail-bindaudio.png' })

    await screen.getByTestId('bind-confirm').click()
    await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/reception/detail')
    await expect(app.screen(page).getByTestId('record-row')).toHaveCount(before + 2)
    const shown = await app.screen(page).getByTestId('record-row').allTextContents()
    for (const name of names) expect(shown.join('|')).toContain(name.replace('(已绑定)', '').trim())
    // back on the detail it came from: no binding screen with stale ticks below, no second detail
    await expect(page.getByTestId('screen')).toHaveCount(screensOnDetail)

    // opened again, the screen lists them as bound, ticked
    await app.screen(page).getByTestId('bind-audio').click()
    const again = app.screen(page).getByTestId('bound-section').getByTestId('bind-card')
    await expect(again).toHaveCount(before + 2)
    await expect(app.screen(page).getByTestId('bound-section').locator('[aria-checked="false"]')).toHaveCount(0)
    await page.screenshot({ path: '/tmp/detail-bindaudio-bound.png' })
  })
})

unscoredTest.describe('a reception without a score (a service of its own)', () => {
  unscoredTest('an analysis edit returns to the detail it came from, refreshed, with no second copy', async ({ page, app }) => {
    await app.loginAs(page, LEAD)
    await page.getByTestId('reception-row').and(page.locator('[data-opens="detail"]')).first().click()
    await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/reception/detail')
    await expect(page.getByTestId('detail-content')).toBeVisible()
    await expect(page.getByTestId('screen')).toHaveCount(2)

    // the summary: change a conclusion, 确认: back on the same detail, which shows the new text
    await app.screen(page).getByTestId('summary-edit').click()
    await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/reception/consult')
    const text = `复诊时再看效果 ${Date.now()}`
    await app.screen(page).getByTestId('conclusion').first().fill(text)
    await app.screen(page).getByTestId('confirm').click()
    await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/reception/detail')
    await expect(page.getByTestId('screen')).toHaveCount(2)
    await expect(app.screen(page).getByTestId('detail-content')).toContainText(text)
    await shot(page, 'detail-after-edit')

    // the portrait: 取消 returns the same way
    await app.screen(page).getByTestId('tags-edit').click()
    await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/reception/portraitReview')
    await expect(page.getByTestId('screen')).toHaveCount(3)
    await app.screen(page).getByTestId('cancel').click()
    await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/reception/detail')
    await expect(page.getByTestId('screen')).toHaveCount(2)

    // one back reaches the list
    await page.goBack()
    await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/main/main')
  })

  unscoredTest('a failed detail: the failure toast leaves "重新加载" free, and the retry loads it', async ({ page, app }) => {
    await app.loginAs(page, LEAD)
    await app.demo.faults({ error500: 1, paths: ['/api/v1/reception_form/detail'] })
    try {
      await app.open(page, `/pages/reception/detail?id=${unscoredId()}`)
      const retry = page.getByTestId('detail-retry')
      await expect(retry).toBeVisible()
      const toast = app.toast(page).first()
      await expect(toast).toBeVisible()
      const [a, b] = [await retry.boundingBox(), await toast.boundingBox()]
      const overlap = !!a && !!b && a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height
      expect(overlap, 'the toast covers 重新加载').toBe(false)
      await shot(page, 'detail-failed')
    } finally {
      await app.demo.faults({})
    }
    await page.getByTestId('detail-retry').click()
    await expect(page.getByTestId('detail-content')).toBeVisible()
  })
})

/** The envelope of a GET, whatever its code. */
async function serviceReply(request: APIRequestContext, login: LoginResult, path: string): Promise<{ code: number; data: unknown }> {
  const res = await request.get(`/api${path}`, { headers: { Authorization: `Bearer ${login.token}` } })
  return (await res.json()) as { code: number; data: unknown }
}

// The record shown is the record acted on: a visit switch whose load fails leaves the shown
// reception on the screen with the picker back on it, and the delete that follows names that
// reception, not the one that failed to load. It sets faults, so it has a service of its own.
faultTest.describe('the shown record', () => {
  faultTest.afterEach(async ({ app }) => {
    await app.demo.faults({})
  })

  faultTest('a failed visit switch keeps the shown reception, and delete names it', async ({ page, app, request }) => {
    const login = await app.loginAs(page, LEAD)
    const list = await serviceReply(request, login, '/v1/reception_form/page?pageNum=1&pageSize=100')
    const rows = ((list.data as { rows: Row[] }).rows ?? []).filter((r) => r.customer && (r.phone || r.memberId))
    const byCustomer = new Map<number, Row[]>()
    for (const r of rows) if (r.customerId !== null) byCustomer.set(r.customerId, [...(byCustomer.get(r.customerId) ?? []), r])
    const visits = [...byCustomer.values()].find((v) => new Set(v.map((r) => r.receptionTime.slice(0, 10))).size > 1)
    expect(visits, 'a customer with visits on two days').toBeTruthy()
    const shown = visits![0]!
    const other = visits!.find((r) => r.receptionTime.slice(0, 10) !== shown.receptionTime.slice(0, 10))!
    const name = shown.customer!.name
    const label = (r: Row) => `${r.receptionTime.slice(0, 10)} ${name}`

    await app.open(page, `/pages/reception/detail?id=${shown.id}`)
    const picker = page.getByTestId('visit-picker')
    await expect(picker).toHaveText(`来访记录：${label(shown)}`)
    await expect(page.getByTestId('detail-content')).toBeVisible()

    // the other visit's detail fails to load
    await app.demo.faults({ error500: 1, paths: [`/api/v1/reception_form/detail/${other.id}`] })
    await picker.click()
    await page.getByRole('button', { name: label(other), exact: true }).click()
    await page.getByRole('button', { name: '确认', exact: true }).click()
    await expect(page.getByText('获取详情失败')).toBeVisible()
    await expect(picker).toHaveText(`来访记录：${label(shown)}`)
    await expect(page.getByTestId('detail-content')).toBeVisible()
    await page.screenshot({ path: '/tmp/shown-record-after-failed-switch.png' })
    await app.demo.faults({})

    const deleted = page.waitForRequest((r) => r.url().endsWith('/api/v1/reception_form/delete'))
    await page.getByTestId('delete').click()
    await expect(page.getByText('确定要删除此接诊单吗？')).toBeVisible()
    await page.getByRole('button', { name: '确定', exact: true }).click()
    const sent = JSON.parse((await deleted).postData() ?? 'null') as unknown[]
    expect(sent.map(String)).toEqual([String(shown.id)])
    await expect(page.getByText('删除成功')).toBeVisible()

    // the service agrees: the shown reception is gone, the other one is still there
    expect((await serviceReply(request, login, `/v1/reception_form/detail/${other.id}`)).code).toBe(200)
    expect((await serviceReply(request, login, `/v1/reception_form/detail/${shown.id}`)).code).not.toBe(200)
  })
})
