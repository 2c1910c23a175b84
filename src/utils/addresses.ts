// Typed screen addresses: one builder per route (values in, an address with every query value
// percent-encoded out) and one reader per route for the screen's `onLoad(query)`. The screen
// stack decodes each query value once before `onLoad`, so a reader sees exactly the text its
// builder was given: a name with "&", "#", "=" or "%" arrives whole, JSON text stays JSON text.
//
// Builders leave out keys whose value is undefined. Readers never throw: a missing key gives the
// documented default.

import { AGREE_ROUTE, FORGET_PWD_ROUTE, LOGIN_ROUTE, MAIN_ROUTE, buildAddress, type AgreementType } from './addressCore'

export { agreeUrl, forgetPwdUrl, loginUrl, mainUrl, type AgreementType } from './addressCore'

export type AddressId = string | number
export type ScreenQueryMap = Readonly<Record<string, string>>

/** Every route address, with its leading "/". */
export const ROUTES = {
  login: LOGIN_ROUTE,
  agree: AGREE_ROUTE,
  forgetPwd: FORGET_PWD_ROUTE,
  main: MAIN_ROUTE,
  profile: '/pages/profile/profile',
  settings: '/pages/profile/settings',
  changePassword: '/pages/profile/changePassword',
  changePhone: '/pages/profile/changePhone',
  receptionDetail: '/pages/reception/detail',
  customerDetail: '/pages/customer/detail',
  shareIndex: '/pages/share/index',
  search: '/pages/search/search',
  shareReception: '/pages/share/ShareReception',
  fileList: '/pages/audio/fileList',
  audioFileBar: '/components/filter-bar/audioFileBar',
  receptionForm: '/pages/form/receptionForm',
  audioDetail: '/pages/audio/detail',
  modifyCustomer: '/pages/form/modifyCustomer',
  bindCustomer: '/pages/form/bindCustomer',
  bindAudio: '/pages/audio/bindAudio',
  portraitReview: '/pages/reception/portraitReview',
  record: '/pages/reception/record',
  consult: '/pages/reception/consult',
  history: '/pages/reception/history',
  trainIndex: '/pages/train/index',
  courseDetail: '/pages/train/courseDetail',
  filePreview: '/pages/filepreview/filepreview',
  examination: '/pages/train/examination',
  examinationResult: '/pages/train/examinationResult',
  analyze: '/pages/train/analyze',
  airtc: '/pages/airtc/airtc',
  report: '/pages/train/report',
  playback: '/pages/train/playback',
  /** Added to the 33: "接诊趋势". */
  receptionTrend: '/pages/reception/trend',
} as const

/** The text under `key`, or "" when it is absent. */
function text(query: ScreenQueryMap, key: string): string {
  const v = query[key]
  return typeof v === 'string' ? v : ''
}

/** The text under `key`, or undefined when it is absent. */
function optional(query: ScreenQueryMap, key: string): string | undefined {
  const v = query[key]
  return typeof v === 'string' ? v : undefined
}

/** "null" (how a missing value travels in the customer edit address) reads as "". */
function notNull(query: ScreenQueryMap, key: string): string {
  const v = text(query, key)
  return v === 'null' ? '' : v
}

/** A whole number from the leading digits, else `fallback`. */
function leadingInt(value: string | undefined, fallback: number): number {
  const m = /^\s*(\d+)/.exec(value ?? '')
  return m ? Number(m[1]) : fallback
}

const isOne = (value: string | undefined): boolean => value === '1'

// ---------------------------------------------------------------------------------------------
// Login, agreement, password reset

/** Anything but "privacy" (also none) shows the service agreement. */
export function readAgreeQuery(query: ScreenQueryMap): { type: AgreementType } {
  return { type: query.type === 'privacy' ? 'privacy' : 'agreement' }
}

export function readForgetPwdQuery(query: ScreenQueryMap): { fromLogin: boolean } {
  return { fromLogin: isOne(query.type) }
}

// ---------------------------------------------------------------------------------------------
// Main frame, profile

/** `tab` as written (undefined when absent); the main screen decides what an odd value means. */
export function readMainQuery(query: ScreenQueryMap): { tab: string | undefined } {
  return { tab: optional(query, 'tab') }
}

export const profileUrl = (): string => ROUTES.profile
export const settingsUrl = (): string => ROUTES.settings
export const changePasswordUrl = (): string => ROUTES.changePassword
export const changePhoneUrl = (): string => ROUTES.changePhone

// ---------------------------------------------------------------------------------------------
// Receptions

export interface ReceptionDetailQuery {
  id: string
  /** Present when opened from a share: the shared view. */
  shareId?: string
  /** Opened from search; `val` is the keyword handed back on leaving. */
  upPage: boolean
  val: string
}
export const receptionDetailUrl = (q: { id: AddressId; shareId?: AddressId | null; upPage?: boolean; val?: string }): string =>
  buildAddress(ROUTES.receptionDetail, {
    upPage: q.upPage ? 1 : undefined,
    id: q.id,
    shareId: q.shareId === null || q.shareId === '' ? undefined : q.shareId,
    val: q.val,
  })
export function readReceptionDetailQuery(query: ScreenQueryMap): ReceptionDetailQuery {
  const shareId = optional(query, 'shareId')
  return { id: text(query, 'id'), ...(shareId ? { shareId } : {}), upPage: isOne(query.upPage), val: text(query, 'val') }
}

export const receptionFormUrl = (): string => ROUTES.receptionForm

/** "接诊趋势" takes no query: it opens on the last 30 days and, for a team lead, "全部成员". */
export const receptionTrendUrl = (): string => ROUTES.receptionTrend

/** Screens opened with a reception id (or a record id) alone. */
function idRoute(route: string): [(q: { id: AddressId }) => string, (query: ScreenQueryMap) => { id: string }] {
  return [(q) => buildAddress(route, { id: q.id }), (query) => ({ id: text(query, 'id') })]
}

export const [bindCustomerUrl, readBindCustomerQuery] = idRoute(ROUTES.bindCustomer)
export const [portraitReviewUrl, readPortraitReviewQuery] = idRoute(ROUTES.portraitReview)
export const [recordUrl, readRecordQuery] = idRoute(ROUTES.record)
export const [historyUrl, readHistoryQuery] = idRoute(ROUTES.history)
export const [audioDetailUrl, readAudioDetailQuery] = idRoute(ROUTES.audioDetail)
export const [bindAudioUrl, readBindAudioQuery] = idRoute(ROUTES.bindAudio)

/** `id` is the summary's id, `receptionFormId` the reception's. */
export const consultUrl = (q: { id: AddressId; receptionFormId: AddressId }): string =>
  buildAddress(ROUTES.consult, { id: q.id, receptionFormId: q.receptionFormId })
export function readConsultQuery(query: ScreenQueryMap): { id: string; receptionFormId: string } {
  return { id: text(query, 'id'), receptionFormId: text(query, 'receptionFormId') }
}

// ---------------------------------------------------------------------------------------------
// Customers

/**
 * What the customer detail carries through its edit screen and back, exactly as it received it
 * (`receptionList` is the JSON text of the customer's receptions).
 */
export interface CustomerCarry {
  id: string
  lastReceptionTime: string
  receptionCount: string
  receptionList: string
}

export interface CustomerDetailInput {
  id: AddressId
  lastReceptionTime?: string | null
  receptionCount?: AddressId | null
  /** The receptions (written as JSON) or JSON text already made. */
  receptionList?: string | readonly unknown[] | null
  upPage?: boolean
  val?: string
}

export function customerDetailUrl(q: CustomerDetailInput): string {
  const list = q.receptionList ?? []
  return buildAddress(ROUTES.customerDetail, {
    upPage: q.upPage ? 1 : undefined,
    id: q.id,
    lastReceptionTime: q.lastReceptionTime ?? '',
    receptionCount: q.receptionCount ?? 0,
    receptionList: typeof list === 'string' ? list : JSON.stringify(list),
    val: q.val,
  })
}

/** A list from JSON text; text still percent-encoded (an older address) is decoded first. */
function parseReceptionList(textValue: string): unknown[] {
  const attempt = (t: string): unknown[] | null => {
    try {
      const v: unknown = JSON.parse(t)
      return Array.isArray(v) ? (v as unknown[]) : null
    } catch {
      return null
    }
  }
  const direct = attempt(textValue)
  if (direct) return direct
  try {
    return attempt(decodeURIComponent(textValue)) ?? []
  } catch {
    return []
  }
}

export interface CustomerDetailQuery {
  id: string
  lastReceptionTime: string
  /** Leading digits of the count, 0 when missing. */
  receptionCount: number
  /** The parsed reception list; [] for missing or broken text. */
  receptionList: unknown[]
  upPage: boolean
  val: string
  /** The four values as received, for the edit screen. */
  carry: CustomerCarry
}
export function readCustomerDetailQuery(query: ScreenQueryMap): CustomerDetailQuery {
  const carry: CustomerCarry = {
    id: text(query, 'id'),
    lastReceptionTime: text(query, 'lastReceptionTime'),
    receptionCount: text(query, 'receptionCount'),
    receptionList: text(query, 'receptionList'),
  }
  return {
    id: carry.id,
    lastReceptionTime: carry.lastReceptionTime,
    receptionCount: leadingInt(optional(query, 'receptionCount'), 0),
    receptionList: parseReceptionList(optional(query, 'receptionList') ?? '[]'),
    upPage: isOne(query.upPage),
    val: text(query, 'val'),
    carry,
  }
}

export interface ModifyCustomerInput {
  carry: CustomerCarry
  /** The customer's id (the key is spelled `custormeId`). */
  customerId: AddressId | null | undefined
  name: string | null | undefined
  phone: string | null | undefined
  memberId: string | null | undefined
}
/** A missing customer value travels as the text "null" and reads back as "". */
export function modifyCustomerUrl(q: ModifyCustomerInput): string {
  return buildAddress(ROUTES.modifyCustomer, {
    id: q.carry.id,
    lastReceptionTime: q.carry.lastReceptionTime,
    receptionCount: q.carry.receptionCount,
    receptionList: q.carry.receptionList,
    custormeId: q.customerId ?? null,
    name: q.name ?? null,
    phone: q.phone ?? null,
    memberId: q.memberId ?? null,
  })
}
export interface ModifyCustomerQuery {
  customerId: string
  name: string
  phone: string
  memberId: string
  carry: CustomerCarry
}
export function readModifyCustomerQuery(query: ScreenQueryMap): ModifyCustomerQuery {
  return {
    customerId: notNull(query, 'custormeId'),
    name: notNull(query, 'name'),
    phone: notNull(query, 'phone'),
    memberId: notNull(query, 'memberId'),
    carry: {
      id: text(query, 'id'),
      lastReceptionTime: text(query, 'lastReceptionTime'),
      receptionCount: text(query, 'receptionCount'),
      receptionList: text(query, 'receptionList'),
    },
  }
}

// ---------------------------------------------------------------------------------------------
// Recordings, search, shares

export const fileListUrl = (): string => ROUTES.fileList

/** tab 1 opens the customer tab; `val` is the keyword to start with. */
export const searchUrl = (q: { val?: string; tab?: 0 | 1 } = {}): string =>
  buildAddress(ROUTES.search, { tab: q.tab === 1 ? 1 : undefined, val: q.val })
export function readSearchQuery(query: ScreenQueryMap): { val: string; tab: 0 | 1 } {
  return { val: text(query, 'val'), tab: isOne(query.tab) ? 1 : 0 }
}

export const shareReceptionUrl = (q: { receptionFormId: AddressId }): string =>
  buildAddress(ROUTES.shareReception, { receptionFormId: q.receptionFormId })
export function readShareReceptionQuery(query: ScreenQueryMap): { receptionFormId: string } {
  return { receptionFormId: text(query, 'receptionFormId') }
}

// ---------------------------------------------------------------------------------------------
// Training

export const filePreviewUrl = (): string => ROUTES.filePreview

export const courseDetailUrl = (q: { id: AddressId; examParticipantId: AddressId | null | undefined }): string =>
  buildAddress(ROUTES.courseDetail, { id: q.id, examParticipantId: q.examParticipantId ?? '' })
export function readCourseDetailQuery(query: ScreenQueryMap): { id: string | undefined; examParticipantId: string } {
  return { id: optional(query, 'id'), examParticipantId: text(query, 'examParticipantId') }
}

/** Without an id: the wrong-answer review. */
export const examinationUrl = (q: { id?: AddressId; examParticipantId?: AddressId | null } = {}): string =>
  q.id === undefined ? ROUTES.examination : buildAddress(ROUTES.examination, { id: q.id, examParticipantId: q.examParticipantId ?? '' })
export function readExaminationQuery(query: ScreenQueryMap): { id: string | undefined; examParticipantId: string } {
  return { id: optional(query, 'id'), examParticipantId: text(query, 'examParticipantId') }
}

/** Without query: the result just submitted (kept by the examination store). */
export const examinationResultUrl = (q: { id?: AddressId; redirectType?: string } = {}): string =>
  buildAddress(ROUTES.examinationResult, { id: q.id, redirectType: q.redirectType })
export function readExaminationResultQuery(query: ScreenQueryMap): { id: string | undefined; redirectType: string | undefined } {
  return { id: optional(query, 'id'), redirectType: optional(query, 'redirectType') }
}

export type AnalyzeType = 'all' | 'error'
export const analyzeUrl = (q: { analyzeType: AnalyzeType }): string => buildAddress(ROUTES.analyze, { analyzeType: q.analyzeType })
export function readAnalyzeQuery(query: ScreenQueryMap): { analyzeType: AnalyzeType } {
  return { analyzeType: query.analyzeType === 'error' ? 'error' : 'all' }
}

export const reportUrl = (q: { taskId: AddressId; background?: string | null }): string =>
  buildAddress(ROUTES.report, { taskId: q.taskId, background: q.background ?? '' })
export function readReportQuery(query: ScreenQueryMap): { taskId: string; background: string } {
  return { taskId: text(query, 'taskId'), background: text(query, 'background') }
}

export const playbackUrl = (q: { personaTaskId: AddressId; practiceTaskName?: string | null }): string =>
  buildAddress(ROUTES.playback, { personaTaskId: q.personaTaskId, practiceTaskName: q.practiceTaskName ?? '' })
export function readPlaybackQuery(query: ScreenQueryMap): { personaTaskId: string; practiceTaskName: string } {
  return { personaTaskId: text(query, 'personaTaskId'), practiceTaskName: text(query, 'practiceTaskName') }
}

/** The practice parameters travel as JSON text; the host keeps that text and never parses it. */
export const airtcUrl = (q: { sessionparams: string | Readonly<Record<string, unknown>> }): string =>
  buildAddress(ROUTES.airtc, { sessionparams: typeof q.sessionparams === 'string' ? q.sessionparams : JSON.stringify(q.sessionparams) })
export function readAirtcQuery(query: ScreenQueryMap): { sessionparams: string } {
  return { sessionparams: text(query, 'sessionparams') }
}
