// Secrets through login, use and logout: the token, the password and its digest never appear in
// the console or in a request to any host but the business service (the password in clear in no
// request at all), and after logout neither token nor digest is left in plain storage.
//
// The build of this journey puts the static content host (agreements) and the distribution service
// (update check, made as Android) on another host name of the same demo service, so that requests
// to other hosts really happen and are inspected.
import { createHash } from 'node:crypto'
import type { Page } from '@playwright/test'
import { expect } from './fixtures'
import { DEMO_PASSWORD, LEAD, loginWithPassword } from './appJourney'
import { withOwnService } from './ownService'

const test = withOwnService({
  buildEnv: (port) => ({ VITE_STATIC_HOST: `http://localhost:${port}`, VITE_PGYER_BASE: `http://localhost:${port}` }),
})

interface Sent {
  host: string
  url: string
  headers: Record<string, string>
  body: string
}

const digest = createHash('md5').update(DEMO_PASSWORD, 'utf8').digest('hex')

/** The secrets found in a text, by name. */
function secretsIn(text: string, secrets: Record<string, string>): string[] {
  const lower = text.toLowerCase()
  return Object.entries(secrets)
    .filter(([, s]) => s !== '' && (text.includes(s) || lower.includes(s.toLowerCase()) || text.includes(encodeURIComponent(s))))
    .map(([name]) => name)
}

async function dismissDialog(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ visible: true, hasText: '发现新版本' })
  if (await dialog.isVisible()) await dialog.getByRole('button', { name: '取消' }).click()
}

test('token, password and digest stay out of the console, other hosts and the plain store', async ({ page, context, app, ownService }) => {
  test.setTimeout(90_000)
  const businessHost = new URL(ownService.url).host
  const consoleLines: string[] = []
  page.on('console', (m) => consoleLines.push(`${m.type()}: ${m.text()}`))
  page.on('pageerror', (e) => consoleLines.push(`pageerror: ${e.message}`))
  const sent: Sent[] = []
  const pending: Array<Promise<void>> = []
  context.on('request', (r) =>
    pending.push(
      r.allHeaders().then((headers) => {
        sent.push({ host: new URL(r.url()).host, url: r.url(), headers, body: r.postData() ?? '' })
      }),
    ),
  )
  await page.addInitScript(() => {
    ;(globalThis as { __VELLORA_OS__?: string }).__VELLORA_OS__ = 'android'
  })

  const screen = page.getByTestId('screen').filter({ visible: true })
  await app.open(page)
  await page.waitForLoadState('networkidle')
  await dismissDialog(page)

  // the agreement page comes from the static content host
  await page.getByTestId('link-agreement').click()
  await expect(page.frameLocator('[data-testid="agreement-frame"]').locator('h1')).toBeVisible()
  await screen.getByRole('button', { name: '返回' }).click()

  const loginReply = page.waitForResponse((r) => r.url().includes('/v1/auth/login_password'))
  await loginWithPassword(page, LEAD, DEMO_PASSWORD)
  const token = ((await (await loginReply).json()) as { data: { token: string } }).data.token
  expect(token.length).toBeGreaterThan(8)

  const tabs = page.getByRole('navigation', { name: '主导航' })
  for (const name of ['客户', '分享', '接待']) await tabs.getByRole('button', { name }).click()
  await page.getByTestId('top-user').click()
  await page.getByTestId('left-drawer').getByText('账户设置', { exact: true }).click()
  await expect(screen).toHaveAttribute('data-route', 'pages/profile/settings')
  await page.getByTestId('logout').click()
  await page.getByRole('dialog').filter({ visible: true, hasText: '确定要退出登录吗？' }).getByRole('button', { name: '确定' }).click()
  await expect(page.getByTestId('login-form')).toBeVisible()
  await page.waitForLoadState('networkidle')
  await Promise.all(pending)

  const secrets = { token, password: DEMO_PASSWORD, digest }
  expect(consoleLines.flatMap((line) => secretsIn(line, secrets).map((s) => `${s} in console: ${line.slice(0, 120)}`))).toEqual([])

  // the capture works: the business service got the token in its header
  expect(sent.some((r) => r.host === businessHost && JSON.stringify(r.headers).includes(`Bearer ${token}`))).toBe(true)
  const elsewhere = sent.filter((r) => r.host !== businessHost)
  expect(elsewhere.map((r) => r.url).some((u) => u.includes('/docs/')), 'the agreement came from the other host').toBe(true)
  expect(elsewhere.map((r) => r.url).some((u) => u.includes('/apiv2/app/check')), 'the update check went to the other host').toBe(true)
  const leaks = elsewhere.flatMap((r) => secretsIn(`${r.url}\n${JSON.stringify(r.headers)}\n${r.body}`, secrets).map((s) => `${s} sent to ${r.url}`))
  expect(leaks).toEqual([])
  const clear = sent.filter((r) => secretsIn(`${r.url}\n${JSON.stringify(r.headers)}\n${r.body}`, { password: DEMO_PASSWORD }).length > 0)
  expect(clear.map((r) => r.url), 'the password in clear').toEqual([])
  expect(sent.some((r) => r.host === businessHost && r.body.includes(digest)), 'the digest went to the business service').toBe(true)

  const plain = await page.evaluate(() => {
    const all: string[] = []
    for (const store of [localStorage, sessionStorage]) for (const [k, v] of Object.entries(store)) all.push(`${k}=${v}`)
    return all.concat(document.cookie ? [`cookie ${document.cookie}`] : [])
  })
  expect(plain.flatMap((entry) => secretsIn(entry, secrets).map((s) => `${s} in ${entry.slice(0, 80)}`))).toEqual([])
})
