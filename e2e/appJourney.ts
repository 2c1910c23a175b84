// Steps shared by the browser journeys and the benchmarks: open the app, log in with a demo account.
import type { Page } from 'playwright-core'

export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'Demo@1234'
export const LEAD = '13800000001'
export const CONSULTANT = '13800000002'

/** Opens the app at its entry and waits for the login form. */
export async function openLogin(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/`)
  await page.getByTestId('login-form').waitFor()
}

/** Logs in with account and password on the login screen and waits for the main screen. */
export async function loginWithPassword(page: Page, account: string, password = DEMO_PASSWORD): Promise<void> {
  const form = page.getByTestId('login-form')
  await form.locator('input[name="account"]').fill(account)
  await form.locator('input[name="password"]').fill(password)
  const box = form.getByTestId('agree-box')
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click()
  await form.getByTestId('login-button').click()
  await page.getByTestId('reception-list').waitFor()
}
