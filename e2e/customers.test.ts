// Journeys of the customers: the customer detail with its reception tabs, analysis and recordings.
// They read as the team lead 13800000001, who sees every customer of the project.
import type { CustomerPage, CustomerRecord } from '../src/api/types'
import { customerDetailUrl } from '../src/utils/addresses'
import { test, expect } from './fixtures'
import { serviceAs } from './service'

const LEAD = '13800000001'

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

  test('a customer opened without receptions shows the empty sections', async ({ page, app }) => {
    await app.loginAs(page, LEAD)
    await app.open(page, customerDetailUrl({ id: 1, receptionList: 'not json', receptionCount: 'x' }))
    const screen = app.screen(page)
    await expect(screen.getByTestId('customer-visit-count')).toHaveText('0')
    await expect(screen.getByTestId('customer-visit-empty')).toHaveText('暂无数据')
    await expect(screen.getByTestId('customer-value-level')).toHaveText('-')
  })
})
