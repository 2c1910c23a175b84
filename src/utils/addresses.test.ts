import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/navigation'
import { routes } from '@/routes'
import {
  ROUTES,
  agreeUrl,
  airtcUrl,
  analyzeUrl,
  consultUrl,
  courseDetailUrl,
  customerDetailUrl,
  examinationResultUrl,
  examinationUrl,
  forgetPwdUrl,
  loginUrl,
  mainUrl,
  modifyCustomerUrl,
  playbackUrl,
  readAgreeQuery,
  readAirtcQuery,
  readAnalyzeQuery,
  readConsultQuery,
  readCourseDetailQuery,
  readCustomerDetailQuery,
  readExaminationQuery,
  readExaminationResultQuery,
  readForgetPwdQuery,
  readMainQuery,
  readModifyCustomerQuery,
  readPlaybackQuery,
  readReceptionDetailQuery,
  readReportQuery,
  readSearchQuery,
  readShareReceptionQuery,
  receptionDetailUrl,
  reportUrl,
  searchUrl,
  shareReceptionUrl,
} from './addresses'

const AWKWARD = ['a&b=c', '#hash', '100%', '%E4%B8', '张 三', ' lead and trail ', '{"a":[1,"x&y"]}', 'a+b', '?q=1', '']

/** builder -> the stack's parsing -> reader. */
function through<T>(url: string, reader: (q: Record<string, string>) => T): T {
  const { route, query } = parseUrl(url)
  expect('/' + route).toBe(url.split('?')[0])
  return reader(query)
}

describe('route table', () => {
  it('every route has its address constant', () => {
    const known = new Set<string>(Object.values(ROUTES))
    expect(routes.map((r) => '/' + r.path).filter((p) => !known.has(p))).toEqual([])
    expect(Object.values(ROUTES)).toHaveLength(routes.length)
  })
})

describe('awkward values arrive whole', () => {
  it.each(AWKWARD)('%j', (v) => {
    expect(through(receptionDetailUrl({ id: v, shareId: v, upPage: true, val: v }), readReceptionDetailQuery)).toEqual(
      v === '' ? { id: '', upPage: true, val: '' } : { id: v, shareId: v, upPage: true, val: v },
    )
    expect(through(searchUrl({ val: v, tab: 1 }), readSearchQuery)).toEqual({ val: v, tab: 1 })
    expect(through(consultUrl({ id: v, receptionFormId: v }), readConsultQuery)).toEqual({ id: v, receptionFormId: v })
    expect(through(shareReceptionUrl({ receptionFormId: v }), readShareReceptionQuery)).toEqual({ receptionFormId: v })
    expect(through(courseDetailUrl({ id: v, examParticipantId: v }), readCourseDetailQuery)).toEqual({ id: v, examParticipantId: v })
    expect(through(reportUrl({ taskId: v, background: v }), readReportQuery)).toEqual({ taskId: v, background: v })
    expect(through(playbackUrl({ personaTaskId: v, practiceTaskName: v }), readPlaybackQuery)).toEqual({ personaTaskId: v, practiceTaskName: v })
    expect(through(airtcUrl({ sessionparams: v }), readAirtcQuery)).toEqual({ sessionparams: v })
  })

  it('the practice parameters travel as exact JSON text', () => {
    const params = { personaTaskId: 7, personaId: 'p&1', roomToken: 'a%2Fb==', note: '练习 #1' }
    const url = airtcUrl({ sessionparams: params })
    expect(url.split('?')[1]).not.toMatch(/[{}"#& ]/)
    const { sessionparams } = through(url, readAirtcQuery)
    expect(sessionparams).toBe(JSON.stringify(params))
    expect(JSON.parse(sessionparams)).toEqual(params)
  })
})

describe('service text with a lone surrogate', () => {
  // encodeURIComponent throws on these; the address is still built, the unit read back as U+FFFD
  it.each([
    ['a lone high unit', 'a\uD800b', 'a\uFFFDb'],
    ['a lone low unit', '\uDC00', '\uFFFD'],
    ['a reversed pair', '\uDE00\uD83D', '\uFFFD\uFFFD'],
    ['a pair cut at the end', '练习😀\uD83D', '练习😀\uFFFD'],
  ])('%s', (_name, v, read) => {
    expect(through(reportUrl({ taskId: 7, background: v }), readReportQuery)).toEqual({ taskId: '7', background: read })
    expect(through(playbackUrl({ personaTaskId: v, practiceTaskName: v }), readPlaybackQuery)).toEqual({ personaTaskId: read, practiceTaskName: read })
    expect(through(receptionDetailUrl({ id: 3, val: v }), readReceptionDetailQuery)).toMatchObject({ id: '3', val: read })
    // JSON text escapes the unit, so the practice parameters come back exactly
    const params = { practiceTaskName: v }
    expect(JSON.parse(through(airtcUrl({ sessionparams: params }), readAirtcQuery).sessionparams)).toEqual(params)
  })
})

describe('customer detail and its edit screen', () => {
  const list = [
    { id: 1, receptionTime: '2026-12-01 09:30:00' },
    { id: 'x&y=%', receptionTime: '' },
  ]

  it('the detail reads what the list wrote, and the edit screen hands back the exact same text', () => {
    const detail = through(
      customerDetailUrl({ id: 'c#1', lastReceptionTime: '2026-12-01 09:30:00', receptionCount: 2, receptionList: list, upPage: true, val: '张&三' }),
      readCustomerDetailQuery,
    )
    expect(detail).toMatchObject({ id: 'c#1', lastReceptionTime: '2026-12-01 09:30:00', receptionCount: 2, receptionList: list, upPage: true, val: '张&三' })

    const edit = through(
      modifyCustomerUrl({ carry: detail.carry, customerId: 'c#1', name: '李 四&', phone: null, memberId: undefined }),
      readModifyCustomerQuery,
    )
    expect(edit).toEqual({ customerId: 'c#1', name: '李 四&', phone: '', memberId: '', carry: detail.carry })

    const back = through(customerDetailUrl({ ...edit.carry }), readCustomerDetailQuery)
    expect(back.carry).toEqual(detail.carry)
    expect(back.receptionList).toEqual(list)
  })

  it.each([
    ['missing', undefined, []],
    ['not JSON', 'oops', []],
    ['not a list', '{"a":1}', []],
    ['still percent-encoded', encodeURIComponent(JSON.stringify(list)), list],
  ])('a reception list that is %s', (_name, value, expected) => {
    const query: Record<string, string> = value === undefined ? { id: '1' } : { id: '1', receptionList: value }
    expect(readCustomerDetailQuery(query).receptionList).toEqual(expected)
  })

  it('the visit count reads its leading digits, 0 when missing', () => {
    expect(readCustomerDetailQuery({ receptionCount: '12abc' }).receptionCount).toBe(12)
    expect(readCustomerDetailQuery({ receptionCount: 'abc' }).receptionCount).toBe(0)
    expect(readCustomerDetailQuery({}).receptionCount).toBe(0)
  })
})

describe('addresses as the screens spell them', () => {
  it.each([
    [loginUrl(), '/pages/login/login'],
    [mainUrl(), '/pages/main/main'],
    [mainUrl({ tab: 0 }), '/pages/main/main?tab=0'],
    [agreeUrl({ type: 'privacy' }), '/pages/login/agree?type=privacy'],
    [forgetPwdUrl({ fromLogin: true }), '/pages/login/forgetPwd?type=1'],
    [forgetPwdUrl(), '/pages/login/forgetPwd'],
    [receptionDetailUrl({ id: 42 }), '/pages/reception/detail?id=42'],
    [receptionDetailUrl({ id: 42, shareId: '' }), '/pages/reception/detail?id=42'],
    [receptionDetailUrl({ id: 42, upPage: true, val: '139' }), '/pages/reception/detail?upPage=1&id=42&val=139'],
    [examinationUrl(), '/pages/train/examination'],
    [examinationResultUrl(), '/pages/train/examinationResult'],
    [examinationResultUrl({ id: 5, redirectType: 'back' }), '/pages/train/examinationResult?id=5&redirectType=back'],
    [analyzeUrl({ analyzeType: 'error' }), '/pages/train/analyze?analyzeType=error'],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected)
  })

  it.each([
    ['agreement type', readAgreeQuery({ type: 'other' }), { type: 'agreement' }],
    ['reset from settings', readForgetPwdQuery({}), { fromLogin: false }],
    ['main without tab', readMainQuery({}), { tab: undefined }],
    ['search tab other than 1', readSearchQuery({ tab: '2' }), { val: '', tab: 0 }],
    ['review mode', readExaminationQuery({}), { id: undefined, examParticipantId: '' }],
    ['result after submit', readExaminationResultQuery({}), { id: undefined, redirectType: undefined }],
    ['analysis default', readAnalyzeQuery({ analyzeType: 'x' }), { analyzeType: 'all' }],
    ['detail without share', readReceptionDetailQuery({ id: '3' }), { id: '3', upPage: false, val: '' }],
  ])('defaults: %s', (_name, read, expected) => {
    expect(read).toEqual(expected)
  })
})
