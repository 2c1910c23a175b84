// Signing in, in WebKit: by password, by SMS code, and a reload with the stored login, whose token
// comes back from the protected store (AES-GCM under a non-extractable WebCrypto key in IndexedDB).
import { expect, test } from 'vitest'
import { inScreen, loginWithPassword, openAndLogin, SMS_CODE, useWebKitRun, type Query } from './webkit'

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
  await b.find({ testid: 'reception-row' })
  await b.shot('main-receptions')
})

test('log in by SMS code with the demo code', async () => {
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

test('a reload keeps the login: the token comes back from the protected store, and requests carry it', async () => {
  const b = await run.browser()
  await openAndLogin(b, '13800000002')
  await b.open('/pages/main/main?tab=1')
  await b.find({ testid: 'customer-row', in: { attrs: { 'data-page': 'customer' } } })

  // the plain store holds no token; the protected one holds it enciphered
  const stored = await b.driver.executeAsyncScript<{ plain: string[]; item: string }>(`
    var done = arguments[arguments.length - 1];
    var plain = Object.keys(localStorage).filter(function (k) { return /token/i.test(k) || /Bearer|\\btoken\\b/.test(localStorage.getItem(k) || '') });
    var open = indexedDB.open('vellora-secure');
    open.onerror = function () { done({ plain: plain, item: 'no database' }) };
    open.onsuccess = function () {
      var get = open.result.transaction('items').objectStore('items').get('token');
      get.onsuccess = function () {
        var v = get.result;
        done({ plain: plain, item: v && v.iv && v.data ? 'enciphered ' + v.data.byteLength : String(v) });
        open.result.close();
      };
      get.onerror = function () { done({ plain: plain, item: 'unreadable' }) };
    };
  `)
  expect(stored.plain).toEqual([])
  expect(stored.item).toMatch(/^enciphered \d+$/)

  await b.driver.navigate().refresh()
  await b.onRoute('pages/main/main')
  expect(await b.address()).toBe('/pages/main/main?tab=1')
  expect(await b.count(form)).toBe(0)
  // the customer list after the reload is a request made with the token read back
  await b.find({ testid: 'customer-row', in: { attrs: { 'data-page': 'customer' } } })
  await b.waitText(inScreen({ testid: 'top-bar' }), '李静')
  await b.shot('reloaded-customers')
})
