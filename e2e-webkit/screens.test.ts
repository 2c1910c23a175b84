// The main screens in WebKit: the four tabs, a reception's detail with its analysis, a recording
// that plays, and a reception shared with two colleagues.
import { expect, test } from 'vitest'
import { journeyStart } from '../e2e/clock'
import { navTab, openAndLogin, useWebKitRun, type Query } from './webkit'

const run = useWebKitRun()
const LEAD = '13800000001'
const page = (key: string): Query => ({ attrs: { 'data-page': key } })
/** A reception row of the list with a named, numbered customer (such a row opens the detail). */
const memberRow: Query = { testid: 'reception-row', in: page('receive') }

test("the page's Date and the service read the journeys' one clock", async () => {
  const b = await run.browser()
  await b.open()
  const health = await fetch(`${run.url}/__demo/health`)
  const service = ((await health.json()) as { data: { now: number } }).data.now
  const pageNow = await b.run<number>('return Date.now()')
  const shown = await b.run<number>('return new Date().getTime()')
  // the session began at the journeys' start (E2E_NOW when given) a few seconds ago
  expect(pageNow - journeyStart()).toBeGreaterThanOrEqual(0)
  expect(pageNow - journeyStart()).toBeLessThan(60_000)
  expect(Math.abs(pageNow - service)).toBeLessThan(10_000)
  expect(Math.abs(shown - pageNow)).toBeLessThan(10_000)
})

test('the four tabs each draw their page', async () => {
  const b = await run.browser()
  await openAndLogin(b, LEAD)
  await b.find({ testid: 'reception-row', in: page('receive') })
  await b.click(navTab('客户'))
  await b.find({ testid: 'customer-row', in: page('customer') })
  await b.click(navTab('分享'))
  await b.find({ testid: 'share-row', in: page('myshare') })
  await b.shot('tab-share')
  await b.click(navTab('培训'))
  await b.find({ testid: 'course-card', in: page('train') })
  // training has no top bar
  expect(await b.count({ testid: 'top-bar' })).toBe(0)
  await b.shot('tab-train')
  await b.click(navTab('接待'))
  await b.find({ testid: 'top-bar' })
  await b.find({ testid: 'reception-row', in: page('receive') })
})

test('a reception detail with its analysis: score, sections, a chapter and the score guide', async () => {
  const b = await run.browser()
  await openAndLogin(b, LEAD)
  await b.click({ ...memberRow, text: 'VIP' })
  await b.onRoute('pages/reception/detail')
  await b.find({ testid: 'detail-content' })
  await b.waitText({ testid: 'evaluation-score' }, /^\d+\.\d$/)
  await b.settled()
  await b.shot('reception-detail')

  for (const label of ['咨询总结', '画像标签', '接诊评价', 'SOP', '录音', '到院信息']) {
    await b.click({ role: 'tab', name: label })
    await b.find({ role: 'tab', name: label, attrs: { 'aria-selected': 'true' } })
  }
  await b.click({ role: 'tab', name: '接诊评价' })
  await b.click({ role: 'button', in: { testid: 'chapter' } })
  await b.waitText({ testid: 'chapter' }, '改进建议')
  await b.click({ testid: 'evaluation-tip' })
  await b.waitText({ testid: 'evaluation-tip-popup' }, '得分等级:6分以下待提升、6-8良好、8分以上优秀、满分10分')
  await b.shot('reception-detail-guide')
  await b.click({ role: 'button', name: '确定', in: { testid: 'evaluation-tip-popup' } })
  await b.gone({ testid: 'evaluation-tip-popup' })
})

test('a recording plays: its time moves', async () => {
  const b = await run.browser()
  await openAndLogin(b, LEAD)
  const login = await run.login(LEAD)
  const records = await run.call<{ rows: { id: number; name: string }[] }>('/v1/reception_form/query_record', {
    token: login.token,
    query: { pageNum: 1, pageSize: 20, asrRecordStatus: 1 },
  })
  const rec = records.rows[0]!
  await b.open(`/pages/audio/detail?id=${rec.id}`)
  await b.waitText({ testid: 'record-name' }, rec.name)
  await b.click({ testid: 'record-toggle' })
  const time = () => b.run<number>("var a = document.querySelector('[data-audio-players] audio'); return a ? a.currentTime : 0")
  await b.waitFor('the recording to play past 1 s', async () => (await time()) > 1)
  await b.waitText({ testid: 'record-time' }, /^(?!00:00:00\/)/)
  expect(await b.run<boolean>("return document.querySelector('[data-audio-players] audio').paused")).toBe(false)
  await b.shot('recording-playing')
  // a second tap pauses it where it is
  await b.click({ testid: 'record-toggle' })
  await b.waitFor('the recording to pause', () => b.run<boolean>("return document.querySelector('[data-audio-players] audio').paused"))
})

test('share a reception with two colleagues; the share reaches one of them', async () => {
  const b = await run.browser()
  await openAndLogin(b, LEAD)
  await b.click({ ...memberRow, text: 'VIP' })
  await b.onRoute('pages/reception/detail')
  await b.click({ testid: 'share' })
  await b.onRoute('pages/share/ShareReception')
  await b.find({ testid: 'tree-row' })

  const reason = `WebKit 分享 ${Date.now()}`
  await b.fill({ testid: 'share-reason' }, reason)
  await b.waitText({ testid: 'share-reason-count' }, `${reason.length}/3000`)
  await b.click({ testid: 'tree-expander', in: { testid: 'tree-row', attrs: { 'data-name': '咨询一组' } } })
  await b.click({ role: 'checkbox', name: '王芳' })
  await b.click({ role: 'checkbox', name: '赵磊' })
  await b.find({ role: 'checkbox', name: '赵磊', attrs: { 'aria-checked': 'true' } })
  await b.shot('share-tree')
  await b.click({ testid: 'share-send' })
  await b.waitText({ testid: 'toast' }, '分享成功')
  await b.onRoute('pages/reception/detail')

  // the receiver finds it among the shares to them, unread
  const receiver = await run.login('13800000004')
  const project = await b.run<{ id: number; tenantId?: number }>("return JSON.parse(localStorage.getItem('vellora:project'))")
  const shares = await run.call<{ rows: { reason: string; status: number }[] }>('/v1/reception_form/query_reception_form_share', {
    token: receiver.token,
    headers: { 'Dept-Id': String(project.id), 'Tenant-Id': String(project.tenantId ?? '') },
    query: { type: 1, page: 1, pageSize: 50 },
  })
  expect(shares.rows.find((s) => s.reason === reason)).toMatchObject({ status: 0 })
})
