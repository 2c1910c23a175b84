// The installable web app: its manifest, its service worker that starts the app without a
// network, and what that worker keeps (the app's own files, never a business reply).
import { test, expect } from './fixtures'

test.use({ serviceWorkers: 'allow' })

test('the service worker starts the login screen offline and keeps no business reply', async ({ page, context, app }) => {
  await app.open(page)
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')
    return link ? ((await (await fetch(link.href)).json()) as { name: string; display: string; icons: unknown[] }) : null
  })
  expect(manifest).toMatchObject({ name: 'Vellora智能', display: 'standalone' })
  expect(manifest?.icons.length).toBeGreaterThanOrEqual(2)

  // the worker registers once the first screen has drawn, and takes the page over
  await page.waitForFunction(async () => !!(await navigator.serviceWorker.getRegistration())?.active, null, { timeout: 15_000 })

  // a login and the main screen fetch business replies and recordings through the worker's page
  await app.loginAs(page, '13800000001')
  await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/main/main')
  await expect(page.getByTestId('reception-list')).toBeVisible()

  const cached = await page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname)
    return urls
  })
  expect(cached.length).toBeGreaterThan(3)
  for (const path of cached) expect(path).toMatch(/^\/(index\.html|manifest\.webmanifest|assets\/[^/]+|icons\/[^/]+)?$/)

  // offline, a fresh start still draws the login screen (the stored login is cleared first)
  await page.evaluate(() => localStorage.clear())
  await context.setOffline(true)
  await page.reload()
  await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/login/login')
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible()
  await page.screenshot({ path: 'test-results/webapp-offline-login.png' })
  await context.setOffline(false)
})
