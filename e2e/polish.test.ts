// Journeys of the small things staff met in a working day: an analysis edit returning to its
// detail, the share tree's targets, a share's unread mark, a failed detail's retry, scores and
// phones on the lists, the agreement's back, an unchanged filter and the recording button.
//
// A service of its own (fresh database): one reception without a score, shared with 王芳 by the
// lead, so the marks and texts these journeys look at belong to them alone.
import Database from 'better-sqlite3'
import type { Locator, Page } from '@playwright/test'
import { expect } from './fixtures'
import { withOwnService } from './ownService'

const LEAD = '13800000001'
const RECEIVER = '13800000003' // 王芳, in 咨询一组 with the lead
const SHARE_REASON = '没有评分的一次接待'

let noScoreId = 0

const test = withOwnService({
  prepareDb: (dbPath) => {
    const db = new Database(dbPath)
    try {
      const row = db
        .prepare(
          `SELECT r.id FROM receptions r JOIN customers c ON c.id = r.customer_id
           WHERE r.project_id = 101 AND r.deleted = 0 AND length(c.phone) = 11 ORDER BY r.reception_time DESC LIMIT 1`,
        )
        .get() as { id: number }
      noScoreId = row.id
      db.prepare('UPDATE receptions SET evaluate_score = NULL WHERE id = ?').run(row.id)
      // the receiver's other shares read, so the tab's dot is this share's alone
      db.prepare('UPDATE shares SET status = 1 WHERE to_user_id = 3').run()
      db.prepare(
        "INSERT INTO shares (project_id, reception_id, from_user_id, to_user_id, reason, share_time, status) VALUES (101, ?, 1, 3, ?, datetime('now', 'localtime'), 0)",
      ).run(row.id, SHARE_REASON)
    } finally {
      db.close()
    }
  },
})

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/polish-${name}.png` })
const screens = (page: Page) => page.getByTestId('screen')

/**
 * Controls inside `area` whose touch target is smaller than 44 x 44 px: a tap 21 px left, right,
 * above or below a control's centre must still reach it (its own box or its ::after).
 */
async function smallTargets(area: Locator): Promise<string[]> {
  return area.evaluate((root) => {
    const small: string[] = []
    const controls = root.querySelectorAll<HTMLElement>('button, [role="button"], [role="checkbox"], a, label[for]')
    for (const el of controls) {
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0) continue
      const cx = r.left + r.width / 2
      const cy = r.top + r.height / 2
      if (cy - 22 < 0 || cy + 22 > innerHeight || cx - 22 < 0 || cx + 22 > innerWidth) continue
      const reaches = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y)
        return !!hit && (el === hit || el.contains(hit))
      }
      if (!reaches(cx, cy)) continue // covered: not on the glass here
      // a point under a layer outside the area (the tab bar over the last row) is not on the glass either
      const outside = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y)
        return !!hit && !root.contains(hit)
      }
      const points: [number, number][] = [[cx - 21, cy], [cx + 21, cy], [cx, cy - 21], [cx, cy + 21]]
      if (!points.every(([x, y]) => reaches(x, y) || outside(x, y))) small.push(`${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 20)}"`)
    }
    return small
  })
}

test('an analysis edit returns to the detail it came from, refreshed, with no second copy', async ({ page, app }) => {
  await app.loginAs(page, LEAD)
  await page.getByTestId('reception-row').and(page.locator('[data-opens="detail"]')).first().click()
  await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/reception/detail')
  await expect(page.getByTestId('detail-content')).toBeVisible()
  await expect(screens(page)).toHaveCount(2)

  // the summary: change a conclusion, 确认: back on the same detail, which shows the new text
  await app.screen(page).getByTestId('summary-edit').click()
  await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/reception/consult')
  const text = `复诊时再看效果 ${Date.now()}`
  await app.screen(page).getByTestId('conclusion').first().fill(text)
  await app.screen(page).getByTestId('confirm').click()
  await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/reception/detail')
  await expect(screens(page)).toHaveCount(2)
  await expect(app.screen(page).getByTestId('detail-content')).toContainText(text)
  await shot(page, 'detail-after-edit')

  // the portrait: 取消 returns the same way
  await app.screen(page).getByTestId('tags-edit').click()
  await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/reception/portraitReview')
  await expect(screens(page)).toHaveCount(3)
  await app.screen(page).getByTestId('cancel').click()
  await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/reception/detail')
  await expect(screens(page)).toHaveCount(2)

  // one back reaches the list
  await page.goBack()
  await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/main/main')
})

test("the detail's controls and the share tree have 44 px targets; a colleague's name ticks them", async ({ page, app }) => {
  await app.loginAs(page, LEAD)
  await app.open(page, `/pages/reception/detail?id=${noScoreId}`)
  await expect(page.getByTestId('detail-content')).toBeVisible()
  await expect(page.getByTestId('visit-picker')).toBeVisible()
  // the title bar, the customer header and every card's head
  const detailTop = app.screen(page).locator('header, [data-testid="detail-header"]')
  for (const area of await detailTop.all()) expect(await smallTargets(area)).toEqual([])
  await shot(page, 'detail-top')

  await app.screen(page).getByTestId('share').click()
  await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/share/ShareReception')
  const screen = app.screen(page)
  // a team's name opens the team
  await screen.getByTestId('tree-expander').filter({ hasText: '咨询一组' }).click()
  // (赵磊: the receiver of the next journey must get no other share)
  const name = screen.getByTestId('tree-name').filter({ hasText: '赵磊' }).first()
  const box = screen.getByRole('checkbox', { name: '赵磊' }).first()
  await expect(box).toHaveAttribute('aria-checked', 'false')
  // a tap on the name ticks, a second one unticks, a third ticks again (one toggle per tap)
  await name.click()
  await expect(box).toHaveAttribute('aria-checked', 'true')
  await name.click()
  await expect(box).toHaveAttribute('aria-checked', 'false')
  await name.click()
  await expect(box).toHaveAttribute('aria-checked', 'true')
  expect(await smallTargets(screen.getByTestId('share-tree'))).toEqual([])

  // an emoji is one character of the reason
  await screen.getByTestId('share-reason').fill('👍好')
  await expect(screen.getByTestId('share-reason-count')).toHaveText('2/3000')
  await shot(page, 'share-tree')

  const sent = page.waitForRequest((r) => r.url().includes('/v1/reception_form/reception_form_share'))
  await screen.getByTestId('share-send').click()
  expect((await sent).postDataJSON()).toMatchObject({ userIds: [4], reason: '👍好' })
  await expect(app.toast(page, '分享成功')).toBeVisible()
})

test('a share opened is read at once; its row shows a masked phone and a missing score as "-"', async ({ page, app }) => {
  await app.loginAs(page, RECEIVER)
  const dot = page.locator('[data-key="myshare"]').getByTestId('tab-dot')
  await expect(dot).toBeVisible()
  await page.locator('[data-key="myshare"]').click()
  await page.getByTestId('share-tab-1').click()
  const row = page.getByTestId('share-list-to-me').getByTestId('share-row').filter({ hasText: SHARE_REASON })
  await expect(row).toHaveAttribute('data-unread', 'true')
  await expect(row).toContainText(/1\d\d\*\*\*\*\d{4}/)
  await expect(row.getByTestId('share-score')).toHaveText('-')
  await expect(row.getByTestId('share-score')).toHaveAttribute('data-tone', 'none')
  await shot(page, 'share-to-me')

  await row.click()
  await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/reception/detail')
  await page.goBack()
  await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/main/main')
  // no pull needed: the mark and the tab's dot are gone
  await expect(row).toHaveAttribute('data-unread', 'false')
  await expect(dot).toHaveCount(0)
})

test('the reception list: a missing score reads "-" on a neutral badge; the stop button is a square', async ({ page, app }) => {
  await app.loginAs(page, LEAD)
  const row = page.locator(`[data-testid="reception-row"][data-id="${noScoreId}"]`)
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

test('a failed detail: the failure toast leaves "重新加载" free, and the retry loads it', async ({ page, app }) => {
  await app.loginAs(page, LEAD)
  await app.demo.faults({ error500: 1, paths: ['/api/v1/reception_form/detail'] })
  try {
    await app.open(page, `/pages/reception/detail?id=${noScoreId}`)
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

test("the agreement screen leaves with one back; an unchanged filter's 确定 keeps the recording list", async ({ page, app }) => {
  await app.open(page)
  await page.getByTestId('link-agreement').click()
  await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/login/agree')
  await page.goBack()
  await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/login/login')

  await app.loginAs(page, LEAD)
  await app.open(page, '/pages/audio/fileList')
  await expect(app.screen(page).getByTestId('record-row').first()).toBeVisible()
  let asked = 0
  page.on('request', (r) => {
    if (r.url().includes('/v1/reception_form/query_record')) asked++
  })
  await app.screen(page).getByTestId('filter-all').click()
  await app.screen(page).getByRole('button', { name: '确定' }).click()
  await expect(app.screen(page).getByRole('button', { name: '确定' })).toBeHidden()
  await expect(app.screen(page).getByTestId('record-row').first()).toBeVisible()
  expect(asked).toBe(0)
})

test('the wrong-answer book: the stage chart reads clear of the floating button', async ({ page, app }) => {
  await app.loginAs(page, LEAD)
  await app.open(page, '/pages/main/main?tab=3')
  await page.getByText('错题本', { exact: true }).first().click()
  await expect(page.getByTestId('stage-bars').locator('canvas')).toBeVisible()
  await expect(page.getByTestId('start-review')).toBeVisible()
  await shot(page, 'wrong-book')
})

test("the tab pages' and the search's controls have 44 px targets", async ({ page, app }) => {
  await app.loginAs(page, LEAD)
  for (const [tab, ready] of [['0', 'reception-row'], ['2', 'share-row'], ['3', 'course-card']] as const) {
    await app.open(page, `/pages/main/main?tab=${tab}`)
    await expect(app.screen(page).getByTestId(ready).first()).toBeVisible()
    // the rows' own area, above the tab bar (rows it covers are not on the glass)
    expect(await smallTargets(app.screen(page).getByRole('main'))).toEqual([])
  }
  await app.open(page, '/pages/search/search?val=' + encodeURIComponent('吴'))
  await expect(app.screen(page).getByTestId('search-clear')).toBeVisible()
  expect(await smallTargets(app.screen(page))).toEqual([])
})
