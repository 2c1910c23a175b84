// A whole AI practice call through the demo service's loopback room, with Chromium's fake
// microphone: the host frames the call page, the persona's subtitles stream into bubbles, typed
// text gets an answer, hang-up ends the practice, and the task then has its report.
import type { APIRequestContext, Page } from '@playwright/test'
import { chromiumArgs, findChromium } from './browser'
import { test, expect, type LoginResult } from './fixtures'

test.use({
  launchOptions: { executablePath: findChromium(), args: [...chromiumArgs(), '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'] },
  permissions: ['microphone'],
})

const TASK = '注射术后护理咨询'

async function business(request: APIRequestContext, base: string, page: Page, login: LoginResult, path: string, data: object): Promise<unknown> {
  const project = await page.evaluate(() => JSON.parse(localStorage.getItem('vellora:project') ?? 'null') as { id: number; tenantId?: number })
  const res = await request.post(`${base}/api${path}`, {
    headers: { Authorization: `Bearer ${login.token}`, 'Dept-Id': String(project.id), 'Tenant-Id': String(project.tenantId ?? '') },
    data,
  })
  const body = (await res.json()) as { code: number; data: unknown }
  expect(body.code).toBe(200)
  return body.data
}

test('a practice call from the task card to its report', async ({ page, app, request }) => {
  test.setTimeout(90_000)
  const login = await app.loginAs(page, '13800000001')
  await app.open(page, '/pages/main/main?tab=3')
  await page.getByText('AI对练', { exact: true }).first().click()
  const card = page.getByTestId('task-card').filter({ hasText: TASK })
  await card.getByTestId('task-start').click()
  await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/airtc/airtc')

  const call = page.frameLocator('[data-testid="airtc-frame"]')
  await expect(call.getByTestId('call-page')).toContainText('吴女士')
  await expect(call.getByTestId('call-label')).toHaveText('开始呼叫')
  await page.screenshot({ path: 'test-results/voice-before-call.png' })

  // a double tap starts one call
  await call.getByTestId('call-main').dblclick()
  await expect(call.getByTestId('call-label')).toHaveText('挂断', { timeout: 15_000 })
  await expect(call.getByTestId('call-page')).toContainText('对练进行中')

  // the persona speaks: its bubble grows, then further bubbles follow
  await expect(call.getByTestId('bubble-agent').first()).toBeVisible({ timeout: 15_000 })
  await expect(call.getByTestId('bubble-user').first()).toBeVisible({ timeout: 15_000 })
  await expect(call.getByTestId('call-time')).toBeVisible()
  await page.screenshot({ path: 'test-results/voice-in-call.png' })

  await call.getByTestId('call-text').fill('术后多久可以化妆？')
  await call.getByTestId('call-send').click()
  await expect(call.getByTestId('bubble-user').filter({ hasText: '术后多久可以化妆？' })).toBeVisible()
  await expect(call.getByTestId('bubble-agent').filter({ hasText: '您说“术后多久可以化妆？”' })).toContainText('那您能再具体介绍一下吗？', { timeout: 15_000 })

  await call.getByTestId('call-main').click()
  await expect(call.getByTestId('call-label')).toHaveText('对练结束')
  await expect(call.getByTestId('call-upper')).toHaveText('')
  await page.screenshot({ path: 'test-results/voice-ended.png' })

  await call.getByTestId('call-main').click()
  await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/main/main')

  // the practice is scored: the task is practised, with its report
  const tasks = (await business(request, app.demo.url, page, login, '/v1/app_lesson/my_practice_task', { status: '3' })) as { taskId: string; taskName: string }[]
  const done = tasks.find((t) => t.taskName === TASK)
  expect(done).toBeTruthy()
  const report = (await business(request, app.demo.url, page, login, '/v1/practice/task/report', { personaTaskId: done!.taskId })) as { totalScore?: number } | null
  expect(typeof report?.totalScore).toBe('number')
  await page.getByText('已对练', { exact: true }).click()
  await expect(page.getByTestId('task-card').filter({ hasText: TASK }).getByTestId('task-report')).toBeVisible()
})

test('back before a call ends the practice and closes the host', async ({ page, app, request }) => {
  const login = await app.loginAs(page, '13800000001')
  const tasks = (await business(request, app.demo.url, page, login, '/v1/app_lesson/my_practice_task', { status: '1' })) as { taskId: string; taskName: string }[]
  const task = tasks.find((t) => t.taskName !== TASK) ?? tasks[0]!
  const params = (await business(request, app.demo.url, page, login, '/v1/practice/task/start', { personaTaskId: task.taskId })) as Record<string, unknown>
  await app.open(page, `/pages/main/main?tab=3`)
  await page.evaluate((q) => {
    location.hash = `#/pages/airtc/airtc?sessionparams=${encodeURIComponent(q)}`
  }, JSON.stringify(params))
  const call = page.frameLocator('[data-testid="airtc-frame"]')
  await expect(call.getByTestId('call-label')).toHaveText('开始呼叫')
  const ended = page.waitForRequest((r) => r.url().endsWith('/aigc/api/practice/end'))
  await call.getByTestId('call-back').click()
  await ended
  await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/main/main')
})

test('after a reload on the host its back arrow goes to the training tab', async ({ page, app, request }) => {
  const login = await app.loginAs(page, '13800000001')
  const tasks = (await business(request, app.demo.url, page, login, '/v1/app_lesson/my_practice_task', { status: '1' })) as { taskId: string; taskName: string }[]
  const task = tasks.find((t) => t.taskName !== TASK) ?? tasks[0]!
  const params = (await business(request, app.demo.url, page, login, '/v1/practice/task/start', { personaTaskId: task.taskId })) as Record<string, unknown>
  await app.open(page, `/pages/main/main?tab=3`)
  await page.evaluate((q) => {
    location.hash = `#/pages/airtc/airtc?sessionparams=${encodeURIComponent(q)}`
  }, JSON.stringify(params))
  const call = page.frameLocator('[data-testid="airtc-frame"]')
  await expect(call.getByTestId('call-label')).toHaveText('开始呼叫')
  // the reload leaves the host alone in the stack: nothing below to go back to
  await page.reload()
  await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/airtc/airtc')
  await expect(call.getByTestId('call-label')).toHaveText('开始呼叫')
  await call.getByTestId('call-back').click()
  await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/main/main')
  expect(await app.address(page)).toBe('/pages/main/main?tab=3')
  await expect(page.getByText('AI对练', { exact: true }).first()).toBeVisible()
})
