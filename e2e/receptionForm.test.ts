// Journeys of the reception forms against the demo service: a reception created by hand, its
// kept draft, the customer binding with the same-day merge, and the customer edit screen.
import type { Page } from '@playwright/test'
import { test, expect, animationsDone, uniqueName } from './fixtures'
import { withOwnService } from './ownService'

const LEAD = '13800000001'

const screen = (page: Page) => page.getByTestId('screen').filter({ visible: true })
const input = (page: Page, name: string) => screen(page).locator(`input[name="${name}"]`)
const tag = (page: Page, field: string, choice: string) => screen(page).locator(`[data-field="${field}"]`).getByRole('button', { name: choice, exact: true })
const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ visible: true, hasText: text })
const back = (page: Page) => screen(page).getByRole('button', { name: '返回' })
/** The new-reception draft of whichever account is logged in: "form_draft:<user id>:receptionForm". */
const DRAFT_KEY = /^vellora:form_draft:\d+:receptionForm$/
const draftText = (page: Page) =>
  page.evaluate((source) => {
    const key = Object.keys(localStorage).find((k) => new RegExp(source).test(k))
    return key === undefined ? null : localStorage.getItem(key)
  }, DRAFT_KEY.source)

async function openForm(page: Page) {
  await expect(page.getByTestId('reception-footer')).toBeVisible()
  await page.getByTestId('reception-add').click()
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/form/receptionForm')
  await expect(screen(page).getByTestId('fact-row').first()).toBeVisible()
}

// The top row is the newest reception of the service: on a service of its own, so that no reception
// another journey of the worker made (at a later time of the journeys' clock) can sort above it.
const ownService = withOwnService()

ownService.describe('reception form, on a service of its own', () => {
  ownService('a reception made by hand shows at the top of the reception tab', async ({ page, app }) => {
    await app.loginAs(page, LEAD)
    await openForm(page)
    // a name only this journey uses: the top row must be this reception, not one like it
    const name = uniqueName('手建')
    await page.screenshot({ path: '/tmp/forms-reception-form.png' })

    // the checks speak in order
    await page.getByTestId('submit').click()
    await expect(toast(page, '请填写姓名')).toBeVisible()
    await input(page, 'name').fill(name)
    await input(page, 'phone').fill('1390000')
    await page.getByTestId('submit').click()
    await expect(toast(page, '请填写正确的手机号')).toBeVisible()
    // a pasted phone with dashes keeps its 11 digits (the limit applies after the dashes go)
    await input(page, 'phone').fill('138-0013-8000')
    await expect(input(page, 'phone')).toHaveValue('13800138000')
    await input(page, 'phone').fill(`137${String(Date.now()).slice(-8)}`)
    await page.getByTestId('submit').click()
    await expect(toast(page, '请选择客户类型')).toBeVisible()
    await tag(page, 'customerType', '新客').click()
    await tag(page, 'purpose', '面部咨询').click()

    // the receiver sheet: search and choose
    await page.getByTestId('receiver').click()
    const sheet = page.getByTestId('receiver-sheet')
    await expect(sheet.getByTestId('receiver-row').first()).toBeVisible()
    await page.screenshot({ path: '/tmp/forms-receiver-sheet.png' })
    await sheet.getByTestId('receiver-search').fill('王')
    await expect(sheet.getByTestId('receiver-row')).toHaveText(['王芳'])
    await sheet.getByTestId('receiver-row').click()
    await expect(page.getByTestId('receiver')).toHaveText('王芳')

    // the time picker to the second
    const before = await page.getByTestId('reception-time').textContent()
    expect(before).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    await expect(toast(page, '已重新选择人员')).toBeHidden()
    await page.getByTestId('reception-time').click()
    const picker = page.getByTestId('time-sheet')
    // six columns: year, month, day, hour, minute, second
    await expect(picker.getByRole('list')).toHaveCount(6)
    await animationsDone(page)
    await page.screenshot({ path: '/tmp/forms-time-picker.png' })
    await picker.getByTestId('time-confirm').click()
    await expect(page.getByTestId('reception-time')).toHaveText(before!)

    await page.getByTestId('submit').click()
    await expect.poll(() => app.address(page)).toBe('/pages/main/main?tab=0')
    const first = page.getByTestId('reception-row').first()
    await expect(first.getByTestId('reception-name')).toHaveText(name)
    await expect(first).toContainText('王芳')
  })
})

test.describe('reception form', () => {
  test('a submit stopped by a check and then fixed at once: the reception tab shows the success, not the old check', async ({ page, app }) => {
    await app.loginAs(page, LEAD)
    await openForm(page)
    const name = uniqueName('速改')
    await page.getByTestId('submit').click()
    await expect(toast(page, '请填写姓名')).toBeVisible()
    await input(page, 'name').fill(name)
    await input(page, 'phone').fill(`136${String(Date.now()).slice(-8)}`)
    await tag(page, 'customerType', '新客').click()
    await tag(page, 'purpose', '面部咨询').click()
    await page.getByTestId('submit').click()
    await expect.poll(() => app.address(page)).toBe('/pages/main/main?tab=0')
    await expect(toast(page, '保存成功')).toBeVisible()
    await expect(toast(page, '请填写姓名')).toHaveCount(0)
    await expect(page.getByTestId('reception-row').first().getByTestId('reception-name')).toHaveText(name)
  })

  test('a form closed half filled offers its draft back when it opens again', async ({ page, app }) => {
    await app.loginAs(page, '13800000005')
    await openForm(page)
    await input(page, 'name').fill('草稿客户')
    await input(page, 'memberId').fill('VIP-DRAFT')
    await tag(page, 'customerType', '老客').click()
    // the draft is kept (with the last choice), then the app is closed and started again
    await expect.poll(() => draftText(page)).toContain('老客')
    await app.open(page, '/pages/main/main?tab=0')
    await openForm(page)
    const dialog = page.getByRole('dialog').filter({ hasText: '恢复上次未填写完的内容？' })
    await expect(dialog).toBeVisible()
    await page.screenshot({ path: '/tmp/forms-draft-dialog.png' })
    await dialog.getByRole('button', { name: '恢复' }).click()
    await expect(input(page, 'name')).toHaveValue('草稿客户')
    await expect(input(page, 'memberId')).toHaveValue('VIP-DRAFT')
    await expect(tag(page, 'customerType', '老客')).toHaveAttribute('aria-pressed', 'true')

    // a draft given up is gone
    await back(page).click()
    await openForm(page)
    await dialog.getByRole('button', { name: '放弃' }).click()
    await expect(input(page, 'name')).toHaveValue('')
    await expect.poll(() => draftText(page)).toBeNull()
    await back(page).click()
    // opened again there is nothing to offer (the question's module is loaded by now: it would show at once)
    await openForm(page)
    await expect(dialog).toBeHidden()
    expect(await draftText(page)).toBeNull()
  })
})

interface Api {
  get<T>(path: string): Promise<T>
  post<T>(path: string, data: unknown): Promise<T>
}

/** The demo service as the logged-in app calls it (same token and project). */
async function serviceAs(page: Page, request: import('@playwright/test').APIRequestContext, base: string, token: string): Promise<Api> {
  const project = await page.evaluate(() => JSON.parse(localStorage.getItem('vellora:project') ?? 'null') as { id: number; tenantId?: number })
  const headers = { Authorization: `Bearer ${token}`, 'Dept-Id': String(project.id), 'Tenant-Id': String(project.tenantId ?? '') }
  return {
    async get<T>(path: string): Promise<T> {
      const body = (await (await request.get(`${base}/api${path}`, { headers })).json()) as { code: number; data: T }
      expect(body.code).toBe(200)
      return body.data
    },
    async post<T>(path: string, data: unknown): Promise<T> {
      const body = (await (await request.post(`${base}/api${path}`, { headers, data })).json()) as { code: number; data: T }
      expect(body.code).toBe(200)
      return body.data
    },
  }
}

interface Row {
  id: number
  customerId: number | null
  receptionTime: string
  customer: { name: string } | null
}

const today = () => {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

test.describe('customer binding', () => {
  test('a reception without customer is bound to an existing one, and a same-day reception merged into it', async ({ page, app, request }) => {
    const login = await app.loginAs(page, LEAD)
    await expect(page.getByTestId('reception-footer')).toBeVisible()
    const service = await serviceAs(page, request, app.demo.url, login.token)
    const day = await page.evaluate(today)
    const rows = (await service.get<{ rows: Row[] }>(`/v1/reception_form/page?pageNum=1&pageSize=100&startDate=${day}&endDate=${day}`)).rows
    const unbound = rows.find((r) => r.customerId === null)
    expect(unbound, 'a reception of today without customer').toBeTruthy()
    const counts = new Map<number, Row[]>()
    for (const r of rows) if (r.customerId !== null) counts.set(r.customerId, [...(counts.get(r.customerId) ?? []), r])
    const [customerId, visits] = [...counts].find(([, v]) => v.length >= 2)!
    const customerName = visits[0]!.customer!.name

    await app.open(page, `/pages/form/bindCustomer?id=${unbound!.id}`)
    await expect(app.screen(page)).toContainText('填写绑定客户信息')
    await expect(page.getByTestId('summary-card')).toBeVisible()
    await page.screenshot({ path: '/tmp/forms-bind.png', fullPage: true })
    // the playback card plays a recording of the reception
    const player = page.getByTestId('recording-row').first().getByTestId('audio-toggle')
    if ((await page.getByTestId('recording-row').count()) > 0) {
      await player.click()
      await expect(player).toHaveAttribute('data-status', '2')
      await player.click()
      await expect(player).toHaveAttribute('data-status', '1')
    }

    await page.getByTestId('bind-existing').click()
    const sheet = page.getByTestId('customer-sheet')
    await expect(sheet.getByTestId('customer-row').first()).toBeVisible()
    await sheet.getByTestId('customer-search').fill(customerName)
    const match = sheet.locator(`[data-testid="customer-row"][data-id="${customerId}"]`)
    await expect(match).toBeVisible()
    await match.click()
    await page.screenshot({ path: '/tmp/forms-customer-sheet.png' })
    await sheet.getByTestId('customer-confirm').click()
    await expect(input(page, 'name')).toHaveValue(customerName)
    await expect(input(page, 'name')).toBeDisabled()

    await tag(page, 'customerType', '老客').click()
    await tag(page, 'purpose', '皮肤管理').click()
    await page.getByTestId('submit').click()

    const dialog = page.getByTestId('merge-dialog')
    await expect(dialog).toContainText('该顾客今日已多次接诊，是否需要合并？')
    const items = dialog.getByTestId('merge-item')
    await expect(items).toHaveCount(visits.length)
    await expect(page.getByTestId('loading-toast')).toBeHidden()
    await animationsDone(page)
    await page.screenshot({ path: '/tmp/forms-merge-dialog.png' })
    for (let i = 0; i < visits.length; i++) await items.nth(i).click()
    await dialog.getByTestId('merge-confirm').click()
    await expect.poll(() => app.address(page)).toBe('/pages/main/main?tab=0')

    const after = (await service.get<{ rows: Row[] }>(`/v1/reception_form/page?pageNum=1&pageSize=100&startDate=${day}&endDate=${day}`)).rows
    expect(after.filter((r) => r.customerId === customerId).map((r) => r.id)).toEqual([unbound!.id])
    expect(await service.get<unknown[]>(`/v1/reception_form/check_customer_today_reception_form?receptionFormId=${unbound!.id}`)).toEqual([])
  })
})

test.describe('customer edit', () => {
  test('an edited customer shows the change on the next load', async ({ page, app, request }) => {
    const login = await app.loginAs(page, '13800000002')
    await expect(page.getByTestId('reception-footer')).toBeVisible()
    const service = await serviceAs(page, request, app.demo.url, login.token)
    // a customer of this journey's own, so that no other journey sees its name change
    const phone = `136${String(Date.now()).slice(-8)}`
    const saved = await service.post<{ customerId: number }>('/v1/reception_form/save', { name: '待修改客户', phone })
    const c = { id: saved.customerId, name: '待修改客户', phone, memberId: '' }
    const q = new URLSearchParams({
      id: String(c.id),
      lastReceptionTime: '',
      receptionCount: '2',
      receptionList: '[]',
      custormeId: String(c.id),
      name: c.name,
      phone: c.phone,
      memberId: c.memberId || 'null',
    })
    await app.open(page, `/pages/form/modifyCustomer?${q.toString().replace(/\+/g, '%20')}`)
    await expect(app.screen(page)).toContainText('修改客户信息')
    await expect(input(page, 'name')).toHaveValue(c.name)
    await expect(input(page, 'phone')).toHaveValue(c.phone)
    await page.screenshot({ path: '/tmp/forms-modify.png' })

    const renamed = `${c.name}&#=%改`
    await input(page, 'name').fill(renamed)
    await page.getByTestId('receiver').click()
    const sheet = page.getByTestId('receiver-sheet')
    await sheet.getByTestId('receiver-search').fill('王芳')
    await sheet.getByTestId('receiver-row').click()
    await page.getByTestId('submit').click()
    await expect(toast(page, '修改成功')).toBeVisible()
    await expect.poll(() => app.address(page)).toMatch(new RegExp(`^/pages/customer/detail\\?id=${c.id}&`))
    // the customer detail loads the customer afresh
    await expect(app.screen(page)).toContainText(renamed)

    const detail = await service.get<{ name: string; userName: string }>(`/v1/customer/getCustomerById?id=${c.id}`)
    expect(detail).toMatchObject({ name: renamed, userName: '王芳' })
    // the edit screen opened again shows the stored name whole
    q.set('name', detail.name)
    await app.open(page, `/pages/form/modifyCustomer?${q.toString().replace(/\+/g, '%20')}`)
    await expect(input(page, 'name')).toHaveValue(renamed)
  })
})
