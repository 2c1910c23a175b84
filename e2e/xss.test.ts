// Unsafe text from the service: markup and script in customer and staff names, visit facts, tags,
// share reasons, consultation summaries, recording names and filter choices. Walking the screens
// must run none of it (no dialog, no script, no event attribute in the page) and show it as text.
//
// The journey has a demo service of its own whose seeded database gets the corpus written into it
// before the service starts.
import Database from 'better-sqlite3'
import type { Page } from '@playwright/test'
import { expect } from './fixtures'
import { withOwnService } from './ownService'
import { LEAD, loginWithPassword } from './appJourney'

/** Each payload bumps window.__xss or opens a dialog if it ever runs. */
const CORPUS = [
  `<img src=x onerror="window.__xss=(window.__xss||0)+1">`,
  `<script>window.__xss=(window.__xss||0)+1</script>`,
  `<a href="javascript:window.__xss=(window.__xss||0)+1">链接</a>`,
  `<div onmouseover="alert('xss')" onclick="alert('xss')">悬停</div>`,
  `"><svg onload=alert('xss')>`,
  `<iframe src="javascript:alert('xss')"></iframe>`,
  `javascript:alert('xss')`,
  `' autofocus onfocus='alert(1)`,
]
const PROJECT = 101
const pick = (i: number): string => CORPUS[i % CORPUS.length]!

function injectCorpus(dbPath: string): void {
  const db = new Database(dbPath)
  try {
    db.transaction(() => {
      const latest = db
        .prepare('SELECT id, customer_id, reception_user_id FROM receptions WHERE project_id = ? AND deleted = 0 ORDER BY reception_time DESC LIMIT 12')
        .all(PROJECT) as Array<{ id: number; customer_id: number | null; reception_user_id: number }>
      latest.forEach((r, i) => {
        db.prepare('UPDATE receptions SET customer_type = ?, channel = ?, purpose = ?, administrative_office = ? WHERE id = ?').run(pick(i), pick(i + 1), pick(i + 2), pick(i + 3), r.id)
        if (r.customer_id !== null) db.prepare('UPDATE customers SET name = ? WHERE id = ?').run(pick(i), r.customer_id)
        db.prepare('INSERT OR IGNORE INTO reception_tags (reception_id, tag) VALUES (?, ?)').run(r.id, pick(i + 4))
        db.prepare('UPDATE shares SET reason = ? WHERE reception_id = ?').run(pick(i + 5), r.id)
        db.prepare('UPDATE consult_versions SET sentence = ? WHERE summary_id IN (SELECT id FROM consult_summaries WHERE reception_id = ?)').run(pick(i + 6), r.id)
      })
      // a colleague who receives customers, and the team lead himself (top bar, drawer, profile)
      const colleague = latest.find((r) => r.reception_user_id !== 1)?.reception_user_id
      if (colleague !== undefined) db.prepare('UPDATE users SET name = ? WHERE id = ?').run(CORPUS[0], colleague)
      db.prepare('UPDATE users SET name = ? WHERE phone = ?').run(CORPUS[3], LEAD)
      db.prepare("UPDATE records SET name = ? WHERE id IN (SELECT id FROM records WHERE project_id = ? ORDER BY start_time DESC LIMIT 5)").run(CORPUS[1], PROJECT)
      // filter choices shown as chips
      const setup = db.prepare('SELECT choices FROM project_setup WHERE project_id = ?').get(PROJECT) as { choices: string }
      const choices = JSON.parse(setup.choices) as Record<string, string[]>
      choices.customerTypes = [CORPUS[0]!, ...(choices.customerTypes ?? [])]
      choices.tags = [CORPUS[4]!, ...(choices.tags ?? [])]
      db.prepare('UPDATE project_setup SET choices = ? WHERE project_id = ?').run(JSON.stringify(choices), PROJECT)
    })()
  } finally {
    db.close()
  }
}

const test = withOwnService({ prepareDb: injectCorpus })

/** Elements with event-handler attributes, scripts or javascript: addresses that are not ours. */
async function injectedMarkup(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = []
    for (const el of document.querySelectorAll('*')) {
      for (const a of el.attributes) {
        if (/^on/i.test(a.name) || (/^(href|src|action|formaction)$/i.test(a.name) && /^\s*javascript:/i.test(a.value))) found.push(el.outerHTML.slice(0, 120))
      }
      if (el.tagName === 'SCRIPT' && !(el as HTMLScriptElement).src) found.push(el.outerHTML.slice(0, 120))
    }
    return found
  })
}

test('markup and script in service data run nowhere and show as text', async ({ page, app }) => {
  test.setTimeout(90_000)
  const dialogs: string[] = []
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  const pageErrors: string[] = []
  page.on('pageerror', (e) => pageErrors.push(e.message))

  await app.open(page)
  await loginWithPassword(page, LEAD)
  const screen = page.getByTestId('screen').filter({ visible: true })
  const rows = screen.getByTestId('reception-row')
  await expect(rows.first()).toBeVisible()

  // the list: names, the receiving colleague and the visit facts as tags, all as text
  const listText = await screen.getByTestId('reception-list').innerText()
  for (const payload of CORPUS.slice(0, 4)) expect(listText, `list shows ${payload} as text`).toContain(payload)
  await rows.first().hover()
  // the row opens its detail or the binding screen; back to the list from either
  await rows.first().click({ position: { x: 20, y: 20 } })
  await expect(screen).not.toHaveAttribute('data-route', 'pages/main/main')
  await screen.getByRole('button', { name: '返回' }).first().click()
  await expect(screen).toHaveAttribute('data-route', 'pages/main/main')

  // the top bar and the drawer with the user's own name
  await expect(screen.getByTestId('top-bar')).toContainText(CORPUS[3]!)
  await page.getByTestId('top-user').click()
  const drawer = page.getByTestId('left-drawer')
  await expect(drawer).toContainText(CORPUS[3]!)
  await drawer.getByText('个人信息', { exact: true }).click()
  await expect(screen).toHaveAttribute('data-route', 'pages/profile/profile')
  await screen.getByRole('button', { name: '返回' }).click()
  const size = page.viewportSize()!
  await page.getByTestId('drawer-mask').click({ position: { x: size.width - 12, y: size.height / 3 } })

  // filter choices as chips
  const bar = screen.getByTestId('filter-bar').first()
  await bar.locator('[data-testid="filter-item"][data-key="customerType"]').click()
  await expect(bar.getByTestId('filter-dropdown')).toContainText(CORPUS[0]!)
  const filtered = page.waitForResponse((r) => r.url().includes('/v1/reception_form/page'))
  await bar.getByTestId('filter-dropdown').getByTestId('filter-chip').filter({ hasText: CORPUS[0]! }).click()
  await filtered
  await page.waitForLoadState('networkidle')

  // the other tabs, each drawn with what it loaded
  const tabs = page.getByRole('navigation', { name: '主导航' })
  for (const [key, name] of [['customer', '客户'], ['myshare', '分享'], ['train', '培训'], ['receive', '接待']] as const) {
    const item = tabs.getByRole('button', { name })
    if (!(await item.isVisible())) continue
    await item.click()
    await expect(page.locator(`[data-page="${key}"]`)).toBeVisible()
    await page.waitForLoadState('networkidle')
  }

  expect(dialogs).toEqual([])
  expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
  expect(await injectedMarkup(page)).toEqual([])
  expect(pageErrors).toEqual([])
})
