// Journeys of sharing: a reception shared with two colleagues from its detail, and the colleague's
// side: the dot on the share tab, the unread share in "分享给我的", the shared view, and the share
// read after a reload. Also the lists of the share tab with a filter, the share tree's targets and
// name taps, a share without a score read at once (`unscoredReception.ts`), and taps on "发送" after
// "分享成功".
//
// The sharer is the team lead 13800000001; the receivers are 王芳 (13800000003) and 赵磊
// (13800000004) of the lead's team, whose own journeys only change their devices.
import type { Page } from '@playwright/test'
import type { SharePage } from '../src/api/types'
import { test, expect } from './fixtures'
import { serviceAs } from './service'
import { openShareOfNamedReception } from './shareJourney'
import { smallTargets } from './a11y'
import { withOwnService } from './ownService'
import { RECEIVER as UNSCORED_RECEIVER, SHARE_REASON, shot, unscoredId, unscoredTest } from './unscoredReception'

const LEAD = '13800000001'

const ownTest = withOwnService()
const RECEIVER = '13800000004'

const shareTab = (page: Page) => page.locator('[data-page="myshare"]')
const tab = (page: Page, name: string) => page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name })
const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ visible: true, hasText: text })
const toMeRows = (page: Page) => shareTab(page).getByTestId('share-list-to-me').getByTestId('share-row')

test('share a reception with two colleagues; one of them finds it unread, opens it, and sees it read', async ({ page, app, request, baseURL }) => {
  test.setTimeout(60_000)
  // Before: every share the receiver already has is read, so the dot means this share.
  await app.loginAs(page, RECEIVER)
  const receiverLogin = await app.demo.login(RECEIVER)
  const receiver = await serviceAs(page, request, baseURL!, receiverLogin)
  for (let p = 1; ; p++) {
    const got = await receiver.get<SharePage>('/v1/reception_form/query_reception_form_share', { type: 1, page: p, pageSize: 50 })
    for (const s of got.rows) if (s.status === 0) await receiver.post(`/v1/reception_form/read_share/${s.shareId}`)
    if (got.rows.length < 50) break
  }

  // The lead shares one reception from its detail.
  const { reception, screen } = await openShareOfNamedReception(page, app, request, baseURL!, LEAD)
  await expect(screen.getByTestId('tree-row').first()).toBeVisible()

  // A reason of blanks is refused before anything else.
  await screen.getByTestId('share-send').click()
  await expect(toast(page, '请输入分享原因')).toBeVisible()
  const reason = `看看这次的异议处理 ${Date.now()}`
  await screen.getByTestId('share-reason').fill(reason)
  await expect(screen.getByTestId('share-reason-count')).toHaveText(`${reason.length}/3000`)

  const team = screen.locator('[data-testid="tree-row"][data-name="咨询一组"]')
  await team.getByTestId('tree-expander').click()
  await screen.getByRole('checkbox', { name: '王芳' }).click()
  await screen.getByRole('checkbox', { name: '赵磊' }).click()
  await expect(screen.getByRole('checkbox', { name: '赵磊' })).toHaveAttribute('aria-checked', 'true')
  await page.screenshot({ path: '/tmp/customers-share-tree.png' })

  const sent = page.waitForRequest((r) => r.url().includes('/v1/reception_form/reception_form_share'))
  await screen.getByTestId('share-send').click()
  const body = (await sent).postDataJSON() as { receptionFormId: string; userIds: number[]; reason: string }
  expect(body).toEqual({ receptionFormId: String(reception.id), userIds: [3, 4], reason })
  await expect(toast(page, '分享成功')).toBeVisible()
  await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/reception/detail', { timeout: 4000 })

  // "我分享的" of the lead lists it first.
  await app.open(page, '/pages/main/main?tab=2')
  const mine = shareTab(page).getByTestId('share-list-mine').getByTestId('share-row')
  await expect(mine.first()).toContainText(reason)

  // The receiver: the dot on the share tab, the share unread in "分享给我的".
  await app.loginAs(page, RECEIVER)
  const dot = tab(page, '分享').getByTestId('tab-dot')
  await expect(dot).toBeVisible()
  await tab(page, '分享').click()
  await shareTab(page).getByTestId('share-tab-1').click()
  const row = toMeRows(page).filter({ hasText: reason })
  await expect(row).toHaveAttribute('data-unread', 'true')
  await expect(row).toContainText('分享人：张晓明')
  await page.screenshot({ path: '/tmp/customers-share-to-me.png' })

  // Opening it shows the shared view and marks it read; back on the main screen the dot is gone.
  const read = page.waitForResponse((r) => r.url().includes('/v1/reception_form/read_share/'))
  await row.click()
  await read
  await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/reception/detail')
  expect(await app.address(page)).toMatch(/shareId=\d+/)
  await page.goBack()
  await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/main/main')
  await expect(dot).toHaveCount(0)

  // The detail's own back arrow returns to the list it came from too: "分享给我的" as it was, and
  // one main screen in the document (no second one pushed on "我分享的").
  await row.click()
  await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/reception/detail')
  await app.screen(page).getByRole('button', { name: '返回' }).click()
  await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/main/main')
  await expect(shareTab(page).getByTestId('share-tab-1')).toHaveAttribute('aria-selected', 'true')
  await expect(row).toBeVisible()
  await expect(page.getByRole('navigation', { name: '主导航' })).toHaveCount(1)
  await expect(page.getByTestId('screen')).toHaveCount(1)

  // A pull (here: a fresh start) reloads the list: the share reads as read.
  await app.open(page, '/pages/main/main?tab=2')
  await shareTab(page).getByTestId('share-tab-1').click()
  await expect(toMeRows(page).filter({ hasText: reason })).toHaveAttribute('data-unread', 'false')
})

test('the share lists: both sub-tabs, a filter reloading the list, and the screen of its own', async ({ page, app }) => {
  await app.loginAs(page, LEAD)
  await tab(page, '分享').click()
  const mine = shareTab(page).getByTestId('share-list-mine')
  await expect(mine.getByTestId('share-row').first()).toBeVisible()
  await page.screenshot({ path: '/tmp/customers-share-mine.png' })

  const bar = mine.getByTestId('filter-bar').first()
  const filtered = page.waitForRequest((r) => r.url().includes('query_reception_form_share') && r.url().includes('hasRecord=true'))
  await bar.locator('[data-testid="filter-item"][data-key="hasRecord"]').click()
  await bar.getByTestId('filter-dropdown').getByText('是', { exact: true }).click()
  const url = new URL((await filtered).url())
  expect(url.searchParams.get('type')).toBe('0')
  expect(url.searchParams.get('page')).toBe('1')
  expect(url.searchParams.get('pageSize')).toBe('20')

  await shareTab(page).getByTestId('share-tab-1').click()
  await expect(shareTab(page).getByTestId('share-list-to-me').getByTestId('share-row').first()).toBeVisible()

  await app.open(page, '/pages/share/index')
  await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/share/index')
  await expect(app.screen(page).getByTestId('share-list-mine').getByTestId('share-row').first()).toBeVisible()
})

unscoredTest.describe('a reception without a score (a service of its own)', () => {
  unscoredTest("the detail's controls and the share tree have 44 px targets; a colleague's name ticks them", async ({ page, app }) => {
    await app.loginAs(page, LEAD)
    await app.open(page, `/pages/reception/detail?id=${unscoredId()}`)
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

  unscoredTest('a share opened is read at once; its row shows a masked phone and a missing score as "-"', async ({ page, app }) => {
    await app.loginAs(page, UNSCORED_RECEIVER)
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
})

// A finished write is finished: after "分享成功" the share screen waits 1.5 s before it goes back;
// taps on "发送" meanwhile share nothing more. The journey counts the rows it made under a reason
// only it uses, on a service of its own (so the lead's "我分享的" of the shared journeys stays theirs).
ownTest('taps on "发送" after "分享成功" share nothing more: one row for the colleague', async ({ page, app, request, baseURL }) => {
  const { service, screen } = await openShareOfNamedReception(page, app, request, baseURL!, LEAD)

  const reason = `三连点只分享一次 ${Date.now()}`
  await screen.getByTestId('share-reason').fill(reason)
  await screen.getByTestId('tree-expander').first().click()
  await screen.getByRole('checkbox', { name: '王芳' }).click()

  const send = screen.getByTestId('share-send')
  await send.click()
  await expect(page.getByText('分享成功')).toBeVisible()
  await send.click()
  await send.click()
  await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/reception/detail', { timeout: 4000 })

  const mine = await service.get<SharePage>('/v1/reception_form/query_reception_form_share', { type: 0, page: 1, pageSize: 50 })
  expect(mine.rows.filter((s) => s.reason === reason)).toHaveLength(1)
})
