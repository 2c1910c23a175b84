// @vitest-environment node
// Bad input, scopes and the service's own machinery: every refusal is an envelope with a non-200
// code and a Chinese message, refused writes change nothing, faults can be switched on and off,
// audio answers range requests, the built app is served with its index fallback, a database seeded
// on an earlier day is seeded again.
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/ui', () => import('@/test/fakeUi'))

import { resetFakeUi, toasts } from '@/test/fakeUi'
import { receptionApi } from '../../src/api/reception'
import { createDemoServer, type DemoServerOptions } from '../app'
import { formatDate } from '../dates'
import { parseFaults } from '../faults'
import { getMeta } from '../db'
import { CONSULTANT, LEAD, useDemoService } from './harness'

const h = useDemoService({ as: CONSULTANT })
let receptionId: number

beforeAll(async () => {
  receptionId = ((await h.call('GET', '/api/v1/reception_form/page?pageNum=1&pageSize=1')).data as { rows: { id: number }[] }).rows[0]!.id
})

describe('bad input gets a refusal envelope with a clear message', () => {
  const cases: [string, 'GET' | 'POST', string, unknown, number, RegExp][] = [
    ['malformed JSON', 'POST', '/api/v1/auth/login_password', '{"account":', 400, /不是有效的 JSON/],
    ['a list instead of an object', 'POST', '/api/v1/auth/login_password', '[1,2]', 400, /应为 JSON 对象/],
    ['a password that is not a digest', 'POST', '/api/v1/auth/login_password', { account: CONSULTANT, password: 'Demo@1234' }, 400, /密码格式错误/],
    ['a missing parameter', 'GET', '/api/v1/reception_form/record_detail', undefined, 400, /缺少参数/],
    ['a page number that is not a number', 'GET', '/api/v1/reception_form/page?pageNum=abc', undefined, 400, /pageNum应为整数/],
    ['a page size out of range', 'GET', '/api/v1/reception_form/page?pageSize=1000', undefined, 400, /不能大于100/],
    ['an impossible date', 'GET', '/api/v1/reception_form/page?startDate=2026-02-30', undefined, 400, /应为日期/],
    ['a boolean that is not one', 'GET', '/api/v1/reception_form/page?hasRecord=maybe', undefined, 400, /true 或 false/],
    ['a person list with text', 'GET', '/api/v1/reception_form/page?receptionUserIds=2,abc', undefined, 400, /用户编号/],
    ['an id in the path that is not a number', 'GET', '/api/v1/reception_form/detail/abc', undefined, 400, /正整数/],
    ['an unknown reception', 'GET', '/api/v1/reception_form/detail/999999', undefined, 404, /接诊单不存在/],
    ['an unknown record', 'GET', '/api/v1/reception_form/record_detail?recordId=999999', undefined, 404, /录音不存在/],
    ['an unknown customer', 'GET', '/api/v1/customer/getCustomerById?id=999999', undefined, 404, /客户不存在/],
    ['an empty delete list', 'POST', '/api/v1/reception_form/delete', [], 400, /请选择接诊单/],
    ['a merge of one reception', 'POST', '/api/v1/reception_form/merge_reception_form', [1], 400, /请选择需要合并/],
    ['a save without a name', 'POST', '/api/v1/reception_form/save', { phone: '13700000000' }, 400, /请填写姓名/],
    ['a save with a short phone', 'POST', '/api/v1/reception_form/save', { name: '甲', phone: '1370000' }, 400, /正确的手机号/],
    ['a visit fact outside the choices', 'POST', '/api/v1/reception_form/save', { name: '甲', phone: '13700000000', purpose: '吃饭' }, 400, /到院目的的取值无效/],
    ['share recipients that are not a list', 'POST', '/api/v1/reception_form/reception_form_share', { receptionFormId: 1, userIds: '3', reason: '看看' }, 400, /userIds 应为列表/],
    ['a share without reason', 'POST', '/api/v1/reception_form/reception_form_share', { receptionFormId: 1, userIds: [3], reason: '   ' }, 400, /请输入分享原因/],
    ['portrait fields of a wrong shape', 'POST', '/api/v1/tag/save_analyze', { receptionFormId: 1, vos: [{ fieldName: 1 }] }, 400, /fieldName/],
    ['a summary conclusion over 3000 characters', 'POST', '/api/v1/consult_summary/save_analyze', { id: 1, reasonProcesses: [{ chapter: 'a', conclusion: 'x'.repeat(3001) }] }, 400, /最多3000个字符/],
    ['a share list without type', 'GET', '/api/v1/reception_form/query_reception_form_share?page=1', undefined, 400, /分享类型/],
    ['a bind list that is not a list', 'POST', '/api/v1/reception_form/record_bind_reception_form', { recordId: 1, receptionFormIds: 5 }, 400, /应为列表/],
    ['an unknown path', 'GET', '/api/v1/nothing/here', undefined, 404, /接口不存在/],
    ['a fault delay that is not a number of milliseconds', 'POST', '/__demo/faults', { latencyMs: '300' }, 400, /latencyMs/],
  ]
  it.each(cases)('%s', async (_name, method, path, payload, code, msg) => {
    const reply = await h.call(method, path, payload)
    expect(reply.code).toBe(code)
    expect(reply.msg).toMatch(msg)
    expect(reply.data).toBeNull()
  })

  it('search texts are data, not SQL or patterns', async () => {
    for (const keyword of ["' OR 1=1 --", '%', '_']) {
      const reply = await h.call('GET', `/api/v1/reception_form/page?keyword=${encodeURIComponent(keyword)}`)
      expect(reply.code).toBe(200)
      expect((reply.data as { total: number }).total).toBe(0)
    }
  })

  it('a refused batch changes nothing', async () => {
    await h.loginAs(LEAD)
    const reply = await h.call('POST', '/api/v1/reception_form/delete', [receptionId, 999999])
    await h.loginAs(CONSULTANT)
    expect(reply.code).toBe(404)
    expect((await h.call('GET', `/api/v1/reception_form/detail/${receptionId}`)).code).toBe(200)
  })

  it('a consultant may not delete receptions', async () => {
    const reply = await h.call('POST', '/api/v1/reception_form/delete', [receptionId])
    expect(reply).toMatchObject({ code: 403, msg: '仅团队负责人可删除接诊单' })
    expect((await h.call('GET', `/api/v1/reception_form/detail/${receptionId}`)).code).toBe(200)
  })
})

describe('login and project scope', () => {
  const cases: [string, Record<string, string>, number, RegExp][] = [
    ['no token', { Authorization: '' }, 401, /未登录/],
    ['an unknown token', { Authorization: 'Bearer nope' }, 401, /登录已失效/],
    ['a project the user does not belong to', { 'Dept-Id': '201', 'Tenant-Id': '2' }, 403, /不属于该项目/],
    ['a tenant that does not hold the project', { 'Dept-Id': '101', 'Tenant-Id': '2' }, 403, /不属于该租户/],
    ['a project header that is not an id', { 'Dept-Id': 'x' }, 400, /Dept-Id/],
  ]
  it.each(cases)('%s', async (_name, headers, code, msg) => {
    const reply = await h.call('GET', '/api/v1/reception_form/page', undefined, headers)
    expect(reply).toMatchObject({ code, data: null })
    expect(reply.msg).toMatch(msg)
  })

  it('each project sees only its own data', async () => {
    const total = async (dept: string) => ((await h.call('GET', '/api/v1/reception_form/page', undefined, { 'Dept-Id': dept })).data as { total: number }).total
    const [a, b] = [await total('101'), await total('102')]
    expect(a).toBeGreaterThan(b)
    expect((await h.call('GET', `/api/v1/reception_form/detail/${receptionId}`, undefined, { 'Dept-Id': '102' })).code).toBe(404)
  })
})

describe('fault injection', () => {
  const setFaults = (f: object) => h.call('POST', '/__demo/faults', f)

  it('reads the fault setting text', () => {
    expect(parseFaults('latency=300,error500=0.1,nonjson=0.05,drop=0.05,timeout=0.02,lostreply=0.01')).toEqual({
      latencyMs: 300,
      error500: 0.1,
      nonJson: 0.05,
      drop: 0.05,
      timeout: 0.02,
      lostReply: 0.01,
      paths: [],
    })
    expect(() => parseFaults('error500=lots')).toThrow(/DEMO_FAULTS/)
  })

  it('answers with code 500, a text page, a dropped connection, delay or silence, never on the control endpoints', async () => {
    try {
      await setFaults({ error500: 1 })
      expect((await h.call('GET', '/api/v1/user/menu_list')).code).toBe(500)
      expect((await h.call('GET', '/__demo/health')).code).toBe(200)

      await setFaults({ nonJson: 1 })
      resetFakeUi()
      expect(await receptionApi.getUserSelectorList()).toBeNull()
      expect(toasts()).toEqual(['请求失败'])

      await setFaults({ drop: 1 })
      resetFakeUi()
      expect(await receptionApi.getUserSelectorList()).toBeNull()
      expect(toasts()).toEqual(['网络错误'])

      await setFaults({ latencyMs: 150 })
      const t = Date.now()
      expect((await h.call('GET', '/api/v1/user/menu_list')).code).toBe(200)
      expect(Date.now() - t).toBeGreaterThanOrEqual(140)

      await setFaults({ timeout: 1 })
      const silent = h.raw('/api/v1/user/menu_list', { signal: AbortSignal.timeout(300) })
      await expect(silent).rejects.toThrow()

      // limited to one path: the others answer as usual
      await setFaults({ error500: 1, paths: ['/api/v1/user/menu_list'] })
      expect((await h.call('GET', '/api/v1/user/menu_list')).code).toBe(500)
      expect((await h.call('GET', '/api/v1/user/info')).code).toBe(200)
    } finally {
      await setFaults({})
    }
    expect((await h.call('GET', '/api/v1/user/menu_list')).code).toBe(200)
  })

  it('a lost reply: the order is carried out, the client hears nothing', async () => {
    const recordStatus = async () => ((await h.call('GET', '/api/v1/user/heart_beat')).data as { device: { recordStatus: number } }).device.recordStatus
    try {
      await setFaults({ lostReply: 1, paths: ['/api/v1/reception_form/start_record', '/api/v1/reception_form/stop_record'] })
      resetFakeUi()
      expect(await receptionApi.getReceptionStartRecord(null)).toBeNull()
      expect(toasts()).toEqual(['网络错误'])
      expect(await recordStatus()).toBe(1)
      expect(await receptionApi.getReceptionendRecord()).toBeNull()
      expect(await recordStatus()).toBe(0)
    } finally {
      await setFaults({})
    }
  })
})

describe('audio files and the built app', () => {
  it('serves recordings with range requests so that players can seek', async () => {
    const whole = await h.raw('/files/audio/clip-1.mp3')
    expect(whole.status).toBe(200)
    expect(whole.headers.get('content-type')).toBe('audio/mpeg')
    expect(whole.headers.get('accept-ranges')).toBe('bytes')
    const size = (await whole.arrayBuffer()).byteLength
    const part = await h.raw('/files/audio/clip-1.mp3', { headers: { Range: 'bytes=100-199' } })
    expect(part.status).toBe(206)
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${size}`)
    expect((await part.arrayBuffer()).byteLength).toBe(100)
  })

  const files = ['/files/audio/clip-1.mp3', '/files/audio/long-consultation.mp3', '/files/materials/reception-handbook.pdf']
  const ranges: [string, number][] = [
    ['bytes=999999999-', 416],
    ['bytes=-0', 416],
    ['bytes=1e3-2e3', 200],
    ['bytes=5-2', 200],
    ['bytes=0x10-0x20', 200],
    ['items=0-9', 200],
  ]
  it.each(files.flatMap((f) => ranges.map(([r, s]) => [f, r, s] as const)))('%s with %s: HTTP %i', async (file, range, status) => {
    const size = (await (await h.raw(file)).arrayBuffer()).byteLength
    const res = await h.raw(file, { headers: { Range: range } })
    expect(res.status).toBe(status)
    if (status === 416) {
      expect(res.headers.get('content-range')).toBe(`bytes */${size}`)
      await res.arrayBuffer()
    } else {
      expect(res.headers.get('content-range')).toBeNull()
      expect((await res.arrayBuffer()).byteLength).toBe(size)
    }
  })

  it('serves the built app with the index page for client routes, and envelopes under /api', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'demo-static-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(join(dir, 'app.js'), 'console.log(1)')
    const s = await createDemoServer({ dbPath: ':memory:', port: 0, quiet: true, staticDir: dir })
    try {
      expect(await (await fetch(`${s.url}/`)).text()).toContain('<title>app</title>')
      expect(await (await fetch(`${s.url}/pages/main/main`)).text()).toContain('<title>app</title>')
      expect(await (await fetch(`${s.url}/app.js`)).text()).toBe('console.log(1)')
      expect(await (await fetch(`${s.url}/api/v1/none`)).json()).toMatchObject({ code: 404 })
      // the app's files and client routes may be framed by the app's own origin only
      for (const path of ['/', '/index.html', '/pages/main/main', '/app.js']) {
        const headers = (await fetch(`${s.url}${path}`)).headers
        expect([path, headers.get('content-security-policy'), headers.get('x-frame-options')]).toEqual([path, "frame-ancestors 'self'", 'SAMEORIGIN'])
      }
    } finally {
      await s.close()
    }
  })

  it('re-seeds on reset', async () => {
    await h.loginAs(LEAD)
    await h.call('POST', '/api/v1/reception_form/delete', [receptionId])
    expect((await h.call('GET', `/api/v1/reception_form/detail/${receptionId}`)).code).toBe(404)
    expect((await h.call('POST', '/__demo/reset')).code).toBe(200)
    await h.loginAs(CONSULTANT)
    expect((await h.call('GET', `/api/v1/reception_form/detail/${receptionId}`)).code).toBe(200)
  })
})

describe('a database seeded on an earlier day', () => {
  const dir = mkdtempSync(join(tmpdir(), 'demo-seed-day-'))
  const seededOn10th = join(dir, 'seeded.sqlite')
  const at = (day: number) => new Date(2026, 2, day, 10, 30).getTime()
  const start = (dbPath: string, day: number, opts: DemoServerOptions = {}) =>
    createDemoServer({ dbPath, port: 0, quiet: false, now: () => at(day), ...opts })

  beforeAll(async () => {
    const s = await start(seededOn10th, 10, { quiet: true })
    // a change of the tester's that a re-seed would undo
    s.ctx.db.prepare("UPDATE users SET name = '改过的名字' WHERE id = 1").run()
    await s.close()
  })
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  const cases: [string, number, DemoServerOptions, boolean][] = [
    ['the same day keeps it', 10, {}, false],
    ['the next day seeds it again for that day', 11, {}, true],
    ['the next day keeps it with keepData (DEMO_KEEP_DATA=1)', 11, { keepData: true }, false],
    ['the same day seeds it again on reset', 10, { reset: true }, true],
  ]
  it.each(cases)('a start on %s', async (_name, day, opts, reseeded) => {
    const dbPath = join(dir, `case-${day}-${Object.keys(opts).join('-')}.sqlite`)
    copyFileSync(seededOn10th, dbPath)
    const lines: string[] = []
    const log = vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line))
    const s = await start(dbPath, day, opts)
    try {
      const { db } = s.ctx
      const name = (db.prepare('SELECT name FROM users WHERE id = 1').get() as { name: string }).name
      expect(name).toBe(reseeded ? '张晓明' : '改过的名字')
      expect(getMeta(db, 'seed_day')).toBe(formatDate(at(reseeded ? day : 10)))
      expect(lines).toHaveLength(reseeded ? 1 : 0)
      if (reseeded && day === 11) {
        expect(lines[0]).toBe('demo data of 2026-03-10 seeded again for 2026-03-11 (DEMO_KEEP_DATA=1 keeps it)')
        const todays = db.prepare("SELECT COUNT(*) AS n FROM receptions WHERE reception_time LIKE '2026-03-11 %'").get() as { n: number }
        expect(todays.n).toBeGreaterThan(0)
      }
    } finally {
      log.mockRestore()
      await s.close()
    }
  })
})
