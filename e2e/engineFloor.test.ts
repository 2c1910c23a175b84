// The app on the engine floor's script features (docs/architecture.md, "Engine floor"): before any
// script of the page runs, the built-ins that iOS 15.0's WebKit lacks are taken away (the Android
// WebView of the floor lacks a subset of them), then a working day's first steps run without a
// page error: the password login, the four tabs and a reception detail.
import type { Page } from '@playwright/test'
import { loginWithPassword, LEAD, openLogin } from './appJourney'
import { test, expect } from './fixtures'

/** Runs in the page before its scripts: what Safari 15.0 does not have (15.4 brought most of it). */
function toFloor(): void {
  const drop = (owner: object | undefined, name: string) => {
    if (owner) delete (owner as Record<string, unknown>)[name]
  }
  drop(Object, 'hasOwn')
  for (const name of ['at', 'findLast', 'findLastIndex', 'toSorted', 'toReversed', 'toSpliced', 'with']) drop(Array.prototype, name)
  for (const name of ['at', 'isWellFormed', 'toWellFormed']) drop(String.prototype, name)
  drop(Object.getPrototypeOf(Int8Array.prototype), 'at')
  drop(Object, 'groupBy')
  drop(Map, 'groupBy')
  drop(Array, 'fromAsync')
  drop(Promise, 'withResolvers')
  drop(AbortSignal, 'timeout')
  drop(AbortSignal, 'any')
  drop(globalThis, 'structuredClone')
  drop(globalThis, 'requestIdleCallback')
  drop(globalThis, 'cancelIdleCallback')
  drop(globalThis, 'OffscreenCanvas')
  drop(globalThis, 'BroadcastChannel')
  drop(globalThis, 'CompressionStream')
  drop(globalThis, 'DecompressionStream')
  drop(globalThis, 'HTMLDialogElement')
  drop(Crypto.prototype, 'randomUUID')
  drop(HTMLElement.prototype, 'inert')
  drop(HTMLElement.prototype, 'showPopover')
  drop(Element.prototype, 'checkVisibility')
  drop(Navigator.prototype, 'locks')
  drop(Navigator.prototype, 'userActivation')
}

const nav = (page: Page, key: string) => page.getByRole('navigation', { name: '主导航' }).locator(`[data-key="${key}"]`)
const tabPage = (page: Page, key: string) => page.locator(`[data-page="${key}"]`)

test('works with the script features of iOS 15.0 only', async ({ page, baseURL }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(`${e.name}: ${e.message}`))
  await page.addInitScript(toFloor)

  await openLogin(page, baseURL!)
  expect(await page.evaluate(() => 'hasOwn' in Object || 'at' in Array.prototype || 'inert' in HTMLElement.prototype)).toBe(false)
  // the password field's eye is one of the icons (the icon table once needed Object.hasOwn)
  await expect(page.getByRole('button', { name: '显示密码' })).toBeVisible()
  await loginWithPassword(page, LEAD)
  await expect(page.getByText('页面加载失败')).toHaveCount(0)
  await expect(page.getByTestId('reception-row').first()).toBeVisible()

  const shown = [
    ['customer', 'customer-row'],
    ['myshare', 'share-tab-1'],
    ['train', 'course-card'],
    ['receive', 'reception-row'],
  ]
  for (const [key, hook] of shown) {
    await nav(page, key!).click()
    await expect(tabPage(page, key!).getByTestId(hook!).first()).toBeVisible()
    // Without inert the hidden tabs are kept out of the tab order and the accessibility tree by
    // visibility: hidden; nothing focusable in them is visible.
    const reachable = await page.evaluate(() =>
      [...document.querySelectorAll('[data-page][inert] :is(a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"]))')]
        .filter((el) => getComputedStyle(el).visibility !== 'hidden')
        .map((el) => `${el.closest('[data-page]')?.getAttribute('data-page')}: ${el.outerHTML.slice(0, 80)}`),
    )
    expect(reachable, `after the ${key} tab`).toEqual([])
    expect(await page.locator('[data-page][inert]').count()).toBe(3)
  }

  await tabPage(page, 'receive').getByTestId('reception-row').filter({ has: page.getByTestId('reception-member').filter({ hasText: /\S/ }) }).first().click()
  await expect(page.getByTestId('detail-content')).toBeVisible()
  await expect(page.getByTestId('evaluation-score')).toBeVisible()
  expect(errors).toEqual([])
})
