// Journeys of the recordings against the demo service: the recording detail with its player and
// transcript search, and the recording list with its players, the link sheet and deleting.
//
// The team lead 13800000001 (role type 1) reads and deletes; the consultant 13800000002 sees no
// delete. Journeys that change data pick their own records, so they can run side by side.
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, type LoginResult } from './fixtures'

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
