// Journeys of the recordings against the demo service: the recording detail with its player and
// transcript search, and the recording list with its players, the link sheet, deleting and an
// unchanged filter.
//
// The team lead 13800000001 (role type 1) reads and deletes; the consultant 13800000002 sees no
// delete. Journeys that change data pick their own records, so they can run side by side.
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, animationsDone, type LoginResult } from './fixtures'
import { unscoredTest } from './unscoredReception'

const LEAD = '13800000001'

interface RecordRow {
  id: number
  name: string
  asrRecordStatus: number
  fileUrl: string
  seconds: number
  receptionFormId: string | null
}

async function serviceGet<T>(request: APIRequestContext, login: LoginResult, path: string): Promise<T> {
  const res = await request.get(path, { headers: { Authorization: `Bearer ${login.token}` } })
  const body = (await res.json()) as { code: number; data: T }
  expect(body.code).toBe(200)
  return body.data
}

async function records(request: APIRequestContext, login: LoginResult, query = ''): Promise<RecordRow[]> {
  const data = await serviceGet<{ rows: RecordRow[] }>(request, login, `/api/v1/reception_form/query_record?pageNum=1&pageSize=100${query}`)
  return data.rows
}

/** State of every media element the app's players made: [currentTime, paused]. */
function mediaState(page: Page): Promise<{ time: number; paused: boolean; src: string }[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLAudioElement>('[data-audio-players] audio')].map((a) => ({
      time: a.currentTime,
      paused: a.paused,
      src: a.getAttribute('src') ?? '',
    })),
  )
}

async function sounding(page: Page): Promise<number> {
  return (await mediaState(page)).filter((m) => !m.paused).length
}

test.describe('recording detail', () => {
  test('plays, searches the transcript, jumps to a match and seeks by tapping a segment', async ({ page, app, request }) => {
    const login = await app.loginAs(page, LEAD)
    const rec = (await records(request, login, '&asrRecordStatus=1'))[0]!
    const detail = await serviceGet<{ recordTexts: { text: string; startOffset: string }[] }>(
      request,
      login,
      `/api/v1/reception_form/record_detail?recordId=${rec.id}`,
    )
    const texts = detail.recordTexts
    expect(texts.length).toBeGreaterThan(2)

    await app.open(page, `/pages/audio/detail?id=${rec.id}`)
    const screen = app.screen(page)
    await expect(screen.getByTestId('record-name')).toHaveText(rec.name)
    await expect(screen).toContainText(`| ${rec.seconds}秒`)
    await expect(screen.getByTestId('transcript-segment')).toHaveCount(texts.length)

    // play: the element's time advances
    await screen.getByTestId('record-toggle').click()
    await expect.poll(async () => (await mediaState(page))[0]?.time ?? 0, { timeout: 10_000 }).toBeGreaterThan(1)
    await expect(screen.getByTestId('record-time')).not.toHaveText(/^00:00:00\//)

    // search: one character of the third sentence, then narrowed to that sentence
    const third = texts[2]!.text
    const search = screen.getByTestId('transcript-search')
    await search.fill(third.slice(0, 1))
    await expect(screen.locator('mark').first()).toHaveText(third.slice(0, 1))
    await search.fill(third.slice(0, 4))
    await expect(screen.getByTestId('transcript-segment')).toHaveCount(texts.filter((t) => t.text.includes(third.slice(0, 4))).length)
    await expect(screen.getByTestId('transcript-segment').first()).toContainText(third)
    await page.screenshot({ path: '/tmp/audio-detail-search.png' })

    // jump to the match: playback moves to its start
    const [h, m, s] = texts[2]!.startOffset.split(':').map(Number) as [number, number, number]
    const start = h * 3600 + m * 60 + s
    await screen.getByTestId('transcript-segment').first().click()
    await expect.poll(async () => (await mediaState(page))[0]?.time ?? 0, { timeout: 5_000 }).toBeGreaterThanOrEqual(start)
    expect((await mediaState(page))[0]!.time).toBeLessThan(start + 4)
    expect(await sounding(page)).toBe(1)

    // clear: the whole transcript again
    await screen.getByTestId('transcript-clear').click()
    await expect(screen.getByTestId('transcript-segment')).toHaveCount(texts.length)

    // the speed chip
    const chip = screen.getByTestId('record-speed')
    await chip.click()
    await expect(chip).toHaveText('倍速:1.5')
    expect(await page.evaluate(() => document.querySelector<HTMLAudioElement>('[data-audio-players] audio')!.playbackRate)).toBe(1.5)
  })

  test('the long consultation: 200+ segments, a search narrows them and a match jumps far into the file', async ({ page, app, request }) => {
    const login = await app.loginAs(page, LEAD)
    const long = (await records(request, login, '&matchStatus=2')).find((r) => r.fileUrl.endsWith('/long-consultation.mp3'))!
    await app.open(page, `/pages/audio/detail?id=${long.id}`)
    const screen = app.screen(page)
    const segments = screen.getByTestId('transcript-segment')
    await expect(segments).toHaveCount(224)
    await screen.getByTestId('transcript-search').fill('会员卡')
    await expect(segments).toHaveCount(8)
    await expect(screen.locator('mark')).toHaveCount(8)
    // the last round's match, near the end of the file
    await segments.last().click()
    await expect.poll(async () => (await mediaState(page))[0]?.time ?? 0, { timeout: 10_000 }).toBeGreaterThan(1000)
    await expect(screen.getByTestId('record-toggle')).toHaveAttribute('data-state', '2')
  })

  test('a record still awaiting its transcript shows "暂无数据"; the consultant sees no delete', async ({ page, app, request }) => {
    const login = await app.loginAs(page, '13800000002')
    const pending = (await records(request, login, '&asrRecordStatus=-1'))[0]
    test.skip(!pending, 'no record awaiting transcription in the seed')
    await app.open(page, `/pages/audio/detail?id=${pending!.id}`)
    const screen = app.screen(page)
    await expect(screen.getByTestId('record-name')).toHaveText(pending!.name)
    await expect(screen).toContainText('暂无数据')
    await expect(screen.getByTestId('record-delete')).toHaveCount(0)
  })
})

const CONSULTANT = '13800000002'
const screen = (page: Page) => page.getByTestId('screen').filter({ visible: true })
const listRows = (page: Page) => screen(page).getByTestId('record-row')
const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ visible: true, hasText: text })
const dialog = (page: Page, text: string) => page.getByRole('dialog').filter({ visible: true, hasText: text })
const back = (page: Page) => screen(page).getByRole('button', { name: '返回' })

/** Every request for the recording list from now on. */
/** Counts the list's reloads: requests for its first page. A next page asked for after a reload (the
 *  list was scrolled to its end before the reload) is the list filling the screen, not a reload. */
function countListRequests(page: Page): { count: number } {
  const seen = { count: 0 }
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname.endsWith('/reception_form/query_record') && url.searchParams.get('pageNum') === '1') seen.count++
  })
  return seen
}

/** Opens the recording list from the main screen's top bar. */
async function openList(page: Page, app: { loginAs(page: Page, phone: string): Promise<LoginResult> }, phone: string): Promise<LoginResult> {
  const login = await app.loginAs(page, phone)
  await page.getByTestId('top-records').click()
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/audio/fileList')
  await expect(listRows(page).first()).toBeVisible()
  return login
}

/** Index of the first row recorded by someone other than the consultant (whose records another journey links). */
async function othersRow(page: Page): Promise<number> {
  const texts = await listRows(page).getByTestId('record-row-recorder').allTextContents()
  const i = texts.findIndex((t) => !t.includes('李静'))
  expect(i).toBeGreaterThanOrEqual(0)
  return i
}

/** A left swipe of `px` pixels on a row's card, by touch events. */
async function swipeLeft(page: Page, index: number, px: number): Promise<void> {
  const card = listRows(page).nth(index).getByTestId('record-row-card')
  await card.evaluate((el, travel) => {
    const box = el.getBoundingClientRect()
    const y = box.top + 20
    const x0 = box.right - 40
    const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
    const fire = (type: string, x: number) =>
      el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(x)], changedTouches: [touch(x)] }))
    fire('touchstart', x0)
    for (let step = 1; step <= 4; step++) fire('touchmove', x0 - (travel * step) / 4)
    fire('touchend', x0 - travel)
  }, px)
}

test.describe('recording list', () => {
  test('rows play and seek, one at a time across the list', async ({ page, app }) => {
    await openList(page, app, LEAD)
    const first = listRows(page).nth(0)
    const second = listRows(page).nth(1)
    await first.getByTestId('audio-toggle').click()
    await expect(first.getByTestId('audio-toggle')).toHaveAttribute('data-status', '2')
    await expect.poll(async () => Math.max(0, ...(await mediaState(page)).map((m) => m.time)), { timeout: 10_000 }).toBeGreaterThan(1)
    await expect(first.getByTestId('audio-time')).not.toHaveText(/^00:00:00\//)
    await page.screenshot({ path: '/tmp/audio-list-playing.png' })

    // seek by tapping the slider near its end
    const slider = first.getByTestId('playback-slider')
    const box = (await slider.boundingBox())!
    await page.mouse.click(box.x + box.width * 0.8, box.y + box.height / 2)
    await expect.poll(async () => Math.max(0, ...(await mediaState(page)).map((m) => m.time))).toBeGreaterThan(8)

    await second.getByTestId('audio-toggle').click()
    await expect(first.getByTestId('audio-toggle')).toHaveAttribute('data-status', '1')
    await expect(second.getByTestId('audio-toggle')).toHaveAttribute('data-status', '2')
    await expect.poll(() => sounding(page), { timeout: 10_000 }).toBe(1)
    // and it stays one while the second plays on
    const at = Math.max(0, ...(await mediaState(page)).filter((m) => !m.paused).map((m) => m.time))
    await expect.poll(async () => Math.max(0, ...(await mediaState(page)).filter((m) => !m.paused).map((m) => m.time))).toBeGreaterThan(at + 0.5)
    expect(await sounding(page)).toBe(1)

    // the row's own stop
    await second.getByTestId('audio-toggle').click()
    await expect.poll(() => sounding(page)).toBe(0)
    // opening a recording's detail stops nothing twice: back on the list nothing sounds
    await first.getByTestId('record-row-time').click()
    await expect(screen(page)).toHaveAttribute('data-route', 'pages/audio/detail')
    await back(page).click()
    await expect(screen(page)).toHaveAttribute('data-route', 'pages/audio/fileList')
    expect(await sounding(page)).toBe(0)
  })

  test('links a recording to two receptions through the panel; the badge count falls', async ({ page, app }) => {
    await app.loginAs(page, CONSULTANT)
    const badge = page.getByTestId('no-match-badge')
    await expect(badge).toHaveText(/^\d+$/)
    const before = Number(await badge.textContent())
    await page.getByTestId('top-records').click()
    await expect(listRows(page).first()).toBeVisible()
    const record = listRows(page).first()
    const recordId = await record.getAttribute('data-id')

    await record.getByTestId('record-row-pill').click()
    const sheet = page.getByTestId('link-sheet')
    await expect(sheet.getByText('关联来访单')).toBeVisible()
    await expect(sheet.getByTestId('link-row').nth(1)).toBeVisible()
    await sheet.getByTestId('link-row').nth(0).click()
    await sheet.getByTestId('link-row').nth(1).click()
    await expect(sheet.getByTestId('link-check').filter({ hasText: '✓' })).toHaveCount(2)
    await page.screenshot({ path: '/tmp/audio-link-sheet.png' })
    await sheet.getByTestId('link-confirm').click()
    const panel = page.getByTestId('bind-panel')
    await expect(panel.getByText('绑定录音')).toBeVisible()
    await expect(panel.getByTestId('bind-panel-row')).toHaveCount(2)
    await expect(panel.getByTestId('bind-panel-ok')).toBeInViewport({ ratio: 1 })
    await animationsDone(page)
    await page.screenshot({ path: '/tmp/audio-bind-panel.png' })
    await panel.getByTestId('bind-panel-ok').click()
    await expect(toast(page, '绑定成功')).toBeVisible()
    await expect(sheet).toBeHidden()
    // the list reloads: the record is bound now and leaves the unbound list
    await expect(screen(page).locator(`[data-testid="record-row"][data-id="${recordId}"]`)).toHaveCount(0)

    await back(page).click()
    await expect(badge).toHaveText(String(before - 1))
  })

  test('the team lead deletes by swiping a row left (60 px closes, 61 px opens); the list reloads once', async ({ page, app }) => {
    await openList(page, app, LEAD)
    const index = await othersRow(page)
    const row = listRows(page).nth(index)
    await swipeLeft(page, index, 60)
    await expect(row).toHaveAttribute('data-shift', '0')
    await swipeLeft(page, index, 61)
    await expect(row).toHaveAttribute('data-shift', '-120')
    const id = await row.getAttribute('data-id')
    await page.screenshot({ path: '/tmp/audio-list-swiped.png' })

    const listRequests = countListRequests(page)
    const reloaded = page.waitForResponse((r) => r.url().includes('/reception_form/query_record'))
    await row.getByTestId('record-row-delete').click()
    await dialog(page, '确定删除选中的录音文件吗？').getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '删除成功')).toBeVisible()
    await reloaded
    await expect(screen(page).locator(`[data-testid="record-row"][data-id="${id}"]`)).toHaveCount(0)
    await expect(listRows(page).first()).toBeVisible()
    // once the reload has drawn, the list is at rest: no second reload follows (the page settles)
    await page.waitForLoadState('networkidle')
    expect(listRequests.count).toBe(1)
  })

  test('deleting on the detail screen reloads the list once on return', async ({ page, app }) => {
    await openList(page, app, LEAD)
    const texts = await listRows(page).getByTestId('record-row-recorder').allTextContents()
    const last = texts.map((t, i) => (t.includes('李静') ? -1 : i)).reduce((a, b) => Math.max(a, b), -1)
    expect(last).toBeGreaterThanOrEqual(0)
    const row = listRows(page).nth(last)
    const id = await row.getAttribute('data-id')
    await row.getByTestId('record-row-time').click()
    await expect(screen(page)).toHaveAttribute('data-route', 'pages/audio/detail')
    const listRequests = countListRequests(page)
    await screen(page).getByTestId('record-delete').click()
    await dialog(page, '删除').getByRole('button', { name: '确定' }).click()
    await expect(screen(page)).toHaveAttribute('data-route', 'pages/audio/fileList')
    await expect(screen(page).locator(`[data-testid="record-row"][data-id="${id}"]`)).toHaveCount(0)
    // the list is at rest: the one reload, no second
    await page.waitForLoadState('networkidle')
    expect(listRequests.count).toBe(1)
    expect(await page.evaluate(() => localStorage.getItem('vellora:needRefresh'))).toBeNull()
  })

  test('the consultant sees only own recordings and cannot swipe a row open', async ({ page, app }) => {
    await openList(page, app, CONSULTANT)
    await expect(screen(page)).toContainText('全部接待人员(1)')
    await swipeLeft(page, 0, 100)
    await expect(listRows(page).nth(0)).toHaveAttribute('data-shift', '0')
    await expect(listRows(page).getByTestId('record-row-recorder').first()).toHaveText('录音人: 李静')
    await page.screenshot({ path: '/tmp/audio-list.png' })
  })
})

unscoredTest.describe('on a service of its own', () => {
  unscoredTest("an unchanged filter's 确定 keeps the recording list", async ({ page, app }) => {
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
})
