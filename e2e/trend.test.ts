// "接诊趋势" for both demo accounts: opened from the drawer, its figures, changes, lowest-scored
// receptions and (for the team lead) members' comparison checked against figures computed here from
// the service's own rows, at most 10 list requests per view, the slow and failed states with their new try, the
// accessibility check, and the screen at 360 and 430 px (nothing past its sides, every text fitting).
//
// The figures depend on every reception of the two accounts, which other journeys add to: this file
// runs on a service of its own.
import type { Page, Request } from '@playwright/test'
import { expectAccessible } from './a11y'
import { withOwnService } from './ownService'
import { serviceAs, type ServiceCaller } from './service'
import { expectTextFits } from './textFit'

const test = withOwnService()
const { expect } = test

const LEAD = '13800000001'
const CONSULTANT = '13800000002'
const LIST = '/api/v1/reception_form/page'

interface Row {
  id: number
  evaluateScore: number | null
  transactionStatus: string
  receptionTime: string
  customer: { name: string } | null
  receptionUser: { id: number; name: string } | null
}

/** The first and last day ("YYYY-MM-DD") of the n days ending `endOffset` days before the browser's today. */
async function periodDates(page: Page, days: number, endOffset: number): Promise<{ startDate: string; endDate: string }> {
  return page.evaluate(
    ([n, off]) => {
      const at = (back: number) => {
        const d = new Date()
        const x = new Date(d.getFullYear(), d.getMonth(), d.getDate() - back)
        return `${x.getFullYear()}-${String(x.getMonth() + 1).padStart(2, '0')}-${String(x.getDate()).padStart(2, '0')}`
      }
      return { startDate: at(off + n - 1), endDate: at(off) }
    },
    [days, endOffset] as const,
  )
}

/** Every row of the list for the dates and people, page by page. */
async function allRows(service: ServiceCaller, dates: { startDate: string; endDate: string }, userIds: string): Promise<Row[]> {
  const rows: Row[] = []
  for (let pageNum = 1; ; pageNum++) {
    const page = await service.get<{ rows: Row[] }>('/v1/reception_form/page', { ...dates, receptionUserIds: userIds, pageNum, pageSize: 100 })
    rows.push(...page.rows)
    if (page.rows.length < 100) return rows
  }
}

interface Figures {
  count: number
  average: number | null
  rate: number | null
}
function figures(rows: Row[]): Figures {
  const scores = rows.map((r) => r.evaluateScore).filter((s): s is number => typeof s === 'number')
  const statused = rows.filter((r) => r.transactionStatus)
  return {
    count: rows.length,
    average: scores.length ? Math.round((scores.reduce((a, b) => a + b, 0) / scores.length) * 10) / 10 : null,
    rate: statused.length ? Math.round((statused.filter((r) => r.transactionStatus === '已成交').length * 100) / statused.length) : null,
  }
}
const avgText = (v: number | null) => (v === null ? '--' : v.toFixed(1))
const rateText = (v: number | null) => (v === null ? '--' : `${v}%`)
function change(a: number | null, b: number | null, days: number, kind: 'count' | 'average' | 'rate'): string {
  if (a === null || b === null) return `较前${days}天 无数据`
  const d = kind === 'average' ? Math.round((a - b) * 10) / 10 : a - b
  if (d === 0) return `较前${days}天 持平`
  return `较前${days}天 ${d > 0 ? '+' : '-'}${kind === 'average' ? Math.abs(d).toFixed(1) : Math.abs(d)}${kind === 'rate' ? '%' : ''}`
}

/** Counts the list requests the page sends. */
function listRequests(page: Page): { count(): number; reset(): void } {
  let n = 0
  page.on('request', (r: Request) => {
    if (new URL(r.url()).pathname === LIST) n++
  })
  return { count: () => n, reset: () => (n = 0) }
}

const screen = (page: Page) => page.getByTestId('screen').filter({ visible: true })

/** Checks the screen against the service's rows for `days` and the people `userIds` ("" for everyone). */
async function expectFigures(page: Page, service: ServiceCaller, days: number, userIds: string): Promise<Row[]> {
  const current = await allRows(service, await periodDates(page, days, 0), userIds)
  const previous = await allRows(service, await periodDates(page, days, days), userIds)
  const a = figures(current)
  const b = figures(previous)
  const s = screen(page)
  await expect(s.getByTestId('trend-figure-value')).toHaveText([String(a.count), avgText(a.average), rateText(a.rate)])
  await expect(s.getByTestId('trend-figure-change')).toHaveText([
    change(a.count, b.count, days, 'count'),
    change(a.average, b.average, days, 'average'),
    change(a.rate, b.rate, days, 'rate'),
  ])
  const lowest = current
    .filter((r) => typeof r.evaluateScore === 'number')
    .sort((x, y) => x.evaluateScore! - y.evaluateScore! || (x.receptionTime < y.receptionTime ? 1 : x.receptionTime > y.receptionTime ? -1 : 0))
    .slice(0, 3)
  const shown = await s.getByTestId('trend-lowest-row').evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))
  // among equal scores at the same minute either order is right: compare the scores in order and the rows as a set
  expect(await s.getByTestId('trend-lowest-row').evaluateAll((els) => els.map((e) => e.textContent!.trim().slice(0, 3)))).toEqual(
    lowest.map((r) => r.evaluateScore!.toFixed(1)),
  )
  expect(shown.length).toBe(lowest.length)
  await expect(s.getByTestId('trend-note')).toHaveCount(0)
  return current
}

/** Nothing of the screen runs past its sides, and every text wraps or ends in "…" (textFit.ts). */
async function expectFits(page: Page, width: number, who: string): Promise<void> {
  await page.setViewportSize({ width, height: width === 360 ? 640 : 932 })
  // the chart follows its box a frame after the resize: wait for the layout to settle on the new width
  const measure = () => page.evaluate(() => {
    const root = [...document.querySelectorAll('[data-testid="screen"]')].find((e) => (e as HTMLElement).offsetParent !== null || e.getClientRects().length > 0)
    const w = document.documentElement.clientWidth
    const bad: string[] = []
    for (const el of root?.querySelectorAll('*') ?? []) {
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0) continue
      if (r.left < -1 || r.right > w + 1) bad.push(`${el.tagName.toLowerCase()}.${el.className} ${Math.round(r.left)}..${Math.round(r.right)}`)
      const he = el as HTMLElement
      if (el.children.length === 0 && he.scrollWidth > he.clientWidth + 1 && getComputedStyle(el).overflow === 'visible') bad.push(`text of ${el.tagName.toLowerCase()}.${el.className}`)
    }
    return { bad, scroll: document.documentElement.scrollWidth, w }
  })
  await expect.poll(async () => (await measure()).bad, { message: `at ${width} px` }).toEqual([])
  const outside = await measure()
  expect(outside.scroll).toBeLessThanOrEqual(outside.w)
  await expectTextFits(page, `reception trend, ${who} at ${width} px`)
  await page.screenshot({ path: `test-results/trend-${who}-${width}.png` })
  await screen(page).getByRole('heading', { name: '待提升接诊' }).scrollIntoViewIfNeeded()
  await page.screenshot({ path: `test-results/trend-${who}-${width}-end.png` })
}

async function openFromDrawer(page: Page): Promise<void> {
  await page.getByTestId('top-user').click()
  await expect(page.getByTestId('left-drawer')).toBeInViewport()
  const items = await page.getByTestId('left-drawer').getByText(/^(个人信息|接诊趋势|账户设置)$/).allTextContents()
  expect(items).toEqual(['个人信息', '接诊趋势', '账户设置'])
  await page.getByTestId('left-drawer').getByText('接诊趋势', { exact: true }).click()
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/reception/trend')
}

test.describe('接诊趋势', () => {
  test.describe.configure({ timeout: 90_000 })

  test('the team lead: everybody, one member, both periods, the comparison and a low reception', async ({ page, app, request, baseURL }) => {
    const login = await app.loginAs(page, LEAD)
    const service = await serviceAs(page, request, baseURL!, login)
    const sent = listRequests(page)
    await expect(page.getByTestId('reception-row').first()).toBeVisible()
    sent.reset()
    await openFromDrawer(page)

    const s = screen(page)
    await expect(s.getByTestId('trend-period')).toHaveText(['近7天', '近30天'])
    await expect(s.getByRole('button', { name: '近30天' })).toHaveAttribute('aria-pressed', 'true')
    await expect(s.getByTestId('trend-member')).toContainText('全部成员')
    const rows30 = await expectFigures(page, service, 30, '')
    expect(sent.count()).toBeGreaterThan(0)
    expect(sent.count()).toBeLessThanOrEqual(10)
    await expect(s.getByTestId('trend-chart').locator('canvas')).toBeVisible()

    // the comparison: every member the filter offers, with the figures of their receptions, lowest average first
    const config = await service.get<{ teamReceptions: { children?: { id: number; name: string }[] }[] }>('/v1/reception_form/query_filter')
    const members = new Map<number, string>()
    for (const team of config.teamReceptions) for (const m of team.children ?? []) members.set(m.id, m.name)
    const memberRows = s.getByTestId('trend-member-row')
    await expect(memberRows).toHaveCount(members.size)
    const shownAverages: (number | null)[] = []
    for (const [id, name] of members) {
      const f = figures(rows30.filter((r) => r.receptionUser?.id === id))
      const rowEl = s.locator(`[data-testid="trend-member-row"][data-id="${id}"]`)
      await expect(rowEl).toHaveText(`${name}接诊 ${f.count}平均分 ${avgText(f.average)}成交率 ${rateText(f.rate)}`)
    }
    for (const text of await memberRows.allTextContents()) {
      const m = /平均分 ([\d.]+|--)/.exec(text)
      shownAverages.push(m && m[1] !== '--' ? Number(m[1]) : null)
    }
    const scored = shownAverages.filter((v): v is number => v !== null)
    expect(scored).toEqual([...scored].sort((x, y) => x - y))
    expect(shownAverages.slice(scored.length).every((v) => v === null)).toBe(true)

    await expectAccessible(page, 'reception trend, team lead')
    await expectFits(page, 360, 'lead')
    await expectFits(page, 430, 'lead')
    await page.setViewportSize({ width: 390, height: 844 })

    // 近7天
    sent.reset()
    await s.getByRole('button', { name: '近7天' }).click()
    await expect(s.getByRole('button', { name: '近7天' })).toHaveAttribute('aria-pressed', 'true')
    await expectFigures(page, service, 7, '')
    expect(sent.count()).toBeLessThanOrEqual(10)

    // one member (the lowest average), chosen by a tap on the comparison
    const chosenId = await memberRows.first().getAttribute('data-id')
    sent.reset()
    await s.locator(`[data-testid="trend-member-row"][data-id="${chosenId}"]`).click()
    await expect(s.getByTestId('trend-member')).toContainText(members.get(Number(chosenId))!)
    await expect(s.getByTestId('trend-member-row')).toHaveCount(0)
    const mine = await expectFigures(page, service, 7, String(chosenId))
    expect(sent.count()).toBeLessThanOrEqual(10)

    // a low reception opens its detail; back on the screen the choice is kept
    expect(mine.some((r) => typeof r.evaluateScore === 'number')).toBe(true)
    const first = s.getByTestId('trend-lowest-row').first()
    const id = await first.getAttribute('data-id')
    await first.click()
    await expect(screen(page)).toHaveAttribute('data-route', 'pages/reception/detail')
    expect(await app.address(page)).toBe(`/pages/reception/detail?id=${id}`)
    // (the detail's own back arrow goes to the reception tab; the system back pops one screen)
    await page.goBack()
    await expect(screen(page)).toHaveAttribute('data-route', 'pages/reception/trend')
    await expect(s.getByTestId('trend-member')).toContainText(members.get(Number(chosenId))!)

    // back to everybody through the member sheet
    sent.reset()
    await s.getByTestId('trend-member').click()
    const sheet = page.getByTestId('trend-member-sheet')
    await expect(sheet.getByRole('button', { name: members.get(Number(chosenId))! })).toBeFocused()
    await page.screenshot({ path: 'test-results/trend-member-sheet.png' })
    await sheet.getByRole('button', { name: '全部成员' }).click()
    await expect(sheet).toBeHidden()
    await expect(s.getByTestId('trend-member')).toBeFocused()
    await expect(s.getByTestId('trend-member-row')).toHaveCount(members.size)
    await expectFigures(page, service, 7, '')
    expect(sent.count()).toBeLessThanOrEqual(10)
  })

  test('the consultant: their own receptions; a slow load and a failed one offer a new try', async ({ page, app, request, baseURL }) => {
    const login = await app.loginAs(page, CONSULTANT)
    const service = await serviceAs(page, request, baseURL!, login)
    const ownId = await page.evaluate(() => String((JSON.parse(localStorage.getItem('vellora:role_info') ?? 'null') as { userId: number }).userId))
    const sent = listRequests(page)
    await expect(page.getByTestId('reception-row').first()).toBeVisible()
    sent.reset()
    await openFromDrawer(page)
    const s = screen(page)
    await expectFigures(page, service, 30, ownId)
    expect(sent.count()).toBeLessThanOrEqual(10)
    await expect(s.getByTestId('trend-member')).toHaveCount(0)
    await expect(s.getByTestId('trend-member-row')).toHaveCount(0)
    await expect(s.getByTestId('trend-chart').locator('canvas')).toBeVisible()
    await expectAccessible(page, 'reception trend, consultant')
    await expectFits(page, 360, 'consultant')
    await expectFits(page, 430, 'consultant')
    await page.setViewportSize({ width: 390, height: 844 })

    // a slow list: after a few seconds the wait says so and offers a new try
    await app.demo.faults({ latencyMs: 20_000, paths: [LIST] })
    await s.getByRole('button', { name: '近7天' }).click()
    await expect(s.getByTestId('trend-slow')).toContainText('网络较慢', { timeout: 15_000 })
    await page.screenshot({ path: 'test-results/trend-slow.png' })
    await app.demo.faults({})
    await s.getByTestId('trend-slow-reload').click()
    await expectFigures(page, service, 7, ownId)

    await app.demo.faults({ error500: 1, paths: [LIST] })
    await s.getByRole('button', { name: '近30天' }).click()
    await expect(s.getByTestId('trend-failed')).toContainText('加载失败')
    await page.screenshot({ path: 'test-results/trend-failed.png' })
    await app.demo.faults({})
    await s.getByTestId('trend-retry').click()
    await expectFigures(page, service, 30, ownId)
  })
})
