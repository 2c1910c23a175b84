import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({
  toast: vi.fn(),
  toastRequestFailure: vi.fn(),
  toastSuccess: vi.fn(),
  toastFail: vi.fn(),
  confirmDialog: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/ui', () => ui)

import { authApi } from './auth'
import { customerApi } from './customer'
import { examApi } from './exam'
import { receptionApi } from './reception'
import { searchApi } from './search'
import { shareApi } from './share'
import { trainApi } from './train'
import { userApi } from './user'
import { registerSession, setApiBase } from './request'

interface Sent {
  method: string
  url: string
  body: unknown
}

let sent: Sent[]
const logout = vi.fn()
const REPLY = { code: 200, msg: 'ok', data: { v: 1 } }

beforeEach(() => {
  sent = []
  vi.clearAllMocks()
  setApiBase('http://svc.test')
  registerSession({ token: () => 't', projectId: () => '1', tenantId: () => '2', isExpired: () => false, logout })
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({ method: String(init.method), url: url.replace('http://svc.test/api', ''), body: init.body === undefined ? undefined : JSON.parse(String(init.body)) })
      return new Response(JSON.stringify(REPLY))
    }),
  )
})

afterEach(() => {
  vi.unstubAllGlobals()
  registerSession(null)
})

type Flag = 'loading' | 'raw'
type Row = [name: string, call: () => Promise<unknown>, method: 'GET' | 'POST', url: string, body: unknown, flags: Flag[]]

const page = { pageNum: 1, pageSize: 20 }

const rows: Row[] = [
  // receptions
  ['getReceptionInit', () => receptionApi.getReceptionInit(), 'GET', '/v1/reception_form/query_filter', undefined, []],
  ['getReceptionHeart', () => receptionApi.getReceptionHeart(), 'GET', '/v1/user/heart_beat', undefined, []],
  ['getReceptionSetup', () => receptionApi.getReceptionSetup(), 'GET', '/v1/setup/reception_form_setup', undefined, []],
  ['getReceptionStartRecord without id', () => receptionApi.getReceptionStartRecord(), 'POST', '/v1/reception_form/start_record', {}, ['raw']],
  ['getReceptionStartRecord with id', () => receptionApi.getReceptionStartRecord(12), 'POST', '/v1/reception_form/start_record/12', {}, ['raw']],
  ['getReceptionendRecord without id', () => receptionApi.getReceptionendRecord(''), 'POST', '/v1/reception_form/stop_record', {}, ['raw']],
  ['getReceptionendRecord with id', () => receptionApi.getReceptionendRecord('7'), 'POST', '/v1/reception_form/stop_record/7', {}, ['raw']],
  ['getReceptionHistory', () => receptionApi.getReceptionHistory(5), 'GET', '/v1/reception_form/query_customer_reception_form_history?customerId=5', undefined, []],
  ['getReceptionHistoryQuery', () => receptionApi.getReceptionHistoryQuery(9), 'GET', '/v1/tag/query_analyze_history?id=9', undefined, []],
  ['getEditAnalyze', () => receptionApi.getEditAnalyze(9), 'GET', '/v1/tag/edit_analyze?id=9', undefined, []],
  ['getQueryAnalyzeHistory', () => receptionApi.getQueryAnalyzeHistory(9), 'GET', '/v1/consult_summary/query_analyze_history/9', undefined, []],
  ['getConsultEditAnalyze', () => receptionApi.getConsultEditAnalyze(9), 'GET', '/v1/consult_summary/edit_analyze/9', undefined, []],
  ['getReceptionList', () => receptionApi.getReceptionList({ ...page, tags: ['A', 'B'], hasRecord: '' }), 'GET', '/v1/reception_form/page?pageNum=1&pageSize=20&tags=A&tags=B&hasRecord=', undefined, []],
  ['getRecordBindReception', () => receptionApi.getRecordBindReception({ recordId: 3, receptionFormIds: [] }), 'POST', '/v1/reception_form/record_bind_reception_form', { recordId: 3, receptionFormIds: [] }, []],
  ['getReadShare', () => receptionApi.getReadShare(44), 'POST', '/v1/reception_form/read_share/44', {}, []],
  ['postSaveAnalyze', () => receptionApi.postSaveAnalyze({ receptionFormId: 1, vos: [] }), 'POST', '/v1/tag/save_analyze', { receptionFormId: 1, vos: [] }, ['raw']],
  ['getReceptionBindRecords', () => receptionApi.getReceptionBindRecords({ receptionFormId: 1, recordIds: [2] }), 'POST', '/v1/reception_form/reception_form_bind_records', { receptionFormId: 1, recordIds: [2] }, []],
  ['getRecordFormSave', () => receptionApi.getRecordFormSave({ id: 1, name: 'A' }), 'POST', '/v1/reception_form/save', { id: 1, name: 'A' }, ['raw']],
  ['getCustomerUpdate', () => receptionApi.getCustomerUpdate({ id: 1 }), 'POST', '/v1/customer/update', { id: 1 }, ['raw']],
  ['postConsultEditAnalyze', () => receptionApi.postConsultEditAnalyze({ id: 1, receptionFormId: 2, sentence: '', content: 'c', reasonProcesses: [] }), 'POST', '/v1/consult_summary/save_analyze', { id: 1, receptionFormId: 2, sentence: '', content: 'c', reasonProcesses: [] }, ['raw']],
  ['getReceptionSelectorList', () => receptionApi.getReceptionSelectorList({ ...page, hasRecord: null, tabFlag: 0 }), 'GET', '/v1/reception_form/selector_list?pageNum=1&pageSize=20&tabFlag=0', undefined, []],
  ['getReceptionRecord', () => receptionApi.getReceptionRecord({ ...page, matchStatus: 0 }), 'GET', '/v1/reception_form/query_record?pageNum=1&pageSize=20&matchStatus=0', undefined, []],
  ['getReceptionDetail', () => receptionApi.getReceptionDetail('a/b'), 'GET', '/v1/reception_form/detail/a%2Fb', undefined, []],
  ['getRecordDetail', () => receptionApi.getRecordDetail({ recordId: 8 }), 'GET', '/v1/reception_form/record_detail?recordId=8', undefined, ['raw']],
  ['getUserSelectorList', () => receptionApi.getUserSelectorList(), 'GET', '/v1/user/selector_list', undefined, []],
  ['getUserTree', () => receptionApi.getUserTree(), 'GET', '/v1/user/team_user_tree', undefined, []],
  ['shareReceptionForm', () => receptionApi.shareReceptionForm({ receptionFormId: 1, userIds: [2, 3], reason: 'r' }), 'POST', '/v1/reception_form/reception_form_share', { receptionFormId: 1, userIds: [2, 3], reason: 'r' }, []],
  ['checkCustomerTodayReceptionForm', () => receptionApi.checkCustomerTodayReceptionForm({ receptionFormId: 6 }), 'GET', '/v1/reception_form/check_customer_today_reception_form?receptionFormId=6', undefined, []],
  ['mergeReceptionForm', () => receptionApi.mergeReceptionForm([1, 2]), 'POST', '/v1/reception_form/merge_reception_form', [1, 2], ['raw']],
  ['deleteReceptionRecords', () => receptionApi.deleteReceptionRecords([3]), 'POST', '/v1/reception_form/batch_delete_record', [3], ['raw']],
  ['deleteReceptionForms', () => receptionApi.deleteReceptionForms([4]), 'POST', '/v1/reception_form/delete', [4], ['raw']],
  ['queryMatchRecord', () => receptionApi.queryMatchRecord({ ...page, receptionFormId: 1 }), 'GET', '/v1/reception_form/query_match_record?pageNum=1&pageSize=20&receptionFormId=1', undefined, []],
  ['queryMatchReceptionForm', () => receptionApi.queryMatchReceptionForm({ ...page, recordId: 2 }), 'GET', '/v1/reception_form/selector_match_list?pageNum=1&pageSize=20&recordId=2', undefined, []],
  ['queryNoMatchRecordCount', () => receptionApi.queryNoMatchRecordCount({}), 'GET', '/v1/reception_form/query_no_match_record_count', undefined, []],
  // customers
  ['getCustomerInit', () => customerApi.getCustomerInit(), 'GET', '/v1/customer/query_filter', undefined, []],
  ['getCustomerList', () => customerApi.getCustomerList({ ...page, params: { tags: ['x'] } }), 'POST', '/v1/customer/page', { ...page, params: { tags: ['x'] } }, []],
  ['getCustomerDetail', () => customerApi.getCustomerDetail('1 2'), 'GET', '/v1/customer/getCustomerById?id=1%202', undefined, []],
  ['getCustomerBindList', () => customerApi.getCustomerBindList({ pageNum: 1, pageSize: 10, keyword: '张' }), 'GET', '/v1/customer/selector_page_list?pageNum=1&pageSize=10&keyword=%E5%BC%A0', undefined, []],
  ['updateCustomer', () => customerApi.updateCustomer({ id: 1, name: 'n' }), 'POST', '/v1/customer/update', { id: 1, name: 'n' }, ['raw']],
  ['updateReceptionCustomer', () => customerApi.updateReceptionCustomer({ id: 1, customerId: 2 }), 'POST', '/v1/reception_form/update_reception_customer_id', { id: 1, customerId: 2 }, ['raw']],
  // shares and search
  ['getShareList', () => shareApi.getShareList({ type: 0, page: 1, pageSize: 20, belongUserId: [1, 2] }), 'GET', '/v1/reception_form/query_reception_form_share?type=0&page=1&pageSize=20&belongUserId=1&belongUserId=2', undefined, []],
  ['searchReceptions', () => searchApi.searchReceptions({ ...page, keyword: 'k' }), 'GET', '/v1/reception_form/page?pageNum=1&pageSize=20&keyword=k', undefined, []],
  ['searchCustomers', () => searchApi.searchCustomers({ ...page, keyword: 'k', startTime: '', endTime: '', params: { query: 'k' } }), 'POST', '/v1/customer/page', { ...page, keyword: 'k', startTime: '', endTime: '', params: { query: 'k' } }, []],
  // user
  ['getUserInfo', () => userApi.getUserInfo(), 'GET', '/v1/user/info', undefined, []],
  ['getRoleInfo', () => userApi.getRoleInfo(), 'GET', '/v1/user/role_info', undefined, []],
  ['getMenuList', () => userApi.getMenuList(), 'GET', '/v1/user/menu_list', undefined, []],
  ['changePhone', () => userApi.changePhone('张三', '13900000000'), 'POST', '/v1/user/change_phone', { name: '张三', phone: '13900000000' }, []],
  // examinations
  ['getExamPaper', () => examApi.getExamPaper({ lessonId: 1, examParticipantId: 2 }), 'GET', '/v1/exam/paper?lessonId=1&examParticipantId=2', undefined, []],
  ['saveExamAnswer', () => examApi.saveExamAnswer({ examPaperId: 1, examParticipantId: 2, questionId: 3, userAnswer: 'A' }), 'POST', '/v1/exam/save_answer', { examPaperId: 1, examParticipantId: 2, questionId: 3, userAnswer: 'A' }, []],
  ['saveReviewAnswer', () => examApi.saveReviewAnswer({ examPaperId: 1, examParticipantId: 2, questionId: 3, userAnswer: 'A,B' }), 'POST', '/v1/exam/save_review_answer', { examPaperId: 1, examParticipantId: 2, questionId: 3, userAnswer: 'A,B' }, []],
  ['submitExam', () => examApi.submitExam({ examParticipantId: 2, examPaperId: 1 }), 'POST', '/v1/exam/submit', { examParticipantId: 2, examPaperId: 1 }, ['raw']],
  ['getReviewPaper', () => examApi.getReviewPaper(), 'GET', '/v1/exam/review_paper', undefined, []],
  ['getExamResult', () => examApi.getExamResult({ examParticipantId: 2 }), 'GET', '/v1/exam/result?examParticipantId=2', undefined, []],
  // training calls
  ['myLearn', () => trainApi.myLearn('1'), 'POST', '/v1/app_lesson/my_learn', { status: '1' }, ['loading']],
  ['myPracticeTask', () => trainApi.myPracticeTask('3'), 'POST', '/v1/app_lesson/my_practice_task', { status: '3' }, ['loading', 'raw']],
  ['startPracticeTask', () => trainApi.startPracticeTask('t1'), 'POST', '/v1/practice/task/start', { personaTaskId: 't1' }, ['loading']],
  ['wrongBook', () => trainApi.wrongBook({ pageNum: 1, pageSize: 10, search: '' }), 'GET', '/v1/exam/wrong_book?pageNum=1&pageSize=10&search=', undefined, []],
  ['lessonDetail', () => trainApi.lessonDetail(5), 'GET', '/v1/lesson/detail?id=5', undefined, ['loading']],
  ['exitExam', () => trainApi.exitExam({ examParticipantId: 2, examPaperId: 1 }), 'POST', '/v1/exam/exit_exam', { examParticipantId: 2, examPaperId: 1 }, ['loading', 'raw']],
  ['practiceReport', () => trainApi.practiceReport('t1'), 'POST', '/v1/practice/task/report', { personaTaskId: 't1' }, ['loading']],
  ['practicePlayback', () => trainApi.practicePlayback('t1'), 'POST', '/v1/practice/task/playback', { personaTaskId: 't1' }, ['loading']],
]

describe('endpoint catalogue', () => {
  it.each(rows)('%s', async (_name, call, method, url, body, flags) => {
    const result = await call()
    expect(sent).toEqual([{ method, url, body }])
    expect(ui.showLoading).toHaveBeenCalledTimes(flags.includes('loading') ? 1 : 0)
    expect(result).toEqual(flags.includes('raw') ? REPLY : REPLY.data)
  })
})

describe('authentication calls', () => {
  it.each<Row>([
    ['sendSms', () => authApi.sendSms('13800000001'), 'POST', '/v1/auth/send_sms', { phone: '13800000001' }, ['raw']],
    ['loginBySms', () => authApi.loginBySms('13800000001', '123456'), 'POST', '/v1/auth/login_sms', { phone: '13800000001', code: '123456' }, []],
    ['loginByPassword', () => authApi.loginByPassword('13800000001', 'd41d8cd98f00b204e9800998ecf8427e'), 'POST', '/v1/auth/login_password', { account: '13800000001', password: 'd41d8cd98f00b204e9800998ecf8427e' }, []],
    ['resetPassword', () => authApi.resetPassword('13800000001', '123456', 'abc'), 'POST', '/v1/auth/reset_password', { phone: '13800000001', code: '123456', password: 'abc' }, []],
  ])('%s runs without a valid login', async (_name, call, method, url, body, flags) => {
    registerSession({ token: () => '', projectId: () => '', tenantId: () => '', isExpired: () => true, logout })
    const result = await call()
    expect(sent).toEqual([{ method, url, body }])
    expect(result).toEqual(flags.includes('raw') ? REPLY : REPLY.data)
    expect(logout).not.toHaveBeenCalled()
  })

  it('an ordinary call in the same state is thrown away', async () => {
    registerSession({ token: () => '', projectId: () => '', tenantId: () => '', isExpired: () => true, logout })
    await expect(userApi.getUserInfo()).resolves.toBeNull()
    expect(logout).toHaveBeenCalledTimes(1)
  })
})

describe('cancelling', () => {
  const aborted = (): { signal: AbortSignal } => {
    const c = new AbortController()
    c.abort()
    return { signal: c.signal }
  }
  it.each<[string, (o: { signal: AbortSignal }) => Promise<unknown>]>([
    ['getReceptionList', (o) => receptionApi.getReceptionList({ ...page }, o)],
    ['getReceptionSelectorList', (o) => receptionApi.getReceptionSelectorList({ ...page, range: 0 }, o)],
    ['getReceptionRecord', (o) => receptionApi.getReceptionRecord({ ...page }, o)],
    ['queryMatchRecord', (o) => receptionApi.queryMatchRecord({ ...page, receptionFormId: 1 }, o)],
    ['queryMatchReceptionForm', (o) => receptionApi.queryMatchReceptionForm({ ...page, recordId: 1 }, o)],
    ['getReceptionStartRecord', (o) => receptionApi.getReceptionStartRecord(undefined, o)],
    ['getCustomerList', (o) => customerApi.getCustomerList({ ...page }, o)],
    ['getCustomerBindList', (o) => customerApi.getCustomerBindList({ ...page, keyword: '' }, o)],
    ['getShareList', (o) => shareApi.getShareList({ type: 0, page: 1, pageSize: 20 }, o)],
    ['searchReceptions', (o) => searchApi.searchReceptions({ ...page }, o)],
    ['searchCustomers', (o) => searchApi.searchCustomers({ ...page }, o)],
    ['wrongBook', (o) => trainApi.wrongBook({ ...page, search: '' }, o)],
    ['myLearn', (o) => trainApi.myLearn('1', o)],
    ['getExamResult', (o) => examApi.getExamResult({ examParticipantId: 1 }, o)],
    ['getUserInfo', (o) => userApi.getUserInfo(o)],
    ['sendSms', (o) => authApi.sendSms('13900000000', o)],
  ])('%s takes a signal as its last argument', async (_name, call) => {
    expect(await call(aborted())).toBeNull()
    expect(sent).toEqual([])
  })
})
