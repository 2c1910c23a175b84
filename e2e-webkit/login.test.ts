// Logging in, in WebKit: by password and by SMS code.
import { expect, test } from 'vitest'
import { inScreen, loginWithPassword, SMS_CODE, useWebKitRun, type Query } from './webkit'

const run = useWebKitRun()
const form: Query = { testid: 'login-form' }

test('log in by password: the main screen greets the team lead', async () => {
  const b = await run.browser()
  await b.open()
  await b.find(form)
  await b.shot('login')
  await loginWithPassword(b, '13800000001')
  await b.waitText(inScreen({ testid: 'top-bar' }), '张晓明')
  expect(await b.address()).toMatch(/^\/pages\/main\/main/)
  await b.shot('main-receptions')
})

test('log in by SMS code', async () => {
  const b = await run.browser()
  await b.open()
  await b.click({ in: form, testid: 'mode-switch' })
  await b.fill({ in: form, attrs: { name: 'phone' } }, '13800000002')
  await b.click({ in: form, testid: 'code-button' })
  await b.waitText({ testid: 'toast' }, '验证码发送成功')
  await b.waitText({ in: form, testid: 'code-button' }, /^\d+s$/)
  await b.fill({ in: form, attrs: { name: 'code' } }, SMS_CODE)
  await b.click({ in: form, testid: 'agree-box' })
  await b.click({ in: form, testid: 'login-button' })
  await b.onRoute('pages/main/main')
  await b.waitText(inScreen({ testid: 'top-bar' }), '李静')
})
