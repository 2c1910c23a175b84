// Writes on a network that loses replies: the service carries the request out, then the connection
// drops before the reply (the `lostReply` fault), and Chromium sends the POST again by itself. The
// reception save and the share are written once, after the tap and after the user's retries; once
// the network is back, the retry is answered with the first reply. The journeys switch faults on
// for the whole service, so they have a service of their own.
import Database from 'better-sqlite3'
import type { Page } from '@playwright/test'
import { expect } from './fixtures'
import { withOwnService } from './ownService'
import { openShareOfNamedReception } from './shareJourney'

const test = withOwnService()
test.describe.configure({ mode: 'default' })

const LEAD = '13800000001'
const SAVE = '/api/v1/reception_form/save'
const SHARE = '/api/v1/reception_form/reception_form_share'

function count(dbPath: string, sql: string, value: string): number {
  const db = new Database(dbPath, { readonly: true })
  try {
    return (db.prepare(sql).get(value) as { n: number }).n
  } finally {
    db.close()
  }
}

const receptionsOf = (dbPath: string, name: string) =>
  count(dbPath, 'SELECT COUNT(*) AS n FROM receptions r JOIN customers c ON c.id = r.customer_id WHERE c.name = ?', name)
const sharesWith = (dbPath: string, reason: string) => count(dbPath, 'SELECT COUNT(*) AS n FROM shares WHERE reason = ?', reason)

/** Taps and waits until the request has failed for good (Chromium's own repeats included). */
async function tapLost(page: Page, tap: () => Promise<void>, path: string): Promise<void> {
  const failed = page.waitForEvent('requestfailed', (r) => r.url().includes(path))
  await tap()
  await failed
}

test.afterEach(async ({ app }) => {
  await app.demo.faults({})
})

test('a reception save whose reply is lost makes one reception, also after the retries', async ({ page, app, ownService }) => {
  await app.loginAs(page, LEAD)
  const screen = app.screen(page)
  await screen.getByTestId('reception-add').click()
  await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/form/receptionForm')
  const form = app.screen(page)
  const name = `丢包${Date.now() % 100000}`
  await form.getByPlaceholder('请输入客户姓名').fill(name)
  await form.getByPlaceholder('请输入客户电话').fill(`136${String(Date.now()).slice(-8)}`)
  await form.getByTestId('fact-row').filter({ hasText: '客户类型' }).getByRole('button', { name: '新客' }).click()
  await form.getByTestId('fact-row').filter({ hasText: '到院目的' }).getByRole('button', { name: '面部咨询' }).click()
  const submit = form.getByRole('button', { name: '确认提交' })

  await app.demo.faults({ lostReply: 1, paths: [SAVE] })
  await tapLost(page, () => submit.click(), SAVE)
  await expect(page.getByText('网络错误')).toBeVisible()
  expect(receptionsOf(ownService.dbPath, name)).toBe(1)
  // the user's retry on the same network
  await expect(submit).toBeEnabled()
  await tapLost(page, () => submit.click(), SAVE)
  expect(receptionsOf(ownService.dbPath, name)).toBe(1)

  // the network is back: the retry gets the first save's reply
  await app.demo.faults({})
  await expect(submit).toBeEnabled()
  await submit.click()
  await expect.poll(() => app.address(page)).toBe('/pages/main/main?tab=0')
  expect(receptionsOf(ownService.dbPath, name)).toBe(1)
})

test('a share whose reply is lost is sent once to each colleague, also after the retries', async ({ page, app, request, ownService }) => {
  const { screen } = await openShareOfNamedReception(page, app, request, ownService.url, LEAD)
  const reason = `丢包分享 ${Date.now()}`
  await screen.getByTestId('share-reason').fill(reason)
  await screen.getByTestId('tree-row').filter({ hasText: '咨询一组' }).getByTestId('tree-expander').first().click()
  await screen.getByRole('checkbox', { name: '王芳' }).click()
  await screen.getByRole('checkbox', { name: '赵磊' }).click()
  const send = screen.getByRole('button', { name: '发送' })

  await app.demo.faults({ lostReply: 1, paths: [SHARE] })
  await tapLost(page, () => send.click(), SHARE)
  await expect(page.getByText('分享失败').first()).toBeVisible()
  await page.screenshot({ path: '/tmp/lostReply-share-failed.png' })
  expect(sharesWith(ownService.dbPath, reason)).toBe(2)
  await expect(send).toBeEnabled()
  await tapLost(page, () => send.click(), SHARE)
  expect(sharesWith(ownService.dbPath, reason)).toBe(2)

  await app.demo.faults({})
  await expect(send).toBeEnabled()
  await send.click()
  await expect(page.getByText('分享成功')).toBeVisible()
  expect(sharesWith(ownService.dbPath, reason)).toBe(2)
})
