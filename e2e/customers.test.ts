// Journeys of the customers: the customer detail with its reception tabs, analysis and recordings.
// They read as the team lead 13800000001, who sees every customer of the project.
import type { Page } from '@playwright/test'
import type { CustomerPage, CustomerRecord } from '../src/api/types'
import { customerDetailUrl } from '../src/utils/addresses'
import { test, expect } from './fixtures'
import { serviceAs } from './service'

const LEAD = '13800000001'

const customerTab = (page: Page) => page.locator('[data-page="customer"]')
const bar = (page: Page) => customerTab(page).getByTestId('filter-bar').first()
const item = (page: Page, key: string) => bar(page).locator(`[data-testid="filter-item"][data-key="${key}"]`)
const tab = (page: Page, name: string) => page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name })
const cards = (page: Page) => customerTab(page).getByTestId('customer-row')

test.describe('customer tab', () => {
  test('filters customers by recordings and unfolds a journey', async ({ page, app }) => {
    await app.loginAs(page, LEAD)
    await tab(page, '客户').click()
    await expect(cards(page).first()).toBeVisible()
    await expect(item(page, 'isRecord')).toBeVisible()
    await page.screenshot({ path: '/tmp/customers-tab.png' })

    // "是" sends isRecord 0 inside params, from page 1.
    const filtered = page.waitForRequest((r) => r.url().includes('/v1/customer/page') && r.postDataJSON()?.params?.isRecord === 0)
    await item(page, 'isRecord').click()
    await bar(page).getByTestId('filter-dropdown').getByText('是', { exact: true }).click()
    const body = (await filtered).postDataJSON() as { pageNum: number; pageSize: number; startTime: string; params: Record<string, unknown> }
    expect(body).toMatchObject({ pageNum: 1, pageSize: 20, startTime: '', endTime: '' })
    expect(body.params).toEqual({ teamId: '', userId: '', receptionUserId: '', intentionDegree: '', tags: [], valueScore: '', isRecord: 0 })
    await expect(item(page, 'isRecord')).toHaveText('是')
    await expect(cards(page).first()).toBeVisible()

    // The journey unfolds in place, without opening the detail, and folds again.
    const card = cards(page).first()
    await card.getByTestId('customer-journey-toggle').click()
    await expect(card.getByTestId('customer-journey-toggle')).toContainText('▲')
    await expect(card.getByTestId('customer-journey-line').first()).toBeVisible()
    expect(await app.address(page)).toMatch(/^\/pages\/main\/main/)
    await page.screenshot({ path: '/tmp/customers-journey.png' })
    await card.getByTestId('customer-journey-toggle').click()
    await expect(card.getByTestId('customer-journey-line')).toHaveCount(0)
  })

  test('opens a customer from the list and comes back to the customer tab', async ({ page, app }) => {
    await app.loginAs(page, LEAD)
    await tab(page, '客户').click()
    const card = cards(page).first()
    const name = (await card.getByTestId('customer-row-name').textContent())!.trim()
    await card.getByTestId('customer-open').click()
    const screen = app.screen(page)
    await expect(screen).toHaveAttribute('data-route', 'pages/customer/detail')
    await expect(screen.getByTestId('customer-name')).toHaveText(name)
    await expect(screen.getByTestId('customer-visit-tab').first()).toHaveAttribute('aria-selected', 'true')
    await screen.getByRole('button', { name: '返回' }).click()
    await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/main/main')
    expect(await app.address(page)).toBe('/pages/main/main?tab=1')
    await expect(customerTab(page)).toBeVisible()
  })
})

test.describe('customer tab while hidden', () => {
  // a small phone: the hidden tab's rows are not laid out, so its end would seem reached at once
  test.use({ viewport: { width: 360, height: 640 } })

  test('right after login the hidden tab asks for its first page only', async ({ page, app }) => {
    const pages: number[] = []
    page.on('request', (r) => {
      if (r.url().includes('/v1/customer/page')) pages.push((r.postDataJSON() as { pageNum: number }).pageNum)
    })
    await app.loginAs(page, LEAD)
    await expect(customerTab(page).getByTestId('customer-list')).toHaveAttribute('data-rows', '20')
    await tab(page, '客户').click()
    await expect(cards(page).first()).toBeVisible()
    await expect(customerTab(page).getByTestId('customer-list-footer')).toBeAttached()
    expect(pages).toEqual([1])
  })
})

test.describe('customer detail', () => {
  test('shows the customer, switches reception tabs, and a second tap clears the analysis', async ({ page, app, request, baseURL }) => {
    const login = await app.loginAs(page, LEAD)
    const service = await serviceAs(page, request, baseURL!, login)
    const list = await service.post<CustomerPage>('/v1/customer/page', { pageNum: 1, pageSize: 50, params: {} })
    const customer = list.records.find((c: CustomerRecord) => c.receptionForms.length >= 2)
    expect(customer, 'a seeded customer with two visits').toBeTruthy()
    const c = customer!

    await app.open(page, customerDetailUrl({ id: c.id, lastReceptionTime: c.lastReceptionTime, receptionCount: c.receptionCount, receptionList: c.receptionForms }))
    const screen = app.screen(page)
    await expect(screen.getByTestId('customer-name')).toHaveText(c.name)
    await expect(screen.getByTestId('customer-visit-count')).toHaveText(String(c.receptionCount))
    await expect(screen.getByTestId('customer-last-visit')).toHaveText(c.lastReceptionTime.slice(0, 10))
    const tabs = screen.getByTestId('customer-visit-tab')
    await expect(tabs).toHaveCount(c.receptionForms.length)
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true')
    await expect(screen.getByTestId('customer-summary')).toBeVisible()
    await expect(screen.getByTestId('customer-value-level')).not.toHaveText('-')
    await page.screenshot({ path: '/tmp/customers-detail.png', fullPage: true })

    // The second reception: its own detail is asked for and shown under its tab.
    const second = page.waitForResponse((r) => r.url().includes(`/v1/reception_form/detail/${c.receptionForms[1]!.id}`))
    await tabs.nth(1).click()
    await second
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true')
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'false')
    await expect(screen.getByTestId('customer-records')).toBeVisible()
    await screen.getByTestId('customer-visits').scrollIntoViewIfNeeded()
    await page.screenshot({ path: '/tmp/customers-detail-second.png' })
    const chapter = screen.getByTestId('customer-chapter').first()
    await chapter.getByRole('button').click()
    await expect(chapter.getByRole('button')).toHaveAttribute('aria-expanded', 'true')
    await screen.getByTestId('customer-evaluation').scrollIntoViewIfNeeded()
    await page.screenshot({ path: '/tmp/customers-detail-evaluation.png' })
    await screen.getByTestId('customer-records').scrollIntoViewIfNeeded()
    await page.screenshot({ path: '/tmp/customers-detail-records.png' })

    // Tapping the highlighted tab again folds the analysis away.
    await tabs.nth(1).click()
    await expect(screen.getByTestId('customer-visit-empty')).toHaveText('暂无数据')
    await expect(screen.getByTestId('customer-value-level')).toHaveText('-')
  })

  test('edits the customer from the detail and comes back to the same visit history', async ({ page, app, request, baseURL }) => {
    const login = await app.loginAs(page, LEAD)
    const service = await serviceAs(page, request, baseURL!, login)
    const list = await service.post<CustomerPage>('/v1/customer/page', { pageNum: 1, pageSize: 50, params: {} })
    // The last fitting customer of the page, so that journeys reading the first ones run undisturbed.
    const c = list.records.filter((r: CustomerRecord) => r.receptionForms.length >= 2 && r.phone).at(-1)!
    const renamed = `${c.name.replace(/V+$/, '')}V`

    await app.open(page, customerDetailUrl({ id: c.id, lastReceptionTime: c.lastReceptionTime, receptionCount: c.receptionCount, receptionList: c.receptionForms }))
    const screen = () => app.screen(page)
    await expect(screen().getByTestId('customer-summary')).toBeVisible()
    await screen().getByTestId('customer-edit').click()
    await expect(screen()).toHaveAttribute('data-route', 'pages/form/modifyCustomer')
    const nameBox = screen().locator('input[name="name"]')
    await expect(nameBox).toHaveValue(c.name)
    await nameBox.fill(renamed)
    await screen().getByTestId('submit').click()

    // The edit screen opens the detail again with the history it carried.
    await expect(screen()).toHaveAttribute('data-route', 'pages/customer/detail')
    await expect(screen().getByTestId('customer-name')).toHaveText(renamed)
    await expect(screen().getByTestId('customer-visit-count')).toHaveText(String(c.receptionCount))
    await expect(screen().getByTestId('customer-visit-tab')).toHaveCount(c.receptionForms.length)
    await screen().getByRole('button', { name: '返回' }).click()
    expect(await app.address(page)).toBe('/pages/main/main?tab=1')
    await expect(customerTab(page).getByTestId('customer-row').first()).toBeVisible()
  })

  test('a customer opened without receptions shows the empty sections', async ({ page, app }) => {
    await app.loginAs(page, LEAD)
    await app.open(page, customerDetailUrl({ id: 1, receptionList: 'not json', receptionCount: 'x' }))
    const screen = app.screen(page)
    await expect(screen.getByTestId('customer-visit-count')).toHaveText('0')
    await expect(screen.getByTestId('customer-visit-empty')).toHaveText('暂无数据')
    await expect(screen.getByTestId('customer-value-level')).toHaveText('-')
  })
})
