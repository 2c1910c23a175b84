import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

/** Resolves once the page has drawn two frames: what a history step set off has been handled and shown. */
function drawnTwice(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))))
}

test.describe('start-up', () => {
  test('a fresh start shows the login route', async ({ page, app }) => {
    await app.open(page)
    await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/login/login')
    expect(await app.address(page)).toBe('/pages/login/login')
    await expect(page).toHaveTitle('登录')
    await page.screenshot({ path: 'test-results/startup-login.png' })
  })

  test('without a session an address of the app ends on the login route', async ({ page, app }) => {
    await app.open(page, '/pages/main/main?tab=1')
    await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/login/login')
    expect(await app.address(page)).toBe('/pages/login/login')
  })

  test('a stored valid session skips the login form and opens the main screen', async ({ page, app }) => {
    await app.loginAs(page, '13800000001')
    await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/main/main')
    expect(await app.address(page)).toBe('/pages/main/main')
    await expect(page.getByTestId('screen')).toHaveCount(1)
    // The plain store holds no token: it lives in the protected store.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => /token/i.test(k)))).toEqual([])
  })

  test('a reload keeps a logged-in user on the address they were at', async ({ page, app }) => {
    await app.loginAs(page, '13800000001')
    await app.open(page, '/pages/main/main?tab=1')
    await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/main/main')
    await page.reload()
    await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/main/main')
    expect(await app.address(page)).toBe('/pages/main/main?tab=1')
  })
})

test.describe('screen stack and browser history', () => {
  test('browser back pops one screen, a relaunch leaves nothing to go back to', async ({ page, app }) => {
    await app.loginAs(page, '13800000002')
    await app.open(page, '/pages/main/main')

    // An address typed into the bar opens like a push; back returns to the screen below, alive.
    await page.evaluate(() => (location.hash = '#/pages/search/search?val=%E5%BC%A0'))
    await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/search/search')
    await expect(page.getByTestId('screen')).toHaveCount(2)
    await page.goBack()
    await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/main/main')
    await expect(page.getByTestId('screen')).toHaveCount(1)

    // An unknown address gets a clear message; its button relaunches the entry screen, which
    // goes on to the main screen for a logged-in user.
    await page.evaluate(() => (location.hash = '#/pages/nowhere/nowhere?x=1'))
    await expect(app.screen(page)).toContainText('页面不存在')
    await expect(app.screen(page)).toContainText('/pages/nowhere/nowhere?x=1')
    await app.screen(page).getByRole('button', { name: '返回首页' }).click()
    await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/main/main')
    await expect(page.getByTestId('screen')).toHaveCount(1)

    // Back on the bottom screen does nothing on the web, and closed screens stay closed.
    await page.goBack()
    await drawnTwice(page)
    await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/main/main')
    await expect(page.getByTestId('screen')).toHaveCount(1)
    expect(await app.address(page)).toBe('/pages/main/main')
    await page.goForward()
    await drawnTwice(page)
    await expect(page.getByTestId('screen')).toHaveCount(1)
  })
})
