// The record shown is the record acted on: on the reception detail, a visit switch whose load fails
// leaves the shown reception on the screen with the picker back on it, and the delete that follows
// names that reception, not the one that failed to load. The journey sets faults, so it has a
// service of its own.
import type { APIRequestContext } from '@playwright/test'
import { expect, type LoginResult } from './fixtures'
import { withOwnService } from './ownService'

const test = withOwnService()

const LEAD = '13800000001'

interface Row {
  id: number
  customerId: number | null
  receptionTime: string
  customer: { name: string } | null
  phone: string
  memberId: string
}

async function service(request: APIRequestContext, login: LoginResult, path: string): Promise<{ code: number; data: unknown }> {
  const res = await request.get(`/api${path}`, { headers: { Authorization: `Bearer ${login.token}` } })
  return (await res.json()) as { code: number; data: unknown }
}

test.afterEach(async ({ app }) => {
  await app.demo.faults({})
})

test('a failed visit switch keeps the shown reception, and delete names it', async ({ page, app, request }) => {
  const login = await app.loginAs(page, LEAD)
  const list = await service(request, login, '/v1/reception_form/page?pageNum=1&pageSize=100')
  const rows = ((list.data as { rows: Row[] }).rows ?? []).filter((r) => r.customer && (r.phone || r.memberId))
  const byCustomer = new Map<number, Row[]>()
  for (const r of rows) if (r.customerId !== null) byCustomer.set(r.customerId, [...(byCustomer.get(r.customerId) ?? []), r])
  const visits = [...byCustomer.values()].find((v) => new Set(v.map((r) => r.receptionTime.slice(0, 10))).size > 1)
  expect(visits, 'a customer with visits on two days').toBeTruthy()
  const shown = visits![0]!
  const other = visits!.find((r) => r.receptionTime.slice(0, 10) !== shown.receptionTime.slice(0, 10))!
  const name = shown.customer!.name
  const label = (r: Row) => `${r.receptionTime.slice(0, 10)} ${name}`

  await app.open(page, `/pages/reception/detail?id=${shown.id}`)
  const picker = page.getByTestId('visit-picker')
  await expect(picker).toHaveText(`来访记录：${label(shown)}`)
  await expect(page.getByTestId('detail-content')).toBeVisible()

  // the other visit's detail fails to load
  await app.demo.faults({ error500: 1, paths: [`/api/v1/reception_form/detail/${other.id}`] })
  await picker.click()
  await page.getByRole('button', { name: label(other), exact: true }).click()
  await page.getByRole('button', { name: '确认', exact: true }).click()
  await expect(page.getByText('获取详情失败')).toBeVisible()
  await expect(picker).toHaveText(`来访记录：${label(shown)}`)
  await expect(page.getByTestId('detail-content')).toBeVisible()
  await page.screenshot({ path: '/tmp/shown-record-after-failed-switch.png' })
  await app.demo.faults({})

  const deleted = page.waitForRequest((r) => r.url().endsWith('/api/v1/reception_form/delete'))
  await page.getByTestId('delete').click()
  await expect(page.getByText('确定要删除此接诊单吗？')).toBeVisible()
  await page.getByRole('button', { name: '确定', exact: true }).click()
  const sent = JSON.parse((await deleted).postData() ?? 'null') as unknown[]
  expect(sent.map(String)).toEqual([String(shown.id)])
  await expect(page.getByText('删除成功')).toBeVisible()

  // the service agrees: the shown reception is gone, the other one is still there
  expect((await service(request, login, `/v1/reception_form/detail/${other.id}`)).code).toBe(200)
  expect((await service(request, login, `/v1/reception_form/detail/${shown.id}`)).code).not.toBe(200)
})
