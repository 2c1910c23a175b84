// Journeys of the search screen: by phone and by name in both tabs, coming back from a detail to the
// same keyword and tab, and a failed search that keeps the typed text and is retried as it was.
import type { Page } from '@playwright/test'
import type { CustomerPage } from '../src/api/types'
import { test, expect } from './fixtures'
import { serviceAs } from './service'

const LEAD = '13800000001'
const top = (page: Page) => page.getByTestId('screen').filter({ visible: true })
const input = (page: Page) => top(page).getByTestId('search-input')
const receptionRows = (page: Page) => top(page).getByTestId('search-reception-row')
const customerRows = (page: Page) => top(page).getByTestId('search-customer-row')
/** Every search screen in the stack, shown or kept below. */
const searchScreens = (page: Page) => page.locator('[data-testid="screen"][data-route="pages/search/search"]')

test('search by phone and by name in both tabs, and come back from a detail to the same keyword', async ({ page, app, request, baseURL }) => {
  const login = await app.loginAs(page, LEAD)
  const service = await serviceAs(page, request, baseURL!, login)
  const list = await service.post<CustomerPage>('/v1/customer/page', { pageNum: 1, pageSize: 50, params: {} })
  const customer = list.records.find((c) => c.phone && c.receptionForms.length > 0 && /^[\u4e00-\u9fa5]{2,4}$/.test(c.name))!

  // From the top bar: receptions are searched at once, with an empty keyword.
  const first = page.waitForRequest((r) => r.url().includes('/v1/reception_form/page') && r.url().includes('keyword=&'))
  await page.getByTestId('top-search').click()
  await first
  await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/search/search')
  await expect(receptionRows(page).first()).toBeVisible()

  // By phone, typed with blanks around it: sent trimmed once the typing pauses.
  const byPhone = page.waitForRequest((r) => r.url().includes('/v1/reception_form/page') && r.url().includes(`keyword=${customer.phone}&`))
  await input(page).pressSequentially(` ${customer.phone} `, { delay: 20 })
  await byPhone
  await expect(receptionRows(page).first()).toContainText(customer.name)
  await page.screenshot({ path: '/tmp/customers-search-receptions.png' })

  // A reception opens its detail; its back arrow returns to the search below, the same keyword, no second search screen.
  await receptionRows(page).first().click()
  await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/reception/detail')
  expect(await app.address(page)).toContain('upPage=1')
  await app.screen(page).getByRole('button', { name: '返回' }).first().click()
  await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/search/search')
  await expect(searchScreens(page)).toHaveCount(1)
  await expect(page.getByTestId('screen')).toHaveCount(2)
  await expect(input(page)).toHaveValue(` ${customer.phone} `)
  await expect(top(page).getByTestId('search-tab-0')).toHaveAttribute('aria-selected', 'true')

  // The customer tab searches customers by name.
  await input(page).fill('')
  const byName = page.waitForRequest((r) => r.url().includes('/v1/customer/page') && r.postDataJSON()?.params?.query === customer.name)
  await top(page).getByTestId('search-tab-1').click()
  await input(page).fill(customer.name)
  await input(page).press('Enter')
  const body = (await byName).postDataJSON() as Record<string, unknown>
  expect(body).toMatchObject({ keyword: customer.name, pageNum: 1, pageSize: 20, startTime: '', endTime: '' })
  await expect(customerRows(page).filter({ hasText: customer.phone }).first()).toBeVisible()
  await page.screenshot({ path: '/tmp/customers-search-customers.png' })

  // A customer opens the customer detail; back returns to the customer tab with the same keyword.
  await customerRows(page).filter({ hasText: customer.phone }).first().click()
  await expect(app.screen(page).getByTestId('customer-name')).toHaveText(customer.name)
  await app.screen(page).getByRole('button', { name: '返回' }).click()
  await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/search/search')
  await expect(searchScreens(page)).toHaveCount(1)
  await expect(page.getByTestId('screen')).toHaveCount(2)
  await expect(input(page)).toHaveValue(customer.name)
  await expect(top(page).getByTestId('search-tab-1')).toHaveAttribute('aria-selected', 'true')
  await expect(customerRows(page).first()).toBeVisible()

  // Nothing found.
  await input(page).fill('查无此人zz')
  await input(page).press('Enter')
  await expect(top(page).getByTestId('search-customers-empty')).toContainText('未找到相关结果')

  // "取消" leaves for the reception tab of the main screen.
  await top(page).getByTestId('search-cancel').click()
  await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/main/main')
  expect(await app.address(page)).toBe('/pages/main/main?tab=0')
})

test('a search that fails keeps the typed text and is retried as it was sent', async ({ page, app, request, baseURL }) => {
  const login = await app.loginAs(page, LEAD)
  const service = await serviceAs(page, request, baseURL!, login)
  const { records } = await service.post<CustomerPage>('/v1/customer/page', { pageNum: 1, pageSize: 20, params: {} })
  const name = records.find((c) => /^[\u4e00-\u9fa5]{2,4}$/.test(c.name))!.name
  await app.open(page, `/pages/search/search?tab=1&val=${encodeURIComponent(name.slice(0, 1))}`)
  await expect(customerRows(page).first()).toBeVisible()

  let failures = 1
  await page.route('**/api/v1/customer/page', (route) => (failures-- > 0 ? route.abort('internetdisconnected') : route.continue()))
  await input(page).fill(name)
  await input(page).press('Enter')
  await expect(top(page).getByTestId('search-customers-failed')).toBeVisible()
  await expect(input(page)).toHaveValue(name)
  await page.screenshot({ path: '/tmp/customers-search-failed.png' })

  const retried = page.waitForRequest((r) => r.url().includes('/v1/customer/page') && r.postDataJSON()?.keyword === name)
  await top(page).getByTestId('search-customers-reload').click()
  await retried
  await expect(customerRows(page).first()).toContainText(name)
})
