import Database from 'better-sqlite3'
import type { Page } from '@playwright/test'
import { withOwnService } from './ownService'
const LONG = 'VIP10004200001234567'
const test = withOwnService({ prepareDb: (p) => {
  const db = new Database(p)
  db.prepare("UPDATE customers SET member_id = ?, name = '欧阳娜娜娜娜娜娜娜娜娜娜' WHERE project_id = 101").run(LONG)
  db.close()
} })
const shot = (page: Page, n: string) => page.screenshot({ path: `/tmp/t26a/${n}.png` })
async function clipped(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = []
    const screen = [...document.querySelectorAll('.vl-screen')].find((s) => (s as HTMLElement).offsetParent !== null || getComputedStyle(s).display !== 'none') ?? document.body
    for (const el of document.querySelectorAll('body *')) {
      const h = el as HTMLElement
      if (!h.offsetParent) continue
      const own = [...h.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim())
      if (!own) continue
      const cs = getComputedStyle(h)
      if (h.scrollWidth > h.clientWidth + 1 && cs.overflowX !== 'visible' && cs.textOverflow !== 'ellipsis') out.push(`overflow-no-ellipsis: ${h.className} "${h.textContent!.trim().slice(0, 30)}"`)
      // clipped by an ancestor
      const r = h.getBoundingClientRect()
      let a = h.parentElement
      while (a && a !== document.body) {
        const as = getComputedStyle(a)
        if (as.overflowX !== 'visible') {
          const ar = a.getBoundingClientRect()
          if (r.right > ar.right + 1 && r.width > 0 && as.overflowX === 'hidden') out.push(`cut-by ${a.className}: ${h.className} "${h.textContent!.trim().slice(0, 30)}"`)
          break
        }
        a = a.parentElement
      }
    }
    void screen
    return out
  })
}
test('look', async ({ page, app }) => {
  test.setTimeout(180000)
  await app.loginAs(page, '13800000001')
  const visit = async (name: string, addr?: string) => {
    if (addr) await app.open(page, addr)
    await page.waitForTimeout(1500)
    await shot(page, name)
    console.log(name, JSON.stringify(await clipped(page), null, 1))
  }
  await visit('list')
  await page.getByTestId('reception-row').nth(0).click()
  await visit('detail')
  await visit('customers', '/pages/main/main?tab=1')
  await page.getByTestId('customer-row').first().click().catch(() => {})
  await visit('customer-detail')
  await visit('share', '/pages/main/main?tab=2')
  await visit('filelist', '/pages/audio/fileList')
  await visit('search', '/pages/search/search?val=' + encodeURIComponent('欧阳'))
})
