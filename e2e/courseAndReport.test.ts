// A course's materials (the formatted preview, a source file's download) and a practised task's
// report with its radar and the replay: jump, play, mark and the marked list.
import { test, expect } from './fixtures'

test('a course: preview a refined material and download a source file', async ({ page, app }) => {
  await app.loginAs(page, '13800000001')
  await app.open(page, '/pages/main/main?tab=3')
  const card = page.getByTestId('course-card').first()
  await card.locator('[data-testid="course-study"], [data-testid="course-relearn"]').first().click()
  await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/train/courseDetail')
  await expect(page.getByTestId('material-row').first()).toBeVisible()
  await expect(page.getByTestId('file-row').first()).toBeVisible()
  await page.screenshot({ path: 'test-results/course-detail.png' })

  const table = page.getByTestId('material-row').filter({ hasText: '话术' })
  const first = page.getByTestId('material-row').first()
  await ((await table.count()) ? table.first() : first).click()
  await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/filepreview/filepreview')
  await expect(page.getByText('材料预览')).toBeVisible()
  await expect(page.locator('[data-testid="markdown"] h1')).toBeVisible()
  await page.screenshot({ path: 'test-results/course-preview.png' })
  await page.goBack()
  await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/train/courseDetail')

  const download = page.waitForEvent('download')
  await page.getByTestId('file-row').first().click()
  expect((await download).suggestedFilename()).toMatch(/\.\w+$/)
})

test('a practised task: report with its radar, then the replay', async ({ page, app }) => {
  await app.loginAs(page, '13800000001')
  await app.open(page, '/pages/main/main?tab=3')
  await page.getByText('AI对练', { exact: true }).first().click()
  await page.getByText('已对练', { exact: true }).click()
  // a report of the seed: the practice journey (voicePractice.test.ts) adds one to 注射术后护理咨询
  const chartWarnings: string[] = []
  page.on('console', (m) => {
    if (m.text().includes('chart:')) chartWarnings.push(m.text())
  })
  await page.getByTestId('task-card').filter({ hasNotText: '注射术后护理咨询' }).getByTestId('task-report').first().click()
  await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/train/report')
  await expect(page.getByTestId('report-name')).not.toHaveText('数据加载中···')
  await expect(page.locator('[data-testid="report-radar"] canvas')).toBeVisible({ timeout: 15_000 })
  // the radar is drawn once, from the reply: no option without axes before it
  expect(chartWarnings).toEqual([])
  await expect(page.getByTestId('ability-card').first()).toBeVisible()
  await page.screenshot({ path: 'test-results/practice-report.png', fullPage: true })

  await page.getByTestId('open-playback').click()
  await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/train/playback')
  const sentences = page.getByTestId('sentence')
  await expect(sentences.nth(2)).toBeVisible()
  await expect(page.getByTestId('playback-total')).not.toHaveText('0:00')

  // a tap jumps: the recording's position moves there
  await sentences.nth(2).click()
  await expect(sentences.nth(2)).toHaveAttribute('aria-current', 'true')
  await page.getByTestId('play').click()
  await expect.poll(() => page.evaluate(() => document.querySelector<HTMLAudioElement>('[data-audio-players] audio')?.currentTime ?? 0)).toBeGreaterThan(0)
  await page.screenshot({ path: 'test-results/practice-playback.png' })
  await page.getByTestId('play').click()

  // a long press marks a sentence, which the marked list then holds
  const box = (await sentences.nth(1).boundingBox())!
  await page.mouse.move(box.x + 20, box.y + box.height - 10)
  await page.mouse.down()
  // held, the press marks the sentence by itself; letting go then changes nothing
  await expect(sentences.nth(1)).toHaveAttribute('data-marked', 'true')
  await page.mouse.up()
  await expect(sentences.nth(1)).toHaveAttribute('data-marked', 'true')
  await page.getByTestId('toggle-marked').click()
  await expect(page.getByTestId('marked-row')).toHaveCount(1)
  await expect(page.getByTestId('marked-row')).toContainText((await sentences.nth(1).locator('p').textContent()) ?? '')
})
