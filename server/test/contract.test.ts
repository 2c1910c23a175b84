// @vitest-environment node
// Every catalogue operation called through the client's own endpoint modules against a running
// demo service, checking the fields the screens read.
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/ui', () => import('@/test/fakeUi'))

import { resetFakeUi, toasts } from '@/test/fakeUi'
import { authApi } from '../../src/api/auth'
import { customerApi } from '../../src/api/customer'
import { checkUpdate } from '../../src/api/pgyer'
import { receptionApi } from '../../src/api/reception'
import { searchApi } from '../../src/api/search'
import { shareApi } from '../../src/api/share'
import { userApi } from '../../src/api/user'
import { md5Hex } from '../passwords'
import { CONSULTANT, LEAD, PASSWORD, isDateTime, isOffset, today, useDemoService } from './harness'

const h = useDemoService({ as: CONSULTANT })

const emptyFilters = {
  startDate: '',
  endDate: '',
  hasRecord: '' as const,
  tags: '' as const,
  receptionUserIds: '',
  customerType: '',
  administrativeOffices: '',
  purposes: '',
  qualityPointIds: '' as const,
  evaluateLevels: '' as const,
}

describe('authApi', () => {
  it('sends the SMS code and logs in with it, and with the password digest', async () => {
    const sms = await authApi.sendSms(LEAD)
    expect(sms?.code).toBe(200)
    const bySms = await authApi.loginBySms(LEAD, '123456')
    expect(bySms).toMatchObject({ token: expect.any(String), expireTime: expect.any(Number), user: { userId: 1, name: '张晓明', phone: LEAD } })
    expect(bySms!.expireTime).toBeGreaterThan(Date.now())
    const byPassword = await authApi.loginByPassword(LEAD, md5Hex(PASSWORD))
    expect(byPassword?.token).toBeTruthy()
  })

  it('refuses a wrong code, a wrong password and an unknown account with the message shown', async () => {
    resetFakeUi()
    expect(await authApi.loginBySms(LEAD, '000000')).toBeNull()
    expect(await authApi.loginByPassword(LEAD, md5Hex('wrong'))).toBeNull()
    expect(await authApi.loginByPassword('13900000000', md5Hex(PASSWORD))).toBeNull()
    expect(toasts()).toEqual(['验证码错误或已失效', '账号或密码错误', '账号或密码错误'])
  })
})

describe('userApi', () => {
  it('gives the profile with the organisation tree: two tenants, a group with two projects, a project under a tenant', async () => {
    await h.loginAs(LEAD)
    const info = await userApi.getUserInfo()
    expect(info).toMatchObject({ userId: 1, name: '张晓明', phone: LEAD, workYear: 6, startRecordMode: 0 })
    const [t1, t2] = info!.depts
    expect(info!.depts).toHaveLength(2)
    expect(t1!.level).toBe(1)
    const group = t1!.children!.find((c) => c.level === 2)!
    expect(group.children!.map((p) => [p.level, p.tenantId])).toEqual([
      [3, t1!.id],
      [3, t1!.id],
    ])
    expect(t1!.children!.some((c) => c.level === 3 && c.tenantId === t1!.id)).toBe(true)
    expect(t2!.children![0]).toMatchObject({ level: 3, tenantId: t2!.id })
    expect(await userApi.getRoleInfo()).toMatchObject({ roleType: 1, userId: 1 })
    await h.loginAs(CONSULTANT)
    expect(await userApi.getRoleInfo()).toMatchObject({ roleType: 2, userId: 2 })
    expect((await userApi.getUserInfo())!.startRecordMode).toBe(1)
  })

  it('lists the menu and the project members and teams', async () => {
    expect(await userApi.getMenuList()).toEqual([{ url: 'train', name: '培训', icon: 'bar_icon_3' }])
    const people = await receptionApi.getUserSelectorList()
    expect(people!.length).toBeGreaterThan(3)
    expect(people![0]).toEqual({ id: expect.any(Number), name: expect.any(String) })
    const tree = await receptionApi.getUserTree()
    expect(tree![0]).toMatchObject({ id: expect.any(Number), name: expect.any(String), children: expect.any(Array) })
    expect(tree![0]!.children[0]).toEqual({ id: expect.any(Number), name: expect.any(String) })
  })
})

describe('receptionApi: lists, filters and detail', () => {
  it('gives the filter configuration and the form setup', async () => {
    const config = await receptionApi.getReceptionInit()
    for (const key of ['tags', 'evaluateLevels', 'customerTypes', 'administrativeOffices', 'purposes'] as const) {
      expect(config![key].length, key).toBeGreaterThan(0)
      expect(typeof config![key][0]).toBe('string')
    }
    expect(config!.teamReceptions[0]!.children.length).toBeGreaterThan(0)
    expect(config!.teamBelongs.length).toBeGreaterThan(0)
    expect(config!.qualityDimensionPoints[0]!.children[0]).toEqual({ id: expect.any(Number), name: expect.any(String) })
    const setup = await receptionApi.getReceptionSetup()
    expect(setup).toMatchObject({ showCustomerType: true, requireCustomerType: true, openRecordAutoMatch: true })
    expect(setup!.customerTypeSelector.split(',').length).toBeGreaterThan(1)
  })

  it('pages the list with every filter key sent, 20 rows with the fields of a row', async () => {
    const first = await receptionApi.getReceptionList({ pageNum: 1, pageSize: 20, ...emptyFilters })
    expect(first!.rows).toHaveLength(20)
    expect(first!.total).toBeGreaterThanOrEqual(200)
    const row = first!.rows.find((r) => r.customer)!
    expect(row).toMatchObject({
      id: expect.any(Number),
      memberId: expect.any(String),
      phone: expect.any(String),
      customer: { name: expect.any(String), phone: expect.any(String), memberId: expect.any(String) },
      evaluateScore: expect.any(Number),
      receptionUser: { name: expect.any(String) },
      customerType: expect.any(String),
      purpose: expect.any(String),
      administrativeOffice: expect.any(String),
      recordSeconds: expect.any(String),
    })
    expect(isDateTime(row.receptionTime)).toBe(true)
    const second = await receptionApi.getReceptionList({ pageNum: 2, pageSize: 20, ...emptyFilters })
    expect(second!.rows[0]!.id).not.toBe(first!.rows[0]!.id)
    expect(first!.rows.map((r) => r.receptionTime)).toEqual([...first!.rows.map((r) => r.receptionTime)].sort().reverse())
  })

  it('filters by date, person, recordings, tags, levels and visit facts', async () => {
    const list = (extra: object) => receptionApi.getReceptionList({ pageNum: 1, pageSize: 100, ...emptyFilters, ...extra })
    const todays = await list({ startDate: today(), endDate: today() })
    expect(todays!.rows.length).toBeGreaterThan(0)
    expect(todays!.rows.every((r) => r.receptionTime.startsWith(today()))).toBe(true)
    const mine = await list({ receptionUserIds: '2' })
    expect(mine!.rows.every((r) => r.receptionUser?.name === '李静')).toBe(true)
    const two = await list({ receptionUserIds: '2,3' })
    expect(new Set(two!.rows.map((r) => r.receptionUser?.name))).toEqual(new Set(['李静', '王芳']))
    const withRecord = await list({ hasRecord: true })
    const without = await list({ hasRecord: false })
    expect(withRecord!.total + without!.total).toBe((await list({}))!.total)
    expect(withRecord!.rows.every((r) => r.recordSeconds !== '0秒')).toBe(true)
    const config = (await receptionApi.getReceptionInit())!
    const tagged = await list({ tags: [config.tags[0]!, config.tags[1]!] })
    expect(tagged!.total).toBeGreaterThan(0)
    expect(tagged!.total).toBeLessThan((await list({}))!.total)
    const excellent = await list({ evaluateLevels: '优秀' })
    expect(excellent!.rows.every((r) => (r.evaluateScore ?? 0) >= 8)).toBe(true)
    const newCustomers = await list({ customerType: '新客', purposes: '皮肤管理' })
    expect(newCustomers!.rows.every((r) => r.customerType === '新客' && r.purpose === '皮肤管理')).toBe(true)
    const point = config.qualityDimensionPoints[0]!.children[0]!.id
    const hit = await list({ qualityPointIds: [point] })
    expect(hit!.total).toBeGreaterThan(0)
  })

  it('offers today’s receptions in the selector, own and team, and the matches of a recording', async () => {
    const params = { pageNum: 1, pageSize: 10, range: 1, startDate: today(), endDate: today() }
    const own = await receptionApi.getReceptionSelectorList({ ...params, tabFlag: 0 })
    const team = await receptionApi.getReceptionSelectorList({ ...params, tabFlag: 1 })
    expect(own!.total).toBeGreaterThan(0)
    expect(team!.total).toBeGreaterThan(own!.total)
    expect(own!.rows[0]).toMatchObject({ id: expect.any(Number), customerType: expect.any(String), purpose: expect.any(String), administrativeOffice: expect.any(String) })
    const unbound = await receptionApi.getReceptionRecord({ pageNum: 1, pageSize: 20, matchStatus: 0 })
    const matches = await receptionApi.queryMatchReceptionForm({ pageNum: 1, pageSize: 10, recordId: unbound!.rows[0]!.id })
    expect(matches!.rows.length).toBeGreaterThan(0)
    expect(matches!.rows[0]!.matchRate).toEqual(expect.any(Number))
  })

  it('gives the detail with every analysis section and the customer history', async () => {
    const list = await receptionApi.getReceptionList({ pageNum: 1, pageSize: 50, ...emptyFilters, hasRecord: true })
    const id = list!.rows.find((r) => r.customer)!.id
    const d = (await receptionApi.getReceptionDetail(id))!
    expect(d.customerInfo).toMatchObject({ id: expect.any(Number), name: expect.any(String) })
    expect(d.receptionUser?.name).toBeTruthy()
    expect(d.consultSummaryAnalyze).toMatchObject({ id: expect.any(Number), content: expect.any(String), sentence: expect.any(String) })
    expect(d.consultSummaryAnalyze!.reasonProcesses[0]).toEqual({ chapter: expect.any(String), conclusion: expect.any(String) })
    expect(d.tagAnalyze!.tagCount).toBeGreaterThan(0)
    const tag = d.tagAnalyze!.typeGroups[0]!.tagGroups[0]!.tags[0]!
    expect(tag.name).toBeTruthy()
    const evidence = d.tagAnalyze!.typeGroups.flatMap((t) => t.tagGroups.flatMap((g) => g.tags.flatMap((x) => x.recordTexts)))[0]!
    expect(isOffset(evidence.startOffset) && isOffset(evidence.endOffset)).toBe(true)
    expect(evidence.fileUrl).toMatch(/\.mp3$/)
    expect(evidence.text).toBeTruthy()
    expect(d.evaluationAnalyze!.score).toBeGreaterThanOrEqual(0)
    expect(d.evaluationAnalyze!.score).toBeLessThanOrEqual(10)
    expect(d.evaluationAnalyze!.chapterEvaluations).toHaveLength(5)
    expect(d.evaluationAnalyze!.chapterEvaluations[0]).toMatchObject({ name: expect.any(String), score: expect.any(Number), evaluate: expect.any(String), suggestion: expect.any(String) })
    expect(d.qualityExecutionRate).toEqual(expect.any(Number))
    expect(d.qualityAnalyzes[0]).toMatchObject({ dimensionName: expect.any(String), executionRate: expect.any(Number) })
    expect(d.qualityAnalyzes[0]!.dimensionPoints[0]).toMatchObject({ name: expect.any(String), isHit: expect.any(Boolean), recordTexts: expect.any(Array) })
    expect(d.records[0]).toMatchObject({ id: expect.any(Number), name: expect.any(String), seconds: expect.any(Number), asrRecordStatus: 1 })
    expect(isDateTime(d.records[0]!.createTime)).toBe(true)
    expect(d.arrivalInfo).toMatchObject({ customerType: expect.any(String), products: expect.any(String), receptionFrequency: expect.any(String) })
    expect(d.judgmentAnalyze).toMatchObject({ judgmentLevel: expect.any(String), intentionLevel: expect.any(String) })
    const history = await receptionApi.getReceptionHistory(d.customerInfo!.id)
    expect(history!.some((x) => x.id === id)).toBe(true)
    expect(isDateTime(history![0]!.receptionTime)).toBe(true)
  })

  it('gives the editable portrait and summary with their versions', async () => {
    const row = (await receptionApi.getReceptionList({ pageNum: 1, pageSize: 1, ...emptyFilters }))!.rows[0]!
    const fields = await receptionApi.getEditAnalyze(row.id)
    expect(fields!.find((f) => f.fieldType === 1)!.enumItems[0]).toEqual({ enumName: expect.any(String), isHigh: expect.any(Number) })
    expect(fields!.find((f) => f.fieldType === 2)!.enumItems).toHaveLength(1)
    const versions = await receptionApi.getReceptionHistoryQuery(row.id)
    expect(versions![0]).toMatchObject({ type: 0, changeTime: expect.any(String) })
    expect(versions![0]!.tagValues[0]).toEqual({ tagName: expect.any(String), tagList: expect.any(Array) })
    const summaryId = (await receptionApi.getReceptionDetail(row.id))!.consultSummaryAnalyze!.id
    const editable = await receptionApi.getConsultEditAnalyze(summaryId)
    expect(editable!.reasonProcesses.length).toBeGreaterThan(0)
    const history = await receptionApi.getQueryAnalyzeHistory(row.id)
    expect(history![0]).toMatchObject({ id: expect.any(Number), type: 0, content: expect.any(String) })
  })
})

describe('receptionApi: audio records', () => {
  it('lists records with the fields of a row and the filter parameters', async () => {
    const page = await receptionApi.getReceptionRecord({ pageNum: 1, pageSize: 20, startDate: '', endDate: '', asrRecordStatus: '', receptionUserIds: '', matchStatus: '' })
    expect(page!.rows).toHaveLength(20)
    const bound = page!.rows.find((r) => r.customers)!
    expect(bound).toMatchObject({ id: expect.any(Number), asrRecordStatus: expect.any(Number), belongUser: { name: expect.any(String) }, seconds: expect.any(Number) })
    expect(bound.fileUrl).toMatch(/\.mp3$/)
    expect(bound.receptionFormId).toMatch(/^\d+(,\d+)*$/)
    expect(bound.customers![0]!.name).toBeTruthy()
    const unbound = await receptionApi.getReceptionRecord({ pageNum: 1, pageSize: 20, matchStatus: 0, asrRecordStatus: '', receptionUserIds: '2' })
    expect(unbound!.rows.length).toBeGreaterThan(0)
    expect(unbound!.rows.every((r) => r.customers === null && r.receptionFormId === null && r.belongUser?.name === '李静')).toBe(true)
    const waiting = await receptionApi.getReceptionRecord({ pageNum: 1, pageSize: 20, asrRecordStatus: -1 })
    expect(waiting!.rows.every((r) => r.asrRecordStatus === -1)).toBe(true)
  })

  it('gives the detail with a transcript whose offsets lie within the recording', async () => {
    const page = await receptionApi.getReceptionRecord({ pageNum: 1, pageSize: 20, asrRecordStatus: 1 })
    const r = page!.rows[0]!
    const reply = await receptionApi.getRecordDetail({ recordId: r.id })
    expect(reply!.code).toBe(200)
    const d = reply!.data!
    expect(d).toMatchObject({ name: r.name, seconds: r.seconds, fileUrl: r.fileUrl })
    expect(isDateTime(d.startTime) && isDateTime(d.endTime)).toBe(true)
    const toSeconds = (t: string) => t.split(':').reduce((a, x) => a * 60 + Number(x), 0)
    expect(d.recordTexts!.length).toBeGreaterThan(1)
    for (const s of d.recordTexts!) {
      expect(s.name).toBeTruthy()
      expect(toSeconds(s.startOffset)).toBeLessThan(toSeconds(s.endOffset))
      expect(toSeconds(s.endOffset)).toBeLessThanOrEqual(d.seconds + 1)
    }
  })

  it('finds records matching a reception and counts the unmatched ones', async () => {
    const row = (await receptionApi.getReceptionList({ pageNum: 1, pageSize: 1, ...emptyFilters, receptionUserIds: '2' }))!.rows[0]!
    const matches = await receptionApi.queryMatchRecord({ pageNum: 1, pageSize: 20, receptionFormId: row.id })
    expect(matches!.rows.every((m) => typeof m.matchRate === 'number')).toBe(true)
    const own = await receptionApi.getReceptionRecord({ pageNum: 1, pageSize: 20, belongUserId: 2, excludeReceptionFormId: row.id, tabFlag: 0 })
    expect(own!.rows.every((x) => x.belongUser?.name === '李静')).toBe(true)
    const count = await receptionApi.queryNoMatchRecordCount({})
    expect(count!.noMatchCount).toBeGreaterThan(0)
  })
})

describe('customerApi and searchApi', () => {
  it('gives the customer filter configuration and pages customers with the nested filter', async () => {
    const config = await customerApi.getCustomerInit()
    expect(config!.teamFilter[0]).toEqual({ id: expect.any(Number), name: expect.any(String) })
    expect(config!.tagNames.length && config!.intentions.length && config!.values.length).toBeTruthy()
    const params = { teamId: '', userId: '', receptionUserId: '', intentionDegree: '', valueScore: '', tags: [], isRecord: null }
    const page = await customerApi.getCustomerList({ pageNum: 1, pageSize: 20, startTime: '', endTime: '', params })
    expect(page!.records).toHaveLength(20)
    expect(page!.total).toBe(80)
    const c = page!.records[0]!
    expect(c).toMatchObject({ id: expect.any(Number), name: expect.any(String), memberId: expect.any(String), receptionCount: expect.any(Number) })
    expect(isDateTime(c.lastReceptionTime)).toBe(true)
    expect(c.receptionForms[0]).toMatchObject({ id: expect.any(Number), receptionUser: expect.any(String) })
    const withRecords = await customerApi.getCustomerList({ pageNum: 1, pageSize: 100, params: { ...params, isRecord: 0 } })
    const without = await customerApi.getCustomerList({ pageNum: 1, pageSize: 100, params: { ...params, isRecord: 1 } })
    expect(withRecords!.total + without!.total).toBe(80)
    const high = await customerApi.getCustomerList({ pageNum: 1, pageSize: 100, params: { ...params, intentionDegree: config!.intentions[0]! } })
    expect(high!.total).toBeGreaterThan(0)
    expect(high!.total).toBeLessThan(80)
  })

  it('gives the customer detail with portrait tags and the chooser rows', async () => {
    const page = await customerApi.getCustomerList({ pageNum: 1, pageSize: 1 })
    const d = await customerApi.getCustomerDetail(page!.records[0]!.id)
    expect(d).toMatchObject({ name: expect.any(String), userName: expect.any(String) })
    const tag = d!.tagCustomerAnalyzeResult!.tagTypes[0]!.tags[0]!
    expect(tag.enums[0]).toEqual({ tagEnumName: expect.any(String), higCount: expect.any(Number) })
    const choices = await customerApi.getCustomerBindList({ pageNum: 1, pageSize: 10, keyword: '' })
    expect(choices!.rows).toHaveLength(10)
    expect(choices!.total).toBe(80)
    expect(choices!.rows[0]).toMatchObject({ id: expect.any(Number), name: expect.any(String), phone: expect.any(String), lastReceptionTime: expect.any(String) })
    const byName = await customerApi.getCustomerBindList({ pageNum: 1, pageSize: 10, keyword: d!.name })
    expect(byName!.rows.some((r) => r.id === d!.id)).toBe(true)
  })

  it('searches receptions and customers by name, phone or member number', async () => {
    const c = (await customerApi.getCustomerList({ pageNum: 1, pageSize: 1 }))!.records[0]!
    const receptions = await searchApi.searchReceptions({ keyword: c.name, pageNum: 1, pageSize: 20 })
    expect(receptions!.rows.length).toBeGreaterThan(0)
    expect(receptions!.rows.every((r) => r.customer?.name.includes(c.name))).toBe(true)
    const key = c.phone || c.memberId
    const customers = await searchApi.searchCustomers({ keyword: key, pageNum: 1, pageSize: 20, params: { query: key }, startTime: '', endTime: '' })
    expect(customers!.records.map((x) => x.id)).toContain(c.id)
    expect(customers!.records[0]).toMatchObject({ time: expect.any(String), operator: expect.any(String) })
  })
})

describe('shareApi', () => {
  it('lists shares in both directions with the fields of a row', async () => {
    const mine = await shareApi.getShareList({ type: 0, page: 1, pageSize: 20 })
    const toMe = await shareApi.getShareList({ type: 1, page: 1, pageSize: 20 })
    expect(mine!.rows.length).toBeGreaterThan(0)
    expect(toMe!.rows.length).toBeGreaterThan(0)
    expect(toMe!.rows.some((r) => r.status === 0) && toMe!.rows.some((r) => r.status === 1)).toBe(true)
    expect(toMe!.rows[0]).toMatchObject({
      shareId: expect.any(Number),
      receptionFormId: expect.any(Number),
      reason: expect.any(String),
      fromUser: { name: expect.any(String) },
      receptionUser: { name: expect.any(String) },
      customer: { name: expect.any(String), phone: expect.any(String) },
    })
    expect(isDateTime(toMe!.rows[0]!.receptionTime)).toBe(true)
    const filtered = await shareApi.getShareList({ type: 1, page: 1, pageSize: 20, hasRecord: true, belongUserId: [], tags: [] })
    expect(filtered!.rows.length).toBeLessThanOrEqual(toMe!.rows.length)
  })
})

describe('update check and agreements', () => {
  it('answers the distribution check with the newest version', async () => {
    const data = await checkUpdate()
    expect(data).toMatchObject({ buildVersion: '1.0.12', buildVersionNo: '1012', downloadURL: expect.stringMatching(/^https:\/\//) })
    expect(await checkUpdate('00000000000000000000000000000000')).toBeNull()
  })

  it('serves both agreement documents as Chinese HTML', async () => {
    for (const [path, title] of [
      ['/docs/pages/UserAgreement', '服务协议'],
      ['/docs/pages/PrivacyPolicy', '隐私协议'],
    ]) {
      const res = await h.raw(path!)
      expect(res.headers.get('content-type')).toContain('text/html')
      expect(await res.text()).toContain(title)
    }
  })
})
