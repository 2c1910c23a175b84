// Service texts that try to mislead the reader: a customer name with a right-to-left override (it
// would read "exe.png 张三") and a course material whose Markdown points a picture at another host
// (who reads which material, and when, would reach that host). The name shows without the override;
// the remote picture shows its alt text and is never requested, while a picture of the app's own
// origin shows.
//
// The journey has a demo service of its own whose seeded database gets both written into it.
import Database from 'better-sqlite3'
import { expect } from './fixtures'
import { withOwnService } from './ownService'

const PROJECT = 101
const OVERRIDDEN_NAME = '\u202E三张 gnp.exe'
const SHOWN_NAME = '三张 gnp.exe'
const PICTURES = '\n\n![远程图片](https://tracker.example/pixel.png)\n\n![本站图片](/files/materials/aftercare-diagram.png)\n'
const BIDI_CONTROLS = /[\u200E\u200F\u202A-\u202E\u2066-\u2069\u061C]/

function prepare(dbPath: string): void {
  const db = new Database(dbPath)
  try {
    const latest = db
      .prepare('SELECT customer_id FROM receptions WHERE project_id = ? AND deleted = 0 AND customer_id IS NOT NULL ORDER BY reception_time DESC LIMIT 1')
      .get(PROJECT) as { customer_id: number }
    db.prepare('UPDATE customers SET name = ? WHERE id = ?').run(OVERRIDDEN_NAME, latest.customer_id)
    db.prepare('UPDATE train_materials SET content = content || ?').run(PICTURES)
  } finally {
    db.close()
  }
}

const test = withOwnService({ prepareDb: prepare })

test('a name with a direction override shows as written', async ({ page, app }) => {
  await app.loginAs(page, '13800000001')
  const row = app.screen(page).getByTestId('reception-row').filter({ hasText: SHOWN_NAME })
  await expect(row.first()).toBeVisible()
  expect(await row.first().innerText()).not.toMatch(BIDI_CONTROLS)
  await page.screenshot({ path: 'test-results/untrusted-name.png' })
})

test('a material preview loads no picture of another host', async ({ page, app }) => {
  const remote: string[] = []
  await page.context().route('https://tracker.example/**', (route) => {
    remote.push(route.request().url())
    return route.abort()
  })
  await app.loginAs(page, '13800000001')
  await app.open(page, '/pages/main/main?tab=3')
  const card = page.getByTestId('course-card').first()
  await card.locator('[data-testid="course-study"], [data-testid="course-relearn"]').first().click()
  await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/train/courseDetail')
  await page.getByTestId('material-row').first().click()
  await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/filepreview/filepreview')

  const preview = app.screen(page).getByTestId('markdown')
  await expect(preview.getByText('远程图片')).toBeVisible()
  const own = preview.getByRole('img', { name: '本站图片' })
  await expect(own).toBeVisible()
  await expect.poll(() => own.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  expect(await preview.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).toEqual(['/files/materials/aftercare-diagram.png'])
  expect(remote).toEqual([])
  await preview.getByText('远程图片').scrollIntoViewIfNeeded()
  await page.screenshot({ path: 'test-results/untrusted-preview.png' })
})
